import { text } from '@/i18n/texts';
// What a worker's own password must be, checked on the phone before it is sent (the service checks
// the same, and its refusal is shown as it comes).

export const PASSWORD_LEAST = 8;
export const PASSWORD_MOST = 30;

/** What is wrong with the entries, in the order the fields stand; none when they can be sent. */
export function passwordProblems({
  present,
  chosen,
  again,
  needsPresent,
}: {
  present: string;
  chosen: string;
  again: string;
  needsPresent: boolean;
}): string[] {
  const problems: string[] = [];
  if (needsPresent && present === '') problems.push(text('password.givePresent'));
  const length = [...chosen].length;
  if (length < PASSWORD_LEAST || length > PASSWORD_MOST)
    problems.push(text('password.length', { least: PASSWORD_LEAST, most: PASSWORD_MOST }));
  else if (chosen !== again) problems.push(text('password.differ'));
  return problems;
}
