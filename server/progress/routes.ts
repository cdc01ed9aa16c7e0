import type { PollRow, Store } from '../db/model';
import { progressScopes } from '../db/pageBlocks';
import { timeText } from '../db/versions';
import { ok, refuse } from '../refusal';
import { ownPoll } from '../scope';
import { OPERATIONS } from '../../protocol/operations';
import { optionalId, pathOf, optionsOf, typed, type RouteContext } from '../context';
import { houseCounts, scopeCounts } from './queries';
import { allGps, pollsOfGp } from '../maps/queries';

// How far the register's work is. The voters, those completed and those with a photo are the sums of
// their scopes' block counts, which every save keeps: a few short index ranges at any register size.
// The voters completed per day are counted from the versions of the saves that completed them.

const DAY_MS = 24 * 60 * 60 * 1000;
/** The most days the per-day counts reach back. */
const MOST_DAYS = 366;
/** The furthest a time zone lies from UTC, in minutes (UTC-12 to UTC+14). */
const OFFSETS = { west: -12 * 60, east: 14 * 60 };

type Place = { gpId: number } | { pollId: number } | 'district';

/** Each place's voters, completed and photographed, in one look-up of the counts. */
async function tallies(reads: Store, places: Place[]) {
  const scopes = places.map(progressScopes);
  const counts = await scopeCounts(
    reads.sql,
    scopes.flatMap((scope) => Object.values(scope)),
  );
  return scopes.map((scope) => ({
    voters: counts.get(scope.voters) ?? 0,
    completed: counts.get(scope.completed) ?? 0,
    photos: counts.get(scope.photos) ?? 0,
  }));
}

const pollJson = (poll: PollRow) => ({ id: poll.id, name: poll.name, number: poll.number, gpId: poll.gp_id });

/** A whole number of a query within bounds, or its default when not given. */
function boundedNumber(text: string | undefined, key: string, [least, most]: [number, number], fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = /^-?\d{1,4}$/.test(text) ? Number(text) : NaN;
  return value >= least && value <= most ? value : refuse(400, key, `Invalid ${key}`);
}

export function progressRoutes({ api, now }: RouteContext): void {
  const routes = typed(api);
  const { progress, progressByDay } = OPERATIONS;

  // The district's progress with its GPs (and a GP's stations when asked); a booth worker's own
  // station alone.
  routes.get(pathOf(progress), optionsOf(progress), async (request) => {
    const reads = request.reads;
    const gpId = optionalId(request.query, 'gpid');
    const own = await ownPoll(request.user, reads);
    // The last 24 hours, to the end of this second (versions keep whole seconds).
    const lastDay = [{ from: timeText(new Date(now() - DAY_MS)), to: timeText(new Date(now() + 1000)) }];
    if (own) {
      if (gpId !== undefined && gpId !== own.gp_id) refuse(403, 'gpid', 'This GP is outside your work');
      const [[tally], [completedLastDay], houses] = await Promise.all([
        tallies(reads, [{ pollId: own.id }]),
        reads.completedWithin(lastDay, own.id),
        houseCounts(reads.sql, own.id),
      ]);
      return ok({
        // The own station counts its houses too: those whose every voter is completed.
        totals: { ...tally, completedLastDay, houses: houses.houses, housesCompleted: houses.completed },
        gps: [],
        polls: [{ ...pollJson(own), ...tally }],
      });
    }
    const [gps, polls] = await Promise.all([allGps(reads.sql), gpId === undefined ? [] : pollsOfGp(reads.sql, gpId)]);
    const [[district, ...counts], [completedLastDay]] = await Promise.all([
      tallies(reads, ['district', ...gps.map((gp) => ({ gpId: gp.id })), ...polls.map((poll) => ({ pollId: poll.id }))]),
      reads.completedWithin(lastDay),
    ]);
    return ok({
      totals: { ...district, completedLastDay },
      gps: gps.map((gp, i) => ({ id: gp.id, name: gp.name, ...counts[i] })),
      polls: polls.map((poll, i) => ({ ...pollJson(poll), ...counts[gps.length + i] })),
    });
  });

  // The voters completed on each of the last `days` days (today included) of the worker's time zone,
  // `offset` minutes east of UTC: the district's, or a booth worker's own station's.
  routes.get(pathOf(progressByDay), optionsOf(progressByDay), async (request) => {
    const days = boundedNumber(request.query.days, 'days', [1, MOST_DAYS], 14);
    const offset = boundedNumber(request.query.offset, 'offset', [OFFSETS.west, OFFSETS.east], 0);
    const own = await ownPoll(request.user, request.reads);
    // The days as the worker's clock names them, each from its midnight to the next, in UTC.
    const firstDay = Math.floor((now() + offset * 60_000) / DAY_MS) * DAY_MS - (days - 1) * DAY_MS;
    const midnights = Array.from({ length: days + 1 }, (_, i) => firstDay + i * DAY_MS);
    const utc = (local: number) => timeText(new Date(local - offset * 60_000));
    const spans = midnights.slice(0, -1).map((midnight, i) => ({ from: utc(midnight), to: utc(midnights[i + 1]) }));
    const counts = await request.reads.completedWithin(spans, own?.id);
    return ok(spans.map((_, i) => ({ day: new Date(midnights[i]).toISOString().slice(0, 10), completed: counts[i] ?? 0 })));
  });
}
