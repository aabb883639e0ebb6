import { type EnabledModules, showsFinance } from '../../domain/modules';
import type { IconName } from '../kit/icon';

/** One tab of the bar: the branch it shows, its label and its glyph in two styles. */
export interface TabDescription {
  /** Drawn while the tab's branch is the current one (the filled style). */
  readonly activeIcon: IconName;
  /** The index of the router branch that the tab shows. */
  readonly branch: number;
  /** Drawn otherwise (the outlined style). */
  readonly icon: IconName;
  readonly label: string;
}

/** The root location of each branch, by branch index. */
export const BRANCH_ROOTS = ['/home', '/finance', '/vacations', '/payroll', '/community'] as const;

/** The route name of each branch in the tab navigator: its root location without the slash. */
export const BRANCH_ROUTES = BRANCH_ROOTS.map((root) => root.slice(1));

const INICIO: TabDescription = {
  branch: 0,
  label: 'Inicio',
  icon: 'finger-print-outline',
  activeIcon: 'finger-print',
};
const FINANZAS: TabDescription = {
  branch: 1,
  label: 'Finanzas',
  icon: 'wallet-outline',
  activeIcon: 'wallet',
};
const VACACIONES: TabDescription = {
  branch: 2,
  label: 'Vacaciones',
  icon: 'airplane-outline',
  activeIcon: 'airplane',
};
const RECIBOS: TabDescription = {
  branch: 3,
  label: 'Recibos',
  icon: 'receipt-outline',
  activeIcon: 'receipt',
};
const DOCUMENTOS: TabDescription = {
  branch: 3,
  label: 'Documentos',
  icon: 'document-text-outline',
  activeIcon: 'document-text',
};
const COMUNIDAD: TabDescription = {
  branch: 4,
  label: 'Comunidad',
  icon: 'people-outline',
  activeIcon: 'people',
};

/** The tabs that the bar offers for the enabled modules and the payroll-finance flag, in order. */
export function visibleTabs(modules: EnabledModules, payrollFinance: boolean): TabDescription[] {
  const tabs = [INICIO];
  if (showsFinance(modules, payrollFinance)) tabs.push(FINANZAS);
  if (modules.has('solicitudes')) tabs.push(VACACIONES);
  if (modules.has('nomina')) tabs.push(RECIBOS);
  else if (modules.has('documentos') || modules.has('expediente')) tabs.push(DOCUMENTOS);
  if (modules.has('cultura')) tabs.push(COMUNIDAD);
  return tabs;
}
