-- The sessions are read from the file itself on every request on SQLite: no host keeps them, so there
-- is nothing to tell (the number keeps the two back ends' migrations in step).
SELECT 1;
