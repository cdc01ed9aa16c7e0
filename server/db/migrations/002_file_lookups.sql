-- Which voters use a photo file: the files route checks a link's scope by it, and a replaced photo is
-- removed only once no voter uses it.
CREATE INDEX voters_photo ON voters(photo) WHERE photo IS NOT NULL;
CREATE INDEX polls_booth_file ON polls(booth_file) WHERE booth_file IS NOT NULL;
CREATE INDEX polls_voter_file ON polls(voter_file) WHERE voter_file IS NOT NULL;
CREATE INDEX voter_pdfs_file ON voter_pdfs(file);
CREATE INDEX election_results_file ON election_results(file);
