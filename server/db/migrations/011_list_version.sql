-- Where the register's data stands for its lists: a count that moves with every change to the voters,
-- their schemes, the polling stations or the GPs, by the service or any other writer of the file, so
-- that a list page kept by a service process is never shown past a change.
CREATE TABLE list_version (n INTEGER NOT NULL);
INSERT INTO list_version (n) VALUES (0);

CREATE TRIGGER voters_list_insert AFTER INSERT ON voters BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER voters_list_update AFTER UPDATE ON voters BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER voters_list_delete AFTER DELETE ON voters BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER voter_schemes_list_insert AFTER INSERT ON voter_schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER voter_schemes_list_delete AFTER DELETE ON voter_schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER polls_list_update AFTER UPDATE ON polls BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER gps_list_update AFTER UPDATE ON gps BEGIN UPDATE list_version SET n = n + 1; END;
