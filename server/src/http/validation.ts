// Request validation from the contract's TypeBox schemas. Path parameters are record ids:
// they must be plain digits before the generic conversion runs, which would read "1.5" as 1
// and "0x10" as 16.
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

const PLAIN_ID = /^\d{1,15}$/;

export const validatorCompiler: FastifySchemaCompiler<unknown> = (route) => {
  const check = TypeBoxValidatorCompiler(route as Parameters<typeof TypeBoxValidatorCompiler>[0]);
  if (route.httpPart !== 'params') return check;
  return (value) => {
    const params = (value ?? {}) as Record<string, unknown>;
    for (const [name, text] of Object.entries(params)) {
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
    }
    return check(value);
  };
};
