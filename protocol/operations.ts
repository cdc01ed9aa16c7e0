// The service's operations, written once: each one's method, path and the shape of its query and
// path parameters, as JSON Schema (TypeBox). The service registers its routes from them, so each
// request reaches a route typed and checked, and publishes them as its OpenAPI document.
//
// Query values arrive as text: the routes read ids and flags from them with their own messages
// ("Invalid pageOffset"); a value of another shape (a key given twice) is refused before them.
import { Type, type TSchema } from 'typebox';

const text = Type.Optional(Type.String());

/** The filters and searches of a voter list. */
const VOTER_LIST = {
  pageOffset: text,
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
};

const byId = Type.Object({ id: Type.String() });
const sizeClass = Type.Object({ is_status: text });
const none = Type.Object({});

export interface Operation {
  method: 'GET' | 'POST';
  /** under the base path; `/user/` ones need a signed-in worker's token */
  path: string;
  summary: string;
  querystring?: TSchema;
  params?: TSchema;
}

function operation<const Q extends TSchema = typeof none, const P extends TSchema = typeof none>(
  method: Operation['method'],
  path: string,
  summary: string,
  shapes: { querystring?: Q; params?: P } = {},
) {
  return {
    method,
    path,
    summary,
    querystring: shapes.querystring ?? (none as unknown as Q),
    params: shapes.params ?? (none as unknown as P),
  };
}

export const OPERATIONS = {
  login: operation('POST', '/login', 'Signs a worker in: the session record with its bearer token'),
  logout: operation('POST', '/user/logout', 'Ends the session of the token'),
  gpRegions: operation('GET', '/user/fetchAllGP', "The district map's GP areas, fitted to a size class", {
    querystring: sizeClass,
  }),
  pollRegions: operation('GET', '/user/getPollDetailsByGP/:id', "A GP map's polling-station areas, fitted to a size class", {
    querystring: sizeClass,
    params: byId,
  }),
  pollsOfGp: operation('GET', '/user/pollDetailsByGP/:id', "A GP's polling stations", { params: byId }),
  allGps: operation('GET', '/user/getAllGP', "The district's GPs"),
  allPolls: operation('GET', '/user/getAllBoothNo', "The district's polling stations"),
  voterList: operation('GET', '/user/getAllVoterList', 'One page of a voter list', {
    querystring: Type.Object(VOTER_LIST),
  }),
  schemeList: operation('GET', '/user/userSchemes', "One page of a scheme's beneficiaries", {
    querystring: Type.Object({ ...VOTER_LIST, scheme_id: text }),
  }),
  voter: operation('GET', '/user/voterDetailsById/:id', 'One voter', { params: byId }),
  saveVoter: operation('POST', '/user/updateVoterDetails', 'Adds or changes a voter (a multipart form, with a photo)'),
  voterHistory: operation('GET', '/user/voterHistory/:id', "A voter's versions, newest first", { params: byId }),
  schemes: operation('GET', '/user/getAllSchemes', 'The government schemes'),
  castes: operation('GET', '/user/fetchAllCaste', 'The castes'),
  communities: operation('GET', '/user/fetchAllCommunity', 'The communities'),
  parties: operation('GET', '/user/getAllPartyAffiliation', 'The parties'),
  shgs: operation('GET', '/user/getAllSHG', 'The self-help groups'),
  mandalCommittee: operation('GET', '/user/fetchMondalCommittee', "The mandal committee's documents"),
  electionResults: operation('GET', '/user/fetchElectionResults', "Election results, the district's or a polling station's", {
    querystring: Type.Object({ pollNo: text }),
  }),
  representatives: operation('GET', '/user/fetchElectionRepresentative', "A GP's elected representatives", {
    querystring: Type.Object({ gp_id: text }),
  }),
  voterPdfs: operation('GET', '/user/getVoterListByPoll/:id', "A polling station's voter-list documents", { params: byId }),
} satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;
