/*
 * Reads the district's areas and lists for the map, as statements built anew for the connection
 * they are given. An area is a row of regions whose ref_id points into gps or polls depending on
 * its kind, so the area queries filter on kind as well as join: GP 3 and polling station 3 could
 * otherwise match each other's areas.
 */
import type { Builder, Sql } from '../db/sql';

// The district's GPs and polling stations, and their map areas per size class.

export const gpRegions = (sql: Sql, sizeClass: number) =>
  sql.all((q) =>
    q
      .selectFrom('regions as r')
      .innerJoin('gps as g', 'g.id', 'r.ref_id')
      .selectAll('r')
      .select('g.name')
      .where('r.kind', '=', 'gp')
      .where('r.size_class', '=', sizeClass)
      .orderBy('g.id'),
  );

export const pollRegions = (sql: Sql, gpId: number, sizeClass: number) =>
  sql.all((q) =>
    q
      .selectFrom('regions as r')
      .innerJoin('polls as p', 'p.id', 'r.ref_id')
      .selectAll('r')
      .select(['p.name', 'p.booth_file', 'p.voter_file'])
      .where('r.kind', '=', 'poll')
      .where('r.size_class', '=', sizeClass)
      .where('p.gp_id', '=', gpId)
      .orderBy('p.id'),
  );

export const allGps = (sql: Sql) => sql.all((q) => q.selectFrom('gps').select(['id', 'name', 'is_urban']).orderBy('id'));

/** Polling stations with their GP's name. */
const polls = (q: Builder) =>
  q.selectFrom('polls as p').innerJoin('gps as g', 'g.id', 'p.gp_id').selectAll('p').select('g.name as gp_name');

export type PollRow = NonNullable<Awaited<ReturnType<typeof pollById>>>;

export const pollsOfGp = (sql: Sql, gpId: number) => sql.all((q) => polls(q).where('p.gp_id', '=', gpId).orderBy('p.id'));

/**
 * Ordered by station number, unlike pollsOfGp, which orders by id.
 */
export const allPolls = (sql: Sql) => sql.all((q) => polls(q).orderBy('p.number'));

/**
 * May find no row, which is why PollRow above strips the empty case from its type.
 */
export const pollById = (sql: Sql, id: number) => sql.first((q) => polls(q).where('p.id', '=', id));
