// A socket event handler that throws, or whose promise fails, must not end the process (an
// exception in an event listener is uncaught): every listener a domain attaches to a socket is
// wrapped so that its failure is logged and the connection carries on.
import type { FastifyBaseLogger } from 'fastify';

import type { AuthedSocket } from './types.ts';

type Listener = (...args: unknown[]) => unknown;

export function guardSocketListeners(
  socket: AuthedSocket,
  log: Pick<FastifyBaseLogger, 'error'>,
): void {
  const wrapped = new WeakMap<Listener, Listener>();
  const guard = (event: string, listener: Listener): Listener => {
    const safe: Listener = (...args) => {
      const report = (error: unknown) =>
        log.error({ err: error, event, userId: socket.data.user?.userId }, 'socket event failed');
      try {
        const result = listener(...args);
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    };
    wrapped.set(listener, safe);
    return safe;
  };
  const on = socket.on.bind(socket) as (event: string, listener: Listener) => AuthedSocket;
  const once = socket.once.bind(socket) as (event: string, listener: Listener) => AuthedSocket;
  const off = socket.off.bind(socket) as (event: string, listener: Listener) => AuthedSocket;
  const target = socket as unknown as Record<string, unknown>;
  target.on = (event: string, listener: Listener) => on(event, guard(event, listener));
  target.addListener = target.on;
  target.once = (event: string, listener: Listener) => once(event, guard(event, listener));
  target.off = (event: string, listener: Listener) => off(event, wrapped.get(listener) ?? listener);
  target.removeListener = target.off;
}
