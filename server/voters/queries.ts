import { photoInUse as photoInUseStatement } from '../db/saveStatements';
import type { Sql } from '../db/sql';

// What the voters' routes read beside the lists and records of the store: a voter number's holder,
// a voter's versions, whether a photo is still shown, and where the register's data stands.

/** Whether another voter than `exceptId` holds the voter number, in any case of its letters. */
export const voterNoTaken = async (sql: Sql, voterNo: string, exceptId?: number) =>
  (await sql.first((q) =>
    q
      .selectFrom('voters')
      .select('id')
      .where((eb) => eb(eb.fn('upper', ['voter_no']), '=', eb.fn('upper', [eb.val(voterNo)])))
      .where('id', 'is distinct from', exceptId ?? null),
  )) !== undefined;

/** The versions of a voter, newest first. */
export const voterHistory = (sql: Sql, voterId: number) =>
  sql.all((q) =>
    q
      .selectFrom('voter_versions')
      .select(['voter_id', 'at', 'user_id', 'user_name', 'role', 'changes'])
      .where('voter_id', '=', voterId)
      .orderBy('id', 'desc'),
  );

/** Whether any voter still uses the photo file of this name. */
export const photoInUse = async (sql: Sql, name: string) => (await sql.first(photoInUseStatement(name))) !== undefined;

/** What a list shows voters of: one polling station, one GP's, or the whole district's. */
export type ListScope = { pollId: number } | { gpId: number } | 'district';

/**
 * Where the data a list shows stands: another text after any change to its scope's voters or their
 * schemes (a count per polling station, summed over a GP's or the district's, counts that only grow),
 * or to what every list names (the schemes, the polling stations, the GPs), from this service or any
 * other writer of the database. A save in one station leaves every other station's pages as kept.
 */
export async function listVersion(sql: Sql, scope: ListScope): Promise<string> {
  const found = await sql.first((q) =>
    q.selectFrom('list_version').select((eb) => {
      let stations = eb
        .selectFrom('station_versions')
        .select((inner) => inner.fn.coalesce(inner.fn.sum<number>('n'), inner.lit(0)).as('n'));
      if (scope !== 'district' && 'pollId' in scope) stations = stations.where('poll_id', '=', scope.pollId);
      else if (scope !== 'district') {
        const { gpId } = scope;
        stations = stations.where('poll_id', 'in', (inner) => inner.selectFrom('polls').select('id').where('gp_id', '=', gpId));
      }
      return ['n', stations.as('stations')];
    }),
  );
  return `${found?.n}.${found?.stations}`;
}
