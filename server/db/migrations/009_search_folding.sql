-- Searches ignore accents as well as case ("zoe" finds "Zoë"), and a text too short for the trigram
-- index is matched at the start of a name word through a word index with prefix look-ups.
DROP TRIGGER voters_fts_insert;
DROP TRIGGER voters_fts_delete;
DROP TRIGGER voters_fts_update;
DROP TABLE voters_fts;
CREATE VIRTUAL TABLE voters_fts USING fts5(
  voter_no, name, father_name, mother_name, husband_name, wife_name, guardian,
  content='voters', content_rowid='id', tokenize='trigram remove_diacritics 1'
);
-- Words are runs of letters, marks (the vowel signs of Indian scripts) and digits.
CREATE VIRTUAL TABLE voters_words USING fts5(
  voter_no, name, father_name, mother_name, husband_name, wife_name, guardian,
  content='voters', content_rowid='id', prefix='1 2',
  tokenize="unicode61 remove_diacritics 2 categories 'L* M* N* Co'"
);
CREATE TRIGGER voters_search_insert AFTER INSERT ON voters BEGIN
  INSERT INTO voters_fts(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
  INSERT INTO voters_words(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
END;
CREATE TRIGGER voters_search_delete AFTER DELETE ON voters BEGIN
  INSERT INTO voters_fts(voters_fts, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
  INSERT INTO voters_words(voters_words, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
END;
CREATE TRIGGER voters_search_update AFTER UPDATE OF voter_no, name, father_name, mother_name, husband_name, wife_name, guardian
ON voters BEGIN
  INSERT INTO voters_fts(voters_fts, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
  INSERT INTO voters_fts(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
  INSERT INTO voters_words(voters_words, rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES ('delete', old.id, old.voter_no, old.name, old.father_name, old.mother_name, old.husband_name, old.wife_name, old.guardian);
  INSERT INTO voters_words(rowid, voter_no, name, father_name, mother_name, husband_name, wife_name, guardian)
  VALUES (new.id, new.voter_no, new.name, new.father_name, new.mother_name, new.husband_name, new.wife_name, new.guardian);
END;
INSERT INTO voters_fts(voters_fts) VALUES ('rebuild');
INSERT INTO voters_words(voters_words) VALUES ('rebuild');
