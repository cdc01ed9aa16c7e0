-- The office's progress. A version records whether its save completed the voter (set the flag on a
-- voter that did not have it), so that the voters completed per day are counted from the versions;
-- versions written before this one count as not completing.
ALTER TABLE voter_versions ADD COLUMN completes INTEGER NOT NULL DEFAULT 0;
CREATE INDEX voter_versions_completes ON voter_versions (at) WHERE completes = 1;
-- The voters with a photo are counted per block like the lists' scopes: the district's ('f'), each
-- GP's and each polling station's.
INSERT INTO voter_blocks (scope, block, members) SELECT 'f', id / 1000, COUNT(*) FROM voters WHERE photo IS NOT NULL GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'g' || gp_id || 'f', id / 1000, COUNT(*) FROM voters WHERE photo IS NOT NULL GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'p' || poll_id || 'f', id / 1000, COUNT(*) FROM voters WHERE photo IS NOT NULL GROUP BY 1, 2;
