// Log settings. Request lines carry method, path and status only: query strings may hold
// reset tokens (the web app's /reset-password?token=…), headers hold bearers.
//
// Every finished line, at every level and whoever wrote it (plugins log their own objects: the
// form parser logs the request headers at trace level), passes through scrubLogLine before it is
// written. It is the one filter: redaction by path as well would cost every line again.
import { hostname } from 'node:os';

import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { LogBuffer } from './logBuffer.ts';

const SECRET_KEYS = [
  'authorization',
  'cookie',
  'set-cookie',
  'password',
  'newPassword',
  'passwordHash',
  'password_hash',
  'token',
  'tokens',
  'accessToken',
  'refreshToken',
  'fcmToken',
  'resetToken',
  'secret',
  'JWT_SECRET',
];
const JSON_STRING = '"(?:[^"\\\\]|\\\\.)*"';
// Whatever a secret key holds: a string, a list, a flat object, a number, true/false/null.
const JSON_VALUE = [
  JSON_STRING,
  `\\[(?:${JSON_STRING}|[^\\]"])*\\]`,
  `\\{(?:${JSON_STRING}|[^{}"])*\\}`,
  '-?\\d[\\d.eE+-]*',
  'true|false|null',
].join('|');
const SECRET_FIELD = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)(${JSON_VALUE})`, 'gi');
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g;
const SECRET_QUERY = /([?&](?:token|accessToken|refreshToken)=)[^&"\s\\]+/gi;
const URL_PASSWORD = /(\b[a-z][a-z0-9+.-]*:\/\/[^:/@"\s]*:)[^@"\s]+@/gi;

// Something every pattern below needs in its match; a line without any (most request lines)
// is passed on after one scan instead of five.
const MAYBE_SECRET = new RegExp(
  `"(?:${SECRET_KEYS.join('|')})"|bearer|eyJ|[?&](?:token|accessToken|refreshToken)=|://`,
  'i',
);

/** Blanks secrets in one finished log line, whoever wrote it. */
export function scrubLogLine(line: string): string {
  if (!MAYBE_SECRET.test(line)) return line;
  return line
    .replace(SECRET_FIELD, '$1"[redacted]"')
    .replace(BEARER, '$1[redacted]')
    .replace(JWT, '[redacted]')
    .replace(SECRET_QUERY, '$1[redacted]')
    .replace(URL_PASSWORD, '$1[redacted]@');
}

interface LoggedRequest {
  method: string;
  url: string;
  hostname?: string;
  ip?: string;
}

/** What a log line says of a request: never its query string, headers or body. */
function serializeRequest(request: LoggedRequest) {
  return { method: request.method, url: pathOf(request.url), ip: request.ip };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Where log lines go: a stream of the caller's (tests), or the buffer (see logBuffer.ts). */
export type LogStream = NodeJS.WritableStream | LogBuffer;

export function loggerOptions(
  level: string,
  stream?: LogStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    hooks: { streamWrite: scrubLogLine },
    serializers: { req: serializeRequest },
  };
}

/** The part of pino's logger the request line asks before it is written. */
interface LevelCheck {
  isLevelEnabled?: (level: string) => boolean;
}

/**
 * One line per request, written when it is answered and naming the request, instead of
 * Fastify's two (one on arrival, one on the answer): logging is a good part of a small request's
 * cost. Every other line Fastify writes stays as it is.
 *
 * A request that succeeded has its line put together here and written straight to the log's
 * stream, the same bytes pino would write: pino's general path (serializers, a safe stringify
 * of each object) costs several times more. Its request part still passes through scrubLogLine.
 */
export class RequestLog extends LogController {
  // pino's own start of every line: its default base of pid and host name.
  private readonly base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly stream?: LogStream) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const levels = reply.log as LevelCheck;
    if (error || !this.stream || !levels.isLevelEnabled) {
      const line = { req: request, res: reply, responseTime: reply.elapsedTime };
      if (error) reply.log.error({ ...line, err: error }, 'request errored');
      else reply.log.info(line, 'request completed');
      return;
    }
    if (!levels.isLevelEnabled('info')) return;
    // pino writes a number JSON has no word for as null.
    const time = reply.elapsedTime;
    // The request is the one part of the line a client chose; the rest is the service's own.
    const req = scrubLogLine(JSON.stringify(serializeRequest(request)));
    this.stream.write(
      `{"level":30,"time":${Date.now()}${this.base},"reqId":${JSON.stringify(request.id)},` +
        `"req":${req},"res":{"statusCode":${reply.statusCode}},` +
        `"responseTime":${Number.isFinite(time) ? time : null},"msg":"request completed"}\n`,
    );
  }
}

/** Writes out what the buffer still holds; a no-op for other streams. */
export function flushLogs(stream: LogStream): Promise<void> {
  if (!(stream instanceof LogBuffer)) return Promise.resolve();
  return new Promise((resolve) => {
    stream.flush((error?: Error) => {
      // A destination that cannot write any more (a closed descriptor) has nothing to flush.
      void error;
      resolve();
    });
  });
}
