// The rows of a conversation: message bubbles in the room chat's or the direct messages' look,
// and the centred day separator.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../../theme';
import {
  formatChatDate,
  formatMessageTime,
  type DateSeparatorItem,
  type MessageItem,
} from './chatItems';

export type BubbleLook = 'room' | 'direct';

const LOOKS = {
  room: {
    ownBackground: '#34cceb',
    ownText: COLORS.textInverse,
    maxWidth: '85%',
    check: 'checkmark-done',
    showName: true,
  },
  direct: {
    ownBackground: COLORS.primary,
    ownText: COLORS.surface,
    maxWidth: '80%',
    check: 'checkmark-done-outline',
    showName: false,
  },
} as const;

interface MessageRowProps {
  message: MessageItem;
  own: boolean;
  look: BubbleLook;
}

export const MessageRow = memo(function MessageRow({ message, own, look }: MessageRowProps) {
  const style = LOOKS[look];
  const textColor = own ? style.ownText : COLORS.textPrimary;
  const name = !own && style.showName ? message.user?.name : undefined;
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={own ? 'chat-message-own' : 'chat-message-other'}
    >
      <View
        style={[
          styles.bubble,
          { maxWidth: style.maxWidth },
          own ? [styles.bubbleOwn, { backgroundColor: style.ownBackground }] : styles.bubbleOther,
        ]}
      >
        {name ? <Text style={styles.name}>{name}</Text> : null}
        <Text style={[styles.text, { color: textColor }]}>{message.text}</Text>
        <View style={styles.meta}>
          <Text style={[styles.time, { color: own ? style.ownText : COLORS.textSecondary }]}>
            {formatMessageTime(message.createdAt)}
          </Text>
          {own ? (
            <Ionicons
              name={style.check}
              size={14}
              color={style.ownText}
              style={styles.check}
              accessibilityLabel="Sent"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

export const DateSeparatorRow = memo(function DateSeparatorRow({
  item,
}: {
  item: DateSeparatorItem;
}) {
  return (
    <View style={styles.separator} testID="chat-date-separator">
      <Text style={styles.separatorText}>{formatChatDate(item.date)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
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
  bubbleOther: {
    backgroundColor: COLORS.surface,
    borderBottomLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  name: { ...FONTS.body5, fontFamily: FONTS.h4.fontFamily, color: COLORS.primaryDark },
  text: { ...FONTS.body3, flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
  time: { fontSize: 11 },
  check: { marginLeft: 4 },
  separator: { alignItems: 'center', marginVertical: SIZES.base * 1.5 },
  separatorText: {
    ...FONTS.caption,
    backgroundColor: COLORS.lightGray,
    // Secondary grey on the light chip falls just short of AA.
    color: COLORS.textPrimary,
    paddingHorizontal: SIZES.base * 1.5,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
