-- Each voter's place in the house order of its station: the house number's key as it reads, then the
-- head of the family, then the eldest, stored with the row and indexed for the station's pages. The
-- functions give exactly the texts of houseKey and houseOrder in the protocol, which the phone's copy
-- of a station and the SQLite store use; the column sorts byte by byte ("C"), as those keys do.
CREATE FUNCTION house_key(house_no text) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE STRICT AS $$
DECLARE
  read text := translate(
    regexp_replace(
      translate(house_no, '०१२३४५६७८९୦୧୨୩୪୫୬୭୮୯', '01234567890123456789'),
      '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+', '', 'g'),
    'abcdefghijklmnopqrstuvwxyz', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  run text;
  digits text;
  key text := '';
BEGIN
  FOR run IN SELECT m[1] FROM regexp_matches(read, '([0-9]+|[^0-9]+)', 'g') AS m LOOP
    IF run ~ '^[0-9]' THEN
      digits := left(COALESCE(NULLIF(ltrim(run, '0'), ''), '0'), 99);
      key := key || '0' || lpad(length(digits)::text, 2, '0') || digits;
    ELSE
      key := key || '1' || run || chr(1);
    END IF;
  END LOOP;
  RETURN CASE WHEN key = '' THEN '1' ELSE key END;
END
$$;

CREATE FUNCTION house_order(house_no text, member_type text, age text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN house_key(house_no) || chr(1) || CASE WHEN member_type = 'hof' THEN '0' ELSE '1' END ||
  CASE WHEN age ~ '^[0-9]{1,3}$' THEN lpad((999 - age::int)::text, 3, '0') ELSE '999' END;

ALTER TABLE voters ADD COLUMN house_order text COLLATE "C" GENERATED ALWAYS AS (house_order(house_no, member_type, age)) STORED;
CREATE INDEX voters_poll_house ON voters(poll_id, house_order, id) WHERE removed_in IS NULL;
