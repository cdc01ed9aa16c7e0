import { Toaster } from '@/services/notices';
import { LINK_RETRY_MS, onLinkChance } from '@/services/link';
import { problemNotices } from '@/services/refusals';
import { unreached } from '@/services/unwrap';
import { currentSession } from '@/services/currentSession';
import { followStoredSave } from '@/saves/savedVoters';
import { sendForm } from './sendForm';
import {
  nameOf,
  pendingSaves,
  ready,
  refusedNotice,
  refusedSave,
  resetUnsentSaves,
  allSaves,
  sentNotice,
  sentSave,
  update,
} from './unsentSaves';
import { text } from '@/i18n/texts';

// Sends the saves kept for the link. Each goes out again with its own save id, in the order they were
// made, whenever the link gives a chance: a save whose first sending was stored after all is then
// answered as that one was, never stored twice. A save the service refuses on sending goes back to
// the worker, in its form, with the service's message.

let sending = false;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** The wait before the next try by the clock: short after the first failure, longer after each. */
const FIRST_RETRY_MS = 3_000;
let retryMs = FIRST_RETRY_MS;

/** A try a while from now, for saves that met no service: the link may be up and the service away. */
export function tryLater(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void sendPendingSaves();
  }, retryMs);
  retryMs = Math.min(retryMs * 2, LINK_RETRY_MS);
}

/**
 * Sends the signed-in worker's waiting saves, one at a time in their order, until one meets no
 * service (the rest then wait for the next chance). A refused save stays, with its messages, for
 * the worker to mend; the others go on.
 */
export async function sendPendingSaves(): Promise<void> {
  await ready();
  if (sending) {
    again = true;
    return;
  }
  sending = true;
  try {
    do {
      again = false;
      for (;;) {
        if (!currentSession()?.token) return;
        const next = pendingSaves().find((save) => save.state === 'waiting');
        if (!next) break;
        update(next.saveId, { state: 'sending' });
        const reply = await sendForm(next.parts);
        // Discarded or replaced while on its way: what became of it is the newer save's to tell.
        if (!allSaves().some((save) => save.saveId === next.saveId && save.state === 'sending')) continue;
        if (reply.ok) {
          retryMs = FIRST_RETRY_MS;
          await sentSave(next.saveId);
          followStoredSave(next.voterId, next.form.record);
          Toaster(sentNotice(nameOf(next)));
        } else if (reply.problem.kind === 'ended' || unreached(reply.problem)) {
          // Sent again at the next chance; an ended session's, once the worker signs in again.
          update(next.saveId, { state: 'waiting' });
          if (reply.problem.kind !== 'ended') tryLater();
          return;
        } else {
          Toaster(refusedNotice(nameOf(next)));
          await refusedSave(next.saveId, problemNotices(reply.problem, text('saves.kept')));
        }
      }
    } while (again);
  } finally {
    sending = false;
  }
}

// Every chance the link gives (an answer again, the browser's word, a while since the last try) is a
// chance for the waiting saves.
onLinkChance(() => void sendPendingSaves());

/** Forgets every kept save and what the sending was doing, for tests. */
export function resetPendingSaves(): void {
  resetUnsentSaves();
  sending = false;
  again = false;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  retryMs = FIRST_RETRY_MS;
}
