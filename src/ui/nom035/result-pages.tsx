/*
 * Closing pages without state: they fill a `PageScroll` with a headline block and one button, and
 * tell the caller about nothing but the tap. `MessagePage` takes its words from the caller, while
 * the result pages have theirs fixed here. `AtsResultPage` hands over to `EvalResultPage` when no
 * referral is needed, so both outcomes end in the same `onDone`.
 */
import type { IconName } from '../kit/icon';
import { IconInfoRow } from '../kit/icon-info-row';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { LifeLineCard } from './life-line-card';
import { Gap, PageScroll } from './page-scroll';

export function MessagePage({
  icon,
  title,
  message,
  onClose,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
  readonly onClose: () => void;
}) {
  return (
    <PageScroll testID="nom035-message">
      <EmptyState icon={icon} title={title} message={message} />
      <PrimaryButton testID="nom035-message-ok" onPressed={onClose} child="Entendido" />
    </PageScroll>
  );
}

/**
 * The lock icon is fixed, so the card suits notes about privacy, which is how both result pages
 * use it.
 */
function InfoCard({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <ViloCard padding={{ horizontal: 20, vertical: 10 }}>
      <IconInfoRow icon="lock-closed-outline" title={title} subtitle={subtitle} />
    </ViloCard>
  );
}

export function EvalResultPage({ onDone }: { readonly onDone: () => void }) {
  return (
    <PageScroll testID="nom035-result-thanks">
      <EmptyState
        icon="checkmark-circle"
        title="¡Gracias por responder!"
        message="Tus respuestas se enviaron. Ayudan a tu empresa a cuidar el ambiente de trabajo."
      />
      <InfoCard
        title="Tus respuestas son anónimas"
        subtitle="Nadie en tu empresa puede ver lo que contestaste; solo se consultan resultados agrupados."
      />
      <Gap h={20} />
      <PrimaryButton testID="nom035-done" onPressed={onDone} child="Listo" />
    </PageScroll>
  );
}

export function AtsResultPage({
  needsReferral,
  onDone,
}: {
  readonly needsReferral: boolean;
  readonly onDone: () => void;
}) {
  // The branches carry different test IDs, `nom035-result-thanks` and `nom035-result-referral`,
  // but share `nom035-done` on the button. Their privacy texts are not interchangeable: the
  // referral page says that the company learns support may be needed, the other speaks of grouped
  // results.
  if (!needsReferral) return <EvalResultPage onDone={onDone} />;
  return (
    <PageScroll testID="nom035-result-referral">
      <EmptyState
        icon="heart-outline"
        title="Gracias por tu confianza"
        message="Por lo que nos compartiste, te recomendamos una valoración clínica. No estás solo: hablar con un profesional puede ayudarte."
      />
      <InfoCard
        title="Tus respuestas siguen siendo privadas"
        subtitle="Tu empresa solo sabrá que podrías necesitar apoyo y se pondrá en contacto contigo. Nunca verá tus respuestas."
      />
      <Gap h={12} />
      <LifeLineCard />
      <Gap h={20} />
      <PrimaryButton testID="nom035-done" onPressed={onDone} child="Listo" />
    </PageScroll>
  );
}
