-- A contains-search has two plans: the voters in id order, passing those that do not match, which is
-- quick for a common name (a page's 100 are near); or the trigram index, which finds every match and
-- sorts them, quick for a rare one. The planner picks by how many voters it expects to match, which
-- it reads off a sample of each column: a larger sample makes that guess close for common names.
ALTER TABLE voters ALTER COLUMN name SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN voter_no SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN father_name SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN mother_name SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN husband_name SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN wife_name SET STATISTICS 1000;
ALTER TABLE voters ALTER COLUMN guardian SET STATISTICS 1000;
ANALYZE voters;
