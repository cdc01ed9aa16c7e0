import { VOTER_TEXTS } from '@protocol/voterFields';

import { serviceDate, readDate } from '@/lib/dates';
import { matches, NO_PHOTO, textOf } from '@/services/values';
import type { FormPart, PickedPhoto, VoterForm } from '@/saves/saveParts';
import { text, type TextKey } from '@/i18n/texts';

export type { FormPart, PickedPhoto, VoterForm } from '@/saves/saveParts';

export { genders } from '@/lib/genders';

export const memberTypes = () => [
  { label: text('memberType.member'), value: 'member' },
  { label: text('memberType.hof'), value: 'hof' },
];

const RATION_CARD_SCHEMES = ['11', '12'];

/** The chosen scheme ids: the record's `govtSchemes` split at ","; an empty text gives none. */
export function schemeIdsOf(govtSchemes: unknown): string[] {
  const text = govtSchemes === undefined || govtSchemes === null ? '' : String(govtSchemes);
  return text === '' ? [] : text.split(',');
}

/** Whether the ids hold a ration-card scheme (11 or 12 exactly; 112 is another scheme). */
export function hasRationCard(ids: readonly string[]): boolean {
  return ids.some((id) => RATION_CARD_SCHEMES.includes(id.trim()));
}

/**
 * A tap on a scheme: removes every chosen id that matches it when it is chosen, else appends it.
 * Gives the new `govtSchemes` text (repeats dropped, the first staying) and the ration-card flag.
 */
export function toggleScheme(govtSchemes: unknown, schemeId: unknown): { govtSchemes: string; rationCard: boolean } {
  const ids = schemeIdsOf(govtSchemes);
  const id = String(schemeId);
  const next = ids.includes(id) ? ids.filter((chosen) => !matches(chosen, id)) : [...ids, id];
  return { govtSchemes: [...new Set(next)].join(','), rationCard: hasRationCard(next) };
}

export function removeScheme(govtSchemes: unknown, schemeId: unknown): { govtSchemes: string; rationCard: boolean } {
  const next = schemeIdsOf(govtSchemes).filter((chosen) => !matches(chosen, schemeId));
  return { govtSchemes: [...new Set(next)].join(','), rationCard: hasRationCard(next) };
}

/** The twelve checks before a save, in order: the first fault's message, or undefined. */
export function firstFault(record: VoterForm, photoPicked: boolean): string | undefined {
  const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
  const checks: [boolean, TextKey][] = [
    [blank(record.name), 'fault.name'],
    [blank(record.gender), 'fault.gender'],
    [blank(record.VoterNo) || String(record.VoterNo).length > 10, 'fault.voterNo'],
    [blank(record.fatherName), 'fault.fatherName'],
    [blank(record.motherName), 'fault.motherName'],
    [blank(record.guardian), 'fault.guardian'],
    [blank(record.husbandName), 'fault.husbandName'],
    [blank(record.wifeName), 'fault.wifeName'],
    [blank(record.houseNo), 'fault.houseNo'],
    [blank(record.age), 'fault.age'],
    [record.phoneNo === undefined || record.phoneNo === null || String(record.phoneNo).length !== 10, 'fault.phoneNo'],
    [
      !(photoPicked || (record.candidatePhoto !== undefined && record.candidatePhoto !== null && record.candidatePhoto !== '')),
      'fault.photo',
    ],
  ];
  const fault = checks.find(([fails]) => fails)?.[1];
  return fault && text(fault);
}

/** Values as the service reads them: null as "null", a value the form lacks as "undefined". */
const asText = (value: unknown) => String(value);
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The parts of the save form, in order; the first four always, the others only when set. */
export function formParts(
  record: VoterForm,
  route: { id?: unknown; pollNoId?: unknown; gpId?: unknown },
  photo: PickedPhoto | undefined,
  isDead: boolean,
): FormPart[] {
  const parts: FormPart[] = [
    ['VoterNo', asText(record.VoterNo)],
    ['id', asText(route.id ?? null)],
    ['pollname_id', asText(isSet(route.pollNoId) ? route.pollNoId : record.pollNo?.value)],
    ['gp_id', asText(isSet(route.gpId) ? route.gpId : record.gpId?.value)],
  ];
  // The others only when set, in the order of their names.
  const others = new Map<string, string | undefined>();
  const add = (key: string, value: unknown, text: (value: unknown) => string = asText) =>
    others.set(key, isSet(value) ? text(value) : undefined);
  for (const { member } of VOTER_TEXTS) if (member !== 'VoterNo') add(member, record[member]);
  add('dateofBirth', record.dateofBirth, (value) => {
    const date = readDate(value);
    // A stored date that cannot be read goes back as it was stored.
    return date ? serviceDate(date) : asText(value);
  });
  add('caste', record.caste);
  add('community', record.community);
  add('govtSchemes[]', record.govtSchemes);
  add('partyAffiliation[]', record.partyAffiliation);
  add('shg_name', record.shg_name);
  if (!photo) add('candidatePhoto', record.candidatePhoto, (value) => (value === NO_PHOTO ? 'null' : asText(value)));
  for (const key of [...others.keys(), ...(photo ? ['candidatePhoto'] : [])].sort()) {
    const text = others.get(key);
    // The picked photo goes where the stored one's address would.
    if (key === 'candidatePhoto' && photo) parts.push(['candidatePhoto', photo]);
    else if (text !== undefined) parts.push([key, text]);
  }
  if (isDead) parts.push(['is_dead', '1']);
  // The stored voter's revision and date as the form loaded it: a save over a change made since is
  // refused (a service that sends no revision checks the date).
  if (isSet(route.id)) {
    parts.push(['baseUpdatedDate', textOf(record.updatedDate)]);
    const revision = textOf(record.revision);
    if (/^\d+$/.test(revision)) parts.push(['baseRevision', revision]);
  }
  return parts;
}

/** The largest square in the middle of a picture of that size, in whole pixels. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The file name of a picked picture: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
