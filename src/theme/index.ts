import type { TextStyle } from 'react-native';

// Entries beyond the core palette (border … textInverse, font/icon sizes, h4/body3–5) are named by
// screens; their values are chosen here so every screen renders them the same way.
export const COLORS = {
  primary: '#007BFF',
  primaryLight: '#eef6ff',
  primaryDark: '#0056b3',
  accent: '#FF6347',
  secondary: '#6c757d',
  success: '#28a745',
  danger: '#dc3545',
  /** The danger red as text on light surfaces (AA there; the plain red is not). */
  dangerText: '#b02a37',
  background: '#f0f4f7',
  surface: '#FFFFFF',
  gold: '#FFD700',
  /** Text and icons on gold, silver and bronze: white on them reads at 1.4–3.1 : 1. */
  textOnMedal: '#121212',
  textPrimary: '#121212',
  textSecondary: '#6c757d',
  textOnPrimary: '#FFFFFF',
  text: '#121212',
  // Text on the room chat's light cyan own bubbles (#34cceb): white there reads at 1.9 : 1.
  textInverse: '#121212',
  border: '#dee2e6',
  gray: '#808080',
  lightGray: '#e9ecef',
  inputBackground: '#f0f4f7',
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

export const FONT_FAMILY = {
  regular: 'Poppins-Regular',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

export const FONTS = {
  h1: { fontFamily: FONT_FAMILY.bold, fontSize: SIZES.h1, color: COLORS.textPrimary },
  h2: { fontFamily: FONT_FAMILY.semiBold, fontSize: SIZES.h2, color: COLORS.textPrimary },
  h3: { fontFamily: FONT_FAMILY.semiBold, fontSize: SIZES.h3, color: COLORS.textPrimary },
  h4: { fontFamily: FONT_FAMILY.semiBold, fontSize: 16, color: COLORS.textPrimary },
  body: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: SIZES.body,
    color: COLORS.textPrimary,
    lineHeight: SIZES.body * 1.5,
  },
  body3: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
    color: COLORS.textPrimary,
    lineHeight: 21,
  },
  body4: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: 13,
    color: COLORS.textPrimary,
    lineHeight: 19,
  },
  body5: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: 12,
    color: COLORS.textPrimary,
    lineHeight: 18,
  },
  caption: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: SIZES.caption,
    color: COLORS.textSecondary,
  },
} satisfies Record<string, TextStyle>;
