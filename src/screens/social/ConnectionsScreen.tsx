// The Messages tab: every connection with the last direct message and its unread count. It
// reloads on focus, on pull-to-refresh, after a reconnect and whenever a direct message arrives,
// even while covered (except one of the conversation open on top, which is read as it arrives).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ConnectionSummary } from '@tandrel/contract';
import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { UserAvatar } from '@/components/UserAvatar';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { useOpenConversation, useResume, useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { chatService } from '@/services/chatService';
import { makeStyles, SIZES, useTheme } from '@/theme';

/**
 * Each load replaces the whole list, so rows are never patched one by one: the preview and the
 * unread number in a row come from the same answer. The socket hooks decide when to load,
 * useFocusLoad reports how the load is shown, and a successful answer also sets off a refresh of
 * the session's unread count.
 */
export function ConnectionsScreen({ navigation }: MainTabScreenProps<'ConnectionsTab'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { userId, fetchUnreadMessageCount } = useAuth();
  const conversation = useOpenConversation();
  const [connections, setConnections] = useState<ConnectionSummary[]>([]);
  // A ref and not state, because the flag by itself needs no redraw and the callbacks below must
  // read its value at the moment they run. It turns true on the first successful load and is not
  // set back while the screen stays mounted.
  const loadedOnce = useRef(false);

  // Loads are not serialised: whichever answer arrives last is shown. A failure changes nothing,
  // and until one load has succeeded every trigger shows the full spinner again.
  const {
    loading: firstLoading,
    refreshing,
    load,
  } = useFocusLoad({
    // Hands apply the body of the answer alone, without the rest of the response.
    fetch: async () => (await chatService.getConnections()).data,
    apply: (data) => {
      // An answer that is not an array becomes an empty list, so the list and the length check
      // below have an array to work on.
      setConnections(Array.isArray(data) ? data : []);
      // Not awaited: the rows are shown without waiting for the count.
      void fetchUnreadMessageCount();
      loadedOnce.current = true;
    },
    onFailure: () => {
      // Ignored: the list stays as it was, and the next trigger tries again.
    },
    onFocus: () => (loadedOnce.current ? 'refresh' : 'initial'),
  });
  // Shared by pull-to-refresh and the direct message event. The mode is picked when it is called,
  // so a pull made after a failed first load runs as 'initial', and the same pull after a success
  // runs as 'refresh'.
  const fetchConnections = () => load(loadedOnce.current ? 'refresh' : 'initial');

  useSocketEvent('receive_private_message', (message) => {
    // The event can carry an own message too, so the other person is the recipient of an own
    // message and the sender of any other. Signed in as 1, a message from 1 to 2 gives 2, and so
    // does one from 2 to 1.
    const otherId = message.user?._id === userId ? message.recipientId : message.user?._id;
    if (conversation.isOpen(otherId)) return;
    console.log('[SOCKET] New private message received. Refreshing connections list...');
    void fetchConnections();
  });
  // What arrived while the connection was down. Under an open conversation the reload waits for
  // the return here: its badge refresh would count what that conversation is marking read.
  useResume(() => {
    // Before the first success there is no list to bring up to date, so a reconnect alone does not
    // load. The check is wider than the one for a single message: any open conversation holds the
    // reload back, not just a certain one.
    if (loadedOnce.current && !conversation.isAnyOpen()) void load('quiet');
  });

  // The label joins name, preview and unread count, as in "ana, hello, 3"; a count of 0 leaves the
  // last part out and draws no badge. An empty or missing last message gives the same fallback
  // text in the label and in the row. The friend's name travels with the id as a route parameter.
  const renderConnection = ({ item }: { item: ConnectionSummary }) => {
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        onPress={() =>
          navigation.navigate('DirectMessage', {
            connectionUserId: item.friend_id,
            connectionUsername: item.friend_username,
          })
        }
        accessibilityRole="button"
        accessibilityLabel={`${item.friend_username}, ${item.last_message ? item.last_message : 'No messages yet.'}${item.unread_messages > 0 ? `, ${item.unread_messages}` : ''}`}
        accessibilityHint="Opens the conversation"
        testID={`connection-${item.friend_id}`}
      >
        <UserAvatar url={item.friend_avatar_url} size={48} />
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={1}>
            {item.friend_username}
          </Text>
          <Text style={styles.lastMessage} numberOfLines={1}>
            {item.last_message ? item.last_message : 'No messages yet.'}
          </Text>
        </View>
        {item.unread_messages > 0 ? (
          <View style={styles.badge} testID={`connection-unread-${item.friend_id}`}>
            <Text style={styles.badgeText}>{item.unread_messages}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on each render.
  if (firstLoading) return <ScreenSpinner testID="connections-loading" />;

  // The empty content style is set only when there are no rows: it lets the content fill the
  // list's height, which gives the placeholder room to centre itself. The placeholder sits inside
  // the list, so pulling to refresh works there too.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Text style={styles.title} accessibilityRole="header">
        Messages
      </Text>
      <FlatList
        data={connections}
        keyExtractor={(item) => String(item.friend_id)}
        renderItem={renderConnection}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void fetchConnections()} />
        }
        contentContainerStyle={connections.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          <View style={styles.empty} testID="connections-empty">
            <Ionicons name="chatbubbles-outline" size={64} color={colors.gray} />
            <Text style={styles.emptyTitle}>No conversations yet</Text>
            <Text style={styles.emptyText}>Start a chat by finding people in the Search tab.</Text>
          </View>
        }
      />
    </SafeAreaView>
  );
}

/**
 * rowText takes the width left between avatar and badge, so a long preview is cut off and does not
 * push the badge out. The badge is a circle of 24 for one digit (radius 12) and widens into a pill
 * for longer numbers.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    title: {
      ...theme.fonts.h2,
      paddingHorizontal: SIZES.padding,
      paddingTop: SIZES.base * 1.5,
      paddingBottom: SIZES.base,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SIZES.padding,
      paddingVertical: SIZES.base * 1.5,
      backgroundColor: theme.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border,
    },
    rowPressed: { backgroundColor: theme.colors.primaryLight },
    rowText: { flex: 1, marginLeft: SIZES.base * 1.5, marginRight: SIZES.base },
    name: { ...theme.fonts.h4 },
    lastMessage: { ...theme.fonts.body4, color: theme.colors.textSecondary },
    badge: {
      minWidth: 24,
      height: 24,
      paddingHorizontal: 6,
      borderRadius: 12,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: {
      ...theme.fonts.body5,
      color: theme.colors.textOnPrimary,
      fontFamily: theme.fonts.h4.fontFamily,
    },
    emptyContent: { flexGrow: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding },
    emptyTitle: { ...theme.fonts.h3, marginTop: SIZES.base * 2 },
    emptyText: {
      ...theme.fonts.body3,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginTop: SIZES.base,
    },
  }),
);
