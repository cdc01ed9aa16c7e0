import { getDeviceSize } from './deviceSize';
import { get, post } from './http';
import type { Identifier, RegionRecord } from './types';
import { unwrapB, unwrapE, unwrapP, unwrapP0, unwrapV } from './unwrap';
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
  unwrapB<{ error?: boolean; data?: unknown }>(
    await post('/login', { username: credentials.username, password: credentials.password }),
  );

export const logoutFromApp = async (): Promise<void> => {
  await post('/user/logout');
};

export const getGP = async () => unwrapP0<RegionRecord[]>(await get(`/user/fetchAllGP?is_status=${v(getDeviceSize())}`));

export const getPollCoordinates = async (gpId: Identifier | null | undefined) =>
  unwrapP0<RegionRecord[]>(await get(`/user/getPollDetailsByGP/${v(gpId)}?is_status=${v(getDeviceSize())}`));

export const getPollDetailsById = async (gpId: Identifier | null | undefined) =>
  unwrapP<ServiceRecord[]>(await get(`/user/pollDetailsByGP/${v(gpId)}`));

export const getAllGP = async () => unwrapP<ServiceRecord[]>(await get('/user/getAllGP'));

export const getAllBooth = async () => unwrapP<ServiceRecord[]>(await get('/user/getAllBoothNo'));

/** One page of voters; the list screens build the path (see queries.ts). */
export const getVotersList = async (path: string) => unwrapV<ServiceRecord[]>(await get(path));

/** One page of a scheme's beneficiaries; the list screens build the path (see queries.ts). */
export const getSchemesList = async (path: string) => unwrapP<ServiceRecord[]>(await get(path));

export const getVoterDetailsById = async (id: Identifier | null | undefined) => {
  // A new voter has no id: the form starts from an empty record, and the service is not asked.
  if (!hasId(id)) return { data: {} as ServiceRecord };
  return unwrapP<ServiceRecord>(await get(`/user/voterDetailsById/${v(id)}`));
};

export const updateData = async (form: FormData) => unwrapE<unknown>(await post('/user/updateVoterDetails', form, true));

export const getAllSchemes = async () => unwrapP<ServiceRecord[]>(await get('/user/getAllSchemes'));

export const getCaste = async () => unwrapP<ServiceRecord[]>(await get('/user/fetchAllCaste'));

export const getCommunity = async () => unwrapP<ServiceRecord[]>(await get('/user/fetchAllCommunity'));

export const getAllPartyAffiliation = async () => unwrapP<ServiceRecord[]>(await get('/user/getAllPartyAffiliation'));

export const getAllSHG = async () => unwrapP<ServiceRecord[]>(await get('/user/getAllSHG'));

export const getElectionResults = async (pollId?: Identifier | null) =>
  unwrapP<ServiceRecord[]>(
    await get(hasId(pollId) ? `/user/fetchElectionResults?pollNo=${v(pollId)}` : '/user/fetchElectionResults'),
  );

export const getElectionRepresentative = async (gpId: Identifier | null | undefined) =>
  unwrapP<ServiceRecord[]>(await get(`/user/fetchElectionRepresentative?gp_id=${v(gpId)}`));

export const getMondalCommittee = async () => unwrapP<ServiceRecord[]>(await get('/user/fetchMondalCommittee'));

export const getVotersPdf = async (pollId: Identifier | null | undefined) =>
  unwrapP<ServiceRecord[]>(await get(`/user/getVoterListByPoll/${v(pollId)}`));
