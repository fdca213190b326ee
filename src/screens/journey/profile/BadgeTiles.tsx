/*
 * Lays out the badges it is given as a wrapping grid of tiles, or shows a hint when there are
 * none. The tile size comes from the window width and the progress text from the profile rules, so
 * this code only decides how the locked and earned states look and how they are read aloud.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { makeStyles, SIZES, useTheme } from '@/theme';
import { BADGE_GAP, badgeProgressText, badgeTileSize, type BadgeTileRecord } from './profileRules';

/**
 * Every badge in three even columns: an earned one with its emoji, its name in bold and a short
 * description; a locked one greyed, with the way toward it ("3 of 7 days").
 */
export function BadgeTiles({ badges }: { badges: readonly BadgeTileRecord[] }) {
  const { colors } = useTheme();
  const styles = useStyles();

  // The hook renders again when the window changes, so the tiles are measured anew after a
  // rotation.
  const { width } = useWindowDimensions();
  const side = badgeTileSize(width);
  // Covers an empty list only; badges that are all still locked are drawn as a grid.
  if (badges.length === 0) {
    return <Text style={styles.empty}>No badges yet. Submit a proof to earn your first!</Text>;
  }
  return (
    <View style={styles.grid} testID="badge-grid">
      {badges.map((badge) => {
        // An empty result leaves out both the progress line and its part of the spoken label.
        const progress = badgeProgressText(badge);
        // The earning time doubles as the state: null means locked, and its value is not
        // displayed.
        const locked = badge.earned_at === null;
        // The tile is one accessible element, so a screen reader speaks its label instead of the
        // separate texts. With progress "3 of 7 days", a locked tile's label ends in " 3 of 7
        // days.". The side is a fixed width but only a minimum height, so longer texts make a tile
        // taller instead of being cut off by it.
        return (
          <View
            key={badge.key}
            style={[styles.tile, { width: side, minHeight: side }, locked && styles.locked]}
            testID={`badge-${badge.key}`}
            accessible
            accessibilityLabel={
              locked
                ? `${badge.name}, locked: ${badge.description}${progress ? ` ${progress}.` : ''}`
                : `${badge.name}: ${badge.description}`
            }
          >
            <Text style={[styles.emoji, locked && styles.lockedEmoji]}>{badge.emoji}</Text>
            <Text style={styles.name} numberOfLines={2}>
              {badge.name}
            </Text>
            <Text style={styles.description} numberOfLines={3}>
              {badge.description}
            </Text>
            {locked ? (
              <Ionicons
                name="lock-closed"
                size={12}
                color={colors.textSecondary}
                style={styles.lock}
              />
            ) : null}
            {progress ? (
              <Text style={styles.progress} testID={`badge-progress-${badge.key}`}>
                {progress}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grid's gap is the constant exported beside badgeTileSize; a different value here could break
 * the columns. The lock is positioned absolutely, so it does not push the centred texts down.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: BADGE_GAP },
    tile: {
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SIZES.base * 0.75,
    },
    locked: { backgroundColor: theme.colors.background, borderStyle: 'dashed' },
    emoji: { fontSize: 30 },
    // Only the emoji fades: the texts keep their contrast.
    lockedEmoji: { opacity: 0.35 },
    name: { ...theme.fonts.body4, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
    description: { ...theme.fonts.caption, fontSize: 10, textAlign: 'center', lineHeight: 13 },
    lock: { position: 'absolute', top: 6, right: 6 },
    progress: {
      ...theme.fonts.caption,
      fontSize: 11,
      fontWeight: 'bold',
      color: theme.colors.textPrimary,
      marginTop: 4,
      textAlign: 'center',
    },
    empty: { ...theme.fonts.body3, color: theme.colors.textSecondary },
  }),
);
