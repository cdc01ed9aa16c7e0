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
CREATE TRIGGER sessions_tell_hosts AFTER UPDATE OR DELETE ON sessions FOR EACH ROW EXECUTE FUNCTION sessions_tell_hosts();
CREATE TRIGGER users_tell_hosts AFTER UPDATE OR DELETE ON users FOR EACH ROW EXECUTE FUNCTION users_tell_hosts();
CREATE TRIGGER sessions_truncate_tell_hosts AFTER TRUNCATE ON sessions FOR EACH STATEMENT EXECUTE FUNCTION everything_tell_hosts();
CREATE TRIGGER users_truncate_tell_hosts AFTER TRUNCATE ON users FOR EACH STATEMENT EXECUTE FUNCTION everything_tell_hosts();
