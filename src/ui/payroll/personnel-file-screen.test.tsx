/*
 * Drives the personal file page from the "Actualizar foto" button through the source sheet and the
 * picker to the upload, with the repository scripted and the picker supplied by context. The cases
 * cover what each document shows, cancelling at either step, a successful upload followed by a new
 * read, failures, and an employee who is no longer active. Results are read from the upload count,
 * the snack bar and the button's disabled state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import { EmployeeDocument, type DocumentStatus, type DocumentType } from '../../domain/documents';
import type { PhotoSource } from '../../platform/image-picker-types';
import { AuthSignedIn } from '../../shell/auth-state';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { paletteStore, withOpacity } from '../../theme';
import { DocumentPhotoPickerContext, type DocumentPhotoPicker } from './document-photo-picker';
import { currentSnack, endPayrollTest, renderPayroll, startPayrollTest } from './payroll-testing';
import { PersonnelFileScreen } from './personnel-file-screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Replaces the native picker module; the tests supply their own picker through
// DocumentPhotoPickerContext.
jest.mock('../../platform/image-picker', () => ({ pickDocumentPhoto: jest.fn() }));

afterEach(endPayrollTest);

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function employeeDocument(
  type: DocumentType,
  status: DocumentStatus,
  hrNote?: string,
): EmployeeDocument {
  // The Date month is zero-based, so 2 is March and the card reads "5 mar 2026". Without hrNote,
  // no note is rendered.
  return new EmployeeDocument({
    type,
    status,
    fields: [{ label: 'NSS', value: '4318-85-1234-5' }],
    updatedAt: new Date(2026, 2, 5, 9, 0),
    hrNote,
  });
}

/**
 * Takes the documents as a function so that each read evaluates it again: a test can change what
 * the repository returns after the page has opened.
 */
async function openPage(
  documents: () => readonly EmployeeDocument[],
  picker: DocumentPhotoPicker,
  script: RepositoryScript = {},
) {
  // The extra script is spread last, so a test can add an upload or replace the default read.
  const test = await startPayrollTest({
    script: { fetchPersonnelFile: async () => [...documents()], ...script },
  });
  renderPayroll(
    test.shell,
    <DocumentPhotoPickerContext.Provider value={picker}>
      <PersonnelFileScreen />
    </DocumentPhotoPickerContext.Provider>,
  );
  // Returns only once the list is on screen, so callers can query the cards straight away.
  await screen.findByTestId('personnel-file-list');
  return test;
}

/** "Actualizar foto" on the NSS card, then a choice in the source sheet. */
async function updatePhoto(source: 'camera' | 'gallery' | 'none') {
  // The async act lets the sheet finish opening before its text is checked.
  await act(async () => {
    fireEvent.press(screen.getByTestId('personnel-update-photo'));
  });
  expect(screen.getByText('Asegúrate de que se lea completo y sin reflejos.')).toBeTruthy();
  await act(async () => {
    if (source === 'none') {
      // Pressing the barrier dismisses the sheet without choosing a source.
      fireEvent.press(screen.getByTestId('overlay-barrier'));
    } else {
      fireEvent.press(within(screen.getByTestId(`photo-source-${source}`)).getByRole('button'));
    }
  });
}

/**
 * Looked up again on each call, because the button's props change while an upload runs.
 */
const button = () => screen.getByTestId('personnel-update-photo');

describe('PersonnelFileScreen', () => {
  it('shows each document with its state; only one HR asks for offers the photo', async () => {
    // The colours come from the active palette, so the border checks hold whichever one is in use.
    const p = paletteStore.getState().palette;
    await openPage(
      () => [
        employeeDocument('constanciaFiscal', 'vigente'),
        employeeDocument('nss', 'actualizacionSolicitada'),
        employeeDocument('contrato', 'vigente'),
      ],
      jest.fn(),
    );
    const current = screen.getByTestId('personnel-document-constancia_fiscal');
    // The search is scoped to one card because the contract is given the same status.
    expect(within(current).getByText('VIGENTE')).toBeTruthy();
    expect(within(current).queryByTestId('personnel-update-photo')).toBeNull();
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(current.props.style).borderColor).toBe(p.outline);
    const nss = screen.getByTestId('personnel-document-nss');
    expect(within(nss).getByText('ACTUALIZAR')).toBeTruthy();
    expect(within(nss).queryByTestId('personnel-hr-note')).toBeNull();
    expect(within(nss).getByText('Actualizado el 5 mar 2026')).toBeTruthy();
    expect(StyleSheet.flatten(nss.props.style).borderColor).toBe(withOpacity(p.warning, 0.35));
    // The labour contract has a page of its own.
    expect(screen.queryByTestId('personnel-document-contrato')).toBeNull();
  });

  // Two ways to cancel: dismissing the sheet means the picker is never called, while a picker that
  // answers null was called once but brought no photo. Both must leave the button enabled and show
  // no message.
  it.each([
    ['the source sheet', 'none', null],
    ['the camera', 'camera', null],
  ] as const)('cancelling %s sends nothing', async (_, source, answer) => {
    const picker = jest.fn(async (_source: PhotoSource) => answer);
    const { repo } = await openPage(
      () => [employeeDocument('nss', 'actualizacionSolicitada', 'La foto está borrosa.')],
      picker,
    );
    await updatePhoto(source);
    expect(picker).toHaveBeenCalledTimes(source === 'none' ? 0 : 1);
    expect(repo.count('uploadDocumentPhoto')).toBe(0);
    expect(currentSnack()).toBeUndefined();
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  it('sends the photo to HR, shows the spinner meanwhile and then the new state', async () => {
    // Stands for the repository's state: the documents function reads it, so a read after the
    // upload returns the document under review.
    let uploaded = false;
    let finish: () => void = () => undefined;
    const upload = jest.fn(
      (_args: { type: DocumentType; jpeg: Uint8Array }) =>
        new Promise<EmployeeDocument>((resolve) => {
          // Keeps the upload open until the test calls it, leaving time to check the busy state.
          // The flag is set before the promise resolves, so a read triggered by the result already
          // sees the new status.
          finish = () => {
            uploaded = true;
            resolve(employeeDocument('nss', 'enRevision'));
          };
        }),
    );
    const picker = jest.fn(async (_source: PhotoSource) => JPEG);
    await openPage(
      () => [
        employeeDocument('nss', uploaded ? 'enRevision' : 'actualizacionSolicitada', 'Borrosa'),
      ],
      picker,
      { uploadDocumentPhoto: upload },
    );
    await updatePhoto('gallery');
    expect(picker).toHaveBeenCalledWith('gallery');
    expect(upload).toHaveBeenCalledWith({ type: 'nss', jpeg: JPEG });
    expect(button().props.accessibilityState.disabled).toBe(true);
    // A second press during the upload must not send the photo again.
    fireEvent.press(button());
    expect(upload).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(currentSnack()).toBe('Enviado a RH para revisión.');
    // The new status is awaited because it may arrive after the message.
    await waitFor(() => expect(screen.getByText('EN REVISIÓN')).toBeTruthy());
    expect(screen.queryByTestId('personnel-update-photo')).toBeNull();
  });

  it.each([
    ['a refused upload', () => Promise.reject(new Error('storage unavailable'))],
    ['a photo that cannot be read', undefined],
  ])('%s says so and leaves the document as it was', async (_, upload) => {
    // The second row has no upload function, which makes the picker reject instead; both failures
    // must end in the same message.
    const picker: DocumentPhotoPicker = upload
      ? async () => JPEG
      : async () => Promise.reject(new Error('camera unavailable'));
    const { repo } = await openPage(
      () => [employeeDocument('nss', 'actualizacionSolicitada')],
      picker,
      { uploadDocumentPhoto: upload },
    );
    await updatePhoto('camera');
    expect(currentSnack()).toBe('No pudimos subir la foto.');
    // One attempt when the upload is refused, none when the photo could not be read.
    expect(repo.count('uploadDocumentPhoto')).toBe(upload ? 1 : 0);
    expect(screen.getByText('ACTUALIZAR')).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  it('says nothing for an employee no longer active: the app revokes access', async () => {
    const { shell } = await openPage(
      () => [employeeDocument('nss', 'actualizacionSolicitada')],
      async () => JPEG,
      { uploadDocumentPhoto: async () => Promise.reject(new EmployeeInactiveException()) },
    );
    await updatePhoto('camera');
    // The rejection shows no message here; its visible effect is that the auth state stops being
    // signed in.
    expect(currentSnack()).toBeUndefined();
    expect(shell.auth.state).not.toBeInstanceOf(AuthSignedIn);
  });
});
