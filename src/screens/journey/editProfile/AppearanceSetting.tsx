/*
 * Shows the appearance choices as one segmented row that behaves as a radio group. It keeps no
 * state of its own: a press hands the value to the theme's appearance hook, and the preference
 * read back from that hook decides which segment is marked.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, SIZES, useAppearance, type AppearancePreference } from '@/theme';

/**
 * The order here is the order on screen. The value is what gets stored as the preference and also
 * ends the segment's testID; the label is what is shown and read out.
 */
const CHOICES: { value: AppearancePreference; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** System / Light / Dark, kept on this device; the app restyles at once. */
export function AppearanceSetting() {
  const styles = useStyles();
  const { preference, setPreference } = useAppearance();
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" nativeID="appearance-heading">
        Appearance
      </Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        aria-labelledby="appearance-heading"
      >
        {CHOICES.map(({ value, label }) => {
          // One comparison drives the background, the text style and the checked state given to
          // assistive technology, so they cannot disagree.
          const chosen = value === preference;
          return (
            <Pressable
              key={value}
              onPress={() => setPreference(value)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              testID={`appearance-${value}`}
              style={({ pressed }) => [
                styles.choice,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The group clips its children, so the filled background of an end segment follows the rounded
 * border. The segments share the width equally, and chosen comes after choice in the style array
 * so that its background replaces the surface colour.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: { marginTop: SIZES.padding * 1.5 },
    heading: { ...theme.fonts.h4, marginBottom: SIZES.base },
    choices: {
      flexDirection: 'row',
      borderRadius: SIZES.radius,
      borderWidth: 1,
      borderColor: theme.colors.secondary,
      overflow: 'hidden',
    },
    choice: {
      flex: 1,
      minHeight: 44,
      paddingVertical: SIZES.base,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface,
    },
    chosen: { backgroundColor: theme.colors.primary },
    pressed: { opacity: 0.85 },
    label: { ...theme.fonts.body3, color: theme.colors.textPrimary, textAlign: 'center' },
    chosenLabel: { color: theme.colors.textOnPrimary, fontWeight: '600' },
  }),
);
