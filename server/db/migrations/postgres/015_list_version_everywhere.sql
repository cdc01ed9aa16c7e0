-- Every table that a list page reads moves the lists' version, with every kind of change: a scheme
-- renamed, a polling station or GP added, removed or emptied.
CREATE TRIGGER schemes_list AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON schemes
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
DROP TRIGGER polls_list ON polls;
CREATE TRIGGER polls_list AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON polls
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
DROP TRIGGER gps_list ON gps;
CREATE TRIGGER gps_list AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON gps
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moves();
