import { refusalMessages } from './refusals';
import type { CatalogueResult, CatalogueResultWithError, ResultEnvelope } from './types';
import { isObject } from './values';

/** The service envelope's `data` member of a body; none when the body is none or not an envelope. */
export function payloadOf(body: unknown): unknown {
  return isObject(body) ? body.data : undefined;
}

/**
 * Whether a load failed: no answer, a refusal, or an answer that is not the service's envelope (an HTML
 * page, bad JSON). A screen tells a failure from an answer that really holds nothing by it.
 */
function failed(envelope: ResultEnvelope): { failed?: true; messages?: string[] } {
  const body = envelope.data;
  if (!(envelope.error || !isObject(body) || !('data' in body))) return {};
  // A refusal that says why (a search text too short, say) carries its messages for the worker.
  const messages = isObject(body) && body.error ? refusalMessages(body.data) : [];
  return messages.length ? { failed: true, messages } : { failed: true };
}

/** The payload, whatever the status. */
export function asPayload<T>(envelope: ResultEnvelope): CatalogueResult<T> {
  return { data: payloadOf(envelope.data) as T | undefined, ...failed(envelope) };
}

/** The payload, with every empty-ish payload (none, null, false, 0, "") as null; [] stays []. */
export function asPayloadOrNull<T>(envelope: ResultEnvelope): CatalogueResult<T | null> {
  const payload = payloadOf(envelope.data);
  return { data: payload ? (payload as T) : null, ...failed(envelope) };
}

/** The `getAllVoterList` member of the payload: one page of voters. */
export function asVoterPage<T>(envelope: ResultEnvelope): CatalogueResult<T> {
  const payload = payloadOf(envelope.data);
  return { data: (isObject(payload) ? payload.getAllVoterList : undefined) as T | undefined, ...failed(envelope) };
}

/** The whole body, with the request layer's error. */
export function asBody<T>(envelope: ResultEnvelope): CatalogueResultWithError<T> {
  return { data: envelope.data as T | undefined, error: envelope.error };
}

/**
 * The payload, with the body's own `error` member, or the request layer's where it has none; and
 * `unanswered` when no answer came at all.
 */
export function asPayloadWithError<T>(envelope: ResultEnvelope): CatalogueResultWithError<T> {
  const body = envelope.data;
  const error = isObject(body) && 'error' in body ? Boolean(body.error) : envelope.error;
  return { data: payloadOf(body) as T | undefined, error, ...(body === undefined ? { unanswered: true as const } : {}) };
}
