import { PAGE_LIMIT, ROLES } from '@protocol/service';
import { useSyncExternalStore } from 'react';
import { foldForSearch, stationMatcher, type StationFilter } from '@protocol/stationSearch';
import { houseKey } from '@protocol/houseOrder';

import { isRole } from '@/navigation/roles';
import { houseTotals, inHouseOrder } from './households';
import { getStationChanges, getStationVoters } from '@/services/api';
import { RELATION_KEYS } from '@/services/queries';
import { isLinkDown, onLinkChance } from '@/services/link';
import { log } from '@/services/log';
import { keepListsOffline, optionLists, sessionGps, type KeptLists, type OptionLists } from '@/services/optionLists';
import type { Identifier, OptionRecord, SessionRecord, VoterRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import { unreached } from '@/services/unwrap';
import { isObject } from '@/services/values';
import { dropCards, forgetCards, keepCards, keptCard, type Card } from '@/storage/CardStore';
import { clearStation, readStation, writeStation } from '@/storage/StationStore';

// Polling stations kept on the phone: a booth worker's own station, and up to five that a district
// worker chose. Each is made from the station's voters whole, brought up to date from its changes
// after its mark (at sign-in, after the worker's own saves, when the link returns, every few minutes),
// and asked when the service cannot be reached, so that the station's list, its searches and its
// voters answer without a link. They belong to the worker who made them: another worker's sign-in, a
// logout and an ended session remove them.

export interface StationCopy {
  pollId: string;
  /** The station's name, as the worker knows it. */
  station: string;
  /** A booth worker's own station: its lists name no station. */
  own: boolean;
  mark: string;
  members: string[];
  voters: unknown[][];
  /** When the copy was last brought up to date, in ms. */
  at: number;
}

/** What the phone keeps: whose it is, the stations, and the voter form's lists beside them. */
interface Kept {
  owner: string;
  stations: StationCopy[];
  /** The voter form's option lists and the GPs, for a voter opened after a start without a link. */
  lists?: KeptLists;
}

/** How many stations a district worker may keep. */
export const MOST_KEPT = 5;

/** How often an open app brings the copies up to date. */
const UPDATE_EVERY_MS = 5 * 60 * 1000;

/** How far the copy being made has come: the voters received of the station's. */
export interface CopyProgress {
  station: string;
  received: number;
  total: number;
}

let kept: Kept | undefined;
/** The kept stations' ids, taken with each change of what is kept. */
let keptIds: readonly string[] = [];
let making: CopyProgress | undefined;
const watchers = new Set<() => void>();
const tell = () => [...watchers].forEach((watcher) => watcher());
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
};
let read: Promise<void> | undefined;
let timer: ReturnType<typeof setInterval> | undefined;
let updating: Promise<void> | undefined;
let stopFollowing: (() => void) | undefined;

const ownerOf = (record: SessionRecord) => String(record.userId ?? record.name ?? '');

function isCopy(value: unknown): value is StationCopy {
  return (
    isObject(value) &&
    typeof value.pollId === 'string' &&
    typeof value.station === 'string' &&
    typeof value.own === 'boolean' &&
    typeof value.mark === 'string' &&
    Array.isArray(value.members) &&
    Array.isArray(value.voters) &&
    typeof value.at === 'number'
  );
}

const isKept = (value: unknown): value is Kept =>
  isObject(value) && typeof value.owner === 'string' && Array.isArray(value.stations) && value.stations.every(isCopy);

/** The kept stations, read from the store once. */
function ready(): Promise<void> {
  read ??= readStation().then((stored) => {
    if (!kept) hold(isKept(stored) ? stored : undefined);
  });
  return read;
}

/** Holds what is kept in this process, and what follows from it. */
function hold(next: Kept | undefined): void {
  kept = next;
  keptIds = next?.stations.map((copy) => copy.pollId) ?? [];
  keepListsOffline(next?.lists ?? {});
}

async function keep(next: Kept | undefined): Promise<void> {
  hold(next);
  tell();
  // The first search without a link would fold every name: that is done now, after this turn.
  if (next) setTimeout(() => next.stations.forEach(foldSearched), 0);
  if (!next) return clearStation();
  if (!(await writeStation(next))) log('station copy', 'the store would not keep it');
}

/**
 * Keeps `copy` in place of the station's copy before, if the owner is still the one kept; a copy made
 * anew (`replacing`) only while the station is still kept (the worker may have let it go meanwhile).
 */
async function keepCopy(owner: string, copy: StationCopy, replacing = false): Promise<void> {
  if (kept?.owner !== owner) return;
  if (replacing && !kept.stations.some((one) => one.pollId === copy.pollId)) return;
  await keep({ ...kept, stations: [...kept.stations.filter((one) => one.pollId !== copy.pollId), copy] });
}

/**
 * Follows the station's answer as it arrives: its head says how many voters follow, and each voter
 * comes on a line of its own.
 */
function progressOf(station: string): (piece: string) => void {
  let head = '';
  let lines = 0;
  let total: number | undefined;
  return (piece) => {
    if (total === undefined) {
      head += piece;
      const found = /"total":(\d+)/.exec(head);
      if (found) total = Number(found[1]);
    }
    for (let at = piece.indexOf('\n'); at >= 0; at = piece.indexOf('\n', at + 1)) lines += 1;
    if (total === undefined) return;
    // The head's line comes first; each line after it is a voter.
    making = { station, received: Math.min(Math.max(lines - 1, 0), total), total };
    tell();
  };
}

/** The station whole, from the service; the copy stays as it was when there is no answer. */
async function makeCopy(owner: string, pollId: string, station: string, own: boolean, replacing = false): Promise<boolean> {
  const answer = await getStationVoters(pollId, progressOf(station)).finally(() => {
    making = undefined;
    tell();
  });
  if (!answer.ok) return false;
  const { mark, members, voters } = answer.data;
  const copy = { pollId, station, own, mark, members, voters, at: Date.now() };
  await keepCopy(owner, copy, replacing);
  fetchCards(cardsOf(copy));
  return true;
}

let cardsGoing: Promise<unknown> = Promise.resolve();

/** Keeps the cards (on phones), after those asked before: one fetch at a time, while the link holds. */
function fetchCards(cards: Card[]): void {
  if (!cards.length) return;
  cardsGoing = cardsGoing.then(() => keepCards(cards, () => kept !== undefined && !isLinkDown()));
}

/** The cards of a copy's voters that have a photo; `fresh` those whose photo may have changed. */
function cardsOf(copy: StationCopy, fresh?: ReadonlySet<string>): Card[] {
  const id = copy.members.indexOf('id');
  const photo = copy.members.indexOf('candidatePhoto');
  return copy.voters.flatMap((row) => {
    const url = row[photo];
    if (typeof url !== 'string' || !/^https?:/.test(url)) return [];
    const voter = String(row[id]);
    return [{ id: voter, url, fresh: fresh?.has(voter) }];
  });
}

/** Brings one copy up to date from its changes, or makes it anew when the service says to. */
async function updateCopy(owner: string, held: StationCopy): Promise<void> {
  const answer = await getStationChanges(held.pollId, held.mark);
  const now = kept?.stations.find((one) => one.pollId === held.pollId);
  if (!answer.ok || now !== held) return;
  const changes = answer.data;
  if (changes.startAgain || !changes.mark || !changes.members || !changes.voters) {
    await makeCopy(owner, held.pollId, held.station, held.own, true);
    return;
  }
  const id = held.members.indexOf('id');
  const incoming = rowsById(changes.members, changes.voters);
  const gone = new Set((changes.gone ?? []).map(String));
  const staying = held.voters.filter((row) => !gone.has(String(row[id])) && !incoming.has(String(row[id])));
  const added = [...incoming.values()].map((voter) => held.members.map((member) => voter[member] ?? null));
  const voters = [...staying, ...added].sort((a, b) => Number(a[id]) - Number(b[id]));
  const copy = { ...held, mark: changes.mark, voters, at: Date.now() };
  await keepCopy(owner, copy);
  dropCards([...gone]);
  // The changed voters' cards again (a photo may be new), and any not kept yet.
  fetchCards(cardsOf(copy, new Set(incoming.keys())));
}

/** Brings every kept station up to date, one after another. */
export function updateStation(): Promise<void> {
  updating ??= (async () => {
    await ready();
    const held = kept;
    if (!held) return;
    for (const copy of held.stations) await updateCopy(held.owner, copy);
  })().finally(() => (updating = undefined));
  return updating;
}

function rowsById(members: string[], rows: unknown[][]): Map<string, Record<string, unknown>> {
  const id = members.indexOf('id');
  return new Map(rows.map((row) => [String(row[id]), Object.fromEntries(members.map((member, i) => [member, row[i]]))]));
}

/** Follows the link and the clock while stations are kept. */
function follow(): void {
  timer ??= setInterval(() => void updateStation(), UPDATE_EVERY_MS);
  stopFollowing ??= onLinkChance(() => void updateStation());
}

/**
 * Keeps the signed-in worker's stations on the phone (in the background): a booth worker's own
 * station, a district worker's chosen ones, brought up to date when they are this worker's, made
 * anew otherwise; none for the office, and none of another worker's.
 */
export async function keepStationOf(record: SessionRecord | undefined): Promise<void> {
  await ready();
  const pollId = record?.pollname_id;
  const booth = isRole(record, ROLES.boothWorker) && pollId !== undefined && pollId !== null;
  if (!record || !(booth || isRole(record, ROLES.districtWorker))) return forgetStation();
  const owner = ownerOf(record);
  if (kept?.owner !== owner) await keep({ owner, stations: [] });
  // A booth worker keeps the own station only (the account may have moved to another).
  const own = booth ? String(pollId) : undefined;
  const others = kept!.stations.filter((copy) => (own === undefined ? copy.own : copy.pollId !== own || !copy.own));
  if (others.length) await keep({ ...kept!, stations: kept!.stations.filter((copy) => !others.includes(copy)) });
  if (!kept!.stations.length && own === undefined) return;
  // The voter form's option lists and the GPs are kept beside the voters: a voter opened without a
  // link needs them too, also after a start without one.
  const lists = Promise.all([optionLists(), sessionGps()]);
  follow();
  if (own !== undefined && !kept!.stations.some((copy) => copy.pollId === own)) {
    await makeCopy(owner, own, record.pollingStationName ?? '', true);
  } else await updateStation();
  await keepLists(owner, lists);
}

async function keepLists(owner: string, lists: Promise<[OptionLists | undefined, OptionRecord[] | undefined]>) {
  const [options, gps] = await lists;
  if (kept?.owner !== owner) return;
  const next = { options: options ?? kept.lists?.options, gps: gps ?? kept.lists?.gps };
  if (JSON.stringify(next) !== JSON.stringify(kept.lists)) await keep({ ...kept, lists: next });
}

/**
 * A district worker keeps a chosen station on the phone, up to `MOST_KEPT` of them: false when that
 * many are kept already or the service did not give the station.
 */
export async function keepChosenStation(record: SessionRecord, pollId: Identifier, station: string): Promise<boolean> {
  await ready();
  const owner = ownerOf(record);
  if (kept?.owner !== owner) await keep({ owner, stations: [] });
  if (kept!.stations.some((copy) => copy.pollId === String(pollId))) return true;
  if (kept!.stations.length >= MOST_KEPT) return false;
  const lists = Promise.all([optionLists(), sessionGps()]);
  follow();
  const made = await makeCopy(owner, String(pollId), station, false);
  await keepLists(owner, lists);
  return made;
}

/** Removes a chosen station from the phone. */
export async function dropChosenStation(pollId: Identifier): Promise<void> {
  await ready();
  if (!kept) return;
  const dropped = kept.stations.find((copy) => copy.pollId === String(pollId));
  if (dropped) dropCards(cardsOf(dropped).map((card) => card.id));
  await keep({ ...kept, stations: kept.stations.filter((copy) => copy.pollId !== String(pollId)) });
}

/** Removes every copy: a logout, an ended session, another worker. */
export async function forgetStation(): Promise<void> {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  stopFollowing?.();
  stopFollowing = undefined;
  await ready();
  await keep(undefined);
  forgetCards();
}

const shownIds = () => keptIds;

/** The stations kept on the phone, by id, for a screen: drawn again as they change. */
export function useKeptStations(): readonly string[] {
  return useSyncExternalStore(watch, shownIds, shownIds);
}

/** Since when the kept stations stand (the oldest copy's time), if any is kept. */
export const stationCopyAt = (): number | undefined =>
  kept?.stations.length ? Math.min(...kept.stations.map((copy) => copy.at)) : undefined;

/** The same, for a screen: drawn again as the copies change. */
export function useStationCopyAt(): number | undefined {
  return useSyncExternalStore(watch, stationCopyAt, stationCopyAt);
}

/** How far the copy being made has come, while it is made. */
export const copyProgress = (): CopyProgress | undefined => making;

/** The same, for a screen: drawn again as it comes. */
export function useCopyProgress(): CopyProgress | undefined {
  return useSyncExternalStore(watch, copyProgress, copyProgress);
}

const ownCopy = () => kept?.stations.find((copy) => copy.own);

/** How far a booth worker's own station's work is: its voters and houses, and those completed. */
export interface OwnTotals {
  voters: number;
  completed: number;
  houses?: number;
  housesCompleted?: number;
}

/** The own station's totals, counted from its copy. */
export function copyTotals(): OwnTotals | undefined {
  const copy = ownCopy();
  if (!copy) return undefined;
  const done = copy.members.indexOf('completed');
  const totals = { voters: copy.voters.length, completed: copy.voters.filter((row) => Number(row[done]) === 1).length };
  // A copy made by a service that gave no house numbers counts no houses.
  const houseAt = copy.members.indexOf('houseNo');
  if (houseAt < 0) return totals;
  const houses = houseTotals(copy.voters.map((row) => ({ houseNo: row[houseAt] as string, completed: row[done] as number })));
  return { ...totals, houses: houses.houses, housesCompleted: houses.completed };
}

/** The kept station a list's path shows, its filters and its page; none when no copy holds that list. */
function listOf(
  path: string,
): { copy: StationCopy; filter: StationFilter; page: number; limit: number; byHouse: boolean; houseNo?: string } | undefined {
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  // A booth worker's lists are the own station's, named or not (the service scopes them so); a
  // district worker's kept station is the one its list names.
  const station = query.get('pollNo');
  const copy = station === null ? ownCopy() : kept?.stations.find((one) => one.pollId === station);
  if (!copy) return undefined;
  const completed = query.get('completed');
  const relation = RELATION_KEYS.find((member) => query.get(member));
  return {
    copy,
    page: Math.max(0, Number(query.get('pageOffset') ?? 0) || 0),
    limit: Math.max(1, Number(query.get('pageLimit') ?? PAGE_LIMIT) || PAGE_LIMIT),
    byHouse: query.get('order') === 'house',
    houseNo: query.get('houseNo') ?? undefined,
    filter: {
      completed: completed === 'true' ? true : completed === 'false' ? false : undefined,
      search: query.get('search') ?? undefined,
      VoterNo: query.get('VoterNo') ?? undefined,
      relation: relation ? { member: relation, text: query.get(relation)! } : undefined,
    },
  };
}

const recordOf = (members: string[], row: unknown[]): VoterRecord =>
  Object.fromEntries(members.map((member, i) => [member, row[i]])) as VoterRecord;

// The kept stations' texts as the searches fold them, remembered: each search reads the same names.
const foldedTexts = new Map<string, string>();
function foldKept(text: string): string {
  let folded = foldedTexts.get(text);
  if (folded === undefined) {
    // Five stations' names, numbers and relatives, with room to spare.
    if (foldedTexts.size > 100_000) foldedTexts.clear();
    folded = foldForSearch(text);
    foldedTexts.set(text, folded);
  }
  return folded;
}

/** Folds the texts a search of the station reads most (names, voter numbers), ahead of the search. */
function foldSearched(copy: StationCopy): void {
  for (const member of ['name', 'VoterNo']) {
    const at = copy.members.indexOf(member);
    for (const row of copy.voters) if (typeof row[at] === 'string') foldKept(row[at]);
  }
}

/** A page of the kept station's list, as the service would answer it; none when the copy cannot say. */
export function copyPage(path: string): VoterRecord[] | undefined {
  const list = listOf(path);
  if (!list) return undefined;
  const { members, voters } = list.copy;
  const at = new Map(members.map((member, i) => [member, i]));
  const matches = stationMatcher(list.filter, foldKept);
  const house = list.houseNo === undefined ? undefined : houseKey(list.houseNo);
  const houseAt = at.get('houseNo') ?? -1;
  const found = voters.filter(
    (row) =>
      matches((member) => row[at.get(member) ?? -1]) && (house === undefined || houseKey(String(row[houseAt] ?? '')) === house),
  );
  // House by house, the station's voters are placed as the service places them (the copy is in id order).
  const ordered = list.byHouse ? inHouseOrder(found.map((row) => recordOf(members, row))) : undefined;
  const page = { from: list.page * list.limit, to: (list.page + 1) * list.limit };
  const records = ordered
    ? ordered.slice(page.from, page.to)
    : found.slice(page.from, page.to).map((row) => recordOf(members, row));
  // A card kept on the phone shows in the lists in place of its link (the form keeps the link, which
  // its save sends back).
  return records.map((record) => {
    const card = keptCard(String(record.id));
    return card ? { ...record, candidatePhoto: card } : record;
  });
}

/** A voter of a kept station, if a copy holds it. */
export function copyVoter(id: Identifier | null | undefined): VoterRecord | undefined {
  if (id === undefined || id === null) return undefined;
  for (const copy of kept?.stations ?? []) {
    const at = copy.members.indexOf('id');
    const row = copy.voters.find((voter) => String(voter[at]) === String(id));
    if (row) return recordOf(copy.members, row);
  }
  return undefined;
}

/**
 * The service's answer, or the copy's when the service cannot be reached and the copy can say: at
 * once while the link is known to be down (a dead link would otherwise hold the worker until the
 * request's time runs out; the link's next chance finds the service again), else after a request
 * that got no answer. A refusal of the service is never answered from the copy.
 */
export async function askOrCopy<T>(ask: () => Promise<Answer<T>>, fromCopy: () => T | undefined): Promise<Answer<T>> {
  const copied = isLinkDown() ? fromCopy() : undefined;
  if (copied !== undefined) return { ok: true, data: copied };
  const answer = await ask();
  if (answer.ok || !unreached(answer.problem)) return answer;
  const after = fromCopy();
  return after === undefined ? answer : { ok: true, data: after };
}

/** Forgets the copy in this process, for tests. */
export function resetStationCopy(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  stopFollowing?.();
  stopFollowing = undefined;
  hold(undefined);
  making = undefined;
  cardsGoing = Promise.resolve();
  read = undefined;
  updating = undefined;
}
