/*
 * Draws the room screen's two pressable controls: a bare icon and a button with a title. Both take
 * their default colours from the theme and their styles from one shared `useStyles`. Callers pass
 * a press handler and state flags; nothing is stored here, so whoever holds the flags decides when
 * a control works again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles, SIZES, useTheme } from '@/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface IconButtonProps {
  name: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  size?: number;
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon alone, with a touch margin around it. */
export function IconButton({
  name,
  onPress,
  accessibilityLabel,
  size = 24,
  color,
  disabled = false,
  testID,
  style,
}: IconButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // `??` falls back only on null or undefined, so any string the caller passes, even an empty one,
  // is kept.
  const iconColor = color ?? colors.primary;

  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={SIZES.base}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.iconButton,
        disabled && styles.faded,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Ionicons name={name} size={size} color={iconColor} />
    </Pressable>
  );
}

interface CustomButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
  /** The title's colour on a filled button, for fills that white does not read on. */
  titleColor?: string;
  variant?: 'filled' | 'outline';
  disabled?: boolean;
  loading?: boolean;
  icon?: IconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A 48-high rounded button, filled or outlined; a spinner replaces the title while loading. */
export function CustomButton({
  title,
  onPress,
  color: fill,
  titleColor: text,
  variant = 'filled',
  disabled = false,
  loading = false,
  icon,
  testID,
  style,
}: CustomButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const color = fill ?? colors.primary;
  const titleColor = text ?? colors.textOnPrimary;

  // Loading blocks presses just as `disabled` does, but only `disabled` fades the button; while
  // loading it keeps full opacity around the spinner.
  const inactive = disabled || loading;
  const outline = variant === 'outline';
  // An outlined button draws its icon, title and spinner in the border colour, so `titleColor` has
  // no effect there. A filled one puts `titleColor` on top of `color`.
  const contentColor = outline ? color : titleColor;
  // The title stays the accessibility label even while the spinner hides its text. In the style
  // list later entries win, so the caller's `style` comes last and can override the height, the
  // colours or the fading.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outline
          ? { backgroundColor: colors.surface, borderColor: color, borderWidth: 1.5 }
          : { backgroundColor: color },
        disabled && styles.faded,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={contentColor} />
      ) : (
        <>
          {icon ? (
            <Ionicons name={icon} size={18} color={contentColor} style={styles.buttonIcon} />
          ) : null}
          <Text style={[styles.title, { color: contentColor }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when they
 * render, after the module has finished loading.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    iconButton: { padding: 4 },
    button: {
      minHeight: 48,
      borderRadius: SIZES.radius,
      paddingHorizontal: SIZES.padding,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonIcon: { marginRight: 6 },
    title: { ...theme.fonts.h4, fontSize: 15 },
    faded: { opacity: 0.45 },
    pressed: { opacity: 0.8 },
  }),
);
