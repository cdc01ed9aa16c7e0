import type { FieldChange, VoterVersion } from '@/services/types';
import { textOf } from '@/services/values';

/** How many versions the history shows at first, and how many more each "Show more" adds. */
export const HISTORY_PAGE = 20;

const NONE = '(none)';

/** A changed field's text: its value, "(none)" for no value; a photo (a stored file's name) as "photo". */
function valueOf(change: FieldChange, value: FieldChange['old']): string {
  const text = textOf(value);
  if (text === '') return NONE;
  return change.field === 'candidatePhoto' ? 'photo' : text;
}

/** One line of a voter's history: "TIME  NAME: field old → new, ...". */
export function historyLine(version: VoterVersion): string {
  const changes = version.changes
    .map((change) => `${textOf(change.field)} ${valueOf(change, change.old)} → ${valueOf(change, change.new)}`)
    .join(', ');
  return `${textOf(version.at)}  ${textOf(version.name)}: ${changes}`;
}
