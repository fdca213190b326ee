/*
 * Shows the rating leaderboard as a pull-to-refresh list with the caller's own rank and rating as
 * its header. One response held in board feeds the rows, the header and the empty text, so they
 * change together. The first load is covered by a full-screen spinner; later focuses load in quiet
 * mode, and a failure there is logged without a dialog.
 */
import type { QuizLeaderboardEntry, QuizLeaderboardResponse } from '@tandrel/contract';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { describeFailure } from '@/core/api/describeFailure';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { quizService } from '@/services/quizService';
import { makeStyles, SIZES } from '@/theme';

type Props = RootStackScreenProps<'QuizLeaderboard'>;

/** The best players by rating, the caller's own place above them. */
export function QuizLeaderboardScreen(_props: Props) {
  const styles = useStyles();

  // null until a load succeeds. The header and the empty text both test it, so "No rated matches
  // yet" is not claimed before an answer has come.
  const [board, setBoard] = useState<QuizLeaderboardResponse | null>(null);
  const { loading, refreshing, load } = useFocusLoad({
    fetch: async () => (await quizService.getLeaderboard()).data,
    apply: setBoard,
    onFailure: (error, run) => {
      console.log('Failed to load the quiz leaderboard:', describeFailure(error));
      // A quiet run was not asked for by the user, so its failure goes to the log alone; a failed
      // first load or pull to refresh also raises the alert.
      if (run.mode !== 'quiet') {
        showAlert('Error', messageOf(error, 'Could not load the leaderboard.'));
      }
    },
    // Until a board is held, each focus counts as a first load, so coming back after a failure can
    // report an error again.
    onFocus: () => (board ? 'quiet' : 'initial'),
  });

  // Both conditions matter: a reload with a board in hand keeps the list visible. When the first
  // load has failed, the code goes on to an empty list without header or empty text, which can
  // still be pulled to try again.
  if (loading && !board) return <ScreenSpinner />;
  const me = board?.me;

  const renderRow = ({ item }: { item: QuizLeaderboardEntry }) => {
    // Strict comparison, so both ids must have the same type; they come from the same response.
    // The caller can thus appear twice, in the header and as a marked row among the top players.
    const own = item.userId === me?.userId;
    return (
      <View
        style={[styles.row, own && styles.ownRow]}
        testID={`quiz-rank-${item.rank}`}
        accessibilityLabel={`${item.rank}. ${item.username}, rating ${item.rating}`}
      >
        <Text style={styles.rank}>{`#${item.rank}`}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {own ? `${item.username} (You)` : item.username}
        </Text>
        <Text style={styles.rating}>{String(item.rating)}</Text>
      </View>
    );
  };

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={board?.top ?? []}
      keyExtractor={(item) => String(item.userId)}
      renderItem={renderRow}
      testID="quiz-leaderboard"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void load('refresh')} />
      }
      ListHeaderComponent={
        me ? (
          <View style={styles.mine} testID="quiz-leaderboard-me">
            <Text style={styles.mineRank}>
              {me.rank === null ? 'Play a rated match to get a rank.' : `Your rank: #${me.rank}`}
            </Text>
            <Text style={styles.mineRating}>{`Rating ${me.rating}`}</Text>
          </View>
        ) : null
      }
      ListEmptyComponent={
        board ? <Text style={styles.empty}>No rated matches yet. Be the first!</Text> : null
      }
    />
  );
}

/**
 * The fixed rank width keeps the names aligned, and minWidth 0 with flex 1 lets a long name be cut
 * to one line instead of pushing the rating out.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    mine: {
      backgroundColor: theme.colors.primaryLight,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      marginBottom: SIZES.padding,
    },
    mineRank: { ...theme.fonts.h3, color: theme.colors.textPrimary },
    mineRating: { ...theme.fonts.body, color: theme.colors.textPrimary, marginTop: SIZES.base / 2 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      paddingVertical: SIZES.base * 1.5,
      paddingHorizontal: SIZES.padding,
      marginBottom: SIZES.base,
    },
    ownRow: { borderWidth: 2, borderColor: theme.colors.primary },
    rank: { ...theme.fonts.h4, width: 48, color: theme.colors.textPrimary },
    name: { ...theme.fonts.body, flex: 1, minWidth: 0, color: theme.colors.textPrimary },
    rating: { ...theme.fonts.h4, color: theme.colors.primaryDark, marginLeft: SIZES.base },
    empty: { ...theme.fonts.body, textAlign: 'center', color: theme.colors.textPrimary },
  }),
);
