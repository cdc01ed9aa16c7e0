/*
 * Serves two routes for the district office: one lists a page of open pairs with both voters'
 * records, the other records that a pair is two different people. That answer fills `distinct_by`,
 * the column the listing filters on, so the pair drops out of later pages while its row stays.
 */
import { OPERATIONS } from '../../protocol/operations';
import { optionsOf, pathOf, typed, type RouteContext } from '../context';
import type { Sql } from '../db/sql';
import { timeText } from '../db/versions';
import { cardPathOf } from '../photos';
import { ok, refuse } from '../refusal';
import { officeOnly } from '../scope';
import { voterJson } from '../voters/records';

// The likely duplicates an edition found, for the office to look at side by side: each pair open
// until the office tells it apart ("not the same person"), which is kept, or until either voter
// leaves the roll.

/** The pairs of a page. */
const PAIRS = 50;

const office = (user: Parameters<typeof officeOnly>[0]) =>
  officeOnly(user, 'Only the district office looks at likely duplicates');

/** The open pairs from `offset`, in the order of their voters' ids. */
export function openPairs(sql: Sql, offset: number, limit = PAIRS) {
  // Both voters are joined so that a pair is hidden as soon as either has `removed_in` set.
  // Ordering by both ids gives the offset a fixed sequence to count in.
  return sql.all((q) =>
    q
      .selectFrom('likely_duplicates as d')
      .innerJoin('voters as a', 'a.id', 'd.first_id')
      .innerJoin('voters as b', 'b.id', 'd.second_id')
      .select(['d.first_id', 'd.second_id', 'd.found_in'])
      .where('d.distinct_by', 'is', null)
      .where('a.removed_in', 'is', null)
      .where('b.removed_in', 'is', null)
      .orderBy('d.first_id')
      .orderBy('d.second_id')
      .limit(limit)
      .offset(offset),
  );
}

export function duplicateRoutes({ api, store, fileUrl, now }: RouteContext): void {
  const routes = typed(api);
  const { likelyDuplicates, notSamePerson } = OPERATIONS;

  routes.get(pathOf(likelyDuplicates), optionsOf(likelyDuplicates), async (request) => {
    office(request.user);
    // The query's `pageOffset` counts pages, not rows: 2 skips 100 pairs.
    const pairs = await openPairs(request.reads.sql, (request.query.pageOffset ?? 0) * PAIRS);
    const url = fileUrl(request);
    const card = (photo: string) => url(cardPathOf(photo));
    // A voter can stand in several pairs; (3, 7) and (3, 9) need three reads, not four.
    const ids = [...new Set(pairs.flatMap((pair) => [pair.first_id, pair.second_id]))];
    const voters = new Map(
      (await Promise.all(ids.map((id) => request.reads.voterById(id)))).flatMap((row) => (row ? [[row.id, row] as const] : [])),
    );
    return ok(
      pairs.flatMap((pair) => {
        const first = voters.get(pair.first_id);
        const second = voters.get(pair.second_id);
        return first && second
          ? [{ first: voterJson(first, card), second: voterJson(second, card), foundIn: pair.found_in }]
          : [];
      }),
    );
  });

  routes.post(pathOf(notSamePerson), optionsOf(notSamePerson), async (request) => {
    office(request.user);
    const { firstId, secondId } = request.body;
    // The update looks for the lower id in `first_id`, so the request may name the two in either
    // order: 9 and 4 match the row (4, 9).
    const [low, high] = firstId < secondId ? [firstId, secondId] : [secondId, firstId];
    const told = await store.sql.run((q) =>
      q
        .updateTable('likely_duplicates')
        .set({ distinct_by: request.user.user_id, distinct_at: timeText(new Date(now())) })
        .where('first_id', '=', low)
        .where('second_id', '=', high),
    );
    if (told === 0) refuse(404, 'firstId', 'No such pair of likely duplicates');
    return ok(null);
  });
}
