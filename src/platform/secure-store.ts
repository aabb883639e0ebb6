import * as SecureStore from 'expo-secure-store';

/**
 * The one configuration of the device's encrypted store. Every value of the app is written and
 * read with it; changing it later would leave the values written before out of reach.
 * No biometric prompt guards a read or a write.
 */
const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'vilo',
  requireAuthentication: false,
};

/** The encrypted text under the key, decrypted; null when the key holds nothing. */
export function secureGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS);
}

export function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS);
}

export function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS);
}

/**
 * Whether a read failed because the stored contents cannot be decrypted (a keystore key that
 * was replaced, a damaged entry). The native module reports these with the code ERR_DECRYPT.
 */
export function isUndecryptable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_DECRYPT'
  );
}
