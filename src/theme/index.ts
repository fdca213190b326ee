export { AA_LARGE, AA_TEXT, contrastRatio, readableTextOn } from './contrast';
export { makeStyles } from './makeStyles';
export {
  DARK_PALETTE,
  FONT_FAMILY,
  LIGHT_PALETTE,
  SIZES,
  type ColorScheme,
  type FontName,
  type Palette,
} from './palette';
export { themeFor, type Theme } from './theme';
export { useAppearance, useTheme, type AppearancePreference } from './ThemeContext';
export { ThemeProvider } from './ThemeProvider';
