/*
 * Translates the app theme into the theme object React Navigation expects, built once per `Theme`
 * so that repeated calls return the same reference.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from './theme';

const made = new WeakMap<Theme, NavigationTheme>();

/** React Navigation's headers, tab bar and screen backgrounds in the app theme's colours. */
export function navigationTheme(theme: Theme): NavigationTheme {
  let nav = made.get(theme);
  if (!nav) {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    const { colors } = theme;
    // `colors` replaces the base's set whole rather than merging with it, so a colour left out
    // here would be missing.
    nav = {
      ...base,
      dark: theme.dark,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.textPrimary,
        border: colors.border,
        notification: colors.badge,
      },
    };
    made.set(theme, nav);
  }
  return nav;
}
