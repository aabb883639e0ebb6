/*
 * Runs the browser's shareFile against fake `document` and `navigator` globals, so that both ways
 * out, a share sheet call and a clicked download link, end up in arrays a test can count. A test
 * calls fakeBrowser first: it empties `links` and `shared` and decides by its argument whether
 * sharing exists at all. It then awaits shareFile and looks at what was recorded.
 */
import { shareFile } from './share.web';

// The browser's side of sharing, played by fakes: the share sheet and the download link.

interface Link {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: jest.Mock;
}

let links: Link[];
let shared: ShareData[];

function fakeBrowser(share?: (data: ShareData) => Promise<void>) {
  links = [];
  shared = [];
  const document = {
    createElement: () => {
      const link: Link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        click: jest.fn(),
        remove: jest.fn(),
      };
      links.push(link);
      return link;
    },
    body: { appendChild: jest.fn() },
  };
  // Without a `share` function the navigator is an empty object, which sends shareFile straight to
  // the download.
  const navigator = share
    ? {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: (data: ShareData) => {
          // Recorded before the answer is given, so a dismissed or refused sheet counts as opened
          // too.
          shared.push(data);
          return share(data);
        },
      }
    : {};
  // `configurable` lets the next test define the same global again; without it the second
  // defineProperty would throw.
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

const FILE = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'Recibo_2026_Q02.pdf',
  mimeType: 'application/pdf',
  subject: 'Recibo de nómina · 2ª quincena de enero 2026',
};

/**
 * shareFile tells a dismissal from a refusal by the error's `name`, so that is what has to be set.
 */
function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

beforeEach(() => {
  // The download's address is revoked a minute later.
  jest.useFakeTimers();
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:recibo');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  // The pending revocation runs while the URL spies are still in place; restoring them first would
  // let it reach the real URL functions.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('shareFile in the browser', () => {
  it('downloads the file under its exact name where the browser cannot share files', async () => {
    fakeBrowser();
    await shareFile(FILE);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:recibo', download: 'Recibo_2026_Q02.pdf' });
    expect(links[0]!.click).toHaveBeenCalledTimes(1);
  });

  it('hands the named file and the subject to the share sheet where it can', async () => {
    fakeBrowser(async () => undefined);
    await shareFile(FILE);
    expect(links).toHaveLength(0);
    const [data] = shared;
    expect(data?.title).toBe(FILE.subject);
    expect(data?.files?.[0]?.name).toBe('Recibo_2026_Q02.pdf');
    expect(data?.files?.[0]?.type).toBe('application/pdf');
  });

  it.each([
    ['dismissed', 'AbortError', 0],
    ['refused', 'NotAllowedError', 1],
  ])(
    'downloads nothing once the sheet is %s, and downloads when it is refused',
    async (_, name, downloads) => {
      fakeBrowser(() => Promise.reject(refusal(name)));
      await shareFile(FILE);
      expect(links).toHaveLength(downloads);
    },
  );

  it.each(['../Recibo.pdf', 'a/b.pdf', ''])('refuses %j as a file name', async (fileName) => {
    fakeBrowser();
    await expect(shareFile({ ...FILE, fileName })).rejects.toThrow(RangeError);
    expect(links).toHaveLength(0);
  });
});
