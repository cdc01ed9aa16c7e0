import type { Static } from 'typebox';

import type { ANSWERS } from '@protocol/answers';
import { ROLES } from '@protocol/service';
import { textOf } from '@/services/values';

// How the office's screens tell an account, its state and its record of events.

export type Account = Static<typeof ANSWERS.account>;
export type AccountEvent = Static<typeof ANSWERS.accountEvents>[number];

export const ROLE_NAMES: Record<number, string> = {
  [ROLES.districtOffice]: 'District office',
  [ROLES.boothWorker]: 'Booth worker',
  [ROLES.districtWorker]: 'District worker',
};

export const roleName = (role: number) => ROLE_NAMES[role] ?? `Role ${role}`;

const addresses = (n: number) => (n === 1 ? '1 address' : `${n} addresses`);

/** What an account's state is, in a few words: ended, locked and why, or active. */
export function stateText(account: Pick<Account, 'active' | 'locked' | 'lockedAddresses' | 'mustChangePassword'>): string {
  if (!account.active) return 'Access ended';
  if (account.locked) return `Locked by failed sign-ins from ${addresses(account.lockedAddresses ?? 0)}`;
  return account.mustChangePassword ? 'Active, password not chosen yet' : 'Active';
}

export const lastSignInText = (account: Pick<Account, 'lastSignIn'>) =>
  account.lastSignIn ? `Last sign-in ${account.lastSignIn}` : 'Never signed in';

/** Where a worker works: a booth worker's polling station, else the role's reach. */
export function placeText(account: Pick<Account, 'role' | 'pollNo' | 'pollingStationName'>): string {
  if (account.role !== ROLES.boothWorker) return 'The whole district';
  if (account.pollNo === null || account.pollNo === undefined) return 'No polling station';
  return `Polling station ${account.pollNo}${account.pollingStationName ? ` - ${account.pollingStationName}` : ''}`;
}

const FIELD_NAMES: Record<string, string> = { name: 'name', role: 'role', pollNo: 'polling station', active: 'access' };

function valueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return 'none';
  if (field === 'role' && typeof value === 'number') return roleName(value);
  if (field === 'active') return value === true ? 'active' : 'ended';
  return textOf(value);
}

/** One event of an account's record, as a line: what happened, by whom, and what changed. */
export function eventText(event: AccountEvent): string {
  const by = event.by ? ` by ${event.by}` : '';
  const from = event.address ? ` from ${event.address}` : '';
  switch (event.kind) {
    case 'made':
      return `Account made${by}`;
    case 'imported':
      return `Account imported${by}`;
    case 'changed': {
      const changes = event.changes.map((change) => {
        const field = textOf(change.field);
        return `${FIELD_NAMES[field] ?? field} ${valueText(field, change.old)} → ${valueText(field, change.new)}`;
      });
      return `Changed${by}: ${changes.join(', ')}`;
    }
    case 'ended':
      return `Access ended${by}`;
    case 'restored':
      return `Access given back${by}`;
    case 'password reset':
      return `Password reset${by}`;
    case 'password changed':
      return 'Password chosen by the worker';
    case 'unlocked':
      return `Unlocked${by}`;
    case 'signed in':
      return `Signed in${from}`;
    case 'sign-in refused':
      return `Sign-in refused${from}`;
    case 'locked':
      return `Locked after failed sign-ins from ${addresses(event.addresses ?? 0)}`;
    default:
      return `${event.kind}${by}`;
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
