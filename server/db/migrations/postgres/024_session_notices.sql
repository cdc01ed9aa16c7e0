-- Hosts keep the sessions they have checked for a moment; a change to a session (ended, its account's
-- write position moved) or to an account (a role, a station, ended, a new password) is told to every
-- host at once, whoever writes it, and the host forgets what it kept (see sessionNotices.ts).
CREATE FUNCTION sessions_tell_hosts() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('brevanto_sessions', 's ' || OLD.token_hash);
  RETURN NULL;
END
$$;
CREATE FUNCTION users_tell_hosts() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('brevanto_sessions', 'u ' || OLD.id);
  RETURN NULL;
END
$$;
CREATE FUNCTION everything_tell_hosts() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('brevanto_sessions', 'all');
  RETURN NULL;
END
$$;
-- A NOTIFY holds a lock of the whole cluster through its transaction's commit: a session's log
-- position, moved by every save, tells the hosts only the first time (hosts never keep a session that
-- has one, see sessions.ts), so that saves do not wait on one another for it.
CREATE TRIGGER sessions_tell_hosts AFTER DELETE ON sessions FOR EACH ROW EXECUTE FUNCTION sessions_tell_hosts();
CREATE TRIGGER sessions_changed_tell_hosts AFTER UPDATE ON sessions FOR EACH ROW
  WHEN (OLD.written_lsn IS NULL OR OLD.user_id IS DISTINCT FROM NEW.user_id OR OLD.expires_at IS DISTINCT FROM NEW.expires_at
        OR OLD.token_hash IS DISTINCT FROM NEW.token_hash)
  EXECUTE FUNCTION sessions_tell_hosts();
CREATE TRIGGER users_tell_hosts AFTER UPDATE OR DELETE ON users FOR EACH ROW EXECUTE FUNCTION users_tell_hosts();
CREATE TRIGGER sessions_truncate_tell_hosts AFTER TRUNCATE ON sessions FOR EACH STATEMENT EXECUTE FUNCTION everything_tell_hosts();
CREATE TRIGGER users_truncate_tell_hosts AFTER TRUNCATE ON users FOR EACH STATEMENT EXECUTE FUNCTION everything_tell_hosts();
