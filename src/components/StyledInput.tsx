import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { makeStyles, SIZES, useTheme } from '../theme';
import { useFocusRing, WITHOUT_BROWSER_OUTLINE } from './useFocusRing';

export const INPUT_HEIGHT = 55;

export interface StyledInputProps extends TextInputProps {
  /** Sits at the right edge (e.g. an eye toggle); the text then stops short of it. */
  rightElement?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bordered single-line field; every other text field setting passes through unchanged. */
export const StyledInput = forwardRef<TextInput, StyledInputProps>(function StyledInput(
  {
    rightElement,
    containerStyle,
    style,
    placeholderTextColor,
    accessibilityLabel,
    onFocus,
    onBlur,
    ...rest
  },
  ref,
) {
  const { colors } = useTheme();
  const styles = useStyles();

  const hasRight = rightElement !== undefined && rightElement !== null && rightElement !== false;
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={[styles.container, containerStyle, ring.ringStyle]}>
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel}
        style={[styles.input, hasRight && styles.inputWithRight, WITHOUT_BROWSER_OUTLINE, style]}
        placeholderTextColor={placeholderTextColor ?? colors.textSecondary}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        {...rest}
      />
      {hasRight ? <View style={styles.right}>{rightElement}</View> : null}
    </View>
  );
});

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    // Grows with the text when the text size is large.
    container: {
      minHeight: INPUT_HEIGHT,
      backgroundColor: theme.colors.background,
      borderRadius: SIZES.radius,
      borderWidth: 1,
      borderColor: theme.colors.border,
      marginBottom: SIZES.padding,
      flexDirection: 'row',
      alignItems: 'center',
    },
    // The field shrinks with the screen and stops where the right element begins.
    input: {
      ...theme.fonts.body,
      flex: 1,
      minWidth: 0,
      alignSelf: 'stretch',
      paddingHorizontal: SIZES.padding,
    },
    inputWithRight: { paddingRight: 0 },
    right: {
      width: INPUT_HEIGHT,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
