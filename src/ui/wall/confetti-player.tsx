import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import type { ConfettiPlayerProps } from './confetti-player-types';

const CONFETTI = require('../../../assets/lottie/confetti.json');

/**
 * The confetti on the device: the native Lottie player, once, covering the screen. Its own
 * length sets how long it plays.
 */
export function ConfettiPlayer({ onDone }: ConfettiPlayerProps) {
  return (
    <LottieView
      source={CONFETTI}
      autoPlay
      loop={false}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onAnimationFinish={() => onDone()}
      onAnimationFailure={() => requestAnimationFrame(() => onDone())}
    />
  );
}
