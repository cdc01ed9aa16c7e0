import { failureNotices, refusalMessages } from '../../services/refusals';
import type { SessionRecord } from '../../services/types';

export const NO_ANSWER_MESSAGE = 'Unable to reach the server. Please try again.';

export type LoginOutcome = { ok: true; record: SessionRecord } | { ok: false; messages: string[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the sign-in answer: a success needs a 2xx status, an `error` member that is false or absent,
 * and a session record in `data`. A refusal without messages, or no answer at all, gets one notice
 * that tells which of the two it was.
 */
export function loginOutcome(result: { data: unknown; error: boolean }): LoginOutcome {
  const body = result.data;
  if (!result.error && isObject(body) && !body.error && isObject(body.data)) {
    return { ok: true, record: body.data as SessionRecord };
  }
  const messages = refusalMessages(isObject(body) ? body.data : undefined);
  return { ok: false, messages: failureNotices(messages, body !== undefined, NO_ANSWER_MESSAGE) };
}
