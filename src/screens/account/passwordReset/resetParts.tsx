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

import { PasswordEyeToggle } from '../../../components/PasswordEyeToggle';
import { useFocusRing, WITHOUT_BROWSER_OUTLINE } from '../../../components/useFocusRing';

// The password-reset screens keep their own lighter look, apart from the app theme.
export const RESET_COLORS = {
  page: '#F9FAFB',
  card: '#FFFFFF',
  accent: '#3B82F6',
  field: '#F3F4F6',
  border: '#E5E7EB',
  title: '#111827',
  text: '#4B5563',
  muted: '#9CA3AF',
  onAccent: '#FFFFFF',
} as const;

type IconName = ComponentProps<typeof Ionicons>['name'];

export function ResetHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.back}
      >
        <Ionicons name="chevron-back" size={26} color={RESET_COLORS.title} />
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
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Ionicons name={icon} size={32} color={RESET_COLORS.accent} />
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

type IconFieldProps = Omit<TextInputProps, 'style'> & {
  icon: IconName;
  /** Element at the right end, e.g. an eye toggle. */
  right?: ReactNode;
};

export function IconField({ icon, right, onFocus, onBlur, ...inputProps }: IconFieldProps) {
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={[styles.field, ring.ringStyle]}>
      <Ionicons name={icon} size={20} color={RESET_COLORS.muted} style={styles.fieldIcon} />
      <TextInput
        placeholderTextColor={RESET_COLORS.muted}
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

export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <PasswordEyeToggle
      shown={shown}
      onToggle={onToggle}
      color={RESET_COLORS.muted}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RESET_COLORS.page },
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
    backgroundColor: RESET_COLORS.page,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 18, fontWeight: '600', color: RESET_COLORS.title },
  card: {
    backgroundColor: RESET_COLORS.card,
    borderRadius: 16,
    padding: 24,
    borderWidth: 1,
    borderColor: RESET_COLORS.border,
    shadowColor: '#000',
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
    backgroundColor: '#EFF6FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  cardTitle: {
    fontSize: 22,
    fontWeight: '700',
    color: RESET_COLORS.title,
    textAlign: 'center',
    marginBottom: 8,
  },
  cardText: {
    fontSize: 15,
    lineHeight: 22,
    color: RESET_COLORS.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    width: '100%',
    backgroundColor: RESET_COLORS.accent,
    borderRadius: 12,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: RESET_COLORS.onAccent, fontSize: 16, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: RESET_COLORS.field,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: RESET_COLORS.border,
    height: 52,
    marginBottom: 16,
    paddingHorizontal: 14,
  },
  fieldIcon: { marginRight: 10 },
  fieldInput: { flex: 1, minWidth: 0, height: '100%', fontSize: 16, color: RESET_COLORS.title },
  eye: { paddingLeft: 10, height: '100%', justifyContent: 'center' },
  footer: { marginTop: 24, alignItems: 'center' },
  footerText: { fontSize: 15, color: RESET_COLORS.text },
  footerAction: { color: RESET_COLORS.accent, fontWeight: '600' },
});
