/*
 * Checks which palette applies for each mix of device scheme and Appearance choice, and that the
 * choice is stored and read back. A sample view and the real Appearance setting share one
 * provider, so pressing an option must change the sample's background. The device scheme is a mock
 * set per test, while storage is asynchronous, so assertions that depend on it wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { AppearanceSetting } from '../screens/journey/editProfile/AppearanceSetting';
import { makeStyles } from './makeStyles';
import { DARK_PALETTE, LIGHT_PALETTE } from './palette';
import { parsePreference, ThemeProvider } from './ThemeProvider';

// The hook is replaced at its own module so that tests can set the device scheme. The __esModule
// mark makes importers take the default entry as the hook instead of the whole object.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// The scale is the platform's business (see fontScale.web.test.ts); here the text is unscaled.
jest.mock('./fontScale', () => ({ readFontScale: () => 1 }));

const deviceScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

const useSample = makeStyles((theme) =>
  StyleSheet.create({ page: { backgroundColor: theme.colors.background } }),
);

function Sample() {
  const styles = useSample();
  return <Text testID="sample" style={styles.page} />;
}

/**
 * The style prop may be nested or an array; flattening gives one plain object to read the colour
 * from.
 */
function page() {
  return StyleSheet.flatten(screen.getByTestId('sample').props.style).backgroundColor;
}

function renderApp() {
  return render(
    <ThemeProvider>
      <Sample />
      <AppearanceSetting />
    </ThemeProvider>,
  );
}

// mockReturnValue lasts until it is changed, so without this a test that made the device dark
// would affect the next one.
beforeEach(() => deviceScheme.mockReturnValue('light'));

describe('ThemeProvider', () => {
  it.each([
    ['light', LIGHT_PALETTE.background],
    ['dark', DARK_PALETTE.background],
    // A device that says nothing reads as light.
    ['unspecified', LIGHT_PALETTE.background],
  ] as const)('follows the device set to %s while Appearance is System', (scheme, colour) => {
    deviceScheme.mockReturnValue(scheme);
    renderApp();
    expect(page()).toBe(colour);
    expect(screen.getByTestId('appearance-system').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('restyles at once when Dark is chosen, keeps it on the device, and overrides the device', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('appearance-dark'));
    expect(page()).toBe(DARK_PALETTE.background);
    expect(screen.getByTestId('appearance-dark').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Choosing an option does not wait for the write, so the stored value is polled, whereas the
    // colour above is checked at once.
    await waitFor(async () => expect(await AsyncStorage.getItem('appearance')).toBe('dark'));

    fireEvent.press(screen.getByTestId('appearance-light'));
    // The device turns dark after Light was chosen. The mock notifies nobody, so the rerender is
    // what makes the provider read the new scheme; the page must stay light.
    deviceScheme.mockReturnValue('dark');
    screen.rerender(
      <ThemeProvider>
        <Sample />
        <AppearanceSetting />
      </ThemeProvider>,
    );
    expect(page()).toBe(LIGHT_PALETTE.background);
    await waitFor(async () => expect(await AsyncStorage.getItem('appearance')).toBe('light'));
  });

  it('starts in the scheme stored on the device', async () => {
    // Must be stored before rendering, because the provider reads the key once, on mount.
    await AsyncStorage.setItem('appearance', 'dark');
    renderApp();
    // The first render is still light, as the preference starts at system until the read
    // completes.
    await waitFor(() => expect(page()).toBe(DARK_PALETTE.background));
    // Lets pending promise work settle inside act() before the option's state is read.
    await act(async () => undefined);
    expect(screen.getByTestId('appearance-dark').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // Matching is exact, so a missing value, a different letter case ("Dark") and an unknown name
  // all fall back to system.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ] as const)('reads the stored value %s as %s', (stored, preference) => {
    expect(parsePreference(stored)).toBe(preference);
  });
});
