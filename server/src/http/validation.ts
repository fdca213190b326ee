// Request validation from the contract's TypeBox schemas. Path parameters are record ids:
// they must be plain digits before the generic conversion runs, which would read "1.5" as 1
// and "0x10" as 16.
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import { Type, type TSchema, type TUnsafe } from 'typebox';
import { Compile } from 'typebox/compile';

import { ErrorReply } from '@tandrel/contract';
import { formatSchemaErrors } from './errorHandler.ts';

const PLAIN_ID = /^\d{1,15}$/;

const READ_BY_HANDLER = 'x-read-by-handler';

/**
 * A request part the handler reads itself, because any value must get its own answer (an odd
 * refresh token is no session: 401, never 400). The schema still states the shape for the
 * document; nothing is refused for it and the handler sees the value as `unknown`.
 */
export function readByHandler(schema: TSchema): TUnsafe<unknown> {
  return Type.Unsafe<unknown>({ ...schema, [READ_BY_HANDLER]: true });
}

export const validatorCompiler: FastifySchemaCompiler<unknown> = (route) => {
  if ((route.schema as Record<string, unknown>)[READ_BY_HANDLER] === true) {
    return (value) => ({ value });
  }
  const general = () =>
    TypeBoxValidatorCompiler(route as Parameters<typeof TypeBoxValidatorCompiler>[0]);
  if (route.httpPart !== 'params') return general();
  // Plain digits read as a number need no general conversion (it walks the schema on every
  // request): the ids are read here and checked by the compiled schema. Anything it refuses
  // goes through the general path, for the same error.
  const properties = ((route.schema as { properties?: Record<string, { type?: unknown }> })
    .properties ?? {}) as Record<string, { type?: unknown }>;
  const numeric = new Set(
    Object.keys(properties).filter((name) =>
      ['integer', 'number'].includes(String(properties[name].type)),
    ),
  );
  const compiled = Compile(route.schema as TSchema);
  // Compiled once it is first needed: most routes never see a malformed id.
  let check: ReturnType<typeof general> | undefined;
  return (value) => {
    const params = (value ?? {}) as Record<string, unknown>;
    const read: Record<string, unknown> = {};
    for (const name of Object.keys(params)) {
      const text = params[name];
      if (typeof text === 'string' && !PLAIN_ID.test(text)) {
        const error: FastifySchemaValidationError = {
          instancePath: `/${name}`,
          schemaPath: `#/properties/${name}`,
          keyword: 'type',
          params: {},
          message: 'must be a positive whole number',
        };
        return { error: [error] };
      }
      read[name] = numeric.has(name) && typeof text === 'string' ? Number(text) : text;
    }
    if (compiled.Check(read)) return { value: read };
    check ??= general();
    return check(value);
  };
};

/**
 * The answers a route declares: its own bodies by status, and the one error shape for every
 * failure. Declared answers are also what Fastify's compiled serialiser writes.
 */
export function answers<R extends Record<number, TSchema>>(
  bodies: R,
): R & { '4xx': typeof ErrorReply; '5xx': typeof ErrorReply } {
  return { ...bodies, '4xx': ErrorReply, '5xx': ErrorReply };
}

/** An answer without a body (204). */
export const NoContent = Type.Unsafe<void>({ type: 'null', description: 'No content' });

type FieldMessage = string | ((error: FastifySchemaValidationError) => string);

/**
 * For a request part whose rules already say precisely what is wrong with a field ("Please
 * choose a sheet for the journey."): a schema failure on that field answers the rule's sentence
 * rather than a schema's, so the schema can state the shape without changing what users read.
 */
export function fieldMessages(
  messages: Record<string, FieldMessage>,
): (errors: FastifySchemaValidationError[], dataVar: string) => Error {
  return (errors, dataVar) => {
    const first = errors[0];
    const params = (first?.params ?? {}) as {
      missingProperty?: unknown;
      requiredProperties?: unknown;
    };
    const missing =
      params.missingProperty ?? (params.requiredProperties as unknown[] | undefined)?.[0];
    const field = first?.instancePath.split('/')[1] || (typeof missing === 'string' ? missing : '');
    const message = first ? messages[field] : undefined;
    if (first && message !== undefined) {
      return new Error(typeof message === 'string' ? message : message(first));
    }
    return formatSchemaErrors(errors, dataVar);
  };
}
