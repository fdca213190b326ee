import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS, SIZES } from '../theme';

export const INPUT_HEIGHT = 55;

export interface StyledInputProps extends TextInputProps {
  /** Sits at the right edge (e.g. an eye toggle); the text then stops short of it. */
  rightElement?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bordered single-line field; every other text field setting passes through unchanged. */
export const StyledInput = forwardRef<TextInput, StyledInputProps>(function StyledInput(
  { rightElement, containerStyle, style, placeholderTextColor, ...rest },
  ref,
) {
  const hasRight = rightElement !== undefined && rightElement !== null && rightElement !== false;
  return (
    <View style={[styles.container, containerStyle]}>
      <TextInput
        ref={ref}
        style={[styles.input, hasRight && styles.inputWithRight, style]}
        placeholderTextColor={placeholderTextColor ?? COLORS.textSecondary}
        {...rest}
      />
      {hasRight ? <View style={styles.right}>{rightElement}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    height: INPUT_HEIGHT,
    backgroundColor: COLORS.background,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    marginBottom: SIZES.padding,
    justifyContent: 'center',
  },
  input: {
    ...FONTS.body,
    height: '100%',
    paddingHorizontal: SIZES.padding,
  },
  inputWithRight: { paddingRight: INPUT_HEIGHT },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: INPUT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
