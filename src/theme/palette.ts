import type { TextStyle } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** Every colour a screen may name; the light and dark palettes fill the same keys. */
export interface Palette {
  /** Filled buttons, links and accents; text on it is `textOnPrimary`. */
  primary: string;
  primaryLight: string;
  /** Links and the text of outlined controls. */
  primaryDark: string;
  /** Decorative highlights (unread marks, icons); text on it is `textOnPrimary`. */
  accent: string;
  /** Grey buttons and outlines; text on it is `textOnPrimary`. */
  secondary: string;
  /** Success-coloured buttons; text on it is `textOnPrimary`. */
  success: string;
  /** Destructive buttons; text on it is `textOnPrimary`. */
  danger: string;
  /** The danger red as text on the page and on surfaces. */
  dangerText: string;
  /** Up and down marks as text (rating changes). */
  successText: string;
  background: string;
  surface: string;
  gold: string;
  /** Text on the light fills that keep their colours: medals, the dashboard's cells and bars. */
  textOnMedal: string;
  textPrimary: string;
  textSecondary: string;
  /** Text on every filled coloured button: primary, success, danger, secondary, accent. */
  textOnPrimary: string;
  text: string;
  /** Text on the room chat's own bubbles. */
  textInverse: string;
  /** The room chat's own bubbles. */
  chatOwnBubble: string;
  border: string;
  /** Unfocused tab labels and quiet icons that carry meaning. */
  gray: string;
  lightGray: string;
  inputBackground: string;
  /** Behind a modal sheet. */
  backdrop: string;
  shadow: string;
  /** The count badge on the notifications bell. */
  badge: string;
  /** The sign-out button's tint, border and text. */
  logoutFill: string;
  logoutBorder: string;
  logoutText: string;
  /** Drifting circles behind the sign-in screens: decoration, pale against the page. */
  circles: readonly [string, string, string];
  /** A light backing under pictures with transparency (logos drawn for light pages). */
  pictureBacking: string;
  /** The password reset screens' own set. */
  reset: {
    page: string;
    card: string;
    accent: string;
    accentTint: string;
    field: string;
    border: string;
    title: string;
    text: string;
    muted: string;
    onAccent: string;
  };
}

export const LIGHT_PALETTE: Palette = {
  primary: '#0062CC',
  primaryLight: '#eef6ff',
  primaryDark: '#0056b3',
  accent: '#D9381E',
  secondary: '#5A6268',
  success: '#1E7E34',
  danger: '#dc3545',
  dangerText: '#b02a37',
  successText: '#1e7e34',
  background: '#f0f4f7',
  surface: '#FFFFFF',
  gold: '#FFD700',
  textOnMedal: '#121212',
  textPrimary: '#121212',
  textSecondary: '#5A6268',
  textOnPrimary: '#FFFFFF',
  text: '#121212',
  textInverse: '#121212',
  chatOwnBubble: '#34cceb',
  border: '#dee2e6',
  gray: '#6E6E6E',
  lightGray: '#e9ecef',
  inputBackground: '#f0f4f7',
  backdrop: 'rgba(0,0,0,0.5)',
  shadow: '#000000',
  badge: '#DC2626',
  logoutFill: '#FEE2E2',
  logoutBorder: '#FCA5A5',
  logoutText: '#B91C1C',
  circles: ['#e3efff', '#ffe9e2', '#e2f5e7'],
  pictureBacking: '#FFFFFF',
  reset: {
    page: '#F9FAFB',
    card: '#FFFFFF',
    accent: '#2563EB',
    accentTint: '#EFF6FF',
    field: '#F3F4F6',
    border: '#E5E7EB',
    title: '#111827',
    text: '#4B5563',
    muted: '#636B75',
    onAccent: '#FFFFFF',
  },
};

export const DARK_PALETTE: Palette = {
  primary: '#5AA9FF',
  primaryLight: '#16283d',
  primaryDark: '#8EC5FF',
  accent: '#FF8A70',
  secondary: '#A9B1B8',
  success: '#5CC878',
  danger: '#F27480',
  dangerText: '#FF8A95',
  successText: '#6FD48A',
  background: '#121417',
  surface: '#1C2024',
  gold: '#FFD700',
  textOnMedal: '#121212',
  textPrimary: '#E8EAED',
  textSecondary: '#A9B1B8',
  textOnPrimary: '#0B1B2E',
  text: '#E8EAED',
  textInverse: '#0B1B2E',
  chatOwnBubble: '#34cceb',
  border: '#3A4047',
  gray: '#9AA0A6',
  lightGray: '#2A2F34',
  inputBackground: '#262B30',
  backdrop: 'rgba(0,0,0,0.7)',
  shadow: '#000000',
  badge: '#F87171',
  logoutFill: '#3B1D1D',
  logoutBorder: '#7F2A2A',
  logoutText: '#FCA5A5',
  circles: ['#17263a', '#33211d', '#1a2e22'],
  pictureBacking: '#E8EAED',
  reset: {
    page: '#121417',
    card: '#1C2024',
    accent: '#6EA8FE',
    accentTint: '#16283D',
    field: '#262B30',
    border: '#3A4047',
    title: '#F3F4F6',
    text: '#C4C9CF',
    muted: '#A9B1B8',
    onAccent: '#0B1B2E',
  },
};

export const FONT_FAMILY = {
  regular: 'Poppins-Regular',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

export const SIZES = {
  base: 8,
  padding: 20,
  h1: 28,
  h2: 22,
  h3: 18,
  body: 16,
  caption: 12,
  radius: 12,
  font: 14,
  iconSmall: 16,
  iconLarge: 32,
} as const;

export type FontName = 'h1' | 'h2' | 'h3' | 'h4' | 'body' | 'body3' | 'body4' | 'body5' | 'caption';

/** The type scale in a palette's text colours. Sizes are unscaled: see `scaleFonts`. */
export function fontsFor(colors: Palette): Record<FontName, TextStyle> {
  return {
    h1: { fontFamily: FONT_FAMILY.bold, fontSize: SIZES.h1, color: colors.textPrimary },
    h2: { fontFamily: FONT_FAMILY.semiBold, fontSize: SIZES.h2, color: colors.textPrimary },
    h3: { fontFamily: FONT_FAMILY.semiBold, fontSize: SIZES.h3, color: colors.textPrimary },
    h4: { fontFamily: FONT_FAMILY.semiBold, fontSize: 16, color: colors.textPrimary },
    body: {
      fontFamily: FONT_FAMILY.regular,
      fontSize: SIZES.body,
      color: colors.textPrimary,
      lineHeight: SIZES.body * 1.5,
    },
    body3: {
      fontFamily: FONT_FAMILY.regular,
      fontSize: 14,
      color: colors.textPrimary,
      lineHeight: 21,
    },
    body4: {
      fontFamily: FONT_FAMILY.regular,
      fontSize: 13,
      color: colors.textPrimary,
      lineHeight: 19,
    },
    body5: {
      fontFamily: FONT_FAMILY.regular,
      fontSize: 12,
      color: colors.textPrimary,
      lineHeight: 18,
    },
    caption: {
      fontFamily: FONT_FAMILY.regular,
      fontSize: SIZES.caption,
      color: colors.textSecondary,
    },
  };
}
