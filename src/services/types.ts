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

/** The refusal form of the service: for each field a list of messages meant for the worker. */
export type FieldMessages = Record<string, string[]>;

/** The `{error, data}` object of the service's JSON answers. */
export interface ServiceEnvelope<T = unknown> {
  error?: boolean;
  data?: T;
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

export interface ChoiceItem {
  item?: unknown;
  id?: unknown;
}

/** A member of a service record once the catalogue has read it: one of JSON's scalar values. */
export type Scalar = string | number | boolean | null;

/** A voter as the lists and the voter form receive it; a new voter's form starts with no members. */
export type VoterRecord = Partial<Static<typeof ANSWERS.voter>>;

/** A government scheme. */
export type SchemeRecord = Static<typeof ANSWERS.schemes>[number];

/** A GP of the district's list. */
export type GpRecord = Static<typeof ANSWERS.allGps>[number];

/** A polling station of a GP. */
export type PollRecord = Static<typeof ANSWERS.pollsOfGp>[number];

/** A polling station of the booth choice: its text, and the station and its GP as JSON texts. */
export type BoothRecord = Static<typeof ANSWERS.allPolls>[number];

/** A choice of the voter form (a caste, a community, a party, a self-help group), under its own name member. */
export type OptionRecord = { id?: Scalar } & Partial<Record<string, Scalar>>;

/** One version of a voter: when, who (user id, name, role), and what changed. */
export type VoterVersion = Static<typeof ANSWERS.voterHistory>[number];

/** One changed field of a voter's version: its member name, and its text before and after. */
export type FieldChange = VoterVersion['changes'][number];
