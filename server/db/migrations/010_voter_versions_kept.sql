-- A version is never removed either, as on PostgreSQL: the history of a voter is only ever added to.
CREATE TRIGGER voter_versions_never_removed BEFORE DELETE ON voter_versions
BEGIN
  SELECT RAISE(ABORT, 'a voter version is never changed');
END;
