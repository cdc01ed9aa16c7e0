// What the app and the service agree on, written once: where the service answers, how long a page of
// voters is, and the roles of the accounts.

/** The path under which every operation of the service is answered. */
export const API_BASE = '/pollarium_v1/api';

/** How many voters one page of a voter list holds. */
export const PAGE_LIMIT = 100;

/** The roles of the accounts, by what they do. */
export const ROLES = {
  /** the district office: reads everything, changes nothing */
  districtOffice: 1,
  /** a booth worker: the own polling station only */
  boothWorker: 3,
  /** a district worker: the whole district */
  districtWorker: 4,
} as const;

export type Role = (typeof ROLES)[keyof typeof ROLES];
