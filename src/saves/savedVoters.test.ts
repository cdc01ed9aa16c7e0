/*
 * Checks how unsent saves join a stored voter list: new voters come first when the scope admits
 * them, while a changed voter keeps its place and shows the unsent values. The cases share the
 * same stored and pending lists, so only the scope decides what is added.
 */
import type { PendingSave } from '@/saves/unsentSaves';
import { withUnsentSaves, type NewVoterScope } from './savedVoters';

const newVoter = (saveId: string, pollNo: number, gpId: number, state: PendingSave['state'] = 'waiting'): PendingSave => ({
  saveId,
  owner: 'booth-worker',
  parts: [],
  form: {
    record: {
      name: `New ${saveId}`,
      pollNo: { label: `Station ${pollNo}`, value: pollNo },
      gpId: { label: `GP ${gpId}`, value: gpId },
    },
    isDead: false,
    route: { id: undefined, pollNoId: pollNo, gpId },
  },
  state,
  messages: [],
});

/**
 * The voterId is the text '7' but the stored id is the number 7, so the two must match across
 * types.
 */
const changed: PendingSave = {
  ...newVoter('c', 11, 1),
  voterId: '7',
  form: { record: { id: '7', name: 'Kaya Rowan', fatherName: 'Tobin Rowan' }, isDead: false, route: { id: 7 } },
};

const stored = [
  { id: 7, name: 'Kaya Rowan', fatherName: 'Tobin Rowe' },
  { id: 8, name: 'Arin Calder' },
];
const pending = [newVoter('a', 11, 1), newVoter('b', 21, 2, 'refused'), changed];

describe('a list with unsent saves', () => {
  it.each<[string, NewVoterScope | undefined, string[]]>([
    ['a search or a completed list shows no new voters', undefined, []],
    ["a polling station's list shows its own new voters", { pollNoId: 11, gpId: 1 }, ['unsent:a']],
    ["a GP's list shows the new voters of its stations", { gpId: 2 }, ['unsent:b']],
    ['a district-wide list shows every new voter', {}, ['unsent:a', 'unsent:b']],
  ])('%s first, marked, each by its save id', (_, scope, added) => {
    const shown = withUnsentSaves(stored, pending, scope);
    // For { gpId: 2 } only save b, at station 21 of GP 2, is added: unsent:b, 7, 8.
    expect(shown.map((voter) => voter.id)).toEqual([...added, 7, 8]);
    for (const voter of shown.slice(0, added.length)) {
      expect(voter.unsentSaveId).toBe(String(voter.id).replace('unsent:', ''));
      expect(voter.unsent).toBe(voter.unsentSaveId === 'b' ? 'refused' : 'waiting');
    }
    // A stored voter's unsent save shows its values on the voter's own card, wherever the list.
    expect(shown[added.length]).toMatchObject({ id: 7, fatherName: 'Tobin Rowan', unsent: 'waiting' });
    // With one voter added this is index 2, voter 8, who has no save and stays unchanged.
    expect(shown[added.length + 1]).toEqual(stored[1]);
  });
});
