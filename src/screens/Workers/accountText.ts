import type { Static } from 'typebox';

import type { ANSWERS } from '@protocol/answers';
import { ROLES } from '@protocol/service';
import { textOf } from '@/services/values';
import { text, type TextKey } from '@/i18n/texts';

// How the office's screens tell an account, its state and its record of events.

export type Account = Static<typeof ANSWERS.account>;
export type AccountEvent = Static<typeof ANSWERS.accountEvents>[number];

const ROLE_NAMES: Record<number, TextKey> = {
  [ROLES.districtOffice]: 'role.districtOffice',
  [ROLES.boothWorker]: 'role.boothWorker',
  [ROLES.districtWorker]: 'role.districtWorker',
};

export const roleName = (role: number) => (role in ROLE_NAMES ? text(ROLE_NAMES[role]) : text('role.other', { role }));

/** What an account's state is, in a few words: ended, locked and why, or active. */
export function stateText(account: Pick<Account, 'active' | 'locked' | 'lockedAddresses' | 'mustChangePassword'>): string {
  if (!account.active) return text('account.ended');
  if (account.locked) return text('account.locked', { count: account.lockedAddresses ?? 0 });
  return account.mustChangePassword ? text('account.activeNoPassword') : text('account.active');
}

export const lastSignInText = (account: Pick<Account, 'lastSignIn'>) =>
  account.lastSignIn ? text('account.lastSignIn', { at: account.lastSignIn }) : text('account.neverSignedIn');

/** Where a worker works: a booth worker's polling station, else the role's reach. */
export function placeText(account: Pick<Account, 'role' | 'pollNo' | 'pollingStationName'>): string {
  if (account.role !== ROLES.boothWorker) return text('account.wholeDistrict');
  if (account.pollNo === null || account.pollNo === undefined) return text('account.noStation');
  return account.pollingStationName
    ? text('account.namedStation', { pollNo: account.pollNo, name: account.pollingStationName })
    : text('account.station', { pollNo: account.pollNo });
}

const FIELD_NAMES: Record<string, TextKey> = {
  name: 'accountField.name',
  role: 'accountField.role',
  pollNo: 'accountField.pollNo',
  active: 'accountField.active',
};

function valueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return text('accountField.none');
  if (field === 'role' && typeof value === 'number') return roleName(value);
  if (field === 'active') return value === true ? text('accountField.activeValue') : text('accountField.endedValue');
  return textOf(value);
}

/** The events told with whom they were done by, by their kind: the text without a name, and with one. */
const DONE_BY: Record<string, [TextKey, TextKey]> = {
  made: ['event.made', 'event.madeBy'],
  imported: ['event.imported', 'event.importedBy'],
  ended: ['event.ended', 'event.endedBy'],
  restored: ['event.restored', 'event.restoredBy'],
  'password reset': ['event.passwordReset', 'event.passwordResetBy'],
  unlocked: ['event.unlocked', 'event.unlockedBy'],
};

/** One event of an account's record, as a line: what happened, by whom, and what changed. */
export function eventText(event: AccountEvent): string {
  const by = event.by ? { by: event.by } : undefined;
  const from = event.address ? { address: event.address } : undefined;
  const done = DONE_BY[event.kind];
  if (done) return by ? text(done[1], by) : text(done[0]);
  switch (event.kind) {
    case 'changed': {
      const changes = event.changes
        .map((change) => {
          const field = textOf(change.field);
          return text('event.change', {
            field: field in FIELD_NAMES ? text(FIELD_NAMES[field]) : field,
            old: valueText(field, change.old),
            new: valueText(field, change.new),
          });
        })
        .join(', ');
      return by ? text('event.changedBy', { ...by, changes }) : text('event.changed', { changes });
    }
    case 'password changed':
      return text('event.passwordChosen');
    case 'signed in':
      return from ? text('event.signedInFrom', from) : text('event.signedIn');
    case 'sign-in refused':
      return from ? text('event.refusedFrom', from) : text('event.refused');
    case 'locked':
      return text('event.locked', { count: event.addresses ?? 0 });
    default:
      return by ? text('event.otherBy', { kind: event.kind, ...by }) : event.kind;
  }
}

/** A polling station to choose, by its number, from the district's list of stations. */
export interface StationChoice {
  id: number;
  item: string;
}

/** The district's polling stations as choices by number; an entry without a readable number is left out. */
export function stationChoices(polls: readonly { item?: unknown; pollNo?: unknown }[]): StationChoice[] {
  return polls.flatMap((poll) => {
    try {
      const parsed: unknown = JSON.parse(textOf(poll.pollNo));
      const number = parsed !== null && typeof parsed === 'object' ? Reflect.get(parsed, 'poll_Station_No') : undefined;
      return typeof number === 'number' ? [{ id: number, item: textOf(poll.item) }] : [];
    } catch {
      return [];
    }
  });
}

/** How many accounts one page of the list holds. */
export const ACCOUNTS_PAGE = 100;
