import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { LINKING_CONFIG, SIGNED_OUT_ROUTES, type RootStackParamList } from './routes';

const signedOut = new Set<string>(SIGNED_OUT_ROUTES);

/**
 * The deep links lead only to signed-out screens: while signed in (or for any other path) a link
 * leads nowhere and the current screen stays.
 */
export function buildLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    ...LINKING_CONFIG,
    getStateFromPath: (path, options) => {
      if (isSignedIn()) return undefined;
      const state = getStateFromPath(path, options);
      const first = state?.routes[0]?.name;
      return first && signedOut.has(first) ? state : undefined;
    },
  };
}
