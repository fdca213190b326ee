// Renders a screen inside the app's providers with a fake service, a fake socket and a fake
// session. Mind the fake-timer footgun: keep fake timers for a whole test file (Jest resets
// them per file) and advance them in steps inside act().
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  SIGNED_IN_ROUTES,
  SIGNED_OUT_ROUTES,
  TAB_ROUTES,
  type RootStackParamList,
} from './app/routes';
import { apiClient } from './core/api/ApiClient';
import { DialogHost } from './core/dialogs/DialogHost';
import { OpenConversation } from './core/realtime/openConversation';
import { SocketContext } from './core/realtime/SocketContext';
import { AuthContext, type AuthContextValue } from './core/session/AuthContext';
import { FakeApi } from './testing/fakeApi';
import { FakeSocket } from './testing/fakeSocket';

export { FakeApi } from './testing/fakeApi';
export type { FakeReply, HttpMethod, RecordedCall } from './testing/fakeApi';
export { FakeSocket, createdSockets } from './testing/fakeSocket';
export { fakePush } from './testing/fakePush';

/** Plugs a fake service in under the real ApiClient and returns it. */
export function installFakeApi(api: FakeApi = new FakeApi()): FakeApi {
  apiClient.setAdapter(api.adapter);
  return api;
}

/** An unsigned token with the given claims (the app never checks signatures). */
export function makeAccessToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

/** A signed-in session (user 1, "tester") whose operations are jest mocks. */
export function makeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isLoading: false,
    userToken: 'test-access-token',
    userId: 1,
    username: 'tester',
    unreadCount: 0,
    unreadMessageCount: 0,
    showNotificationPrompt: false,
    signOutNotice: null,
    login: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    endDeletedAccount: jest.fn(async () => undefined),
    fetchUnreadCount: jest.fn(async () => undefined),
    fetchUnreadMessageCount: jest.fn(async () => undefined),
    setUnreadCountDirectly: jest.fn(),
    setUnreadMessageCountDirectly: jest.fn(),
    setShowNotificationPrompt: jest.fn(),
    handleNotificationPermissionFlow: jest.fn(async () => undefined),
    forgotPassword: jest.fn(async () => undefined),
    confirmPasswordReset: jest.fn(async () => undefined),
    ...overrides,
  };
}

type AnyRoute = keyof RootStackParamList | (typeof TAB_ROUTES)[number];

export interface RenderScreenOptions {
  /** The route the screen is mounted as (default "Main"); every other route is a stub. */
  route?: AnyRoute;
  params?: object;
  api?: FakeApi;
  /** The connection lent to the screen; null renders it signed out of realtime. */
  socket?: FakeSocket | null;
  auth?: Partial<AuthContextValue>;
  renderOptions?: RenderOptions;
}

// A loose stack: tests mount any screen under any route name.
const TestStack = createNativeStackNavigator<Record<string, object | undefined>>();

function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const ALL_ROUTES: readonly string[] = [...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES, ...TAB_ROUTES];

/**
 * Renders `screen` (a screen component, or an element) as route `route` inside a navigator whose
 * other routes are stubs showing "route:{name}" and their params, so tests can see navigation.
 * Alerts appear in the in-app dialog host: find them by their texts and press their buttons.
 */
export function renderScreen(
  screen: ComponentType<never> | ReactElement,
  options: RenderScreenOptions = {},
) {
  const api = options.api ?? installFakeApi();
  if (options.api) installFakeApi(options.api);
  const socket = options.socket === undefined ? new FakeSocket() : options.socket;
  if (socket && options.socket === undefined) socket.connected = true;
  const auth = makeAuth(options.auth);
  const conversation = new OpenConversation();
  const routeName = options.route ?? 'Main';
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

  const Screen: ComponentType<object> =
    typeof screen === 'function'
      ? (screen as unknown as ComponentType<object>)
      : () => screen as ReactElement;

  const utils = render(
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <SocketContext.Provider value={{ socket, conversation }}>
          <NavigationContainer ref={navigation}>
            <TestStack.Navigator initialRouteName={routeName}>
              <TestStack.Screen
                name={routeName}
                component={Screen}
                initialParams={options.params}
              />
              {ALL_ROUTES.filter((name) => name !== routeName).map((name) => (
                <TestStack.Screen key={name} name={name} component={StubScreen} />
              ))}
            </TestStack.Navigator>
          </NavigationContainer>
        </SocketContext.Provider>
      </AuthContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
    options.renderOptions,
  );

  return { ...utils, api, socket, auth, navigation, conversation };
}
