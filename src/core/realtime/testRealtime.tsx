/*
 * Mounts the session and socket providers around a component that draws nothing, so that tests can
 * read both contexts from outside React. Each render of the inner component copies the context
 * values into variables of the enclosing call, and the returned functions read those variables
 * when called. Call them again after an update, because a value kept from an earlier call stays as
 * it was.
 */
import { render } from '@testing-library/react-native';
import { useContext } from 'react';

import { AuthContext, type AuthContextValue } from '../session/AuthContext';
import { AuthProvider } from '../session/AuthProvider';
import {
  SocketContext,
  useSocketEvent,
  type AppSocket,
  type ListenEventName,
  type ListenEvents,
} from './SocketContext';
import type { OpenConversation } from './openConversation';
import { SocketProvider } from './SocketProvider';

export interface RealtimeProbe {
  session(): AuthContextValue;
  socket(): AppSocket | null;
  conversation(): OpenConversation | undefined;
}

/** Mounts the real session and realtime providers with a probe that listens for `event`. */
export function renderRealtime(event?: ListenEventName, handler?: (...args: unknown[]) => void) {
  let session: AuthContextValue | null = null;
  let socket: AppSocket | null = null;
  let conversation: OpenConversation | undefined;

  function Probe() {
    session = useContext(AuthContext);
    ({ socket, conversation } = useContext(SocketContext));
    // A probe hears any event with loose arguments; screens get the contract's types.
    const listener = (handler ?? (() => undefined)) as ListenEvents[ListenEventName];
    // Hooks may not be called conditionally, so a test that passes no event still listens to a
    // default one with a handler that does nothing.
    useSocketEvent(event ?? 'room_updated_or_joined', listener);
    return null;
  }

  const utils = render(
    <AuthProvider>
      <SocketProvider>
        <Probe />
      </SocketProvider>
    </AuthProvider>,
  );
  const probe: RealtimeProbe = {
    session() {
      // Throwing here spares the tests a null check on every use of the session.
      if (!session) throw new Error('no session yet');
      return session;
    },
    socket: () => socket,
    conversation: () => conversation,
  };
  return { ...utils, ...probe };
}
