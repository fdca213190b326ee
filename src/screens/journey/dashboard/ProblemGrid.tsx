/*
 * Draws a sheet's problems as rows of square, coloured cells with a legend under them. The shared
 * rules split the list into rows and decide each cell's size, colour and status, so this code only
 * lays them out. Pressing a cell opens an alert with that problem's details, and from there its
 * link can be opened. The legend stays in place when the list is empty.
 */
import { StyleSheet, Text, View, Pressable, useWindowDimensions } from 'react-native';

import type { ProblemGridEntry } from '@tandrel/contract';
import { showAlert } from '@/core/dialogs';
import { openExternalUrl } from '@/core/platform/linking';
import { makeStyles, SIZES } from '@/theme';
import {
  CELL_GAP,
  DASHBOARD_COLORS,
  cellColor,
  cellMessage,
  cellStatus,
  gridCellSize,
  gridRows,
} from './dashboardRules';

/**
 * The alert's title is the problem's title and its body comes from the shared rules. A rejected
 * opening is swallowed, so it neither shows a message nor becomes an unhandled rejection.
 */
function showCell(entry: ProblemGridEntry) {
  showAlert(entry.title, cellMessage(entry), [
    {
      text: 'View Problem',
      // Only absolute http(s) links open; an empty one opens nothing.
      onPress: () => void openExternalUrl(entry.link).catch(() => undefined),
    },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * The order is part of the layout: the grid reads entries 0 and 1 into the left column and entry 2
 * into the right. An added entry would not appear until it is placed there too.
 */
const LEGEND: [string, string][] = [
  ['Solved by You', DASHBOARD_COLORS.userSolved],
  ['Solved by Teammate', DASHBOARD_COLORS.teammateSolved],
  ['Unsolved', DASHBOARD_COLORS.unsolved],
];

/**
 * The colour is set inline because it differs per entry, while the swatch's shape is shared.
 */
function LegendItem({ text, color }: { text: string; color: string }) {
  const styles = useStyles();

  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

export function ProblemGrid({ problems }: { problems: readonly ProblemGridEntry[] }) {
  const styles = useStyles();

  const { width } = useWindowDimensions();
  // The side follows the window's width, and the hook renders the grid again when that changes,
  // for example on rotation.
  const side = gridCellSize(width);
  // Rows are keyed by position and cells by problem id, so ids must be unique within a row. The
  // gap goes to the right of every cell but the last: in a row of 5, cells 0 to 3 get it and cell
  // 4 gets none, so the row does not grow wider than its cells and inner gaps.
  return (
    <View>
      {problems.length === 0 ? (
        <Text style={styles.empty}>No problems in this sheet yet.</Text>
      ) : (
        gridRows(problems).map((row, r) => (
          <View key={r} style={[styles.row, { marginBottom: CELL_GAP }]}>
            {row.map((entry, i) => (
              <Pressable
                key={entry.id}
                onPress={() => showCell(entry)}
                accessibilityRole="button"
                accessibilityLabel={`Problem ${entry.problem_order}: ${cellStatus(entry)}`}
                testID={`grid-cell-${entry.id}`}
                style={[
                  styles.cell,
                  {
                    width: side,
                    height: side,
                    marginRight: i < row.length - 1 ? CELL_GAP : 0,
                    backgroundColor: cellColor(entry),
                  },
                ]}
              >
                <Text style={styles.cellText}>{String(entry.problem_order)}</Text>
              </Pressable>
            ))}
          </View>
        ))
      )}
      <View style={styles.legend}>
        <View style={styles.legendColumn}>
          <LegendItem text={LEGEND[0][0]} color={LEGEND[0][1]} />
          <LegendItem text={LEGEND[1][0]} color={LEGEND[1][1]} />
        </View>
        <View style={styles.legendColumn}>
          <LegendItem text={LEGEND[2][0]} color={LEGEND[2][1]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The legend's two columns share the width equally, and its texts may shrink so that a long one
 * wraps inside its column.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row' },
    cell: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
    // Dark on every cell fill: white on the light fills reads at 1.2–2.1 : 1.
    cellText: { ...theme.fonts.caption, color: theme.colors.textOnMedal, fontWeight: 'bold' },
    empty: { ...theme.fonts.body, textAlign: 'center', marginVertical: SIZES.base },
    legend: { flexDirection: 'row', marginTop: SIZES.base },
    legendColumn: { flex: 1 },
    legendItem: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    swatch: { width: 14, height: 14, borderRadius: 3, marginRight: 6 },
    legendText: { ...theme.fonts.caption, flexShrink: 1 },
  }),
);
