-- Sign-in attempts, counted per key (a user id with an address, or an address) within a window. They
-- live in the database so that every service process counts the same attempts.
CREATE TABLE sign_in_attempts (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_key ON sign_in_attempts(key, at);
CREATE INDEX sign_in_attempts_at ON sign_in_attempts(at);
