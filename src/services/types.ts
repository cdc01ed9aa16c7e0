/** The sign-in answer's `data`, stored whole; these are the members the app reads. */
export interface SessionRecord {
  token?: string;
  role?: number | string;
  pollname_id?: Identifier;
  pollingStationName?: string;
  gp_id?: Identifier;
  gpName?: string;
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
}

/** The refusal form of the service: for each field a list of messages meant for the worker. */
export type FieldMessages = Record<string, string[]>;

/** The `{error, data}` object of the service's JSON answers. */
export interface ServiceEnvelope<T = unknown> {
  error?: boolean;
  data?: T;
}

export interface CatalogueResult<T = unknown> {
  data: T | undefined;
  /** Set when the load failed (no answer, a refusal, an answer that is not the envelope). */
  failed?: true;
  /** The refusal's own messages, when the service said why. */
  messages?: string[];
}

export interface CatalogueResultWithError<T = unknown> {
  data: T | undefined;
  error: boolean;
  /** Set when no answer came at all (no connection, a dropped request). */
  unanswered?: true;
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

/** A voter as the lists and the voter form receive it. */
export interface VoterRecord {
  id?: Scalar;
  VoterNo?: Scalar;
  name?: Scalar;
  fatherName?: Scalar;
  motherName?: Scalar;
  husbandName?: Scalar;
  wifeName?: Scalar;
  guardian?: Scalar;
  houseNo?: Scalar;
  age?: Scalar;
  dateofBirth?: Scalar;
  phoneNo?: Scalar;
  gender?: Scalar;
  caste?: Scalar;
  community?: Scalar;
  partyAffiliation?: Scalar;
  govtSchemes?: Scalar;
  Schemes?: Scalar;
  shg_code?: Scalar;
  shg_name?: Scalar;
  ration_card_no?: Scalar;
  member_type?: Scalar;
  family_member?: Scalar;
  is_dead?: Scalar;
  candidatePhoto?: Scalar;
  EditedBy?: Scalar;
  updatedDate?: Scalar;
  /** Raised by every save: the exact version of the voter, sent back with a change. */
  revision?: Scalar;
  gpName?: Scalar;
  gp_id?: Scalar;
  pollingStationName?: Scalar;
  pollname_id?: Scalar;
  poll_Station_No?: Scalar;
  completed?: Scalar;
}

/** A government scheme. */
export interface SchemeRecord {
  id?: Scalar;
  govtSchemes?: Scalar;
}

/** A GP of the district's list. */
export interface GpRecord {
  id?: Scalar;
  gpName?: Scalar;
  name?: Scalar;
  isUrban?: Scalar;
}

/** A polling station of a GP. */
export interface PollRecord {
  id?: Scalar;
  name?: Scalar;
  pollingStationName?: Scalar;
  gpId?: Scalar;
  poll_Station_No?: Scalar;
}

/** A polling station of the booth choice: its text, and the station and its GP as JSON texts. */
export interface BoothRecord {
  id?: Scalar;
  item?: Scalar;
  pollNo?: Scalar;
  gpInfo?: Scalar;
}

/** A choice of the voter form (a caste, a community, a party, a self-help group), under its own name member. */
export type OptionRecord = { id?: Scalar } & Partial<Record<string, Scalar>>;

/** One changed field of a voter's version: its member name, and its text before and after. */
export interface FieldChange {
  field?: Scalar;
  old?: Scalar;
  new?: Scalar;
}

/** One version of a voter: when, who (user id, name, role), and what changed. */
export interface VoterVersion {
  at?: Scalar;
  userId?: Scalar;
  name?: Scalar;
  role?: Scalar;
  changes: FieldChange[];
}
