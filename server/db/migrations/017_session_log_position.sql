-- Where the database's write-ahead log stood after a session's last save, as the other back end
-- keeps it for its standby: the sessions read alike on both. One file has no standby, and it stays
-- empty here.
ALTER TABLE sessions ADD COLUMN written_lsn TEXT;
