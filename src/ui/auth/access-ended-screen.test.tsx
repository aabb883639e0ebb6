/*
 * Checks that both pages show their own title and that "Entendido" replaces the page with the
 * login page instead of stacking it on top.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PausedScreen, RevokedScreen } from './access-ended-screen';
import { fakeController, fakeServices, renderAuth, resetRouter, routerCalls } from './auth-testing';

// Jest hoists this call above the imports, so the factory loads the helper itself rather than
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);

// The recorded router calls are shared by all tests in the module.
beforeEach(resetRouter);

it.each([
  ['paused', PausedScreen, 'Tu acceso está en pausa'],
  ['revoked', RevokedScreen, 'Tu acceso fue suspendido'],
])('the %s page leads to a fresh login page with "Entendido"', (_, Page, title) => {
  renderAuth(<Page />, fakeServices(fakeController()).services);
  expect(screen.getByRole('header')).toHaveTextContent(title);
  fireEvent.press(screen.getByText('Entendido'));
  expect(routerCalls.replace).toHaveBeenCalledWith('/login');
  expect(routerCalls.push).not.toHaveBeenCalled();
});
