-- Every table that a list page reads moves the lists' version, with every kind of change: a scheme
-- renamed, a voter's scheme row changed in place, a polling station or GP added or removed.
CREATE TRIGGER voter_schemes_list_update AFTER UPDATE ON voter_schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER schemes_list_insert AFTER INSERT ON schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER schemes_list_update AFTER UPDATE ON schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER schemes_list_delete AFTER DELETE ON schemes BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER polls_list_insert AFTER INSERT ON polls BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER polls_list_delete AFTER DELETE ON polls BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER gps_list_insert AFTER INSERT ON gps BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER gps_list_delete AFTER DELETE ON gps BEGIN UPDATE list_version SET n = n + 1; END;
