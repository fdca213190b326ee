import { useTheme } from './ThemeContext';
import type { Theme } from './theme';

type Styles = Record<string, object>;

/** Font sizes and line heights grown by the theme's text scale; everything else as written. */
export function scaleStyles<T extends Styles>(styles: T, fontScale: number): T {
  if (fontScale === 1) return styles;
  const scaled: Styles = {};
  for (const [name, style] of Object.entries(styles)) {
    const next: Record<string, unknown> = { ...style };
    for (const key of ['fontSize', 'lineHeight'] as const) {
      const value = next[key];
      if (typeof value === 'number') next[key] = Math.round(value * fontScale * 10) / 10;
    }
    scaled[name] = next;
  }
  return scaled as T;
}

/**
 * Styles made from the theme: `const useStyles = makeStyles((theme) => StyleSheet.create({…}))`,
 * then `const styles = useStyles()` in the component. Made once per theme object, so a change of
 * scheme restyles every screen without a restart and renders in between reuse the same sheet.
 */
export function makeStyles<T extends Styles>(build: (theme: Theme) => T): () => T {
  const made = new WeakMap<Theme, T>();
  return function useStyles(): T {
    const theme = useTheme();
    let styles = made.get(theme);
    if (!styles) {
      styles = scaleStyles(build(theme), theme.fontScale);
      made.set(theme, styles);
    }
    return styles;
  };
}
