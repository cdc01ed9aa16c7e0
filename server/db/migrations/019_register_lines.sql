-- The lines of a register edition while it is checked: each run's own, staged here so that a file of
-- any size is compared with the register by the database rather than in memory, and removed when
-- the run ends. voter_key is the voter number as the register tells numbers apart (upper case).
CREATE TABLE register_lines (
  run TEXT NOT NULL,
  line INTEGER NOT NULL,
  -- No type, so no affinity: compared with upper(voter_no), it finds voters by that expression's index.
  voter_key NOT NULL,
  voter_no TEXT NOT NULL,
  name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  husband_name TEXT NOT NULL,
  wife_name TEXT NOT NULL,
  guardian TEXT NOT NULL,
  house_no TEXT NOT NULL,
  age TEXT NOT NULL,
  gender TEXT NOT NULL,
  date_of_birth TEXT,
  phone_no TEXT NOT NULL,
  poll_id INTEGER NOT NULL,
  -- The name and the first relative folded as searches fold them, and the age as a number: what
  -- tells likely duplicates.
  name_fold TEXT NOT NULL,
  relative_fold TEXT NOT NULL,
  age_years INTEGER,
  PRIMARY KEY (run, voter_key)
);
CREATE INDEX register_lines_likeness ON register_lines(run, poll_id, name_fold, relative_fold);
CREATE INDEX register_lines_line ON register_lines(run, line);

-- The editions applied: each by its label, when, and what it did. A voter's versions name the
-- edition that changed it as their saver.
CREATE TABLE register_editions (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL UNIQUE,
  applied_at TEXT NOT NULL,
  lines INTEGER NOT NULL,
  added INTEGER NOT NULL,
  changed INTEGER NOT NULL,
  moved INTEGER NOT NULL
);
