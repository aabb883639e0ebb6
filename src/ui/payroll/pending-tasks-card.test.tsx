/*
 * Checks the reminder at two levels: pendingTasksView as a pure function from pending contracts
 * and documents to a view, and PendingTasksCard with scripted reads. The table fixes the choice
 * between spotlight, banner and nothing; the rendered cases check the filtering, the module switch
 * and the navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MODULE_KEYS } from '../../domain/modules';
import { EmployeeDocument } from '../../domain/documents';
import { contract } from '../contracts/contracts-testing';
import { endPayrollTest, renderPayroll, startPayrollTest } from './payroll-testing';
import { PendingTasksCard, pendingTasksView } from './pending-tasks-card';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

afterEach(() => {
  endPayrollTest();
  jest.mocked(router.push).mockClear();
});

/**
 * Only the length of this list matters to pendingTasksView, so the documents can be identical.
 */
const toUpdate = (count: number) =>
  Array.from(
    { length: count },
    () =>
      new EmployeeDocument({
        type: 'nss',
        status: 'actualizacionSolicitada',
        fields: [],
        updatedAt: new Date(2026, 0, 5),
      }),
  );
/**
 * A label other than "Contrato" keeps the list out of the spotlight and leads to the banner.
 */
const letter = (id: string) => contract({ id, kindLabel: 'Carta de baja' });
/**
 * The route expected whenever more than one document waits; a single one opens directly by its id.
 */
const LIST = { pathname: '/contracts' };

describe('pendingTasksView', () => {
  // A single "Contrato" anywhere in the list selects the spotlight, even behind a letter. Photos
  // to send only extend the banner's subtitle: three of them with nothing to sign still give no
  // card.
  it.each([
    [
      'one contract',
      [contract({ id: 'c-1' })],
      0,
      {
        kind: 'spotlight',
        cta: 'Revisar y firmar',
        route: { pathname: '/contracts/[id]', params: { id: 'c-1' } },
      },
    ],
    [
      'two documents, one a contract',
      [letter('l-1'), contract({ id: 'c-1' })],
      0,
      { kind: 'spotlight', cta: 'Ver documentos', route: LIST },
    ],
    [
      'one certificate and two photos to send',
      [contract({ id: 'k-1', kindLabel: 'Constancia' })],
      2,
      {
        kind: 'banner',
        title: 'Tienes un documento por firmar',
        subtitle: 'Pendiente con RH · 2 por subir',
        cta: 'Firmar',
        route: { pathname: '/contracts/[id]', params: { id: 'k-1' } },
      },
    ],
    [
      'three letters and one photo to send',
      [letter('l-1'), letter('l-2'), letter('l-3')],
      1,
      {
        kind: 'banner',
        title: 'Tienes 3 documentos por firmar',
        subtitle: 'Pendiente con RH · 1 por subir',
        cta: 'Ver',
        route: LIST,
      },
    ],
    ['nothing to sign and three photos to send', [], 3, { kind: 'none' }],
  ])('%s', (_, pending, uploads, view) => {
    expect(pendingTasksView(pending, toUpdate(uploads))).toEqual(view);
  });
});

describe('PendingTasksCard', () => {
  it.each([
    ['on', 'Pendiente con RH · 1 por subir', 1],
    ['off', 'Pendiente con RH', 0],
  ])('with the personal file %s the banner reads "%s"', async (state, subtitle, reads) => {
    // "on" keeps every module key; "off" removes just the personal file's.
    const modules = MODULE_KEYS.filter((key) => state === 'on' || key !== 'expediente');
    const { shell, repo } = await startPayrollTest({
      modules,
      script: {
        // The signed contract must be filtered out. If it counted, two would be pending, the
        // button would read "Ver" and the route would be the list.
        fetchContracts: async () => [contract({ id: 'x', status: 'firmado' }), letter('l-1')],
        fetchPersonnelFile: async () => toUpdate(1),
      },
    });
    renderPayroll(shell, <PendingTasksCard />);
    expect(await screen.findByText(subtitle)).toBeTruthy();
    // With the module off the count is 0: the file is never read, not just left out of the text.
    expect(repo.count('fetchPersonnelFile')).toBe(reads);
    fireEvent.press(screen.getByText('Firmar'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/contracts/[id]',
      params: { id: 'l-1' },
    });
  });
});
