-- Each voter's place in the house order of its station: the house number's key as it reads, then the
-- head of the family, then the eldest (houseOrder in the protocol, which the store calls as
-- house_order). Computed when read from the row, kept in the index that pages a station that way.
ALTER TABLE voters ADD COLUMN house_order TEXT GENERATED ALWAYS AS (house_order(house_no, member_type, age)) VIRTUAL;
CREATE INDEX voters_poll_house ON voters(poll_id, house_order, id) WHERE removed_in IS NULL;
