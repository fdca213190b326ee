// One JSON shape, { message }, for every failure; nothing internal leaks into a message.
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';

import { isDatabaseUnavailable, isForeignKeyViolation, isOutOfSpace } from '../db/errors.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's "not found" sentence, also for a write that raced a deletion. */
    notFoundMessage?: string;
  }
}

export const GONE_MESSAGE = 'What this refers to no longer exists.';
export const OUT_OF_SPACE_MESSAGE = 'The server is out of storage space. Try again later.';
export const UNAVAILABLE_MESSAGE = 'The service is temporarily unavailable. Try again in a moment.';

/**
 * Failures of the store underneath rather than of the request: a row written against one just
 * deleted (404, as if the deletion had come first), a full disk (507), a database that cannot
 * be reached (503). Null for anything else.
 */
function storeFailure(
  error: unknown,
  notFoundMessage: string | undefined,
): { status: number; message: string } | null {
  if (isForeignKeyViolation(error))
    return { status: 404, message: notFoundMessage ?? GONE_MESSAGE };
  if (isOutOfSpace(error)) return { status: 507, message: OUT_OF_SPACE_MESSAGE };
  if (isDatabaseUnavailable(error)) return { status: 503, message: UNAVAILABLE_MESSAGE };
  return null;
}

type SchemaErrors = FastifySchemaValidationError[];

function fieldName(error: FastifySchemaValidationError, dataVar: string): string {
  const pointer = error.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '';
  const params = error.params as Record<string, unknown> | undefined;
  if (error.keyword === 'required') {
    const missing = params?.missingProperty ?? (params?.requiredProperties as string[])?.[0];
    if (typeof missing === 'string') return pointer ? `${pointer}.${missing}` : missing;
  }
  return pointer || (dataVar === 'body' ? 'request body' : dataVar);
}

/** Turns validation failures into one plain sentence about the first problem. */
export function formatSchemaErrors(errors: SchemaErrors, dataVar: string): Error {
  const first = errors[0];
  if (!first) return new Error('The request is not valid.');
  const field = fieldName(first, dataVar);
  // Every path parameter is a record id.
  if (dataVar === 'params')
    return new Error(`The ${spaced(field)} must be a positive whole number.`);
  const params = (first.params ?? {}) as Record<string, unknown>;
  let message: string;
  switch (first.keyword) {
    case 'required':
      message = `${field} is required.`;
      break;
    case 'type': {
      const expected = params.type ?? params.expected;
      message =
        field === 'request body'
          ? 'The request body must be a JSON object.'
          : `${field} must be ${article(String(expected ?? 'value'))}.`;
      break;
    }
    case 'maxLength':
      message = `${field} is too long (at most ${String(params.limit)} characters).`;
      break;
    case 'minLength':
      message = `${field} is too short (at least ${String(params.limit)} characters).`;
      break;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'union':
      message = `${field} has a value that is not allowed.`;
      break;
    default:
      message = `${field} is not valid.`;
  }
  return new Error(message);
}

/** "roomId" → "room id". */
function spaced(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

function article(type: string): string {
  const name = type.replace(/,/g, ' or ');
  return /^[aeiou]/i.test(name) ? `an ${name}` : `a ${name}`;
}

export const MALFORMED_FORM = 'The form could not be read: it is malformed or incomplete.';

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; JSON was expected.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not supported here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match its header.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A multipart form was expected.',
  FST_MP_PREMATURE_CLOSE: MALFORMED_FORM,
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
};

/** What the form parser throws for a form it cannot read; these errors carry no status. */
const FORM_PARSE_ERRORS = [
  /^Multipart: Boundary not found$/,
  /^Boundary required$/,
  /^The needle cannot/,
  /unexpected end of multipart data/i,
  /^Malformed/,
];

function isFormParseError(error: FastifyError, contentType: string | undefined): boolean {
  if (!contentType || !/^multipart\//i.test(contentType)) return false;
  if (error.code === 'ERR_STREAM_PREMATURE_CLOSE' || error.code === 'ECONNRESET') return true;
  return FORM_PARSE_ERRORS.some((pattern) => pattern.test(error.message));
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: error.message });
    }
    if (
      error.statusCode === undefined &&
      isFormParseError(error, request.headers['content-type'])
    ) {
      return reply.status(400).send({ message: MALFORMED_FORM });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send({ message: error.message });
    }
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      // The multipart plugin says 406; for the app this is plain bad input.
      return reply.status(400).send({ message: CLIENT_MESSAGES[error.code] });
    }
    if (status >= 400 && status < 500) {
      const known = error.code ? CLIENT_MESSAGES[error.code] : undefined;
      // A JSON parse failure arrives as a SyntaxError with status 400 and no Fastify code.
      const message =
        known ??
        (error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : status === 413
            ? 'The request body is too large.'
            : 'The request is not valid.');
      return reply.status(status).send({ message });
    }
    const store = storeFailure(error, request.routeOptions.config?.notFoundMessage);
    if (store) {
      // Worth a line each (an operator watches for these), though nothing is wrong in the code.
      request.log.warn({ err: error, status: store.status }, 'store failure');
      if (store.status === 503) void reply.header('retry-after', '5');
      return reply.status(store.status).send({ message: store.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ message: 'Something went wrong on our side. Please try again.' });
  });
}
