import type { Generated, GeneratedAlways } from 'kysely';

import type { Role } from '../../protocol/service';
import type { VoterTextColumns } from '../../protocol/voterFields';

// The register's tables as both back ends hold them, for the statements written once (sql.ts): each
// column as a value arrives in JavaScript (whole numbers of 8 bytes arrive as numbers on PostgreSQL
// too). The folded search columns and the full-text index are each back end's own and not here.

export interface UsersTable {
  id: Generated<number>;
  user_id: string;
  password_hash: string;
  role: Role;
  poll_id: number | null;
  display_name: string;
  /** 1 while the account may sign in; the office ends an account by setting 0 (it is never deleted). */
  active: Generated<number>;
  /** 1 after a one-time password: the account's sessions do nothing until it chooses its own. */
  must_change_password: Generated<number>;
  last_sign_in: string | null;
}

export interface AccountEventsTable {
  id: Generated<number>;
  at: string;
  account_id: number;
  /** The office account that made the change; none for the operator's command line and for sign-ins. */
  actor_id: number | null;
  kind: string;
  /** JSON: the changed values, an address. */
  details: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  /** Where the log stood after the session's last save, on a back end with a standby. */
  written_lsn: string | null;
}

export interface GpsTable {
  id: number;
  name: string;
  is_urban: number;
}

export interface PollsTable {
  id: number;
  gp_id: number;
  number: number;
  name: string;
  booth_file: string | null;
  voter_file: string | null;
}

export interface RegionsTable {
  kind: 'gp' | 'poll';
  ref_id: number;
  size_class: number;
  shape: string;
  x1: number;
  y1: number;
  x2: number | null;
  y2: number | null;
  width: number | null;
  height: number | null;
  radius: number | null;
  prefill: string | null;
}

export interface OptionTable {
  id: number;
  name: string;
}

export interface VotersTable extends VoterTextColumns {
  id: Generated<number>;
  caste_id: number | null;
  community_id: number | null;
  party_id: number | null;
  shg_id: number | null;
  shg_code: string | null;
  ration_card_no: string | null;
  member_type: string | null;
  family_member: string | null;
  is_dead: number;
  photo: string | null;
  poll_id: number;
  /** Set from the polling station by the database itself. */
  gp_id: Generated<number>;
  completed: number;
  edited_by: string | null;
  updated_date: string | null;
  removed_in: Generated<string | null>;
  revision: Generated<number>;
  /** The voter's place in the house order (houseOrder in the protocol), kept by the database itself. */
  house_order: GeneratedAlways<string>;
}

export interface VoterSchemesTable {
  voter_id: number;
  scheme_id: number;
}

export interface VoterVersionsTable {
  id: Generated<number>;
  voter_id: number;
  at: string;
  user_id: string;
  user_name: string;
  role: number;
  changes: string;
  completes: number;
  save_id: string | null;
  save_digest: string | null;
}

export interface VoterBlocksTable {
  scope: string;
  block: number;
  members: number;
}

/** A line of a register edition while it is checked (see migration 019). */
export interface RegisterLinesTable {
  run: string;
  line: number;
  voter_key: string;
  voter_no: string;
  name: string;
  father_name: string;
  mother_name: string;
  husband_name: string;
  wife_name: string;
  guardian: string;
  house_no: string;
  age: string;
  gender: string;
  date_of_birth: string | null;
  phone_no: string;
  poll_id: number;
  name_fold: string;
  relative_fold: string;
  age_years: number | null;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  gps: GpsTable;
  polls: PollsTable;
  regions: RegionsTable;
  schemes: OptionTable;
  castes: OptionTable;
  communities: OptionTable;
  parties: OptionTable;
  shgs: OptionTable & { code: string };
  voters: VotersTable;
  voter_schemes: VoterSchemesTable;
  voter_versions: VoterVersionsTable;
  voter_blocks: VoterBlocksTable;
  list_version: { n: number };
  station_versions: { poll_id: number; n: number };
  sign_in_attempts: { key: string; at: number; account: string | null };
  account_events: AccountEventsTable;
  register_lines: RegisterLinesTable;
  register_editions: {
    id: Generated<number>;
    label: string;
    applied_at: string;
    lines: number;
    added: number;
    changed: number;
    moved: number;
    removed: Generated<number>;
  };
  likely_duplicates: {
    first_id: number;
    second_id: number;
    found_in: string;
    distinct_by: string | null;
    distinct_at: string | null;
  };
  mondal_committee: { id: Generated<number>; name: string; file: string };
  election_results: { id: Generated<number>; category: string; poll_id: number | null; year: string; file: string };
  representatives: { id: Generated<number>; gp_id: number; year: string; file: string };
  voter_pdfs: { id: Generated<number>; poll_id: number; file: string };
  schema_migrations: { name: string; applied_at: string };
}
