// What a worker's own password must be, checked on the phone before it is sent (the service checks
// the same, and its refusal is shown as it comes).

export const PASSWORD_LEAST = 8;
export const PASSWORD_MOST = 30;

export const PASSWORD_LENGTH = `A password has ${PASSWORD_LEAST} to ${PASSWORD_MOST} characters`;
export const PASSWORDS_DIFFER = 'The two new passwords are not the same';
export const GIVE_PRESENT = 'Give your present password';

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
  if (needsPresent && present === '') problems.push(GIVE_PRESENT);
  const length = [...chosen].length;
  if (length < PASSWORD_LEAST || length > PASSWORD_MOST) problems.push(PASSWORD_LENGTH);
  else if (chosen !== again) problems.push(PASSWORDS_DIFFER);
  return problems;
}
