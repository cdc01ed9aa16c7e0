import type { CatalogueResult, CatalogueResultWithError, ResultEnvelope } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** The service envelope's `data` member of a body; none when the body is none or not an envelope. */
export function payloadOf(body: unknown): unknown {
  return isObject(body) ? body.data : undefined;
}

/** P: the payload, whatever the status. */
export function unwrapP<T>(envelope: ResultEnvelope): CatalogueResult<T> {
  return { data: payloadOf(envelope.data) as T | undefined };
}

/** P0: the payload, with every empty-ish payload (none, null, false, 0, "") as null; [] stays []. */
export function unwrapP0<T>(envelope: ResultEnvelope): CatalogueResult<T | null> {
  const payload = payloadOf(envelope.data);
  return { data: payload ? (payload as T) : null };
}

/** V: the `getAllVoterList` member of the payload. */
export function unwrapV<T>(envelope: ResultEnvelope): CatalogueResult<T> {
  const payload = payloadOf(envelope.data);
  return { data: (isObject(payload) ? payload.getAllVoterList : undefined) as T | undefined };
}

/** B: the whole body, with the request layer's error. */
export function unwrapB<T>(envelope: ResultEnvelope): CatalogueResultWithError<T> {
  return { data: envelope.data as T | undefined, error: envelope.error };
}

/** E: the payload, with the body's own `error` member, or the request layer's where it has none. */
export function unwrapE<T>(envelope: ResultEnvelope): CatalogueResultWithError<T> {
  const body = envelope.data;
  const error = isObject(body) && 'error' in body ? Boolean(body.error) : envelope.error;
  return { data: payloadOf(body) as T | undefined, error };
}
