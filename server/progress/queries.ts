import type { Sql } from '../db/sql';

// The counts of the progress view, from the list blocks that the saves keep (see pageBlocks.ts).

/** How many voters each counted scope holds, by scope; 0 for a scope that holds none. */
export async function scopeCounts(sql: Sql, scopes: readonly string[]): Promise<Map<string, number>> {
  const counts = new Map(scopes.map((scope) => [scope, 0]));
  if (!scopes.length) return counts;
  const found = await sql.all((q) =>
    q
      .selectFrom('voter_blocks')
      .select((eb) => ['scope', eb.fn.sum<number>('members').as('n')])
      .where('scope', 'in', [...counts.keys()])
      .groupBy('scope'),
  );
  for (const row of found) counts.set(row.scope, Number(row.n));
  return counts;
}
