import { OPERATIONS, type Operation } from '@protocol/operations';

import { getDeviceSize } from './deviceSize';
import { get, getFile, post, postAs, postText } from './http';
import type { Identifier, VoterRecord, VoterVersion } from './types';
import { answerOf, mapAnswer, type Answer } from './unwrap';
import { hasId, pathValue as v, recordOf } from './values';

// The catalogue of every service operation: one request each, through `get` or `post`, its answer
// checked against the operation's schema (unwrap.ts). Nothing here keeps state or caches; calling an
// operation twice asks twice.

/** An operation's path, its `:id` written as the value given. */
function pathTo(operation: Operation, id?: unknown): string {
  return operation.path.replace(':id', v(id));
}

/** A list's records, each with its scalar members only (see recordOf). */
const records = <T extends object>(list: T[]) => list.map(recordOf);

export interface Credentials {
  username: string;
  password: string;
  /** The token the service gave this device for the account at its last sign-in, if it did. */
  knownDevice?: string;
}

export const login = async ({ username, password, knownDevice }: Credentials) =>
  answerOf(
    OPERATIONS.login.answer,
    await post(OPERATIONS.login.path, { username, password, ...(knownDevice ? { knownDevice } : {}) }),
    { signIn: true },
  );

/** Tells the service to end the session of this token; the app has already let it go. */
export const logoutFromApp = async (token: string | undefined): Promise<void> => {
  await postAs(token, OPERATIONS.logout.path);
};

const { gpRegions, pollRegions, pollsOfGp, allGps, allPolls, voter, voterHistory, saveVoter, alikeVoters } = OPERATIONS;

/** The voters of a station whose name and relative's name are those given (case and accents aside). */
export const getAlikeVoters = async (ask: { pollNo: string; name: string; relation: string; relative: string }) =>
  answerOf(
    alikeVoters.answer,
    await get(
      `${pathTo(alikeVoters)}?pollNo=${v(ask.pollNo)}&name=${encodeURIComponent(ask.name)}&relation=${v(ask.relation)}&relative=${encodeURIComponent(ask.relative)}`,
    ),
  );

export const getGP = async () => answerOf(gpRegions.answer, await get(`${pathTo(gpRegions)}?is_status=${v(getDeviceSize())}`));

export const getPollCoordinates = async (gpId: Identifier | null | undefined) =>
  answerOf(pollRegions.answer, await get(`${pathTo(pollRegions, gpId)}?is_status=${v(getDeviceSize())}`));

/** A GP's polling stations (by the GP's id). */
export const getPollDetailsById = async (gpId: Identifier | null | undefined) =>
  mapAnswer(answerOf(pollsOfGp.answer, await get(pathTo(pollsOfGp, gpId))), records);

export const getAllGP = async () => mapAnswer(answerOf(allGps.answer, await get(pathTo(allGps))), records);

export const getAllBooth = async () => mapAnswer(answerOf(allPolls.answer, await get(pathTo(allPolls))), records);

/** One page of voters; the list screens build the path (see queries.ts). */
export const getVotersList = async (path: string): Promise<Answer<VoterRecord[]>> =>
  mapAnswer(answerOf(OPERATIONS.voterList.answer, await get(path)), (page) => records(page.getAllVoterList));

/** One page of a scheme's beneficiaries; the list screens build the path (see queries.ts). */
export const getSchemesList = async (path: string): Promise<Answer<VoterRecord[]>> =>
  mapAnswer(answerOf(OPERATIONS.schemeList.answer, await get(path)), records);

export const getVoterDetailsById = async (id: Identifier | null | undefined): Promise<Answer<VoterRecord>> => {
  // A new voter has no id: the form starts from an empty record, and the service is not asked.
  if (!hasId(id)) return { ok: true, data: {} };
  return mapAnswer(answerOf(voter.answer, await get(pathTo(voter, id))), recordOf);
};

/** A voter's versions, newest first, each with its changed fields. */
export const getVoterHistory = async (id: Identifier | null | undefined): Promise<Answer<VoterVersion[]>> =>
  answerOf(voterHistory.answer, await get(pathTo(voterHistory, id)));

/** Saves the voter form: the voter's id (the new one's, for a voter added). */
export const updateData = async (form: FormData) => answerOf(saveVoter.answer, await post(saveVoter.path, form, true));

const optionList = (operation: (typeof OPERATIONS)['schemes' | 'castes' | 'communities' | 'parties' | 'shgs']) => async () =>
  mapAnswer(answerOf(operation.answer, await get(pathTo(operation))), records);

export const getAllSchemes = optionList(OPERATIONS.schemes);
export const getCaste = optionList(OPERATIONS.castes);
export const getCommunity = optionList(OPERATIONS.communities);
export const getAllPartyAffiliation = optionList(OPERATIONS.parties);
export const getAllSHG = optionList(OPERATIONS.shgs);

const { electionResults, representatives, mandalCommittee, voterPdfs } = OPERATIONS;

export const getElectionResults = async (pollId?: Identifier | null) =>
  answerOf(
    electionResults.answer,
    await get(hasId(pollId) ? `${pathTo(electionResults)}?pollNo=${v(pollId)}` : pathTo(electionResults)),
  );

export const getElectionRepresentative = async (gpId: Identifier | null | undefined) =>
  answerOf(representatives.answer, await get(`${pathTo(representatives)}?gp_id=${v(gpId)}`));

export const getMondalCommittee = async () => answerOf(mandalCommittee.answer, await get(pathTo(mandalCommittee)));

export const getVotersPdf = async (pollId: Identifier | null | undefined) =>
  answerOf(voterPdfs.answer, await get(pathTo(voterPdfs, pollId)));

const { progress, progressByDay } = OPERATIONS;

/** How far the work is: the worker's whole scope, its GPs, and with a GP's id that GP's polling stations. */
export const getProgress = async (gpId?: Identifier | null) =>
  answerOf(progress.answer, await get(hasId(gpId) ? `${pathTo(progress)}?gpid=${v(gpId)}` : pathTo(progress)));

/** The voters completed on each of the last `days` days, as this phone's clock names the days. */
export const getProgressByDay = async (days: number) =>
  answerOf(
    progressByDay.answer,
    await get(`${pathTo(progressByDay)}?days=${v(days)}&offset=${v(-new Date().getTimezoneOffset())}`),
  );

const {
  accounts,
  account,
  addAccount,
  changeAccount,
  resetPassword,
  unlockAccount,
  accountEvents,
  importAccounts,
  changePassword,
} = OPERATIONS;

/** An account's fields as the office gives them: a booth worker's polling station by its number. */
export interface AccountFields {
  userId?: string;
  name?: string;
  role?: number;
  pollNo?: number | null;
  active?: boolean;
}

/** One page of the accounts (100 a page), those whose user id or name holds `search` when given. */
export const getAccounts = async (search: string, page: number) =>
  answerOf(
    accounts.answer,
    await get(`${pathTo(accounts)}?pageOffset=${v(page)}${search ? `&search=${encodeURIComponent(search)}` : ''}`),
  );

export const getAccount = async (id: Identifier) => answerOf(account.answer, await get(pathTo(account, id)));

/** Makes an account: the answer holds its one-time password, shown this once. */
export const makeAccount = async (fields: AccountFields) =>
  answerOf(addAccount.answer, await post(pathTo(addAccount), { ...fields }));

export const changeAccountOf = async (id: Identifier, fields: AccountFields) =>
  answerOf(changeAccount.answer, await post(pathTo(changeAccount, id), { ...fields }));

export const resetAccountPassword = async (id: Identifier) =>
  answerOf(resetPassword.answer, await post(pathTo(resetPassword, id)));

export const unlockAccountOf = async (id: Identifier) => answerOf(unlockAccount.answer, await post(pathTo(unlockAccount, id)));

export const getAccountEvents = async (id: Identifier) => answerOf(accountEvents.answer, await get(pathTo(accountEvents, id)));

/** Checks a CSV file of accounts line by line, or (`apply`) makes them all. */
export const importAccountsFile = async (csv: string, apply: boolean) =>
  answerOf(importAccounts.answer, await postText(`${pathTo(importAccounts)}${apply ? '?apply=true' : ''}`, csv, 'text/csv'));

/** Sets the worker's own password; after a one-time password the present one is not asked. */
export const changeOwnPassword = async (password: string, oldPassword?: string) =>
  answerOf(changePassword.answer, await post(pathTo(changePassword), { password, ...(oldPassword ? { oldPassword } : {}) }));

/** A list as one CSV file (the district office's), by the path of its export (see exportPathOf). */
/** One page of the voters removed from the roll; the list screens build the path (see queries.ts). */
export const getRemovedVoters = async (path: string): Promise<Answer<VoterRecord[]>> =>
  mapAnswer(answerOf(OPERATIONS.removedVoters.answer, await get(path)), records);

const { likelyDuplicates, notSamePerson, walkSheet, stationVoters, stationChanges } = OPERATIONS;

/** A polling station's voters whole, for the copy the phone keeps. */
export const getStationVoters = async (pollId: Identifier, onText?: (piece: string) => void) =>
  answerOf(stationVoters.answer, await get(`${pathTo(stationVoters)}?pollNo=${encodeURIComponent(String(pollId))}`, onText));

/** A polling station's changes after a mark. */
export const getStationChanges = async (pollId: Identifier, mark: string) =>
  answerOf(
    stationChanges.answer,
    await get(`${pathTo(stationChanges)}?pollNo=${encodeURIComponent(String(pollId))}&since=${encodeURIComponent(mark)}`),
  );

/** One page of the pairs of voters that may be one person, each voter with its scalar members only. */
export const getLikelyDuplicates = async (page: number) =>
  mapAnswer(answerOf(likelyDuplicates.answer, await get(`${pathTo(likelyDuplicates)}?pageOffset=${page}`)), (pairs) =>
    pairs.map((pair) => ({ first: recordOf(pair.first), second: recordOf(pair.second), foundIn: pair.foundIn })),
  );

/** Keeps that a pair of likely duplicates are two people. */
export const tellApart = async (firstId: number, secondId: number) =>
  answerOf(notSamePerson.answer, await post(pathTo(notSamePerson), { firstId, secondId }));

/** A polling station's walk sheet, as a PDF file. */
export const walkSheetOf = async (pollId: Identifier) =>
  exportList(`${pathTo(walkSheet)}?pollNo=${encodeURIComponent(String(pollId))}`);

export const exportList = async (path: string): Promise<Answer<Blob>> => {
  const answer = await getFile(path);
  return 'file' in answer ? { ok: true, data: answer.file } : mapAnswer(answerOf({}, answer), () => new Blob());
};

const { registerCheck, registerApply, registerEditions } = OPERATIONS;

/** A whole district's edition is read and written in minutes, not seconds. */
const EDITION_TIMEOUT_MS = 30 * 60 * 1000;

/** Checks a register edition (the CSV file's text) against the register: what it would do. */
export const checkRegisterEdition = async (csv: string) =>
  answerOf(registerCheck.answer, await postText(pathTo(registerCheck), csv, 'text/csv', EDITION_TIMEOUT_MS));

/** Applies a register edition under its label: what it did. */
export const applyRegisterEdition = async (csv: string, label: string) =>
  answerOf(
    registerApply.answer,
    await postText(`${pathTo(registerApply)}?label=${encodeURIComponent(label)}`, csv, 'text/csv', EDITION_TIMEOUT_MS),
  );

export const getRegisterEditions = async () => answerOf(registerEditions.answer, await get(pathTo(registerEditions)));
