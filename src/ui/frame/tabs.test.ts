/*
 * Runs visibleTabs over a table of enabled modules and a payroll-finance flag, and compares label
 * and branch pairs. The branch is checked with the label because a hidden tab must not renumber
 * those after it: Comunidad keeps 4 even when it is second in the bar.
 */
import { MODULE_KEYS } from '../../domain/modules';
import { visibleTabs } from './tabs';

const ALL = [...MODULE_KEYS];
/**
 * A key that is not in ALL removes nothing, so a misspelt one would quietly test the full set.
 */
const without = (...keys: string[]) => ALL.filter((key) => !keys.includes(key));

describe('visibleTabs', () => {
  // Recibos and Documentos share branch 3. Dropping 'nomina' and 'expediente' still leaves
  // 'documentos', so that row expects Documentos.
  it.each<[string, readonly string[], boolean, readonly (readonly [string, number])[]]>([
    [
      'every module on',
      ALL,
      false,
      [
        ['Inicio', 0],
        ['Finanzas', 1],
        ['Vacaciones', 2],
        ['Recibos', 3],
        ['Comunidad', 4],
      ],
    ],
    [
      'documents without payroll',
      without('nomina', 'expediente'),
      false,
      [
        ['Inicio', 0],
        ['Finanzas', 1],
        ['Vacaciones', 2],
        ['Documentos', 3],
        ['Comunidad', 4],
      ],
    ],
    [
      'only the personal file of branch 3',
      ['expediente'],
      false,
      [
        ['Inicio', 0],
        ['Documentos', 3],
      ],
    ],
    [
      'none of payroll, documents and personal file',
      without('nomina', 'documentos', 'expediente'),
      false,
      [
        ['Inicio', 0],
        ['Finanzas', 1],
        ['Vacaciones', 2],
        ['Comunidad', 4],
      ],
    ],
    [
      'no savings fund and no payroll finance',
      ['cultura'],
      false,
      [
        ['Inicio', 0],
        ['Comunidad', 4],
      ],
    ],
    [
      'payroll finance without the savings fund',
      ['cultura'],
      true,
      [
        ['Inicio', 0],
        ['Finanzas', 1],
        ['Comunidad', 4],
      ],
    ],
    ['nothing on', [], false, [['Inicio', 0]]],
    [
      'modules without tabs of their own',
      ['asistencia', 'denuncias', 'nom035'],
      false,
      [['Inicio', 0]],
    ],
  ])('%s', (_name, modules, payrollFinance, expected) => {
    const tabs = visibleTabs(new Set(modules), payrollFinance);
    // Comparing whole arrays also fixes the order and catches an extra tab.
    expect(tabs.map((tab) => [tab.label, tab.branch])).toEqual(expected);
  });
});
