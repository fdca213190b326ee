import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { targetOfLink } from './pushRoutes';
import { LINKING_CONFIG, SIGNED_OUT_ROUTES, type RootStackParamList } from './routes';

const signedOut = new Set<string>(SIGNED_OUT_ROUTES);

type LinkState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/**
 * Signed out, the deep links lead only to signed-out screens; signed in, only to the screens
 * `targetOfLink` names, over the tabs so that back leads home. Any other link leads nowhere and
 * the current screen stays. The signed-in links are the phone's `myapp://` ones: in the browser
 * the address bar follows every screen, and a reload there starts at home as it always has.
 */
export function buildLinking(
  isSignedIn: () => boolean,
  signedInLinks = Platform.OS !== 'web',
): LinkingOptions<RootStackParamList> {
  return {
    ...LINKING_CONFIG,
    getStateFromPath: (path, options): LinkState => {
      const state = getStateFromPath(path, options);
      const first = state?.routes[0];
      if (!first) return undefined;
      if (!isSignedIn()) return signedOut.has(first.name) ? state : undefined;
      const target = signedInLinks ? targetOfLink(first) : null;
      return target ? { routes: [{ name: 'Main' }, target] } : undefined;
    },
  };
}
