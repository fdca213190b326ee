// One-to-one conversation with a connection: marked read on opening and as messages arrive,
// paged like the room chat, caught up after every reconnect, drawn over the service's
// background picture. Own messages show one check when stored and two once read.
import type { DirectMessage, SendPrivateMessage } from '@tandrel/contract';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { useOpenConversation, useResume, useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { useChatTrust } from '@/screens/account/trust/useChatTrust';
import { settings } from '@/core/settings';
import { chatService } from '@/services/chatService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { isOwnMessage, normaliseLiveMessage, type NormalisedMessage } from './chatItems';
import { useChatHeader } from './ChatHeaderTitle';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';
import { chatViewOf } from './chatView';
import { belongsToConversation } from './directRules';
import { useChatHistory } from './useChatHistory';
import { useChatOutbox } from './useChatOutbox';
import { useMarkReadOnArrival } from './useMarkReadOnArrival';
import { useViewingConversation } from './useViewingConversation';

/**
 * Created once for the module, so the picture component gets the same source object on every
 * render.
 */
const background = { uri: settings.chatBackgroundUrl };

export function DirectMessageScreen({ route }: RootStackScreenProps<'DirectMessage'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { connectionUserId, connectionUsername } = route.params;
  const { userId, username, fetchUnreadMessageCount } = useAuth();
  const trust = useChatTrust('direct_message');
  const headerHeight = useHeaderHeight();
  const connected = useChatHeader(connectionUsername);
  const conversation = useOpenConversation();
  const markRead = useMarkReadOnArrival(connectionUserId);
  useViewingConversation(connectionUserId);
  // From `private_messages_read`: every own message up to this id is read.
  const [readUpTo, setReadUpTo] = useState(0);

  const history = useChatHistory({
    conversationKey: `direct-${connectionUserId}`,
    // Marking read comes first; the badge follows without holding up the history.
    beforeFirstPage: async () => {
      // Awaited, so a failure here ends the first load and no page is requested. The badge count
      // is fetched only afterwards, since an earlier count would still include the messages being
      // marked.
      await chatService.markConversationRead(connectionUserId);
      void fetchUnreadMessageCount();
    },
    loadPage: async (beforeId) =>
      (await chatService.getDirectHistory(connectionUserId, beforeId)).data,
    loadNewer: async (afterId) =>
      (await chatService.getDirectNewer(connectionUserId, afterId)).data,
    // The resume that asked for the catch-up marks the conversation read once it is done.
    onCaughtUp: (messages) => takeIn(messages, false),
    firstLoadFailure: 'Failed to load initial DM history:',
    olderLoadFailure: 'Failed to load previous DM messages:',
  });
  const { addLiveMessage, loadOlderMessages, catchUp } = history;

  // The connection alone makes sending ready. Unlike the room chat, this screen has no room to
  // join first.
  const outbox = useChatOutbox({
    ready: connected,
    onStored: (message) => {
      const live = normaliseLiveMessage(message);
      if (live) addLiveMessage(live);
    },
    emit: (connection, ownId, messageText, clientId, onAnswer) => {
      // The recipient is the plain user id from the route. `clientId` comes back with the stored
      // message, where `takeIn` uses it to settle the pending bubble.
      const payload: SendPrivateMessage = {
        senderId: ownId,
        recipientId: connectionUserId,
        messageText,
        user: { _id: ownId, name: username ?? '' },
        clientId,
      };
      connection.emit('send_private_message', payload, onAnswer);
    },
  });

  /** Messages just shown: own ones replace their sending bubble, the other's are read now. */
  const takeIn = (messages: readonly NormalisedMessage[], markTheirs: boolean) => {
    // Collected over the whole batch so that marking is asked for once at most. With one own
    // message and two from the other person, the own one is confirmed in the outbox and the two
    // lead to a single `markRead`.
    let fromThem = false;
    for (const message of messages) {
      if (isOwnMessage(message, userId)) {
        if (message.clientId) outbox.confirm(message.clientId);
      } else {
        fromThem = true;
      }
    }
    // An arriving message is added to the list even when another screen covers this one, but it
    // then stays unread: `isOpen` holds only while this conversation has focus.
    if (markTheirs && fromThem && conversation.isOpen(connectionUserId)) markRead();
  };

  // While this conversation has focus its messages count as read on arrival.
  useFocusEffect(
    useCallback(() => {
      // If `connectionUserId` changes during focus, the cleanup clears the old id before the new
      // one is set. On blur only the cleanup runs, and arriving messages stop being marked as
      // read.
      conversation.set(connectionUserId);
      return () => conversation.clear(connectionUserId);
    }, [conversation, connectionUserId]),
  );

  // After the catch-up it is read up to date; marking also brings the badge back in line.
  useResume(() => {
    // Focus is checked after the fetch and not before it, because the user may have left the
    // conversation in the meantime. `finally` runs the check whether the catch-up succeeded or
    // failed.
    void catchUp().finally(() => {
      if (conversation.isOpen(connectionUserId)) markRead();
    });
  });

  useSocketEvent('receive_private_message', (message: DirectMessage) => {
    // Lets both directions through, so the user's own messages echoed by the service arrive here
    // too and can replace their sending bubble. Messages with a third person are dropped before
    // they touch the list or the read state.
    if (!belongsToConversation(message, connectionUserId, userId)) return;
    // The socket delivers `createdAt` as it was serialised, while the timeline works with `Date`
    // objects.
    const live: NormalisedMessage = { ...message, createdAt: new Date(message.createdAt) };
    addLiveMessage(live);
    takeIn([live], true);
  });

  useSocketEvent('private_messages_read', (event) => {
    if (event.byUserId !== connectionUserId) return;
    // Read events may arrive out of order. With 12 already recorded, a late event for 9 leaves 12
    // in place, so a message shown as read does not fall back to one check.
    setReadUpTo((current) => Math.max(current, event.upToId));
  });

  const sender = useMemo(() => ({ _id: userId, name: username ?? '' }), [userId, username]);
  // Rebuilt only when the timeline, the pending messages or the sender change. Typing and a new
  // `readUpTo` change none of these; the read limit goes to the list as a prop of its own.
  const view = useMemo(
    () => chatViewOf(history.timeline, outbox.pending, sender),
    [history.timeline, outbox.pending, sender],
  );

  // The spinner gives way as soon as there is something to show: a live message that arrives
  // during the first load is drawn at once, without waiting for the history.
  if (history.firstLoading && history.timeline.length === 0) {
    return <ScreenSpinner testID="dm-loading" />;
  }

  const renderListFooter = () => {
    // The order of the checks matters. During the first load it is not yet known whether older
    // messages exist, so claiming the beginning of the conversation would be premature. When more
    // history exists the footer stays empty, since scrolling near the oldest message loads it.
    if (history.firstLoading) return null;
    if (history.loadingOlder) {
      return <ActivityIndicator style={styles.footer} color={colors.primary} />;
    }
    if (history.hasMore) return null;
    return (
      <Text style={[styles.footer, styles.footerText]}>
        This is the beginning of your conversation.
      </Text>
    );
  };

  // Keyboard avoidance is active on iOS only; on other platforms it has no behaviour and is
  // switched off. The offset is the header height, because the view starts below the header and
  // not at the top of the screen.
  return (
    <ImageBackground source={background} style={styles.screen} resizeMode="cover">
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={headerHeight}
          enabled={Platform.OS === 'ios'}
        >
          <ChatList
            view={view}
            look="direct"
            ownId={userId}
            {...trust.listProps}
            readUpTo={readUpTo}
            onRetry={outbox.retry}
            onNearOldest={() => void loadOlderMessages()}
            footer={renderListFooter()}
            empty={<Text style={styles.empty}>No messages yet. Say hi 👋</Text>}
          />
          <ChatInputBar
            value={outbox.input}
            onChangeText={outbox.setInput}
            onSend={outbox.send}
            placeholder="Type a message..."
            maxInputHeight={120}
          />
          {trust.dialog}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * Both texts have their own surface colour to stay readable over the picture. `overflow: 'hidden'`
 * is needed with `borderRadius` there, as iOS otherwise paints the background of a `Text` with
 * square corners.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    // The picture may be missing or slow: the plain background colour stands in meanwhile.
    screen: { flex: 1, backgroundColor: theme.colors.background },
    fill: { flex: 1 },
    footer: { marginVertical: SIZES.base * 2, alignSelf: 'center' },
    footerText: {
      ...theme.fonts.caption,
      backgroundColor: theme.colors.surface,
      paddingHorizontal: SIZES.base * 1.5,
      paddingVertical: 4,
      borderRadius: 10,
      overflow: 'hidden',
    },
    empty: {
      ...theme.fonts.body3,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      alignSelf: 'center',
      backgroundColor: theme.colors.surface,
      paddingHorizontal: SIZES.padding,
      paddingVertical: SIZES.base,
      borderRadius: 12,
      overflow: 'hidden',
    },
  }),
);
