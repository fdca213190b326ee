// On phones the launch screen stays up until the fonts are loaded.
import { useFonts } from 'expo-font';

import { APP_FONTS } from './appFonts.shared';

/** True once the app may draw: the fonts are loaded, or failed (the system font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || !!error;
}
