import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { weekDayNames } from 'react-native-calendars/src/dateutils';

import { makeStyles, SIZES, useTheme } from '@/theme';

interface Props {
  /** The shown month (the calendar's own date type). */
  month?: { toString: (format: string) => string };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The calendar's month header for the web. The library's own header is one "adjustable"
 * element, which browsers expose as a slider without a name or value; here the month is a
 * heading and the arrows are two labelled buttons.
 */
export function CalendarMonthHeader({ month, addMonth, testID }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const title = month?.toString('MMMM yyyy') ?? '';
  const arrow = (direction: -1 | 1) => (
    <Pressable
      onPress={() => addMonth?.(direction)}
      accessibilityRole="button"
      accessibilityLabel={direction < 0 ? 'Previous month' : 'Next month'}
      testID={`${testID ?? 'calendar.header'}.${direction < 0 ? 'leftArrow' : 'rightArrow'}`}
      style={styles.arrow}
    >
      <Ionicons
        name={direction < 0 ? 'chevron-back' : 'chevron-forward'}
        size={20}
        color={colors.primary}
      />
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.row}>
        {arrow(-1)}
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {arrow(1)}
      </View>
      <View style={styles.days} aria-hidden>
        {(weekDayNames(0) as string[]).map((day) => (
          <Text key={day} style={styles.day}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    arrow: { padding: SIZES.base },
    title: { ...theme.fonts.h4, fontWeight: 'bold' },
    days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: SIZES.base },
    day: { ...theme.fonts.caption, width: 32, textAlign: 'center' },
  }),
);
