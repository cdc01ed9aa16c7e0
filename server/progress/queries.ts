import { sql as raw } from 'kysely';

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

/**
 * A station's houses, and those whose every voter is completed. A house is a key of the house order:
 * a voter's place without its last four characters (the mark after the key, the head's and the age's).
 */
export async function houseCounts(sql: Sql, pollId: number): Promise<{ houses: number; completed: number }> {
  const found = await sql.first((q) =>
    q
      .selectFrom((inner) =>
        inner
          .selectFrom('voters')
          .select((eb) => eb.fn.min<number>('completed').as('done'))
          .where('poll_id', '=', pollId)
          .where('removed_in', 'is', null)
          .groupBy(raw`substr(house_order, 1, length(house_order) - 4)`)
          .as('houses'),
      )
      .select((eb) => [eb.fn.countAll<number>().as('houses'), eb.fn.sum<number>('done').as('completed')]),
  );
  return { houses: Number(found?.houses ?? 0), completed: Number(found?.completed ?? 0) };
}
