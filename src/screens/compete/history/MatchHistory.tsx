// The profile's last matches: opponent, topic, score, result and rating change.
import type { QuizHistoryEntry } from '@tandrel/contract';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { describeFailure } from '../../../core/api/describeFailure';
import { useFocusLoad } from '../../../core/loading/useFocusLoad';
import { quizService } from '../../../services/quizService';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { historyRow } from './historyRules';

/** Green and red that read at AA on white. */
const TONE = { up: '#1e7e34', down: COLORS.dangerText, none: COLORS.textSecondary } as const;

export function MatchHistory() {
  const [matches, setMatches] = useState<QuizHistoryEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  useFocusLoad({
    fetch: async () => (await quizService.getHistory()).data,
    apply: (data) => {
      setMatches(data);
      setFailed(false);
    },
    // The rest of the profile stays usable; the section says what went wrong.
    onFailure: (error) => {
      console.log('Failed to load the match history:', describeFailure(error));
      setFailed(true);
    },
    onFocus: () => 'quiet',
  });

  let body;
  if (matches === null) {
    body = failed ? (
      <Text style={styles.note}>Your matches could not be loaded.</Text>
    ) : (
      <ActivityIndicator color={COLORS.primary} accessibilityLabel="Loading matches" />
    );
  } else if (matches.length === 0) {
    body = <Text style={styles.note}>No matches yet. Play one from the Compete tab!</Text>;
  } else {
    body = matches.map(historyRow).map((row) => (
      <View key={row.key} style={styles.row} testID={`match-${row.key}`}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.detail}>{row.detail}</Text>
        </View>
        <Text style={[styles.rating, { color: TONE[row.tone] }]}>{row.rating}</Text>
      </View>
    ));
  }

  return (
    <View style={styles.section} testID="match-history">
      <Text style={styles.heading} accessibilityRole="header">
        Match History
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: SIZES.padding },
  heading: { ...FONTS.h3, marginBottom: SIZES.base },
  note: { ...FONTS.body, color: COLORS.textPrimary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base * 1.25,
    paddingHorizontal: SIZES.base * 1.5,
    marginBottom: SIZES.base,
  },
  text: { flex: 1, minWidth: 0 },
  title: { ...FONTS.body, fontWeight: 'bold', color: COLORS.textPrimary },
  detail: { ...FONTS.body4, color: COLORS.textPrimary, marginTop: 2 },
  rating: { ...FONTS.h4, marginLeft: SIZES.base },
});
