-- Every change to a voter, for the copies of a polling station that phones keep: the voter, and the
-- station it changed in (a move is a change of both stations), written by triggers in the change's
-- own transaction whoever writes. On SQLite one writer at a time gives each change its number in the
-- order of the commits, so a copy that has seen up to one number has seen all before it. The record
-- is kept for a while; a copy older than its start begins again.
CREATE TABLE voter_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  poll_id INTEGER NOT NULL,
  voter_id INTEGER NOT NULL,
  at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX voter_changes_poll ON voter_changes(poll_id, seq);
CREATE INDEX voter_changes_at ON voter_changes(at);
-- The first change the record still holds: a copy that saw less than the change before it starts again.
CREATE TABLE voter_changes_start (mark TEXT NOT NULL);
INSERT INTO voter_changes_start (mark) VALUES ('0');

CREATE TRIGGER voters_changes_insert AFTER INSERT ON voters BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) VALUES (new.poll_id, new.id);
END;
CREATE TRIGGER voters_changes_update AFTER UPDATE ON voters BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) VALUES (new.poll_id, new.id);
  INSERT INTO voter_changes (poll_id, voter_id) SELECT old.poll_id, old.id WHERE old.poll_id <> new.poll_id;
END;
CREATE TRIGGER voters_changes_delete AFTER DELETE ON voters BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) VALUES (old.poll_id, old.id);
END;
CREATE TRIGGER voter_schemes_changes_insert AFTER INSERT ON voter_schemes BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) SELECT poll_id, id FROM voters WHERE id = new.voter_id;
END;
CREATE TRIGGER voter_schemes_changes_update AFTER UPDATE ON voter_schemes BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) SELECT poll_id, id FROM voters WHERE id IN (old.voter_id, new.voter_id);
END;
CREATE TRIGGER voter_schemes_changes_delete AFTER DELETE ON voter_schemes BEGIN
  INSERT INTO voter_changes (poll_id, voter_id) SELECT poll_id, id FROM voters WHERE id = old.voter_id;
END;
