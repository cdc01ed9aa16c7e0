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
