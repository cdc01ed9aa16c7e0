-- Every accepted save of a voter: who (user id, name, role), when, and the fields that changed with
-- their texts before and after (JSON). Rows are only ever added.
CREATE TABLE voter_versions (
  id INTEGER PRIMARY KEY,
  voter_id INTEGER NOT NULL REFERENCES voters(id),
  at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  role INTEGER NOT NULL,
  changes TEXT NOT NULL
);
CREATE INDEX voter_versions_voter ON voter_versions(voter_id, id);

CREATE TRIGGER voter_versions_kept BEFORE UPDATE ON voter_versions
BEGIN
  SELECT RAISE(ABORT, 'a voter version is never changed');
END;
