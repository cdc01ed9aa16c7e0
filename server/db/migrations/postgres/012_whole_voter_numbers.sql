-- A search as long as the longest voter number (once folded) can be part of no number but its own: it
-- is looked up by the folded number, not through the trigrams of the numbers, which all numbers share.
CREATE INDEX voters_search_voter_no_whole ON voters (search_voter_no);
CREATE INDEX voters_search_voter_no_length ON voters (length(search_voter_no));
