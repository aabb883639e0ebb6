import type { ColorValue } from 'react-native';

import { isPathEnabled } from '../../domain/modules';
import { useModules, usePayrollFinanceEnabled } from '../../shell/hooks';
import { type IconName, ViloIcon } from '../kit/icon';

/** A tab's glyph (the router's default draws an empty box on the web). */
export function TabIcon(name: IconName) {
  function Icon({ color, size }: { color: ColorValue; size: number }) {
    return <ViloIcon name={name} color={String(color)} size={size} />;
  }
  return Icon;
}

/** A tab is offered only while its root page is open to the employee. */
export function useTabShown(): (root: string) => string | null {
  const modules = useModules();
  const payrollFinance = usePayrollFinanceEnabled();
  return (root) => (isPathEnabled(root, modules, payrollFinance) ? root : null);
}
