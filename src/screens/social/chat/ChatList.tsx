// The conversation list, drawn bottom-up: index 0 (the newest item) sits just above the input
// bar. It reads the view by index, so taking in a live message never copies the list.
import type { ReactElement } from 'react';
import { StyleSheet, VirtualizedList } from 'react-native';

import { isOwnMessage, type MessageItem } from './chatItems';
import { DateSeparatorRow, MessageRow, type BubbleLook, type MessageMark } from './ChatRows';
import { isPending, viewItemAt, viewKeyAt, type ChatView, type ViewItem } from './chatView';
import { makeStyles } from '@/theme';

interface ChatListProps {
  view: ChatView;
  look: BubbleLook;
  /** The signed-in user, whose messages are drawn as their own. */
  ownId: number | string | null;
  /** Direct messages: own messages up to this id are read by the other person. */
  readUpTo?: number;
  onRetry: (clientId: string) => void;
  /** A long press on another person's message (Report, Block). */
  onLongPressMessage?: (message: MessageItem) => void;
  /** Senders blocked while the chat is open: their messages are no longer drawn. */
  hiddenSenderIds?: ReadonlySet<number>;
  /** Near the oldest loaded item (within half a screen). */
  onNearOldest: () => void;
  footer: ReactElement | null;
  empty: ReactElement | null;
}

const getItem = (view: ChatView, index: number) => viewItemAt(view, index);
const getItemCount = (view: ChatView) => view.length;

function storedMark(message: MessageItem, look: BubbleLook, readUpTo: number): MessageMark {
  if (look !== 'direct') return 'sent';
  const read =
    message.read === true || (typeof message._id === 'number' && message._id <= readUpTo);
  return read ? 'read' : 'sent';
}

export function ChatList({
  view,
  look,
  ownId,
  readUpTo = 0,
  onRetry,
  onLongPressMessage,
  hiddenSenderIds,
  onNearOldest,
  footer,
  empty,
}: ChatListProps) {
  const styles = useStyles();

  const renderItem = ({ item }: { item: ViewItem }) => {
    if (item.type === 'dateSeparator') return <DateSeparatorRow item={item} />;
    if (isPending(item)) {
      return (
        <MessageRow
          message={item}
          mark={item.pending}
          look={look}
          onRetry={() => onRetry(item.clientId)}
        />
      );
    }
    const mark = isOwnMessage(item, ownId) ? storedMark(item, look, readUpTo) : null;
    if (mark === null && hiddenSenderIds?.has(Number(item.user?._id))) return null;
    const onLongPress =
      mark === null && onLongPressMessage ? () => onLongPressMessage(item) : undefined;
    return <MessageRow message={item} mark={mark} look={look} onLongPress={onLongPress} />;
  };
  return (
    <VirtualizedList<ViewItem>
      data={view}
      getItem={getItem}
      getItemCount={getItemCount}
      keyExtractor={(_item, index) => viewKeyAt(view, index)}
      renderItem={renderItem}
      inverted
      onEndReached={onNearOldest}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={view.length === 0 ? styles.emptyContent : styles.content}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      testID="chat-list"
      // Reachable by keyboard, so the history can be scrolled without a pointer.
      focusable
      accessibilityLabel="Messages"
    />
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    content: { paddingVertical: 8 },
    emptyContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  }),
);
