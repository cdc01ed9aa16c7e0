import { VOTER_TEXTS } from './voterFields';

// What each operation answers in the `data` member of its `{error: false, data}` envelope, as JSON
// Schema. The service declares them on its routes (and so in its OpenAPI document); the app checks
// every answer against them before a screen sees it, and its types come from them.
//
// They are written as plain JSON Schema so that the app checks them without the schema builders.
// Identifiers are numbers or texts, as another service may send them; a record's other members are
// JSON's scalar values, and members the app does not know are let through (it keeps only scalars).

/** One of JSON's scalar values: what the app shows as text. */
const scalar = { type: ['string', 'number', 'boolean', 'null'] } as const;
const identifier = { type: ['integer', 'string'] } as const;
const text = { type: 'string' } as const;
const count = { type: 'integer', minimum: 0 } as const;
const textOrNone = { type: ['string', 'null'] } as const;
const idOrNone = { type: ['integer', 'string', 'null'] } as const;

const list = <const T>(items: T) => ({ type: 'array', items }) as const;

/** A record whose every named member is a scalar and may be missing, but `id`. */
function record<const K extends string>(members: readonly K[]) {
  return {
    type: 'object',
    required: ['id'],
    properties: {
      id: identifier,
      ...(Object.fromEntries(members.map((member) => [member, scalar])) as { [M in K]: typeof scalar }),
    },
  } as const;
}

/** The members of a voter record: its text fields, and those the service makes or names by id. */
export const VOTER_MEMBERS = [
  ...VOTER_TEXTS.map((field) => field.member),
  'caste',
  'community',
  'govtSchemes',
  'Schemes',
  'partyAffiliation',
  'shg_name',
  'is_dead',
  'candidatePhoto',
  'gpName',
  'pollingStationName',
  'poll_Station_No',
  'pollname_id',
  'gp_id',
  'EditedBy',
  'updatedDate',
  'revision',
  /** 1 once a worker's save has completed the voter, else 0 */
  'completed',
  /** the label of the roll's edition that removed the voter; none while the voter is on the roll */
  'removedFromRoll',
] as const;

const voter = record(VOTER_MEMBERS);
/** An area of a map: its shape and place, in the map picture's points for the size class asked. */
const coordinate = { type: ['number', 'string', 'null'] } as const;
const region = {
  type: 'object',
  required: ['id'],
  properties: {
    id: identifier,
    name: text,
    shape: text,
    x1: coordinate,
    y1: coordinate,
    x2: coordinate,
    y2: coordinate,
    width: coordinate,
    height: coordinate,
    radius: coordinate,
    prefill: { type: ['string', 'null'] },
    /** a polling station's documents, when the worker may open them */
    boothFile: textOrNone,
    voterFile: textOrNone,
  },
} as const;
const poll = record(['name', 'pollingStationName', 'gpId', 'poll_Station_No']);
const option = (nameMember: string) => list(record([nameMember, 'shg_code']));

/**
 * The signed-in worker's session record, stored whole by the app. A record without a token or a role
 * the app has screens for is an account that cannot use the app, which the app tells apart.
 */
const session = {
  type: 'object',
  properties: {
    token: scalar,
    role: scalar,
    name: textOrNone,
    userId: textOrNone,
    /** a booth worker's own polling station and its GP; none for the district's accounts */
    pollname_id: idOrNone,
    pollingStationName: textOrNone,
    gp_id: idOrNone,
    gpName: textOrNone,
    /** this device's own token for this account: sent with the next sign-in, it is held back by its own failures only */
    knownDevice: textOrNone,
    /** signed in with a one-time password: the worker chooses an own one before anything else */
    mustChangePassword: { type: 'boolean' },
  },
} as const;

const flag = { type: 'boolean' } as const;
const numberOrNone = { type: ['integer', 'null'] } as const;

/** An account as the district office runs it. */
const account = {
  type: 'object',
  required: ['id', 'userId', 'name', 'role', 'active', 'locked'],
  properties: {
    id: { type: 'integer' },
    userId: text,
    name: text,
    role: { type: 'integer' },
    /** a booth worker's polling station: its number and name */
    pollNo: numberOrNone,
    pollingStationName: textOrNone,
    active: flag,
    /** made or reset with a one-time password, not yet changed by the worker */
    mustChangePassword: flag,
    lastSignIn: textOrNone,
    /** unknown devices cannot sign in now, after failed sign-ins from this many addresses */
    locked: flag,
    lockedAddresses: count,
  },
} as const;

/** An account with its one-time password, shown this once. */
const accountWithPassword = {
  type: 'object',
  required: ['account', 'password'],
  properties: { account, password: text },
} as const;

const change = { type: 'object', properties: { field: scalar, old: scalar, new: scalar } } as const;

/** A kind of finding of an edition's check: how many, and the first ones. */
const found = <const T>(item: T) =>
  ({ type: 'object', required: ['count', 'shown'], properties: { count, shown: list(item) } }) as const;
const line = { type: 'integer' } as const;

/** What a register edition does (or would do) to the register. */
const editionReport = {
  type: 'object',
  required: ['lines', 'refused', 'added', 'changed', 'moved', 'removed', 'duplicates', 'conflicts'],
  properties: {
    label: text,
    written: count,
    lines: count,
    refused: found({ type: 'object', properties: { line, reasons: list(text) } }),
    added: found({ type: 'object', properties: { line, voterNo: text, name: text, pollNo: count } }),
    changed: found({ type: 'object', properties: { line, voterNo: text, changes: list(change) } }),
    moved: found({ type: 'object', properties: { line, voterNo: text, from: count, to: count } }),
    removed: found({ type: 'object', properties: { voterNo: text, name: text, pollNo: count } }),
    duplicates: found({ type: 'object', properties: { pollNo: count, voterNos: list(text), name: text } }),
    conflicts: found({ type: 'object', properties: { line, voterNo: text, fields: list(text), by: text, at: text } }),
  },
} as const;

const version = {
  type: 'object',
  required: ['changes'],
  properties: {
    at: scalar,
    userId: scalar,
    name: scalar,
    role: scalar,
    changes: list({ type: 'object', properties: { field: scalar, old: scalar, new: scalar } }),
  },
} as const;

/** How far a place's work is: its voters, those completed, those with a photo. */
const tally = {
  voters: count,
  completed: count,
  photos: count,
} as const;
const placeTally = {
  type: 'object',
  required: ['id', 'name', 'voters', 'completed', 'photos'],
  properties: { id: identifier, name: text, ...tally },
} as const;

export const ANSWERS = {
  login: session,
  logout: { type: 'null' },
  gpRegions: list(region),
  pollRegions: list(region),
  pollsOfGp: list(poll),
  allGps: list(record(['gpName', 'name', 'isUrban'])),
  allPolls: list(record(['item', 'pollNo', 'gpInfo'])),
  voterList: { type: 'object', required: ['getAllVoterList'], properties: { getAllVoterList: list(voter) } },
  schemeList: list(voter),
  /** voters who may be the one about to be added: their ids, numbers and names */
  alikeVoters: list({
    type: 'object',
    required: ['id', 'VoterNo', 'name'],
    properties: { id: identifier, VoterNo: text, name: text },
  }),
  voter,
  /** the voter's id, the new one's for a voter added */
  saveVoter: identifier,
  voterHistory: list(version),
  schemes: option('govtSchemes'),
  castes: option('caste'),
  communities: option('community'),
  parties: option('partyAffiliation'),
  shgs: option('shg_name'),
  mandalCommittee: list({ type: 'object', properties: { mondalName: scalar, mondalFile: scalar } }),
  electionResults: list({
    type: 'object',
    properties: {
      categoryName: scalar,
      election_result: list({ type: 'object', properties: { year: scalar, electionResult: scalar } }),
    },
  }),
  representatives: list({
    type: 'object',
    properties: {
      gpName: scalar,
      election_representative: list({ type: 'object', properties: { year: scalar, representativeFile: scalar } }),
    },
  }),
  /**
   * How far the register's work is: the worker's whole scope (the district, or a booth worker's own
   * station) with the voters completed in the last 24 hours, its GPs, and the polling stations of
   * the GP asked for.
   */
  progress: {
    type: 'object',
    required: ['totals', 'gps', 'polls'],
    properties: {
      totals: {
        type: 'object',
        required: ['voters', 'completed', 'photos', 'completedLastDay'],
        // A booth worker's own station: its houses, and those whose every voter is completed.
        properties: { ...tally, completedLastDay: count, houses: count, housesCompleted: count },
      },
      gps: list(placeTally),
      polls: list({
        ...placeTally,
        required: [...placeTally.required, 'number', 'gpId'],
        properties: { ...placeTally.properties, number: count, gpId: identifier },
      }),
    },
  },
  /** The voters completed on each of the last days, oldest first, every day given (0 where none). */
  progressByDay: list({ type: 'object', required: ['day', 'completed'], properties: { day: text, completed: count } }),
  /** each entry's `voterFileName` is a JSON text that holds the document's address */
  voterPdfs: list({ type: 'object', properties: { pollingStationName: scalar, voterFileName: scalar } }),
  changePassword: { type: 'null' },
  registerCheck: editionReport,
  registerApply: editionReport,
  registerEditions: list({
    type: 'object',
    required: ['label', 'appliedAt', 'lines', 'added', 'changed', 'moved', 'removed'],
    properties: { label: text, appliedAt: text, lines: count, added: count, changed: count, moved: count, removed: count },
  }),
  removedVoters: list(voter),
  /**
   * A polling station's voters whole, for the copy a phone keeps: each voter a row of the values of
   * `members`, in that order; `mark` is where the changes' record stood when they were read;
   * `total` is how many voters follow, written before them (each on a line of its own), so that a
   * phone can tell how far the answer has come.
   */
  stationVoters: {
    type: 'object',
    required: ['mark', 'members', 'voters'],
    properties: { mark: text, members: list(text), total: count, voters: list(list(scalar)) },
  },
  /**
   * A station's changes after a mark: the voters changed, added or moved in (rows as above), the ids
   * of those moved out or removed from the roll, and the new mark; or `startAgain` when the record
   * no longer reaches back to the mark, and the copy is made anew.
   */
  stationChanges: {
    type: 'object',
    properties: {
      mark: text,
      members: list(text),
      voters: list(list(scalar)),
      gone: list(identifier),
      startAgain: { type: 'boolean' },
    },
  },
  /** pairs of voters that may be one person, side by side, with the edition that found them */
  likelyDuplicates: list({
    type: 'object',
    required: ['first', 'second', 'foundIn'],
    properties: { first: voter, second: voter, foundIn: text },
  }),
  notSamePerson: { type: 'null' },
  accounts: list(account),
  account,
  addAccount: accountWithPassword,
  changeAccount: account,
  resetPassword: accountWithPassword,
  unlockAccount: account,
  /** An account's record, newest first: what happened, when, by whom (none: the operator or the worker), what changed. */
  accountEvents: list({
    type: 'object',
    required: ['id', 'at', 'kind', 'changes'],
    properties: {
      id: { type: 'integer' },
      at: text,
      kind: text,
      by: textOrNone,
      changes: list(change),
      address: textOrNone,
      addresses: numberOrNone,
    },
  }),
  /** Each line of an import: what it holds, why it is refused (no messages: it can be made), and once applied its one-time password. */
  importAccounts: {
    type: 'object',
    required: ['applied', 'lines'],
    properties: {
      applied: flag,
      lines: list({
        type: 'object',
        required: ['line', 'userId', 'name', 'role', 'pollNo', 'messages', 'password'],
        properties: {
          line: { type: 'integer' },
          userId: text,
          name: text,
          role: text,
          pollNo: text,
          messages: list(text),
          password: textOrNone,
        },
      }),
    },
  },
} as const;

/** A refusal's `data`: for each field, the messages meant for the worker. */
export const REFUSAL = { type: 'object', additionalProperties: list(text) } as const;
