/**
 * Puts blanks between the words of a camel-case text: "ViewVoterList" → "View Voter List",
 * "GPList" → "GP List". Only the letters a–z and A–Z count.
 */
export function addSpaceBeforeCamelCase(text: string): string {
  return text.replace(/([a-z])(?=[A-Z])/g, '$1 ').replace(/([A-Z])(?=[A-Z][a-z])/g, '$1 ');
}

type Member = string;

/**
 * Turns service records into option items: {label, value} for the dropdown, or {item, id} for the
 * multiple-choice select box. A record lacking a member gets none in its place.
 */
export async function changeFormat<R extends object>(
  records: readonly R[] | null | undefined,
  members: readonly [Member, Member],
  asChoice?: false,
): Promise<{ label: unknown; value: unknown }[]>;
export async function changeFormat<R extends object>(
  records: readonly R[] | null | undefined,
  members: readonly [Member, Member],
  asChoice: true,
): Promise<{ item: unknown; id: unknown }[]>;
export async function changeFormat<R extends object>(
  records: readonly R[] | null | undefined,
  members: readonly [Member, Member],
  asChoice?: boolean,
): Promise<({ label: unknown; value: unknown } | { item: unknown; id: unknown })[]>;
export async function changeFormat<R extends object>(
  records: readonly R[] | null | undefined,
  members: readonly [Member, Member],
  asChoice = false,
): Promise<({ label: unknown; value: unknown } | { item: unknown; id: unknown })[]> {
  const [first, second] = members;
  const member = (record: R, name: Member): unknown => (record as Partial<Record<Member, unknown>>)?.[name];
  return (records ?? []).map((record) =>
    asChoice
      ? { item: member(record, first), id: member(record, second) }
      : { label: member(record, first), value: member(record, second) },
  );
}

/**
 * A whole count grouped as the district's offices write figures: the last three digits, then pairs
 * (the Indian grouping, in every language the app speaks): 10,00,000.
 */
export function grouped(count: number): string {
  const digits = String(Math.abs(Math.trunc(count)));
  const sign = count <= -1 ? '-' : '';
  if (digits.length <= 3) return sign + digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${head},${digits.slice(-3)}`;
}
