// The rows of a conversation: message bubbles in the room chat's or the direct messages' look,
// and the centred day separator.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, SIZES, useTheme, type Palette } from '@/theme';
import {
  formatChatDate,
  formatMessageTime,
  type DateSeparatorItem,
  type MessageItem,
} from './chatItems';

/**
 * Selects the entry in LOOKS and the colours of own bubbles; it has no effect on the colours of
 * another person's bubble.
 */
export type BubbleLook = 'room' | 'direct';

/**
 * The sent and read keys carry the names of the two marks that differ by look, so markIcon can
 * index with the mark itself. "as const" keeps the icon names as literal types, which the icon
 * component's name property asks for.
 */
const LOOKS = {
  room: {
    maxWidth: '85%',
    sent: 'checkmark',
    read: 'checkmark-done',
    showName: true,
  },
  direct: {
    maxWidth: '80%',
    sent: 'checkmark-outline',
    read: 'checkmark-done-outline',
    showName: false,
  },
} as const;

/** Own bubbles: the room chat's light cyan, the direct messages' primary. */
function ownColors(look: BubbleLook, colors: Palette): { background: string; text: string } {
  return look === 'room'
    ? { background: colors.chatOwnBubble, text: colors.textInverse }
    : { background: colors.primary, text: colors.textOnPrimary };
}

/**
 * What an own message's mark says: on its way, refused or unanswered, stored by the service, or
 * (direct messages) read by the other person.
 */
export type MessageMark = 'sending' | 'failed' | 'sent' | 'read';

/**
 * Typed as a Record over the marks, so a newly added mark does not compile until it has a label
 * here. The icon has no visible text, and this label is what a screen reader gets for it.
 */
const MARK_LABELS: Record<MessageMark, string> = {
  sending: 'Sending',
  failed: 'Not sent',
  sent: 'Sent',
  read: 'Read',
};

/**
 * Serves as both the visible notice and its accessibility label, so the two cannot drift apart.
 */
export const RETRY_TEXT = 'Failed — tap to retry';

/**
 * The first two marks look the same in both looks and have no entry in LOOKS. Returning for them
 * first narrows the type to 'sent' or 'read', which makes the lookup below valid.
 */
function markIcon(mark: MessageMark, look: BubbleLook) {
  if (mark === 'sending') return 'time-outline' as const;
  if (mark === 'failed') return 'alert-circle-outline' as const;
  return LOOKS[look][mark];
}

interface MessageRowProps {
  message: MessageItem;
  /** Set for own messages only. */
  mark: MessageMark | null;
  look: BubbleLook;
  /**
   * Used when the mark is 'failed'; for other marks it has no effect.
   */
  onRetry?: () => void;
  /** Another person's message: a long press offers Report and Block. */
  onLongPress?: () => void;
}

/**
 * memo compares the properties shallowly, so a changed message has to arrive as a new object: one
 * altered in place would keep its old drawing.
 */
export const MessageRow = memo(function MessageRow({
  message,
  mark,
  look,
  onRetry,
  onLongPress,
}: MessageRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  const style = LOOKS[look];
  const ownLook = ownColors(look, colors);
  // The mark doubles as the sign of ownership. A null mark puts the bubble on the left in the
  // other person's colours, so an own message needs a mark even when nothing special is to be said
  // about it.
  const own = mark !== null;
  const textColor = own ? ownLook.text : colors.textPrimary;
  // Other people's names are drawn in the room look alone. A message without a user, or with an
  // empty name, gets no name line.
  const name = !own && style.showName ? message.user?.name : undefined;
  const failed = mark === 'failed';
  // Built once and then placed in one of the three wrappers below. In a failed row the surrounding
  // column already carries the width limit, so the bubble may fill it: applying 85% again inside
  // 85% would leave about 72% of the row.
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: failed ? '100%' : style.maxWidth },
        own ? [styles.bubbleOwn, { backgroundColor: ownLook.background }] : styles.bubbleOther,
        mark === 'sending' && styles.bubbleSending,
      ]}
    >
      {name ? <Text style={styles.name}>{name}</Text> : null}
      <Text style={[styles.text, { color: textColor }]}>{message.text}</Text>
      <View style={styles.meta}>
        <Text style={[styles.time, { color: own ? ownLook.text : colors.textSecondary }]}>
          {formatMessageTime(message.createdAt)}
        </Text>
        {mark ? (
          <Ionicons
            name={markIcon(mark, look)}
            size={14}
            color={ownLook.text}
            style={styles.check}
            accessibilityLabel={MARK_LABELS[mark]}
            testID={`chat-mark-${mark}`}
          />
        ) : null}
      </View>
    </View>
  );
  // The failed case is tested first, so such a row offers a retry and no long press. Its column
  // keeps the notice directly under the bubble at the right edge. A row with neither gets the bare
  // bubble, which adds no touch area.
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={own ? 'chat-message-own' : 'chat-message-other'}
    >
      {failed ? (
        <View style={[styles.failedColumn, { maxWidth: style.maxWidth }]}>
          {/* The bubble is a touch area too; the notice below is the control. */}
          <Pressable onPress={onRetry} accessible={false}>
            {bubble}
          </Pressable>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={RETRY_TEXT}
            testID="chat-retry"
            style={styles.retry}
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
        </View>
      ) : onLongPress ? (
        <Pressable
          onLongPress={onLongPress}
          accessibilityRole="button"
          accessibilityLabel={`Message from ${message.user?.name ?? 'Unknown'}: ${message.text}`}
          accessibilityHint="Long press to report or block"
          style={{ maxWidth: style.maxWidth }}
        >
          {bubble}
        </Pressable>
      ) : (
        bubble
      )}
    </View>
  );
});

/**
 * The item carries a date and not a finished label; the text, such as "Today", is worked out when
 * the row is drawn.
 */
export const DateSeparatorRow = memo(function DateSeparatorRow({
  item,
}: {
  item: DateSeparatorItem;
}) {
  const styles = useStyles();

  return (
    <View style={styles.separator} testID="chat-date-separator">
      <Text style={styles.separatorText}>{formatChatDate(item.date)}</Text>
    </View>
  );
});

/**
 * Each bubble has one tighter corner, 4 against 16, at the bottom on its owner's side. The
 * separator hides its overflow because on iOS a Text's background is otherwise not clipped to the
 * rounded corners.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', paddingHorizontal: SIZES.base * 1.5, marginVertical: 3 },
    rowOwn: { justifyContent: 'flex-end' },
    rowOther: { justifyContent: 'flex-start' },
    bubble: {
      borderRadius: 16,
      paddingHorizontal: SIZES.base * 1.5,
      paddingTop: SIZES.base,
      paddingBottom: 6,
    },
    bubbleOwn: { borderBottomRightRadius: 4 },
    bubbleSending: { opacity: 0.75 },
    failedColumn: { alignItems: 'flex-end' },
    retry: {
      marginTop: 2,
      paddingVertical: 2,
      paddingHorizontal: SIZES.base,
      borderRadius: 10,
      backgroundColor: theme.colors.surface,
    },
    retryText: { ...theme.fonts.body5, color: theme.colors.dangerText },
    bubbleOther: {
      backgroundColor: theme.colors.surface,
      borderBottomLeftRadius: 4,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.border,
    },
    name: {
      ...theme.fonts.body5,
      fontFamily: theme.fonts.h4.fontFamily,
      color: theme.colors.primaryDark,
    },
    text: { ...theme.fonts.body3, flexShrink: 1 },
    meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
    time: { fontSize: 11 },
    check: { marginLeft: 4 },
    separator: { alignItems: 'center', marginVertical: SIZES.base * 1.5 },
    separatorText: {
      ...theme.fonts.caption,
      backgroundColor: theme.colors.lightGray,
      // Secondary grey on the light chip falls just short of AA.
      color: theme.colors.textPrimary,
      paddingHorizontal: SIZES.base * 1.5,
      paddingVertical: 4,
      borderRadius: 10,
      overflow: 'hidden',
    },
  }),
);
