import { queryOptions, useQuery } from '@tanstack/react-query';

import type { BiometricKind } from '../../data/biometric-service';
import type { QuickAccessConfig } from '../../data/quick-access-store';
import { type SignInServices, useSignInServices } from './sign-in-services';

/** Query keys of the two device reads that the PIN pages and the profile sheet watch. */
export const biometricKindKey = ['device', 'biometricKind'] as const;
export const quickAccessConfigKey = ['device', 'quickAccessConfig'] as const;

// Both are dropped as soon as no page watches them, so each visit asks the device again.
const DISPOSED_WHEN_UNWATCHED = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** The biometrics the device offers, `null` when none. */
export function biometricKindProvider(services: SignInServices) {
  return queryOptions<BiometricKind | null>({
    queryKey: biometricKindKey,
    queryFn: async () => (await services.biometrics.available()) ?? null,
    ...DISPOSED_WHEN_UNWATCHED,
  });
}

/** The stored quick-access settings. */
export function quickAccessConfigProvider(services: SignInServices) {
  return queryOptions<QuickAccessConfig>({
    queryKey: quickAccessConfigKey,
    queryFn: () => services.quickAccess.read(),
    ...DISPOSED_WHEN_UNWATCHED,
  });
}

export function useBiometricKind() {
  return useQuery(biometricKindProvider(useSignInServices()));
}

export function useQuickAccessConfig() {
  return useQuery(quickAccessConfigProvider(useSignInServices()));
}
