import { PAGE_LIMIT, ROLES } from '@protocol/service';
import { useSyncExternalStore } from 'react';
import { matchesStation, type StationFilter } from '@protocol/stationSearch';

import { isRole } from '@/navigation/roles';
import { getStationChanges, getStationVoters } from '@/services/api';
import { RELATION_KEYS } from '@/services/queries';
import { onLinkChance } from '@/services/link';
import { log } from '@/services/log';
import { keepListsOffline, optionLists, sessionGps, type KeptLists } from '@/services/optionLists';
import type { Identifier, SessionRecord, VoterRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import { unreached } from '@/services/unwrap';
import { isObject } from '@/services/values';
import { clearStation, readStation, writeStation } from '@/storage/StationStore';

// A booth worker's polling station kept on the phone: made after sign-in from the station's voters
// whole, brought up to date from its changes after the copy's mark (at sign-in, after the worker's
// own saves, when the link returns, every few minutes), and asked when the service cannot be reached,
// so that the station's list, its searches and its voters answer without a link. It belongs to the
// worker who made it: another worker's sign-in, a logout and an ended session remove it.

export interface StationCopy {
  owner: string;
  pollId: string;
  /** The station's name, as the worker knows it. */
  station?: string;
  mark: string;
  members: string[];
  voters: unknown[][];
  /** When the copy was last brought up to date, in ms. */
  at: number;
  /** The voter form's option lists and the GPs, for a voter opened after a start without a link. */
  lists?: KeptLists;
}

/** How often an open app brings the copy up to date. */
const UPDATE_EVERY_MS = 5 * 60 * 1000;

/** How far the copy being made has come: the voters received of the station's. */
export interface CopyProgress {
  station: string;
  received: number;
  total: number;
}

let copy: StationCopy | undefined;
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
    typeof value.owner === 'string' &&
    typeof value.pollId === 'string' &&
    typeof value.mark === 'string' &&
    Array.isArray(value.members) &&
    Array.isArray(value.voters) &&
    typeof value.at === 'number'
  );
}

/** The kept copy, read from the store once. */
function ready(): Promise<void> {
  read ??= readStation().then((kept) => {
    copy ??= isCopy(kept) ? kept : undefined;
    keepListsOffline(copy?.lists ?? {});
  });
  return read;
}

async function keep(next: StationCopy | undefined): Promise<void> {
  copy = next;
  keepListsOffline(next?.lists ?? {});
  tell();
  if (!next) return clearStation();
  if (!(await writeStation(next))) log('station copy', 'the store would not keep it');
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
async function makeCopy(owner: string, pollId: string, station = copy?.station ?? ''): Promise<void> {
  const answer = await getStationVoters(pollId, progressOf(station)).finally(() => {
    making = undefined;
    tell();
  });
  if (!answer.ok) return;
  const { mark, members, voters } = answer.data;
  const lists = copy?.owner === owner ? copy.lists : undefined;
  await keep({ owner, pollId, station, mark, members, voters, at: Date.now(), lists });
}

/** Brings the copy up to date from its changes, or makes it anew when the service says to. */
export function updateStation(): Promise<void> {
  updating ??= (async () => {
    await ready();
    const held = copy;
    if (!held) return;
    const answer = await getStationChanges(held.pollId, held.mark);
    if (!answer.ok || copy !== held) return;
    const changes = answer.data;
    if (changes.startAgain || !changes.mark || !changes.members || !changes.voters) {
      await makeCopy(held.owner, held.pollId);
      return;
    }
    const id = held.members.indexOf('id');
    const incoming = rowsById(changes.members, changes.voters);
    const gone = new Set((changes.gone ?? []).map(String));
    const kept = held.voters.filter((row) => !gone.has(String(row[id])) && !incoming.has(String(row[id])));
    const added = [...incoming.values()].map((voter) => held.members.map((member) => voter[member] ?? null));
    const voters = [...kept, ...added].sort((a, b) => Number(a[id]) - Number(b[id]));
    await keep({ ...held, mark: changes.mark, voters, at: Date.now() });
  })().finally(() => (updating = undefined));
  return updating;
}

function rowsById(members: string[], rows: unknown[][]): Map<string, Record<string, unknown>> {
  const id = members.indexOf('id');
  return new Map(rows.map((row) => [String(row[id]), Object.fromEntries(members.map((member, i) => [member, row[i]]))]));
}

/**
 * Keeps the signed-in booth worker's station on the phone (in the background): brought up to date
 * when the kept copy is this worker's, made anew otherwise; none for the other roles.
 */
export async function keepStationOf(record: SessionRecord | undefined): Promise<void> {
  await ready();
  const pollId = record?.pollname_id;
  if (!record || !isRole(record, ROLES.boothWorker) || pollId === undefined || pollId === null) return forgetStation();
  const owner = ownerOf(record);
  // The voter form's option lists and the GPs are kept beside the voters: a voter opened without a
  // link needs them too, also after a start without one.
  const lists = Promise.all([optionLists(), sessionGps()]);
  timer ??= setInterval(() => void updateStation(), UPDATE_EVERY_MS);
  stopFollowing ??= onLinkChance(() => void updateStation());
  if (copy && copy.owner === owner && copy.pollId === String(pollId)) await updateStation();
  else {
    await keep(undefined);
    await makeCopy(owner, String(pollId), record.pollingStationName ?? '');
  }
  const [options, gps] = await lists;
  if (copy?.owner !== owner) return;
  const kept = { options: options ?? copy.lists?.options, gps: gps ?? copy.lists?.gps };
  if (JSON.stringify(kept) !== JSON.stringify(copy.lists)) await keep({ ...copy, lists: kept });
}

/** Removes the copy: a logout, an ended session, another worker. */
export async function forgetStation(): Promise<void> {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  stopFollowing?.();
  stopFollowing = undefined;
  await ready();
  await keep(undefined);
}

/** When the copy was last brought up to date, if there is one. */
export const stationCopyAt = (): number | undefined => copy?.at;

/** The same, for a screen: drawn again as the copy changes. */
export function useStationCopyAt(): number | undefined {
  return useSyncExternalStore(watch, stationCopyAt, stationCopyAt);
}

/** How far the copy being made has come, while it is made. */
export const copyProgress = (): CopyProgress | undefined => making;

/** The same, for a screen: drawn again as it comes. */
export function useCopyProgress(): CopyProgress | undefined {
  return useSyncExternalStore(watch, copyProgress, copyProgress);
}

/** How far the kept station's work is: its voters, and those completed. */
export function copyTotals(): { voters: number; completed: number } | undefined {
  if (!copy) return undefined;
  const done = copy.members.indexOf('completed');
  return { voters: copy.voters.length, completed: copy.voters.filter((row) => Number(row[done]) === 1).length };
}

/** The filters of a station list's path, and its page; none when the path is no list of the kept station. */
function listOf(path: string): { filter: StationFilter; page: number; limit: number } | undefined {
  if (!copy) return undefined;
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  // A booth worker's lists are the own station's, named or not (the service scopes them so).
  const station = query.get('pollNo');
  if (station !== null && station !== copy.pollId) return undefined;
  const completed = query.get('completed');
  const relation = RELATION_KEYS.find((member) => query.get(member));
  return {
    page: Math.max(0, Number(query.get('pageOffset') ?? 0) || 0),
    limit: Math.max(1, Number(query.get('pageLimit') ?? PAGE_LIMIT) || PAGE_LIMIT),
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

/** A page of the kept station's list, as the service would answer it; none when the copy cannot say. */
export function copyPage(path: string): VoterRecord[] | undefined {
  const list = listOf(path);
  if (!list || !copy) return undefined;
  const { members, voters } = copy;
  const found = voters.map((row) => recordOf(members, row)).filter((voter) => matchesStation(voter, list.filter));
  return found.slice(list.page * list.limit, (list.page + 1) * list.limit);
}

/** A voter of the kept station, if the copy holds it. */
export function copyVoter(id: Identifier | null | undefined): VoterRecord | undefined {
  if (!copy || id === undefined || id === null) return undefined;
  const at = copy.members.indexOf('id');
  const row = copy.voters.find((voter) => String(voter[at]) === String(id));
  return row ? recordOf(copy.members, row) : undefined;
}

/** An answer of the service, or the copy's when the service cannot be reached and the copy can say. */
export function orFromCopy<T>(answer: Answer<T>, fromCopy: () => T | undefined): Answer<T> {
  if (answer.ok || !unreached(answer.problem)) return answer;
  const copied = fromCopy();
  return copied === undefined ? answer : { ok: true, data: copied };
}

/** Forgets the copy in this process, for tests. */
export function resetStationCopy(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  stopFollowing?.();
  stopFollowing = undefined;
  copy = undefined;
  making = undefined;
  read = undefined;
  updating = undefined;
}
