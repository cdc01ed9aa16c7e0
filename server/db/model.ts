import type { Selectable } from 'kysely';

import { VOTER_TEXTS, type VoterTextColumns } from '../../protocol/voterFields';
import type { FileStore } from '../fileStore';
import type { Sql } from './sql';
import type { PollsTable, RegionsTable, UsersTable } from './tables';

// The store's model: the rows it reads, the values it writes, the queries of the voter lists, and the
// interface that both back ends (SQLite in store.ts, PostgreSQL in postgres.ts) implement.

/** An account. */
export type UserRow = Selectable<UsersTable>;

/** A polling station with its GP's name. */
export type PollRow = Selectable<PollsTable> & { gp_name: string };

/** A map area with its place's name (and a polling station's documents). */
export type RegionRow = Selectable<RegionsTable> & { name: string; booth_file?: string | null; voter_file?: string | null };

export interface VoterRow extends VoterTextColumns {
  id: number;
  caste_id: number | null;
  community_id: number | null;
  party_id: number | null;
  shg_id: number | null;
  shg_code: string | null;
  ration_card_no: string | null;
  member_type: string | null;
  family_member: string | null;
  is_dead: number;
  photo: string | null;
  poll_id: number;
  completed: number;
  edited_by: string | null;
  updated_date: string | null;
  /** The label of the roll's edition that no longer held the voter; none while the voter is on the roll. */
  removed_in: string | null;
  /** Raised by every save: the exact version of the voter. */
  revision: number;
  gp_id: number;
  gp_name: string;
  poll_name: string;
  poll_number: number;
  scheme_ids: string | null;
  scheme_names: string | null;
}

/** The values a voter is written with; the service sets `edited_by` and `updated_date`. */
export type VoterWrite = Omit<
  VoterRow,
  'id' | 'gp_id' | 'gp_name' | 'poll_name' | 'poll_number' | 'scheme_ids' | 'scheme_names' | 'revision'
> & {
  scheme_ids: number[];
};

export type RelationColumn = 'father_name' | 'mother_name' | 'husband_name' | 'wife_name' | 'guardian';
export const RELATION_COLUMNS: readonly RelationColumn[] = [
  'father_name',
  'mother_name',
  'husband_name',
  'wife_name',
  'guardian',
];

/** One page of a voter list, with every filter optional. */
export interface VoterQuery {
  page: number;
  limit: number;
  completed?: boolean;
  pollId?: number;
  gpId?: number;
  schemeId?: number;
  voterNo?: string;
  search?: string;
  relation?: { column: RelationColumn; text: string };
  /** The voters removed from the roll, in place of those on it. */
  removed?: boolean;
  /**
   * A polling station's voters house by house (houseOrder in the protocol), in place of id order:
   * paged by their place, only within one station.
   */
  order?: 'house';
  /** Only the voters of this house of the station (the house numbers that read alike, as one). */
  houseNo?: string;
  /**
   * Where a page at or before this one begins, known from an earlier answer of the same list at the
   * same data version: a list that no count keeps is read from there, not from its first voter.
   */
  known?: PageStart;
}

export interface PageStart {
  page: number;
  firstId: number;
}

export type OptionKind = 'schemes' | 'castes' | 'communities' | 'parties' | 'shgs';

/** The tables the seed fills, and nothing else: their names are never taken from a request. */
export type SeedTable =
  | 'gps'
  | 'polls'
  | 'regions'
  | 'schemes'
  | 'castes'
  | 'communities'
  | 'parties'
  | 'shgs'
  | 'users'
  | 'voters'
  | 'voter_schemes'
  | 'voter_versions'
  | 'voter_pdfs'
  | 'election_results'
  | 'representatives'
  | 'mondal_committee';

/**
 * The database could not answer: a connection it ended, one it never opened, or a statement past its
 * time limit. The request that met it is refused with 503; the service goes on.
 */
export class StoreUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(`the database did not answer: ${(reason as Error)?.message ?? reason}`);
  }
}

/** A signed-in worker, with where the log stood after their last save on a store with a standby. */
export type SessionUser = UserRow & { written_lsn?: string | null };

/** A file the save writes with the voter, on a back end that keeps files itself. */
export interface NewFile {
  path: string;
  bytes: Buffer;
}

/** Refused because another voter already holds the voter number. */
export class VoterNoTaken extends Error {
  constructor() {
    super('Voter No already exists');
  }
}

/** The versions an edition of the roll writes are saved with this role: no worker's. */
export const EDITION_ROLE = 0;

/** A worker's save of a voter that an edition of the roll removed. */
export class RemovedVoter extends Error {
  constructor(readonly edition: string) {
    super(`This voter was removed from the roll by ${edition}.`);
  }
}

/** A save id that a stored save of the worker already carries, sent with other entries. */
export class SaveIdReused extends Error {
  constructor() {
    super('This save was already sent with other entries.');
  }
}

/** A save stored under a worker's save id: its voter, and the digest of what it sent (none before digests were kept). */
export interface StoredSave {
  voterId: number;
  digest: string | null;
}

/** Whether a save sent again is the one stored under its id: the same entries, as far as the stored digest tells. */
export const sameSave = (stored: StoredSave, digest: string | undefined) =>
  stored.digest === null || digest === undefined || stored.digest === digest;

/** What a save did: the voter's id, and whether it wrote (or found its id's first sending stored). */
export interface SaveOutcome {
  id: number;
  written: boolean;
}

/**
 * A counter of sign-in attempts: its name, since when its attempts count, how many go through at once,
 * and past them the wait after its latest attempt: `firstDelayMs`, doubling with each attempt more, at
 * most `maxDelayMs`.
 */
export interface AttemptKey {
  key: string;
  /** The account (a user id in lower case) whose sign-ins the key counts, if it counts one account's. */
  account?: string;
  since: number;
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

/** When a key's next attempt may be taken, given its attempts since its `since`: how many, and the latest's time. */
export function nextAttemptAt(key: AttemptKey, count: number, last: number | null): number {
  if (count < key.free || last === null) return 0;
  return last + Math.min(key.maxDelayMs, key.firstDelayMs * 2 ** Math.min(count - key.free, 30));
}

/** An attempt counted, or the time (in ms) before which one of its keys takes no attempt. */
export type AttemptTaken = { counted: true } | { counted: false; retryAt: number };

/**
 * The data access that each back end has in its own way: the connection its shared statements run on
 * (`sql`, see sql.ts; each feature's queries take it), and what takes the engine's own SQL or
 * transactions: sessions started, the voter lists and records, the saves, the sign-in counters and
 * the seeding. Every method is asynchronous, so that a back end that talks to a database server can
 * stand in for the embedded one without touching the routes.
 */
export interface Store {
  /**
   * Runs the statements written once for both back ends. On a reader of a store with a standby, the
   * reads go to the standby (or to the primary when it cannot answer) and the changes to the primary.
   */
  sql: Sql;
  /**
   * Starts a session that lasts until `expiresAt`, keeping the account's newest `keep`; the sessions
   * that ended by `now` go.
   */
  createSession(tokenHash: string, userId: number, session: { expiresAt: number; keep: number; now: number }): Promise<void>;
  /** The worker of a session that has not expired by `now`, with where the log stood after their last save. */
  sessionUser(tokenHash: string, now: number): Promise<SessionUser | undefined>;
  /** Notes that a session has just saved, so that its next reads see the save. */
  noteWrite(tokenHash: string): Promise<void>;
  /**
   * The store to read a session's lists and records with: a standby once it holds the session's
   * last save, else this one.
   */
  reader(writtenLsn?: string | null): Promise<Store>;
  /** Answers once the database has answered a trivial query. */
  ping(): Promise<void>;
  /** The back end's own file store, when it keeps files (PostgreSQL); its saves write photos with the voter. */
  files?: FileStore;
  /** How many connections are open, idle and waited for, on a back end with a pool. */
  poolStats?(): { total: number; idle: number; waiting: number };
  listVoters(query: VoterQuery): Promise<VoterRow[]>;
  /** How the back end runs the list query (its plan, one step a line): for tests that no list scans the voters. */
  planOfVoterList(query: VoterQuery): Promise<string[]>;
  voterById(id: number): Promise<VoterRow | undefined>;
  /**
   * How many saves completed a voter within each span of version times (from inclusive, to exclusive):
   * the district's, or one polling station's voters'.
   */
  completedWithin(spans: readonly { from: string; to: string }[], pollId?: number): Promise<number[]>;
  /** Where the record of the voters' changes stands now: the mark that `changedSince` takes. */
  changeMark(): Promise<string>;
  /**
   * The ids of a polling station's voters changed after `since` (changed, added, moved in or out,
   * removed), with the new mark; none when the record no longer reaches back to `since` (or it is no
   * mark of this register), and the station's copy must start again.
   */
  changedSince(pollId: number, since: string): Promise<{ voterIds: number[]; mark: string } | undefined>;
  /** Forgets the changes recorded before `before` (a time as versions write it); a copy older starts again. */
  forgetChanges(before: string): Promise<void>;
  /** The save a worker stored under this id, if it did. */
  savedAs(userId: string, saveId: string): Promise<StoredSave | undefined>;
  /**
   * Writes a new voter (no id) or a change to one, with its version, in one transaction; answers the
   * voter's id. A change from a copy other than the stored one (`base`: its revision, or from an app
   * that sends none its `updatedDate`) is refused with StaleVoter and writes nothing. A back end with
   * its own `files` writes `photo` in the same transaction and removes the voter's former photo once
   * no voter uses it. A save whose id the worker's stored save carries writes nothing and answers that
   * save's voter (`written` false), or rejects with SaveIdReused when it sent other entries.
   */
  saveVoter(
    id: number | undefined,
    voter: VoterWrite,
    saver: Saver,
    base?: SaveBase,
    photoFiles?: NewFile[],
  ): Promise<SaveOutcome>;
  /**
   * Writes several voters as `saveVoter` does each (no staleness check, no photo of its own), all in
   * one transaction: a register edition's slice. Answers each voter's id, in the order given.
   */
  saveVoters(saves: { id: number | undefined; voter: VoterWrite; saver: Saver }[]): Promise<number[]>;
  isSeeded(): Promise<boolean>;
  /**
   * Runs `work` in one transaction on the primary, its statements on the `sql` it is given: all of
   * them take effect, or none. With `lock`, transactions of the same name run one after another on
   * every back end. The work runs statements only (SQLite runs it within one turn of the event loop,
   * and refuses work that waits on anything else).
   */
  transaction<T>(work: (sql: Sql) => Promise<T>, lock?: string): Promise<T>;
  /**
   * Counts one sign-in attempt against each key, unless a key takes no attempt yet (see
   * `nextAttemptAt`); then nothing is counted and the answer says until when. Attempts before
   * `forgetBefore` are dropped. Atomic across service processes.
   */
  takeAttempt(keys: AttemptKey[], at: number, forgetBefore: number): Promise<AttemptTaken>;
  /** Takes back the attempt made at `at` from each of `refund`, and every attempt of `clear`. */
  settleAttempt(refund: string[], clear: string[], at: number): Promise<void>;
  /** Adds the seed's rows to one of its tables, in one transaction. */
  seedRows(table: SeedTable, columns: readonly string[], rows: unknown[][]): Promise<void>;
  /** Sets the booth committee and voter list documents of polling stations. */
  seedPollFiles(rows: { id: number; boothFile: string | null; voterFile: string | null }[]): Promise<void>;
  /** Brings the search index and the planner's statistics up to date once the seed is in. */
  finishSeeding(): Promise<void>;
  /** Records that a seeding has completed, documents and photos included. */
  markSeeded(): Promise<void>;
  close(): Promise<void>;
}

/** Where a seeding writes its rows and its documents and photos (by path, such as "docs/NAME"). */
export interface SeedTarget {
  seedRows(table: SeedTable, columns: readonly string[], rows: unknown[][]): Promise<void>;
  seedPollFiles(rows: { id: number; boothFile: string | null; voterFile: string | null }[]): Promise<void>;
  finishSeeding(): Promise<void>;
  putFile(path: string, bytes: Buffer): Promise<void>;
}

export const SEED_TABLES = new Set<SeedTable>([
  'gps',
  'polls',
  'regions',
  'schemes',
  'castes',
  'communities',
  'parties',
  'shgs',
  'users',
  'voters',
  'voter_schemes',
  'voter_versions',
  'voter_pdfs',
  'election_results',
  'representatives',
  'mondal_committee',
]);

/** Refuses a table or a column that is not the seed's: their names go into the text of a statement. */
export function checkSeedColumns(table: SeedTable, columns: readonly string[]): void {
  if (!SEED_TABLES.has(table) || !columns.every((column) => /^[a-z_][a-z0-9_]*$/.test(column))) {
    throw new Error(`not a seed table or column: ${table}`);
  }
}

/** The columns a save writes, in one order for every back end. */
export const VOTER_COLUMNS = [
  ...VOTER_TEXTS.map((field) => field.column),
  'caste_id',
  'community_id',
  'party_id',
  'shg_id',
  'is_dead',
  'photo',
  'poll_id',
  'completed',
  'edited_by',
  'updated_date',
  'removed_in',
] as const;

/** Who saves a voter. */
export interface Saver {
  userId: string;
  name: string;
  role: number;
  /** The id the app gave this save, the same on each retry of it: a save already stored under it is not written again. */
  saveId?: string;
  /** A digest of what the save sent (its entries and photo), kept with its id to tell a retry from a reused id. */
  saveDigest?: string;
}

/** One field of a version: its member name as the app knows it, and its text before and after. */
export interface FieldChange {
  field: string;
  old: string | null;
  new: string | null;
}

/** A stored version of a voter. */
export interface VersionRow {
  voter_id: number;
  at: string;
  user_id: string;
  user_name: string;
  role: number;
  /** the changed fields, as JSON */
  changes: string;
  /** 1 when the save completed the voter: set the flag on a voter that did not have it */
  completes: number;
  /** the id the app gave the save, kept across its retries */
  save_id: string | null;
  /** the digest of what the save sent, to tell its retries from another save under its id */
  save_digest: string | null;
}

/** The columns of a version, in one order for every back end's insert. */
export const VERSION_COLUMNS = [
  'voter_id',
  'at',
  'user_id',
  'user_name',
  'role',
  'changes',
  'completes',
  'save_id',
  'save_digest',
] as const satisfies readonly (keyof VersionRow)[];

/** The copy a save was made from: its revision, and its `updatedDate` (all that an older app sends). */
export interface SaveBase {
  revision?: number;
  updatedDate?: string;
}
