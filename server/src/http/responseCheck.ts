// Fastify's compiled serialiser writes only what a route's response schema names and coerces
// the rest: a field missing from a schema silently vanishes from the answer. With
// RESPONSE_CHECK=strict (the service suite and the browser tests) every JSON answer is checked
// against its schema first, with no property beyond those declared, and a mismatch answers 500
// with a log line naming the route and the field. Those suites then prove the schemas complete.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Schema = Record<string, unknown>;

/** A copy of the schema where every object without a rule for extra keys refuses them. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Schema = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = closedSchema(value);
  const open = 'additionalProperties' in copy || 'patternProperties' in copy;
  if (copy.type === 'object' && 'properties' in copy && !open) copy.additionalProperties = false;
  return copy;
}

/** The schema a route declares for a status: the exact code, then "4xx"-style, then default. */
export function schemaForStatus(responses: unknown, status: number): unknown {
  if (typeof responses !== 'object' || responses === null) return undefined;
  const byStatus = responses as Record<string, unknown>;
  return byStatus[String(status)] ?? byStatus[`${String(status)[0]}xx`] ?? byStatus.default;
}

export class ResponseMismatch extends Error {
  constructor(
    readonly route: string,
    readonly status: number,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`The answer of ${route} (${status}) does not match its schema at ${field}: ${problem}`);
  }
}

function describe(error: ErrorObject): { field: string; problem: string } {
  const params = error.params as Record<string, unknown>;
  if (typeof params.additionalProperty === 'string') {
    return {
      field: `${error.instancePath}/${params.additionalProperty}`,
      problem: 'not in the schema',
    };
  }
  if (typeof params.missingProperty === 'string') {
    return { field: `${error.instancePath}/${params.missingProperty}`, problem: 'missing' };
  }
  return { field: error.instancePath || '/', problem: error.message ?? error.keyword };
}

export function installResponseCheck(app: FastifyInstance): void {
  const ajv = new Ajv({ strict: false, allErrors: false });
  const compiled = new WeakMap<object, ValidateFunction>();

  const validatorOf = (schema: object): ValidateFunction => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(closedSchema(schema) as Schema);
      compiled.set(schema, validate);
    }
    return validate;
  };

  /** What is wrong with an answer, or null when it matches its route's schema. */
  const mismatchOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): ResponseMismatch | null => {
    const responses = request.routeOptions.schema?.response;
    if (responses === undefined) return null;
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const schema = schemaForStatus(responses, reply.statusCode);
    if (typeof schema !== 'object' || schema === null) {
      return new ResponseMismatch(route, reply.statusCode, '/', 'no schema for this status');
    }
    const validate = validatorOf(schema);
    if (validate(payload)) return null;
    const { field, problem } = describe(validate.errors?.[0] as ErrorObject);
    return new ResponseMismatch(route, reply.statusCode, field, problem);
  };

  app.addHook('preSerialization', async (request, reply, payload) => {
    const mismatch = mismatchOf(request, reply, payload);
    if (mismatch) {
      request.log.error(
        { route: mismatch.route, status: mismatch.status, field: mismatch.field },
        `response does not match its schema: ${mismatch.message}`,
      );
      throw mismatch;
    }
    return payload;
  });
}
