import { ROLES } from '../protocol/service';
import type { PollRow, Store, UserRow, VoterQuery } from './db/model';
import { changesRead } from './db/versions';
import { refuse } from './refusal';
import { pollById } from './maps/queries';
import { voterHistory } from './voters/queries';

// What each worker may read and change. A booth worker (role 3) is bound to one polling station;
// the district roles read the whole district.

/** The polling station of a role-3 worker (refused when none is assigned); undefined for the other roles. */
export async function ownPoll(user: UserRow, store: Store): Promise<PollRow | undefined> {
  if (user.role !== 3) return undefined;
  return (
    (user.poll_id === null ? undefined : await pollById(store.sql, user.poll_id)) ??
    refuse(403, 'pollNo', 'No polling station is assigned to you')
  );
}

/** What the district office alone does (its accounts, the register, lists out): refused to the others with `message`. */
export function officeOnly(user: UserRow, message: string): void {
  if (user.role !== ROLES.districtOffice) refuse(403, 'role', message);
}

/** Documents of the whole district or of a GP: not for a worker bound to one polling station. */
export function districtDocuments(user: UserRow): void {
  if (user.role === ROLES.boothWorker) refuse(403, 'role', 'These documents are outside your work');
}

/** Documents of one polling station: a role-3 worker reads those of the own station only. */
export function pollDocuments(user: UserRow, pollId: number): void {
  if (user.role === ROLES.boothWorker && user.poll_id !== pollId)
    refuse(403, 'pollNo', 'This polling station is outside your work');
}

/**
 * A voter record: a role-3 worker reaches those of the own polling station only. Another station's
 * voter is answered as one that does not exist, so that the answers do not tell which ids exist.
 */
export function ownVoter(user: UserRow, voter: { poll_id: number }): void {
  if (user.role === ROLES.boothWorker && voter.poll_id !== user.poll_id) refuse(404, 'id', 'No such voter');
}

/**
 * A voter a role-3 worker saves: one of the own polling station. A voter that another worker moved
 * away from it since (as its versions show) is refused with who moved it and when, so that the
 * worker knows why the entries were not taken; any other station's voter is answered as one that
 * does not exist, as on reading.
 */
export async function ownVoterToSave(user: UserRow, voter: { id: number; poll_id: number }, store: Store): Promise<void> {
  if (user.role !== ROLES.boothWorker || voter.poll_id === user.poll_id) return;
  const own = String(user.poll_id);
  const move = (await voterHistory(store.sql, voter.id)).find((version) =>
    changesRead(version.changes).some((change) => change.field === 'pollname_id' && change.old === own),
  );
  if (move) refuse(409, 'id', `This voter was moved to another polling station by ${move.user_name} at ${move.at}.`);
  ownVoter(user, voter);
}

/** Role 3 reads only its own polling station; asking for another one is refused, not emptied. */
export async function scopeToWorker(user: UserRow, query: VoterQuery, store: Store): Promise<VoterQuery> {
  const own = await ownPoll(user, store);
  if (!own) return query;
  if (query.pollId !== undefined && query.pollId !== own.id) refuse(403, 'pollNo', 'This polling station is outside your work');
  if (query.gpId !== undefined && query.gpId !== own.gp_id) refuse(403, 'gpid', 'This GP is outside your work');
  return { ...query, pollId: own.id, gpId: undefined };
}

/** Only the workers who keep the register change it: the district office (role 1) reads it. */
export function changesVoters(user: UserRow): void {
  if (user.role === ROLES.districtOffice) refuse(403, 'role', 'Your role may not change voters');
}

/** A role-3 worker saves voters into the own polling station only. */
export function savesInto(user: UserRow, pollId: number): void {
  if (user.role === ROLES.boothWorker && pollId !== user.poll_id)
    refuse(403, 'pollname_id', 'This polling station is outside your work');
}
