-- A counter that every save of a voter raises: the exact version a copy was loaded from, so that a
-- save from an older copy is told apart even within the second that `updated_date` shows.
ALTER TABLE voters ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
