-- What each save sent, as a digest kept with its id: a retry sends the same, while the same id with
-- other entries is another save that must not be taken for the stored one.
ALTER TABLE voter_versions ADD COLUMN save_digest TEXT;
