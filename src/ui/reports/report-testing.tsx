// Test support for the report pages: the signed-in shell and the router, the page under test
// opened over a first page.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';

import { type RepositoryScript, settle } from '../../shell/testing/fixtures';
import { startHomeTest, type HomeTest } from '../frame/home-testing';
import { ViloOverlayHost } from '../kit/overlay-host';
import { ViloText } from '../kit/vilo-text';
import { ReportScreen } from './report-screen';
import { TrackReportScreen } from './track-report-screen';

let current: HomeTest | undefined;

function Layout() {
  if (!current) throw new Error('the report pages are shown only while a test runs');
  return (
    <QueryClientProvider client={current.shell.queryClient}>
      <Stack screenOptions={{ headerShown: false }} />
      <ViloOverlayHost />
    </QueryClientProvider>
  );
}

const ROUTES = {
  _layout: Layout,
  index: () => <ViloText testID="start-page">Inicio</ViloText>,
  'report/index': ReportScreen,
  'report/track': TrackReportScreen,
};

/** A signed-in shell over the scripted repository, the location pushed over a first page. */
export async function openReportPage(location: string, script: RepositoryScript = {}) {
  current = await startHomeTest({ script });
  // The router's renderer starts on fake timers; the pages' animations need real ones.
  renderRouter(ROUTES, { initialUrl: '/' });
  jest.useRealTimers();
  await act(async () => {
    router.push(location as never);
    await settle();
  });
  return current;
}

export async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

export async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await settle();
  });
}

export function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

export async function toggle(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
    await settle();
  });
}
