import type { Static } from 'typebox';

import type { ANSWERS } from '@protocol/answers';

/** The sign-in answer's `data`, stored whole; these are the members the app reads. */
export interface SessionRecord {
  token?: string;
  role?: number | string;
  pollname_id?: Identifier | null;
  pollingStationName?: string | null;
  gp_id?: Identifier | null;
  gpName?: string | null;
  /** Signed in with a one-time password: the worker chooses an own one before any other screen. */
  mustChangePassword?: boolean;
  [member: string]: unknown;
}

/** Identifiers are used as the service sends them: numbers or texts. */
export type Identifier = number | string;

/** What `get` and `post` resolve to, whatever became of the request. */
export interface ResultEnvelope {
  /** the parsed JSON body, the body text when it is not JSON, or undefined when no answer came */
  data: unknown;
  /** false only for an answer with a status of 200 to 299 */
  error: boolean;
  /** the answer's status, when one came */
  status?: number;
}

/** A map region as the service sends it, for the district map and the GP maps. */
export interface RegionRecord {
  id?: Identifier;
  name?: string;
  shape?: string;
  x1?: number | string | null;
  y1?: number | string | null;
  x2?: number | string | null;
  y2?: number | string | null;
  width?: number | string | null;
  height?: number | string | null;
  radius?: number | string | null;
  prefill?: string | null;
  [member: string]: unknown;
}

export interface OptionItem {
  label?: unknown;
  value?: unknown;
  disabled?: boolean;
}

/** A member of a service record once the catalogue has read it: one of JSON's scalar values. */
export type Scalar = string | number | boolean | null;

/** A voter as the lists and the voter form receive it; a new voter's form starts with no members. */
export type VoterRecord = Partial<Static<typeof ANSWERS.voter>>;

/** A polling station of the booth choice: its text, and the station and its GP as JSON texts. */
export type BoothRecord = Static<typeof ANSWERS.allPolls>[number];

/** A choice of the voter form (a caste, a community, a party, a self-help group), under its own name member. */
export type OptionRecord = { id?: Scalar } & Partial<Record<string, Scalar>>;

/** One version of a voter: when, who (user id, name, role), and what changed. */
export type VoterVersion = Static<typeof ANSWERS.voterHistory>[number];
