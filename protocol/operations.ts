// The service's operations, written once: each one's method, path, the shape of its query and path
// parameters, and its answer, as JSON Schema. The service registers its routes from them, so each
// request reaches a route typed and checked, and publishes them as its OpenAPI document; the app
// asks for their paths and checks their answers.
//
// Query values arrive as text. A path's id and a list's page number are whole numbers here, read as
// such before a route runs: an id that is none names no record ("No such voter"), a page number that
// is none is refused by its name ("Invalid pageOffset"). The other values the routes read with their
// own messages, since "null" and "" stand for none there; a value of another shape (a key given twice)
// is refused before them.
import { ANSWERS } from './answers';

const text = { type: 'string' } as const;

/** The largest id a record has: ids are whole numbers of 32 bits on every back end. */
export const MAX_ID = 2 ** 31 - 1;

/** A record's id in a path. */
const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** A list's page, from 0. */
const pageNumber = { type: 'integer', minimum: 0, maximum: 999_999_999 } as const;

/** The filters and searches of a voter list. */
const VOTER_LIST = {
  pageOffset: pageNumber,
  pageLimit: text,
  completed: text,
  pollNo: text,
  gpid: text,
  VoterNo: text,
  search: text,
  fatherName: text,
  motherName: text,
  husbandName: text,
  wifeName: text,
  guardian: text,
} as const;

/** The filters and searches of a voter list without its paging: the whole list. */
const { pageOffset: _pageOffset, pageLimit: _pageLimit, ...VOTER_FILTERS } = VOTER_LIST;

const query = <const P extends Record<string, object>>(properties: P) => ({ type: 'object', properties }) as const;
const byId = { type: 'object', required: ['id'], properties: { id: recordId } } as const;
const sizeClass = query({ is_status: text });
const none = { type: 'object', properties: {} } as const;

/**
 * What a sign-in sends: the user id and password as typed, and the token this device was given when
 * it last signed in to this account, if it was (a known device is held back by its own failures only).
 */
const SIGN_IN = { type: 'object', properties: { username: text, password: text, knownDevice: text } } as const;

/** An account's fields as the office sends them, each read by the service with its own messages. */
const textOrNumber = { anyOf: [text, { type: 'number' }] } as const;
const ACCOUNT = {
  type: 'object',
  properties: {
    userId: textOrNumber,
    name: textOrNumber,
    role: textOrNumber,
    pollNo: { anyOf: [text, { type: 'number' }, { type: 'null' }] },
    active: { type: 'boolean' },
  },
} as const;

/** A worker's new password, with the present one (not needed after a one-time password). */
const NEW_PASSWORD = { type: 'object', properties: { password: text, oldPassword: text } } as const;

/** A pair of likely duplicates by their voters' ids, the lower first. */
const DUPLICATE_PAIR = {
  type: 'object',
  required: ['firstId', 'secondId'],
  properties: { firstId: { type: 'integer' }, secondId: { type: 'integer' } },
} as const;

export interface Operation {
  method: 'GET' | 'POST';
  /** under the base path; `/user/` ones need a signed-in worker's token */
  path: string;
  summary: string;
  querystring: object;
  params: object;
  /** the JSON body, for an operation that sends one */
  body?: object;
  /** what the id of its path names, for the refusal of an id that names nothing ("No such voter") */
  record?: string;
  /** the `data` of a `{error: false, data}` answer; or, with `media`, the answer itself */
  answer: object;
  /** the media type of an answer that is not the JSON envelope (a CSV file), when it is not */
  media?: string;
}

function operation<
  const A extends object,
  const Q extends object = typeof none,
  const P extends object = typeof none,
  const B extends object | undefined = undefined,
>(
  method: Operation['method'],
  path: string,
  summary: string,
  answer: A,
  shapes: { querystring?: Q; params?: P; body?: B; record?: string; media?: string } = {},
) {
  const { querystring = none, params = none, body, record, media } = shapes;
  return { method, path, summary, answer, querystring: querystring as Q, params: params as P, body: body as B, record, media };
}

export const OPERATIONS = {
  login: operation('POST', '/login', 'Signs a worker in: the session record with its bearer token', ANSWERS.login, {
    body: SIGN_IN,
  }),
  logout: operation('POST', '/user/logout', 'Ends the session of the token', ANSWERS.logout),
  gpRegions: operation('GET', '/user/fetchAllGP', "The district map's GP areas, fitted to a size class", ANSWERS.gpRegions, {
    querystring: sizeClass,
  }),
  pollRegions: operation(
    'GET',
    '/user/getPollDetailsByGP/:id',
    "A GP map's polling-station areas, fitted to a size class",
    ANSWERS.pollRegions,
    { querystring: sizeClass, params: byId, record: 'GP' },
  ),
  pollsOfGp: operation('GET', '/user/pollDetailsByGP/:id', "A GP's polling stations", ANSWERS.pollsOfGp, {
    params: byId,
    record: 'GP',
  }),
  allGps: operation('GET', '/user/getAllGP', "The district's GPs", ANSWERS.allGps),
  allPolls: operation('GET', '/user/getAllBoothNo', "The district's polling stations", ANSWERS.allPolls),
  voterList: operation('GET', '/user/getAllVoterList', 'One page of a voter list', ANSWERS.voterList, {
    // A polling station's list may be asked house by house (`order=house`), and for one house alone.
    querystring: query({ ...VOTER_LIST, order: text, houseNo: text }),
  }),
  schemeList: operation('GET', '/user/userSchemes', "One page of a scheme's beneficiaries", ANSWERS.schemeList, {
    querystring: query({ ...VOTER_LIST, scheme_id: text }),
  }),
  alikeVoters: operation(
    'GET',
    '/user/alikeVoters',
    "The voters of a polling station with a name and a relative's name alike (case and accents aside): before a voter is added",
    ANSWERS.alikeVoters,
    { querystring: query({ pollNo: text, name: text, relation: text, relative: text }) },
  ),
  voter: operation('GET', '/user/voterDetailsById/:id', 'One voter', ANSWERS.voter, { params: byId, record: 'voter' }),
  saveVoter: operation(
    'POST',
    '/user/updateVoterDetails',
    'Adds or changes a voter (a multipart form, with a photo): the voter id',
    ANSWERS.saveVoter,
  ),
  voterHistory: operation('GET', '/user/voterHistory/:id', "A voter's versions, newest first", ANSWERS.voterHistory, {
    params: byId,
    record: 'voter',
  }),
  schemes: operation('GET', '/user/getAllSchemes', 'The government schemes', ANSWERS.schemes),
  castes: operation('GET', '/user/fetchAllCaste', 'The castes', ANSWERS.castes),
  communities: operation('GET', '/user/fetchAllCommunity', 'The communities', ANSWERS.communities),
  parties: operation('GET', '/user/getAllPartyAffiliation', 'The parties', ANSWERS.parties),
  shgs: operation('GET', '/user/getAllSHG', 'The self-help groups', ANSWERS.shgs),
  mandalCommittee: operation('GET', '/user/fetchMondalCommittee', "The mandal committee's documents", ANSWERS.mandalCommittee),
  electionResults: operation(
    'GET',
    '/user/fetchElectionResults',
    "Election results, the district's or a polling station's",
    ANSWERS.electionResults,
    { querystring: query({ pollNo: text }) },
  ),
  representatives: operation(
    'GET',
    '/user/fetchElectionRepresentative',
    "A GP's elected representatives",
    ANSWERS.representatives,
    { querystring: query({ gp_id: text }) },
  ),
  voterPdfs: operation('GET', '/user/getVoterListByPoll/:id', "A polling station's voter-list documents", ANSWERS.voterPdfs, {
    params: byId,
    record: 'polling station',
  }),
  progress: operation('GET', '/user/progress', "How far the register's work is, by GP and polling station", ANSWERS.progress, {
    querystring: query({ gpid: text }),
  }),
  progressByDay: operation('GET', '/user/progressByDay', 'The voters completed on each of the last days', ANSWERS.progressByDay, {
    querystring: query({ days: text, offset: text }),
  }),
  exportVoters: operation(
    'GET',
    '/user/export.csv',
    "A voter list as a CSV file, the register's columns and the workers' (district office)",
    { type: 'string' },
    { querystring: query({ ...VOTER_FILTERS, scheme_id: text }), media: 'text/csv' },
  ),
  walkSheet: operation(
    'GET',
    '/user/walkSheet.pdf',
    "A polling station's walk sheet to print: its voters by house, in house-number order (district office; a booth worker's own station)",
    { type: 'string' },
    { querystring: query({ pollNo: text }), media: 'application/pdf' },
  ),
  registerCheck: operation(
    'POST',
    '/user/register/check',
    'Checks a register edition (a CSV file) against the register, changing nothing (district office)',
    ANSWERS.registerCheck,
  ),
  registerApply: operation(
    'POST',
    '/user/register/apply',
    'Applies a register edition (a CSV file) under its label (district office)',
    ANSWERS.registerApply,
    { querystring: query({ label: text }) },
  ),
  registerEditions: operation(
    'GET',
    '/user/register/editions',
    'The register editions applied, newest first (district office)',
    ANSWERS.registerEditions,
  ),
  removedVoters: operation(
    'GET',
    '/user/removedVoters',
    'One page of the voters removed from the roll by an edition, kept with their history (district office)',
    ANSWERS.removedVoters,
    { querystring: query(VOTER_LIST) },
  ),
  stationVoters: operation(
    'GET',
    '/user/stationVoters',
    "A polling station's voters whole, for the copy a field worker's phone keeps (a booth worker's own station)",
    ANSWERS.stationVoters,
    { querystring: query({ pollNo: text }) },
  ),
  stationChanges: operation(
    'GET',
    '/user/stationChanges',
    "A polling station's changes after a mark, for the copy a field worker's phone keeps",
    ANSWERS.stationChanges,
    { querystring: query({ pollNo: text, since: text }) },
  ),
  likelyDuplicates: operation(
    'GET',
    '/user/likelyDuplicates',
    'One page of the pairs of voters that may be one person, not yet told apart (district office)',
    ANSWERS.likelyDuplicates,
    { querystring: query({ pageOffset: pageNumber }) },
  ),
  notSamePerson: operation(
    'POST',
    '/user/likelyDuplicates/distinct',
    'Keeps that a pair of likely duplicates are two people (district office)',
    ANSWERS.notSamePerson,
    { body: DUPLICATE_PAIR },
  ),
  changePassword: operation('POST', '/user/password', "Sets the worker's own password", ANSWERS.changePassword, {
    body: NEW_PASSWORD,
  }),
  accounts: operation('GET', '/user/accounts', 'One page of the accounts, 100 at a time (district office)', ANSWERS.accounts, {
    querystring: query({ search: text, pageOffset: pageNumber }),
  }),
  addAccount: operation(
    'POST',
    '/user/accounts',
    'Makes an account with a one-time password (district office)',
    ANSWERS.addAccount,
    {
      body: ACCOUNT,
    },
  ),
  importAccounts: operation(
    'POST',
    '/user/accounts/import',
    'Checks a CSV of accounts (user_id,name,role,poll_no), or with apply=true makes them all (district office)',
    ANSWERS.importAccounts,
    { querystring: query({ apply: text }) },
  ),
  account: operation('GET', '/user/accounts/:id', 'One account (district office)', ANSWERS.account, {
    params: byId,
    record: 'account',
  }),
  changeAccount: operation(
    'POST',
    '/user/accounts/:id',
    "Changes an account's name, role, polling station or whether it is active (district office)",
    ANSWERS.changeAccount,
    { params: byId, record: 'account', body: ACCOUNT },
  ),
  resetPassword: operation(
    'POST',
    '/user/accounts/:id/password',
    'Gives an account a new one-time password and signs it out (district office)',
    ANSWERS.resetPassword,
    { params: byId, record: 'account' },
  ),
  unlockAccount: operation(
    'POST',
    '/user/accounts/:id/unlock',
    "Lifts an account's sign-in lock (district office)",
    ANSWERS.unlockAccount,
    {
      params: byId,
      record: 'account',
    },
  ),
  accountEvents: operation(
    'GET',
    '/user/accounts/:id/events',
    "An account's record of events, newest first (district office)",
    ANSWERS.accountEvents,
    {
      params: byId,
      record: 'account',
    },
  ),
} satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;
