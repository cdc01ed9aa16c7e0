-- How many voters of each list scope hold an id in each block of 1,000 ids, so that a deep page is
-- found by a running sum over the blocks instead of by passing every id before it. The store keeps
-- the counts with each save and counts afresh after a seeding.
CREATE TABLE voter_blocks (
  scope text NOT NULL,
  block integer NOT NULL,
  members integer NOT NULL,
  PRIMARY KEY (scope, block)
);
INSERT INTO voter_blocks (scope, block, members) SELECT 'all', id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'g' || gp_id, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'g' || gp_id || 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'p' || poll_id, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 'p' || poll_id || 'c' || completed, id / 1000, COUNT(*) FROM voters GROUP BY 1, 2;
INSERT INTO voter_blocks (scope, block, members) SELECT 's' || scheme_id, voter_id / 1000, COUNT(*) FROM voter_schemes GROUP BY 1, 2;
