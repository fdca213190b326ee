import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { TopSolverRow } from '@tandrel/contract';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { DASHBOARD_COLORS, solverPlace } from './dashboardRules';

interface Props {
  solvers: readonly TopSolverRow[];
  total: number;
  username: string | null;
}

/** Every solver in the order received; the signed-in user's name in bold blue with "(You)". */
export function TopSolvers({ solvers, total, username }: Props) {
  return (
    <View>
      {solvers.map((solver, index) => {
        const place = solverPlace(index);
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  place: { width: 36, alignItems: 'center' },
  placeText: { ...FONTS.h4, color: COLORS.textSecondary },
  name: { ...FONTS.body, flex: 1, marginHorizontal: SIZES.base },
  mine: { fontWeight: 'bold', color: DASHBOARD_COLORS.behind },
  count: { ...FONTS.h4 },
});
