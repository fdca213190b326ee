import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo } from 'react';

import { ScreenSpinner } from '../components/ScreenSpinner';
import { showAlert } from '../core/dialogs/showAlert';
import { push } from '../core/push/push';
import { useAuth } from '../core/session/AuthContext';
// Screens: one line each, so a real screen replaces its placeholder in one line.
/* eslint-disable import/no-duplicates */
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { ForgotPasswordScreen } from '../screens/account/passwordReset/ForgotPasswordScreen';
import { ResetPasswordScreen } from '../screens/account/passwordReset/ResetPasswordScreen';
import { FeedbackScreen } from '../screens/account/FeedbackScreen';
import { RoomsScreen } from '../screens/rooms/RoomsScreen';
import { CreateRoomScreen } from '../screens/rooms/CreateRoomScreen';
import { RoomDetailScreen } from '../screens/rooms/roomDetail/RoomDetailScreen';
import { LeaderboardScreen } from '../screens/rooms/leaderboard/LeaderboardScreen';
import { FullSheetScreen } from '../screens/rooms/fullSheet/FullSheetScreen';
import { JourneyDashboardScreen } from '../screens/journey/dashboard/JourneyDashboardScreen';
import { JourneyAchievementsScreen } from '../screens/journey/achievements/JourneyAchievementsScreen';
import { ProfileScreen } from '../screens/journey/profile/ProfileScreen';
import { EditProfileScreen } from '../screens/journey/editProfile/EditProfileScreen';
import { ConnectionsScreen } from '../screens/Placeholder';
import { ChatScreen } from '../screens/Placeholder';
import { DirectMessageScreen } from '../screens/Placeholder';
import { NotificationsScreen } from '../screens/social/notifications/NotificationsScreen';
import { SearchScreen } from '../screens/social/search/SearchScreen';
import { UserProfileScreen } from '../screens/social/userProfile/UserProfileScreen';
import { CompeteScreen } from '../screens/compete/CompeteScreen';
import { GameScreen } from '../screens/compete/game/GameScreen';
/* eslint-enable import/no-duplicates */
import { buildLinking } from './linking';
import { MainTabNavigator, type TabScreens } from './MainTabNavigator';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const TAB_SCREENS: TabScreens = {
  RoomsTab: RoomsScreen,
  ConnectionsTab: ConnectionsScreen,
  SearchTab: SearchScreen,
  CompeteTab: CompeteScreen,
  ProfileTab: ProfileScreen,
};

function MainTabs() {
  return <MainTabNavigator screens={TAB_SCREENS} />;
}

export const COLD_START_COUNT_DELAY_MS = 1000;

/** Foreground alerts and opened notifications refresh the bell counter; taps navigate nowhere. */
function usePushListeners(fetchUnreadCount: () => Promise<void>) {
  const refresh = useEffectEvent(() => fetchUnreadCount());

  useEffect(() => {
    const stopForeground = push.onForegroundMessage((notice) => {
      showAlert(notice.title ?? '', notice.body);
      void refresh();
    });
    const stopOpened = push.onNotificationOpened((notice) => {
      console.log('Notification caused app to open from background state:', notice.title);
      void refresh();
    });
    let coldStartTimer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    push
      .getInitialNotification()
      .then((notice) => {
        if (!notice || !active) return;
        console.log('Notification caused app to open from quit state:', notice.title);
        coldStartTimer = setTimeout(() => void refresh(), COLD_START_COUNT_DELAY_MS);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      stopForeground();
      stopOpened();
      if (coldStartTimer) clearTimeout(coldStartTimer);
    };
  }, []);
}

export function AppNavigator() {
  const { isLoading, userToken, fetchUnreadCount } = useAuth();
  const signedIn = !!userToken;
  const linking = useMemo(() => buildLinking(() => signedIn), [signedIn]);

  usePushListeners(fetchUnreadCount);

  if (isLoading) return <ScreenSpinner />;

  return (
    <NavigationContainer ref={navigationRef} linking={linking} fallback={<ScreenSpinner />}>
      <Stack.Navigator>
        {userToken ? (
          <Stack.Group>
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
            <Stack.Screen
              name="GameScreen"
              component={GameScreen}
              options={{ title: 'Competition' }}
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
          </Stack.Group>
        ) : (
          <Stack.Group screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
            <Stack.Screen name="ResetPasswordScreen" component={ResetPasswordScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
