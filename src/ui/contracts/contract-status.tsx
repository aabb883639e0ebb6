/** The status pill of a contract or letter, in its status colour. */
import { ContractStatus } from '../../domain/contracts';
import { useViloColors, type ViloPalette } from '../../theme';
import { Pill } from '../kit/pills';

/** Waiting for the signature: warning; signed or issued: success; cancelled: danger. */
export function contractStatusColor(status: ContractStatus, p: ViloPalette): string {
  switch (status) {
    case 'porFirmar':
      return p.warning;
    case 'firmado':
    case 'emitido':
      return p.success;
    case 'cancelado':
      return p.danger;
  }
}

export function ContractStatusPill({ status }: { readonly status: ContractStatus }) {
  const p = useViloColors();
  return (
    <Pill
      label={ContractStatus.label(status).toUpperCase()}
      color={contractStatusColor(status, p)}
    />
  );
}
