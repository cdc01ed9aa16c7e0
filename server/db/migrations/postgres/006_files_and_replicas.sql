-- Documents and photos kept in the database, so that every service host reaches the same files. A
-- file's bytes are kept once per content (by SHA-256), however many paths name them: the demo
-- district's portraits are shared by thousands of voters.
CREATE TABLE file_blobs (
  sha256 text PRIMARY KEY,
  bytes bytea NOT NULL
);
CREATE TABLE files (
  path text PRIMARY KEY,
  sha256 text NOT NULL REFERENCES file_blobs(sha256),
  size integer NOT NULL
);
CREATE INDEX files_blob ON files(sha256);

-- Where the database's write-ahead log stood after a session's last save: a standby that has
-- replayed that far shows the worker their own save, one that has not yet is passed over.
ALTER TABLE sessions ADD COLUMN written_lsn text;
