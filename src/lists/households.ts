import { houseKey, houseOrder, houseRuns, inHouseOrder as byHouse } from '@protocol/houseOrder';

import type { Identifier, VoterRecord } from '@/services/types';
import { matches } from '@/services/values';

// A polling station house by house: its voters, in the house order the service answers them (and
// the phone's copy sorts them in), cut into houses; how many of a house are done; and which door
// comes next after a voter's save.

/** A voter of a house, as its card shows them. */
export interface HouseMember {
  id: Identifier;
  name: string;
  age: string;
  gender: string;
  /** Completed by a save the service stored, or by the worker's own save still waiting for the link. */
  done: boolean;
  /** A save of the worker's still waiting (or refused), as the voter cards mark it. */
  unsent?: 'waiting' | 'refused';
}

export interface House {
  /** The house's key in the house order: the numbers that read alike ("12a", "12 A") are one house. */
  key: string;
  /** The house number as its first voter's record writes it. */
  houseNo: string;
  members: HouseMember[];
}

/** A list's voter, with what the house view reads of it. */
export type HouseVoter = VoterRecord & { unsent?: 'waiting' | 'refused' };

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Whether a voter is done: completed, or saved by the worker with the save still on its way. */
export const isDone = (voter: HouseVoter) => Number(voter.completed) === 1 || voter.unsent === 'waiting';

/**
 * The houses of voters in house order: each run of voters of one house key is a house. A house cut
 * by the end of a page goes on in the next one, as one house.
 */
export function housesOf(voters: readonly HouseVoter[]): House[] {
  return houseRuns(voters, (voter) => textOf(voter.houseNo)).map(({ key, houseNo, items }) => ({
    key,
    houseNo,
    members: items.map((voter) => ({
      id: voter.id as Identifier,
      name: textOf(voter.name),
      age: textOf(voter.age),
      gender: textOf(voter.gender),
      done: isDone(voter),
      unsent: voter.unsent,
    })),
  }));
}

/** How many of a house's voters are done. */
export const doneIn = (house: House) => house.members.filter((member) => member.done).length;

/** The voters of a station in house order, as the service's house-by-house list answers them. */
export function inHouseOrder<T extends VoterRecord>(voters: readonly T[]): T[] {
  return byHouse(
    voters,
    (voter) => houseOrder(textOf(voter.houseNo), textOf(voter.member_type) || null, textOf(voter.age)),
    (voter) => Number(voter.id),
  );
}

/** A station's houses and those whose every voter is completed. */
export function houseTotals(voters: readonly VoterRecord[]): { houses: number; completed: number } {
  const houses = new Map<string, boolean>();
  for (const voter of voters) {
    const key = houseKey(textOf(voter.houseNo));
    houses.set(key, (houses.get(key) ?? true) && Number(voter.completed) === 1);
  }
  return { houses: houses.size, completed: [...houses.values()].filter(Boolean).length };
}

/** Where the walk stands after a voter's save: the saved voter's house, and the next door, if any. */
export interface WalkStep {
  /** The saved voter's house, the saved voter counted done. */
  house: { houseNo: string; done: number; total: number };
  /** Another voter of the same house not done (`member`), or the first not done of a later house. */
  next?: { kind: 'member' | 'house'; id: Identifier; houseNo: string };
}

/**
 * Where the walk goes after `saved` was saved (and so is done): the first voter of its house not done
 * yet; when the house is done, the first voter not done of the next house that has one; no next door
 * when the houses shown are done to their end. None when the voter is in no house shown.
 */
export function nextDoor(houses: readonly House[], saved: Identifier): WalkStep | undefined {
  const at = houses.findIndex((house) => house.members.some((member) => matches(member.id, saved)));
  if (at < 0) return undefined;
  const isOpen = (member: HouseMember) => !member.done && !matches(member.id, saved);
  const own = houses[at];
  const house = { houseNo: own.houseNo, done: own.members.filter((member) => !isOpen(member)).length, total: own.members.length };
  const same = own.members.find(isOpen);
  if (same) return { house, next: { kind: 'member', id: same.id, houseNo: own.houseNo } };
  for (const later of houses.slice(at + 1)) {
    const first = later.members.find(isOpen);
    if (first) return { house, next: { kind: 'house', id: first.id, houseNo: later.houseNo } };
  }
  return { house };
}

/** The house view the worker walks: its houses as shown, and how to bring its next page. */
export interface Walk {
  houses: () => readonly House[];
  /** Brings the next page, if there is one: false at the end of the station. */
  more: () => Promise<boolean>;
}

let walking: Walk | undefined;

/** The house view on show follows the walk; its end leaves it. */
export function followWalk(walk: Walk): () => void {
  walking = walk;
  return () => {
    if (walking === walk) walking = undefined;
  };
}

/** The next door of the walk on show after `saved`, reading the station's next pages as it needs them. */
export async function nextDoorOfWalk(saved: Identifier): Promise<WalkStep | undefined> {
  const walk = walking;
  if (!walk) return undefined;
  // A door found among the houses shown is sure: a later house is only shown once the saved voter's
  // house has ended. None found, the next page may hold the rest of the house, or the next house.
  for (let pages = 0; pages < 100; pages++) {
    const step = nextDoor(walk.houses(), saved);
    if (!step || step.next) return step;
    if (!(await walk.more())) return step;
  }
  return undefined;
}
