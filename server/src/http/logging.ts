// Log settings. Request lines carry method, path and status only: query strings may hold
// reset tokens (the web app's /reset-password?token=…), headers hold bearers.
//
// Redaction by path covers our own log lines; plugins log their own objects (the form parser
// logs the request headers at trace level), so every finished line, at every level, also passes
// through scrubLogLine before it is written.
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'newPassword',
  'token',
  'accessToken',
  'refreshToken',
  'fcmToken',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.tokens',
  '*.accessToken',
  '*.refreshToken',
  '*.fcmToken',
];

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
const SECRET_FIELD = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)(${JSON_STRING}|\\[(?:${JSON_STRING}|[^\\]"])*\\])`,
  'gi',
);
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g;
const SECRET_QUERY = /([?&](?:token|accessToken|refreshToken)=)[^&"\s\\]+/gi;
const URL_PASSWORD = /(\b[a-z][a-z0-9+.-]*:\/\/[^:/@"\s]*:)[^@"\s]+@/gi;

/** Blanks secrets in one finished log line, whoever wrote it. */
export function scrubLogLine(line: string): string {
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

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    hooks: { streamWrite: scrubLogLine },
    serializers: {
      req(request: LoggedRequest) {
        return { method: request.method, url: request.url.split('?')[0], ip: request.ip };
      },
    },
  };
}

/**
 * One line per request, written when it is answered and naming the request, instead of
 * Fastify's two (one on arrival, one on the answer): logging is a good part of a small request's
 * cost. Every other line Fastify writes stays as it is.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
