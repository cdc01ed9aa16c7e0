import { Validator, type Schema } from '@cfworker/json-schema';
import type { Static } from 'typebox';

import type { ResultEnvelope } from './types';
import { isObject } from './values';

/**
 * Why a request gave the app nothing to use, one kind each: no answer came (no link, the time limit);
 * the service refused it, with the messages it gave the worker; the answer came but is not one the
 * app can use (an HTML page, bad JSON, a shape the protocol does not have); the session had ended.
 */
export type Problem =
  | { kind: 'unanswered' }
  | { kind: 'refused'; messages: string[]; status?: number }
  | { kind: 'unusable'; status?: number }
  | { kind: 'ended' };

/** Statuses of a service that is there but cannot take the request now: a balancer with no host, a database away. */
const UNAVAILABLE = new Set([502, 503, 504]);

/** Whether a request failed short of the service: no answer at all, or a service that cannot take it now. */
export const unreached = (problem: Problem): boolean =>
  problem.kind === 'unanswered' || ('status' in problem && problem.status !== undefined && UNAVAILABLE.has(problem.status));

/** What each operation of the catalogue resolves to: its answer's data, checked, or the problem. */
export type Answer<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export const failure = <T = never>(problem: Problem): Answer<T> => ({ ok: false, problem });

/** Each schema's validator, made once: the schemas are the protocol's constants. */
const validators = new WeakMap<object, Validator>();

/** Whether a value fits a schema; the schema's type is the value's from then on. */
function fits<const S extends object>(schema: S, value: unknown): value is Static<S> {
  let validator = validators.get(schema);
  if (!validator) {
    // Checks stop at the first fault: only whether the value fits matters here.
    validator = new Validator(schema as Schema, '2020-12', true);
    validators.set(schema, validator);
  }
  return validator.validate(value).valid;
}

/** The messages of a refusal's `data`: each member's list of texts, in the order the answer gives them. */
export function refusalMessages(data: unknown): string[] {
  if (!isObject(data)) return [];
  return Object.values(data).flatMap((messages) =>
    Array.isArray(messages) ? messages.filter((message): message is string => typeof message === 'string') : [],
  );
}

/** The status of a request whose token the service no longer knows. */
const SESSION_ENDED = 401;

/**
 * Reads an answer: its `data` when the status is a success, the body is the `{error: false, data}`
 * envelope and the data fits the operation's schema; else the problem. A refusal's messages are the
 * service's own; `signIn` marks the sign-in request, whose 401 is a refused password.
 */
export function answerOf<const S extends object>(
  schema: S,
  envelope: ResultEnvelope,
  { signIn = false } = {},
): Answer<Static<S>> {
  const body = envelope.data;
  if (body === undefined) return failure({ kind: 'unanswered' });
  if (envelope.status === SESSION_ENDED && !signIn) return failure({ kind: 'ended' });
  // The status goes with a failed answer, so that a caller can tell a service away from a refusal.
  const status = envelope.error && envelope.status !== undefined ? { status: envelope.status } : {};
  if (!isObject(body) || !('data' in body)) return failure({ kind: 'unusable', ...status });
  if (envelope.error || body.error) {
    // A failed status is a refusal whatever the error member says: its messages are the worker's.
    const messages = refusalMessages(body.data);
    return failure(messages.length ? { kind: 'refused', messages, ...status } : { kind: 'unusable', ...status });
  }
  return fits(schema, body.data) ? { ok: true, data: body.data } : failure({ kind: 'unusable' });
}

/** An answer's data made into what the caller needs. */
export function mapAnswer<T, U>(answer: Answer<T>, read: (data: T) => U): Answer<U> {
  return answer.ok ? { ok: true, data: read(answer.data) } : answer;
}
