import type { VoterRecord } from '@/services/types';
import { relativeOf } from '@/screens/VoterList/cardRules';
import { text } from '@/i18n/texts';

/** The pairs the service answers a page. */
export const DUPLICATES_PAGE = 50;

/** A pair's key: its voters' ids. */
export const pairKey = (pair: { first: VoterRecord; second: VoterRecord }) =>
  `${String(pair.first.id)}-${String(pair.second.id)}`;

const given = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** What a side of a pair tells of its voter, line by line: the name first, then what tells two people apart. */
export function voterLines(voter: VoterRecord): string[] {
  const relative = relativeOf(voter);
  const person = [
    given(voter.age) ? text('duplicates.age', { age: String(voter.age) }) : '',
    given(voter.gender) ? String(voter.gender) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return [
    String(voter.name ?? ''),
    String(voter.VoterNo ?? ''),
    given(relative.value) ? `${relative.label}: ${String(relative.value)}` : '',
    person,
    given(voter.houseNo) ? text('duplicates.house', { house: String(voter.houseNo) }) : '',
    given(voter.pollingStationName) ? String(voter.pollingStationName) : '',
  ].filter(Boolean);
}
