-- Every accepted save of a voter: who (user id, name, role), when, and the fields that changed with
-- their texts before and after (JSON). Rows are only ever added: an update or a delete is refused
-- (emptying the whole register for a new seed truncates it with the rest).
CREATE TABLE voter_versions (
  id BIGSERIAL PRIMARY KEY,
  voter_id bigint NOT NULL REFERENCES voters(id),
  at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  role INTEGER NOT NULL,
  changes TEXT NOT NULL
);
CREATE INDEX voter_versions_voter ON voter_versions(voter_id, id);

CREATE FUNCTION voter_versions_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'a voter version is never changed';
END;
$$;
CREATE TRIGGER voter_versions_kept BEFORE UPDATE OR DELETE ON voter_versions
  FOR EACH ROW EXECUTE FUNCTION voter_versions_kept();
