// Protections every route gets without asking, including routes added later:
// - sign-in is checked at onRequest, before any body is read, on every /api route that does not
//   say `config: { public: true }`;
// - time limits on headers, bodies and idle connections;
// - a refusal sent before the body was read closes the connection, so the unread rest of the
//   body never ties it up.
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type {
  FastifyHttpOptions,
  FastifyInstance,
  FastifyReply,
  onRequestHookHandler,
} from 'fastify';

import { authenticate } from '../auth/authenticate.ts';
import type { Timeouts } from '../config.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without sign-in (sign-in itself, renewal, password reset). */
    public?: boolean;
  }
}

const API_PREFIX = '/api/';

/** Fastify and Node server options for the time limits. */
export function timeoutOptions(timeouts: Timeouts): Partial<FastifyHttpOptions<Server>> {
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    // Short: a client that keeps a connection idle between requests holds a socket.
    keepAliveTimeout: 5000,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for requests past their limits; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  };
}

function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Requests broken below the routes (unparsable HTTP, a malformed address) answer in the one
 * `{ message }` shape too, never with the framework's own.
 */
export function protocolErrorOptions(): Partial<FastifyHttpOptions<Server>> {
  return {
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Duplex) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const answer =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? rawAnswer(408, 'Request Timeout', 'The request took too long to arrive.')
          : rawAnswer(400, 'Bad Request', 'The request could not be read.');
      socket.end(answer);
    },
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: 'The address is not valid.' });
    },
  };
}

function asList(hooks: unknown): onRequestHookHandler[] {
  if (!hooks) return [];
  return (Array.isArray(hooks) ? hooks : [hooks]) as onRequestHookHandler[];
}

export function installRequestGuards(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX) || route.config?.public) return;
    const check = authenticate as onRequestHookHandler;
    // A route that names the hook itself gets it once, first.
    route.onRequest = [check, ...asList(route.onRequest).filter((hook) => hook !== check)];
  });

  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && !reply.hasHeader('connection')) {
      reply.header('connection', 'close');
    }
    done(null, payload);
  });
}
