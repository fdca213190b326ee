/*
 * Renders a pressable in which loading and disabled both block presses but look different: loading
 * swaps the title for a spinner at full opacity, while disabled keeps the title and fades the
 * button. The style list runs from the base look to the caller's style, so later entries win.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles, SIZES, useTheme } from '../theme';

interface Props {
  title: string;
  onPress: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Falls back to the title, so the button keeps its spoken name while the spinner has replaced
   * the text.
   */
  accessibilityLabel?: string;
}

/** The filled action button; shows a spinner instead of its title while loading. */
export function PrimaryButton({
  title,
  onPress,
  isLoading = false,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Either flag is enough to block a press. With both set, the spinner shows on a faded button.
  const inactive = isLoading || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={colors.textOnPrimary}
          testID="primary-button-spinner"
        />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The pressed look never combines with the disabled one, since it is applied only to an active
 * button.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    button: {
      backgroundColor: theme.colors.primary,
      padding: SIZES.padding / 1.2,
      borderRadius: SIZES.radius,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.2,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 4,
    },
    disabled: { opacity: 0.6 },
    pressed: { opacity: 0.85 },
    title: { ...theme.fonts.h3, color: theme.colors.textOnPrimary },
  }),
);
