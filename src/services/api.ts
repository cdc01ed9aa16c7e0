import { getDeviceSize } from './deviceSize';
import { get, post } from './http';
import type { Identifier, RegionRecord } from './types';
import { asBody, asPayloadWithError, asPayload, asPayloadOrNull, asVoterPage } from './unwrap';
import { hasId, pathValue as v } from './values';

// The catalogue of every service operation: one request each, through `get` or `post`, and one
// unwrap rule. Nothing here keeps state or caches; calling an operation twice asks twice.

/** A record the service sends, read member by member by the screens. */
type ServiceRecord = Record<string, unknown>;

export interface Credentials {
  username: string;
  password: string;
}

export const login = async (credentials: Credentials) =>
  asBody<{ error?: boolean; data?: unknown }>(
    await post('/login', { username: credentials.username, password: credentials.password }),
  );

export const logoutFromApp = async (): Promise<void> => {
  await post('/user/logout');
};

export const getGP = async () => asPayloadOrNull<RegionRecord[]>(await get(`/user/fetchAllGP?is_status=${v(getDeviceSize())}`));

export const getPollCoordinates = async (gpId: Identifier | null | undefined) =>
  asPayloadOrNull<RegionRecord[]>(await get(`/user/getPollDetailsByGP/${v(gpId)}?is_status=${v(getDeviceSize())}`));

export const getPollDetailsById = async (gpId: Identifier | null | undefined) =>
  asPayload<ServiceRecord[]>(await get(`/user/pollDetailsByGP/${v(gpId)}`));

export const getAllGP = async () => asPayload<ServiceRecord[]>(await get('/user/getAllGP'));

export const getAllBooth = async () => asPayload<ServiceRecord[]>(await get('/user/getAllBoothNo'));

/** One page of voters; the list screens build the path (see queries.ts). */
export const getVotersList = async (path: string) => asVoterPage<ServiceRecord[]>(await get(path));

/** One page of a scheme's beneficiaries; the list screens build the path (see queries.ts). */
export const getSchemesList = async (path: string) => asPayload<ServiceRecord[]>(await get(path));

export const getVoterDetailsById = async (id: Identifier | null | undefined) => {
  // A new voter has no id: the form starts from an empty record, and the service is not asked.
  if (!hasId(id)) return { data: {} as ServiceRecord };
  return asPayload<ServiceRecord>(await get(`/user/voterDetailsById/${v(id)}`));
};

export const updateData = async (form: FormData) =>
  asPayloadWithError<unknown>(await post('/user/updateVoterDetails', form, true));

export const getAllSchemes = async () => asPayload<ServiceRecord[]>(await get('/user/getAllSchemes'));

export const getCaste = async () => asPayload<ServiceRecord[]>(await get('/user/fetchAllCaste'));

export const getCommunity = async () => asPayload<ServiceRecord[]>(await get('/user/fetchAllCommunity'));

export const getAllPartyAffiliation = async () => asPayload<ServiceRecord[]>(await get('/user/getAllPartyAffiliation'));

export const getAllSHG = async () => asPayload<ServiceRecord[]>(await get('/user/getAllSHG'));

export const getElectionResults = async (pollId?: Identifier | null) =>
  asPayload<ServiceRecord[]>(
    await get(hasId(pollId) ? `/user/fetchElectionResults?pollNo=${v(pollId)}` : '/user/fetchElectionResults'),
  );

export const getElectionRepresentative = async (gpId: Identifier | null | undefined) =>
  asPayload<ServiceRecord[]>(await get(`/user/fetchElectionRepresentative?gp_id=${v(gpId)}`));

export const getMondalCommittee = async () => asPayload<ServiceRecord[]>(await get('/user/fetchMondalCommittee'));

export const getVotersPdf = async (pollId: Identifier | null | undefined) =>
  asPayload<ServiceRecord[]>(await get(`/user/getVoterListByPoll/${v(pollId)}`));
