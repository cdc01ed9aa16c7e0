-- The lines of a register edition while it is checked: each run's own, staged here so that a file of
-- any size is compared with the register by the database rather than in memory, and removed when
-- the run ends. voter_key is the voter number as the register tells numbers apart (upper case).
CREATE TABLE register_lines (
  run text NOT NULL,
  line integer NOT NULL,
  voter_key text NOT NULL,
  voter_no text NOT NULL,
  name text NOT NULL,
  father_name text NOT NULL,
  mother_name text NOT NULL,
  husband_name text NOT NULL,
  wife_name text NOT NULL,
  guardian text NOT NULL,
  house_no text NOT NULL,
  age text NOT NULL,
  gender text NOT NULL,
  date_of_birth text,
  phone_no text NOT NULL,
  poll_id integer NOT NULL,
  -- The name and the first relative folded as searches fold them, and the age as a number: what
  -- tells likely duplicates.
  name_fold text NOT NULL,
  relative_fold text NOT NULL,
  age_years integer,
  PRIMARY KEY (run, voter_key)
);
CREATE INDEX register_lines_likeness ON register_lines(run, poll_id, name_fold, relative_fold);

-- The editions applied: each by its label, when, and what it did. A voter's versions name the
-- edition that changed it as their saver.
CREATE TABLE register_editions (
  label text PRIMARY KEY,
  applied_at text NOT NULL,
  lines integer NOT NULL,
  added integer NOT NULL,
  changed integer NOT NULL,
  moved integer NOT NULL
);
