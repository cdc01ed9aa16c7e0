import type { VoterQuery } from './model';
import { houseKey } from '../../protocol/houseOrder';

// Counted blocks: how many voters of each list scope (the district, a GP, a polling station, each with
// or without the completed flag, and a scheme's beneficiaries) hold an id in each block of 1,000 ids;
// and, for the office's progress, how many of the district's, each GP's and each station's have a photo.
// A page at any depth then starts with a running sum over a few hundred small rows, which names the
// block the page starts in and how many of that block's voters to skip, and the page's ids are one
// short index range from there: page 2,000 costs about what page 0 costs. A save that moves a voter in
// or out of a scope changes one count per scope in its own transaction, so the counts are never stale.

export const BLOCK_IDS = 1000;

/** What decides which scopes hold a voter. */
export interface Membership {
  completed: number;
  pollId: number;
  gpId: number;
  schemeIds: readonly number[];
  photo: boolean;
  /** Removed from the roll: in no list. */
  removed: boolean;
}

/** The scope of a list query, when its filters are one of the counted scopes; searches are not. */
export function listScope(query: VoterQuery): string | undefined {
  if (query.removed || query.search || query.voterNo || query.relation || query.order || query.houseNo !== undefined)
    return undefined;
  const completed = query.completed === undefined ? '' : `c${query.completed ? 1 : 0}`;
  if (query.schemeId !== undefined) {
    return query.completed === undefined && query.pollId === undefined && query.gpId === undefined
      ? `s${query.schemeId}`
      : undefined;
  }
  if (query.pollId !== undefined) return query.gpId === undefined ? `p${query.pollId}${completed}` : undefined;
  if (query.gpId !== undefined) return `g${query.gpId}${completed}`;
  return completed || 'all';
}

/**
 * The span of the house order that one house's voters take: every place that begins with the house's
 * key and the mark between house and member (see houseOrder in the protocol).
 */
export function houseSpan(houseNo: string): [string, string] {
  const key = houseKey(houseNo);
  return [`${key}\u0001`, `${key}\u0002`];
}

/**
 * The condition of a list on the roll (or, asked for, of those removed from it), as the lists'
 * indexes are written for it.
 */
export const ROLL_CONDITION = (query: Pick<VoterQuery, 'removed'>): string =>
  query.removed ? 'v.removed_in IS NOT NULL' : 'v.removed_in IS NULL';

/** Every counted scope that holds a voter of this membership. */
export function scopesOf(member: Membership): string[] {
  if (member.removed) return [];
  const completed = `c${member.completed ? 1 : 0}`;
  return [
    'all',
    completed,
    `g${member.gpId}`,
    `g${member.gpId}${completed}`,
    `p${member.pollId}`,
    `p${member.pollId}${completed}`,
    ...member.schemeIds.map((id) => `s${id}`),
    ...(member.photo ? photoScopes(member) : []),
  ];
}

/** The scopes that count the voters with a photo: the district's, the GP's and the polling station's. */
function photoScopes({ gpId, pollId }: Pick<Membership, 'gpId' | 'pollId'>): string[] {
  return ['f', `g${gpId}f`, `p${pollId}f`];
}

/** The scopes of a place's progress: its voters, those completed, and those with a photo. */
export function progressScopes(place: { gpId: number } | { pollId: number } | 'district') {
  const at = place === 'district' ? '' : 'gpId' in place ? `g${place.gpId}` : `p${place.pollId}`;
  return { voters: at || 'all', completed: `${at}c1`, photos: `${at}f` };
}

export interface BlockChange {
  scope: string;
  block: number;
  delta: 1 | -1;
}

/**
 * The counts a save changes: minus one where the voter leaves a scope, plus one where it joins one.
 * In one order, so that concurrent saves take the counts' row locks in the same order.
 */
export function blockChanges(id: number, before: Membership | undefined, after: Membership): BlockChange[] {
  const left = new Set(before ? scopesOf(before) : []);
  const joined = new Set(scopesOf(after));
  const block = Math.floor(id / BLOCK_IDS);
  const changes: BlockChange[] = [
    ...[...left].filter((scope) => !joined.has(scope)).map((scope) => ({ scope, block, delta: -1 as const })),
    ...[...joined].filter((scope) => !left.has(scope)).map((scope) => ({ scope, block, delta: 1 as const })),
  ];
  return changes.sort((a, b) => (a.scope < b.scope ? -1 : a.scope > b.scope ? 1 : 0));
}

/** Adds one change to a scope's count, given the placeholders of the scope, the block and the change. */
export function changeBlockSql(scope: string, block: string, delta: string): string {
  return `INSERT INTO voter_blocks (scope, block, members) VALUES (${scope}, ${block}, ${delta})
    ON CONFLICT (scope, block) DO UPDATE SET members = voter_blocks.members + excluded.members`;
}

/** Counts every scope afresh from the voters and their schemes, for both back ends. */
export const REBUILD_BLOCKS_SQL = [
  'DELETE FROM voter_blocks',
  ...[
    `'all'`,
    `'c' || completed`,
    `'g' || gp_id`,
    `'g' || gp_id || 'c' || completed`,
    `'p' || poll_id`,
    `'p' || poll_id || 'c' || completed`,
  ].map(
    (scope) => `INSERT INTO voter_blocks (scope, block, members)
      SELECT ${scope}, id / ${BLOCK_IDS}, COUNT(*) FROM voters WHERE removed_in IS NULL GROUP BY 1, 2`,
  ),
  `INSERT INTO voter_blocks (scope, block, members)
    SELECT 's' || s.scheme_id, s.voter_id / ${BLOCK_IDS}, COUNT(*) FROM voter_schemes s JOIN voters v ON v.id = s.voter_id
      WHERE v.removed_in IS NULL GROUP BY 1, 2`,
  ...[`'f'`, `'g' || gp_id || 'f'`, `'p' || poll_id || 'f'`].map(
    (scope) => `INSERT INTO voter_blocks (scope, block, members)
      SELECT ${scope}, id / ${BLOCK_IDS}, COUNT(*) FROM voters WHERE photo IS NOT NULL AND removed_in IS NULL GROUP BY 1, 2`,
  ),
];

/** One block's count of a scope's voters. */
export interface Block {
  block: number;
  members: number;
}

/** Where a page starts in a counted scope: the first id of its block, and how many voters from there to pass. */
export interface PageStart {
  firstId: number;
  skip: number;
}

/**
 * Walks a scope's blocks in id order (stopping as soon as it can) to the one that holds the voter at
 * `offset`; none past the scope's end.
 */
export function startOfPage(blocks: Iterable<Block>, offset: number): PageStart | undefined {
  let before = 0;
  for (const { block, members } of blocks) {
    if (before + members > offset) return { firstId: block * BLOCK_IDS, skip: offset - before };
    before += members;
  }
  return undefined;
}

/**
 * The same in one query, as `first_id` and `skip`, for a back end across a network where a walk in
 * the service would cost a round trip per block. Given the placeholders of the page's offset (twice,
 * for back ends whose placeholders are positional) and of the scope.
 */
export function pageStartSql(offset: string, scope: string, offsetAgain: string): string {
  return `SELECT b.block * ${BLOCK_IDS} AS first_id, ${offset} - (b.upto - b.members) AS skip
    FROM (SELECT block, members, SUM(members) OVER (ORDER BY block ROWS UNBOUNDED PRECEDING) AS upto
          FROM voter_blocks WHERE scope = ${scope}) b
    WHERE b.upto > ${offsetAgain} ORDER BY b.block LIMIT 1`;
}
