/*
 * Draws one topic's progress as two fills laid over a shared track, with the solved count on top
 * and a comparison line below. Percentages, the average and the lead all come from a single
 * topicBar call, so the fill's colour, the icon and its spoken label agree. The order of the
 * track's children matters: later ones are painted over earlier ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { TopicProgressRow } from '@tandrel/contract';
import { makeStyles, SIZES } from '@/theme';
import { DASHBOARD_COLORS, fillColor, oneDecimal, topicBar } from './dashboardRules';

/** One topic: the room-average fill under the user's fill, and the room average below. */
export function TopicProgressBar({ row }: { row: TopicProgressRow }) {
  const styles = useStyles();

  // For 1 solved of 4 in a room of 2 members with 2 solves together, the average is 1, both fills
  // are 25 % wide and the user does not lead, since a tie is not a lead. Both widths arrive
  // clamped to 0–100.
  const bar = topicBar(row);
  return (
    <View style={styles.row} testID={`topic-${row.topic}`}>
      <Text style={styles.title} numberOfLines={1}>
        {row.topic}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, styles.roomFill, { width: `${bar.roomFillPercent}%` }]} />
        <View
          style={[
            styles.fill,
            { width: `${bar.userFillPercent}%`, backgroundColor: fillColor(bar.leads) },
          ]}
          testID={`topic-fill-${row.topic}`}
        />
        <Text style={styles.label}>{`${row.user_solved} / ${row.total_in_topic}`}</Text>
      </View>
      <View style={styles.averageLine}>
        <Ionicons
          name={bar.leads ? 'ribbon' : 'bar-chart'}
          size={14}
          color={bar.leads ? DASHBOARD_COLORS.userSolved : DASHBOARD_COLORS.behind}
          accessibilityLabel={bar.leads ? 'Leading the room' : 'Room comparison'}
        />
        <Text style={styles.average}>{`Room Average: ${oneDecimal(bar.average)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The fills are positioned absolutely so they overlap and leave the label alone in the track's
 * layout, where it is centred vertically. The track clips them to its rounded ends.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { marginBottom: SIZES.base * 2 },
    title: { ...theme.fonts.h4, marginBottom: SIZES.base / 2 },
    track: {
      height: 22,
      borderRadius: 11,
      backgroundColor: DASHBOARD_COLORS.unsolved,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 11 },
    roomFill: { backgroundColor: DASHBOARD_COLORS.teammateSolved, opacity: 0.2 },
    // Dark on the track and both fills: white on the light track reads at 1.2 : 1.
    label: {
      ...theme.fonts.caption,
      color: theme.colors.textOnMedal,
      fontWeight: 'bold',
      textAlign: 'right',
      paddingHorizontal: SIZES.base,
    },
    averageLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    average: { ...theme.fonts.caption, marginLeft: 4, color: theme.colors.textSecondary },
  }),
);
