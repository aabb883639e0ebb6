/*
 * Checks pickFileBytes against mocked Expo modules. Each test queues one picker result, and the
 * fake file system answers three fixed bytes and records the address of each deleted file. That
 * record is shared by the tests, so it is emptied before each one.
 */
import * as DocumentPicker from 'expo-document-picker';

import { pickFileBytes } from './document-picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  // Jest lifts the mock call above the imports, so the factory makes its own list and hands it out
  // through the mocked module.
  const deleted: string[] = [];
  class MockFile {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    async bytes() {
      return new Uint8Array([1, 2, 3]);
    }
    delete() {
      deleted.push(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/app/cache/' } }, deleted };
});

const deleted = (jest.requireMock('expo-file-system') as { deleted: string[] }).deleted;
const pick = jest.mocked(DocumentPicker.getDocumentAsync);

function picked(uri: string) {
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name: 'llave.key', lastModified: 0 }],
  });
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  deleted.length = 0;
  pick.mockReset();
});

describe('pickFileBytes', () => {
  it('reads the file where it lies, without a copy in the app cache', async () => {
    picked('content://com.android.providers.downloads/document/42');
    await expect(pickFileBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: '*/*', multiple: false, copyToCacheDirectory: false }),
    );
    expect(deleted).toEqual([]);
  });

  it('deletes a copy that a picker left in the app cache once it is read', async () => {
    // This address starts with the mocked cache directory, which is what makes pickFileBytes
    // delete the file after reading.
    picked('file:///data/app/cache/DocumentPicker/llave.key');
    await pickFileBytes();
    expect(deleted).toEqual(['file:///data/app/cache/DocumentPicker/llave.key']);
  });

  it('answers none when the employee cancels', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickFileBytes()).resolves.toBeNull();
  });
});
