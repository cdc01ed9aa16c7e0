import type { SessionRecord } from '../../services/types';

export const NO_ANSWER_MESSAGE = 'Unable to reach the server. Please try again.';

export type LoginOutcome = { ok: true; record: SessionRecord } | { ok: false; messages: string[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The refusal's messages: each member's list in the order the answer gives them. */
function refusalMessages(data: unknown): string[] {
  if (!isObject(data)) return [];
  return Object.values(data).flatMap((messages) =>
    Array.isArray(messages) ? messages.filter((message): message is string => typeof message === 'string') : [],
  );
}

/**
 * Reads the sign-in answer: a success needs a 2xx status, an `error` member that is false or absent,
 * and a session record in `data`. A refusal without messages, or no answer at all, gets one notice.
 */
export function loginOutcome(result: { data: unknown; error: boolean }): LoginOutcome {
  const body = result.data;
  if (!result.error && isObject(body) && !body.error && isObject(body.data)) {
    return { ok: true, record: body.data as SessionRecord };
  }
  const messages = refusalMessages(isObject(body) ? body.data : undefined);
  return { ok: false, messages: messages.length > 0 ? messages : [NO_ANSWER_MESSAGE] };
}
