import { StyleSheet, Text, View } from 'react-native';

import type { BadgeRecord } from '@tandrel/contract';
import { COLORS, FONTS, SIZES } from '../../../theme';

const TILE = 120;

/** Square tiles: a large emoji, the badge's name in bold and a short description. */
export function BadgeTiles({ badges }: { badges: readonly BadgeRecord[] }) {
  if (badges.length === 0) {
    return <Text style={styles.empty}>No badges yet. Submit a proof to earn your first!</Text>;
  }
  return (
    <View style={styles.grid}>
      {badges.map((badge) => (
        <View
          key={badge.key}
          style={styles.tile}
          testID={`badge-${badge.key}`}
          accessibilityLabel={`${badge.name}: ${badge.description}`}
        >
          <Text style={styles.emoji}>{badge.emoji}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {badge.name}
          </Text>
          <Text style={styles.description} numberOfLines={2}>
            {badge.description}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base * 1.5 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.base,
  },
  emoji: { fontSize: 34 },
  name: { ...FONTS.body4, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
  description: { ...FONTS.caption, fontSize: 10, textAlign: 'center', lineHeight: 13 },
  empty: { ...FONTS.body3, color: COLORS.textSecondary },
});
