import type { SessionRecord } from '@/services/types';
import { identifierOf, isObject } from '@/services/values';

export const USER_INFO_KEY = 'userInfo';

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : value === null ? null : undefined);

/**
 * Parses a stored entry; anything that is not a JSON object counts as no record. The members the app
 * reads keep their value when it is of their kind, and are none otherwise (a record without a usable
 * token or role is then told apart by the session, as any other).
 */
export function parseSessionRecord(text: string | null | undefined): SessionRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { token, role, pollname_id: pollId, gp_id: gpId } = value;
  return {
    ...value,
    token: typeof token === 'string' ? token : undefined,
    role: typeof role === 'number' || typeof role === 'string' ? role : undefined,
    pollname_id: pollId === null ? null : identifierOf(pollId),
    pollingStationName: textOrNone(value.pollingStationName),
    gp_id: gpId === null ? null : identifierOf(gpId),
    gpName: textOrNone(value.gpName),
  };
}
