import type { OptionKind } from '../db/model';
import type { Sql } from '../db/sql';

// The option lists of the voter form: schemes, castes, communities, parties and self-help groups.

export const options = (sql: Sql, kind: OptionKind): Promise<{ id: number; name: string; code?: string }[]> =>
  kind === 'shgs'
    ? sql.all((q) => q.selectFrom('shgs').select(['id', 'name', 'code']).orderBy('id'))
    : sql.all((q) => q.selectFrom(kind).select(['id', 'name']).orderBy('id'));

export const optionExists = async (sql: Sql, kind: OptionKind, id: number) =>
  (await sql.first((q) => q.selectFrom(kind).select('id').where('id', '=', id))) !== undefined;
