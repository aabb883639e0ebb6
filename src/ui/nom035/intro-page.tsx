/*
 * Shows what to know before the first question: a heading, a card of information rows and the
 * start button. A single flag picks between the two sets of texts and adds the "Ahora no" button
 * for the traumatic-events questionnaire. The page holds no state and hands both choices to its
 * caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useViloTheme } from '../../theme';
import type { IconName } from '../kit/icon';
import { IconInfoRow } from '../kit/icon-info-row';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { Gap, PageScroll } from './page-scroll';

/**
 * A button without a frame of its own here: the look comes from the theme's `textButton`, and
 * pressing fades it to 0.7.
 */
function TextButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const { textButton } = useViloTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [textButton.container, pressed ? { opacity: 0.7 } : null]}
    >
      <ViloText style={textButton.label}>{label}</ViloText>
    </Pressable>
  );
}

interface IntroRow {
  readonly icon: IconName;
  /**
   * Also the React key of the row, so titles must differ within one list.
   */
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Rows for the evaluation, in the order they appear on the card.
 */
const EVAL_INTRO: readonly IntroRow[] = [
  {
    icon: 'calendar-outline',
    title: 'Piensa en los últimos dos meses',
    subtitle: 'Considera las condiciones de tu trabajo durante ese periodo.',
  },
  {
    icon: 'chatbubble-ellipses-outline',
    title: 'No hay respuestas correctas o incorrectas',
    subtitle: 'Contesta con sinceridad lo que mejor describa tu situación.',
  },
  {
    icon: 'time-outline',
    title: 'Toma unos 10 minutos',
    subtitle: 'Debes contestar todas las preguntas para poder enviarla.',
  },
  {
    icon: 'eye-off-outline',
    title: 'Tus respuestas son anónimas',
    subtitle: 'Nadie ve tus respuestas individuales; solo resultados agrupados.',
  },
];

/**
 * Rows for the traumatic-events questionnaire, which can be put off; the "Ahora no" button below
 * the card matches the first row.
 */
const ATS_INTRO: readonly IntroRow[] = [
  {
    icon: 'hand-left-outline',
    title: 'Es voluntaria',
    subtitle:
      'Puedes responderla o dejarla para después. Son preguntas sobre acontecimientos difíciles que pudiste vivir en el trabajo.',
  },
  {
    icon: 'lock-closed-outline',
    title: 'Es confidencial',
    subtitle:
      'Tu empresa nunca verá tus respuestas; solo sabrá si podrías necesitar una valoración clínica.',
  },
  {
    icon: 'time-outline',
    title: 'Toma pocos minutos',
    subtitle:
      'Responde Sí o No. Si no viviste ningún acontecimiento, terminas en una sola pregunta.',
  },
];

/**
 * The start button has no disabled state, so the caller should show this page only once the
 * questions can be opened.
 */
export function IntroPage({
  isAts,
  onStart,
  onClose,
}: {
  /**
   * Chooses the heading, the rows and whether "Ahora no" is drawn.
   */
  readonly isAts: boolean;
  readonly onStart: () => void;
  /**
   * Called only by "Ahora no", so it is not reached when `isAts` is false.
   */
  readonly onClose: () => void;
}) {
  const { text } = useViloTheme();
  return (
    <PageScroll testID="nom035-intro">
      <ViloText style={[text.headlineMedium, styles.headline]}>
        {isAts ? 'Antes de empezar' : 'Instrucciones'}
      </ViloText>
      <Gap h={16} />
      <ViloCard padding={{ horizontal: 20, vertical: 12 }}>
        {(isAts ? ATS_INTRO : EVAL_INTRO).map((row) => (
          <IconInfoRow key={row.title} icon={row.icon} title={row.title} subtitle={row.subtitle} />
        ))}
      </ViloCard>
      <Gap h={24} />
      <PrimaryButton testID="nom035-start" onPressed={onStart} child="Comenzar" />
      {isAts ? (
        <>
          <Gap h={8} />
          <TextButton testID="nom035-not-now" label="Ahora no" onPress={onClose} />
        </>
      ) : null}
    </PageScroll>
  );
}

/**
 * Placed after the theme's headline in the style array, so it replaces the size and leaves the
 * rest of that style as it is.
 */
const styles = StyleSheet.create({
  headline: { fontSize: 26 },
});
