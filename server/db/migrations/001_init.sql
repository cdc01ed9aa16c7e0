-- Accounts and sessions
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role INTEGER NOT NULL CHECK (role IN (1, 3, 4)),
  poll_id INTEGER REFERENCES polls(id),
  display_name TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- The district
CREATE TABLE gps (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  is_urban INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE polls (
  id INTEGER PRIMARY KEY,
  gp_id INTEGER NOT NULL REFERENCES gps(id),
  number INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  booth_file TEXT,
  voter_file TEXT
);
CREATE INDEX polls_gp ON polls(gp_id, id);

-- Map regions, one set per size class; ref_id is a GP (kind 'gp') or a polling station (kind 'poll').
CREATE TABLE regions (
  kind TEXT NOT NULL CHECK (kind IN ('gp', 'poll')),
  ref_id INTEGER NOT NULL,
  size_class INTEGER NOT NULL CHECK (size_class BETWEEN 1 AND 4),
  shape TEXT NOT NULL,
  x1 REAL NOT NULL,
  y1 REAL NOT NULL,
  x2 REAL,
  y2 REAL,
  width REAL,
  height REAL,
  radius REAL,
  prefill TEXT,
  PRIMARY KEY (kind, size_class, ref_id)
);

-- Option lists
CREATE TABLE schemes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE castes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE communities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE parties (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE shgs (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL);

-- Voters
CREATE TABLE voters (
  id INTEGER PRIMARY KEY,
  voter_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  husband_name TEXT NOT NULL,
  wife_name TEXT NOT NULL,
  guardian TEXT NOT NULL,
  house_no TEXT NOT NULL,
  age TEXT NOT NULL,
  date_of_birth TEXT,
  phone_no TEXT NOT NULL,
  gender TEXT NOT NULL,
  caste_id INTEGER REFERENCES castes(id),
  community_id INTEGER REFERENCES communities(id),
  party_id INTEGER REFERENCES parties(id),
  shg_id INTEGER REFERENCES shgs(id),
  shg_code TEXT,
  ration_card_no TEXT,
  member_type TEXT,
  family_member TEXT,
  is_dead INTEGER NOT NULL DEFAULT 0,
  photo TEXT,
  poll_id INTEGER NOT NULL REFERENCES polls(id),
  completed INTEGER NOT NULL DEFAULT 0,
  edited_by TEXT,
  updated_date TEXT
);
CREATE INDEX voters_poll ON voters(poll_id, id);
CREATE INDEX voters_completed ON voters(completed, id);
CREATE INDEX voters_poll_completed ON voters(poll_id, completed, id);

CREATE TABLE voter_schemes (
  voter_id INTEGER NOT NULL REFERENCES voters(id) ON DELETE CASCADE,
  scheme_id INTEGER NOT NULL REFERENCES schemes(id),
  PRIMARY KEY (voter_id, scheme_id)
);
CREATE INDEX voter_schemes_scheme ON voter_schemes(scheme_id, voter_id);

-- Contains-search over names, relatives' names and voter numbers.
CREATE VIRTUAL TABLE voters_fts USING fts5(
  voter_no, name, father_name, mother_name, husband_name, wife_name, guardian,
  content='voters', content_rowid='id', tokenize='trigram'
);
CREATE TRIGGER voters_fts_insert AFTER INSERT ON voters BEGIN
  INSERT INTO voters_fts(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
END;
CREATE TRIGGER voters_fts_delete AFTER DELETE ON voters BEGIN
  INSERT INTO voters_fts(voters_fts, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
END;
CREATE TRIGGER voters_fts_update AFTER UPDATE ON voters BEGIN
  INSERT INTO voters_fts(voters_fts, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
  INSERT INTO voters_fts(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
END;

-- Documents
CREATE TABLE mondal_committee (id INTEGER PRIMARY KEY, name TEXT NOT NULL, file TEXT NOT NULL);
CREATE TABLE election_results (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  poll_id INTEGER REFERENCES polls(id),
  year TEXT NOT NULL,
  file TEXT NOT NULL
);
CREATE INDEX election_results_poll ON election_results(poll_id);
CREATE TABLE representatives (
  id INTEGER PRIMARY KEY,
  gp_id INTEGER NOT NULL REFERENCES gps(id),
  year TEXT NOT NULL,
  file TEXT NOT NULL
);
CREATE TABLE voter_pdfs (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL REFERENCES polls(id),
  file TEXT NOT NULL
);
CREATE INDEX voter_pdfs_poll ON voter_pdfs(poll_id);
