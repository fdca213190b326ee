/*
 * Defines the app's screens three ways: as param types for the compiler, as name arrays for code
 * that runs, and as URL paths for deep links. The types vanish at run time, which is why
 * `buildLinking` tests names against `SIGNED_OUT_ROUTES`. The names in the paths, such as
 * `:roomId`, must match the keys `targetOfLink` reads.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { GameDetails } from '@tandrel/contract';
import type {
  CompositeScreenProps,
  LinkingOptions,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type MainTabParamList = {
  RoomsTab: undefined;
  ConnectionsTab: undefined;
  SearchTab: undefined;
  CompeteTab: undefined;
  ProfileTab: undefined;
};

/**
 * `NavigationTarget` is derived from this list: where undefined is allowed (Notifications) a
 * target may leave out its params, otherwise (RoomDetail) it must give them. Changing an entry
 * changes what push and link targets have to supply.
 */
export type SignedInParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  CreateRoom: undefined;
  /**
   * Only the id is required, because pushes and links open a room without knowing its name.
   */
  RoomDetail: { roomId: number; roomName?: string; inviteCode?: string };
  Leaderboard: { roomId: number; roomName: string };
  Notifications: undefined;
  FullSheet: { roomId: number; roomName: string };
  UserProfile: { userId: number };
  Chat: { roomId: number; roomName: string };
  /** `gameDetails` is `match_found`'s payload, passed on untouched (absent counts as empty). */
  GameScreen: { gameDetails?: Partial<GameDetails> };
  QuizLeaderboard: undefined;
  EditProfile: undefined;
  /**
   * The username is required, so a push without a title passes an empty string.
   */
  DirectMessage: { connectionUserId: number; connectionUsername: string };
  JourneyDashboard: { roomId: number; roomName: string };
  JourneyAchievements: { roomId: number; roomName: string };
  Feedback: undefined;
  BlockedUsers: undefined;
  NotificationSettings: undefined;
};

export type SignedOutParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  /**
   * The token comes from the link's query: `reset-password?token=t` gives `{ token: 't' }`.
   */
  ResetPasswordScreen: { token?: string } | undefined;
};

/** One stack holds either group; only one group is mounted at a time. */
export type RootStackParamList = SignedInParamList & SignedOutParamList;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** For `useNavigation<RootStackNavigation>()` where stack actions (push, popTo, replace) are needed. */
export type RootStackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Composed with the stack's props, so a screen inside a tab can also navigate to the root stack's
 * screens.
 */
export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

export const SIGNED_OUT_ROUTES = [
  'Login',
  'Register',
  'ForgotPassword',
  'ResetPasswordScreen',
] as const;

/**
 * `satisfies` rejects a name that is not in the param list but does not require every name to be
 * here, so a new screen has to be added in both places.
 */
export const SIGNED_IN_ROUTES = [
  'Main',
  'CreateRoom',
  'RoomDetail',
  'Leaderboard',
  'Notifications',
  'FullSheet',
  'UserProfile',
  'Chat',
  'GameScreen',
  'QuizLeaderboard',
  'EditProfile',
  'DirectMessage',
  'JourneyDashboard',
  'JourneyAchievements',
  'Feedback',
  'BlockedUsers',
  'NotificationSettings',
] as const satisfies readonly (keyof SignedInParamList)[];

export const TAB_ROUTES = [
  'RoomsTab',
  'ConnectionsTab',
  'SearchTab',
  'CompeteTab',
  'ProfileTab',
] as const satisfies readonly (keyof MainTabParamList)[];

export const LINK_PREFIX = 'myapp://';

/**
 * Deep links: "myapp://" on phones; in the browser the same paths on the web app. The signed-in
 * ones keep their ids as text; `targetOfLink` checks them.
 */
export const LINKING_CONFIG: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_PREFIX],
  config: {
    screens: {
      Login: 'login',
      Register: 'register',
      ForgotPassword: 'forgot-password',
      ResetPasswordScreen: 'reset-password',
      RoomDetail: 'rooms/:roomId',
      Chat: 'chat/:roomId',
      DirectMessage: 'messages/:connectionUserId',
      Notifications: 'notifications',
    },
  },
};

/**
 * Makes the root list the default for React Navigation's hooks, so a plain `useNavigation()` knows
 * these screens.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
