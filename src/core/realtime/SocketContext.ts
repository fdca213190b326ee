import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** The part of a Socket.IO client socket that screens use. */
export interface AppSocket {
  readonly id?: string;
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener?: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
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
export function useSocketEvent<A extends unknown[]>(
  event: string,
  handler: (...args: A) => void,
): void {
  const socket = useSocket();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!socket) return;
    const listener = (...args: A) => latest.current(...args);
    const attached = listener as unknown as (...args: never[]) => void;
    socket.on(event, attached);
    return () => {
      socket.off(event, attached);
    };
  }, [socket, event]);
}
