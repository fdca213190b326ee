/*
 * Draws one daily problem as a card: text on the left, a single action on the right, and a left
 * edge coloured by whether it is completed. It keeps no state; each press hands the problem or the
 * submission list back through a callback from the props. Because memo compares props by identity,
 * the parent has to pass the same objects and handlers from one render to the next, or the card
 * draws again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import type { DailyProblem, RoomSubmission } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { CustomButton } from './controls';

interface Props {
  problem: DailyProblem;
  completed: boolean;
  uploading: boolean;
  /**
   * Disables only the Done button; the proof and "Completed by" links stay pressable while it is
   * set.
   */
  busy: boolean;
  /**
   * An empty list hides the "Completed by" link altogether, so "0 other(s)" never shows.
   */
  others: RoomSubmission[];
  onDone: (problem: DailyProblem) => void;
  onViewProof: (problem: DailyProblem) => void;
  onViewOthers: (submissions: RoomSubmission[]) => void;
}

/**
 * One of today's problems with the user's action: prove it, or view the proof. Memoised: a
 * reload with the same data does not draw it again.
 */
export const ProblemCard = memo(function ProblemCard({
  problem,
  completed,
  uploading,
  busy,
  others,
  onDone,
  onViewProof,
  onViewOthers,
}: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // The order of the checks decides which action wins: an upload shows the spinner even on a
  // completed problem, and Done appears only when neither flag is set.
  const renderAction = () => {
    if (uploading) {
      return <ActivityIndicator size="small" color={colors.primary} />;
    }
    if (completed) {
      return (
        <Pressable
          onPress={() => onViewProof(problem)}
          accessibilityRole="button"
          accessibilityLabel="View Proof"
          testID={`view-proof-${problem.id}`}
          style={styles.proof}
        >
          <Ionicons name="checkmark-circle" size={34} color={colors.success} />
          <Text style={styles.proofText}>View Proof</Text>
        </Pressable>
      );
    }
    return (
      <CustomButton
        title="Done"
        icon="camera"
        onPress={() => onDone(problem)}
        disabled={busy}
        testID={`done-${problem.id}`}
        style={styles.done}
      />
    );
  };

  return (
    <Card
      style={[styles.card, completed ? styles.completedEdge : styles.openEdge]}
      testID={`problem-card-${problem.id}`}
    >
      <View style={styles.info}>
        <Text style={styles.title}>{problem.title}</Text>
        <Text style={styles.meta}>{`${problem.topic} | Difficulty: ${problem.difficulty}`}</Text>
        {others.length > 0 ? (
          <Pressable
            onPress={() => onViewOthers(others)}
            accessibilityRole="link"
            accessibilityLabel={`Completed by ${others.length} other(s).`}
            testID={`others-${problem.id}`}
            style={styles.others}
          >
            <Ionicons name="people-outline" size={16} color={colors.primary} />
            <Text style={styles.othersText}>{`Completed by ${others.length} other(s).`}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.action}>{renderAction()}</View>
    </Card>
  );
});

/**
 * The text block takes the free width while the action column keeps at least 80, so swapping the
 * button for the small spinner does not collapse the column.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 5 },
    completedEdge: { borderLeftColor: theme.colors.success },
    openEdge: { borderLeftColor: theme.colors.border },
    info: { flex: 1, marginRight: SIZES.base },
    title: { ...theme.fonts.h4 },
    meta: { ...theme.fonts.caption, marginTop: 4 },
    others: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
    othersText: { ...theme.fonts.caption, color: theme.colors.primary, marginLeft: 4 },
    action: { minWidth: 80, alignItems: 'center', justifyContent: 'center' },
    proof: { alignItems: 'center' },
    proofText: { ...theme.fonts.caption, color: theme.colors.success, marginTop: 2 },
    done: { paddingHorizontal: 14 },
  }),
);
