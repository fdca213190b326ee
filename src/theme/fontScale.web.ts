const BROWSER_DEFAULT_PX = 16;

/**
 * The browser's text size, as a multiple of its 16 px default. react-native-web writes font
 * sizes in px, which that setting does not reach, so the theme scales them instead. The setting
 * shows as the root element's computed font size (a test sets that root size to emulate it).
 */
export function readFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  // At most 200 %: past that the phone layouts stop being usable, as on phones' largest sizes.
  return Math.min(2, Math.max(1, Math.round((px / BROWSER_DEFAULT_PX) * 100) / 100));
}
