import { Switch } from 'react-native';

import { useViloColors } from '../../theme';

export interface ViloSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/** A switch bound to a flag: highlight track when on, the thumb onHighlight on and white off. */
export function ViloSwitch({ value, onChanged, testID, accessibilityLabel }: ViloSwitchProps) {
  const p = useViloColors();
  const thumb = value ? p.onHighlight : 'white';
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onChanged}
      trackColor={{ true: p.highlight, false: p.surfaceHigh }}
      thumbColor={thumb}
      // react-native-web reads the thumb colour of the on state from its own prop.
      {...({ activeThumbColor: p.onHighlight } as object)}
      ios_backgroundColor={p.surfaceHigh}
    />
  );
}
