// A room's group chat: paged history drawn bottom-up with day separators, live messages over the
// app's one realtime connection, and sending through it.
import type { ChatMessage, SendRoomMessage } from '@tandrel/contract';
import { useHeaderHeight } from '@react-navigation/elements';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import type { RootStackScreenProps } from '../../../app/routes';
import { useSocket, useSocketEvent } from '../../../core/realtime/SocketContext';
import { useAuth } from '../../../core/session/AuthContext';
import { ScreenSpinner } from '../../../components/ScreenSpinner';
import { chatService } from '../../../services/chatService';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { normaliseLiveMessage } from './chatItems';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';
import { useChatHistory } from './useChatHistory';
import { useChatInput } from './useChatInput';

export function chatRoomKey(roomId: number | string): string {
  return `chat-${roomId}`;
}

export function ChatScreen({ route }: RootStackScreenProps<'Chat'>) {
  const { roomId } = route.params;
  const roomKey = chatRoomKey(roomId);
  const { userId, username } = useAuth();
  const socket = useSocket();
  const headerHeight = useHeaderHeight();
  // The message appears through the service's echo; a refusal says why.
  const composer = useChatInput((connection, ownId, messageText, onAnswer) => {
    const payload: SendRoomMessage = {
      roomId: roomKey,
      senderId: ownId,
      messageText,
      user: { _id: Number(ownId), name: username ?? '' },
    };
    connection.emit('send_message', payload, onAnswer);
  });

  const history = useChatHistory({
    conversationKey: roomKey,
    loadPage: async (beforeId) => (await chatService.getRoomHistory(roomId, beforeId)).data,
    firstLoadFailure: 'Failed to fetch chat history:',
    olderLoadFailure: 'Failed to load previous messages:',
  });
  const { addLiveMessage, loadOlderMessages } = history;

  // The service forgets joined rooms when a connection drops, so every connect joins again.
  useEffect(() => {
    if (!socket) return;
    const join = () => socket.emit('join_room', roomKey);
    const onConnect = () => {
      console.log('✅ Socket connected to server');
      join();
    };
    const onDisconnect = (reason: string) => console.log('❌ Socket disconnected:', reason);
    const onConnectError = (error: Error) => console.log('⚠️ Socket connect_error:', error.message);
    join();
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('connect_error', onConnectError);
    return () => {
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onConnectError);
    };
  }, [socket, roomKey]);

  useSocketEvent('receive_message', (message: ChatMessage) => {
    const live = normaliseLiveMessage(message);
    if (live) addLiveMessage(live);
  });

  if (history.firstLoading) return <ScreenSpinner testID="chat-loading" />;

  const renderListFooter = () => {
    if (history.hasMore) {
      return history.loadingOlder ? (
        <ActivityIndicator style={styles.footer} color={COLORS.primary} />
      ) : (
        <Pressable
          onPress={() => void loadOlderMessages()}
          style={styles.loadOlder}
          accessibilityRole="button"
          accessibilityLabel="Load Older Messages"
          testID="chat-load-older"
        >
          <Text style={styles.loadOlderText}>Load Older Messages</Text>
        </Pressable>
      );
    }
    return <Text style={[styles.footer, styles.footerText]}>- Start of chat history -</Text>;
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'android' ? 'height' : 'padding'}
      keyboardVerticalOffset={Platform.OS === 'android' ? headerHeight + SIZES.base : headerHeight}
    >
      <ChatList
        timeline={history.timeline}
        look="room"
        ownId={userId}
        onNearOldest={() => void loadOlderMessages()}
        footer={renderListFooter()}
        empty={<Text style={styles.empty}>No messages yet. Be the first to say something!</Text>}
      />
      <ChatInputBar
        value={composer.input}
        onChangeText={composer.setInput}
        onSend={composer.send}
        placeholder="Message..."
        maxInputHeight={100}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  footer: { marginVertical: SIZES.base * 2, alignSelf: 'center' },
  footerText: { ...FONTS.caption },
  loadOlder: {
    alignSelf: 'center',
    marginVertical: SIZES.base * 1.5,
    paddingHorizontal: SIZES.base * 2,
    paddingVertical: SIZES.base,
    borderRadius: 16,
    backgroundColor: COLORS.primaryLight,
  },
  loadOlderText: { ...FONTS.body4, color: COLORS.primary },
  empty: {
    ...FONTS.body3,
    color: COLORS.textSecondary,
    textAlign: 'center',
    paddingHorizontal: SIZES.padding,
  },
});
