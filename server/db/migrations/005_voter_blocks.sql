-- The search index follows the searched columns only: other changes (the GP below) leave it alone.
DROP TRIGGER voters_fts_update;
CREATE TRIGGER voters_fts_update AFTER UPDATE OF voter_no, name, father_name, mother_name, husband_name, wife_name, guardian
ON voters BEGIN
  INSERT INTO voters_fts(voters_fts, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
  INSERT INTO voters_fts(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
END;

-- A voter's GP is its polling station's, kept with the row so that a GP's list is one index range.
ALTER TABLE voters ADD COLUMN gp_id INTEGER REFERENCES gps(id);
UPDATE voters SET gp_id = (SELECT gp_id FROM polls WHERE polls.id = voters.poll_id);
CREATE TRIGGER voters_gp_insert AFTER INSERT ON voters WHEN new.gp_id IS NULL BEGIN
  UPDATE voters SET gp_id = (SELECT gp_id FROM polls WHERE id = new.poll_id) WHERE id = new.id;
END;
CREATE TRIGGER voters_gp_update AFTER UPDATE OF poll_id, gp_id ON voters BEGIN
  UPDATE voters SET gp_id = (SELECT gp_id FROM polls WHERE id = new.poll_id)
  WHERE id = new.id AND gp_id IS NOT (SELECT gp_id FROM polls WHERE id = new.poll_id);
END;
CREATE INDEX voters_gp ON voters(gp_id, id);
CREATE INDEX voters_gp_completed ON voters(gp_id, completed, id);

-- How many voters of each list scope hold an id in each block of 1,000 ids, so that a deep page is
-- found by a running sum over the blocks instead of by passing every id before it. The store keeps
-- the counts with each save and counts afresh after a seeding.
CREATE TABLE voter_blocks (
  scope TEXT NOT NULL,
  block INTEGER NOT NULL,
  members INTEGER NOT NULL,
  PRIMARY KEY (scope, block)
) WITHOUT ROWID;
INSERT INTO voter_blocks (scope, block, members) SELECT 'all', id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'g' || gp_id, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'g' || gp_id || 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'p' || poll_id, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'p' || poll_id || 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 's' || scheme_id, voter_id / 1000, COUNT(*) FROM voter_schemes GROUP BY 1, 2;
