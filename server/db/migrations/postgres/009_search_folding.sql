-- Searches compare texts without case and without accents ("zoe" finds "Zoë"), through trigram
-- indexes of the folded texts. The punctuation inside names reads as a space, so that a name word
-- starts after a hyphen or an apostrophe as after a space.
CREATE EXTENSION IF NOT EXISTS unaccent;
-- The body is bound when the function is made, so the folding does not depend on the search_path.
CREATE FUNCTION search_fold(text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT
RETURN translate(lower(unaccent('unaccent'::regdictionary, $1)), '-.,''’', '     ');

DROP INDEX voters_name_trgm, voters_voter_no_trgm, voters_father_trgm, voters_mother_trgm, voters_husband_trgm,
  voters_wife_trgm, voters_guardian_trgm;
CREATE INDEX voters_name_fold ON voters USING gin (search_fold(name) gin_trgm_ops);
CREATE INDEX voters_voter_no_fold ON voters USING gin (search_fold(voter_no) gin_trgm_ops);
CREATE INDEX voters_father_fold ON voters USING gin (search_fold(father_name) gin_trgm_ops);
CREATE INDEX voters_mother_fold ON voters USING gin (search_fold(mother_name) gin_trgm_ops);
CREATE INDEX voters_husband_fold ON voters USING gin (search_fold(husband_name) gin_trgm_ops);
CREATE INDEX voters_wife_fold ON voters USING gin (search_fold(wife_name) gin_trgm_ops);
CREATE INDEX voters_guardian_fold ON voters USING gin (search_fold(guardian) gin_trgm_ops);
-- The planner's guess of how many voters match comes from a sample of the folded texts: a large one,
-- as for the columns before.
ALTER INDEX voters_name_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_voter_no_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_father_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_mother_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_husband_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_wife_fold ALTER COLUMN 1 SET STATISTICS 1000;
ALTER INDEX voters_guardian_fold ALTER COLUMN 1 SET STATISTICS 1000;
ANALYZE voters;
