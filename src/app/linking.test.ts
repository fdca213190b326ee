/*
 * Checks which screens a link path leads to for each sign-in state, running the built
 * `getStateFromPath` on the linking object's own config and comparing route names only.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildLinking } from './linking';

const stateOf = (path: string, signedIn: boolean, signedInLinks: boolean) => {
  const linking = buildLinking(() => signedIn, signedInLinks);
  return linking.getStateFromPath?.(path, linking.config as Parameters<typeof getStateFromPath>[1]);
};

test.each([
  // path, signed in, signed-in links (phones), the routes it leads to
  ['rooms/5', true, true, ['Main', 'RoomDetail']],
  ['rooms/5', true, false, null],
  ['rooms/5', false, true, null],
  ['reset-password?token=t', false, false, ['ResetPasswordScreen']],
  ['reset-password?token=t', true, true, null],
])('%s (signed in %p, links %p) leads to %p', (path, signedIn, links, routes) => {
  const state = stateOf(path, signedIn, links);
  // A refused link yields undefined, which `toEqual` tells apart from the table's null.
  expect(state ? state.routes.map((route) => route.name) : null).toEqual(routes);
});
