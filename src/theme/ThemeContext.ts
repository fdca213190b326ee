import { createContext, useContext } from 'react';

import type { ColorScheme } from './palette';
import { themeFor, type Theme } from './theme';

/** System follows the device; Light and Dark override it on this device. */
export type AppearancePreference = 'system' | ColorScheme;

export interface ThemeState {
  theme: Theme;
  preference: AppearancePreference;
  setPreference: (preference: AppearancePreference) => void;
}

// Outside a provider (a component rendered on its own in a test) the light theme applies.
export const ThemeContext = createContext<ThemeState>({
  theme: themeFor('light'),
  preference: 'system',
  setPreference: () => undefined,
});

export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

export function useAppearance(): Omit<ThemeState, 'theme'> {
  const { preference, setPreference } = useContext(ThemeContext);
  return { preference, setPreference };
}
