/*
 * Shows a room's ranking as a podium for the first three entries, an optional pinned card for the
 * signed-in user, and a list from rank 4 on. The entries state is the single source: on each
 * render the own place, the pillars and the remaining rows are derived from it by the functions in
 * leaderboardRules. Since a rank is a position in that array, its order must stay as the service
 * sent it. Podium and pinned card are the list's header, so they scroll with the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { Card } from '@/components/Card';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { describeFailure } from '@/core/api/describeFailure';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { sameId } from '@/core/sameId';
import { useAuth } from '@/core/session/AuthContext';
import type { LeaderboardEntry } from '@tandrel/contract';
import { roomService } from '@/services/roomService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import {
  PODIUM_STYLE,
  findOwnPlace,
  pointsText,
  podiumPillars,
  rankName,
  rankOf,
  rankedRest,
  showsOwnCard,
  type PodiumPillar,
} from './leaderboardRules';

type Props = RootStackScreenProps<'Leaderboard'>;

/**
 * Takes its colour and minimum height from PODIUM_STYLE by place: 150 for first, 120 for second
 * and 100 for third, which gives the steps of the podium. The name is cut to one line so that a
 * long one doesn't make its pillar taller.
 */
function Pillar({ pillar }: { pillar: PodiumPillar }) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { color, minHeight } = PODIUM_STYLE[pillar.place];
  return (
    <View
      style={[styles.pillar, { backgroundColor: color, minHeight }]}
      testID={`podium-${pillar.place}`}
    >
      <View style={styles.placeBadge}>
        <Text style={styles.placeText}>{String(pillar.place)}</Text>
      </View>
      <Ionicons
        name={pillar.place === 1 ? 'trophy' : 'person-circle'}
        size={36}
        color={colors.textOnMedal}
      />
      <Text style={styles.pillarName} numberOfLines={1}>
        {pillar.entry.username}
      </Text>
      <Text style={styles.pillarPoints}>{pointsText(pillar.entry.totalScore)}</Text>
    </View>
  );
}

interface RankCardProps {
  entry: LeaderboardEntry;
  /**
   * The rank to print, already counted from 1; the caller works it out, since the card does not
   * know its position.
   */
  rank: number;
  /** The pinned own card also says "(You)"; the own row in the list is only highlighted. */
  pinned?: boolean;
  /**
   * Separate from pinned: the pinned card sets both, while the user's own row in the list sets
   * this one alone.
   */
  highlighted: boolean;
  testID: string;
}

/**
 * Serves both the list rows and the pinned card. For "ana" with a streak of 3 the name reads "ana
 * 🔥3" in the list and "ana (You) 🔥3" when pinned.
 */
function RankCard({ entry, rank, pinned = false, highlighted, testID }: RankCardProps) {
  const styles = useStyles();

  return (
    <Card style={[styles.rankCard, highlighted && styles.ownCard]} testID={testID}>
      <Text style={styles.rank}>{rank}</Text>
      <Text style={styles.rankName} numberOfLines={1}>
        {rankName(entry, pinned)}
      </Text>
      <Text style={styles.rankPoints}>{pointsText(entry.totalScore)}</Text>
    </Card>
  );
}

export function LeaderboardScreen({ route }: Props) {
  const styles = useStyles();

  const { roomId } = route.params;
  const { userId } = useAuth();
  const [entries, setEntries] = useState<LeaderboardEntry[]>([]);

  // Every focus shows the full spinner; a failed load keeps what was shown and only logs.
  const { loading } = useFocusLoad({
    // The array is stored as it arrives, best first; sorting it here or in apply would change the
    // ranks.
    fetch: async () => (await roomService.getLeaderboard(roomId)).data,
    apply: setEntries,
    onFailure: (error) => console.log('Failed to fetch leaderboard:', describeFailure(error)),
    onFocus: () => 'initial',
  });

  // Stays below the hooks, because React needs them to run in the same order on every render.
  if (loading) return <ScreenSpinner />;

  // For an empty array this is null and pillars is empty, so the header draws nothing and only the
  // empty text remains.
  const ownPlace = findOwnPlace(entries, userId);
  const pillars = podiumPillars(entries);

  // FlatList counts from 0 within the rows it gets, and rankedRest has cut off three entries, so 3
  // is added back: index 0 gives rankOf(3), which is 4. If the number of podium places changes,
  // this offset, the slice in rankedRest and the limit in showsOwnCard must change together.
  const renderRankItem = ({ item, index }: { item: LeaderboardEntry; index: number }) => (
    <RankCard
      entry={item}
      rank={rankOf(index + 3)}
      highlighted={sameId(item.userId, userId)}
      testID={`rank-${rankOf(index + 3)}`}
    />
  );

  // The empty text depends on the rows below the podium, so it also appears with one to three
  // entries. Keys come from userId, which therefore has to be unique in the list.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={rankedRest(entries)}
      keyExtractor={(item) => String(item.userId)}
      renderItem={renderRankItem}
      ListHeaderComponent={
        <>
          {pillars.length > 0 ? (
            <View style={styles.podium} testID="podium">
              {pillars.map((pillar) => (
                <Pillar key={pillar.place} pillar={pillar} />
              ))}
            </View>
          ) : null}
          {ownPlace && showsOwnCard(ownPlace) ? (
            <RankCard
              entry={ownPlace.entry}
              rank={ownPlace.rank}
              pinned
              highlighted
              testID="own-rank"
            />
          ) : null}
        </>
      }
      ListEmptyComponent={<Text style={styles.empty}>No scores yet. Start solving!</Text>}
    />
  );
}

/**
 * Each pillar takes 30% of the width plus 1.5% margin on both sides, so three fill 99% and fit in
 * one row. The podium aligns them at the bottom, which makes the different heights show at the
 * top.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    podium: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'flex-end',
      marginBottom: SIZES.padding,
    },
    pillar: {
      width: '30%',
      marginHorizontal: '1.5%',
      borderTopLeftRadius: SIZES.radius,
      borderTopRightRadius: SIZES.radius,
      alignItems: 'center',
      justifyContent: 'flex-end',
      padding: SIZES.base,
    },
    placeBadge: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: theme.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeText: { ...theme.fonts.caption, color: theme.colors.textPrimary, fontWeight: 'bold' },
    pillarName: { ...theme.fonts.h4, color: theme.colors.textOnMedal, marginTop: SIZES.base / 2 },
    pillarPoints: { ...theme.fonts.caption, color: theme.colors.textOnMedal },
    rankCard: { flexDirection: 'row', alignItems: 'center', paddingVertical: SIZES.base * 1.5 },
    ownCard: {
      backgroundColor: theme.colors.primaryLight,
      borderColor: theme.colors.primary,
      borderWidth: 1,
    },
    rank: { ...theme.fonts.h3, width: 40, color: theme.colors.textSecondary },
    rankName: { ...theme.fonts.body, flex: 1 },
    rankPoints: { ...theme.fonts.h4, color: theme.colors.primary },
    empty: {
      ...theme.fonts.body,
      textAlign: 'center',
      color: theme.colors.textSecondary,
      marginTop: SIZES.padding,
    },
  }),
);
