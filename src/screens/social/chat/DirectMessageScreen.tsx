// One-to-one conversation with a connection: marked read on opening, paged like the room chat,
// drawn over the service's background picture.
import type { DirectMessage, SendPrivateMessage } from '@tandrel/contract';
import { useHeaderHeight } from '@react-navigation/elements';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../../app/routes';
import { ScreenSpinner } from '../../../components/ScreenSpinner';
import { useSocketEvent } from '../../../core/realtime/SocketContext';
import { useAuth } from '../../../core/session/AuthContext';
import { settings } from '../../../core/settings';
import { chatService } from '../../../services/chatService';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';
import { belongsToConversation } from './directRules';
import { useChatHistory } from './useChatHistory';
import { useChatInput } from './useChatInput';

const background = { uri: settings.chatBackgroundUrl };

export function DirectMessageScreen({ route }: RootStackScreenProps<'DirectMessage'>) {
  const { connectionUserId } = route.params;
  const { userId, username, fetchUnreadMessageCount } = useAuth();
  const headerHeight = useHeaderHeight();
  const composer = useChatInput((connection, ownId, messageText, onAnswer) => {
    const payload: SendPrivateMessage = {
      senderId: ownId,
      recipientId: connectionUserId,
      messageText,
      user: { _id: ownId, name: username ?? '' },
    };
    connection.emit('send_private_message', payload, onAnswer);
  });

  const history = useChatHistory({
    conversationKey: `direct-${connectionUserId}`,
    // Marking read comes first; the badge follows without holding up the history.
    beforeFirstPage: async () => {
      await chatService.markConversationRead(connectionUserId);
      void fetchUnreadMessageCount();
    },
    loadPage: async (beforeId) =>
      (await chatService.getDirectHistory(connectionUserId, beforeId)).data,
    firstLoadFailure: 'Failed to load initial DM history:',
    olderLoadFailure: 'Failed to load previous DM messages:',
  });
  const { addLiveMessage, loadOlderMessages } = history;

  useSocketEvent('receive_private_message', (message: DirectMessage) => {
    if (!belongsToConversation(message, connectionUserId, userId)) return;
    addLiveMessage({ ...message, createdAt: new Date(message.createdAt) });
  });

  if (history.firstLoading && history.timeline.length === 0) {
    return <ScreenSpinner testID="dm-loading" />;
  }

  const renderListFooter = () => {
    if (history.firstLoading) return null;
    if (history.loadingOlder) {
      return <ActivityIndicator style={styles.footer} color={COLORS.primary} />;
    }
    if (history.hasMore) return null;
    return (
      <Text style={[styles.footer, styles.footerText]}>
        This is the beginning of your conversation.
      </Text>
    );
  };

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
            timeline={history.timeline}
            look="direct"
            ownId={userId}
            onNearOldest={() => void loadOlderMessages()}
            footer={renderListFooter()}
            empty={<Text style={styles.empty}>No messages yet. Say hi 👋</Text>}
          />
          <ChatInputBar
            value={composer.input}
            onChangeText={composer.setInput}
            onSend={composer.send}
            placeholder="Type a message..."
            maxInputHeight={120}
          />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The picture may be missing or slow: the plain background colour stands in meanwhile.
  screen: { flex: 1, backgroundColor: COLORS.background },
  fill: { flex: 1 },
  footer: { marginVertical: SIZES.base * 2, alignSelf: 'center' },
  footerText: {
    ...FONTS.caption,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SIZES.base * 1.5,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
  empty: {
    ...FONTS.body3,
    color: COLORS.textSecondary,
    textAlign: 'center',
    alignSelf: 'center',
    backgroundColor: COLORS.surface,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
