import { Readable } from 'node:stream';

import { OPERATIONS } from '../../protocol/operations';
import { addEvent } from '../accounts/queries';
import { optionalId, optionsOf, pathOf, REFUSAL_ENVELOPE, type Query, type RouteContext } from '../context';
import { ROLES } from '../../protocol/service';
import type { Operation } from '../../protocol/operations';
import type { Store, UserRow, VoterQuery } from '../db/model';
import { pollById } from '../maps/queries';
import { timeText } from '../db/versions';
import { options } from '../options/queries';
import { refuse } from '../refusal';
import { csvLine, REGISTER_COLUMNS, registerCells } from '../register/format';
import { officeOnly, scopeToWorker } from '../scope';
import { walkSheet } from './walkSheet';
import { everyVoterOf, listQuery, slicesOf } from '../voters/listQuery';

// A voter list taken out as a CSV file: the register's columns, then what the workers recorded. Only
// the district office takes the register's personal data out in bulk; each export is on its
// account's record. The file is streamed a slice of voters at a time, so that the whole district
// goes out in one answer within a few megabytes of the service's memory.

export const EXPORT_COLUMNS = [
  ...REGISTER_COLUMNS,
  'caste',
  'community',
  'party',
  'schemes',
  'completed',
  'last_saved_by',
  'last_saved_at',
] as const;

/** A byte-order mark: spreadsheet programs then read the file as UTF-8, Indian scripts included. */
const BOM = '\uFEFF';

/** The CSV of a list, line by line: the header, then its voters in the list's order. */
export async function* exportLines(reads: Store, list: VoterQuery): AsyncGenerator<string> {
  const names = async (kind: 'castes' | 'communities' | 'parties') =>
    new Map((await options(reads.sql, kind)).map((option) => [option.id, option.name]));
  const [castes, communities, parties] = await Promise.all([names('castes'), names('communities'), names('parties')]);
  const named = (map: Map<number, string>, id: number | null) => (id === null ? '' : (map.get(id) ?? ''));
  yield BOM + csvLine(EXPORT_COLUMNS);
  for await (const rows of slicesOf(reads, list)) {
    for (const row of rows) {
      const roll = registerCells(row);
      yield csvLine([
        ...REGISTER_COLUMNS.map((column) => roll[column]),
        named(castes, row.caste_id),
        named(communities, row.community_id),
        named(parties, row.party_id),
        row.scheme_names ?? '',
        row.completed ? 'yes' : 'no',
        row.edited_by ?? '',
        row.updated_date ?? '',
      ]);
    }
  }
}

/** The route's schema of a file answer: the file on success, the refusal's envelope else. */
const fileSchema = (operation: Operation, description: string) => ({
  summary: operation.summary,
  querystring: operation.querystring,
  response: {
    200: { description, content: { [operation.media!]: { schema: operation.answer } } },
    '4xx': REFUSAL_ENVELOPE,
    '5xx': REFUSAL_ENVELOPE,
  },
});

export function exportRoutes({ api, store, now }: RouteContext): void {
  const { exportVoters, walkSheet: sheet } = OPERATIONS;
  /** Who took which list out, and when, before the first byte goes. */
  const recordExport = (user: UserRow, details: Record<string, unknown>) =>
    addEvent(store.sql, { at: timeText(new Date(now())), accountId: user.id, actorId: user.id, kind: 'exported', details });

  const schema = fileSchema(exportVoters, 'The list as CSV');
  api.get<{ Querystring: Query }>(pathOf(exportVoters), { ...optionsOf(exportVoters), schema }, async (request, reply) => {
    officeOnly(request.user, 'Only the district office exports lists');
    const { scheme_id: scheme, ...filters } = request.query;
    const schemeId = optionalId(request.query, 'scheme_id');
    if (scheme !== undefined && schemeId === undefined) refuse(400, 'scheme_id', 'Invalid scheme_id');
    const list = {
      ...(await listQuery(request, filters)),
      ...(schemeId !== undefined ? { schemeId, completed: undefined } : {}),
    };
    const { page: _page, limit: _limit, ...what } = list;
    await recordExport(request.user, { list: what });
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="voters.csv"')
      .send(Readable.from(exportLines(request.reads, list)));
  });

  // A station's walk sheet: the office prints any station's, a booth worker the own station's.
  api.get<{ Querystring: Query }>(
    pathOf(sheet),
    { ...optionsOf(sheet), schema: fileSchema(sheet, 'The walk sheet as PDF') },
    async (request, reply) => {
      const { user } = request;
      if (user.role !== ROLES.districtOffice && user.role !== ROLES.boothWorker) {
        refuse(403, 'role', "Walk sheets are printed by the district office and by a station's booth worker");
      }
      const pollId = optionalId(request.query, 'pollNo') ?? refuse(400, 'pollNo', 'Invalid pollNo');
      const list = await scopeToWorker(user, { page: 0, limit: 1, pollId, order: 'house' }, request.reads);
      const poll = (await pollById(request.reads.sql, pollId)) ?? refuse(404, 'pollNo', 'No such polling station');
      const voters = await everyVoterOf(request.reads, list);
      await recordExport(user, { walkSheet: { pollId } });
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename="walk-sheet-${poll.number}.pdf"`)
        .send(walkSheet({ poll, voters, printedAt: timeText(new Date(now())).slice(0, 16) }));
    },
  );
}
