import { NO_ANSWER as NO_ANSWER_MESSAGE, problemNotices } from '@/services/refusals';
import type { SessionRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import type { ANSWERS } from '@protocol/answers';
import type { Static } from 'typebox';
import { isUsableSession } from '@/navigation/roles';
import { UNUSABLE_ACCOUNT } from '@/session/SessionProvider';

export { NO_ANSWER_MESSAGE };

export type LoginOutcome = { ok: true; record: SessionRecord; knownDevice: unknown } | { ok: false; messages: string[] };

/**
 * Reads the sign-in answer: a success is a session record that carries a token and a role the app has
 * screens for (a record without a usable role is refused with its own notice, and nothing is kept),
 * and the device's own token for the account, which is kept apart from the record. A refusal gives
 * its own messages, no answer at all the notice that says so.
 */
export function loginOutcome(answer: Answer<Static<typeof ANSWERS.login>>): LoginOutcome {
  if (!answer.ok) return { ok: false, messages: problemNotices(answer.problem, NO_ANSWER_MESSAGE) };
  const { knownDevice, ...record } = answer.data;
  return isUsableSession(record) ? { ok: true, record, knownDevice } : { ok: false, messages: [UNUSABLE_ACCOUNT] };
}
