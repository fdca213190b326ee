export { readableTextOn } from './contrast';
export { makeStyles } from './makeStyles';
export {
  FONT_FAMILY,
  LIGHT_PALETTE,
  SIZES,
  type ColorScheme,
  type FontName,
  type Palette,
} from './palette';
export type { Theme } from './theme';
export { useAppearance, useTheme, type AppearancePreference } from './ThemeContext';
export { ThemeProvider } from './ThemeProvider';
