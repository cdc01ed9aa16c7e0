import { refusalNotices } from '@/services/refusals';
import type { SessionRecord } from '@/services/types';
import { isObject } from '@/services/values';
import { isUsableSession } from '@/navigation/roles';
import { UNUSABLE_ACCOUNT } from '@/session/SessionProvider';

export const NO_ANSWER_MESSAGE = 'Unable to reach the server. Please try again.';

export type LoginOutcome = { ok: true; record: SessionRecord } | { ok: false; messages: string[] };

/**
 * Reads the sign-in answer: a success needs a 2xx status, an `error` member that is false or absent,
 * and a session record in `data` that carries a token and a role the app has screens for (a record
 * without them is refused with its own notice, and nothing is kept). A refusal without messages, or no answer at all, gets one notice
 * that tells which of the two it was.
 */
export function loginOutcome(result: { data: unknown; error: boolean }): LoginOutcome {
  const body = result.data;
  if (!result.error && isObject(body) && !body.error && isObject(body.data)) {
    const record = body.data as SessionRecord;
    return isUsableSession(record) ? { ok: true, record } : { ok: false, messages: [UNUSABLE_ACCOUNT] };
  }
  return { ok: false, messages: refusalNotices(isObject(body) ? body.data : undefined, body !== undefined, NO_ANSWER_MESSAGE) };
}
