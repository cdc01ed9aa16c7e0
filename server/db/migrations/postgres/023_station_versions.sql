-- Where each polling station's data stands for the kept list pages: a count per station that moves
-- with every change to its voters or to their schemes, once per transaction, in the change's own
-- transaction whoever writes (a standby replays it with the change). Saves of different stations
-- move different rows, so they never wait on each other; a GP's and the district's versions are the
-- sums of their stations' counts, which only grow. `list_version` stays the version of what every list
-- names: the schemes, the polling stations, the GPs (and a voters table emptied at once).
CREATE TABLE station_versions (poll_id INTEGER PRIMARY KEY, n BIGINT NOT NULL);
INSERT INTO station_versions (poll_id, n) SELECT id, 1 FROM polls;

-- Moves the count of each station in `stations`, those this transaction has not moved yet, in the
-- order of their ids (two transactions that move the same two stations take them in one order).
CREATE FUNCTION move_station_versions(stations integer[]) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  fresh integer[];
BEGIN
  SELECT array_agg(s ORDER BY s) INTO fresh FROM (SELECT DISTINCT s FROM unnest(stations) AS s) AS d
  WHERE s IS NOT NULL AND COALESCE(current_setting('brevanto.station_moved_' || s, true), '') = '';
  IF fresh IS NULL THEN RETURN; END IF;
  INSERT INTO station_versions (poll_id, n) SELECT s, 1 FROM unnest(fresh) AS s ORDER BY s
    ON CONFLICT (poll_id) DO UPDATE SET n = station_versions.n + 1;
  PERFORM set_config('brevanto.station_moved_' || s, '1', true) FROM unnest(fresh) AS s;
END
$$;

CREATE FUNCTION voters_move_station_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM move_station_versions(ARRAY(SELECT poll_id FROM new_voters));
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM move_station_versions(ARRAY(SELECT poll_id FROM old_voters));
  ELSE
    PERFORM move_station_versions(ARRAY(SELECT poll_id FROM new_voters UNION SELECT poll_id FROM old_voters));
  END IF;
  RETURN NULL;
END
$$;

CREATE FUNCTION voter_schemes_move_station_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM move_station_versions(ARRAY(SELECT v.poll_id FROM new_rows r JOIN voters v ON v.id = r.voter_id));
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM move_station_versions(ARRAY(SELECT v.poll_id FROM old_rows r JOIN voters v ON v.id = r.voter_id));
  ELSE
    PERFORM move_station_versions(ARRAY(
      SELECT v.poll_id FROM (SELECT voter_id FROM new_rows UNION SELECT voter_id FROM old_rows) r JOIN voters v ON v.id = r.voter_id));
  END IF;
  RETURN NULL;
END
$$;

DROP TRIGGER voters_list ON voters;
DROP TRIGGER voter_schemes_list ON voter_schemes;
CREATE TRIGGER voters_station_versions_insert AFTER INSERT ON voters REFERENCING NEW TABLE AS new_voters
  FOR EACH STATEMENT EXECUTE FUNCTION voters_move_station_versions();
CREATE TRIGGER voters_station_versions_update AFTER UPDATE ON voters REFERENCING OLD TABLE AS old_voters NEW TABLE AS new_voters
  FOR EACH STATEMENT EXECUTE FUNCTION voters_move_station_versions();
CREATE TRIGGER voters_station_versions_delete AFTER DELETE ON voters REFERENCING OLD TABLE AS old_voters
  FOR EACH STATEMENT EXECUTE FUNCTION voters_move_station_versions();
CREATE TRIGGER voter_schemes_station_versions_insert AFTER INSERT ON voter_schemes REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_schemes_move_station_versions();
CREATE TRIGGER voter_schemes_station_versions_update AFTER UPDATE ON voter_schemes REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_schemes_move_station_versions();
CREATE TRIGGER voter_schemes_station_versions_delete AFTER DELETE ON voter_schemes REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_schemes_move_station_versions();
-- A table emptied at once names no station: every list's version moves.
CREATE TRIGGER voters_list_truncate AFTER TRUNCATE ON voters FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
CREATE TRIGGER voter_schemes_list_truncate AFTER TRUNCATE ON voter_schemes FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
