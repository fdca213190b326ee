import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../theme';
import { INPUT_HEIGHT, StyledInput } from './StyledInput';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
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
    expect(screen.queryByText('Save') !== null).toBe(titleShown);
    expect(screen.queryByTestId('primary-button-spinner') !== null).toBe(spinnerShown);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(pressRuns ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  test("the caller's style goes over its own", () => {
    render(
      <PrimaryButton title="Go" onPress={() => undefined} style={{ backgroundColor: 'red' }} />,
    );
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe('red');
  });
});

describe('StyledInput', () => {
  function paddingRightOf(testID: string): unknown {
    return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingRight;
  }

  test('without a right-end element the text uses the full width', () => {
    render(<StyledInput testID="field" placeholder="Email Address" />);
    expect(paddingRightOf('field')).toBeUndefined();
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(COLORS.textSecondary);
  });

  test('with a right-end element the text stops short of it and the element shows', () => {
    render(<StyledInput testID="field" rightElement={<Text>eye</Text>} />);
    expect(paddingRightOf('field')).toBe(INPUT_HEIGHT);
    expect(screen.getByText('eye')).toBeTruthy();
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
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });
});
