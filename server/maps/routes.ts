/*
 * Answers the map's area and list requests. Path and options of a route come from its entry in
 * OPERATIONS, the rows from a query on the request's own read connection, and the rows are shaped
 * into JSON before ok wraps them. What a worker may not see is decided here and not in the
 * queries, which know nothing of the user.
 */
import type { PollRow, RegionRow } from '../db/model';
import { ok, refuse } from '../refusal';
import { ownPoll } from '../scope';
import { given, idOf } from '../values';
import { OPERATIONS } from '../../protocol/operations';
import { type Query, type RouteContext, pathOf, optionsOf, typed } from '../context';
import * as queries from './queries';

// The district map's GP areas, each GP's polling-station areas, and the GP and polling-station lists.

function regionJson(region: RegionRow) {
  const { x2, y2, width, height, radius, prefill } = region;
  // Measures that are null are left out of the answer, not sent as null: an area with x1, y1 and
  // radius alone comes out without x2, y2, width and height. A measure of 0 stays, since the test
  // is for null.
  const measures = Object.entries({ x2, y2, width, height, radius }).filter(([, value]) => value !== null);
  return {
    id: region.ref_id,
    name: region.name,
    shape: region.shape,
    x1: region.x1,
    y1: region.y1,
    ...(Object.fromEntries(measures) as Partial<Record<'x2' | 'y2' | 'width' | 'height' | 'radius', number>>),
    ...(prefill !== null ? { prefill } : {}),
  };
}

function pollJson(poll: PollRow) {
  return { id: poll.id, name: poll.name, pollingStationName: poll.name, gpId: poll.gp_id, poll_Station_No: poll.number };
}

/** The map size class a query asks for (0 to 4). */
function sizeClass(query: Query): number {
  // A missing or unreadable value gives undefined and is refused with 400, as is 5; the test
  // against undefined lets 0 through as a valid class.
  const size = idOf(given(query.is_status));
  return size !== undefined && size <= 4 ? size : refuse(400, 'is_status', 'Invalid is_status');
}

export function mapRoutes({ api, fileUrl }: RouteContext): void {
  const routes = typed(api);
  // These are the protocol's descriptions, under the same names as the query functions; the
  // queries are imported as a namespace so the two don't clash.
  const { gpRegions, pollRegions, pollsOfGp, allGps, allPolls } = OPERATIONS;
  routes.get(pathOf(gpRegions), optionsOf(gpRegions), async (request) =>
    ok((await queries.gpRegions(request.reads.sql, sizeClass(request.query))).map(regionJson)),
  );

  routes.get(pathOf(pollRegions), optionsOf(pollRegions), async (request) => {
    const gpId = request.params.id;
    const own = await ownPoll(request.user, request.reads);
    // Relies on refuse throwing, as nothing returns here. A worker without an own station passes
    // for every GP; one whose station lies in GP 2 gets 403 for GP 3 before any area is read.
    if (own && own.gp_id !== gpId) refuse(403, 'id', 'This GP is outside your work');
    const url = fileUrl(request);
    return ok(
      (await queries.pollRegions(request.reads.sql, gpId, sizeClass(request.query))).map((region) => {
        // A booth worker gets the links of the own polling station only.
        const files = !own || own.id === region.ref_id;
        // A file that is missing or withheld leaves its key out altogether, so a booth worker
        // still gets the neighbouring stations' areas, without links.
        return {
          ...regionJson(region),
          ...(files && region.booth_file ? { boothFile: url(region.booth_file) } : {}),
          ...(files && region.voter_file ? { voterFile: url(region.voter_file) } : {}),
        };
      }),
    );
  });

  routes.get(pathOf(pollsOfGp), optionsOf(pollsOfGp), async (request) =>
    ok((await queries.pollsOfGp(request.reads.sql, request.params.id)).map(pollJson)),
  );

  routes.get(pathOf(allGps), optionsOf(allGps), async (request) =>
    ok(
      (await queries.allGps(request.reads.sql)).map((gp) => ({
        id: gp.id,
        gpName: gp.name,
        name: gp.name,
        isUrban: gp.is_urban === 1,
      })),
    ),
  );

  // pollNo and gpInfo are JSON text inside the JSON answer, so a client has to parse them a second
  // time. Station 12 named Rampur in GP Sohela has the item "12 - Rampur (Sohela)".
  routes.get(pathOf(allPolls), optionsOf(allPolls), async (request) =>
    ok(
      (await queries.allPolls(request.reads.sql)).map((poll) => ({
        id: poll.id,
        item: `${poll.number} - ${poll.name} (${poll.gp_name})`,
        pollNo: JSON.stringify(pollJson(poll)),
        gpInfo: JSON.stringify({ id: poll.gp_id, name: poll.gp_name }),
      })),
    ),
  );
}
