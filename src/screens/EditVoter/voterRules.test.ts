/*
 * Checks the rules behind the voter edit screen as plain function calls, with nothing rendered and
 * no service asked. Most form cases spread a small change over one complete record, so a failing
 * row points at the field it changed. The save form comes back as a list of key and value pairs:
 * one test reads the keys in order, and the others look a part up or turn the list into an object.
 * The remaining groups cover scheme ids kept as comma-joined text, file names and the crop of a
 * photo.
 */
import {
  centreSquare,
  fileNameOf,
  firstFault,
  formParts,
  hasRationCard,
  removeScheme,
  schemeIdsOf,
  toggleScheme,
  type VoterForm,
} from './voterRules';

/**
 * Passes all the checks as it stands, even with no photo picked: "-" is not blank, and "NA" counts
 * as a photo in firstFault although formParts sends it as "null". The tests spread it into new
 * objects and must not change it, since they share it.
 */
const complete: VoterForm = {
  name: 'Asha Oakes',
  gender: 'Female',
  VoterNo: 'ORB0000042',
  fatherName: 'Arin Vance',
  motherName: 'Lira Vance',
  guardian: 'Arin Vance',
  husbandName: 'Tobin Oakes',
  wifeName: '-',
  houseNo: '12B',
  age: '34',
  phoneNo: '9876543210',
  candidatePhoto: 'NA',
};

describe('the checks before a save', () => {
  // Each row gives a title, the change to the record, whether a photo was picked and the message
  // expected. The voter number is measured untrimmed: " ORB000042" is one blank and nine
  // characters, so 10 and accepted, while "ORB0000042 " is 11 and refused.
  it.each([
    ['a complete record', {}, false, undefined],
    ['a name of blanks', { name: '   ' }, false, 'Invalid Name'],
    ['no name and no gender: only the first', { name: '', gender: '' }, false, 'Invalid Name'],
    ['a voter number of 11 characters', { VoterNo: 'ORB00000421' }, false, 'Invalid Voter No'],
    ['a voter number of 10 with a blank', { VoterNo: ' ORB000042' }, false, undefined],
    ['a voter number of 10 plus a trailing blank', { VoterNo: 'ORB0000042 ' }, false, 'Invalid Voter No'],
    ['no wife name beside a husband name', { wifeName: '' }, false, 'Invalid Wife Name'],
    ['a phone of 9', { phoneNo: '987654321' }, false, 'Invalid Phone No'],
    ['a phone of 11', { phoneNo: '98765432100' }, false, 'Invalid Phone No'],
    ['a phone of 10 with a blank', { phoneNo: '98765 3210' }, false, undefined],
    ['no photo at all', { candidatePhoto: undefined }, false, 'Please upload a Image'],
    ['no stored photo but a picked one', { candidatePhoto: undefined }, true, undefined],
  ])('%s', (_, change, picked, message) => {
    // The change is spread last so that it wins. A key given as undefined also overwrites, which
    // is how the photo rows take "NA" away.
    expect(firstFault({ ...complete, ...change }, picked)).toBe(message);
  });
});

describe('the save form', () => {
  // An id that is set marks a stored voter, so the base date is sent. The null station and GP make
  // formParts fall back to the record's own choices, which the complete record lacks.
  const editing = { id: 42, pollNoId: null, gpId: null };
  const keys = (parts: ReturnType<typeof formParts>) => parts.map(([key]) => key);

  it('puts the parts in order and leaves out what is not set', () => {
    // Zero and the empty text count as not set, so community and shg_name must be missing from the
    // parts below, while caste 2 and family_member 3 are sent.
    const record = {
      ...complete,
      caste: 2,
      community: 0,
      govtSchemes: '3,11',
      partyAffiliation: 4,
      dateofBirth: '1992-03-05',
      shg_name: '',
      family_member: 3,
    };
    const parts = formParts(record, editing, undefined, false);
    // The order counts here. Four fixed parts lead, the rest are sorted by key ("candidatePhoto"
    // before "caste", as "n" comes before "s"), and baseUpdatedDate is pushed after the sort. No
    // is_dead or baseRevision appears, because the flag is false and the record has no revision.
    expect(keys(parts)).toEqual([
      'VoterNo',
      'id',
      'pollname_id',
      'gp_id',
      'age',
      'candidatePhoto',
      'caste',
      'dateofBirth',
      'family_member',
      'fatherName',
      'gender',
      'govtSchemes[]',
      'guardian',
      'houseNo',
      'husbandName',
      'motherName',
      'name',
      'partyAffiliation[]',
      'phoneNo',
      'wifeName',
      'baseUpdatedDate',
    ]);
    // Only the listed keys are compared. The two "undefined" texts come from String(undefined),
    // when neither the route nor the record names a place.
    expect(Object.fromEntries(parts as [string, string][])).toMatchObject({
      id: '42',
      pollname_id: 'undefined',
      gp_id: 'undefined',
      candidatePhoto: 'null',
      dateofBirth: '1992-03-05',
      family_member: '3',
      'govtSchemes[]': '3,11',
      'partyAffiliation[]': '4',
    });
  });

  it('adds a voter with "null" as its id and the route\'s polling station and GP, and no date to check against', () => {
    // The cast holds because no photo is passed, so each value is text; a picked photo would be an
    // object.
    const parts = Object.fromEntries(
      formParts(complete, { id: null, pollNoId: 57, gpId: 9 }, undefined, false) as [string, string][],
    );
    expect(parts).toMatchObject({ id: 'null', pollname_id: '57', gp_id: '9' });
    expect(parts).not.toHaveProperty('baseUpdatedDate');
  });

  // Unlike the optional parts, the base date of a stored voter is sent even when it is empty.
  it.each([
    ['2026-12-20 10:15:00', '2026-12-20 10:15:00'],
    [null, ''],
    [undefined, ''],
  ])('a stored voter loaded with the date %p is sent with the base date %p', (updatedDate, base) => {
    const parts = Object.fromEntries(formParts({ ...complete, updatedDate }, editing, undefined, false) as [string, string][]);
    expect(parts.baseUpdatedDate).toBe(base);
  });

  // Revision 0 must be sent: the rule tests the text for digits, whereas the "is set" test used
  // for other parts would drop a zero.
  it.each([
    [7, '7'],
    [0, '0'],
    [undefined, undefined],
  ])('a stored voter loaded at revision %p is sent with the base revision %p', (revision, base) => {
    const parts = Object.fromEntries(formParts({ ...complete, revision }, editing, undefined, false) as [string, string][]);
    expect(parts.baseRevision).toBe(base);
  });

  it("takes the form's own choices when the route has none, and the day of a picked date with its zero", () => {
    // Months count from zero in a Date, so month 6 with day 5 is 5 July and must come out as
    // "1990-07-05", both numbers padded.
    const record = {
      ...complete,
      pollNo: { label: 'School', value: 31 },
      gpId: { label: 'Tarnwick', value: 3 },
      dateofBirth: new Date(1990, 6, 5),
    };
    const parts = Object.fromEntries(formParts(record, { id: undefined }, undefined, false) as [string, string][]);
    expect(parts).toMatchObject({ id: 'null', pollname_id: '31', gp_id: '3', dateofBirth: '1990-07-05' });
  });

  // In the second row the record still holds "NA", so it also shows that a picked photo takes the
  // place of the stored value.
  it.each([
    [
      'a stored photo goes back as its address',
      { candidatePhoto: 'https://register.test/files/photos/a.jpg' },
      undefined,
      'https://register.test/files/photos/a.jpg',
    ],
    [
      'a picked photo goes as the file',
      {},
      { name: 'me.jpg', type: 'image/jpeg', uri: 'file:///tmp/me.jpg' },
      { name: 'me.jpg', type: 'image/jpeg', uri: 'file:///tmp/me.jpg' },
    ],
  ])('%s', (_, change, photo, value) => {
    const parts = formParts({ ...complete, ...change }, editing, photo, false);
    expect(parts.find(([key]) => key === 'candidatePhoto')?.[1]).toEqual(value);
  });

  // The part is left out for a living voter rather than sent as "0"; find then gives undefined,
  // which is what the second row expects.
  it.each([
    [true, ['is_dead', '1']],
    [false, undefined],
  ])('a death flag of %p sends %p', (isDead, part) => {
    expect(formParts(complete, editing, undefined, isDead).find(([key]) => key === 'is_dead')).toEqual(part);
  });

  it('sends no schemes part when none are chosen, and no date part without a date', () => {
    expect(keys(formParts({ ...complete, govtSchemes: '', dateofBirth: null }, editing, undefined, false))).not.toEqual(
      expect.arrayContaining(['govtSchemes[]', 'dateofBirth']),
    );
  });
});

describe('choosing schemes', () => {
  // The flag is worked out from the ids after the tap: "3" plus 11 gives true, and "3,12" without
  // 12 gives false. The row starting from none guards the split, since splitting an empty text
  // would give one empty id and lead to ",7".
  it.each([
    ['a second tap removes the scheme', '3,5', 5, { govtSchemes: '3', rationCard: false }],
    ['a new scheme is appended', '3,5', 7, { govtSchemes: '3,5,7', rationCard: false }],
    ['a ration-card scheme sets the flag', '3', 11, { govtSchemes: '3,11', rationCard: true }],
    ['from none, one id and no empty id before it', '', 7, { govtSchemes: '7', rationCard: false }],
    ['a number matches its text', '3,12', '12', { govtSchemes: '3', rationCard: false }],
  ])('%s', (_, chosen, scheme, result) => {
    expect(toggleScheme(chosen, scheme)).toEqual(result);
  });

  it('removing every match and the last one leaves the empty text', () => {
    // Both 3s go, not just the first.
    expect(removeScheme('3,5,3', 3)).toEqual({ govtSchemes: '5', rationCard: false });
    expect(removeScheme('5', 5)).toEqual({ govtSchemes: '', rationCard: false });
  });

  // Ids are compared whole after the split, so neither 112 nor the neighbours 1 and 2 pass for 11
  // or 12.
  it.each([
    ['3,11', true],
    ['12', true],
    ['3,112', false],
    ['1,2', false],
    ['', false],
  ])('ids %p are a ration card: %p', (ids, flag) => {
    expect(hasRationCard(schemeIdsOf(ids))).toBe(flag);
  });
});

// Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
it.each([
  ['file:///data/user/0/cache/ImagePicker/abc-123.jpeg', 'abc-123.jpeg'],
  ['photo.jpg', 'photo.jpg'],
])('the file name of %p is %p', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

describe('the square of a picked photo', () => {
  // The last row shows the rounding: 301 less 100 leaves 201, half of it is 100.5, and the origin
  // is cut down to 100.
  it.each([
    [240, 120, { originX: 60, originY: 0, width: 120, height: 120 }],
    [120, 240, { originX: 0, originY: 60, width: 120, height: 120 }],
    [400, 400, { originX: 0, originY: 0, width: 400, height: 400 }],
    [301, 100, { originX: 100, originY: 0, width: 100, height: 100 }],
  ])('%d × %d: its centre square', (width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});
