import { useMemo, useSyncExternalStore } from 'react';

import type { EditVoterParams } from '@/navigation/routes';
import { log } from '@/services/log';
import type { SessionRecord } from '@/services/types';
import { isObject } from '@/services/values';
import { currentSession } from '@/services/currentSession';
import { readPendingSaves, writePendingSaves } from '@/storage/PendingStore';
import type { FormPart, PickedPhoto, VoterForm } from '@/saves/saveParts';
import { text } from '@/i18n/texts';

// The saves that could not reach the service, kept until they are sent (sendSaves.ts sends them):
// in the phone's protected store (the browser's IndexedDB on the web), read back at the next start. Each belongs to the worker who made
// it; only the signed-in worker's are shown and sent. Apart from the sending, so that the header's
// count and the logout question carry none of the sending's code.

/** What the form showed when the save was made: enough to open it again as the worker left it. */
export interface SavedForm {
  record: VoterForm;
  photo?: PickedPhoto;
  isDead: boolean;
  route: EditVoterParams;
}

export interface PendingSave {
  saveId: string;
  /** The worker who made it. */
  owner: string;
  /** The stored voter's id, as the app names it; none for a new voter. */
  voterId?: string;
  /** What the save sends, its id included. */
  parts: FormPart[];
  form: SavedForm;
  /** Waiting for the link, on its way, or refused by the service (its messages kept for the form). */
  state: 'waiting' | 'sending' | 'refused';
  messages: string[];
}

export const sentNotice = (name: string) => (name ? text('saves.sent', { name }) : text('saves.sentUnnamed'));
export const refusedNotice = (name: string) => (name ? text('saves.refused', { name }) : text('saves.refusedUnnamed'));
export const waitingText = (count: number) => text('saves.waiting', { count });
export const logoutQuestion = (count: number) => text('saves.logoutQuestion', { count });

/** Whose saves a session sends: the service's user id where it names one. */
export function ownerOf(record: SessionRecord | undefined): string {
  const id = record?.userId ?? record?.name;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export const nameOf = (save: PendingSave) => {
  const { name, VoterNo } = save.form.record;
  return typeof name === 'string' && name.trim() ? name.trim() : typeof VoterNo === 'string' ? VoterNo.trim() : '';
};

let saves: PendingSave[] = [];
let read: Promise<void> | undefined;
const watchers = new Set<() => void>();
let refusedHandler: ((save: PendingSave) => void) | undefined;

function changed(next: PendingSave[]): void {
  saves = next;
  for (const watcher of [...watchers]) watcher();
}

/** A kept save as read back from the store: only what has the shape of one. */
function keptSave(value: unknown): PendingSave | undefined {
  if (!isObject(value) || typeof value.saveId !== 'string' || typeof value.owner !== 'string') return undefined;
  if (!Array.isArray(value.parts) || !isObject(value.form) || !isObject(value.form.record)) return undefined;
  const messages = Array.isArray(value.messages) ? value.messages.filter((m): m is string => typeof m === 'string') : [];
  // One on its way when the app stopped is sent again: its id makes that harmless.
  const state = value.state === 'refused' ? 'refused' : 'waiting';
  return { ...(value as unknown as PendingSave), state, messages };
}

/** The kept saves, read from the store once; those made meanwhile stay after them. */
export function ready(): Promise<void> {
  read ??= readPendingSaves().then((value) => {
    const kept = Array.isArray(value) ? value.map(keptSave).filter((save): save is PendingSave => save !== undefined) : [];
    const known = new Set(kept.map((save) => save.saveId));
    changed([...kept, ...saves.filter((save) => !known.has(save.saveId))]);
  });
  return read;
}

// Written one after another, each the whole list as it stands then.
let writing = Promise.resolve();
export function persist(): Promise<void> {
  writing = writing.then(async () => {
    if (!(await writePendingSaves(saves))) log('pending saves', 'the store would not keep them');
  });
  return writing;
}

/** Changes a kept save in memory; `persist` writes it. */
export function update(saveId: string, change: Partial<PendingSave>): void {
  changed(saves.map((save) => (save.saveId === saveId ? { ...save, ...change } : save)));
}

/** The signed-in worker's saves not sent yet, in the order they were made. */
export function pendingSaves(): PendingSave[] {
  const owner = ownerOf(currentSession());
  return saves.filter((save) => save.owner === owner);
}

/** The signed-in worker's unsent save of a stored voter, if there is one. */
export function pendingFor(voterId: unknown): PendingSave | undefined {
  if (voterId === undefined || voterId === null) return undefined;
  return pendingSaves().find((save) => save.voterId === String(voterId));
}

/** The signed-in worker's unsent save of that id. */
export function pendingById(saveId: string | undefined): PendingSave | undefined {
  return saveId === undefined ? undefined : pendingSaves().find((save) => save.saveId === saveId);
}

/**
 * Keeps a save to send later, in place of the unsent save it follows (`replaces`, or one of the same
 * voter), whose entries it carries on.
 */
export async function keepSave(save: Omit<PendingSave, 'state' | 'messages'>, replaces?: string): Promise<void> {
  await ready();
  const kept: PendingSave = { ...save, state: 'waiting', messages: [] };
  const same = saves.findIndex(
    (s) => s.saveId === replaces || (save.voterId !== undefined && s.owner === save.owner && s.voterId === save.voterId),
  );
  changed(same === -1 ? [...saves, kept] : saves.map((s, i) => (i === same ? kept : s)));
  await persist();
}

/** Lets go of an unsent save: the worker discarded it, or a newer save of the voter was sent. */
export async function dropSave(saveId: string): Promise<void> {
  await ready();
  changed(saves.filter((save) => save.saveId !== saveId));
  await persist();
}

/** Lets go of every unsent save of a worker, who chose to log out without them. */
export async function dropSavesOf(owner: string): Promise<void> {
  await ready();
  changed(saves.filter((save) => save.owner !== owner));
  await persist();
}

/**
 * Holds an unsent save back from sending while the form sends a newer one of its voter: answers how
 * to let it go again (the newer one was refused, so the older still stands), or none when there is
 * none to hold.
 */
export function hold(held: PendingSave | undefined): (() => void) | undefined {
  if (!held || held.state === 'sending') return undefined;
  update(held.saveId, { state: 'sending' });
  return () => {
    if (saves.some((save) => save.saveId === held.saveId)) update(held.saveId, { state: held.state });
  };
}

const sent = new Set<string>();

/** Whether this save went out from here and was stored. */
export const wasSent = (saveId: string) => sent.has(saveId);

/** Lets go of a save the service stored. */
export async function sentSave(saveId: string): Promise<void> {
  sent.add(saveId);
  await dropSave(saveId);
}

/** Resolves once that save is not on its way, so that a newer save of its voter does not pass it. */
export async function settled(saveId: string | undefined): Promise<void> {
  while (pendingById(saveId)?.state === 'sending') await new Promise((resolve) => setTimeout(resolve, 100));
}

/** Who brings the worker back to a save the service refused on sending. */
export function onSaveRefused(handler: ((save: PendingSave) => void) | undefined): void {
  refusedHandler = handler;
}

/** Keeps a save the service refused on sending, with its messages, and brings the worker to it. */
export async function refusedSave(saveId: string, messages: string[]): Promise<void> {
  update(saveId, { state: 'refused', messages });
  await persist();
  const refused = saves.find((save) => save.saveId === saveId);
  if (refused) refusedHandler?.(refused);
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  void ready();
  return () => void watchers.delete(watcher);
}

/** Every kept save, whoever made it. */
export const allSaves = () => saves;

/** The signed-in worker's unsent saves, for a screen: drawn again as they change. */
export function usePendingSaves(): PendingSave[] {
  const all = useSyncExternalStore(watch, allSaves, allSaves);
  const owner = ownerOf(currentSession());
  return useMemo(() => all.filter((save) => save.owner === owner), [all, owner]);
}

/** Forgets every kept save, for tests. */
export function resetUnsentSaves(): void {
  saves = [];
  read = undefined;
  sent.clear();
  writing = Promise.resolve();
}
