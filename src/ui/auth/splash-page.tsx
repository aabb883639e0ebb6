import { StyleSheet, View } from 'react-native';

import { ViloLogo } from '../kit/logo';
import { AURORA_HEIGHT, ViloScaffold } from '../kit/vilo-scaffold';

/** The page shown while the session is read: the aurora and the logo, nothing else. */
export function SplashPage() {
  return (
    <ViloScaffold showAppBar={false} auroraHeight={AURORA_HEIGHT.splash} fadeTop={false}>
      <View style={styles.centre} testID="splash-page">
        <ViloLogo height={30} />
      </View>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
