import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ActiveJourney } from '@tandrel/contract';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { formatJourneyDate, journeyPercent } from './profileRules';

interface Props {
  journey: ActiveJourney;
  onPress: (journey: ActiveJourney) => void;
}

export function JourneyCard({ journey, onPress }: Props) {
  const { width } = useWindowDimensions();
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: SIZES.radius,
    padding: SIZES.padding * 0.8,
    marginRight: SIZES.base * 1.5,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.85 },
  name: { ...FONTS.h4 },
  sheet: { ...FONTS.caption, marginBottom: SIZES.base },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { ...FONTS.body4 },
  percent: { ...FONTS.body4, fontWeight: 'bold', color: COLORS.primary },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: COLORS.lightGray,
    overflow: 'hidden',
    marginVertical: 6,
  },
  fill: { height: 6, backgroundColor: COLORS.primary },
  dates: { ...FONTS.caption },
});
