-- Every change to a voter, for the copies of a polling station that phones keep: the voter, and the
-- station it changed in (a move is a change of both stations), written by triggers in the change's
-- own transaction whoever writes, with that transaction's id. Transactions commit in another order
-- than they start, so a copy's mark is the snapshot it read with (and when): its next changes are
-- those of the transactions that snapshot did not see, none lost to a later commit, none told twice.
-- The record is kept for a while; a copy older than its start begins again.
CREATE TABLE voter_changes (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  xact xid8 NOT NULL DEFAULT pg_current_xact_id(),
  poll_id integer NOT NULL,
  voter_id bigint NOT NULL,
  at text NOT NULL DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
);
CREATE INDEX voter_changes_poll ON voter_changes(poll_id, xact);
CREATE INDEX voter_changes_at ON voter_changes(at);
-- When the record last forgot its oldest changes, and the last change it forgot ("time|transaction"):
-- a copy whose mark was made before, by a snapshot that had not seen that change, starts again.
CREATE TABLE voter_changes_start (mark text NOT NULL);
INSERT INTO voter_changes_start (mark) VALUES ('');

CREATE FUNCTION voters_changes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO voter_changes (poll_id, voter_id) VALUES (NEW.poll_id, NEW.id);
  END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.poll_id <> NEW.poll_id) THEN
    INSERT INTO voter_changes (poll_id, voter_id) VALUES (OLD.poll_id, OLD.id);
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER voters_changes AFTER INSERT OR UPDATE OR DELETE ON voters FOR EACH ROW EXECUTE FUNCTION voters_changes();

CREATE FUNCTION voter_schemes_changes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO voter_changes (poll_id, voter_id) SELECT poll_id, id FROM voters WHERE id = NEW.voter_id;
  END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.voter_id <> NEW.voter_id) THEN
    INSERT INTO voter_changes (poll_id, voter_id) SELECT poll_id, id FROM voters WHERE id = OLD.voter_id;
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER voter_schemes_changes AFTER INSERT OR UPDATE OR DELETE ON voter_schemes
  FOR EACH ROW EXECUTE FUNCTION voter_schemes_changes();
