import type { FastifyRequest } from 'fastify';

import { OPERATIONS } from '../../protocol/operations';
import { ROLES } from '../../protocol/service';
import { optionalId, optionsOf, pathOf, typed, type RouteContext } from '../context';
import type { VoterRow } from '../db/model';
import { timeText } from '../db/versions';
import { cardPathOf } from '../photos';
import { ok, refuse } from '../refusal';
import { scopeToWorker } from '../scope';
import { everyVoterOf } from '../voters/listQuery';
import { voterJson } from '../voters/records';

// A polling station's voters for the copy a field worker's phone keeps: the station whole, then its
// changes after a mark, so that a copy is brought up to date in a few kilobytes. Each voter is a row
// of values in the order of `members`, the keys written once; the answer is compressed as any.

/** How long the changes' record keeps a change: a phone away longer makes its copy anew. */
export const CHANGES_KEPT_DAYS = 30;
/** How often a service process forgets the changes past that, at most. */
const FORGET_EVERY_MS = 60 * 60 * 1000;

/** The members of a copy's voter, in the order of its row's values. */
export const STATION_MEMBERS = Object.keys(voterJson({ poll_id: 0 } as VoterRow, () => '')).filter(
  (member) => member !== 'removedFromRoll',
);

type Scalar = string | number | boolean | null;

const rowOf = (record: Record<string, Scalar | undefined>): Scalar[] => STATION_MEMBERS.map((member) => record[member] ?? null);

/**
 * A station's voters whole as the answer's text: the mark, the members and how many voters follow,
 * then each voter on a line of its own, so that a phone reading the answer as it arrives can count
 * the lines it has.
 */
function linePerVoter({ data: { voters, ...head } }: { data: { voters: Scalar[][] } }): string {
  const before = JSON.stringify(ok(head));
  // The head without its closing braces, the voters after it, and the braces again.
  return `${before.slice(0, -2)},"voters":[\n${voters.map((row) => JSON.stringify(row)).join(',\n')}\n]}}`;
}

export function stationRoutes({ api, store, fileUrl, now }: RouteContext): void {
  const routes = typed(api);
  const { stationVoters, stationChanges } = OPERATIONS;

  // The record is trimmed as copies ask for changes, at most once an hour per process.
  let forgotAt = -Infinity;
  const forgetOld = (request: FastifyRequest) => {
    if (now() - forgotAt < FORGET_EVERY_MS) return;
    forgotAt = now();
    const before = timeText(new Date(now() - CHANGES_KEPT_DAYS * 24 * 60 * 60 * 1000));
    store.forgetChanges(before).catch((error: unknown) => request.log.warn({ err: error }, 'old changes not forgotten'));
  };

  /** The station a request names, as the worker may keep it: a booth worker's own; none for the office. */
  const stationOf = async (request: FastifyRequest<{ Querystring: Record<string, string | undefined> }>) => {
    if (request.user.role === ROLES.districtOffice) refuse(403, 'role', 'The district office keeps no copy of a polling station');
    const pollId = optionalId(request.query, 'pollNo') ?? refuse(400, 'pollNo', 'Invalid pollNo');
    await scopeToWorker(request.user, { page: 0, limit: 1, pollId }, request.reads);
    return pollId;
  };
  const recordsOf = (request: FastifyRequest, rows: VoterRow[]) => {
    const url = fileUrl(request);
    return rows.map((row) => rowOf(voterJson(row, (photo) => url(cardPathOf(photo)))));
  };

  routes.get(pathOf(stationVoters), optionsOf(stationVoters), async (request, reply) => {
    const pollId = await stationOf(request);
    // The mark first: a change made while the voters are read comes again with the next changes.
    const mark = await request.reads.changeMark();
    const voters = recordsOf(request, await everyVoterOf(request.reads, { pollId }));
    return reply.serializer(linePerVoter).send(ok({ mark, members: STATION_MEMBERS, total: voters.length, voters }));
  });

  routes.get(pathOf(stationChanges), optionsOf(stationChanges), async (request) => {
    const pollId = await stationOf(request);
    forgetOld(request);
    const changed = await request.reads.changedSince(pollId, request.query.since ?? '');
    if (!changed) return ok({ startAgain: true });
    const rows = await Promise.all(changed.voterIds.map((id) => request.reads.voterById(id)));
    const here = rows.filter((row): row is VoterRow => row !== undefined && row.poll_id === pollId && row.removed_in === null);
    const kept = new Set(here.map((row) => row.id));
    return ok({
      mark: changed.mark,
      members: STATION_MEMBERS,
      voters: recordsOf(request, here),
      gone: changed.voterIds.filter((id) => !kept.has(id)),
    });
  });
}
