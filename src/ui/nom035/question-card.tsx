/*
 * Draws one question as a card with a group of radio tiles. The card keeps no answer of its own: a
 * tap reports the option's value through `onChanged`, and the tile looks selected once the parent
 * passes that value back as `value`. The item's kind decides both which options are offered and
 * how they are laid out, stacked for 'freq' and side by side otherwise.
 */
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Nom035Item, Nom035Kind } from '../../domain/nom035';
import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { Gap } from './page-scroll';

/**
 * On native this is undefined, which a style array skips. The cast lets the web's transition key
 * pass as a `ViewStyle`.
 */
const colorTransition: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : undefined;

/**
 * Selection shows in the fill, the icon and the label's weight together, so it does not rest on
 * colour alone.
 */
function OptionTile({
  label,
  selected,
  onTap,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  const fore = selected ? p.onHighlight : p.text;
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={testID}
      onPress={onTap}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        colorTransition,
        selected
          ? { backgroundColor: p.highlight, borderColor: p.highlight }
          : { backgroundColor: p.cardHigh, borderColor: p.outline },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <ViloIcon
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={selected ? p.onHighlight : p.muted}
      />
      <View style={{ width: 10 }} />
      <ViloText style={[styles.tileLabel, { color: fore }, geist(selected ? 700 : 500)]}>
        {label}
      </ViloText>
    </SelectablePressable>
  );
}

export function QuestionCard({
  item,
  value,
  onChanged,
}: {
  readonly item: Nom035Item;
  /**
   * Undefined means not answered yet.
   */
  readonly value: number | undefined;
  readonly onChanged: (value: number) => void;
}) {
  const p = useViloColors();
  const options = Nom035Kind.options(item.kind);
  // The strict comparison keeps 0 apart from no answer: a `value` of 0 selects the option whose
  // value is 0, while undefined selects none. The test IDs join the item and the option, so item 3
  // with option 0 gives `nom035-q-3-opt-0`.
  const tile = (option: { value: number; label: string }) => (
    <OptionTile
      key={option.value}
      testID={`nom035-q-${item.n}-opt-${option.value}`}
      label={option.label}
      selected={value === option.value}
      onTap={() => onChanged(option.value)}
    />
  );
  return (
    <ViloCard padding={16} testID={`nom035-q-${item.n}`}>
      <ViloText style={[styles.question, { color: p.text }]}>{item.text}</ViloText>
      {item.examples.length > 0 ? (
        <View style={{ marginTop: 8 }}>
          {item.examples.map((example, i) => (
            <ViloText
              key={`${i}-${example}`}
              style={[styles.example, { color: p.muted, marginTop: i > 0 ? 4 : 0 }]}
            >
              {`•  ${example}`}
            </ViloText>
          ))}
        </View>
      ) : null}
      <Gap h={12} />
      <View
        {...selectableGroupProps('radio')}
        style={item.kind === 'freq' ? styles.stack : styles.pair}
      >
        {item.kind === 'freq'
          ? options.map((option, i) => (
              <View key={option.value} style={i > 0 ? { marginTop: 8 } : null}>
                {tile(option)}
              </View>
            ))
          : options.map((option, i) => (
              <View key={option.value} style={[styles.half, i > 0 ? { marginLeft: 10 } : null]}>
                {tile(option)}
              </View>
            ))}
      </View>
    </ViloCard>
  );
}

/**
 * `minHeight` and the label's `flexShrink` let a long label wrap and the tile grow with it. `half`
 * gives the tiles of a row equal widths: two tiles in a row 310 wide, with the 10 margin between
 * them, get 150 each.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 52,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileLabel: { flexShrink: 1, fontSize: 16 },
  question: { fontSize: 16, lineHeight: 16 * 1.35, ...geist(600) },
  example: { fontSize: 14, lineHeight: 14 * 1.35, ...geist(400) },
  stack: {},
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
});
