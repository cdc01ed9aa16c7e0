-- Where the register's data stands for its lists: a count that moves with every change to the voters,
-- their schemes, the polling stations or the GPs, by the service or any other writer, in the change's
-- own transaction (a standby replays it with the change), so that a list page kept by a service
-- process is never shown past a change.
CREATE TABLE list_version (n BIGINT NOT NULL);
INSERT INTO list_version (n) VALUES (0);

CREATE FUNCTION list_version_moves() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_version SET n = n + 1;
  RETURN NULL;
END
$$;

CREATE TRIGGER voters_list AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON voters
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
CREATE TRIGGER voter_schemes_list AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON voter_schemes
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
CREATE TRIGGER polls_list AFTER UPDATE ON polls FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
CREATE TRIGGER gps_list AFTER UPDATE ON gps FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
