/*
 * Works out the current theme from the device's scheme and the user's preference and publishes it
 * through ThemeContext. The preference starts at system, and a stored one replaces it after an
 * asynchronous read on mount. A new choice changes the state first and is written to storage
 * behind it. Storage failures are only logged, so the theme on screen does not depend on them.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { errorText } from '../core/errorText';
import { STORED_KEYS } from '../core/storage/storedKeys';
import { keyValueStore } from '../core/storage/keyValueStore';
import { applyDocumentScheme } from './documentScheme';
import { readFontScale } from './fontScale';
import { themeFor } from './theme';
import { ThemeContext, type AppearancePreference, type ThemeState } from './ThemeContext';

const PREFERENCES: readonly AppearancePreference[] = ['system', 'light', 'dark'];

export function parsePreference(stored: string | null): AppearancePreference {
  return PREFERENCES.find((p) => p === stored) ?? 'system';
}

const APPEARANCE_KEY = STORED_KEYS.appearance.key;

/** The theme for the device's scheme, or the one chosen in Appearance, kept on the device. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [preference, setPreferenceState] = useState<AppearancePreference>('system');
  // Passing the function itself runs it on the first render only, so the scale stays fixed while
  // the provider is mounted.
  const [fontScale] = useState(readFontScale);

  useEffect(() => {
    let live = true;
    keyValueStore
      .getItem(APPEARANCE_KEY)
      .then((stored) => {
        // A read that ends after unmount is ignored through the live flag, and a missing value
        // keeps the initial system.
        if (live && stored !== null) setPreferenceState(parsePreference(stored));
      })
      .catch((error: unknown) => console.log('Could not read the appearance:', errorText(error)));
    return () => {
      live = false;
    };
  }, []);

  // The memo keeps the context value identical across unrelated renders, so consumers are not
  // rendered again for nothing.
  const state = useMemo<ThemeState>(() => {
    // Under system, any device value but "dark", null included, gives light. With preference
    // "light" on a dark device, the result is light.
    const scheme =
      preference === 'system' ? (deviceScheme === 'dark' ? 'dark' : 'light') : preference;
    return {
      theme: themeFor(scheme, fontScale),
      preference,
      setPreference: (next) => {
        setPreferenceState(next);
        keyValueStore
          .setItem(APPEARANCE_KEY, next)
          .catch((error: unknown) =>
            console.log('Could not keep the appearance:', errorText(error)),
          );
      },
    };
  }, [preference, deviceScheme, fontScale]);

  // Runs again only when the theme object changes. The arrow passes on the call's return value,
  // which React treats as a cleanup if it is a function.
  useEffect(() => applyDocumentScheme(state.theme), [state.theme]);

  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}
