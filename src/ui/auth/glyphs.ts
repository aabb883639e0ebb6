import type { BiometricKind } from '../../data/biometric-service';
import type { IconName } from '../kit/icon';

/** The glyphs of the sign-in pages; the first three are shared with the tab bar. */
export const AuthGlyph = {
  fingerprint: 'finger-print',
  documents: 'document-text-outline',
  finance: 'wallet-outline',
  notices: 'megaphone-outline',
  face: 'scan-outline',
  pin: 'keypad-outline',
  unlock: 'lock-closed-outline',
  delete: 'backspace-outline',
  phone: 'phone-portrait-outline',
  employeeNumber: 'id-card-outline',
  paused: 'pause-circle-outline',
  revoked: 'ban-outline',
} as const satisfies Record<string, IconName>;

/** The face glyph for Face ID, the fingerprint glyph for any other kind. */
export function biometricIcon(kind: BiometricKind): IconName {
  return kind === 'face' ? AuthGlyph.face : AuthGlyph.fingerprint;
}
