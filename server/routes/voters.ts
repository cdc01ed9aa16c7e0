import type { FastifyRequest } from 'fastify';

import type { VoterQuery } from '../db/store';
import { ok, refuse } from '../refusal';
import { saveVoter } from '../save';
import { ownVoter, scopeToWorker } from '../scope';
import { given, RELATION_KEYS, voterJson } from '../voters';
import { optionalId, pathId, type Query, type RouteContext } from './context';

// The voter lists (the district's, a GP's, a polling station's, a scheme's beneficiaries), one
// voter, and the save of the voter form.

const PAGE_LIMIT = 100;

/** The shortest text a contains-search looks up district-wide: shorter ones would read the whole district. */
const SEARCH_MIN = 3;

/**
 * A contains-search text of a query: none, or at least three characters (and at most 100 are used).
 * Within one polling station, whose few hundred voters are read anyway, a shorter text is looked up too.
 */
function searchText(query: Query, key: string, withinStation: boolean): string | undefined {
  const text = given(query[key]);
  if (text !== undefined && !withinStation && [...text].length < SEARCH_MIN) refuse(422, key, 'Enter at least 3 letters');
  return text?.slice(0, 100);
}

export function voterRoutes({ api, store, links, files, fileUrl }: RouteContext): void {
  /** The list filters of a query, narrowed to what the worker may read. */
  const listQuery = async (request: FastifyRequest): Promise<VoterQuery> => {
    const query = request.query as Query;
    const pageText = query.pageOffset ?? '0';
    if (!/^\d{1,9}$/.test(pageText)) refuse(400, 'pageOffset', 'Invalid pageOffset');
    const list = await scopeToWorker(
      request.user,
      {
        page: Number(pageText),
        limit: PAGE_LIMIT,
        completed: query.completed === 'true' ? true : query.completed === 'false' ? false : undefined,
        pollId: optionalId(query, 'pollNo'),
        gpId: optionalId(query, 'gpid'),
      },
      request.reads,
    );
    const withinStation = list.pollId !== undefined;
    list.voterNo = searchText(query, 'VoterNo', withinStation);
    list.search = searchText(query, 'search', withinStation);
    for (const [key, column] of Object.entries(RELATION_KEYS)) {
      const text = searchText(query, key, withinStation);
      if (text !== undefined) list.relation = { column, text };
    }
    return list;
  };

  api.get('/getAllVoterList', async (request) => {
    const rows = await request.reads.listVoters(await listQuery(request));
    const url = fileUrl(request);
    return ok({ getAllVoterList: rows.map((row) => voterJson(row, url)) });
  });

  api.get('/userSchemes', async (request) => {
    const schemeId = optionalId(request.query as Query, 'scheme_id') ?? refuse(400, 'scheme_id', 'Invalid scheme_id');
    const query = { ...(await listQuery(request)), completed: undefined, schemeId };
    const url = fileUrl(request);
    return ok((await request.reads.listVoters(query)).map((row) => voterJson(row, url)));
  });

  api.get('/voterDetailsById/:id', async (request) => {
    const voter =
      (await request.reads.voterById(pathId((request.params as Query).id, 'voter'))) ?? refuse(404, 'id', 'No such voter');
    ownVoter(request.user, voter);
    return ok(voterJson(voter, fileUrl(request)));
  });

  api.post('/updateVoterDetails', async (request) => saveVoter(request, { store, links, files }));

  // Every version of a voter, newest first: when, who (user id, name, role) and each changed field's
  // text before and after.
  api.get('/voterHistory/:id', async (request) => {
    const voter =
      (await request.reads.voterById(pathId((request.params as Query).id, 'voter'))) ?? refuse(404, 'id', 'No such voter');
    ownVoter(request.user, voter);
    return ok(
      (await request.reads.voterHistory(voter.id)).map((version) => ({
        at: version.at,
        userId: version.user_id,
        name: version.user_name,
        role: version.role,
        changes: JSON.parse(version.changes) as unknown,
      })),
    );
  });
}
