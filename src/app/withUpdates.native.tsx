import * as Updates from 'expo-updates';
import { useEffect, type ComponentType } from 'react';

import { checkForUpdateAtLaunch } from './updateCheck';

/**
 * The over-the-air update wrapper: once per launch it checks the update address the build was
 * configured with (`EXPO_PUBLIC_UPDATES_URL`, see app.config.ts). Without one, expo-updates is
 * disabled and nothing is asked.
 */
export function withUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function WithUpdates(props: P) {
    useEffect(() => {
      void checkForUpdateAtLaunch(Updates);
    }, []);
    return <Root {...props} />;
  }
  WithUpdates.displayName = 'WithUpdates';
  return WithUpdates;
}
