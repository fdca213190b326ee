// Poppins in the three weights the theme uses (FONTS: regular body, semi-bold headings, bold
// titles); no other weight is bundled.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { FONT_FAMILY } from '../theme';

export const APP_FONTS: Record<string, number> = {
  [FONT_FAMILY.regular]: Poppins_400Regular,
  [FONT_FAMILY.semiBold]: Poppins_600SemiBold,
  [FONT_FAMILY.bold]: Poppins_700Bold,
};
