/*
 * Renders the button and the text field and checks what their callers rely on: which content
 * shows, whether handlers run, and which style wins. Styles are flattened before they are read,
 * because the components pass them as arrays. Colours are compared with the light palette, so the
 * tests need that to be the theme in effect when no provider wraps the component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LIGHT_PALETTE } from '../theme';
import { INPUT_HEIGHT, StyledInput } from './StyledInput';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  // All four combinations of the two flags. In the last row loading decides the content, so the
  // spinner shows and the title does not.
  test.each([
    // isLoading, disabled, title shown, spinner shown, press runs
    [false, false, true, false, true],
    [true, false, false, true, false],
    [false, true, true, false, false],
    [true, true, false, true, false],
  ])('loading %p, disabled %p', (isLoading, disabled, titleShown, spinnerShown, pressRuns) => {
    const onPress = jest.fn();
    render(
      <PrimaryButton
        title="Save"
        onPress={onPress}
        isLoading={isLoading}
        disabled={disabled}
        testID="save"
      />,
    );
    // The query variants return null for a missing element instead of throwing, so absence can be
    // checked too.
    expect(screen.queryByText('Save') !== null).toBe(titleShown);
    expect(screen.queryByTestId('primary-button-spinner') !== null).toBe(spinnerShown);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(pressRuns ? 1 : 0);
    // This must hold in every row, including the two where the title text is gone and the name
    // comes from the accessibility label alone.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  test("the caller's style goes over its own", () => {
    render(
      <PrimaryButton title="Go" onPress={() => undefined} style={{ backgroundColor: 'red' }} />,
    );
    // Flattening lets later entries override earlier ones, so red proves that the caller's style
    // comes after the button's own background.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe('red');
  });
});

describe('StyledInput', () => {
  // Sees only an explicit paddingRight. Flattening does not expand paddingHorizontal, so undefined
  // means the field keeps its normal side padding.
  function paddingRightOf(testID: string): unknown {
    return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingRight;
  }

  test('without a right-end element the text uses the full width', () => {
    render(<StyledInput testID="field" placeholder="Email Address" />);
    expect(paddingRightOf('field')).toBeUndefined();
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(
      LIGHT_PALETTE.textSecondary,
    );
  });

  test('with a right-end element the text stops short of it and the element shows', () => {
    render(<StyledInput testID="field" rightElement={<Text testID="eye">eye</Text>} />);
    // The element sits beside the text in the row, never over it.
    const slot = StyleSheet.flatten(screen.getByTestId('eye').parent?.parent?.props.style);
    // The slot is as wide as the field's minimum height, and having no position set keeps it in
    // the row's flow.
    expect(slot).toMatchObject({ width: INPUT_HEIGHT });
    expect(slot.position).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
      flex: 1,
      minWidth: 0,
    });
    // The field gives up its own right padding, because the slot beside it already supplies the
    // gap.
    expect(paddingRightOf('field')).toBe(0);
  });

  test('a focused field rings its rounded box and still tells the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<StyledInput testID="field" onFocus={onFocus} onBlur={onBlur} />);
    // The nearest bordered element around the text field is its rounded box.
    const box = () => {
      // Climbs from the field to the first ancestor whose style sets a border width. It is a
      // function so that each call reads the style after the latest render; if no box is found,
      // the empty object makes the colour checks fail rather than throw.
      let node = screen.getByTestId('field').parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style) ?? {};
    };
    expect(box().borderColor).toBe(LIGHT_PALETTE.border);
    fireEvent(screen.getByTestId('field'), 'focus');
    // The ring replaces the resting border colour, and the blur below must bring that colour back.
    expect(box().borderColor).toBe(LIGHT_PALETTE.primary);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(box().borderColor).toBe(LIGHT_PALETTE.border);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('passes every other field setting through; a caller placeholder colour wins', () => {
    const onChangeText = jest.fn();
    render(
      <StyledInput
        testID="field"
        value="abc"
        onChangeText={onChangeText}
        secureTextEntry
        keyboardType="email-address"
        autoCapitalize="none"
        placeholderTextColor="#123456"
      />,
    );
    const field = screen.getByTestId('field');
    expect(field.props).toMatchObject({
      value: 'abc',
      secureTextEntry: true,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      placeholderTextColor: '#123456',
    });
    // The value prop stays 'abc', so this checks only that the new text reaches the caller's
    // handler.
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });
});
