-- Searches compare texts without case and without accents ("zoe" finds "Zoë"). Each searched column
-- has its folded text stored beside it (a function call per voter would cost a list that passes
-- voters in id order three times as much), with the trigram index on the folded text. Punctuation
-- inside names reads as a space, so that a name word starts after a hyphen or an apostrophe as after
-- a space.
CREATE EXTENSION IF NOT EXISTS unaccent;
-- The body is bound when the function is made, so the folding does not depend on the search_path.
CREATE FUNCTION search_fold(text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT
RETURN translate(lower(unaccent('unaccent'::regdictionary, $1)), '-.,''’', '     ');

DROP INDEX IF EXISTS voters_name_trgm, voters_voter_no_trgm, voters_father_trgm, voters_mother_trgm, voters_husband_trgm,
  voters_wife_trgm, voters_guardian_trgm;
ALTER TABLE voters
  ADD COLUMN search_voter_no text GENERATED ALWAYS AS (search_fold(voter_no)) STORED,
  ADD COLUMN search_name text GENERATED ALWAYS AS (search_fold(name)) STORED,
  ADD COLUMN search_father_name text GENERATED ALWAYS AS (search_fold(father_name)) STORED,
  ADD COLUMN search_mother_name text GENERATED ALWAYS AS (search_fold(mother_name)) STORED,
  ADD COLUMN search_husband_name text GENERATED ALWAYS AS (search_fold(husband_name)) STORED,
  ADD COLUMN search_wife_name text GENERATED ALWAYS AS (search_fold(wife_name)) STORED,
  ADD COLUMN search_guardian text GENERATED ALWAYS AS (search_fold(guardian)) STORED,
  -- The planner's guess of how many voters match comes from a sample of each: a large one.
  ALTER COLUMN search_voter_no SET STATISTICS 1000,
  ALTER COLUMN search_name SET STATISTICS 1000,
  ALTER COLUMN search_father_name SET STATISTICS 1000,
  ALTER COLUMN search_mother_name SET STATISTICS 1000,
  ALTER COLUMN search_husband_name SET STATISTICS 1000,
  ALTER COLUMN search_wife_name SET STATISTICS 1000,
  ALTER COLUMN search_guardian SET STATISTICS 1000;
CREATE INDEX voters_search_voter_no ON voters USING gin (search_voter_no gin_trgm_ops);
CREATE INDEX voters_search_name ON voters USING gin (search_name gin_trgm_ops);
CREATE INDEX voters_search_father_name ON voters USING gin (search_father_name gin_trgm_ops);
CREATE INDEX voters_search_mother_name ON voters USING gin (search_mother_name gin_trgm_ops);
CREATE INDEX voters_search_husband_name ON voters USING gin (search_husband_name gin_trgm_ops);
CREATE INDEX voters_search_wife_name ON voters USING gin (search_wife_name gin_trgm_ops);
CREATE INDEX voters_search_guardian ON voters USING gin (search_guardian gin_trgm_ops);
ANALYZE voters;
