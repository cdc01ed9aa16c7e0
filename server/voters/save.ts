import type { FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import {
  sameSave,
  RemovedVoter,
  SaveIdReused,
  VoterNoTaken,
  type NewFile,
  type OptionKind,
  type Store,
  type StoredSave,
  type VoterWrite,
} from '../db/model';
import { StaleVoter, timeText } from '../db/versions';
import type { FileStore } from '../fileStore';
import type { Links } from '../links';
import { cardOf, cardPathOf, keptPhotoOf, photoOfPath, photoPathOf } from '../photos';
import { pictureKind } from '../pictures';
import { sessionOf } from '../sessions/routes';
import { ok, refuse, Refusal } from '../refusal';
import { changesVoters, ownVoterToSave, savesInto } from '../scope';
import { given, idOf } from '../values';
import { checkVoterFields, textsOf } from './records';
import { pollById } from '../maps/queries';
import { photoInUse, voterNoTaken } from './queries';
import { optionExists } from '../options/queries';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const NOT_A_PICTURE = 'The photo must be a JPEG, PNG or WebP picture';

export interface SaveContext {
  store: Store;
  links: Links;
  files: FileStore;
}

interface Upload {
  buffer: Buffer;
}

async function readForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; photo?: Upload }> {
  if (!request.isMultipart()) refuse(400, 'request', 'A multipart form is expected');
  const fields: Record<string, string> = {};
  let photo: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        if (part.fieldname !== 'candidatePhoto') continue;
        if (!pictureKind(buffer)) refuse(422, 'candidatePhoto', NOT_A_PICTURE);
        photo = { buffer };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // A form without its boundary, with another one, or cut short fails inside the parser: that is bad input.
    const known = error instanceof Refusal || (error as { statusCode?: number }).statusCode !== undefined;
    if (known) throw error;
    refuse(400, 'request', 'The form could not be read');
  }
  return { fields, photo };
}

/** The id the app gave a save, kept across its retries, when it sends one. */
function saveIdOf(text: string | undefined): string | undefined {
  if (given(text) === undefined) return undefined;
  return text && /^[A-Za-z0-9_-]{8,64}$/.test(text) ? text : refuse(422, 'saveId', 'Invalid saveId');
}

/**
 * What a save sent, as one digest: every part but its id, and the photo's bytes. A retry sends the
 * same parts (the app keeps them as they were), so it has the same digest.
 */
function digestOf(fields: Record<string, string>, photo: Upload | undefined): string {
  const parts = Object.entries(fields)
    .filter(([key]) => key !== 'saveId')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const photoDigest = photo ? createHash('sha256').update(photo.buffer).digest('base64url') : null;
  return createHash('sha256')
    .update(JSON.stringify([parts, photoDigest]))
    .digest('base64url');
}

const SENT_OTHERWISE = 'This save was already sent with other entries.';

/** The answer to a save whose id the worker's stored save carries: its outcome, when it sent the same. */
function storedOutcome(stored: StoredSave, digest: string) {
  if (!sameSave(stored, digest)) refuse(409, 'saveId', SENT_OTHERWISE);
  return ok(stored.voterId);
}

/** The revision of the copy a form was filled from, when the app sends one. */
function revisionOf(text: string | undefined): number | undefined {
  if (given(text) === undefined) return undefined;
  return text && /^\d{1,10}$/.test(text) ? Number(text) : refuse(422, 'baseRevision', 'Invalid baseRevision');
}

/**
 * The voter form sends a kept photo back as the link it was shown: that must be a link the service
 * signed (expired or not) for this voter's own photo or its card copy. "NA", "null" and nothing mean
 * no photo was shown.
 */
function checkKeptPhoto(text: string | undefined, existing: { photo: string | null } | undefined, links: Links) {
  const sent = given(text);
  if (sent === undefined || sent === 'NA') return;
  const link = links.read(sent);
  if (!link || !existing?.photo || photoOfPath(link.path) !== existing.photo) {
    refuse(422, 'candidatePhoto', "The photo is not this voter's photo");
  }
}

/** A new photo's files: the photo as kept, and its card copy; a picture that does not decode is no photo. */
async function filesOfUpload(photo: Upload): Promise<{ kept: Buffer; card: Buffer }> {
  try {
    const kept = await keptPhotoOf(photo.buffer);
    return { kept, card: await cardOf(kept) };
  } catch {
    return refuse(422, 'candidatePhoto', NOT_A_PICTURE);
  }
}

/** Writes a new photo's files; a disk that is full or failing refuses the save, and no part of them stays. */
async function storePhoto(files: FileStore, photoFiles: NewFile[]) {
  try {
    for (const file of photoFiles) await files.create(file.path, file.bytes);
  } catch (error) {
    await removeAll(
      files,
      photoFiles.map((file) => file.path),
    );
    throw new Refusal(503, { candidatePhoto: ['The photo could not be stored. Please try again later.'] }, error);
  }
}

const removeAll = async (files: FileStore, paths: string[]) => {
  for (const path of paths) await files.remove(path);
};

/**
 * The voter form's save: a new voter, or a change to one the worker may reach. Every field is
 * checked before anything is written; a new photo goes to disk first and goes again if the record
 * cannot be written.
 */
export async function saveVoter(request: FastifyRequest, { store, links, files }: SaveContext) {
  const user = request.user;
  changesVoters(user);
  const { fields, photo } = await readForm(request);

  // A save sent again whose first sending was stored (its answer lost on the way) is answered as that
  // one was, whatever has changed since: the checks below would refuse it (its voter number now taken
  // by itself, its copy older than what it stored). The same id with other entries is refused.
  const saveId = saveIdOf(fields.saveId);
  const saveDigest = digestOf(fields, photo);
  const earlier = saveId === undefined ? undefined : await store.savedAs(user.user_id, saveId);
  if (earlier) return storedOutcome(earlier, saveDigest);

  const refusals = checkVoterFields(fields);
  if (Object.keys(refusals).length) throw new Refusal(422, refusals);

  const idText = given(fields.id);
  const noSuchVoter = () => refuse(404, 'id', 'No such voter');
  const existing = idText === undefined ? undefined : ((await store.voterById(idOf(idText) ?? noSuchVoter())) ?? noSuchVoter());
  if (existing) await ownVoterToSave(user, existing, store);
  if (!photo) checkKeptPhoto(fields.candidatePhoto, existing, links);

  const pollText = given(fields.pollname_id);
  let pollId = existing?.poll_id;
  if (pollText !== undefined) {
    const poll = (await pollById(store.sql, idOf(pollText) ?? -1)) ?? refuse(422, 'pollname_id', 'Invalid Polling Station');
    const gpId = given(fields.gp_id);
    if (gpId !== undefined && idOf(gpId) !== poll.gp_id) refuse(422, 'gp_id', 'The polling station is not in this GP');
    pollId = poll.id;
  }
  if (pollId === undefined) refuse(422, 'pollname_id', 'Please choose a polling station');
  savesInto(user, pollId);

  if (await voterNoTaken(store.sql, fields.VoterNo, existing?.id)) {
    // The number may be taken by this very save, sent again while its first sending was being stored.
    const stored = saveId === undefined ? undefined : await store.savedAs(user.user_id, saveId);
    if (stored) return storedOutcome(stored, saveDigest);
    refuse(422, 'VoterNo', 'Voter No already exists');
  }

  const option = async (kind: OptionKind, field: string, message: string) => {
    const text = given(fields[field]);
    if (text === undefined || text === '0') return null;
    const id = idOf(text);
    return id !== undefined && (await optionExists(store.sql, kind, id)) ? id : refuse(422, field, message);
  };
  const schemeIds: number[] = [];
  const schemeTexts = (given(fields['govtSchemes[]']) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const text of new Set(schemeTexts)) {
    const id = idOf(text);
    if (id === undefined || !(await optionExists(store.sql, 'schemes', id)))
      refuse(422, 'govtSchemes', 'Invalid Government Scheme');
    schemeIds.push(id);
  }
  const caste = await option('castes', 'caste', 'Invalid Caste');
  const community = await option('communities', 'community', 'Invalid Community');
  const party = await option('parties', 'partyAffiliation[]', 'Invalid Party Affiliation');
  const shg = await option('shgs', 'shg_name', 'Invalid SHG');

  const voter: VoterWrite = {
    ...textsOf(fields),
    // Kept in upper case: a phone keyboard capitalises only the first letter, and numbers are told
    // apart without case.
    voter_no: fields.VoterNo.toUpperCase(),
    caste_id: caste,
    community_id: community,
    party_id: party,
    shg_id: shg,
    is_dead: fields.is_dead === '1' ? 1 : 0,
    photo: existing?.photo ?? null,
    poll_id: pollId,
    completed: 1,
    edited_by: user.display_name,
    updated_date: timeText(),
    removed_in: null,
    scheme_ids: schemeIds,
  };

  // A new photo gets a name of its own, and its card copy beside it. A store that keeps files writes
  // them with the voter, in one transaction; else they go to the folder first, and go again if the
  // record cannot be written.
  let photoFiles: NewFile[] = [];
  if (photo) {
    const { kept, card } = await filesOfUpload(photo);
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    photoFiles = [
      { path: photoPathOf(name), bytes: kept },
      { path: cardPathOf(name), bytes: card },
    ];
    voter.photo = name;
  }
  const inFolder = store.files ? [] : photoFiles;
  await storePhoto(files, inFolder);
  try {
    const saver = { userId: user.user_id, name: user.display_name, role: user.role, saveId, saveDigest };
    // The copy the form was filled from: a change made since is not overwritten unseen.
    const base = existing ? { revision: revisionOf(fields.baseRevision), updatedDate: fields.baseUpdatedDate } : undefined;
    const { id, written } = await store.saveVoter(existing?.id, voter, saver, base, store.files ? photoFiles : []);
    // Its first sending was stored meanwhile (a retry that raced it): this one's photo is nobody's.
    if (!written) {
      await removeAll(
        files,
        inFolder.map((file) => file.path),
      );
      return ok(id);
    }
    // The worker's next reads see this save even where a standby has not replayed it yet; the save
    // stands whether or not the note is written.
    const session = sessionOf(request);
    if (session) await store.noteWrite(session).catch((error) => request.log.warn({ err: error }, 'save not noted'));
    // Photo files may be shared (the demo district gives one portrait to many voters): the old file goes
    // only once no voter uses it any more.
    const former = existing?.photo;
    if (inFolder.length && former && !(await photoInUse(store.sql, former))) {
      await removeAll(files, [photoPathOf(former), cardPathOf(former)]);
    }
    return ok(id);
  } catch (error) {
    await removeAll(
      files,
      inFolder.map((file) => file.path),
    );
    if (error instanceof VoterNoTaken) refuse(422, 'VoterNo', 'Voter No already exists');
    if (error instanceof SaveIdReused) refuse(409, 'saveId', SENT_OTHERWISE);
    if (error instanceof RemovedVoter) refuse(409, 'id', error.message);
    if (error instanceof StaleVoter) {
      refuse(
        409,
        'updatedDate',
        `This voter was changed by ${error.editedBy ?? 'another worker'} at ${error.updatedDate ?? 'an unknown time'}. Reopen the voter to see the change.`,
      );
    }
    throw error;
  }
}
