// The signed-in app. It is loaded by import() (its own chunk on the web, fetched while the
// login screen is idle), so every screen imported here stays out of the first screen's bundle.
import { FeedbackScreen } from '../screens/account/FeedbackScreen';
import { BlockedUsersScreen } from '../screens/account/trust/BlockedUsersScreen';
import { NotificationSettingsScreen } from '../screens/account/notificationSettings/NotificationSettingsScreen';
import { RoomsScreen } from '../screens/rooms/RoomsScreen';
import { CreateRoomScreen } from '../screens/rooms/CreateRoomScreen';
import { RoomDetailScreen } from '../screens/rooms/roomDetail/RoomDetailScreen';
import { LeaderboardScreen } from '../screens/rooms/leaderboard/LeaderboardScreen';
import { FullSheetScreen } from '../screens/rooms/fullSheet/FullSheetScreen';
import { JourneyDashboardScreen } from '../screens/journey/dashboard/JourneyDashboardScreen';
import { JourneyAchievementsScreen } from '../screens/journey/achievements/JourneyAchievementsScreen';
import { ProfileScreen } from '../screens/journey/profile/ProfileScreen';
import { EditProfileScreen } from '../screens/journey/editProfile/EditProfileScreen';
import { ConnectionsScreen } from '../screens/social/ConnectionsScreen';
import { ChatScreen } from '../screens/social/chat/ChatScreen';
import { DirectMessageScreen } from '../screens/social/chat/DirectMessageScreen';
import { NotificationsScreen } from '../screens/social/notifications/NotificationsScreen';
import { SearchScreen } from '../screens/social/search/SearchScreen';
import { UserProfileScreen } from '../screens/social/userProfile/UserProfileScreen';
import { CompeteScreen } from '../screens/compete/CompeteScreen';
import { GameScreen } from '../screens/compete/game/GameScreen';
import { QuizLeaderboardScreen } from '../screens/compete/leaderboard/QuizLeaderboardScreen';
import { MainTabNavigator, type TabScreens } from './MainTabNavigator';
import { Stack } from './rootStack';

/**
 * The screens are handed to MainTabNavigator as a prop, so the tab bar's module imports none of
 * them. The TabScreens type requires one entry for every tab route, and a missing or misspelt key
 * does not compile. The map stands at module level so that the component identities stay the same
 * between renders; a new identity would remount the tab and lose its state.
 */
const TAB_SCREENS: TabScreens = {
  RoomsTab: RoomsScreen,
  ConnectionsTab: ConnectionsScreen,
  SearchTab: SearchScreen,
  CompeteTab: CompeteScreen,
  ProfileTab: ProfileScreen,
};

/**
 * Wraps the tabs in a component without props, because the stack passes its own navigation props
 * and knows nothing of screens. It is declared outside SignedInNavigator for the same reason of
 * identity: an inline function would be a new component on each render and would reset all tabs.
 */
function MainTabs() {
  return <MainTabNavigator screens={TAB_SCREENS} />;
}

/**
 * RootNavigator picks this export by name from the loaded chunk, so renaming it means changing the
 * loader there as well. The route names are a contract too: push taps and deep links navigate by
 * them, for example to RoomDetail with roomId 7.
 */
export function SignedInNavigator() {
  // Main comes first and no initialRouteName is set, so the group starts at the tabs and other
  // screens stack above them. Main hides the stack's header because the tab navigator draws
  // headers of its own, and two would otherwise appear. A screen without a title, such as
  // Leaderboard, shows its route name. RoomDetail's title falls back when the name is absent:
  // params { roomId: 7 } give 'Room'.
  return (
    <Stack.Navigator>
      <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="CreateRoom"
        component={CreateRoomScreen}
        options={{ title: 'Create New Room' }}
      />
      <Stack.Screen
        name="RoomDetail"
        component={RoomDetailScreen}
        options={({ route }) => ({ title: route.params.roomName ?? 'Room' })}
      />
      <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="FullSheet" component={FullSheetScreen} />
      <Stack.Screen
        name="UserProfile"
        component={UserProfileScreen}
        options={{ title: 'User Profile' }}
      />
      <Stack.Screen
        name="Chat"
        component={ChatScreen}
        options={({ route }) => ({ title: route.params.roomName })}
      />
      <Stack.Screen name="GameScreen" component={GameScreen} options={{ title: 'Competition' }} />
      <Stack.Screen
        name="QuizLeaderboard"
        component={QuizLeaderboardScreen}
        options={{ title: 'Leaderboard' }}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={{ title: 'Edit Profile' }}
      />
      <Stack.Screen
        name="DirectMessage"
        component={DirectMessageScreen}
        options={({ route }) => ({ title: route.params.connectionUsername })}
      />
      <Stack.Screen
        name="JourneyDashboard"
        component={JourneyDashboardScreen}
        options={({ route }) => ({ title: `${route.params.roomName} Journey` })}
      />
      <Stack.Screen
        name="JourneyAchievements"
        component={JourneyAchievementsScreen}
        options={({ route }) => ({ title: route.params.roomName })}
      />
      <Stack.Screen
        name="Feedback"
        component={FeedbackScreen}
        options={{ title: 'Send Feedback' }}
      />
      <Stack.Screen
        name="BlockedUsers"
        component={BlockedUsersScreen}
        options={{ title: 'Blocked Users' }}
      />
      <Stack.Screen
        name="NotificationSettings"
        component={NotificationSettingsScreen}
        options={{ title: 'Notifications' }}
      />
    </Stack.Navigator>
  );
}
