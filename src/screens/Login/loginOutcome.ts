import { problemNotices } from '@/services/refusals';
import type { SessionRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import type { ANSWERS } from '@protocol/answers';
import type { Static } from 'typebox';
import { isUsableSession } from '@/navigation/roles';
import { text } from '@/i18n/texts';

export type LoginOutcome = { ok: true; record: SessionRecord; knownDevice: unknown } | { ok: false; messages: string[] };

/**
 * Reads the sign-in answer: a success is a session record that carries a token and a role the app has
 * screens for (a record without a usable role is refused with its own notice, and nothing is kept),
 * and the device's own token for the account, which is kept apart from the record. A refusal gives
 * its own messages, no answer at all the notice that says so.
 */
export function loginOutcome(answer: Answer<Static<typeof ANSWERS.login>>): LoginOutcome {
  if (!answer.ok) return { ok: false, messages: problemNotices(answer.problem, text('service.noAnswer')) };
  const { knownDevice, ...record } = answer.data;
  return isUsableSession(record) ? { ok: true, record, knownDevice } : { ok: false, messages: [text('session.unusableAccount')] };
}
