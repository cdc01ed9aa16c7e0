import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';

import type { Operation } from '../../protocol/operations';

import type { Store, UserRow } from '../db/model';
import type { FileStore } from '../fileStore';
import { given, idOf } from '../values';
import type { Links } from '../links';
import { refuse } from '../refusal';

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
}

/** A file's signed address for the worker who asked. */
export type FileUrl = (name: string) => string;

export type Query = Record<string, string | undefined>;

/** A route scope whose requests are typed by their operation's schemas. */
export const typed = (api: FastifyInstance) => api.withTypeProvider<TypeBoxTypeProvider>();

/** An operation's path within the signed-in scope (which carries the `/user` prefix). */
export const pathOf = (operation: Operation) => operation.path.replace(/^\/user(?=\/)/, '');

/** What Fastify checks a request against, and what the OpenAPI document says of it. */
export function schemaOf<Q extends TSchema, P extends TSchema>(operation: { summary: string; querystring: Q; params: P }) {
  return { summary: operation.summary, querystring: operation.querystring, params: operation.params };
}

/** An optional id in a query: absent, "null" and "undefined" are none; anything else must be an id. */
export function optionalId(query: Query, key: string): number | undefined {
  const text = given(query[key]);
  if (text === undefined) return undefined;
  return idOf(text) ?? refuse(400, key, `Invalid ${key}`);
}

/** The id in a path; one that names nothing is refused as a record that does not exist. */
export function pathId(text: string | undefined, what: string): number {
  return idOf(text) ?? refuse(404, 'id', `No such ${what}`);
}
