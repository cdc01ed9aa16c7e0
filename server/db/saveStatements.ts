import type { StoredSave, VersionRow, VoterWrite } from './model';
import { VOTER_COLUMNS } from './model';
import type { BlockChange } from './pageBlocks';
import type { Builder, Statement } from './sql';

// The statements of a save, the same on both back ends; each runs them inside its own transaction.

type VoterColumns = Pick<VoterWrite, (typeof VOTER_COLUMNS)[number]>;

/** The stored columns of a voter, in the save's order, without its schemes. */
export function voterColumnsOf(voter: VoterWrite): VoterColumns {
  const columns: Partial<Record<(typeof VOTER_COLUMNS)[number], unknown>> = {};
  for (const column of VOTER_COLUMNS) columns[column] = voter[column];
  return columns as VoterColumns;
}

/**
 * A voter as stored, with its GP and revision; `lock` holds its row until the transaction ends (on
 * PostgreSQL; SQLite's write transaction holds the whole database).
 */
export const storedVoter =
  (id: number, lock = false) =>
  (q: Builder) => {
    const select = q
      .selectFrom('voters')
      .select([...VOTER_COLUMNS, 'gp_id', 'revision'])
      .where('id', '=', id);
    return lock ? select.forUpdate() : select;
  };

export const schemesOf: (voterId: number) => Statement<{ scheme_id: number }> = (voterId) => (q) =>
  q.selectFrom('voter_schemes').select('scheme_id').where('voter_id', '=', voterId).orderBy('scheme_id');

export const gpOfPoll: (pollId: number) => Statement<{ gp_id: number }> = (pollId) => (q) =>
  q.selectFrom('polls').select('gp_id').where('id', '=', pollId);

export const insertVoter: (voter: VoterWrite) => Statement<{ id: number }> = (voter) => (q) =>
  q.insertInto('voters').values(voterColumnsOf(voter)).returning('id');

export const updateVoter: (id: number, voter: VoterWrite) => Statement<{ id: number }> = (id, voter) => (q) =>
  q
    .updateTable('voters')
    .set((eb) => ({ ...voterColumnsOf(voter), revision: eb('revision', '+', 1) }))
    .where('id', '=', id)
    .returning('id');

export const deleteSchemes: (voterId: number) => Statement<unknown> = (voterId) => (q) =>
  q.deleteFrom('voter_schemes').where('voter_id', '=', voterId);

/** The voter's schemes, one row each; a scheme named twice is kept once. */
export const insertSchemes: (voterId: number, schemeIds: readonly number[]) => Statement<unknown> = (voterId, schemeIds) => (q) =>
  q
    .insertInto('voter_schemes')
    .values(schemeIds.map((schemeId) => ({ voter_id: voterId, scheme_id: schemeId })))
    .onConflict((conflict) => conflict.doNothing());

export const insertVersion: (version: VersionRow) => Statement<unknown> = (version) => (q) =>
  q.insertInto('voter_versions').values(version);

/** The save a worker stored under a save id. */
export const savedAs: (userId: string, saveId: string) => Statement<StoredSave> = (userId, saveId) => (q) =>
  q
    .selectFrom('voter_versions')
    .select(['voter_id as voterId', 'save_digest as digest'])
    .where('user_id', '=', userId)
    .where('save_id', '=', saveId);

/** Moves a list block's count; a block that holds no count yet starts at the change. */
export const changeBlock: (change: BlockChange) => Statement<unknown> =
  ({ scope, block, delta }) =>
  (q) =>
    q
      .insertInto('voter_blocks')
      .values({ scope, block, members: delta })
      .onConflict((conflict) =>
        conflict
          .columns(['scope', 'block'])
          .doUpdateSet((eb) => ({ members: eb('voter_blocks.members', '+', eb.ref('excluded.members')) })),
      );

export const photoInUse: (name: string) => Statement<{ one: number }> = (name) => (q) =>
  q
    .selectFrom('voters')
    .select((eb) => eb.lit(1).as('one'))
    .where('photo', '=', name)
    .limit(1);
