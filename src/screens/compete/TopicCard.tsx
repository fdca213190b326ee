/*
 * Draws one pressable topic card, taking its icon and colour from `topicAppearance` and its state
 * from the lobby's `searching` flag. The background is settled first and the ink is derived from
 * it, so icon and name stay readable in both states.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_FAMILY, makeStyles, readableTextOn, SIZES } from '@/theme';
import { SEARCHING_CARD_COLOR, topicAppearance } from './competeRules';

interface Props {
  name: string;
  /**
   * The lobby hands the same value to every card, so all of them lock together, not just the
   * pressed one.
   */
  searching: boolean;
  onPress: () => void;
}

/** A topic's coloured card; grey and disabled while a search runs. */
export function TopicCard({ name, searching, onPress }: Props) {
  const styles = useStyles();

  const { icon, color } = topicAppearance(name);
  // An `Array` card goes from #ff6347 to #a0a0a0 during a search; the ink must come from this
  // value, not from `color`.
  const fill = searching ? SEARCHING_CARD_COLOR : color;
  // The topic colours are the cards' own; their text takes whichever ink reads on them.
  const ink = readableTextOn(fill);
  return (
    <Pressable
      onPress={onPress}
      disabled={searching}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: searching }}
      testID={`topic-${name}`}
      style={[styles.card, { backgroundColor: fill }]}
    >
      <Ionicons name={icon} size={40} color={ink} testID={`topic-icon-${name}`} />
      <Text style={[styles.name, { color: ink }]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Two cards of 48% leave 4% of the row as the gap between them, and a lone last card keeps its
 * width.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      flexBasis: '48%',
      maxWidth: '48%',
      minHeight: 120,
      borderRadius: SIZES.radius,
      padding: SIZES.base * 1.5,
      marginBottom: SIZES.base * 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: {
      fontFamily: FONT_FAMILY.bold,
      fontSize: SIZES.body,
      textAlign: 'center',
      marginTop: SIZES.base,
    },
  }),
);
