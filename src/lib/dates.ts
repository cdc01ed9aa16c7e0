/** The same day and month `years` calendar years back, at the start of that day in local time;
 * 29 February falls back to 28 February in a year without it. */
export function yearsBack(from: Date, years: number): Date {
  const year = from.getFullYear() - years;
  const month = from.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(from.getDate(), lastDay));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY" in local time, as the worker reads dates. */
export function shownDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "YYYY-MM-DD" in local time, as the service takes dates. */
export function serviceDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A stored date ("YYYY-MM-DD", or a full date-time) as a local date, or undefined when it cannot be read. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || !value) return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getMonth() === Number(day[2]) - 1 ? date : undefined;
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** A date typed as the worker reads dates ("DD-MM-YYYY"; "-", "/" or "." between), or undefined. */
export function readShownDate(text: string): Date | undefined {
  const found = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text.trim());
  if (!found) return undefined;
  const [day, month, year] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}
