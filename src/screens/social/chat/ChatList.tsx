// The conversation list, drawn bottom-up: index 0 (the newest item) sits just above the input
// bar. It reads the timeline by index, so taking in a live message never copies the list.
import type { ReactElement } from 'react';
import { StyleSheet, VirtualizedList } from 'react-native';

import type { ChatItem } from './chatItems';
import { itemAt, keyAt, type ChatTimeline } from './chatTimeline';

interface ChatListProps {
  timeline: ChatTimeline;
  renderItem: (item: ChatItem) => ReactElement;
  /** Near the oldest loaded item (within half a screen). */
  onNearOldest: () => void;
  footer: ReactElement | null;
  empty: ReactElement | null;
}

const getItem = (timeline: ChatTimeline, index: number) => itemAt(timeline, index);
const getItemCount = (timeline: ChatTimeline) => timeline.length;

export function ChatList({ timeline, renderItem, onNearOldest, footer, empty }: ChatListProps) {
  return (
    <VirtualizedList<ChatItem>
      data={timeline}
      getItem={getItem}
      getItemCount={getItemCount}
      keyExtractor={(_item, index) => keyAt(timeline, index)}
      renderItem={({ item }) => renderItem(item)}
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
