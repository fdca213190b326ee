import type { TextStyle } from 'react-native';

import {
  DARK_PALETTE,
  fontsFor,
  LIGHT_PALETTE,
  type ColorScheme,
  type FontName,
  type Palette,
} from './palette';

/** What styles are made from: one object per scheme and text scale, so it can key a cache. */
export interface Theme {
  scheme: ColorScheme;
  dark: boolean;
  colors: Palette;
  fonts: Record<FontName, TextStyle>;
  /**
   * Multiplies the font sizes of styles made with `makeStyles`. 1 on phones, where React Native
   * already scales every `Text` by the system setting; on the web it is the browser's text size.
   */
  fontScale: number;
}

const made = new Map<string, Theme>();

/** The one theme object for a scheme and a text scale (the same object every time). */
export function themeFor(scheme: ColorScheme, fontScale = 1): Theme {
  const key = `${scheme}:${fontScale}`;
  let theme = made.get(key);
  if (!theme) {
    const colors = scheme === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
    theme = { scheme, dark: scheme === 'dark', colors, fonts: fontsFor(colors), fontScale };
    made.set(key, theme);
  }
  return theme;
}
