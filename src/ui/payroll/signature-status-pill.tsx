/** Whether a payslip or a company document carries the employee's signature. */
import { useViloColors } from '../../theme';
import { Pill } from '../kit/pills';

export interface SignatureStatusPillProps {
  readonly signed: boolean;
}

export function SignatureStatusPill({ signed }: SignatureStatusPillProps) {
  const p = useViloColors();
  return signed ? (
    <Pill label="FIRMADO" color={p.success} />
  ) : (
    <Pill label="PENDIENTE DE FIRMA" color={p.warning} />
  );
}
