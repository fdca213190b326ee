/*
 * Draws a ranking as one row per solver: a medal or a written place, the name, and the solved
 * count over the shared total. The place follows from the row's index alone, so the caller's order
 * decides who gets a medal and nothing is sorted here. Equal counts still get different places.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { TopSolverRow } from '@tandrel/contract';
import { makeStyles, SIZES } from '@/theme';
import { solverPlace } from './dashboardRules';

interface Props {
  solvers: readonly TopSolverRow[];
  total: number;
  username: string | null;
}

/** Every solver in the order received; the signed-in user's name in bold blue with "(You)". */
export function TopSolvers({ solvers, total, username }: Props) {
  const styles = useStyles();

  return (
    <View>
      {solvers.map((solver, index) => {
        // Gives either a medal colour or a text, told apart below by the key present: index 0
        // yields the gold medal, index 3 yields "#4".
        const place = solverPlace(index);
        // A null username marks no row. The match is exact, so a difference in letter case leaves
        // the row plain.
        const mine = username !== null && solver.username === username;
        return (
          <View
            key={`${solver.username}-${index}`}
            style={styles.row}
            testID={`solver-${index + 1}`}
          >
            <View style={styles.place}>
              {'medal' in place ? (
                <Ionicons
                  name="medal"
                  size={22}
                  color={place.medal}
                  accessibilityLabel={`Place ${index + 1}`}
                />
              ) : (
                <Text style={styles.placeText}>{place.text}</Text>
              )}
            </View>
            <Text style={[styles.name, mine && styles.mine]} numberOfLines={1}>
              {mine ? `${solver.username} (You)` : solver.username}
            </Text>
            <Text style={styles.count}>{`${solver.solved_count} / ${total}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The place column has a fixed width so that names line up beside both icons and texts; the name
 * takes the remaining room.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: SIZES.base,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border,
    },
    place: { width: 36, alignItems: 'center' },
    placeText: { ...theme.fonts.h4, color: theme.colors.textSecondary },
    name: { ...theme.fonts.body, flex: 1, marginHorizontal: SIZES.base },
    mine: { fontWeight: 'bold', color: theme.colors.primary },
    count: { ...theme.fonts.h4 },
  }),
);
