import { initialVoterListParams } from '@/navigation/routes';
import { pagePath } from '@/services/queries';
import type { SessionRecord, VoterRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import { currentSession } from '@/services/currentSession';
import { voterListKind } from './listKinds';

// A field worker's first screen is a voter list. Its first page is asked for as soon as the sign-in
// answers, while the list screen's code may still be on its way, and the list takes that answer
// instead of asking again: on a slow link the worker does not wait for the two one after the other.

/** How long a first page asked early may wait for its list: past that, the list asks anew. */
const KEPT_MS = 30_000;

let early: { path: string; token: string | undefined; at: number; answer: Promise<Answer<VoterRecord[]>> } | undefined;

/** Asks for the first page of the signed-in worker's first voter list, when the role opens on one. */
export function askFirstPageEarly(record: SessionRecord): void {
  const params = initialVoterListParams(record);
  early = undefined;
  if (!params) return;
  const path = pagePath(voterListKind.source(params), 0, params);
  early = { path, token: record.token, at: Date.now(), answer: voterListKind.fetchPage(path) };
}

/** The page asked early for `path` in this session, once; none for any other page or session. */
export function takeFirstPage(path: string): Promise<Answer<VoterRecord[]>> | undefined {
  const taken = early;
  if (!taken || taken.path !== path) return undefined;
  early = undefined;
  const fresh = Date.now() - taken.at <= KEPT_MS && taken.token === currentSession()?.token;
  return fresh ? taken.answer : undefined;
}
