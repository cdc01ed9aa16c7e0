import type { FastifyReply, FastifyRequest } from 'fastify';

import type { VoterQuery } from '../db/model';
import { changesRead } from '../db/versions';
import { scopeOf } from '../links';
import { cardPathOf, photoPathOf } from '../photos';
import { ok, refuse } from '../refusal';
import { PageCache, PageStarts } from './pageCache';
import { saveVoter } from './save';
import { officeOnly, ownVoter } from '../scope';
import { voterJson } from './records';
import { listQuery } from './listQuery';
import { OPERATIONS } from '../../protocol/operations';
import { answersOf, optionalId, pathOf, optionsOf, typed, type RouteContext } from '../context';
import * as queries from './queries';

// The voter lists (the district's, a GP's, a polling station's, a scheme's beneficiaries), one
// voter, and the save of the voter form.

/** The scope whose data a list shows: its station, its GP, else the district (a scheme's, say). */
const scopeOfList = (query: VoterQuery): queries.ListScope =>
  query.pollId !== undefined ? { pollId: query.pollId } : query.gpId !== undefined ? { gpId: query.gpId } : 'district';

export function voterRoutes({ api, store, links, files, fileUrl }: RouteContext): void {
  /** A list's photo links: each photo's card copy. */
  const cardLink = (request: FastifyRequest) => {
    const url = fileUrl(request);
    return (photo: string) => url(cardPathOf(photo));
  };
  const routes = typed(api);
  const { voterList, schemeList, removedVoters, voter, saveVoter: save, voterHistory } = OPERATIONS;

  // A page is kept by the list (as narrowed to the worker), the scope and expiry of its links, and the
  // version of the data it was read at; a page that is built begins where the pages answered before
  // it at that version show it to begin.
  const pages = new PageCache();
  const starts = new PageStarts();
  const sendPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    query: VoterQuery,
    answer: (records: ReturnType<typeof voterJson>[]) => unknown,
  ) => {
    const version = await queries.listVersion(request.reads.sql, scopeOfList(query));
    const { page, ...list } = query;
    const listKey = JSON.stringify([version, request.routeOptions.url, list]);
    const key = JSON.stringify([listKey, page, scopeOf(request.user), links.expiresNow()]);
    return pages.send(request, reply, key, async () => {
      const rows = await request.reads.listVoters({ ...query, known: starts.nearest(listKey, page) });
      starts.learn(
        listKey,
        page,
        rows.map((row) => Number(row.id)),
        query.limit,
      );
      const card = cardLink(request);
      return ok(answer(rows.map((row) => voterJson(row, card))));
    });
  };

  routes.get(pathOf(voterList), optionsOf(voterList), async (request, reply) => {
    const { pageOffset, ...filters } = request.query;
    const query = await listQuery(request, filters, pageOffset);
    return sendPage(request, reply, query, (records) => ({ getAllVoterList: records }));
  });

  routes.get(pathOf(schemeList), optionsOf(schemeList), async (request, reply) => {
    const { pageOffset, ...filters } = request.query;
    const schemeId = optionalId(filters, 'scheme_id') ?? refuse(400, 'scheme_id', 'Invalid scheme_id');
    const query = { ...(await listQuery(request, filters, pageOffset)), completed: undefined, schemeId };
    return sendPage(request, reply, query, (records) => records);
  });

  // The voters an edition of the roll removed, found by the office as any list is (a search, a place).
  routes.get(pathOf(removedVoters), optionsOf(removedVoters), async (request, reply) => {
    officeOnly(request.user, 'Only the district office sees the voters removed from the roll');
    const { pageOffset, ...filters } = request.query;
    const query = { ...(await listQuery(request, filters, pageOffset)), completed: undefined, removed: true };
    return sendPage(request, reply, query, (records) => records);
  });

  routes.get(pathOf(voter), optionsOf(voter), async (request) => {
    const found = (await request.reads.voterById(request.params.id)) ?? refuse(404, 'id', 'No such voter');
    ownVoter(request.user, found);
    const url = fileUrl(request);
    return ok(voterJson(found, (photo) => url(photoPathOf(photo))));
  });

  routes.post(pathOf(save), { schema: { summary: save.summary, response: answersOf(save.answer) } }, async (request) =>
    saveVoter(request, { store, links, files }),
  );

  // Every version of a voter, newest first: when, who (user id, name, role) and each changed field's
  // text before and after.
  routes.get(pathOf(voterHistory), optionsOf(voterHistory), async (request) => {
    const found = (await request.reads.voterById(request.params.id)) ?? refuse(404, 'id', 'No such voter');
    ownVoter(request.user, found);
    return ok(
      (await queries.voterHistory(request.reads.sql, found.id)).map((version) => ({
        at: version.at,
        userId: version.user_id,
        name: version.user_name,
        role: version.role,
        changes: changesRead(version.changes),
      })),
    );
  });
}
