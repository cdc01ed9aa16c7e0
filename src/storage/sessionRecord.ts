import type { SessionRecord } from '@/services/types';

export const USER_INFO_KEY = 'userInfo';

/** Parses a stored entry; anything that is not a JSON object counts as no record. */
export function parseSessionRecord(text: string | null | undefined): SessionRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SessionRecord) : undefined;
  } catch {
    return undefined;
  }
}
