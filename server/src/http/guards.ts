// Protections every route gets without asking, including routes added later:
// - sign-in is checked at onRequest, before any body is read, on every /api route that does not
//   say `config: { public: true }`;
// - time limits on headers, bodies and idle connections;
// - a refusal sent before the body was read lets the client finish sending for a moment (so it
//   can read the answer), then closes the connection, so the unread rest never ties it up;
// - on the routes open to anyone, a body must arrive within seconds and one address may send
//   only a few at once, so trickled bodies cannot hold the service's connections.
import type { Server } from 'node:http';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type {
  FastifyHttpOptions,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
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

/** Where the API's routes are; everything else is the web app and its files. */
export const API_PREFIX = '/api/';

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

export const TOO_MANY_BODIES =
  'Too many requests at once from this address. Try again in a moment.';
const TOO_SLOW = 'The request took too long to arrive.';

function sendsBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (!!length && length !== '0');
}

/** Counts the bodies each address is sending to open routes, and cuts those that dawdle. */
function openBodyGuard(limits: { bodyMs: number; perAddress: number }): onRequestHookHandler {
  const arriving = new Map<string, number>();
  const release = (address: string) => {
    const left = (arriving.get(address) ?? 1) - 1;
    if (left > 0) arriving.set(address, left);
    else arriving.delete(address);
  };
  return (request, reply, done) => {
    if (request.raw.complete || !sendsBody(request)) {
      done();
      return;
    }
    const address = request.ip;
    const count = arriving.get(address) ?? 0;
    if (count >= limits.perAddress) {
      void reply.code(429).header('connection', 'close').send({ message: TOO_MANY_BODIES });
      return;
    }
    arriving.set(address, count + 1);
    let counted = true;
    const finish = () => {
      if (!counted) return;
      counted = false;
      clearTimeout(timer);
      release(address);
    };
    const timer = setTimeout(() => {
      if (request.raw.complete) return finish();
      finish();
      // The body parser is still waiting: answer on the socket itself and close it, as Node does
      // for its own request time limit.
      const socket = request.raw.socket;
      if (!reply.sent && socket.writable) socket.end(rawAnswer(408, 'Request Timeout', TOO_SLOW));
      socket.destroySoon();
    }, limits.bodyMs);
    request.raw.once('end', finish);
    reply.raw.once('close', finish);
    done();
  };
}

const MAX_LINGER_MS = 2000;

/**
 * An answer sent before its body arrived (a refusal): a client still sending would meet a closed
 * connection and lose the answer to a broken pipe. So the rest of the body is read and dropped
 * for a short while; a body still unfinished then has its connection closed, so it never ties
 * one up for longer.
 */
function lingerThenClose(request: FastifyRequest, ms: number): void {
  const { socket } = request.raw;
  // An injected request (tests, set-up scripts) has no connection to hold open or close.
  if (!(socket instanceof Socket) || socket.destroyed) return;
  const timer = setTimeout(() => {
    if (!request.raw.complete && !socket.destroyed) socket.destroy();
  }, ms);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  request.raw.once('end', () => clearTimeout(timer));
}

function asList(hooks: unknown): onRequestHookHandler[] {
  if (!hooks) return [];
  return (Array.isArray(hooks) ? hooks : [hooks]) as onRequestHookHandler[];
}

export function installRequestGuards(app: FastifyInstance): void {
  const { TIMEOUTS, OPEN_BODIES_PER_ADDRESS } = app.ctx.config;
  const guardOpenBody = openBodyGuard({
    bodyMs: TIMEOUTS.openBodyMs,
    perAddress: OPEN_BODIES_PER_ADDRESS,
  });
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    if (route.config?.public) {
      route.onRequest = [guardOpenBody, ...asList(route.onRequest)];
      return;
    }
    const check = authenticate as onRequestHookHandler;
    // A route that names the hook itself gets it once, first.
    route.onRequest = [check, ...asList(route.onRequest).filter((hook) => hook !== check)];
  });

  // Only a request whose body is still on its way needs watching (one without a body is complete
  // once its head is read), so the answer's own path carries no hook for the others.
  const lingerMs = Math.min(MAX_LINGER_MS, app.ctx.config.TIMEOUTS.idleMs);
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.raw.complete && sendsBody(request)) {
      reply.raw.once('finish', () => {
        if (!request.raw.complete) lingerThenClose(request, lingerMs);
      });
    }
    done();
  });
}
