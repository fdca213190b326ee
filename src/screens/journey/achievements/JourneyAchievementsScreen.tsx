/*
 * Shows a room's journey numbers, its top performers and a button that shares them on LinkedIn.
 * useAchievementsData supplies the record and the leaderboard with a loading flag for each, and
 * the two arrive separately: the record decides whether the page appears at all, the leaderboard
 * fills one card and unlocks sharing. The wording and the own-row test come from the rules module,
 * and a press hands the finished message to shareAchievements together with the platform functions
 * it works with.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LeaderboardEntry } from '@tandrel/contract';
import type { RootStackScreenProps } from '@/app/routes';
import { Card } from '@/components/Card';
import { ScreenCentre } from '@/components/ScreenCentre';
import { showAlert } from '@/core/dialogs';
import { canOpenUrl, openUrl } from '@/core/platform/linking';
import { openShareSheet, shareDirect } from '@/core/platform/share';
import { useAuth } from '@/core/session/AuthContext';
import { settings } from '@/core/settings';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { buildShareMessage, isOwnRow, sheetNameOf, shareTitle } from './achievementsRules';
import { shareAchievements } from './shareFlow';
import { useAchievementsData } from './useAchievementsData';

type Props = RootStackScreenProps<'JourneyAchievements'>;

/**
 * Fixed rather than taken from the theme, so the share button keeps its colour whichever theme is
 * active.
 */
const LINKEDIN_BLUE = '#0077B5';

/**
 * The value must already be text; callers turn numbers into strings and put 0 in place of a
 * missing count.
 */
function StatRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();

  return (
    <View style={styles.statRow}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function JourneyAchievementsScreen({ route, navigation }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { roomId, roomName } = route.params;
  const { userId } = useAuth();
  // The two flags cover different areas: statsLoading replaces the whole screen, while
  // boardLoading affects just the performers card and the share area.
  const { statsLoading, record, boardLoading, leaderboard, fetchJourneyStats } =
    useAchievementsData(roomId);

  // A layout effect runs before the screen is painted, so the header does not flash another title
  // first. It runs again if the room name in the route changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `${roomName} - Achievements` });
  }, [navigation, roomName]);

  // The message is built at the moment of the press from the data then on screen. The leaderboard
  // has to be sorted already, because buildShareMessage takes the user's rank from the row's
  // position. The room name in the text is the route's; the record's own name is merely checked
  // for being present.
  const handleShareAchievements = () => {
    const message = buildShareMessage({
      record,
      roomName,
      leaderboard,
      userId,
      appStoreLink: settings.appStoreLink,
    });
    // The platform calls are passed in as arguments, which lets the share flow run with
    // substitutes. The press handler does not wait for the result.
    void shareAchievements(
      { title: shareTitle(roomName), message, url: settings.appStoreLink },
      {
        shareDirect,
        openShareSheet,
        canOpenUrl,
        openUrl,
        showAlert,
        linkedInWebHost: settings.linkedInWebHost,
      },
    );
  };

  // Has to come before the check for a missing record: during the first load there is no record
  // yet, and the reload text would show in place of the spinner.
  if (statsLoading) {
    return (
      <ScreenCentre testID="achievements-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        <Text style={styles.muted}>Loading essential stats...</Text>
      </ScreenCentre>
    );
  }

  // Reached when loading has ended without a record, as after a failed request. The link starts
  // the journey load again. Everything below this return can read record without a null check.
  if (!record) {
    return (
      <ScreenCentre>
        <Text style={styles.muted}>No comprehensive journey statistics available.</Text>
        <Pressable
          onPress={() => void fetchJourneyStats()}
          accessibilityRole="link"
          accessibilityLabel="Try Reloading"
          testID="achievements-reload"
        >
          <Text style={styles.link}>Try Reloading</Text>
        </Pressable>
      </ScreenCentre>
    );
  }

  // The place is the position in the sorted list, so equal points still get different places: with
  // 50, 30 and 30 the rows read 1, 2 and 3. The index in the key keeps keys distinct even if a
  // user id is repeated. A missing or non-numeric score shows as 0 pts.
  const renderPerformer = (row: LeaderboardEntry, index: number) => {
    // isOwnRow compares the ids as numbers, so a session id held as text still finds its row;
    // without a session id no row is marked.
    const mine = isOwnRow(row, userId);
    return (
      <View
        key={`${row.userId}-${index}`}
        style={[styles.performer, mine && styles.ownPerformer]}
        testID={`performer-${index + 1}`}
      >
        <Text style={styles.place}>{`${index + 1}.`}</Text>
        <Text style={styles.performerName} numberOfLines={1}>
          {mine ? `${row.username} (You)` : row.username}
        </Text>
        <Text style={styles.performerScore}>{`${Number(row.totalScore) || 0} pts`}</Text>
      </View>
    );
  };

  // An empty leaderboard blocks sharing even after loading has ended. In the pause before the
  // leaderboard load begins, boardLoading is false and the list is empty, so the note reads "Full
  // stats required to share."
  const canShare = !boardLoading && leaderboard.length > 0;

  // The card lists at most five rows, but the share text searches the full leaderboard. A user in
  // sixth place is therefore absent from the card and still gets "rank #6" in the message.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="journey-achievements"
    >
      <View style={styles.hero}>
        <Ionicons name="trophy-outline" size={72} color={colors.gold} accessibilityLabel="Trophy" />
        <Text style={styles.title} role="heading">
          Journey Completed!
        </Text>
        <Text style={styles.congrats}>
          {`Congratulations on finishing the "${roomName}" challenge!`}
        </Text>
      </View>

      <Card testID="journey-stats">
        <Text style={styles.cardTitle}>Overall Journey Stats</Text>
        <StatRow label="Sheet Name:" value={sheetNameOf(record)} testID="stat-sheet" />
        <StatRow
          label="Total Problems in Sheet:"
          value={String(record.totalProblemsInSheet ?? 0)}
          testID="stat-total"
        />
        <StatRow
          label="Problems Solved by You:"
          value={String(record.userTotalSolved ?? 0)}
          testID="stat-solved"
        />
      </Card>

      <Card testID="top-performers">
        <Text style={styles.cardTitle}>Top Performers</Text>
        {boardLoading ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading leaderboard" />
        ) : leaderboard.length > 0 ? (
          leaderboard.slice(0, 5).map(renderPerformer)
        ) : (
          <Text style={styles.muted}>No leaderboard data available.</Text>
        )}
      </Card>

      {canShare ? (
        <Pressable
          onPress={handleShareAchievements}
          accessibilityRole="button"
          accessibilityLabel="Share Achievements on LinkedIn"
          testID="share-achievements"
          style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
        >
          <FontAwesome name="linkedin-square" size={22} color="#FFFFFF" />
          <Text style={styles.shareText}>Share Achievements on LinkedIn</Text>
        </Pressable>
      ) : (
        <Text style={[styles.muted, styles.shareNote]} testID="share-note">
          {boardLoading ? 'Loading leaderboard for sharing...' : 'Full stats required to share.'}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * Declared below the components that call it, which works because they run after the module has
 * loaded. Label and value in a stat row may both shrink, so a long sheet name wraps within the
 * row, and the fixed width of place lines up the performers' names.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    muted: { ...theme.fonts.body3, color: theme.colors.textSecondary, textAlign: 'center' },
    link: { ...theme.fonts.h4, color: theme.colors.primary, marginTop: SIZES.base },
    hero: { alignItems: 'center', marginBottom: SIZES.padding },
    title: { ...theme.fonts.h1, marginTop: SIZES.base },
    congrats: { ...theme.fonts.body, textAlign: 'center', color: theme.colors.textSecondary },
    cardTitle: { ...theme.fonts.h3, marginBottom: SIZES.base },
    statRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: 6,
      gap: SIZES.base,
    },
    statLabel: { ...theme.fonts.body3, color: theme.colors.textSecondary, flexShrink: 1 },
    statValue: { ...theme.fonts.h4, flexShrink: 1, textAlign: 'right' },
    performer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: SIZES.base,
      paddingHorizontal: SIZES.base,
      borderRadius: SIZES.base,
    },
    ownPerformer: { backgroundColor: theme.colors.primaryLight },
    place: { ...theme.fonts.h4, width: 28 },
    performerName: { ...theme.fonts.body3, flex: 1 },
    performerScore: { ...theme.fonts.h4, color: theme.colors.primary },
    shareButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: LINKEDIN_BLUE,
      borderRadius: SIZES.radius,
      paddingVertical: SIZES.base * 1.75,
      paddingHorizontal: SIZES.padding,
      gap: SIZES.base,
    },
    pressed: { opacity: 0.85 },
    shareText: { ...theme.fonts.h4, color: '#FFFFFF', flexShrink: 1 },
    shareNote: { marginTop: SIZES.base },
  }),
);
