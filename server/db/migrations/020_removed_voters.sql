-- A voter an edition of the roll no longer holds is kept, with its history, and marked by that
-- edition's label; every list, count and search leaves it out. The lists' indexes hold the voters on
-- the roll only, so that a page is still read from an index alone.
ALTER TABLE voters ADD COLUMN removed_in TEXT;
DROP INDEX voters_poll;
DROP INDEX voters_completed;
DROP INDEX voters_poll_completed;
DROP INDEX voters_ids;
DROP INDEX voters_gp;
DROP INDEX voters_gp_completed;
CREATE INDEX voters_poll ON voters(poll_id, id) WHERE removed_in IS NULL;
CREATE INDEX voters_completed ON voters(completed, id) WHERE removed_in IS NULL;
CREATE INDEX voters_poll_completed ON voters(poll_id, completed, id) WHERE removed_in IS NULL;
CREATE INDEX voters_ids ON voters(id) WHERE removed_in IS NULL;
CREATE INDEX voters_gp ON voters(gp_id, id) WHERE removed_in IS NULL;
CREATE INDEX voters_gp_completed ON voters(gp_id, completed, id) WHERE removed_in IS NULL;
CREATE INDEX voters_removed ON voters(id) WHERE removed_in IS NOT NULL;

-- Pairs of voters that look like one person (found when an edition is applied), the lower id first;
-- the office's answer "not the same person" is kept with who gave it and when.
CREATE TABLE likely_duplicates (
  first_id INTEGER NOT NULL REFERENCES voters(id),
  second_id INTEGER NOT NULL REFERENCES voters(id),
  found_in TEXT NOT NULL,
  distinct_by TEXT,
  distinct_at TEXT,
  PRIMARY KEY (first_id, second_id)
);
CREATE INDEX likely_duplicates_open ON likely_duplicates(first_id, second_id) WHERE distinct_by IS NULL;

-- How many voters each edition removed from the roll.
ALTER TABLE register_editions ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
