import type { Sql } from '../db/sql';
import { photoOfPath } from '../photos';

// The district's documents: the mondal committee, the election results, each GP's representatives
// and each polling station's voter lists; and which polling stations a stored file belongs to.

export const mondalCommittee = (sql: Sql) =>
  sql.all((q) => q.selectFrom('mondal_committee').select(['name', 'file']).orderBy('id'));

/** The district's results (no polling station), or one polling station's. */
export const electionResults = (sql: Sql, pollId?: number) =>
  sql.all((q) => {
    const results = q.selectFrom('election_results').select(['category', 'year', 'file']).orderBy('id');
    return pollId === undefined ? results.where('poll_id', 'is', null) : results.where('poll_id', '=', pollId);
  });

export const representatives = (sql: Sql, gpId: number) =>
  sql.all((q) =>
    q
      .selectFrom('representatives as r')
      .innerJoin('gps as g', 'g.id', 'r.gp_id')
      .select(['g.name as gp_name', 'r.year', 'r.file'])
      .where('r.gp_id', '=', gpId)
      .orderBy('r.id'),
  );

export const voterPdfs = (sql: Sql, pollId: number) =>
  sql.all((q) =>
    q
      .selectFrom('voter_pdfs as f')
      .innerJoin('polls as p', 'p.id', 'f.poll_id')
      .select(['p.name as poll_name', 'f.file'])
      .where('f.poll_id', '=', pollId)
      .orderBy('f.id'),
  );

/** The polling stations a stored file belongs to ("photos/NAME" or "docs/NAME"); none for district files. */
export async function pollsOfFile(sql: Sql, path: string): Promise<number[]> {
  const photo = photoOfPath(path);
  const found = await sql.all((q) =>
    photo !== undefined
      ? q.selectFrom('voters').select('poll_id').distinct().where('photo', '=', photo)
      : q
          .selectFrom('polls')
          .select('id as poll_id')
          .where((eb) => eb.or([eb('booth_file', '=', path), eb('voter_file', '=', path)]))
          .union(q.selectFrom('voter_pdfs').select('poll_id').where('file', '=', path))
          .union(
            q
              .selectFrom('election_results')
              .select('poll_id')
              .where('file', '=', path)
              .where('poll_id', 'is not', null)
              .$narrowType<{ poll_id: number }>(),
          ),
  );
  return found.map((row) => row.poll_id);
}
