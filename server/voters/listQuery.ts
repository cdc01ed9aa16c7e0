import type { FastifyRequest } from 'fastify';

import { PAGE_LIMIT } from '../../protocol/service';
import { optionalId, type Query } from '../context';
import type { Store, VoterQuery, VoterRow } from '../db/model';
import { scopeToWorker } from '../scope';
import { given } from '../values';
import { refuse } from '../refusal';
import { searchTextOf } from '../../protocol/stationSearch';
import { RELATION_KEYS } from './records';

// A voter list as a request's query names it (scope, completion, search, a relative's name), narrowed
// to what the worker may read: the lists' pages and their exports read the same list.

/**
 * A search text of a query, without the spaces around it and composed (NFC), so that a letter typed
 * as a base and its accent is the letter the stored names hold.
 */
const searchText = (query: Query, key: string): string | undefined => searchTextOf(given(query[key]));

/** The list filters of a query, narrowed to what the worker may read. */
export async function listQuery(request: FastifyRequest, query: Query, page = 0, limit = PAGE_LIMIT): Promise<VoterQuery> {
  const list = await scopeToWorker(
    request.user,
    {
      page,
      limit,
      completed: query.completed === 'true' ? true : query.completed === 'false' ? false : undefined,
      pollId: optionalId(query, 'pollNo'),
      gpId: optionalId(query, 'gpid'),
    },
    request.reads,
  );
  list.voterNo = searchText(query, 'VoterNo');
  list.search = searchText(query, 'search');
  for (const [key, column] of Object.entries(RELATION_KEYS)) {
    const text = searchText(query, key);
    if (text !== undefined) list.relation = { column, text };
  }
  const order = given(query.order);
  if (order !== undefined && order !== 'house') refuse(400, 'order', 'Invalid order');
  const houseNo = given(query.houseNo);
  // A house is a station's: a list house by house, or of one house, names its station (a booth
  // worker's is the own one).
  if ((order || houseNo !== undefined) && list.pollId === undefined) refuse(400, 'pollNo', 'Choose a polling station');
  if (order) list.order = order;
  if (houseNo !== undefined) list.houseNo = houseNo;
  return list;
}

/** The voters read per statement of a walk through a whole list. */
const SLICE = 1000;

/**
 * A whole list's voters a slice at a time, each slice read from where the one before ended (so a deep
 * slice costs what the first does): for the exports, walk sheets and station copies.
 */
export async function* slicesOf(reads: Store, list: Omit<VoterQuery, 'page' | 'limit'>): AsyncGenerator<VoterRow[]> {
  for (let page = 0, firstId = 1; ; page++) {
    const rows = await reads.listVoters({ ...list, page, limit: SLICE, known: { page, firstId } });
    if (rows.length) yield rows;
    if (rows.length < SLICE) return;
    firstId = Number(rows[rows.length - 1].id) + 1;
  }
}

/** Every voter of a list, in the list's order. */
export async function everyVoterOf(reads: Store, list: Omit<VoterQuery, 'page' | 'limit'>): Promise<VoterRow[]> {
  const voters: VoterRow[] = [];
  for await (const rows of slicesOf(reads, list)) voters.push(...rows);
  return voters;
}
