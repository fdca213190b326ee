import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, SIZES, useTheme } from '../theme';
import { useFocusRing, WITHOUT_BROWSER_OUTLINE } from './useFocusRing';

export interface SelectOption {
  label: string;
  value: string;
  /** A muted option, such as a "choose one" prompt. */
  muted?: boolean;
  /** Shown but not choosable (where the platform can say so; callers check it as well). */
  disabled?: boolean;
}

interface Props {
  options: readonly SelectOption[];
  value: string;
  onChange: (value: string) => void;
  accessibilityLabel: string;
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The browser's own drop-down arrow goes, so the field shows one arrow, ours; the text takes
// the app's font instead of the small system one.
const webSelect = Platform.OS === 'web' ? ({ appearance: 'none' } as object) : {};

/** A drop-down in the look of the app's text fields, with one chevron at its right end. */
export function SelectField({
  options,
  value,
  onChange,
  accessibilityLabel,
  enabled = true,
  testID,
  style,
}: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const ring = useFocusRing();
  return (
    <View style={[styles.box, !enabled && styles.faded, style, ring.ringStyle]}>
      <Picker
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        selectedValue={value}
        onValueChange={(picked) => onChange(String(picked))}
        enabled={enabled}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.picker, WITHOUT_BROWSER_OUTLINE, webSelect]}
        dropdownIconColor={colors.primary}
      >
        {options.map((option) => (
          <Picker.Item
            key={option.value}
            label={option.label}
            value={option.value}
            color={option.muted ? colors.textSecondary : undefined}
            enabled={!option.disabled}
          />
        ))}
      </Picker>
      {Platform.OS === 'web' ? (
        <Ionicons
          name="chevron-down"
          size={20}
          color={colors.primary}
          style={styles.chevron}
          pointerEvents="none"
          aria-hidden
        />
      ) : null}
    </View>
  );
}

export const SELECT_HEIGHT = 52;

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: {
      minHeight: SELECT_HEIGHT,
      backgroundColor: theme.colors.background,
      borderRadius: SIZES.radius,
      borderWidth: 1,
      borderColor: theme.colors.border,
      justifyContent: 'center',
    },
    picker: {
      ...theme.fonts.body,
      height: '100%',
      width: '100%',
      borderWidth: 0,
      backgroundColor: 'transparent',
      paddingLeft: SIZES.padding / 1.5,
      paddingRight: 44,
    },
    chevron: { position: 'absolute', right: 14 },
    faded: { opacity: 0.6 },
  }),
);
