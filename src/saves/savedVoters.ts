import type { InfiniteData } from '@tanstack/react-query';

import { getVoterDetailsById } from '@/services/api';
import { updateStation } from '@/lists/stationCopy';
import { queryClient } from '@/services/queryClient';
import type { Identifier, VoterRecord } from '@/services/types';
import { matches } from '@/services/values';
import type { PendingSave } from '@/saves/unsentSaves';
import { listEntry, type ListVoter } from '@/lists/listEntry';

// The voter lists on show follow a save at once: the saved voter's card takes its new values (and is
// completed, as a stored save completes the voter), and a list of voters still to do lets it go. The
// lists are not asked again.

/** A list's query key: its list, what it shows, and whether it holds only the voters still to do. */
// eslint-disable-next-line i18next/no-literal-string -- a query key
export const listKey = (list: number, shown: unknown, toDo: boolean) => ['voter list', list, shown, { toDo }] as const;

type Pages = InfiniteData<VoterRecord[], number>;

const isScalar = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

function patchLists(id: Identifier, entry: VoterRecord | undefined, { done = true } = {}) {
  for (const [key, data] of queryClient.getQueriesData<Pages>({ queryKey: ['voter list'] })) {
    if (!data) continue;
    const toDo = done && (key[3] as { toDo?: boolean } | undefined)?.toDo === true;
    const pages = data.pages.map((page) =>
      toDo
        ? page.filter((voter) => !matches(voter.id, id))
        : page.map((voter) =>
            matches(voter.id, id) && entry ? { ...voter, ...entry, ...(done ? { completed: 1 } : {}) } : voter,
          ),
    );
    queryClient.setQueryData<Pages>(key, { ...data, pages });
  }
}

/** The form's own values that a card shows as they are: its texts and ids, not its choices' objects. */
const entryOf = (id: Identifier, sent: Record<string, unknown>) =>
  listEntry({ ...Object.fromEntries(Object.entries(sent).filter(([, value]) => isScalar(value))), id });

/**
 * Shows a saved voter in the lists: the values the form sent at once, then the voter as the service
 * now holds it (its options' names, its polling station's), once that answers.
 */
export function showSavedVoter(id: Identifier, sent: Record<string, unknown>): void {
  patchLists(id, entryOf(id, sent));
  void getVoterDetailsById(id).then((answer) => {
    if (answer.ok) patchLists(id, listEntry(answer.data));
  });
}

/**
 * What follows a save the service stored, whether sent from the form or later from the kept saves:
 * a stored voter's card takes the saved values (a new voter has no card to follow), and the progress
 * figures count it.
 */
export function followStoredSave(id: Identifier | undefined, sent: Record<string, unknown>): void {
  if (id !== undefined) showSavedVoter(id, sent);
  void queryClient.invalidateQueries({ queryKey: ['progress'] });
  void updateStation();
}

/** Shows a save not sent yet: the card takes its values and stays where it is until the save is stored. */
export function showPendingVoter(id: Identifier, saved: Record<string, unknown>): void {
  patchLists(id, entryOf(id, saved), { done: false });
}

/** Where a list of voters still to do shows new voters whose saves are not sent: their station, GP, or anywhere. */
export interface NewVoterScope {
  pollNoId?: Identifier | null;
  gpId?: Identifier | null;
}

const unsentMark = (save: PendingSave): ListVoter['unsent'] => (save.state === 'refused' ? 'refused' : 'waiting');

function inScope(save: PendingSave, scope: NewVoterScope): boolean {
  const { pollNo, gpId } = save.form.record as { pollNo?: { value?: unknown } | null; gpId?: { value?: unknown } | null };
  if (scope.pollNoId !== undefined && scope.pollNoId !== null) return matches(pollNo?.value, scope.pollNoId);
  if (scope.gpId !== undefined && scope.gpId !== null) return matches(gpId?.value, scope.gpId);
  return true;
}

/**
 * A list as the worker should see it: each voter with an unsent save shows that save's values and
 * where it stands; with a scope, new voters whose saves are not sent come first, as cards of their own.
 */
export function withUnsentSaves(voters: ListVoter[], pending: readonly PendingSave[], newVoters?: NewVoterScope): ListVoter[] {
  const added = newVoters
    ? pending
        .filter((save) => save.voterId === undefined && inScope(save, newVoters))
        .map((save): ListVoter => ({
          ...entryOf(`unsent:${save.saveId}`, save.form.record),
          unsent: unsentMark(save),
          unsentSaveId: save.saveId,
        }))
    : [];
  const byVoter = new Map(pending.filter((save) => save.voterId !== undefined).map((save) => [save.voterId, save]));
  if (byVoter.size === 0) return added.length ? [...added, ...voters] : voters;
  const shown = voters.map((voter) => {
    const save = byVoter.get(String(voter.id));
    if (!save) return voter;
    return { ...voter, ...entryOf(voter.id as Identifier, save.form.record), unsent: unsentMark(save) };
  });
  return [...added, ...shown];
}
