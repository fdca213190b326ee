/**
 * Phones: 1, because React Native sizes every `Text` by the system's text size (Dynamic Type,
 * Android font scale) on its own; scaling the styles too would count it twice.
 */
export function readFontScale(): number {
  return 1;
}
