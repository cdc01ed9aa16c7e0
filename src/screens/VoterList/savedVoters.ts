import type { InfiniteData } from '@tanstack/react-query';

import { getVoterDetailsById } from '@/services/api';
import { queryClient } from '@/services/queryClient';
import type { Identifier, VoterRecord } from '@/services/types';
import { matches } from '@/services/values';
import { listEntry } from './cardRules';

// The voter lists on show follow a save at once: the saved voter's card takes its new values, and a
// list of voters still to do lets it go (a save completes the voter). The lists are not asked again.

/** A list's query key: its list, what it shows, and whether it holds only the voters still to do. */
export const listKey = (list: number, shown: unknown, toDo: boolean) => ['voter list', list, shown, { toDo }] as const;

type Pages = InfiniteData<VoterRecord[], number>;

const isScalar = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

function patchLists(id: Identifier, entry: VoterRecord | undefined) {
  for (const [key, data] of queryClient.getQueriesData<Pages>({ queryKey: ['voter list'] })) {
    if (!data) continue;
    const toDo = (key[3] as { toDo?: boolean } | undefined)?.toDo === true;
    const pages = data.pages.map((page) =>
      toDo
        ? page.filter((voter) => !matches(voter.id, id))
        : page.map((voter) => (matches(voter.id, id) && entry ? { ...voter, ...entry } : voter)),
    );
    queryClient.setQueryData<Pages>(key, { ...data, pages });
  }
}

/**
 * Shows a saved voter in the lists: the values the form sent at once, then the voter as the service
 * now holds it (its options' names, its polling station's), once that answers.
 */
export function showSavedVoter(id: Identifier, sent: Record<string, unknown>): void {
  // The form's own values that a card shows as they are: its texts and ids, not its choices' objects.
  const scalars = Object.fromEntries(Object.entries(sent).filter(([, value]) => isScalar(value)));
  patchLists(id, listEntry({ ...scalars, id }));
  void getVoterDetailsById(id).then((answer) => {
    if (answer.ok) patchLists(id, listEntry(answer.data));
  });
}
