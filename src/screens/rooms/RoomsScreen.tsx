/*
 * Shows the user's rooms and lets them open, share, join or start creating one. Every list load
 * runs through one focus-aware loader, whose mode decides between a full loading view, a pull
 * indicator and whether a failure alerts. Focus, socket events, pull-to-refresh and a successful
 * join all feed that loader, and its result replaces the rooms state. The unread count belongs to
 * the session; this screen asks for a refresh and passes the value to the header. Sharing and
 * joining report their results through alerts and leave the list itself to the loader.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FieldInput } from '@/components/FieldInput';
import { ScreenCentre } from '@/components/ScreenCentre';
import type { MainTabScreenProps } from '@/app/routes';
import { apiClient } from '@/core/api/ApiClient';
import { messageOf } from '@/core/api/ApiError';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import { errorText } from '@/core/errorText';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { shareText } from '@/core/platform/share';
import { useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { settings } from '@/core/settings';
import type { JoinRoomRequest, RoomSummary } from '@tandrel/contract';
import { roomService } from '@/services/roomService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { RoomsHeaderButtons } from './RoomsHeaderButtons';
import { buildRoomInvitation, roomCountText } from './roomsRules';

export function RoomsScreen({ navigation }: MainTabScreenProps<'RoomsTab'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { userToken, unreadCount, fetchUnreadCount } = useAuth();
  // Besides feeding the list, the length of this array picks the load mode: an empty array leads
  // to the full loading view, a filled one keeps the list visible.
  const [rooms, setRooms] = useState<RoomSummary[]>([]);
  const [inviteCodeInput, setInviteCodeInput] = useState('');
  const [joining, setJoining] = useState(false);

  // Runs as a layout effect so the header options are set before the screen is painted, which
  // avoids a flash of default header content.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Tandrel',
      tabBarLabel: 'Rooms',
      // This function closes over unreadCount, so the count must stay in the dependency list;
      // without it the bell would keep showing the number from an earlier render.
      headerRight: () => (
        <RoomsHeaderButtons
          unreadCount={unreadCount}
          onFeedback={() => navigation.navigate('Feedback')}
          onNotifications={() => navigation.navigate('Notifications')}
        />
      ),
    });
  }, [navigation, unreadCount]);

  // Quiet loads show the pull indicator too; only loads that are not quiet alert.
  const {
    loading: initialLoading,
    refreshing,
    load,
  } = useFocusLoad({
    // Without a token no request is made and an empty list is returned as a normal success. It
    // passes through apply like any other result, so rooms held from a signed-in session are
    // replaced by the empty list at that load.
    fetch: async () => (userToken ? (await roomService.getMyRooms()).data : []),
    apply: setRooms,
    // Every failure is logged, but a quiet load was not asked for by the user, so it raises no
    // alert. The rooms state is not touched here, so the list from the last successful load stays
    // visible.
    onFailure: (error, run) => {
      console.log('Error fetching rooms:', describeFailure(error));
      if (run.mode !== 'quiet') {
        showAlert('Network Error', 'Could not load rooms. Check your connection.');
      }
    },
    // Returns the mode for the load that this focus starts. On the first visit rooms is empty,
    // giving 'initial'; coming back from a room with two rooms held gives 'quiet', so the list
    // stays up during the reload. A user who has no rooms sees the loading view on each return.
    // The unread count is refreshed in parallel and is not awaited.
    onFocus: () => {
      void fetchUnreadCount();
      return rooms.length > 0 ? 'quiet' : 'initial';
    },
    quietShowsRefreshing: true,
  });

  /** Not quiet: the full loading view while no rooms are held, the pull indicator otherwise. */
  const fetchRooms = (quiet: boolean) =>
    load(quiet ? 'quiet' : rooms.length > 0 ? 'refresh' : 'initial');

  // The event's payload is ignored: whichever room changed, the whole list is fetched again. The
  // quiet mode matters because the event can arrive while the user is typing a code, and an
  // 'initial' load would swap the form for the loading view.
  useSocketEvent('room_updated_or_joined', () => {
    console.log('[SOCKET DEBUG] Room data change received. Refreshing rooms...');
    void fetchRooms(true);
  });

  // Only the counter is fetched again; the new value comes back through useAuth and redraws the
  // bell by way of the layout effect above.
  useSocketEvent('new_notification_received', () => {
    console.log('[SOCKET DEBUG] New notification received. Fetching count...');
    void fetchUnreadCount();
  });

  // Called by both the join button and the keyboard's done key. It sends a request to join and
  // does not add a room locally; the list changes only through what the reload returns.
  const handleJoinRoom = async () => {
    // "  AB12cd " is sent as "AB12cd". Letter case is kept, since the field's autoCapitalize
    // setting is just a keyboard hint.
    const code = inviteCodeInput.trim();
    // The button is disabled for a blank field, but the done key is not, so this check is what
    // stops an empty code from being posted.
    if (!code) {
      showAlert('Error', 'Please enter an invite code.');
      return;
    }
    // Set after the empty check, so the early return cannot leave the form locked. While it is
    // true the field is not editable and the button is disabled and shows a spinner.
    setJoining(true);
    try {
      const body: JoinRoomRequest = { invite_code: code };
      await apiClient.post('/rooms/join', body);
      showAlert('Request Sent', 'Join request sent to admin.');
      // Cleared on success only; a rejected code stays in the field for correction.
      setInviteCodeInput('');
      // Not awaited, so the form unlocks without waiting for the list. With rooms held this shows
      // the pull indicator; with none it is an 'initial' load, which replaces the screen with the
      // loading view until it ends.
      void fetchRooms(false);
    } catch (error) {
      // Prefers the server's message, such as "Invalid invite code.", and uses the fixed text when
      // the reply carries none.
      showAlert('Error', messageOf(error, 'Could not send join request.'));
    } finally {
      // Runs after success and failure alike, so neither path can leave the join controls locked.
      setJoining(false);
    }
  };

  // Builds the invitation from the name, the code and the download link in the settings, then acts
  // on how the share ended. Only a copy to the clipboard needs an alert, because a share sheet is
  // visible feedback in itself and a dismissal was the user's own choice.
  const handleShareRoom = async (roomName: string, inviteCode: string) => {
    try {
      const outcome = await shareText(
        buildRoomInvitation(roomName, inviteCode, settings.appDownloadLink),
      );
      if (outcome === 'dismissed') {
        console.log('Share dismissed.');
      } else if (outcome === 'copied') {
        // No share sheet (a desktop browser): the text went to the clipboard instead.
        console.log('Content shared successfully.');
        showAlert('Invitation Copied', 'The invitation is on your clipboard, ready to paste.');
      } else {
        console.log('Content shared successfully.');
      }
    } catch (error) {
      // A dismissed sheet arrives as an outcome and not as an exception, so this branch stands for
      // a share that really failed.
      console.log('Error sharing room:', errorText(error));
      showAlert('Sharing Error', 'Failed to share the room. Please try again later.');
    }
  };

  // This return has to stay below all the hooks: React requires the same hooks in the same order
  // on every render, and a return placed above any of them would change that once loading ends.
  // The code being typed lives in this component's state, so it survives while the form is
  // replaced.
  if (initialLoading) {
    return (
      <ScreenCentre testID="rooms-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>Loading your rooms...</Text>
      </ScreenCentre>
    );
  }

  // Opening and sharing are two controls side by side: a button inside a button is unreachable
  // for screen readers.
  const renderRoomItem = ({ item }: { item: RoomSummary }) => (
    <View style={styles.roomRow} testID={`room-card-${item.id}`}>
      <Pressable
        onPress={() =>
          navigation.navigate('RoomDetail', {
            roomId: item.id,
            roomName: item.name,
            inviteCode: item.invite_code,
          })
        }
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, Code: ${item.invite_code}`}
        accessibilityHint="Opens the room"
        testID={`open-room-${item.id}`}
        style={({ pressed }) => [styles.roomOpen, pressed && styles.pressed]}
      >
        <View style={styles.roomIcon}>
          <Ionicons name="people" size={22} color={colors.primary} />
        </View>
        <View style={styles.roomInfo}>
          <Text style={styles.roomName} numberOfLines={1} ellipsizeMode="tail">
            {item.name}
          </Text>
          <Text style={styles.roomCode}>{`Code: ${item.invite_code}`}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        onPress={() => void handleShareRoom(item.name, item.invite_code)}
        accessibilityRole="button"
        accessibilityLabel={`Share room ${item.name}`}
        testID="share-room-button"
        style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );

  // Uses the same trim as handleJoinRoom, so a field of spaces counts as empty in both places.
  const joinDisabled = inviteCodeInput.trim() === '' || joining;

  // The join and create controls sit outside the list, so they stay at the bottom while the rooms
  // scroll and remain available when the list is empty.
  return (
    <View style={styles.screen}>
      <FlatList
        testID="rooms-list"
        data={rooms}
        keyExtractor={(item) => `room_${item.id}`}
        renderItem={renderRoomItem}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <View style={styles.headingRow}>
            <Text style={styles.heading}>Your Rooms</Text>
            <Text style={styles.count} testID="rooms-count">
              {roomCountText(rooms.length)}
            </Text>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty} testID="rooms-empty">
            <Ionicons name="home-outline" size={56} color={colors.textSecondary} />
            <Text style={styles.emptyTitle}>No rooms yet</Text>
            <Text style={styles.emptyText}>Create or join a room to get started</Text>
          </View>
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void fetchRooms(false)} />
        }
      />
      <View style={styles.bottomBar}>
        <View style={styles.joinRow}>
          <FieldInput
            testID="invite-code-input"
            accessibilityLabel="Invite code"
            style={styles.codeInput}
            value={inviteCodeInput}
            onChangeText={setInviteCodeInput}
            placeholder="Enter Invite Code"
            placeholderTextColor={colors.textSecondary}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void handleJoinRoom()}
            editable={!joining}
          />
          <Pressable
            onPress={joinDisabled ? undefined : () => void handleJoinRoom()}
            disabled={joinDisabled}
            accessibilityRole="button"
            accessibilityLabel="Join room"
            accessibilityState={{ disabled: joinDisabled, busy: joining }}
            testID="join-room-button"
            style={[styles.joinButton, joinDisabled && styles.joinDisabled]}
          >
            {joining ? (
              <ActivityIndicator size="small" color={colors.textOnPrimary} />
            ) : (
              <Ionicons name="arrow-forward" size={22} color={colors.textOnPrimary} />
            )}
          </Pressable>
        </View>
        <Pressable
          onPress={() => navigation.navigate('CreateRoom')}
          accessibilityRole="button"
          accessibilityLabel="Create New Room"
          testID="create-room-button"
          style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={22} color={colors.textOnPrimary} />
          <Text style={styles.createText}>Create New Room</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In a room row the share button has a fixed width of 52 and the opening part takes the rest; its
 * minWidth of 0 lets a long name be cut with an ellipsis instead of pushing the share button out.
 * The room icon is a circle because its radius of 21 is half of its 42 size.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    loadingText: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      marginTop: SIZES.base * 1.5,
    },
    listContent: { padding: SIZES.padding, flexGrow: 1 },
    headingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: SIZES.base * 1.5,
    },
    heading: { ...theme.fonts.h2 },
    count: { ...theme.fonts.body3, color: theme.colors.textSecondary },
    roomRow: {
      flexDirection: 'row',
      alignItems: 'stretch',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      marginBottom: SIZES.base * 1.5,
      elevation: 2,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.08,
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 3,
    },
    pressed: { opacity: 0.85 },
    roomIcon: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: theme.colors.primaryLight,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: SIZES.base * 1.5,
    },
    roomInfo: { flex: 1 },
    roomName: { ...theme.fonts.h4 },
    roomCode: { ...theme.fonts.caption, marginTop: 2 },
    roomOpen: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      padding: SIZES.base * 1.5,
    },
    shareButton: {
      width: 52,
      alignItems: 'center',
      justifyContent: 'center',
      borderLeftWidth: 1,
      borderLeftColor: theme.colors.border,
    },
    empty: { alignItems: 'center', paddingVertical: 48 },
    emptyTitle: { ...theme.fonts.h3, marginTop: SIZES.base * 1.5 },
    emptyText: { ...theme.fonts.body3, color: theme.colors.textSecondary, marginTop: 4 },
    bottomBar: {
      padding: SIZES.base * 1.5,
      backgroundColor: theme.colors.surface,
      borderTopWidth: 1,
      borderTopColor: theme.colors.border,
    },
    joinRow: { flexDirection: 'row', alignItems: 'center', marginBottom: SIZES.base * 1.5 },
    // minWidth 0 lets the field shrink below the browser's own input width on narrow phones.
    codeInput: {
      ...theme.fonts.body,
      flex: 1,
      minWidth: 0,
      minHeight: 48,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.background,
      paddingHorizontal: SIZES.padding / 1.5,
    },
    joinButton: {
      width: 48,
      minHeight: 48,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: SIZES.base,
    },
    joinDisabled: { backgroundColor: theme.colors.gray, opacity: 0.6 },
    createButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.primary,
    },
    createText: { ...theme.fonts.h4, color: theme.colors.textOnPrimary, marginLeft: 6 },
  }),
);
