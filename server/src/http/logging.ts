// Log settings. Request lines carry method, path and status only: query strings may hold
// reset tokens (the web app's /reset-password?token=…), headers hold bearers.
import type { FastifyServerOptions } from 'fastify';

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
    serializers: {
      req(request: LoggedRequest) {
        return { method: request.method, url: request.url.split('?')[0], ip: request.ip };
      },
    },
  };
}
