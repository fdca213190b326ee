// On the web the page draws at once in the system font and switches to Poppins when it arrives
// (font-display: swap), so text is never hidden. The fonts are fetched once the first screen has
// painted, so they do not hold up the pictures and code it needs.
import type * as ExpoFont from 'expo-font';

import { errorText } from '../core/errorText';
import { whenIdle } from '../core/platform/idle';
import { APP_FONTS } from './appFonts.shared';

let started = false;

function loadFonts() {
  // The font loader's module runs here, at idle, not while the first screen is being built.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  const { FontDisplay, loadAsync } = require('expo-font') as typeof ExpoFont;
  const swap = Object.fromEntries(
    Object.entries(APP_FONTS).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
  );
  loadAsync(swap).catch((error: unknown) =>
    console.log('Fonts failed to load; the system font stays:', errorText(error)),
  );
}

export function useAppFonts(): boolean {
  if (!started) {
    started = true;
    whenIdle(loadFonts, 1000);
  }
  return true;
}
