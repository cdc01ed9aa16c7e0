-- Accounts that the district office runs: each one active or ended, one that must choose its own
-- password at its next sign-in (after a one-time password), when it last signed in, and a user id
-- that is unique whatever its letters' case.
ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN last_sign_in TEXT;
CREATE UNIQUE INDEX users_user_id_nocase ON users(lower(user_id));

-- Every change to an account, and its sign-ins: who did it (none for the operator's command line and
-- for sign-ins), when, and what, with the changed values as JSON.
CREATE TABLE account_events (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES users(id),
  actor_id INTEGER REFERENCES users(id),
  kind TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX account_events_account ON account_events(account_id, id);

-- The account a sign-in attempt was counted for (its user id in lower case), so that the office sees
-- which accounts are locked and can lift a lock.
ALTER TABLE sign_in_attempts ADD COLUMN account TEXT;
CREATE INDEX sign_in_attempts_account ON sign_in_attempts(account, key);
