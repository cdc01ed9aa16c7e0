// How the progress figures read: whole numbers grouped in thousands, shares in whole percent (rounded
// down, so that a place shows 100 % only once every voter is completed), and the steps of the map's tint.

export interface Tally {
  voters: number;
  completed: number;
  photos: number;
}

/** A count with its thousands grouped: 1,000,000. */
export function grouped(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** `part` of `whole` in whole percent, rounded down; 0 of none is 0. */
export function share(part: number, whole: number): number {
  return whole > 0 ? Math.floor((100 * Math.min(part, whole)) / whole) : 0;
}

/** "412,310 of 1,000,000 completed, 41 %" */
export function completionText({ voters, completed }: Tally): string {
  return `${grouped(completed)} of ${grouped(voters)} completed, ${share(completed, voters)} %`;
}

/** "photos 38 %" */
export function photoText({ voters, photos }: Tally): string {
  return `photos ${share(photos, voters)} %`;
}

/** A place's line as a screen reader reads it: "Velmora: 412 of 1,030 completed, 40 %". */
export function placeText(name: string, tally: Tally): string {
  return `${name}: ${completionText(tally)}`;
}

/** The places by their share completed, the furthest behind first (then by name). */
export function byCompletion<T extends Tally & { name: string }>(places: readonly T[]): T[] {
  return [...places].sort((a, b) => share(a.completed, a.voters) - share(b.completed, b.voters) || a.name.localeCompare(b.name));
}

/** The map's five tints, from little done to all but done, each with its legend text. */
export const TINT_STEPS = [
  { from: 0, color: '#d73027', legend: '0–19 %' },
  { from: 20, color: '#fc8d59', legend: '20–39 %' },
  { from: 40, color: '#fee08b', legend: '40–59 %' },
  { from: 60, color: '#91cf60', legend: '60–79 %' },
  { from: 80, color: '#1a9850', legend: '80–100 %' },
] as const;

/** The tint step of a share completed. */
export function tintOf(percent: number) {
  return [...TINT_STEPS].reverse().find((step) => percent >= step.from) ?? TINT_STEPS[0];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-21" as "21 Dec"; a text of another form as it is. */
export function dayText(day: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[1]) - 1] : undefined;
  return match && month ? `${Number(match[2])} ${month}` : day;
}
