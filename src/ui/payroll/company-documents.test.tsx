/*
 * Renders both document screens through the payroll harness, with the repository's answers
 * scripted by each test. The list test checks order, status and due line together; the page tests
 * go through the unsigned, signed and not-found states and then the whole signing, from the
 * confirmation to the receipt. The router is mocked, so the route's id comes from `mockDocId` and
 * navigation is merely recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { addDays, calendarDate, dateOnly } from '../../domain/core';
import { CompanyDocument } from '../../domain/documents';
import { notificationsProvider } from '../../shell/providers';
import { FakeLocationService } from '../../test/fakes/location';
import { paletteStore, shortDate } from '../../theme';
import { drawOnPad } from '../contracts/contracts-testing';
import { CompanyDocumentScreen } from './company-document-screen';
import { CompanyDocumentsScreen } from './company-documents-screen';
import {
  PLANT,
  currentSnack,
  endPayrollTest,
  renderPayroll,
  startPayrollTest,
} from './payroll-testing';

// Reports every font as loaded and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to an outer
 * variable only if the name starts with `mock`, so the prefix has to stay.
 */
let mockDocId = 'd-1';
jest.mock('expo-router', () => ({
  router: { navigate: jest.fn(), push: jest.fn() },
  // The id is read when the hook is called, not when the mock is made, so a value assigned before
  // rendering takes effect.
  useLocalSearchParams: () => ({ docId: mockDocId }),
}));

// The router mock and `mockDocId` are shared by the whole module: without the reset, one test's
// navigation or id would show up in the next.
afterEach(() => {
  endPayrollTest();
  jest.mocked(router.navigate).mockClear();
  mockDocId = 'd-1';
});

/**
 * The `Date` constructor counts months from 0, so this is 6 January, and the `publishedAt` below
 * is 5 March. `calendarDate` counts them from 1: its 3 is March as well.
 */
const RECEIPT = { signedAt: new Date(2026, 0, 6, 10, 0), ipAddress: '187.190.44.12' };
/**
 * Taken from the real clock, because the tile compares with `new Date()`; fixed dates would turn
 * overdue as time passes.
 */
const today = () => dateOnly(new Date());

/**
 * Without `fields` the document is unsigned, has no due date and has one section. Headings take
 * their letter from the index: 65 + 2 is 67, so the third is "Sección C".
 */
function document(
  id: string,
  fields: { dueDate?: Date; signed?: boolean; sections?: number } = {},
): CompanyDocument {
  return new CompanyDocument({
    id,
    category: 'reglamento',
    title: `Documento ${id}`,
    summary: 'Horarios, permisos y uniforme.',
    sections: Array.from({ length: fields.sections ?? 1 }, (_, i) => ({
      heading: `Sección ${String.fromCharCode(65 + i)}`,
      body: 'Texto de la sección.',
    })),
    publishedAt: new Date(2026, 2, 5, 9, 0),
    dueDate: fields.dueDate,
    signature: fields.signed ? RECEIPT : undefined,
  });
}

describe('CompanyDocumentsScreen', () => {
  it('lists the unsigned first, with VENCIDO past the due date and POR FIRMAR until then', async () => {
    const p = paletteStore.getState().palette;
    const test = await startPayrollTest({
      script: {
        // The signed document comes first here and is 30 days past its date. It must end up last
        // and read FIRMADO, which shows that the sort moved it and that a signature outweighs the
        // date. The three unsigned ones keep their order.
        fetchCompanyDocuments: async () => [
          document('signed-late', { dueDate: addDays(today(), -30), signed: true }),
          document('yesterday', { dueDate: addDays(today(), -1) }),
          document('today', { dueDate: today() }),
          document('undated'),
        ],
      },
    });
    renderPayroll(test.shell, <CompanyDocumentsScreen />);
    const list = await screen.findByTestId('company-documents-list');
    const tiles = within(list).getAllByTestId(/^company-document-tile-/);
    // Gathers id, status and due line per tile, so one comparison covers order and content. The
    // colour is read from the last entry of the style array, so it must stay last there.
    const rows = tiles.map((tile) => {
      const due = within(tile).queryByTestId('company-document-due');
      return [
        tile.props.testID.replace('company-document-tile-', ''),
        within(tile).getByText(/^(FIRMADO|VENCIDO|POR FIRMAR)$/).props.children,
        due ? [due.props.children, due.props.style.at(-1).color] : null,
      ];
    });
    expect(rows).toEqual([
      ['yesterday', 'VENCIDO', [`Firma antes del ${shortDate(addDays(today(), -1))}`, p.danger]],
      ['today', 'POR FIRMAR', [`Firma antes del ${shortDate(today())}`, p.warning]],
      ['undated', 'POR FIRMAR', null],
      ['signed-late', 'FIRMADO', null],
    ]);
    // The first tile after sorting is "yesterday", not the first document of the script.
    fireEvent.press(tiles[0]!);
    expect(router.navigate).toHaveBeenCalledWith({
      pathname: '/payroll/documents/[docId]',
      params: { docId: 'yesterday' },
    });
  });
});

describe('CompanyDocumentScreen', () => {
  // Takes a function and not a list, so that a refetch asks again and can get a changed document.
  async function openPage(documents: () => readonly CompanyDocument[]) {
    const test = await startPayrollTest({
      locationService: new FakeLocationService(PLANT),
      script: { fetchCompanyDocuments: async () => [...documents()] },
    });
    renderPayroll(test.shell, <CompanyDocumentScreen />);
    return test;
  }

  it('numbers the sections and names the due date while unsigned', async () => {
    await openPage(() => [document('d-1', { dueDate: calendarDate(2026, 3, 20), sections: 3 })]);
    await screen.findByTestId('company-document-content');
    expect(screen.getByText('Reglamento')).toBeTruthy();
    expect(screen.getByTestId('company-document-published').props.children).toBe(
      'Publicado el 5 mar 2026 · firma antes del 20 mar 2026',
    );
    for (const heading of ['1. Sección A', '2. Sección B', '3. Sección C']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
  });

  // The route asks for "d-1" in both cases; one list holds another document, the other is empty.
  // The last check covers the title, which has no category to show.
  it.each([
    ['not in the list', () => [document('d-2')]],
    ['no longer published', () => []],
  ])('says so for a document %s', async (_, documents) => {
    await openPage(documents);
    expect(await screen.findByText('Documento no encontrado')).toBeTruthy();
    expect(screen.getByText('Es posible que RH lo haya retirado.')).toBeTruthy();
    expect(screen.getByText('Documento')).toBeTruthy();
  });

  it('shows the receipt of a signed document, without a due date or a button', async () => {
    // The due date is set on purpose: the published line must leave it out because of the
    // signature.
    await openPage(() => [document('d-1', { dueDate: calendarDate(2026, 3, 20), signed: true })]);
    await screen.findByTestId('company-document-content');
    expect(screen.getByTestId('company-document-published').props.children).toBe(
      'Publicado el 5 mar 2026',
    );
    expect(screen.getByText('Acuse de firma')).toBeTruthy();
    expect(screen.getByTestId('signature-receipt')).toBeTruthy();
    expect(screen.queryByTestId('company-document-sign')).toBeNull();
  });

  it('two presses on "Firmar de enterado" before the sheet draws open one sheet', async () => {
    await openPage(() => [document('d-1')]);
    await screen.findByTestId('company-document-content');
    fireEvent.press(screen.getByText('Leí el documento y estoy enterado de su contenido.'));
    // Both presses share one `act`, so the second arrives before React has drawn the sheet that
    // the first one opened.
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-document-sign'));
      fireEvent.press(screen.getByTestId('company-document-sign'));
    });
    expect(screen.getAllByTestId('signature-sheet')).toHaveLength(1);
  });

  it('signs "de enterado" once read, then shows the receipt', async () => {
    // Stands for the server's state. `sign` flips it, and the next fetch of the list returns the
    // document signed, so the receipt at the end proves that the list was fetched again after
    // signing.
    let signed = false;
    const sign = jest.fn(async () => {
      signed = true;
      return document('d-1', { signed: true });
    });
    const { shell, repo } = await openPage(() => [document('d-1', { signed })]);
    repo.script({ signCompanyDocument: sign });
    // Puts the notifications in the cache beforehand: with no entry there, `getQueryState` would
    // give undefined and the last check could not pass.
    await shell.queryClient.fetchQuery(notificationsProvider);
    await screen.findByTestId('company-document-content');
    const button = () => screen.getByTestId('company-document-sign');
    // The button starts disabled and the confirmation enables it, so the order of these steps is
    // part of what is tested.
    expect(button().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('Leí el documento y estoy enterado de su contenido.'));
    expect(button().props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.getByText('Firma de enterado')).toBeTruthy();
    expect(
      screen.getByText(
        'Firmas que recibiste y leíste "Documento d-1". Registraremos fecha, hora, ubicación e IP como acuse.',
      ),
    ).toBeTruthy();
    drawOnPad();
    await act(async () => {
      fireEvent.press(screen.getByText('Firmar documento'));
    });
    await waitFor(() => expect(currentSnack()).toBe('Documento firmado. Guardamos tu acuse.'));
    // `objectContaining` leaves the drawn image out of the comparison and checks the document and
    // the location, which comes from the fake service set up in `openPage`.
    expect(sign).toHaveBeenCalledWith(
      expect.objectContaining({ documentId: 'd-1', location: PLANT }),
    );
    expect(await screen.findByText('Acuse de firma')).toBeTruthy();
    // The alert that asked for the signature is read again.
    expect(shell.queryClient.getQueryState(notificationsProvider.queryKey)?.isInvalidated).toBe(
      true,
    );
  });
});
