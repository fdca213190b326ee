/*
 * Draws one tappable card for an active journey: name, sheet, solved count, progress bar and date
 * range. It keeps no state of its own. The percent and the dates come from profileRules, and a tap
 * hands the whole journey back to the parent, which decides where to go.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ActiveJourney } from '@tandrel/contract';
import { makeStyles, SIZES } from '@/theme';
import { formatJourneyDate, journeyPercent } from './profileRules';

interface Props {
  journey: ActiveJourney;
  onPress: (journey: ActiveJourney) => void;
}

export function JourneyCard({ journey, onPress }: Props) {
  const styles = useStyles();

  // The hook redraws the card when the window changes, so after a rotation it is again 70 % of the
  // new width, for example 252 of 360.
  const { width } = useWindowDimensions();
  // One rounded value feeds the accessibility label, the printed number and the bar, so the three
  // cannot disagree: 1 of 8 gives 13 in each.
  const percent = journeyPercent(journey);
  return (
    <Pressable
      onPress={() => onPress(journey)}
      accessibilityRole="button"
      accessibilityLabel={`${journey.name}: ${percent}% solved`}
      testID={`journey-card-${journey.id}`}
      style={({ pressed }) => [styles.card, { width: width * 0.7 }, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {journey.name}
      </Text>
      <Text style={styles.sheet} numberOfLines={1}>
        {journey.sheet_name}
      </Text>
      <View style={styles.line}>
        <Text style={styles.count}>
          {`${journey.solved_problems} / ${journey.total_problems} Solved`}
        </Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.dates}>
        {`${formatJourneyDate(journey.start_date)} - ${formatJourneyDate(journey.end_date)}`}
      </Text>
    </Pressable>
  );
}

/**
 * The track's hidden overflow clips the fill, which has no radius of its own, to the rounded ends.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding * 0.8,
      marginRight: SIZES.base * 1.5,
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    pressed: { opacity: 0.85 },
    name: { ...theme.fonts.h4 },
    sheet: { ...theme.fonts.caption, marginBottom: SIZES.base },
    line: { flexDirection: 'row', justifyContent: 'space-between' },
    count: { ...theme.fonts.body4 },
    percent: { ...theme.fonts.body4, fontWeight: 'bold', color: theme.colors.primary },
    track: {
      height: 6,
      borderRadius: 3,
      backgroundColor: theme.colors.lightGray,
      overflow: 'hidden',
      marginVertical: 6,
    },
    fill: { height: 6, backgroundColor: theme.colors.primary },
    dates: { ...theme.fonts.caption },
  }),
);
