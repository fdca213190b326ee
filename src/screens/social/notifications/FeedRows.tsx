// The rows of the activity feed: an activity item, and a request or invitation with its answers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { UserAvatar } from '@/components/UserAvatar';
import { makeStyles, SIZES, useTheme } from '@/theme';
import {
  formatNotificationTime,
  isUnread,
  roomNameOf,
  type FeedActivity,
} from './notificationsRules';

/**
 * The row only reports its press; where that leads is up to `onPress`. The fallback 'Notification'
 * is used in the accessibility label alone, so an item without a title still has a name for a
 * screen reader.
 */
export function ActivityRow({ item, onPress }: { item: FeedActivity; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Drives three cues together: the ', unread' suffix of the label, the accent border and the dot.
  // An unread item titled 'Title 1' is announced as 'Title 1, unread', so the state does not
  // depend on colour alone.
  const unread = isUnread(item);
  // With a room name the body line runs on: 'Body 1' and 'Heaps' read 'Body 1 in Heaps'. An empty
  // or missing name drops the ' in ' as well.
  const roomName = roomNameOf(item);
  // A falsy result leaves out the whole time line, its top margin included.
  const time = formatNotificationTime(item.timestamp);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${item.title ?? 'Notification'}${unread ? ', unread' : ''}`}
      testID={`activity-${item.id}`}
      style={[styles.activity, unread && styles.unread]}
    >
      <Ionicons name="flash" size={22} color={colors.success} style={styles.icon} />
      <View style={styles.activityText}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.body}>
          {item.body}
          {roomName ? (
            <>
              {' in '}
              <Text style={styles.strong}>{roomName}</Text>
            </>
          ) : null}
        </Text>
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      {unread ? <View style={styles.dot} testID={`unread-dot-${item.id}`} /> : null}
    </Pressable>
  );
}

/**
 * The row holds no state and sends nothing itself: the parent supplies the sender and receives the
 * answer through the two callbacks.
 */
interface AnswerRowProps {
  id: number;
  /**
   * Chooses the sentence and the label wording, and is part of the test ids: 'request' with id 7
   * gives `request-7`, `accept-request-7` and `decline-request-7`. A request and an invitation
   * that share an id therefore still get different test ids.
   */
  kind: 'request' | 'invitation';
  senderName: string;
  senderAvatarUrl?: string | null;
  /**
   * Read for an invitation only; the sentence of a request names no room.
   */
  roomName?: string;
  timestamp?: string;
  /**
   * Blocks both buttons together, so a row cannot be accepted and declined while it is set. It
   * also dims them and is passed on to assistive technology through `accessibilityState`.
   */
  disabled: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

export function AnswerRow({
  id,
  kind,
  senderName,
  senderAvatarUrl,
  roomName,
  timestamp,
  disabled,
  onAccept,
  onDecline,
}: AnswerRowProps) {
  const styles = useStyles();

  const time = formatNotificationTime(timestamp);
  // Goes into the button labels, because the visible words 'Accept' and 'Decline' repeat on each
  // row: 'Accept connection request from ben' says which one is meant.
  const what = kind === 'request' ? 'connection request' : 'invitation';
  return (
    <Card style={styles.answerCard} testID={`${kind}-${id}`}>
      <View style={styles.answerTop}>
        <UserAvatar url={senderAvatarUrl} size={44} />
        <View style={styles.answerText}>
          {kind === 'request' ? (
            <Text style={styles.body}>
              <Text style={styles.strong}>{senderName}</Text> wants to connect with you.
            </Text>
          ) : (
            <Text style={styles.body}>
              <Text style={styles.strong}>{senderName}</Text> invited you to join{' '}
              <Text style={styles.strong}>{roomName}</Text>
            </Text>
          )}
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onDecline}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Decline ${what} from ${senderName}`}
          accessibilityState={{ disabled }}
          testID={`decline-${kind}-${id}`}
          style={[styles.button, styles.decline, disabled && styles.disabled]}
        >
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
        <Pressable
          onPress={onAccept}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Accept ${what} from ${senderName}`}
          accessibilityState={{ disabled }}
          testID={`accept-${kind}-${id}`}
          style={[styles.button, styles.accept, disabled && styles.disabled]}
        >
          <Text style={styles.acceptText}>Accept</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Declared below the components that use it, which works because they read the constant only while
 * rendering, after the module has loaded. The conditional styles `unread` and `disabled` come last
 * in their style arrays, so they win wherever a key overlaps. The dot is round because its radius
 * is half of its 10 by 10 size.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    activity: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: 14,
      marginBottom: 10,
    },
    unread: { borderLeftWidth: 4, borderLeftColor: theme.colors.accent },
    icon: { marginRight: 12, marginTop: 2 },
    activityText: { flex: 1, minWidth: 0 },
    title: { ...theme.fonts.h4 },
    body: { fontSize: 14, lineHeight: 20, color: theme.colors.textPrimary },
    strong: { fontWeight: '700' },
    time: { fontSize: SIZES.caption, color: theme.colors.textSecondary, marginTop: 4 },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: theme.colors.accent,
      marginLeft: 8,
      marginTop: 6,
    },
    answerCard: {
      borderLeftWidth: 4,
      borderLeftColor: theme.colors.primary,
      padding: 14,
      marginBottom: 12,
    },
    answerTop: { flexDirection: 'row', alignItems: 'center' },
    answerText: { flex: 1, minWidth: 0, marginLeft: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
    button: {
      paddingVertical: 8,
      paddingHorizontal: 18,
      borderRadius: 8,
      marginLeft: 10,
    },
    decline: {
      borderWidth: 1,
      borderColor: theme.colors.secondary,
      backgroundColor: theme.colors.surface,
    },
    declineText: { color: theme.colors.secondary, fontWeight: '600' },
    accept: { backgroundColor: theme.colors.success },
    acceptText: { color: theme.colors.textOnPrimary, fontWeight: '600' },
    disabled: { opacity: 0.5 },
  }),
);
