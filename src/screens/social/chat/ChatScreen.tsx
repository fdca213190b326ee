// A room's group chat: paged history drawn bottom-up with day separators, live messages over the
// app's one realtime connection, and sending through it. The screen hears its room only while it
// has focus: it joins on focus and on every reconnect, leaves on blur, and after each join fetches
// what arrived while it was not listening.
import type { ChatMessage, JoinRoomAck, SendRoomMessage } from '@tandrel/contract';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { useLatest } from '@/core/hooks/useLatest';
import { useAppForeground, useSocket, useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { chatService } from '@/services/chatService';
import { useChatTrust } from '@/screens/account/trust/useChatTrust';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { isOwnMessage, normaliseLiveMessage, type NormalisedMessage } from './chatItems';
import { useChatHeader } from './ChatHeaderTitle';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';
import { useRoomChatMuteButton } from './RoomChatMuteButton';
import { chatViewOf } from './chatView';
import { useChatHistory } from './useChatHistory';
import { useChatOutbox } from './useChatOutbox';

/**
 * Room 12 becomes `chat-12`. This string keys the history, names the room in `join_room` and is
 * the `roomId` of a sent message, so changing its form changes what the service receives. The
 * history requests and `leave_room` take the bare id instead.
 */
export function chatRoomKey(roomId: number | string): string {
  return `chat-${roomId}`;
}

export function ChatScreen({ route }: RootStackScreenProps<'Chat'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { roomId, roomName } = route.params;
  const roomKey = chatRoomKey(roomId);
  const { userId, username } = useAuth();
  const socket = useSocket();
  const muteButton = useRoomChatMuteButton(roomId);
  const connected = useChatHeader(roomName, muteButton);
  const headerHeight = useHeaderHeight();
  // True from an answered join until the next blur or disconnect. It is separate from `connected`:
  // after a reconnect the connection is up before the room is joined, and sending has to wait for
  // both.
  const [joined, setJoined] = useState(false);
  const trust = useChatTrust('room_message');

  // `confirmOwn` is declared further down as a `const`. The arrow function only reads it when
  // called, so it must not be called before the render has passed that declaration.
  const history = useChatHistory({
    conversationKey: roomKey,
    loadPage: async (beforeId) => (await chatService.getRoomHistory(roomId, beforeId)).data,
    loadNewer: async (afterId) => (await chatService.getRoomNewer(roomId, afterId)).data,
    onCaughtUp: (messages) => confirmOwn(messages),
    firstLoadFailure: 'Failed to fetch chat history:',
    olderLoadFailure: 'Failed to load previous messages:',
  });
  const { addLiveMessage, loadOlderMessages, catchUp } = history;

  const takeStored = (message: ChatMessage) => {
    const live = normaliseLiveMessage(message);
    if (live) addLiveMessage(live);
  };
  const outbox = useChatOutbox({
    ready: connected && joined,
    onStored: takeStored,
    // `clientId` travels with the message so that the stored copy, arriving live or through a
    // catch-up, can be matched to its pending bubble in `confirmOwn`. `onAnswer` goes along as the
    // acknowledgement callback of the emit.
    emit: (connection, ownId, messageText, clientId, onAnswer) => {
      const payload: SendRoomMessage = {
        roomId: roomKey,
        senderId: ownId,
        messageText,
        user: { _id: Number(ownId), name: username ?? '' },
        clientId,
      };
      connection.emit('send_message', payload, onAnswer);
    },
  });
  // An own message that reached the service while its answer was lost gives way to the stored one.
  const confirmOwn = (messages: readonly NormalisedMessage[]) => {
    // Both conditions matter: a message without a `clientId` has nothing to match, and one from
    // somebody else must not settle a bubble in this user's outbox.
    for (const message of messages) {
      if (message.clientId && isOwnMessage(message, userId)) outbox.confirm(message.clientId);
    }
  };
  // The focus a join was asked under; null while the screen is not focused. A join answered
  // after that focus ended is ignored.
  const focusRun = useRef<object | null>(null);
  const join = () => {
    // Each focus has its own object, compared by identity. If the user leaves and returns while a
    // join is pending, `focusRun` is set again but to a different object, so the old answer still
    // fails the check and only the newer join counts.
    const run = focusRun.current;
    if (!socket || !run) return;
    socket.emit('join_room', roomKey, (answer: JoinRoomAck) => {
      if (focusRun.current !== run || !answer?.joined) return;
      setJoined(true);
      // Asked for only after the join is confirmed: from then on messages come live, and this
      // fetch covers the time before. Fetching first would miss a message stored between the fetch
      // and the join.
      void catchUp();
    });
  };
  // `join` is a new function on every render. As a dependency of the focus effect it would make
  // the screen leave and rejoin the room on each render, so the effect reaches it through a ref.
  const joinRef = useLatest(join);

  useFocusEffect(
    useCallback(() => {
      if (!socket) return;
      // Set before the connection is looked at. If the socket is down, nothing is emitted here;
      // the `connect` handler joins later and finds the focus already recorded.
      focusRun.current = {};
      if (socket.connected) joinRef.current();
      // Runs on blur, and also when the socket or `roomId` changes during focus. The closure still
      // holds the old values, so the old room is the one being left before the effect joins the
      // new one.
      return () => {
        focusRun.current = null;
        setJoined(false);
        socket.emit('leave_room', { roomId });
      };
    }, [socket, roomId, joinRef]),
  );

  // The service forgets joined rooms when a connection drops, so every connect joins again.
  useSocketEvent('connect', () => {
    console.log('✅ Socket connected to server');
    join();
  });
  useSocketEvent('disconnect', (reason) => {
    console.log('❌ Socket disconnected:', reason);
    setJoined(false);
  });
  useSocketEvent('connect_error', (error) =>
    console.log('⚠️ Socket connect_error:', error.message),
  );

  // Without a join there is nothing to do here, because the next answered join runs the catch-up
  // itself.
  useAppForeground(() => {
    if (joined) void catchUp();
  });

  // A message that carries no `roomId` is taken as belonging to this room; one that carries an id
  // must equal the route's id strictly.
  useSocketEvent('receive_message', (message) => {
    // Another room's message, from a join this screen did not make.
    if (message.roomId !== undefined && message.roomId !== roomId) return;
    const live = normaliseLiveMessage(message);
    if (!live) return;
    addLiveMessage(live);
    confirmOwn([live]);
  });

  // Kept stable so that the `view` memo holds. The input text lives in the outbox, so each
  // keystroke renders this screen, and a fresh sender object would rebuild the whole view every
  // time.
  const sender = useMemo(() => ({ _id: userId, name: username ?? '' }), [userId, username]);
  const view = useMemo(
    () => chatViewOf(history.timeline, outbox.pending, sender),
    [history.timeline, outbox.pending, sender],
  );

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, loading or not.
  if (history.firstLoading) return <ScreenSpinner testID="chat-loading" />;

  // The list is drawn bottom-up, so its footer sits above the oldest message. The button offers by
  // hand the same load that `onNearOldest` starts from scrolling.
  const renderListFooter = () => {
    if (history.hasMore) {
      return history.loadingOlder ? (
        <ActivityIndicator style={styles.footer} color={colors.primary} />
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
        view={view}
        look="room"
        ownId={userId}
        {...trust.listProps}
        onRetry={outbox.retry}
        onNearOldest={() => void loadOlderMessages()}
        footer={renderListFooter()}
        empty={<Text style={styles.empty}>No messages yet. Be the first to say something!</Text>}
      />
      <ChatInputBar
        value={outbox.input}
        onChangeText={outbox.setInput}
        onSend={outbox.send}
        placeholder="Message..."
        maxInputHeight={100}
      />
      {trust.dialog}
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    footer: { marginVertical: SIZES.base * 2, alignSelf: 'center' },
    footerText: { ...theme.fonts.caption },
    loadOlder: {
      alignSelf: 'center',
      marginVertical: SIZES.base * 1.5,
      paddingHorizontal: SIZES.base * 2,
      paddingVertical: SIZES.base,
      borderRadius: 16,
      backgroundColor: theme.colors.primaryLight,
    },
    loadOlderText: { ...theme.fonts.body4, color: theme.colors.primary },
    empty: {
      ...theme.fonts.body3,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      paddingHorizontal: SIZES.padding,
    },
  }),
);
