/*
 * Draws the two icon buttons placed in the header of the rooms screen. It holds no state: the
 * count and both press handlers come in as props, so the badge changes when the parent renders it
 * again with a new count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/theme';
import { unreadBadgeText } from './roomsRules';

interface Props {
  unreadCount: number;
  onFeedback: () => void;
  onNotifications: () => void;
}

/** Feedback and the notifications bell, with the unread badge on the bell. */
export function RoomsHeaderButtons({ unreadCount, onFeedback, onNotifications }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // A falsy result means no badge and a plain "Notifications" label. For example, a count of 0
  // draws nothing, 99 draws "99" and 100 draws "99+".
  const badge = unreadBadgeText(unreadCount);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onFeedback}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Send feedback"
        testID="feedback-button"
        style={styles.button}
      >
        <Ionicons name="chatbox-ellipses-outline" size={24} color={colors.primary} />
      </Pressable>
      <Pressable
        onPress={onNotifications}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        testID="notifications-button"
        style={styles.button}
      >
        <Ionicons name="notifications-outline" size={24} color={colors.primary} />
        {badge ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The badge is 18 high with radius 9, so a single digit sits in a circle, and wider text such as
 * "99+" stretches it into a pill.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
    button: { padding: 6, marginLeft: 4 },
    badge: {
      position: 'absolute',
      top: 0,
      right: 0,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: theme.colors.badge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: theme.colors.textOnPrimary, fontSize: 10, fontWeight: '700' },
  }),
);
