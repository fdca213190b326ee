/*
 * Checks how styles follow the theme, first through `scaleStyles` alone and then through a hook
 * from `makeStyles` rendered in a component. The theme reaches that component through
 * `ThemeContext`, so rerendering with another theme object is what makes the hook look up a
 * different sheet. The last test covers what this caching rests on: `themeFor` returns the
 * identical object for the same scheme and scale.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { makeStyles, scaleStyles } from './makeStyles';
import { themeFor } from './theme';
import { ThemeContext } from './ThemeContext';

describe('scaleStyles', () => {
  it('grows font sizes and line heights by the text scale and leaves the rest', () => {
    const styles = {
      title: { fontSize: 18, lineHeight: 27, padding: 8, color: '#121212' },
      box: { height: 40 },
    };
    expect(scaleStyles(styles, 2)).toEqual({
      title: { fontSize: 36, lineHeight: 54, padding: 8, color: '#121212' },
      box: { height: 40 },
    });
    // 27 * 1.3 may carry a floating-point tail; rounding to a tenth gives exactly 35.1, which the
    // exact match needs.
    expect(scaleStyles(styles, 1.3).title).toMatchObject({ fontSize: 23.4, lineHeight: 35.1 });
    // At 1 the sheet is handed back as it is.
    expect(scaleStyles(styles, 1)).toBe(styles);
  });
});

describe('makeStyles', () => {
  // A mock, so its call count shows how many sheets were really built.
  const build = jest.fn((theme: ReturnType<typeof themeFor>) =>
    StyleSheet.create({ text: { color: theme.colors.textPrimary, fontSize: 14 } }),
  );
  const useSample = makeStyles(build);

  function Sample() {
    const styles = useSample();
    return <Text testID="sample" style={styles.text} />;
  }

  function renderIn(theme: ReturnType<typeof themeFor>) {
    const tree = (
      <ThemeContext.Provider value={{ theme, preference: 'system', setPreference: jest.fn() }}>
        <Sample />
      </ThemeContext.Provider>
    );
    return tree;
  }

  it('makes one sheet per theme and scales its text', () => {
    const light = themeFor('light');
    const dark = themeFor('dark');
    const largeDark = themeFor('dark', 2);
    const view = render(renderIn(light));
    view.rerender(renderIn(light));
    expect(build).toHaveBeenCalledTimes(1);

    view.rerender(renderIn(dark));
    expect(StyleSheet.flatten(screen.getByTestId('sample').props.style)).toEqual({
      color: dark.colors.textPrimary,
      fontSize: 14,
    });
    // Same dark palette but a different theme object, so this is a third build, and 14 * 2 gives
    // 28.
    view.rerender(renderIn(largeDark));
    expect(StyleSheet.flatten(screen.getByTestId('sample').props.style)).toEqual({
      color: dark.colors.textPrimary,
      fontSize: 28,
    });
    // The light sheet is still cached after two other themes, so the count stays at 3.
    view.rerender(renderIn(light));
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('hands out the same theme object for the same scheme and scale', () => {
    expect(themeFor('dark', 1.5)).toBe(themeFor('dark', 1.5));
    expect(themeFor('dark', 1.5)).not.toBe(themeFor('dark'));
  });
});
