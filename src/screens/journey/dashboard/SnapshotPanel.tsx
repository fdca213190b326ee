/*
 * Compares the user's solved count with the room's average, both measured against the sheet's
 * total. One comparison decides whether the user is ahead, and that result sets the colour of the
 * badge, bar and icon as well as which icon is shown. The user's share fills the thick bar and the
 * room's share the thin one below, so the two lengths can be compared directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import { makeStyles, SIZES } from '@/theme';
import {
  DASHBOARD_COLORS,
  fillColor,
  isAhead,
  oneDecimal,
  percentOf,
  wholePercent,
} from './dashboardRules';

/**
 * Picked from the record type, so a renamed or retyped field there shows up here as a type error.
 */
type Props = Pick<
  JourneyDashboardRecord,
  'userTotalSolved' | 'roomAverageSolved' | 'totalProblemsInSheet'
>;

/** The user's badge and bar against the room average. */
export function SnapshotPanel({ userTotalSolved, roomAverageSolved, totalProblemsInSheet }: Props) {
  const styles = useStyles();

  // Being equal does not count as ahead: 2 solved against an average of 2 keeps the ordinary
  // colour and the chart icon.
  const ahead = isAhead(userTotalSolved, roomAverageSolved);
  // This value sets the bar's width, while the label uses the whole-number version: 2 of 9 is
  // about 22.2 percent and reads "22% Complete".
  const userPercent = percentOf(userTotalSolved, totalProblemsInSheet);
  const roomPercent = percentOf(roomAverageSolved, totalProblemsInSheet);
  const color = fillColor(ahead);
  // The fill is positioned absolutely and comes before the label, so the text is drawn over it and
  // stays centred in the track whatever the fill's width.
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: color }]} testID="snapshot-badge">
        <Text style={styles.badgeCount}>{String(userTotalSolved)}</Text>
        <Text style={styles.badgeTotal}>{`/ ${totalProblemsInSheet}`}</Text>
      </View>
      <View style={styles.side}>
        <View style={styles.track}>
          <View
            style={[styles.fill, { width: `${userPercent}%`, backgroundColor: color }]}
            testID="snapshot-fill"
          />
          <Text
            style={styles.barLabel}
          >{`${wholePercent(userTotalSolved, totalProblemsInSheet)}% Complete`}</Text>
        </View>
        <View style={styles.averageLine}>
          <Ionicons
            name={ahead ? 'trophy' : 'stats-chart'}
            size={16}
            color={color}
            accessibilityLabel={ahead ? 'Ahead of the room' : 'Room comparison'}
          />
          <Text style={styles.average}>{`Room Avg: ${oneDecimal(roomAverageSolved)}`}</Text>
        </View>
        <View style={styles.thinTrack}>
          <View style={[styles.thinFill, { width: `${roomPercent}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Width and height share this value and the corner radius is half of it, 42, which makes the badge
 * a circle.
 */
const BADGE = 84;

/**
 * Both tracks hide their overflow, which keeps a fill inside the rounded ends. The side column
 * takes the space left by the badge, and its zero minimum width lets it shrink on narrow screens.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    badge: {
      width: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Dark on both badge fills (white on them reads at 1.7–3.3 : 1).
    badgeCount: { ...theme.fonts.h1, color: theme.colors.textOnMedal, lineHeight: 34 },
    badgeTotal: { ...theme.fonts.caption, color: theme.colors.textOnMedal },
    side: { flex: 1, marginLeft: SIZES.base * 2, minWidth: 0 },
    track: {
      height: 24,
      borderRadius: 12,
      backgroundColor: DASHBOARD_COLORS.unsolved,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 12 },
    barLabel: {
      ...theme.fonts.caption,
      color: theme.colors.textOnMedal,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    averageLine: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.base },
    average: { ...theme.fonts.caption, marginLeft: 4 },
    thinTrack: {
      height: 6,
      borderRadius: 3,
      backgroundColor: DASHBOARD_COLORS.unsolved,
      overflow: 'hidden',
      marginTop: 4,
    },
    thinFill: {
      height: 6,
      borderRadius: 3,
      backgroundColor: DASHBOARD_COLORS.teammateSolved,
      opacity: 0.5,
    },
  }),
);
