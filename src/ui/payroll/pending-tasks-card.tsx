/**
 * The home feed's reminder of the personal documents HR sent for signature: a spotlight card
 * for a new hire whose employment contract waits, a compact banner otherwise (which also counts
 * the personal-file documents HR asked to update), and nothing while nothing waits.
 */
import { useQuery } from '@tanstack/react-query';
import { type Href, router } from 'expo-router';
import { View } from 'react-native';

import type { EmployeeContract } from '../../domain/contracts';
import type { EmployeeDocument } from '../../domain/documents';
import { useModuleEnabled } from '../../shell/hooks';
import { contractsProvider, personnelFileProvider } from '../../shell/providers';
import { useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SpotlightBanner, SpotlightCard } from '../kit/spotlight';

/** The bold form of the documents card's icon. */
const ICON = 'document-text';

export type PendingTasksView =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'spotlight';
      readonly cta: string;
      readonly route: Href;
    }
  | {
      readonly kind: 'banner';
      readonly title: string;
      readonly subtitle: string;
      readonly cta: string;
      readonly route: Href;
    };

/** What the card shows for these pending contracts and personal-file documents to update. */
export function pendingTasksView(
  pending: readonly EmployeeContract[],
  toUpdate: readonly EmployeeDocument[],
): PendingTasksView {
  const [only, ...others] = pending;
  if (only === undefined) return { kind: 'none' };
  const one = others.length === 0;
  const route: Href = one
    ? { pathname: '/contracts/[id]', params: { id: only.id } }
    : { pathname: '/contracts' };
  if (pending.some((contract) => contract.kindLabel === 'Contrato')) {
    return { kind: 'spotlight', cta: one ? 'Revisar y firmar' : 'Ver documentos', route };
  }
  const uploads =
    toUpdate.length === 0
      ? ''
      : ` · ${toUpdate.length === 1 ? '1 por subir' : `${toUpdate.length} por subir`}`;
  return {
    kind: 'banner',
    title: one
      ? 'Tienes un documento por firmar'
      : `Tienes ${pending.length} documentos por firmar`,
    subtitle: `Pendiente con RH${uploads}`,
    cta: one ? 'Firmar' : 'Ver',
    route,
  };
}

/** The documents of the personal file to update; not read at all while the module is off. */
function useDocumentsToUpdate(): readonly EmployeeDocument[] {
  const on = useModuleEnabled('expediente');
  const file = useQuery({ ...personnelFileProvider, enabled: on });
  return on ? (file.data ?? []).filter((document) => document.canUpload) : [];
}

export function PendingTasksCard() {
  const p = useViloColors();
  const contracts = useQuery(contractsProvider);
  const pending = (contracts.data ?? []).filter((contract) => contract.pending);
  const toUpdate = useDocumentsToUpdate();
  const view = pendingTasksView(pending, toUpdate);
  if (view.kind === 'none') return null;
  const open = () => router.push(view.route);
  return (
    <View style={{ marginTop: 16 }}>
      {view.kind === 'spotlight' ? (
        <SpotlightCard
          testID="pending-tasks-card"
          tone="action"
          icon={ICON}
          kicker="Tu alta"
          title="Firma tu contrato"
          body="Léelo con calma y fírmalo desde aquí con un código a tu celular."
          ctaLabel={view.cta}
          onTap={open}
        />
      ) : (
        <SpotlightBanner
          testID="pending-tasks-card"
          tone="action"
          leading={<ViloIcon name={ICON} size={32} color={p.text} />}
          title={view.title}
          subtitle={view.subtitle}
          ctaLabel={view.cta}
          onTap={open}
        />
      )}
    </View>
  );
}
