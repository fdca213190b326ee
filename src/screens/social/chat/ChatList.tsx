// The conversation list, drawn bottom-up: index 0 (the newest item) sits just above the input
// bar. It reads the timeline by index, so taking in a live message never copies the list.
import type { ReactElement } from 'react';
import { StyleSheet, VirtualizedList } from 'react-native';

import { isOwnMessage, type ChatItem } from './chatItems';
import { DateSeparatorRow, MessageRow, type BubbleLook } from './ChatRows';
import { itemAt, keyAt, type ChatTimeline } from './chatTimeline';

interface ChatListProps {
  timeline: ChatTimeline;
  look: BubbleLook;
  /** The signed-in user, whose messages are drawn as their own. */
  ownId: number | string | null;
  /** Near the oldest loaded item (within half a screen). */
  onNearOldest: () => void;
  footer: ReactElement | null;
  empty: ReactElement | null;
}

const getItem = (timeline: ChatTimeline, index: number) => itemAt(timeline, index);
const getItemCount = (timeline: ChatTimeline) => timeline.length;

export function ChatList({ timeline, look, ownId, onNearOldest, footer, empty }: ChatListProps) {
  return (
    <VirtualizedList<ChatItem>
      data={timeline}
      getItem={getItem}
      getItemCount={getItemCount}
      keyExtractor={(_item, index) => keyAt(timeline, index)}
      renderItem={({ item }) =>
        item.type === 'dateSeparator' ? (
          <DateSeparatorRow item={item} />
        ) : (
          <MessageRow message={item} own={isOwnMessage(item, ownId)} look={look} />
        )
      }
      inverted
      onEndReached={onNearOldest}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={timeline.length === 0 ? styles.emptyContent : styles.content}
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

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
});
