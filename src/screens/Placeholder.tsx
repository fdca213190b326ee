/*
 * Provides simple screens showing a title and a short note, built by one factory, plus a profile
 * screen written out separately because it reads the session and offers logout. Both kinds share
 * one style sheet. The factory runs while the module loads, not during rendering, so each exported
 * screen keeps one component identity and is not remounted on every render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../components/PrimaryButton';
import { useAuth } from '../core/session/AuthContext';
import { COLORS, FONTS, SIZES } from '../theme';

// Stand-ins for screens that are not built yet; each one is replaced by its real screen.
function makePlaceholder(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.container} testID={`placeholder-${title}`}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>This screen is on its way.</Text>
      </View>
    );
  }
  // The factory's components share one function name, so this tells them apart in React's
  // messages. Non-word characters are dropped: 'User Profile' becomes 'UserProfilePlaceholder'.
  PlaceholderScreen.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return PlaceholderScreen;
}

/**
 * The title also ends up in the testID, here 'placeholder-Messages', so rewording a title changes
 * the id as well.
 */
export const ConnectionsScreen = makePlaceholder('Messages');
export const SearchScreen = makePlaceholder('Search');
export const NotificationsScreen = makePlaceholder('Notifications');
export const UserProfileScreen = makePlaceholder('User Profile');
export const ChatScreen = makePlaceholder('Chat');
export const EditProfileScreen = makePlaceholder('Edit Profile');
export const DirectMessageScreen = makePlaceholder('Direct Message');
export const JourneyDashboardScreen = makePlaceholder('Journey');
export const JourneyAchievementsScreen = makePlaceholder('Journey Achievements');

/** Until the real profile exists, the profile tab still offers sign-out. */
export function ProfileScreen() {
  // An empty or missing username only drops the name line; the logout button is rendered either
  // way.
  const { logout, username } = useAuth();
  return (
    <View style={styles.container} testID="placeholder-Profile">
      <Text style={styles.title}>Profile</Text>
      {username ? <Text style={styles.note}>{username}</Text> : null}
      <PrimaryButton
        title="Logout"
        onPress={() => void logout()}
        testID="logout-button"
        style={styles.logout}
      />
    </View>
  );
}

/**
 * The container centres its children, so the logout style needs alignSelf 'stretch' to fill the
 * width inside the padding.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
    padding: SIZES.padding,
  },
  title: { ...FONTS.h2, marginBottom: SIZES.base },
  note: { ...FONTS.body, color: COLORS.textSecondary },
  logout: { marginTop: SIZES.padding, alignSelf: 'stretch', backgroundColor: COLORS.danger },
});
