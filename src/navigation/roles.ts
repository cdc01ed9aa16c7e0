import { ROLES, type Role } from '@protocol/service';
import type { SessionRecord } from '@/services/types';

/** The record's role as a number; the service sends a number, and its decimal text counts the same. */
export function roleOf(record: { role?: unknown } | null | undefined): number | undefined {
  const role = record?.role;
  if (typeof role === 'number') return role;
  if (typeof role === 'string' && /^\d+$/.test(role.trim())) return Number(role);
  return undefined;
}

export function isRole(record: SessionRecord | null | undefined, role: Role): boolean {
  return roleOf(record) === role;
}

/** Field workers bound to a polling station (3) or to the whole district (4). */
export function isFieldWorker(record: SessionRecord | null | undefined): boolean {
  return isRole(record, ROLES.boothWorker) || isRole(record, ROLES.districtWorker);
}

/** A sign-in answer's record, before the app knows it can work with it. */
type SignInRecord = { token?: unknown; role?: unknown; [member: string]: unknown };

/** The roles the app has screens for. */
const APP_ROLES: readonly number[] = Object.values(ROLES);

/**
 * A record the app can work with: a bearer token and a role it has screens for. Anything else
 * (a member missing or null, another role) would sign a worker in to an empty menu with no way out.
 */
export function isUsableSession(record: SignInRecord | null | undefined): record is SessionRecord {
  const role = roleOf(record);
  return typeof record?.token === 'string' && record.token.trim() !== '' && role !== undefined && APP_ROLES.includes(role);
}
