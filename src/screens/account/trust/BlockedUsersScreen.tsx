// Everyone the signed-in user blocked, each with "Unblock".
import type { BlockedUser } from '@tandrel/contract';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { UserAvatar } from '@/components/UserAvatar';
import { describeFailure } from '@/core/api/describeFailure';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { trustService } from '@/services/trustService';
import { makeStyles, SIZES } from '@/theme';

/**
 * Loads the list through the focus hook, shows a spinner while that reports loading, then renders
 * one row per user or the empty text. A confirmed unblock edits the local list before reloading
 * it, so the row goes without waiting for a second request.
 */
export function BlockedUsersScreen(_props: RootStackScreenProps<'BlockedUsers'>) {
  const styles = useStyles();

  const [users, setUsers] = useState<BlockedUser[]>([]);
  const { loading, load } = useFocusLoad({
    // Unwraps the response, so the setter below receives the plain array and replaces the whole
    // list instead of merging into it.
    fetch: async () => (await trustService.blockedUsers()).data,
    apply: setUsers,
    // A failed load is only logged; this callback leaves the users state as it was.
    onFailure: (error) => console.log('Loading blocked users failed:', describeFailure(error)),
    onFocus: () => 'initial',
  });

  const unblock = async (user: BlockedUser) => {
    try {
      await trustService.unblock(user.id);
      // Reached only after the service call succeeds. Filtering the latest state, not the rendered
      // one, keeps overlapping unblocks from restoring each other's row: with 1, 2, 3 shown,
      // removing 1 and 3 leaves 2.
      setUsers((list) => list.filter((u) => u.id !== user.id));
      // Not awaited, so a rejected reload is not reported below as a failed unblock.
      void load('quiet');
    } catch (error) {
      // When the request is rejected the filter was never reached, so the row stays and can be
      // pressed again.
      showAlert('Error', messageOf(error, 'Could not unblock this user. Please try again.'));
    }
  };

  if (loading) return <ScreenSpinner testID="blocked-users-loading" />;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={users.length === 0 ? styles.emptyContent : styles.content}
      data={users}
      keyExtractor={(user) => String(user.id)}
      testID="blocked-users"
      ListEmptyComponent={<Text style={styles.empty}>{"You haven't blocked anyone."}</Text>}
      renderItem={({ item }) => (
        <View style={styles.row} testID={`blocked-user-${item.id}`}>
          <UserAvatar url={item.avatar_url} size={44} />
          <Text style={styles.name} numberOfLines={1}>
            {item.username}
          </Text>
          <Pressable
            onPress={() => void unblock(item)}
            accessibilityRole="button"
            accessibilityLabel={`Unblock ${item.username}`}
            testID={`unblock-${item.id}`}
            style={styles.unblock}
          >
            <Text style={styles.unblockText}>Unblock</Text>
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * Font styles are spread first so the keys after them win. The growing empty content centres its
 * message vertically, and the zero minimum width lets a long name be cut to one line instead of
 * pushing the button out.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding, gap: 10 },
    emptyContent: { flexGrow: 1, justifyContent: 'center', padding: SIZES.padding },
    empty: { ...theme.fonts.body3, color: theme.colors.textSecondary, textAlign: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: 12,
    },
    name: { ...theme.fonts.body3, flex: 1, minWidth: 0 },
    unblock: {
      paddingVertical: 8,
      paddingHorizontal: 14,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: theme.colors.primaryDark,
    },
    unblockText: { ...theme.fonts.body4, color: theme.colors.primaryDark },
  }),
);
