// Test support for the sign-in pages: a fake controller and device, a router that records.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { BiometricKind } from '../../data/biometric-service';
import type { QuickAccessConfig } from '../../data/quick-access-store';
import { renderWithKit } from '../kit/testing';
import {
  type SignInController,
  type SignInServices,
  SignInServicesContext,
} from './sign-in-services';

/** What the pages asked the router; reset by `resetRouter`. */
export const routerCalls = {
  push: jest.fn<void, [string]>(),
  replace: jest.fn<void, [string]>(),
  back: jest.fn<void, []>(),
};

export function resetRouter(): void {
  routerCalls.push.mockReset();
  routerCalls.replace.mockReset();
  routerCalls.back.mockReset();
}

/** The part of expo-router the pages use; `jest.mock('expo-router', () => ...)` returns it. */
export const expoRouterMock = {
  useRouter: () => routerCalls,
  Redirect: ({ href }: { href: string }) => {
    routerCalls.replace(href);
    return null;
  },
};

export type FakeController = { [K in keyof SignInController]: jest.Mock };

export function fakeController(overrides: Partial<FakeController> = {}): FakeController {
  return {
    requestOtp: jest.fn().mockResolvedValue(undefined),
    verifyOtp: jest.fn().mockResolvedValue(undefined),
    saveQuickAccess: jest.fn().mockResolvedValue(undefined),
    skipQuickAccess: jest.fn().mockResolvedValue(undefined),
    unlockWithPin: jest.fn().mockResolvedValue(5),
    unlockWithBiometrics: jest.fn().mockResolvedValue(false),
    logout: jest.fn().mockResolvedValue(undefined),
    pauseAccess: jest.fn().mockResolvedValue(undefined),
    revokeForInactivity: jest.fn().mockResolvedValue(undefined),
    needsQuickAccess: jest.fn().mockReturnValue(true),
    ...overrides,
  };
}

export interface FakeDevice {
  readonly kind?: BiometricKind;
  readonly config?: Partial<QuickAccessConfig>;
  readonly authenticate?: jest.Mock;
  readonly readConfig?: jest.Mock;
}

export function fakeServices(controller: FakeController, device: FakeDevice = {}) {
  const biometrics = {
    available: jest.fn().mockResolvedValue(device.kind),
    authenticate: device.authenticate ?? jest.fn().mockResolvedValue(true),
  };
  const quickAccess = {
    read:
      device.readConfig ??
      jest.fn().mockResolvedValue({
        hasPin: true,
        biometrics: false,
        skipped: false,
        ...device.config,
      }),
  };
  const services: SignInServices = { controller, biometrics, quickAccess };
  return { services, biometrics, quickAccess };
}

/** Renders a sign-in page with the kit's root pieces, a fresh query cache and the fakes. */
export function renderAuth(ui: ReactElement, services: SignInServices) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  const view = renderWithKit(
    <QueryClientProvider client={client}>
      <SignInServicesContext.Provider value={services}>{ui}</SignInServicesContext.Provider>
    </QueryClientProvider>,
    { host: true },
  );
  return { ...view, client };
}

/** A promise settled by the test, for a call that is still running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A colour as [r, g, b, alpha in hundredths], from "#RRGGBB(AA)" or "rgba(...)". */
export function channels(colour: unknown): readonly number[] {
  const text = String(colour);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const [, r, g, b, a] = hex;
    const alpha = a === undefined ? 1 : parseInt(a, 16) / 255;
    return [parseInt(r!, 16), parseInt(g!, 16), parseInt(b!, 16), Math.round(alpha * 100)];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
  if (rgba) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map((v) => Number(v.trim()));
    return [r, g, b, Math.round(a * 100)];
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  throw new Error(`Not a colour: ${text}`);
}

/** The colour a view shows for a style property, after its animations have run. */
export function colourOf(element: { props: { style?: unknown } }, property: string) {
  const flat = StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
  return channels(flat[property]);
}
