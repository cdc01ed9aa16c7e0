-- The sessions' log position, which this database has kept since its standbys came (006): the
-- embedded database gains it under this number, and the numbering stays one.
ALTER TABLE sessions ADD COLUMN IF NOT EXISTS written_lsn text;
