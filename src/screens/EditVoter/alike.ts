import { isObject, textOf } from '@/services/values';
import { text, type TextKey } from '@/i18n/texts';

// Before a voter is added: whom to ask the service about, the voters of the same polling station with
// the same name and the same first relative's name; and how the form says it found one.

/** The relatives in the order the form asks them; the first one given is compared. */
const RELATIVES = [
  { member: 'fatherName', told: 'alike.fatherName' },
  { member: 'motherName', told: 'alike.motherName' },
  { member: 'husbandName', told: 'alike.husbandName' },
  { member: 'wifeName', told: 'alike.wifeName' },
  { member: 'guardian', told: 'alike.guardian' },
] as const;

export interface AlikeAsk {
  pollNo: string;
  name: string;
  relation: (typeof RELATIVES)[number]['member'];
  relative: string;
  /** how the found voter's likeness is told: the same name and father's name, say */
  told: TextKey;
}

/**
 * What to ask of a new voter's entries; none without a station, a name or any relative's name. The
 * station is the form's choice (an option whose value is its id), or a record's own.
 */
export function alikeAsk(record: Record<string, unknown>): AlikeAsk | undefined {
  const station = isObject(record.pollNo) ? record.pollNo.value : record.pollname_id;
  const pollNo = textOf(station).trim();
  const name = textOf(record.name).trim();
  // The seed and some rolls write "-" for a relative the voter has none of.
  const given = RELATIVES.find(({ member }) => !['', '-'].includes(textOf(record[member]).trim()));
  if (!pollNo || !name || !given) return undefined;
  return { pollNo, name, relation: given.member, relative: textOf(record[given.member]).trim(), told: given.told };
}

/** The form's word before it saves a voter who may be on the list already. */
export const alikeMessage = (ask: Pick<AlikeAsk, 'told'>, voterNos: readonly string[]) =>
  text(ask.told, { voters: voterNos.join(', ') });
