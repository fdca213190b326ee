/*
 * Supplies the shared building blocks of the password reset screens: a page frame with its header,
 * a card, an icon field with an eye toggle, a busy-aware button and a footer link. The parts hold
 * no form state; values and callbacks come in as props, and the screens decide what a tap does.
 * Colours passed as props are read from the theme directly, while the others sit in the style
 * sheet at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PasswordEyeToggle } from '@/components/PasswordEyeToggle';
import { useFocusRing, WITHOUT_BROWSER_OUTLINE } from '@/components/useFocusRing';
import { makeStyles, useTheme } from '@/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The row spreads its three children apart, and the empty view at the end has the back button's
 * 36-point width, so the title stays centred. Hit slop of 12 on each side makes the 36-point
 * button respond over 60 by 60 points.
 */
export function ResetHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const styles = useStyles();
  const { reset } = useTheme().colors;

  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.back}
      >
        <Ionicons name="chevron-back" size={26} color={reset.title} />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

export function ResetCard({
  icon,
  title,
  text,
  children,
}: {
  icon: IconName;
  title: string;
  text: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { reset } = useTheme().colors;

  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Ionicons name={icon} size={32} color={reset.accent} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText}>{text}</Text>
      {children}
    </View>
  );
}

/** Full-width action; while busy it shows `busyTitle`, dims and ignores taps. */
export function ResetButton({
  title,
  busyTitle,
  isBusy,
  onPress,
  testID,
}: {
  title: string;
  busyTitle: string;
  isBusy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();

  // Serves as both the visible text and the accessibility label, so screen readers get the busy
  // wording too.
  const label = isBusy ? busyTitle : title;
  return (
    <Pressable
      onPress={isBusy ? undefined : onPress}
      disabled={isBusy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      testID={testID}
      style={[styles.button, isBusy && styles.buttonBusy]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Style is left out because the field sets its own on the input; other text input props pass
 * through.
 */
type IconFieldProps = Omit<TextInputProps, 'style'> & {
  icon: IconName;
  /** Element at the right end, e.g. an eye toggle. */
  right?: ReactNode;
};

/**
 * Focus and blur handlers are pulled out of the remaining props and handed to the focus ring hook,
 * whose own handlers are set after the spread so nothing replaces them. The accessibility label
 * comes before the spread, so the placeholder is just a default that a caller can override.
 */
export function IconField({ icon, right, onFocus, onBlur, ...inputProps }: IconFieldProps) {
  const styles = useStyles();
  const { reset } = useTheme().colors;

  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={[styles.field, ring.ringStyle]}>
      <Ionicons name={icon} size={20} color={reset.muted} style={styles.fieldIcon} />
      <TextInput
        placeholderTextColor={reset.muted}
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.fieldInput, WITHOUT_BROWSER_OUTLINE]}
      />
      {right}
    </View>
  );
}

/**
 * Holds no shown state itself: the caller owns the flag, which lets one flag drive several fields.
 */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const styles = useStyles();
  const { reset } = useTheme().colors;

  return (
    <PasswordEyeToggle
      shown={shown}
      onToggle={onToggle}
      color={reset.muted}
      size={20}
      style={styles.eye}
    />
  );
}

/** The page of both reset screens: own header, then a scrolling form that rises with the keyboard. */
export function ResetPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The padding behaviour is set on iOS only; elsewhere the keyboard view is given none. Taps
  // handled by a child get through while the keyboard is open, so the button works on the first
  // tap instead of just closing the keyboard.
  const styles = useStyles();

  return (
    <SafeAreaView style={styles.page}>
      <ResetHeader title={title} onBack={onBack} />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** "Lead text" followed by a tappable accent word. */
export function ResetFooterLink({
  lead,
  action,
  onPress,
  style,
}: {
  lead: string;
  action: string;
  onPress: () => void;
  style?: ViewStyle;
}) {
  // The whole line is the touch target, not just the accent word, and its label joins both parts:
  // "Go back to " and "Login" become "Go back to Login". The lead must therefore carry its own
  // trailing space.
  const styles = useStyles();

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${lead}${action}`}
      style={[styles.footer, style]}
    >
      <Text style={styles.footerText}>
        {lead}
        <Text style={styles.footerAction}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Page content is centred while the form is short and scrolls once it is taller than the space. On
 * wide windows it stops at 480 points, 440 after the 20-point padding on each side. The zero
 * minimum width lets the input shrink beside the icon and eye instead of pushing them out.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.colors.reset.page },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      padding: 20,
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingVertical: 12,
      backgroundColor: theme.colors.reset.page,
    },
    back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { fontSize: 18, fontWeight: '600', color: theme.colors.reset.title },
    card: {
      backgroundColor: theme.colors.reset.card,
      borderRadius: 16,
      padding: 24,
      borderWidth: 1,
      borderColor: theme.colors.reset.border,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.05,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 8,
      elevation: 2,
    },
    badge: {
      alignSelf: 'center',
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: theme.colors.reset.accentTint,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 16,
    },
    cardTitle: {
      fontSize: 22,
      fontWeight: '700',
      color: theme.colors.reset.title,
      textAlign: 'center',
      marginBottom: 8,
    },
    cardText: {
      fontSize: 15,
      lineHeight: 22,
      color: theme.colors.reset.text,
      textAlign: 'center',
      marginBottom: 24,
    },
    button: {
      width: '100%',
      backgroundColor: theme.colors.reset.accent,
      borderRadius: 12,
      paddingVertical: 15,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 8,
    },
    buttonBusy: { opacity: 0.7 },
    buttonText: { color: theme.colors.reset.onAccent, fontSize: 16, fontWeight: '600' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.reset.field,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.colors.reset.border,
      minHeight: 52,
      marginBottom: 16,
      paddingHorizontal: 14,
    },
    fieldIcon: { marginRight: 10 },
    fieldInput: {
      flex: 1,
      minWidth: 0,
      alignSelf: 'stretch',
      fontSize: 16,
      color: theme.colors.reset.title,
    },
    eye: { paddingLeft: 10, alignSelf: 'stretch', justifyContent: 'center' },
    footer: { marginTop: 24, alignItems: 'center' },
    footerText: { fontSize: 15, color: theme.colors.reset.text },
    footerAction: { color: theme.colors.reset.accent, fontWeight: '600' },
  }),
);
