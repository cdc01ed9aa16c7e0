import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError, FastifyTypeProvider } from 'fastify';
import type { XStatic } from 'typebox/schema';

import { REFUSAL } from '../protocol/answers';
import type { Operation } from '../protocol/operations';

import type { Store, UserRow } from './db/model';
import type { FileStore } from './fileStore';
import { given, idOf } from './values';
import type { Links } from './links';
import { Refusal, refuse } from './refusal';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow;
    /** Where this request reads the register: a standby, or the primary right after the worker's own save. */
    reads: Store;
  }
}

/** A route module's view of the service: its routes go on `api`, under the signed-in prefix. */
export interface RouteContext {
  api: FastifyInstance;
  /** The primary store, for writes and what they check. */
  store: Store;
  links: Links;
  files: FileStore;
  /** The signed addresses of files for the worker who asked. */
  fileUrl: (request: FastifyRequest) => FileUrl;
  /** The service's clock, in ms. */
  now: () => number;
}

/** A file's signed address for the worker who asked. */
export type FileUrl = (name: string) => string;

export type Query = Record<string, string | undefined>;

/** Types a route's request and answer from the JSON Schemas of its operation. */
interface JsonSchemaTypes extends FastifyTypeProvider {
  validator: XStatic<this['schema']>;
  serializer: XStatic<this['schema']>;
}

/** A route scope whose requests are typed by their operation's schemas. */
export const typed = (api: FastifyInstance) => api.withTypeProvider<JsonSchemaTypes>();

/** An operation's path within the signed-in scope (which carries the `/user` prefix). */
export const pathOf = (operation: Operation) => operation.path.replace(/^\/user(?=\/)/, '');

/** The `{error: false, data}` envelope of an answer. */
export const envelopeOf = <const A extends object>(answer: A) =>
  ({ type: 'object', required: ['error', 'data'], properties: { error: { const: false }, data: answer } }) as const;

/** The `{error: true, data}` envelope of a refusal: for each field, its messages. */
export const REFUSAL_ENVELOPE = {
  type: 'object',
  required: ['error', 'data'],
  properties: { error: { const: true }, data: REFUSAL },
} as const;

/** The answers of an operation: its own, or a refusal. */
export const answersOf = <const A extends object>(answer: A) =>
  ({ 200: envelopeOf(answer), '4xx': REFUSAL_ENVELOPE, '5xx': REFUSAL_ENVELOPE }) as const;

/**
 * What Fastify checks a request against, and what the OpenAPI document says of it: the query, the
 * path's parameters and the answer (the answer is written as the route returns it; see app.ts).
 */
export function schemaOf<
  const Q extends object,
  const P extends object,
  const A extends object,
  const B extends object | undefined = undefined,
>(operation: { summary: string; querystring: Q; params: P; answer: A; body?: B }) {
  return {
    summary: operation.summary,
    querystring: operation.querystring,
    params: operation.params,
    ...(operation.body ? { body: operation.body } : {}),
    response: answersOf(operation.answer),
  } as { summary: string; querystring: Q; params: P; body: B; response: ReturnType<typeof answersOf<A>> };
}

/** An optional id in a query: absent, "null" and "undefined" are none; anything else must be an id. */
export function optionalId(query: Query, key: string): number | undefined {
  const text = given(query[key]);
  if (text === undefined) return undefined;
  return idOf(text) ?? refuse(400, key, `Invalid ${key}`);
}

/**
 * The refusal of a request that its operation's schemas do not hold: a path's id that is no id names
 * no record (404), a query value is refused by its name, and a body as a whole.
 */
const refusalOf =
  (operation: { record?: string }) =>
  (errors: FastifySchemaValidationError[], dataVar: string): Refusal => {
    if (dataVar === 'params') return new Refusal(404, { id: [`No such ${operation.record ?? 'record'}`] });
    const [first] = errors;
    const key = first?.instancePath.split('/')[1] || String(first?.params.missingProperty ?? '');
    return dataVar === 'querystring' && key
      ? new Refusal(400, { [key]: [`Invalid ${key}`] })
      : new Refusal(400, { request: ['Invalid request'] });
  };

/** A route's options from its operation: its schemas, and the refusals of a request they do not hold. */
export function optionsOf<
  const Q extends object,
  const P extends object,
  const A extends object,
  const B extends object | undefined = undefined,
>(operation: { summary: string; querystring: Q; params: P; answer: A; body?: B; record?: string }) {
  return {
    schema: schemaOf(operation),
    schemaErrorFormatter: refusalOf(operation),
    preHandler: refuseEndlessNumbers(operation),
  };
}

/** The integer members of a schema of an object. */
const integersOf = (schema: object): string[] =>
  Object.entries((schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {}).flatMap(([key, member]) =>
    member.type === 'integer' ? [key] : [],
  );

/**
 * The schemas' checker reads a text such as "1e309" as an integer, Infinity, and skips its bounds
 * (they hold for finite numbers only): such a value is refused as the checker refuses any other out
 * of bounds, so that no store is asked for it.
 */
function refuseEndlessNumbers(operation: { querystring: object; params: object; record?: string }) {
  const refusal = refusalOf(operation);
  const checked = [
    ['params', integersOf(operation.params)],
    ['querystring', integersOf(operation.querystring)],
  ] as const;
  return async (request: FastifyRequest) => {
    for (const [part, keys] of checked) {
      const values = (part === 'params' ? request.params : request.query) as Record<string, unknown> | undefined;
      const endless = keys.find((key) => typeof values?.[key] === 'number' && !Number.isFinite(values[key]));
      if (endless !== undefined) {
        throw refusal([{ instancePath: `/${endless}`, params: {} } as FastifySchemaValidationError], part);
      }
    }
  };
}
