-- Voter numbers are told apart without case: the look-up of one typed in any case.
CREATE INDEX voters_voter_no_upper ON voters(UPPER(voter_no));
