import { VOTER_COLUMNS, type Store, type VoterWrite } from '../db/model';

/** A stored voter as the store writes it, from its row, with `change` over it. */
export async function storedWrite(store: Store, id: number, change: Partial<VoterWrite> = {}): Promise<VoterWrite> {
  const row = await store.voterById(id);
  if (!row) throw new Error(`no voter ${id}`);
  const columns = Object.fromEntries(VOTER_COLUMNS.map((column) => [column, row[column]]));
  const scheme_ids = (row.scheme_ids ?? '').split(',').filter(Boolean).map(Number);
  return { ...columns, scheme_ids, ...change } as VoterWrite;
}
