-- Where each polling station's data stands for the kept list pages: a count per station that moves
-- with every change to its voters or to their schemes, whoever writes the file. A GP's and the
-- district's versions are the sums of their stations' counts, which only grow. `list_version` stays
-- the version of what every list names: the schemes, the polling stations, the GPs.
CREATE TABLE station_versions (poll_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO station_versions (poll_id, n) SELECT id, 1 FROM polls;

DROP TRIGGER voters_list_insert;
DROP TRIGGER voters_list_update;
DROP TRIGGER voters_list_delete;
DROP TRIGGER voter_schemes_list_insert;
DROP TRIGGER voter_schemes_list_update;
DROP TRIGGER voter_schemes_list_delete;
CREATE TRIGGER voters_station_versions_insert AFTER INSERT ON voters BEGIN
  INSERT INTO station_versions (poll_id, n) VALUES (new.poll_id, 1) ON CONFLICT (poll_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER voters_station_versions_update AFTER UPDATE ON voters BEGIN
  INSERT INTO station_versions (poll_id, n) VALUES (new.poll_id, 1) ON CONFLICT (poll_id) DO UPDATE SET n = n + 1;
  UPDATE station_versions SET n = n + 1 WHERE poll_id = old.poll_id AND old.poll_id <> new.poll_id;
END;
CREATE TRIGGER voters_station_versions_delete AFTER DELETE ON voters BEGIN
  UPDATE station_versions SET n = n + 1 WHERE poll_id = old.poll_id;
END;
CREATE TRIGGER voter_schemes_station_versions_insert AFTER INSERT ON voter_schemes BEGIN
  UPDATE station_versions SET n = n + 1 WHERE poll_id = (SELECT poll_id FROM voters WHERE id = new.voter_id);
END;
CREATE TRIGGER voter_schemes_station_versions_update AFTER UPDATE ON voter_schemes BEGIN
  UPDATE station_versions SET n = n + 1
  WHERE poll_id IN (SELECT poll_id FROM voters WHERE id IN (new.voter_id, old.voter_id));
END;
CREATE TRIGGER voter_schemes_station_versions_delete AFTER DELETE ON voter_schemes BEGIN
  UPDATE station_versions SET n = n + 1 WHERE poll_id = (SELECT poll_id FROM voters WHERE id = old.voter_id);
END;
