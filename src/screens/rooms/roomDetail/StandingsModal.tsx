/*
 * Slides in a side panel that ranks the room's members with a progress bar each. `buildStandings`
 * turns the raw progress records into ordered rows with place, counts, fill and a mark for the
 * user's own row, and the component only draws them. Visibility belongs to the parent, so the
 * close button merely calls `onClose`.
 */
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MemberProgress } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { IconButton } from './controls';
import { buildStandings } from './roomDetailRules';

interface Props {
  visible: boolean;
  membersProgress: MemberProgress[];
  /**
   * Handed to `buildStandings` as it is. The component never compares ids itself and relies on
   * `isSelf` for the "(You)" suffix and the highlight.
   */
  userId: number | null;
  onClose: () => void;
}

// Closed only by its own button: the system back key leaves it open on purpose.
const ignoreBackKey = () => undefined;

/** Today's standings: the signed-in user first, then by problems solved today. */
export function StandingsModal({ visible, membersProgress, userId, onClose }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // The hook re-renders on rotation or resize, so the 85% follows the current width: 400 gives a
  // panel of 340 and leaves 60 of backdrop at its left.
  const { width } = useWindowDimensions();
  // Worked out again on each render, so the list follows new `membersProgress` without any state
  // to keep in step.
  const rows = buildStandings(membersProgress, userId);

  // Row keys join user id and index, so two records with the same id still get distinct keys, such
  // as `5-0` and `5-1`; the test IDs carry the id alone. `row.fill` is a percentage: 40 covers 40
  // of the bar's width of 100.
  return (
    <Modal
      aria-label="Today's Standings"
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={ignoreBackKey}
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { width: width * 0.85 }]} testID="standings-panel">
          <View style={styles.heading}>
            <Text style={styles.title}>Today&apos;s Standings</Text>
            <IconButton
              name="close"
              onPress={onClose}
              accessibilityLabel="Close standings"
              color={colors.textPrimary}
              testID="close-standings-button"
            />
          </View>
          {rows.length === 0 ? (
            <Text style={styles.empty}>No data available</Text>
          ) : (
            <ScrollView>
              {rows.map((row, index) => (
                <View
                  key={`${String(row.record.userId)}-${index}`}
                  style={[styles.row, row.isSelf && styles.selfRow]}
                  testID={`standing-row-${String(row.record.userId)}`}
                >
                  <Text style={styles.place}>{`${row.place}.`}</Text>
                  <Text style={styles.name} numberOfLines={1}>
                    {row.isSelf ? `${row.record.username} (You)` : row.record.username}
                  </Text>
                  <View style={styles.bar}>
                    <View
                      testID={`standing-fill-${String(row.record.userId)}`}
                      style={[
                        styles.fill,
                        {
                          width: `${row.fill}%`,
                          backgroundColor: row.isSelf ? colors.primary : colors.success,
                        },
                      ]}
                    />
                    <Text style={styles.barText}>{`${row.solved}/${row.total}`}</Text>
                  </View>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `alignItems: 'flex-end'` sets the panel against the right edge. The fill is
 * positioned absolutely, so its width never moves the count drawn over it, and `overflow:
 * 'hidden'` clips it to the bar's rounded ends.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: theme.colors.backdrop, alignItems: 'flex-end' },
    panel: {
      flex: 1,
      backgroundColor: theme.colors.surface,
      paddingTop: SIZES.padding * 2,
      paddingHorizontal: SIZES.padding,
    },
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: SIZES.padding,
    },
    title: { ...theme.fonts.h3 },
    empty: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginTop: 40,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: SIZES.base,
      borderRadius: SIZES.base,
      marginBottom: 6,
    },
    selfRow: { backgroundColor: theme.colors.primaryLight },
    place: { ...theme.fonts.h4, width: 30 },
    name: { ...theme.fonts.body3, flex: 1, marginRight: SIZES.base },
    bar: {
      width: 100,
      height: 20,
      borderRadius: 10,
      backgroundColor: theme.colors.lightGray,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
    barText: {
      ...theme.fonts.caption,
      color: theme.colors.textPrimary,
      textAlign: 'right',
      paddingRight: 6,
    },
  }),
);
