/*
 * Draws the bottom tab bar and connects each tab to a screen supplied by the caller. Colours come
 * from the theme and the Messages badge from the session context, so a change in either redraws
 * the bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';

import { useAuth } from '../core/session/AuthContext';
import { useTheme } from '../theme';
import type { MainTabParamList, MainTabScreenProps } from './routes';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Ties each tab to a component that accepts that very route's props, so two screens with different
 * params cannot be swapped unnoticed.
 */
export type TabScreens = {
  [K in keyof MainTabParamList]: ComponentType<MainTabScreenProps<K>>;
};

/**
 * Created once at module level; creating it during a render would produce new component types and
 * remount every tab.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

// Filled while focused, outlined otherwise.
const TAB_ICONS: Record<keyof MainTabParamList, [IconName, IconName]> = {
  RoomsTab: ['home', 'home-outline'],
  ConnectionsTab: ['chatbubbles', 'chatbubbles-outline'],
  SearchTab: ['search', 'search-outline'],
  CompeteTab: ['code-slash', 'code-slash-outline'],
  ProfileTab: ['person', 'person-outline'],
};

/** The Messages badge shows the count unchanged, with no cap; hidden at 0. */
export function messagesBadge(count: number): number | undefined {
  // undefined removes the badge, whereas a 0 would be drawn as a number.
  return count > 0 ? count : undefined;
}

export function MainTabNavigator({ screens }: { screens: TabScreens }) {
  const { colors } = useTheme();

  // Read here rather than passed in, so a new count rerenders the navigator and its badge.
  const { unreadMessageCount } = useAuth();
  return (
    <Tab.Navigator
      initialRouteName="RoomsTab"
      screenOptions={({ route }) => ({
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.gray,
        // The library passes the colour already chosen from the two tints above, so only the shape
        // depends on focus.
        tabBarIcon: ({ focused, color, size }) => {
          const [filled, outline] = TAB_ICONS[route.name];
          return <Ionicons name={focused ? filled : outline} size={size} color={color} />;
        },
      })}
    >
      <Tab.Screen
        name="RoomsTab"
        component={screens.RoomsTab}
        options={{ title: 'Rooms', tabBarLabel: 'Rooms', tabBarButtonTestID: 'tab-rooms' }}
      />
      <Tab.Screen
        name="ConnectionsTab"
        component={screens.ConnectionsTab}
        options={{
          title: 'Messages',
          tabBarLabel: 'Messages',
          headerShown: false,
          tabBarBadge: messagesBadge(unreadMessageCount),
          tabBarButtonTestID: 'tab-messages',
        }}
      />
      <Tab.Screen
        name="SearchTab"
        component={screens.SearchTab}
        options={{ title: 'Search', tabBarLabel: 'Search', tabBarButtonTestID: 'tab-search' }}
      />
      <Tab.Screen
        name="CompeteTab"
        component={screens.CompeteTab}
        options={{
          title: 'Compete',
          tabBarLabel: 'Compete',
          headerShown: false,
          tabBarButtonTestID: 'tab-compete',
        }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={screens.ProfileTab}
        options={{
          title: 'Profile',
          tabBarLabel: 'Profile',
          headerShown: false,
          tabBarButtonTestID: 'tab-profile',
        }}
      />
    </Tab.Navigator>
  );
}
