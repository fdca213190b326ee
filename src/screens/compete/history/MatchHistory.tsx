// The profile's last matches: opponent, topic, score, result and rating change.
import type { QuizHistoryEntry } from '@tandrel/contract';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { describeFailure } from '@/core/api/describeFailure';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { quizService } from '@/services/quizService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { historyRow } from './historyRules';

/**
 * Draws one of four bodies under a heading that stays in place: a spinner, a failure note, an
 * empty note or the rows. The choice hangs on matches first and on failed second, so a failure is
 * shown only while no list has ever arrived.
 */
export function MatchHistory() {
  const { colors } = useTheme();
  const styles = useStyles();
  // The keys are the values of HistoryRow's tone, so row.tone indexes this map directly; a new
  // tone there needs a colour here.
  const tone = { up: colors.successText, down: colors.dangerText, none: colors.textSecondary };

  // null means no load has succeeded yet, while an empty array means the answer held no matches;
  // the two lead to different bodies.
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
      // matches is left alone, so rows from an earlier load stay on screen when a later one fails.
      setFailed(true);
    },
    onFocus: () => 'quiet',
  });

  let body;
  if (matches === null) {
    // failed goes back to false only in apply, so after a failed first load the note stays during
    // a retry instead of turning into the spinner.
    body = failed ? (
      <Text style={styles.note}>Your matches could not be loaded.</Text>
    ) : (
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading matches" />
    );
  } else if (matches.length === 0) {
    body = <Text style={styles.note}>No matches yet. Play one from the Compete tab!</Text>;
  } else {
    // The rows keep the order in which the service sent them.
    body = matches.map(historyRow).map((row) => (
      <View key={row.key} style={styles.row} testID={`match-${row.key}`}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.detail}>{row.detail}</Text>
        </View>
        <Text style={[styles.rating, { color: tone[row.tone] }]}>{row.rating}</Text>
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

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: { marginTop: SIZES.padding },
    heading: { ...theme.fonts.h3, marginBottom: SIZES.base },
    note: { ...theme.fonts.body, color: theme.colors.textPrimary },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      paddingVertical: SIZES.base * 1.25,
      paddingHorizontal: SIZES.base * 1.5,
      marginBottom: SIZES.base,
    },
    text: { flex: 1, minWidth: 0 },
    title: { ...theme.fonts.body, fontWeight: 'bold', color: theme.colors.textPrimary },
    detail: { ...theme.fonts.body4, color: theme.colors.textPrimary, marginTop: 2 },
    rating: { ...theme.fonts.h4, marginLeft: SIZES.base },
  }),
);
