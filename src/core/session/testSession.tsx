/*
 * Lets tests drive the session from outside React: a probe inside the provider copies each context
 * value it is given into a closure variable, which session() reads on demand. Call session() again
 * after every act, since a value kept from earlier goes stale.
 */
import { render } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { AuthProvider } from './AuthProvider';

/** Mounts the real AuthProvider and hands out its latest context value. */
export function renderSession(onValue?: (value: AuthContextValue) => void) {
  let latest: AuthContextValue | null = null;
  function Probe() {
    return (
      <AuthContext.Consumer>
        {(value) => {
          latest = value;
          if (value) onValue?.(value);
          return null;
        }}
      </AuthContext.Consumer>
    );
  }
  const utils = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return {
    ...utils,
    session(): AuthContextValue {
      if (!latest) throw new Error('no session value yet');
      return latest;
    },
  };
}
