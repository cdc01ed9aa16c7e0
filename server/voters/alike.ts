import { sql as raw } from 'kysely';

import { OPERATIONS } from '../../protocol/operations';
import { optionalId, optionsOf, pathOf, typed, type RouteContext } from '../context';
import { RELATION_COLUMNS } from '../db/model';
import { ok, refuse } from '../refusal';
import { ownPoll } from '../scope';
import { given } from '../values';
import { RELATION_KEYS } from './records';

// Before a voter is added, the voters of the same polling station who may be that voter: the same
// name and the same relative's name, compared as searches compare texts (case and accents aside).
// A station holds a few thousand voters at most, so they are compared in one pass of its own.

/** The most voters an answer names. */
const MOST = 5;

export function alikeRoutes({ api }: RouteContext): void {
  const { alikeVoters } = OPERATIONS;
  typed(api).get(pathOf(alikeVoters), optionsOf(alikeVoters), async (request) => {
    const query = request.query;
    const pollId = optionalId(query, 'pollNo') ?? refuse(400, 'pollNo', 'Invalid pollNo');
    const own = await ownPoll(request.user, request.reads);
    if (own && own.id !== pollId) refuse(403, 'pollNo', 'This polling station is outside your work');
    const name = given(query.name?.trim());
    const relative = given(query.relative?.trim());
    const column = RELATION_KEYS[query.relation ?? ''];
    if (!name || !relative || !column || !RELATION_COLUMNS.includes(column)) return ok([]);
    const rows = await request.reads.sql.all((q) =>
      q
        .selectFrom('voters')
        .select(['id', 'voter_no', 'name'])
        .where('poll_id', '=', pollId)
        .where('removed_in', 'is', null)
        .where(raw<boolean>`search_fold(name) = search_fold(${name.normalize('NFC')})`)
        .where(raw<boolean>`search_fold(${raw.ref(column)}) = search_fold(${relative.normalize('NFC')})`)
        .orderBy('id')
        .limit(MOST),
    );
    return ok(rows.map((row) => ({ id: row.id, VoterNo: row.voter_no, name: row.name })));
  });
}
