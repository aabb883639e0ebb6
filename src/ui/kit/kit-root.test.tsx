import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { darkPalette } from '../../theme/palette';
import {
  createThemePrefController,
  installThemePrefController,
  setThemePref,
  ThemePrefStore,
} from '../../theme/theme-pref';
import { ViloColors, useViloColors } from '../../theme/vilo-colors';
import { KitRoot } from './kit-root';

// No native side reports the insets under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

let mockDeviceScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

let mounts = 0;

function Form() {
  const c = useViloColors();
  const [text, setText] = useState('');
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <>
      <Text testID="label" style={{ color: c.text }}>
        {c.brightness}
      </Text>
      <TextInput testID="field" value={text} onChangeText={setText} />
    </>
  );
}

function install(initial: 'system' | 'light' | 'dark') {
  const items = new Map<string, string>();
  installThemePrefController(
    createThemePrefController(
      new ThemePrefStore({
        getItem: async (k) => items.get(k) ?? null,
        setItem: async (k, v) => {
          items.set(k, v);
        },
      }),
      initial,
    ),
  );
  return items;
}

afterEach(() => {
  ViloColors.use(darkPalette);
  mockDeviceScheme = null;
});

describe('KitRoot', () => {
  it('switches the palette in place: no remount, typed text kept, choice stored', async () => {
    const items = install('dark');
    mounts = 0;
    render(
      <KitRoot>
        <Form />
      </KitRoot>,
    );
    await screen.findByTestId('label');
    expect(screen.getByTestId('label')).toHaveTextContent('dark');
    fireEvent.changeText(screen.getByTestId('field'), 'hola');
    await act(async () => {
      await setThemePref('light');
    });
    expect(screen.getByTestId('label')).toHaveTextContent('light');
    expect(screen.getByTestId('label')).toHaveStyle({ color: '#0A0A0AFF' });
    expect(screen.getByTestId('field').props.value).toBe('hola');
    expect(mounts).toBe(1);
    expect(items.get('vilo.theme')).toBe('light');
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('follows a %s device on the choice "system"', async (scheme, brightness) => {
    mockDeviceScheme = scheme;
    install('system');
    render(
      <KitRoot>
        <Form />
      </KitRoot>,
    );
    await screen.findByTestId('label');
    expect(screen.getByTestId('label')).toHaveTextContent(brightness);
  });
});
