import type {
  ClientEventName,
  ClientToServerEvents,
  ServerToClientEvents,
} from '@tandrel/contract';
import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

/** The connection's own events, heard by screens that log them. */
export interface ConnectionEvents {
  connect: () => void;
  disconnect: (reason: string) => void;
  connect_error: (error: Error) => void;
}

/** Everything a screen may listen for: the service's events and the connection's own. */
export type ListenEvents = ServerToClientEvents & ConnectionEvents;
export type ListenEventName = keyof ListenEvents;

/** The part of a Socket.IO client socket that screens use, typed by the one contract. */
export interface AppSocket {
  readonly id?: string;
  readonly connected: boolean;
  on<E extends ListenEventName>(event: E, listener: ListenEvents[E]): unknown;
  off<E extends ListenEventName>(event: E, listener?: ListenEvents[E]): unknown;
  emit<E extends ClientEventName>(event: E, ...args: Parameters<ClientToServerEvents[E]>): unknown;
}

export interface SocketHolder {
  /** The current connection, or null while signed out. */
  socket: AppSocket | null;
}

export const SocketContext = createContext<SocketHolder>({ socket: null });

export function useSocket(): AppSocket | null {
  return useContext(SocketContext).socket;
}

/**
 * Listens for one event on the current connection; detaches on unmount and moves to the new
 * connection when it changes. The latest handler always runs.
 */
export function useSocketEvent<E extends ListenEventName>(
  event: E,
  handler: ListenEvents[E],
): void {
  const socket = useSocket();
  const onEvent = useEffectEvent((...args: Parameters<ListenEvents[E]>) => {
    (handler as (...values: Parameters<ListenEvents[E]>) => void)(...args);
  });

  useEffect(() => {
    if (!socket) return;
    const listener = ((...args: Parameters<ListenEvents[E]>) =>
      onEvent(...args)) as ListenEvents[E];
    socket.on(event, listener);
    return () => {
      socket.off(event, listener);
    };
  }, [socket, event]);
}

/**
 * Runs `onResume` whenever live events may have been missed while the caller is mounted: each
 * time the connection comes back (a drop, a restart of the service) and each time the app
 * returns to the foreground. Views use it to fetch what is newer than what they show.
 */
export function useResume(onResume: () => void): void {
  const resume = useEffectEvent(() => onResume());
  // useSocketEvent runs the latest handler itself.
  useSocketEvent('connect', onResume);
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') resume();
      previous = next;
    });
    return () => subscription.remove();
  }, []);
}
