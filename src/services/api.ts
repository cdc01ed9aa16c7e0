import { getDeviceSize } from './deviceSize';
import { get, post, postAs } from './http';
import type {
  BoothRecord,
  CatalogueResult,
  GpRecord,
  Identifier,
  OptionRecord,
  PollRecord,
  RegionRecord,
  SchemeRecord,
  VoterRecord,
  VoterVersion,
} from './types';
import { asBody, asPayloadWithError, asPayload, asPayloadOrNull, asVoterPage } from './unwrap';
import { hasId, isObject, pathValue as v, recordOf, recordsOf } from './values';

// The catalogue of every service operation: one request each, through `get` or `post`, and one
// unwrap rule. Nothing here keeps state or caches; calling an operation twice asks twice.

/** A list answer's records, read once for the screens (see recordsOf); a payload that is not a list is none. */
function records<T extends object>(result: CatalogueResult<unknown>): CatalogueResult<T[]> {
  return { ...result, data: recordsOf<T>(result.data) };
}

export interface Credentials {
  username: string;
  password: string;
}

export const login = async (credentials: Credentials) =>
  asBody<{ error?: boolean; data?: unknown }>(
    await post('/login', { username: credentials.username, password: credentials.password }),
  );

/** Tells the service to end the session of this token; the app has already let it go. */
export const logoutFromApp = async (token: string | undefined): Promise<void> => {
  await postAs(token, '/user/logout');
};

export const getGP = async () => asPayloadOrNull<RegionRecord[]>(await get(`/user/fetchAllGP?is_status=${v(getDeviceSize())}`));

export const getPollCoordinates = async (gpId: Identifier | null | undefined) =>
  asPayloadOrNull<RegionRecord[]>(await get(`/user/getPollDetailsByGP/${v(gpId)}?is_status=${v(getDeviceSize())}`));

export const getPollDetailsById = async (gpId: Identifier | null | undefined) =>
  records<PollRecord>(asPayload(await get(`/user/pollDetailsByGP/${v(gpId)}`)));

export const getAllGP = async () => records<GpRecord>(asPayload(await get('/user/getAllGP')));

export const getAllBooth = async () => records<BoothRecord>(asPayload(await get('/user/getAllBoothNo')));

/** One page of voters; the list screens build the path (see queries.ts). */
export const getVotersList = async (path: string) => records<VoterRecord>(asVoterPage(await get(path)));

/** One page of a scheme's beneficiaries; the list screens build the path (see queries.ts). */
export const getSchemesList = async (path: string) => records<VoterRecord>(asPayload(await get(path)));

export const getVoterDetailsById = async (id: Identifier | null | undefined) => {
  // A new voter has no id: the form starts from an empty record, and the service is not asked.
  if (!hasId(id)) return { data: {} as VoterRecord };
  const result = asPayload(await get(`/user/voterDetailsById/${v(id)}`));
  return { ...result, data: isObject(result.data) ? recordOf<VoterRecord>(result.data) : undefined };
};

/** One version of a voter's history: its scalar members and its list of changed fields. */
function versionOf(entry: Record<string, unknown>): VoterVersion {
  return { ...recordOf<Omit<VoterVersion, 'changes'>>(entry), changes: recordsOf(entry.changes) ?? [] };
}

/** A voter's versions, newest first, each with its changed fields. */
export const getVoterHistory = async (id: Identifier | null | undefined) => {
  const result = asPayload(await get(`/user/voterHistory/${v(id)}`));
  return { ...result, data: Array.isArray(result.data) ? result.data.filter(isObject).map(versionOf) : undefined };
};

export const updateData = async (form: FormData) =>
  asPayloadWithError<unknown>(await post('/user/updateVoterDetails', form, true));

export const getAllSchemes = async () => records<SchemeRecord>(asPayload(await get('/user/getAllSchemes')));

export const getCaste = async () => records<OptionRecord>(asPayload(await get('/user/fetchAllCaste')));

export const getCommunity = async () => records<OptionRecord>(asPayload(await get('/user/fetchAllCommunity')));

export const getAllPartyAffiliation = async () => records<OptionRecord>(asPayload(await get('/user/getAllPartyAffiliation')));

export const getAllSHG = async () => records<OptionRecord>(asPayload(await get('/user/getAllSHG')));

export const getElectionResults = async (pollId?: Identifier | null) =>
  asPayload<unknown>(await get(hasId(pollId) ? `/user/fetchElectionResults?pollNo=${v(pollId)}` : '/user/fetchElectionResults'));

export const getElectionRepresentative = async (gpId: Identifier | null | undefined) =>
  asPayload<unknown>(await get(`/user/fetchElectionRepresentative?gp_id=${v(gpId)}`));

export const getMondalCommittee = async () => asPayload<unknown>(await get('/user/fetchMondalCommittee'));

export const getVotersPdf = async (pollId: Identifier | null | undefined) =>
  asPayload<unknown>(await get(`/user/getVoterListByPoll/${v(pollId)}`));
