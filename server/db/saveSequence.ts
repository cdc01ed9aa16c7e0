import {
  EDITION_ROLE,
  RemovedVoter,
  sameSave,
  SaveIdReused,
  type SaveBase,
  type SaveOutcome,
  type Saver,
  type StoredSave,
  type VersionRow,
  type VoterWrite,
} from './model';
import { blockChanges, type BlockChange, type Membership } from './pageBlocks';
import { ask, type Sequence } from './steps';
import { changesOf, isStale, StaleVoter, versionTime } from './versions';

// A save of a voter, written once for both back ends: each back end gives the steps, in one
// transaction of its own.

/** A voter as stored before a save: its columns and schemes for the version, its lists for the page counts. */
export interface StoredVoter {
  voter: VoterWrite;
  revision: number;
  lists: Membership;
}

/** What a back end does at each step of a save, inside the save's transaction. */
export interface SaveSteps {
  /** The voter as stored, its row locked until the save commits: a second save of it waits, then finds this one's. */
  stored(id: number): StoredVoter | undefined;
  /** The save a worker stored under this id, if it did. */
  savedAs(userId: string, saveId: string): StoredSave | undefined;
  /** Keeps the new photo's bytes in the save's transaction, where the back end keeps files itself. */
  keepPhoto(): void;
  /** Writes the voter's row, the one of `id` or a new one: its id, and its GP as the row has it. */
  write(id: number | undefined, voter: VoterWrite): { id: number; gpId: number };
  writeSchemes(id: number, schemeIds: number[]): void;
  addVersion(version: VersionRow): void;
  /** Lets go of a photo no voter shows any more, where the back end keeps files itself. */
  dropPhoto(name: string): void;
  changeBlock(change: BlockChange): void;
}

/**
 * Saves a voter: refuses a save from a copy older than the stored voter (naming who changed it and
 * when), writes the row and its schemes, adds the version of what changed, and moves the list
 * blocks' counts. Answers the voter's id, and whether it wrote.
 */
export function* saveSequence(
  id: number | undefined,
  voter: VoterWrite,
  saver: Saver,
  base?: SaveBase,
): Sequence<SaveSteps, SaveOutcome> {
  const found = id === undefined ? undefined : yield* ask((steps: SaveSteps) => steps.stored(id));
  // A retry of a save already stored (its answer was lost): that save's outcome, nothing written. Asked
  // once the voter's row is held, so that a retry racing the first sees it once it is stored.
  const { saveId } = saver;
  if (saveId !== undefined) {
    const earlier = yield* ask((steps: SaveSteps) => steps.savedAs(saver.userId, saveId));
    if (earlier && !sameSave(earlier, saver.saveDigest)) throw new SaveIdReused();
    if (earlier) return { id: earlier.voterId, written: false };
  }
  const stored = found?.voter;
  // A voter off the roll changes only with the roll: a later edition that holds it again.
  if (stored?.removed_in && saver.role !== EDITION_ROLE) throw new RemovedVoter(stored.removed_in);
  if (found && isStale(base, found.revision, found.voter.updated_date)) {
    throw new StaleVoter(found.voter.edited_by, found.voter.updated_date);
  }
  yield* ask((steps: SaveSteps) => steps.keepPhoto());
  const saved = yield* ask((steps: SaveSteps) => steps.write(id, voter));
  yield* ask((steps: SaveSteps) => steps.writeSchemes(saved.id, voter.scheme_ids));
  const version: VersionRow = {
    voter_id: saved.id,
    at: versionTime(voter),
    user_id: saver.userId,
    user_name: saver.name,
    role: saver.role,
    changes: JSON.stringify(changesOf(stored, voter)),
    completes: voter.completed && !stored?.completed ? 1 : 0,
    save_id: saveId ?? null,
    save_digest: saver.saveDigest ?? null,
  };
  yield* ask((steps: SaveSteps) => steps.addVersion(version));
  // Photo files may be shared (the demo district gives one portrait to many voters): the back end
  // lets the former one go once no voter uses it.
  const former = stored?.photo;
  if (former && former !== voter.photo) yield* ask((steps: SaveSteps) => steps.dropPhoto(former));
  const after: Membership = {
    completed: voter.completed,
    pollId: voter.poll_id,
    gpId: saved.gpId,
    schemeIds: voter.scheme_ids,
    photo: voter.photo !== null,
    removed: voter.removed_in !== null,
  };
  for (const change of blockChanges(saved.id, found?.lists, after)) {
    yield* ask((steps: SaveSteps) => steps.changeBlock(change));
  }
  return { id: saved.id, written: true };
}
