import { readDate, shownDate } from '@/lib/dates';
import { nameOf, namesOfIds, OPTION_MEMBERS, type OptionNames } from '@/services/optionLists';
import type { VoterVersion } from '@/services/types';
import { isObject, textOf, matches } from '@/services/values';
import { text as translated } from '@/i18n/texts';
import { labelOfField } from './fieldLabels';
import { genderLabel } from '@/lib/genders';
import { memberTypes } from './voterRules';

/** How many versions the history shows at first, and how many more each "Show more" adds. */
export const HISTORY_PAGE = 20;

const labelIn = (items: readonly { label: string; value: string }[], value: string) =>
  items.find((item) => matches(item.value, value))?.label ?? value;

/** A stored time ("YYYY-MM-DD HH:MM:SS") as the app shows dates, with its hour and minute. */
export function shownTime(value: unknown): string {
  const text = textOf(value);
  const found = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  return found ? `${found[3]}-${found[2]}-${found[1]} ${found[4]}:${found[5]}` : text;
}

/** A changed field's value as the worker reads it: names for ids, dates as the app shows them. */
function valueOf(field: string, value: unknown, names: OptionNames | undefined): string {
  const text = textOf(value);
  if (text === '') return translated('history.none');
  if (field === 'candidatePhoto') return translated('history.photo');
  if (field === 'govtSchemes') return names ? namesOfIds(names, 'schemes', text) : text;
  if (OPTION_MEMBERS[field]) return nameOf(names, OPTION_MEMBERS[field], text);
  if (field === 'gender') return genderLabel(text);
  if (field === 'member_type') return labelIn(memberTypes(), text);
  if (field === 'is_dead') return text === '1' ? translated('common.yes') : translated('common.no');
  if (field === 'dateofBirth') {
    const date = readDate(text);
    return date ? shownDate(date) : text;
  }
  return text;
}

/** One version of a voter's history: when and who, then each change as "Label: before → after". */
export function historyEntry(version: VoterVersion, names: OptionNames | undefined): { heading: string; changes: string[] } {
  // An answer of another shape tells no change rather than breaking the list.
  const given = Array.isArray(version.changes) ? version.changes.filter(isObject) : [];
  const changes = given.map((change) => {
    const field = textOf(change.field);
    return translated('history.change', {
      label: labelOfField(field),
      old: valueOf(field, change.old, names),
      new: valueOf(field, change.new, names),
    });
  });
  return {
    heading: `${shownTime(version.at)}  ${textOf(version.name)}`,
    changes: changes.length ? changes : [translated('history.noChanges')],
  };
}
