-- The voters' ids alone: narrow enough that the ids of a deep page are read from this index, and only
-- that page's 100 rows from the table.
CREATE INDEX voters_ids ON voters(id);
