-- A save carries an id its app makes when the worker presses Save and keeps across retries: the
-- version keeps it, so that a save sent again (its answer lost on the way) is answered with the
-- outcome of the first and written once. Ids are the worker's own.
ALTER TABLE voter_versions ADD COLUMN save_id TEXT;
CREATE UNIQUE INDEX voter_versions_save_id ON voter_versions (user_id, save_id) WHERE save_id IS NOT NULL;
