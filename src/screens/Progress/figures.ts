// How the progress figures read: whole numbers grouped the Indian way (10,00,000), shares in whole percent (rounded
// down, so that a place shows 100 % only once every voter is completed), and the steps of the map's tint.

import { grouped } from '@/lib/text';
import { text, type TextKey } from '@/i18n/texts';

export interface Tally {
  voters: number;
  completed: number;
  photos: number;
}

/** `part` of `whole` in whole percent, rounded down; 0 of none is 0. */
export function share(part: number, whole: number): number {
  return whole > 0 ? Math.floor((100 * Math.min(part, whole)) / whole) : 0;
}

/** "4,12,310 of 10,00,000 completed, 41 %" */
export function completionText({ voters, completed }: Tally): string {
  return text('progress.completion', { completed: grouped(completed), voters: grouped(voters), share: share(completed, voters) });
}

/** "photos 38 %" */
export function photoText({ voters, photos }: Tally): string {
  return text('progress.photos', { share: share(photos, voters) });
}

/** A place's line as a screen reader reads it: "Velmora: 412 of 1,030 completed, 40 %". */
export function placeText(name: string, tally: Tally): string {
  return text('progress.place', { name, completion: completionText(tally) });
}

/**
 * A place on a map as a screen reader reads it, its name and share first as its label shows them:
 * "Velmora 40 %, 412 of 1,030 completed".
 */
export function areaText(name: string, { voters, completed }: Tally): string {
  return text('progress.area', { name, share: share(completed, voters), completed: grouped(completed), voters: grouped(voters) });
}

/** The places by their share completed, the furthest behind first (then by name). */
export function byCompletion<T extends Tally & { name: string }>(places: readonly T[]): T[] {
  return [...places].sort((a, b) => share(a.completed, a.voters) - share(b.completed, b.voters) || a.name.localeCompare(b.name));
}

/** The map's tints, from the place furthest behind to the furthest on. */
const PALETTE = ['#d73027', '#fc8d59', '#fee08b', '#91cf60', '#1a9850'] as const;

/** A step of the map's tint: the shares it holds (whole percent, both ends in), its colour and its legend. */
export interface TintStep {
  from: number;
  to: number;
  color: string;
  legend: string;
}

/**
 * The tint steps of a map's places: up to five steps of equal width from the lowest share to the
 * highest, so that places apart in their progress are told apart however close together the
 * district is (all under 20 % at the start of the work, say); one step when every place has one
 * share. The colours go from red, furthest behind, to green.
 */
export function tintSteps(percents: readonly number[]): TintStep[] {
  if (!percents.length) return [];
  const low = Math.min(...percents);
  const high = Math.max(...percents);
  const values = high - low + 1;
  const count = Math.min(PALETTE.length, values);
  return Array.from({ length: count }, (_, i) => {
    const from = low + Math.ceil((i * values) / count);
    const to = low + Math.ceil(((i + 1) * values) / count) - 1;
    const color = PALETTE[count === 1 ? PALETTE.length - 1 : Math.round((i * (PALETTE.length - 1)) / (count - 1))];
    return { from, to, color, legend: from === to ? `${from} %` : `${from}–${to} %` };
  });
}

/** The step of a share among the steps (the last one it reaches). */
export function stepOf(steps: readonly TintStep[], percent: number): TintStep | undefined {
  return [...steps].reverse().find((step) => percent >= step.from) ?? steps[0];
}

const MONTHS: readonly TextKey[] = [
  ...['month.jan', 'month.feb', 'month.mar', 'month.apr', 'month.may', 'month.jun'],
  ...['month.jul', 'month.aug', 'month.sep', 'month.oct', 'month.nov', 'month.dec'],
] as const;

/** "2026-12-21" as "21 Dec"; a text of another form as it is. */
export function dayText(day: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[1]) - 1] : undefined;
  return match && month ? text('progress.day', { day: Number(match[2]), month: text(month) }) : day;
}
