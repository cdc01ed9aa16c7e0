/*
 * Sends the voter form to a seeded service through its HTTP route and checks the answer, the
 * stored rows and the photo files together. Most requests go through one service that lives for
 * the whole run, so what one test stores is still there for the next. The usual path is a form
 * built from fields and an optional picture, a save as a named user, then a read back through the
 * API, the store or a signed link. Tests that break the photo folder or fill the disk start a
 * service of their own. Others build a second app over the same data to play another process or
 * host, and a few groups run or are skipped according to the database in use.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { API, buildApp, MAX_PHOTO_BYTES } from '../app';
import { Links } from '../links';
import { CARD_SIDE, cardPathOf, keptPhotoOf } from '../photos';
import { portrait } from '../seed/pictures';
import { generator } from '../seed/random';
import { refusedWith } from '../testing/databases';
import { multipartForm, newVoterFields, type FormFile } from '../testing/forms';
import { seededService, TEST_LINK_KEY, TEST_ORIGIN, type Service } from '../testing/seeded';

/**
 * Nothing resets this between tests, so a test that adds a voter uses a voter number of its own,
 * and a total that older rows would change is compared with one taken at the start of the test.
 */
let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/** A photo as a phone sends it: a real picture of 400 x 400. */
const JPEG = portrait(generator(7));

/** The form's body and headers, as the app sends them. */
function multipart(fields: Record<string, string>, photo?: FormFile) {
  // The content type names the boundary between the parts of this very body, so both have to come
  // from the same call; a type from another form would leave the body unreadable.
  const { body, type } = multipartForm(fields, photo);
  return { payload: body, headers: { 'content-type': type } };
}

/**
 * Gives back the raw response and checks nothing itself, so the same helper serves the saves that
 * must succeed and those that must be refused. The user's name picks the token, and with it the
 * role and the place the service judges the save by.
 */
async function save(user: string, fields: Record<string, string>, photo?: FormFile) {
  const { payload, headers } = multipart(fields, photo);
  return service.app.inject({
    method: 'POST',
    url: `${API}/user/updateVoterDetails`,
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.tokenOf(user)}` },
  });
}

/**
 * Four traces a refused save could leave: a row more in the count, a higher last id, a changed
 * edit time, and scheme rows or photos without a voter. Two snapshots are compared as whole
 * objects, so a difference in one of them fails the test.
 */
const snapshotOf = async (of: Service) => ({
  voters: await of.sql.rows("SELECT COUNT(*) AS count, MAX(id) AS last, string_agg(updated_date, ',') AS edits FROM voters"),
  schemes: await of.sql.value('SELECT COUNT(*) FROM voter_schemes'),
  photos: await of.photoCount(),
});
const snapshot = () => snapshotOf(service);

// A form carries text, so a value the app doesn't have arrives as the word 'undefined' or 'null'.
// Both words must be read as no value: the two fields sent that way here come back as null, not as
// those words.
it('adds a voter, with the editor and time set by the service and no "undefined" stored', async () => {
  const answer = await save(
    'district-worker',
    newVoterFields({ VoterNo: 'ADD0000001', ration_card_no: 'undefined', member_type: 'null' }),
    { bytes: JPEG, name: 'me.jpg', type: 'image/jpeg' },
  );
  expect(answer.statusCode).toBe(200);
  const { error, data: id } = answer.json();
  expect(error).toBe(false);
  // Read through the API and not from the table, so the names and forms the app sees are checked
  // too, such as the two schemes joined as '3,11'.
  const voter = (await service.as('district-worker', `/user/voterDetailsById/${id}`)).json().data;
  expect(voter).toMatchObject({
    VoterNo: 'ADD0000001',
    name: 'Asha Oakes',
    govtSchemes: '3,11',
    partyAffiliation: 2,
    dateofBirth: '1992-03-05',
    pollname_id: 1,
    EditedBy: 'District Worker',
    ration_card_no: null,
    member_type: null,
  });
  // Date and time to the second, with a space between and no zone. Saves within one second can
  // therefore carry the same text, which is why the tests of stale copies below also use a
  // revision.
  expect(voter.updatedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const photo = await service.fetchFile(voter.candidatePhoto);
  expect(photo.statusCode).toBe(200);
  // The picture sent is 400 x 400 already, so keeping it must not change its size.
  expect(await sharp(photo.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 400, height: 400 });
  // The sender's file name has no part in the stored name or in the link.
  expect(voter.candidatePhoto).not.toContain('me.jpg');
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Signs a path as the service would have at a chosen moment: the key and origin are the service's
 * own and the clock stands still at the given time. A time in the past gives a link whose
 * signature is right and whose expiry has passed.
 */
const linkAt = (time: number, path: string) =>
  new Links(
    TEST_LINK_KEY,
    () => TEST_ORIGIN,
    () => time,
  ).url(path, 'district');

/** Two voters who share one photo file, and a voter with another one. */
async function photoVoters() {
  // The inner query takes the first photo name that more than one voter has, and the outer one the
  // two lowest ids with it. Both are ordered, so the same data gives the same pair.
  const [a, b] = await service.sql.column<number>(
    `SELECT id FROM voters WHERE photo = (SELECT photo FROM voters WHERE photo IS NOT NULL GROUP BY photo HAVING COUNT(*) > 1 ORDER BY photo LIMIT 1)
     ORDER BY id LIMIT 2`,
  );
  // The third voter's photo must differ from the shared one, or a link to it would count as the
  // first voter's own photo and the refusal below would not happen.
  const other = await service.sql.value<number>(
    'SELECT id FROM voters WHERE photo IS NOT NULL AND photo <> (SELECT photo FROM voters WHERE id = ?) ORDER BY id LIMIT 1',
    a,
  );
  return {
    a: (await service.store.voterById(a))!,
    b: (await service.store.voterById(b))!,
    other: (await service.store.voterById(other))!,
  };
}

/**
 * The form of an existing voter: its own id and voter number, the place sent as the word
 * 'undefined', and the kept photo as text. A new picture is not part of these fields; it goes to
 * the save as a file beside them.
 */
const change = (voter: { id: number; voter_no: string }, candidatePhoto: string) =>
  newVoterFields({ id: String(voter.id), VoterNo: voter.voter_no, pollname_id: 'undefined', gp_id: 'undefined', candidatePhoto });

// When no new file is sent, the text in candidatePhoto tells which photo the form was showing.
// These two tables set what is accepted as the voter's own photo and what is not. An expired link
// still counts, because a form can stay open longer than its links last; the signature and the
// photo it names must still be right.
describe('a save that sends the kept photo back as its link', () => {
  // The card case builds its path by hand: slice(7) cuts the seven characters of 'photos/', so
  // 'photos/ab' becomes 'cards/ab.jpg'. The last case shows that 'null' means nothing new was sent
  // and doesn't clear the stored photo.
  it.each([
    ['the link it was shown', (path: string) => linkAt(Date.now(), path)],
    ['a link that has expired since', (path: string) => linkAt(Date.now() - 3 * DAY, path)],
    ['the link of its card copy, as a list showed it', (path: string) => linkAt(Date.now(), `cards/${path.slice(7)}.jpg`)],
    ['no link, for a voter shown without a photo', () => 'null'],
  ])('keeps the stored photo when it carries %s', async (_, link) => {
    const { a } = await photoVoters();
    // The name changes along with the photo text, so the check below proves that the save was
    // carried out and the photo was kept by it, not that nothing happened.
    const answer = await save('district-worker', { ...change(a, link(`photos/${a.photo}`)), name: 'Kept Photo' });
    expect(answer.statusCode).toBe(200);
    expect(await service.store.voterById(a.id)).toMatchObject({ name: 'Kept Photo', photo: a.photo });
  });

  // The first link has a right signature but names a photo this voter doesn't have, so a valid
  // signature alone is not enough. The last names the right photo with one character of the
  // signature changed: after '/files/<digits>.district.' a 'Q' becomes 'A' and an 'A' becomes 'B'.
  it.each([
    ["another voter's photo", (other: string) => linkAt(Date.now(), `photos/${other}`)],
    ['an address of another site', () => 'https://elsewhere.example/x.jpg'],
    [
      'an altered signature',
      // The signature's first character, changed to another one (an 'A' would change nothing when it is one).
      (other: string, own: string) =>
        linkAt(Date.now(), `photos/${own}`).replace(
          /(\/files\/\d+\.district\.)(.)/,
          (_, start, c) => start + (c === 'A' ? 'B' : 'A'),
        ),
    ],
  ])('is refused when it carries %s', async (_, link) => {
    const { a, other } = await photoVoters();
    // The whole voter is compared before and after, since the form also carries other fields that
    // must not be stored when the photo is refused.
    const before = await service.store.voterById(a.id);
    const answer = await save('district-worker', change(a, link(other.photo!, a.photo!)));
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ error: true, data: { candidatePhoto: ["The photo is not this voter's photo"] } });
    expect(await service.store.voterById(a.id)).toEqual(before);
  });
});

// Voters can share one stored file, so replacing the photo of one may remove the file only when no
// other voter names it. The second voter's link is opened to prove that the file is still there.
it('a new photo for one voter leaves the photo file that other voters share', async () => {
  const { a, b } = await photoVoters();
  // The text field says 'null' while the file part carries a picture; the file decides, and the
  // voter gets a new photo name.
  const answer = await save('district-worker', change(a, 'null'), { bytes: JPEG, name: 'new.jpg', type: 'image/jpeg' });
  expect(answer.statusCode).toBe(200);
  expect((await service.store.voterById(a.id))!.photo).not.toBe(a.photo);
  const shown = (await service.as('district-worker', `/user/voterDetailsById/${b.id}`)).json().data;
  expect((await service.fetchFile(shown.candidatePhoto)).statusCode).toBe(200);
});

// The other half of the rule above: once the last voter that names a file has another photo, both
// the file and its card copy go. A card left behind would have no photo it belongs to.
it('a replaced photo that no voter uses any more is removed', async () => {
  const first = await save('district-worker', newVoterFields({ VoterNo: 'REP0000001' }), {
    bytes: JPEG,
    name: 'a.jpg',
    type: 'image/jpeg',
  });
  const voter = (await service.store.voterById(first.json().data))!;
  // The same bytes are sent as in the first save, yet the old file must be gone and the new one
  // present. That works only if the two stored names differ, so a name can't come from the
  // picture's content alone.
  const again = await save('district-worker', change(voter, 'null'), { bytes: JPEG, name: 'b.jpg', type: 'image/jpeg' });
  expect(again.statusCode).toBe(200);
  const now = (await service.store.voterById(voter.id))!.photo!;
  expect(await service.fileExists(`photos/${voter.photo}`)).toBe(false);
  expect(await service.fileExists(cardPathOf(voter.photo!))).toBe(false);
  expect([await service.fileExists(`photos/${now}`), await service.fileExists(cardPathOf(now))]).toEqual([true, true]);
});

describe("a photo's card copy", () => {
  /** A photo of another shape than the card's, as a phone's camera takes it. */
  const wide = () =>
    sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 140, b: 200 } } })
      .jpeg({ quality: 90 })
      .toBuffer();
  // The search may find more than one voter, so the exact voter number picks the row. If the list
  // doesn't hold that voter the result is undefined, and the test fails when it reads the photo
  // from it.
  const listed = async (user: string, voterNo: string) =>
    (await service.as(user, `/user/getAllVoterList?pageOffset=0&completed=undefined&search=${voterNo}`))
      .json()
      .data.getAllVoterList.find((voter: { VoterNo: string }) => voter.VoterNo === voterNo);

  it('is what lists link, a square of card size; the voter itself links the photo at its own size', async () => {
    const photo = await wide();
    const saved = await save('district-worker', newVoterFields({ VoterNo: 'CRD0000001' }), {
      bytes: photo,
      name: 'w.jpg',
      type: 'image/jpeg',
    });
    expect(saved.statusCode).toBe(200);
    // Links are signed for the scope of the user who asks, the district for one and a polling
    // station for the other, so the card must open with both.
    for (const user of ['district-worker', 'booth-worker']) {
      const card = await service.fetchFile((await listed(user, 'CRD0000001')).candidatePhoto);
      expect([card.statusCode, card.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(await sharp(card.rawPayload).metadata()).toMatchObject({ width: CARD_SIDE, height: CARD_SIDE, format: 'jpeg' });
      // Lists show many photos at once; a card that weighed as much as the photo would gain
      // nothing.
      expect(card.rawPayload.length).toBeLessThan(photo.length);
    }
    const own = (await service.as('district-worker', `/user/voterDetailsById/${saved.json().data}`)).json().data;
    const kept = (await service.fetchFile(own.candidatePhoto)).rawPayload;
    expect(await sharp(kept).metadata()).toMatchObject({ width: 640, height: 480, format: 'jpeg' });
  });

  it.each(['jpeg', 'png', 'webp'] as const)(
    'and the photo keep nothing of a %s but the picture: turned upright, its place and camera gone',
    async (format) => {
      // Orientation 6 tells a viewer to turn the picture a quarter before showing it. The pixels
      // are stored as 400 x 300, so the upright picture is 300 x 400, the size expected of the
      // kept photo below.
      const tagged = await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 200, g: 90, b: 40 } } })
        [format]()
        .withMetadata({ orientation: 6 })
        // IFD3 is the GPS directory: where the photo was taken.
        .withExif({ IFD0: { Make: 'Tellphone', Model: 'T-1000' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '20/1 15/1 0/1' } })
        .toBuffer();
      // Shows that the picture sent really holds the camera's name and a place. Without this, the
      // checks that they are gone would also pass for a picture that never had them.
      const sent = (await sharp(tagged).metadata()).exif!;
      // The camera's name, and the GPS directory's tag (0x8825, little-endian).
      expect([sent.toString('latin1').includes('Tellphone'), sent.includes(Buffer.from([0x25, 0x88]))]).toEqual([true, true]);
      // Padding brings the voter number to ten characters for each format, as in 'EXFJPEG000' and
      // 'EXFPNG0000'; eleven would be refused. The format in it keeps the three runs from using
      // the same number.
      const voterNo = `EXF${format.toUpperCase().padEnd(7, '0')}`;
      const saved = await save('district-worker', newVoterFields({ VoterNo: voterNo }), {
        bytes: tagged,
        name: `photo.${format}`,
        type: `image/${format}`,
      });
      expect(saved.statusCode).toBe(200);
      const own = (await service.as('district-worker', `/user/voterDetailsById/${saved.json().data}`)).json().data;
      // The photo and its card are separate files, so each has to be clean of the tags by itself.
      for (const link of [own.candidatePhoto, (await listed('district-worker', voterNo)).candidatePhoto]) {
        const kept = (await service.fetchFile(link)).rawPayload;
        const metadata = await sharp(kept).metadata();
        // The orientation tag must go once the pixels are turned: a viewer that obeyed a tag still
        // there would turn the upright picture again.
        expect([metadata.exif, metadata.xmp, metadata.iptc, metadata.orientation]).toEqual([
          undefined,
          undefined,
          undefined,
          undefined,
        ]);
        expect(kept.toString('latin1')).not.toContain('Tellphone');
        // Only the photo keeps the size of the picture sent; the card has its own fixed square,
        // checked in the test above.
        if (link === own.candidatePhoto) expect([metadata.width, metadata.height]).toEqual([300, 400]);
      }
    },
  );

  it('is made when first asked for a photo that has none, as photos stored before cards were kept', async () => {
    const { a } = await photoVoters();
    // Makes sure the card is there to begin with, so its removal on the next line really brings
    // about the state under test.
    expect(await service.fileExists(cardPathOf(a.photo!))).toBe(true);
    await service.files.remove(cardPathOf(a.photo!));
    const card = await service.fetchFile(linkAt(Date.now(), cardPathOf(a.photo!)));
    expect(card.statusCode).toBe(200);
    expect(await sharp(card.rawPayload).metadata()).toMatchObject({ width: CARD_SIDE, height: CARD_SIDE });
    // The card is stored when it is made, not just sent, so a later request finds it.
    expect(await service.fileExists(cardPathOf(a.photo!))).toBe(true);
  });

  it("of a voter at another polling station is refused to a booth worker's link", async () => {
    const other = await service.sql.value<string>('SELECT photo FROM voters WHERE poll_id <> 1 AND photo IS NOT NULL LIMIT 1');
    // Both links are signed with the service's own key and differ in nothing but their scope. The
    // 403 for the station's link therefore comes from where the voter is, not from a bad
    // signature.
    const sign = (scope: 'poll-1' | 'district') => new Links(TEST_LINK_KEY, () => TEST_ORIGIN).url(cardPathOf(other), scope);
    expect((await service.fetchFile(sign('poll-1'))).statusCode).toBe(403);
    expect((await service.fetchFile(sign('district'))).statusCode).toBe(200);
  });
});

/** What a refused save sends, and the status and messages it gets. */
type Refused = [string, string, Record<string, string>, FormFile | undefined, number, Record<string, string[]> | undefined];

// Each row sends one form that must be refused and names the status and messages it gets. Where
// the messages are undefined, only the status and the error flag are checked. A booth worker who
// names a voter of another station gets the same 404 as for an id that doesn't exist, so the
// answer doesn't tell that the voter is there.
describe('refusals leave the database as it was', () => {
  // Several values sit just past a limit: 2147483648 is one more than a signed 32-bit integer
  // holds, and the big photo is a real picture plus as many bytes as the limit allows. The broken
  // picture keeps the first 600 bytes of a real one, so it starts like a JPEG and fails only when
  // decoded. The voter number with a control character has four characters, so its length is not
  // what refuses it.
  it.each<Refused>([
    ['a blank name', 'district-worker', newVoterFields({ name: '   ' }), undefined, 422, { name: ['Invalid Name'] }],
    [
      'a voter number of 11 characters',
      'district-worker',
      newVoterFields({ VoterNo: 'ABCDEFGHIJK' }),
      undefined,
      422,
      { VoterNo: ['Invalid Voter No'] },
    ],
    [
      'a voter number in use',
      'district-worker',
      newVoterFields({ VoterNo: 'ORB0000002' }),
      undefined,
      422,
      { VoterNo: ['Voter No already exists'] },
    ],
    [
      'a voter number in use, typed in other case',
      'district-worker',
      newVoterFields({ VoterNo: 'orb0000002' }),
      undefined,
      422,
      { VoterNo: ['Voter No already exists'] },
    ],
    [
      'a phone of 9 characters',
      'district-worker',
      newVoterFields({ phoneNo: '987654321' }),
      undefined,
      422,
      { phoneNo: ['Invalid Phone No'] },
    ],
    [
      'a very long name',
      'district-worker',
      newVoterFields({ name: 'x'.repeat(5000) }),
      undefined,
      422,
      { name: ['Name must be at most 100 characters'] },
    ],
    [
      'an unknown scheme',
      'district-worker',
      newVoterFields({ 'govtSchemes[]': '3,99) OR 1=1 --' }),
      undefined,
      422,
      { govtSchemes: ['Invalid Government Scheme'] },
    ],
    [
      'an unknown polling station',
      'district-worker',
      newVoterFields({ pollname_id: '9999' }),
      undefined,
      422,
      { pollname_id: ['Invalid Polling Station'] },
    ],
    [
      'a polling station of another GP',
      'district-worker',
      newVoterFields({ gp_id: '5' }),
      undefined,
      422,
      { gp_id: ['The polling station is not in this GP'] },
    ],
    [
      'a photo that is not a picture',
      'district-worker',
      newVoterFields(),
      { bytes: Buffer.from('<?php echo 1; ?>'), name: 'x.jpg', type: 'image/jpeg' },
      422,
      { candidatePhoto: ['The photo must be a JPEG, PNG or WebP picture'] },
    ],
    [
      'a photo whose picture does not decode',
      'district-worker',
      newVoterFields(),
      { bytes: Buffer.concat([JPEG.subarray(0, 600), Buffer.alloc(2000, 7)]), name: 'x.jpg', type: 'image/jpeg' },
      422,
      { candidatePhoto: ['The photo must be a JPEG, PNG or WebP picture'] },
    ],
    [
      'a photo over 5 MB',
      'district-worker',
      newVoterFields(),
      { bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]), name: 'big.jpg', type: 'image/jpeg' },
      413,
      { candidatePhoto: ['The photo must be at most 5 MB'] },
    ],
    ['a form with its parts missing', 'district-worker', { id: 'null' }, undefined, 422, undefined],
    ['an unknown voter', 'district-worker', newVoterFields({ id: '999999' }), undefined, 404, { id: ['No such voter'] }],
    ['role 1, which writes nothing', 'district-admin', newVoterFields(), undefined, 403, undefined],
    ['role 3 adding to another polling station', 'booth-worker', newVoterFields({ pollname_id: '2' }), undefined, 403, undefined],
    [
      'role 3 changing a voter of another polling station',
      'booth-worker',
      newVoterFields({ id: '590', pollname_id: 'undefined' }),
      undefined,
      404,
      { id: ['No such voter'] },
    ],
    ...['pollname_id', 'caste', 'community', 'partyAffiliation[]', 'shg_name', 'govtSchemes[]'].map((field): Refused => [
      `${field} past the range of ids`,
      'district-worker',
      newVoterFields({ [field]: '2147483648' }),
      undefined,
      422,
      undefined,
    ]),
    ...(
      [
        ['name', 'Name'],
        ['houseNo', 'House No'],
        ['VoterNo', 'Voter No'],
        ['guardian', 'Guardian Name'],
        ['shg_code', 'SHG Code'],
      ] as const
    ).map(([field, label]): Refused => [
      `a control character in ${field}`,
      'district-worker',
      newVoterFields({ [field]: field === 'VoterNo' ? 'AB\u00001' : 'Ann\u0000Lee\u0007' }),
      undefined,
      422,
      { [field]: [`${label} must not contain control characters`] },
    ]),
  ])('%s', async (_, user, fields, photo, status, messages) => {
    // Taken anew for each row, because the shared service holds what earlier tests stored.
    const before = await snapshot();
    const answer = await save(user, fields, photo);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBe(true);
    if (messages) expect(answer.json().data).toEqual(messages);
    // The status alone would not show a save that wrote something first and was refused later.
    expect(await snapshot()).toEqual(before);
  });

  // An object as payload goes out as JSON. The request is refused as a whole with 400, before
  // there are fields that a 422 could name.
  it('a body that is not a multipart form', async () => {
    const answer = await service.app.inject({
      method: 'POST',
      url: `${API}/user/updateVoterDetails`,
      payload: { name: 'x' },
      headers: { authorization: `Bearer ${await service.tokenOf('district-worker')}` },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(true);
  });
});

// The number is put in upper case before it is stored, here 'Low0000001' as 'LOW0000001'. This
// goes with the refusal of 'orb0000002' above: without one common case, the same voter number
// could be stored twice in different spellings.
it('keeps a voter number in upper case, as phone keyboards seldom type it', async () => {
  const answer = await save('district-worker', newVoterFields({ VoterNo: 'Low0000001' }));
  expect(answer.statusCode).toBe(200);
  expect((await service.store.voterById(answer.json().data))!.voter_no).toBe('LOW0000001');
});

// The counterpart of the refused row above, where the same role names station 2 and gets 403.
it('lets a role-3 worker add to the own polling station', async () => {
  const answer = await save('booth-worker', newVoterFields({ VoterNo: 'BW00000001', pollname_id: '1' }), {
    bytes: JPEG,
    name: 'p.jpg',
    type: 'image/jpeg',
  });
  expect(answer.statusCode).toBe(200);
  expect((await service.store.voterById(answer.json().data))!.poll_id).toBe(1);
  expect(await service.fileExists(`photos/${(await service.store.voterById(answer.json().data))!.photo}`)).toBe(true);
});

describe('two workers change the same voter', () => {
  // Turns a voter as the API shows it back into a form. Number and station are taken from the
  // loaded copy, since the form's own defaults would otherwise replace them, and the changes come
  // last so that they win.
  const fieldsOf = (voter: Record<string, unknown>, changes: Record<string, string>) =>
    newVoterFields({ id: String(voter.id), VoterNo: String(voter.VoterNo), pollname_id: String(voter.pollname_id), ...changes });
  const details = async (id: number) => (await service.as('district-worker', `/user/voterDetailsById/${id}`)).json().data;
  // Gives the response, not its body, because some tests below check the status of a refused
  // request.
  const history = async (user: string, id: number) => service.as(user, `/user/voterHistory/${id}`);
  // A station is accepted only with the GP it lies in, so a test that moves a voter looks up the
  // GP to send with it.
  const gpOf = async (poll: number) => Number(await service.sql.value('SELECT gp_id FROM polls WHERE id = ?', poll));

  it('a save from a copy loaded before another save is refused with who saved, and a fresh copy saves', async () => {
    const id = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = 1'));
    const loaded = await details(id);
    // A voter that was never edited has no date; the empty text then says that the copy was loaded
    // in that state.
    const base = String(loaded.updatedDate ?? '');

    const first = await save('booth-worker', fieldsOf(loaded, { name: 'First Change', baseUpdatedDate: base }));
    expect(first.statusCode).toBe(200);
    const afterFirst = await details(id);

    // Sent with the same base as the first save. That base was current then and is out of date
    // now, so this save would overwrite a change its worker has not seen.
    const stale = await save('district-worker', fieldsOf(loaded, { name: 'Second Change', baseUpdatedDate: base }));
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({
      error: true,
      data: {
        updatedDate: [`This voter was changed by Booth Worker at ${afterFirst.updatedDate}. Reopen the voter to see the change.`],
      },
    });
    // Comparing all the details shows that the refused save changed neither the name nor the edit
    // time or revision.
    expect(await details(id)).toEqual(afterFirst);

    // The same change from a copy loaded after the first save is accepted: what was refused is the
    // old copy, not the worker or the new name.
    const fresh = await save(
      'district-worker',
      fieldsOf(afterFirst, { name: 'Second Change', baseUpdatedDate: afterFirst.updatedDate }),
    );
    expect(fresh.statusCode).toBe(200);
    const versions = (await history('district-admin', id)).json().data;
    expect(versions.map((v: { name: string; role: number; userId: string }) => [v.userId, v.name, v.role])).toEqual([
      ['district-worker', 'District Worker', 4],
      ['booth-worker', 'Booth Worker', 3],
    ]);
    // The newest version comes first, so index 1 is the booth worker's save. Each version's old
    // text is the new text of the one before it: the loaded name, then 'First Change', then
    // 'Second Change'.
    expect(versions[1].changes).toContainEqual({ field: 'name', old: loaded.name, new: 'First Change' });
    expect(versions[0].changes).toContainEqual({ field: 'name', old: 'First Change', new: 'Second Change' });
    // Equal is allowed, because the times go to the second and both saves can fall into the same
    // one.
    expect(versions[0].at >= versions[1].at).toBe(true);
  });

  it("a booth worker's save of a voter moved to another station meanwhile is told who moved it, and writes nothing", async () => {
    const id = Number(await service.sql.value('SELECT MAX(id) FROM voters WHERE poll_id = 1'));
    const loaded = await details(id);
    const moved = await save('district-worker', fieldsOf(loaded, { pollname_id: '2', gp_id: String(await gpOf(2)) }));
    expect(moved.statusCode).toBe(200);
    // The time of the move is read from the newest version, so the message expected below names
    // the very time the history shows.
    const at = (await history('district-admin', id)).json().data[0].at;
    const before = await details(id);
    const late = await save('booth-worker', fieldsOf(loaded, { name: 'Typed At The Booth' }));
    // The voter is now outside the worker's station, which would normally give 404. A voter who
    // was moved away from that station gets a 409 with the reason instead, so the worker learns
    // why the save failed.
    expect([late.statusCode, late.json()]).toEqual([
      409,
      { error: true, data: { id: [`This voter was moved to another polling station by District Worker at ${at}.`] } },
    ]);
    expect(await details(id)).toEqual(before);
    // A voter that was never at the worker's station is still answered as no voter at all.
    const elsewhere = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = 3'));
    // The form claims the worker's own station, but what counts is where the stored voter is and
    // has been.
    const foreign = await save('booth-worker', fieldsOf(await details(elsewhere), { pollname_id: '1' }));
    expect([foreign.statusCode, foreign.json().data]).toEqual([404, { id: ['No such voter'] }]);
  });

  it('quick saves keep the real time, and the revision of the copy tells a stale one even within a second', async () => {
    const id = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = 2'));
    // UTC in the form the service stores: a time ending in 'T10:20:30.456Z' becomes one ending in
    // ' 10:20:30' once cut to 19 characters. Texts of this form sort in time order, so <= compares
    // them as times.
    const clock = () => new Date().toISOString().replace('T', ' ').slice(0, 19);
    const first = await details(id);
    const copies = [first];
    for (const name of ['Quick One', 'Quick Two', 'Quick Three', 'Quick Four', 'Quick Five', 'Quick Six']) {
      const copy = copies[copies.length - 1];
      // Each save starts from the copy loaded after the one before, so all six are up to date
      // although several may share a second.
      const answer = await save(
        'district-worker',
        fieldsOf(copy, { name, baseUpdatedDate: String(copy.updatedDate ?? ''), baseRevision: String(copy.revision) }),
      );
      expect(answer.statusCode).toBe(200);
      copies.push(await details(id));
    }
    const last = copies[copies.length - 1];
    // One step for each save, so the revision tells copies apart where the date can't.
    expect(last.revision).toBe(first.revision + 6);
    // Never ahead of the clock, however many saves a second brings.
    expect(last.updatedDate <= clock()).toBe(true);
    const versions = (await history('district-admin', id)).json().data;
    expect(versions.every((version: { at: string }) => version.at <= clock())).toBe(true);
    // The copy from before the last save is stale, even when its date reads the same.
    const before = copies[copies.length - 2];
    // The newest date is sent with the older revision on purpose. By its date the copy looks up to
    // date, so the refusal can come only from the revision.
    const stale = await save(
      'district-worker',
      fieldsOf(before, { name: 'Late', baseUpdatedDate: String(last.updatedDate), baseRevision: String(before.revision) }),
    );
    expect(stale.statusCode).toBe(409);
    expect((await details(id)).name).toBe('Quick Six');
  });

  it('a save that names no copy (an older app) is accepted as before, and kept as a version', async () => {
    const id = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = 3'));
    const loaded = await details(id);
    // Neither a base date nor a base revision is sent, so there is nothing to compare and both
    // saves from the one loaded copy go through. The later name wins, and the history keeps both.
    expect((await save('district-worker', fieldsOf(loaded, { name: 'Old App' }))).statusCode).toBe(200);
    expect((await save('district-worker', fieldsOf(loaded, { name: 'Old App Again' }))).statusCode).toBe(200);
    const versions = (await history('district-worker', id)).json().data;
    expect(
      versions.map((v: { changes: { field: string; new: string }[] }) => v.changes.find((c) => c.field === 'name')?.new),
    ).toEqual(['Old App Again', 'Old App']);
  });

  it('a new voter starts its history with every field it was given', async () => {
    const added = await save('district-worker', newVoterFields({ VoterNo: 'HIST000001' }));
    const versions = (await history('district-worker', added.json().data)).json().data;
    expect(versions).toHaveLength(1);
    // A new voter has nothing before it, so each old value is null. The schemes are recorded as
    // one text, in the form the API shows them.
    expect(versions[0].changes).toContainEqual({ field: 'name', old: null, new: 'Asha Oakes' });
    expect(versions[0].changes).toContainEqual({ field: 'govtSchemes', old: null, new: '3,11' });
  });

  it.each([
    ['district-admin', 'the district', 1, 200],
    ['district-worker', 'the district', 1, 200],
    ['booth-worker', 'its own polling station', 1, 200],
    ['booth-worker', 'another polling station', 2, 404],
  ])('%s asks for the history of a voter of %s', async (user, _, poll, status) => {
    const id = Number(await service.sql.value(`SELECT MIN(id) FROM voters WHERE poll_id = ${poll}`));
    expect((await history(user, id)).statusCode).toBe(status);
  });

  it.each([
    ['changed', "UPDATE voter_versions SET user_name = 'someone else'"],
    ['removed', 'DELETE FROM voter_versions'],
  ])('a version is never %s', async (_, sql) => {
    // Gives the statement under test at least one row to act on, whatever the tests before have
    // stored.
    await service.sql.run(
      "INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES (1, '2026-01-01 00:00:00', 'x', 'X', 4, '[]')",
    );
    // The statement goes straight to the database and not through the service, so it is the
    // database itself that must refuse it.
    await expect(service.sql.run(sql)).rejects.toMatchObject(refusedWith(/never changed/));
  });
});

// On PostgreSQL the photo is written in the save's own transaction: there is no file apart from it.
const inFolder = process.env.BREVANTO_TEST_DATABASE_URL ? it.skip : it;
inFolder(
  'a photo that cannot be written refuses the save clearly, and leaves neither the voter nor a part of the file',
  async () => {
    // A service of its own, since its photo folder is taken away for a while and the shared one
    // must keep working.
    const own = await seededService();
    const photos = join(own.filesDir, 'photos');
    try {
      const before = await snapshotOf(own);
      // The write fails for real: the photos folder is a plain file for the moment.
      renameSync(photos, `${photos}.kept`);
      // With a plain file at this path, nothing can be created beneath it, so the photo's write
      // fails whichever user runs the tests; taking away permissions would not stop root.
      writeFileSync(photos, 'not a folder');
      const { payload, headers } = multipart(newVoterFields({ VoterNo: 'DSK0000001' }), {
        bytes: JPEG,
        name: 'a.jpg',
        type: 'image/jpeg',
      });
      const answer = await own.app.inject({
        method: 'POST',
        url: `${API}/user/updateVoterDetails`,
        payload,
        headers: { ...headers, authorization: `Bearer ${await own.tokenOf('district-worker')}` },
      });
      // The folder is put back before the checks, so the second snapshot is taken on the same
      // layout as the first.
      rmSync(photos);
      renameSync(`${photos}.kept`, photos);
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBeDefined();
      expect(answer.json()).toEqual({
        error: true,
        data: { candidatePhoto: ['The photo could not be stored. Please try again later.'] },
      });
      expect(await snapshotOf(own)).toEqual(before);
      // Everything apart from the three known folders is listed, so a temporary file left beside
      // them by the failed write would show.
      expect(readdirSync(own.filesDir).filter((name) => !['docs', 'photos', 'cards'].includes(name))).toEqual([]);
    } finally {
      await own.close();
    }
  },
);

// Mounting a small file system needs root, as the CI machine has.
(process.getuid?.() === 0 && !process.env.BREVANTO_TEST_DATABASE_URL ? it : it.skip)(
  'a full disk refuses each photo save clearly and leaves no part of any file',
  async () => {
    // A file system of 4 MB held in memory, mounted on a fresh folder, so that it can be filled
    // without touching the machine's own disk.
    const volume = mkdtempSync(join(tmpdir(), 'brevanto-full-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', volume]);
    const own = await seededService({ app: { filesDir: volume } });
    try {
      // All but about 100 KB taken: each photo of 300 KB finds the disk full part-way.
      writeFileSync(join(volume, 'filler'), Buffer.alloc(4 * 1024 * 1024 - 100 * 1024));
      const before = await snapshotOf(own);
      // A picture of noise, which JPEG cannot make small: over 300 KB as the service keeps it.
      const noise = await sharp({
        create: {
          width: 800,
          height: 800,
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .jpeg({ quality: 95 })
        .toBuffer();
      // Checks what the test rests on: the service stores its own version of the picture, and if
      // that came out smaller than the space left, the save would succeed.
      expect((await keptPhotoOf(noise)).length).toBeGreaterThan(300 * 1024);
      const photo = { bytes: noise, name: 'a.jpg', type: 'image/jpeg' };
      // Several saves in a row, because parts left by failed ones would add up; each one must be
      // refused in the same way as the first.
      for (let i = 0; i < 8; i++) {
        const { payload, headers } = multipart(newVoterFields({ VoterNo: `FUL000000${i}` }), photo);
        const answer = await own.app.inject({
          method: 'POST',
          url: `${API}/user/updateVoterDetails`,
          payload,
          headers: { ...headers, authorization: `Bearer ${await own.tokenOf('district-worker')}` },
        });
        expect([answer.statusCode, answer.json().data]).toEqual([
          503,
          { candidatePhoto: ['The photo could not be stored. Please try again later.'] },
        ]);
      }
      expect(await snapshotOf(own)).toEqual(before);
      // The folders are looked at directly, so a half-written file that no row names would be
      // found too.
      expect(['photos', 'cards', 'docs'].map((folder) => readdirSync(join(volume, folder)))).toEqual([[], [], []]);
    } finally {
      await own.close();
      // Runs even when a check fails, or the volume would stay mounted on the machine. The lazy
      // option detaches it at once even if something still has it open.
      execFileSync('umount', ['-l', volume]);
    }
  },
);

// Several service hosts share one PostgreSQL database, each with its own working directory.
const onPostgres = process.env.BREVANTO_TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('on a database that several hosts share', () => {
  it("a new photo and the seeded files open from another host, which also accepts the photo's link back", async () => {
    const otherStore = await service.anotherStore();
    // The other host gets an empty folder of its own, so whatever it serves must come from the
    // shared database. Key and origin are the same on both, which is what makes a link from one
    // valid on the other.
    const other = buildApp({
      store: otherStore,
      filesDir: mkdtempSync(join(tmpdir(), 'brevanto-other-host-')),
      linkKey: TEST_LINK_KEY,
      publicOrigin: TEST_ORIGIN,
    });
    try {
      const added = await save('district-worker', newVoterFields({ VoterNo: 'HST0000001' }), {
        bytes: JPEG,
        name: 'a.jpg',
        type: 'image/jpeg',
      });
      expect(added.statusCode).toBe(200);
      const token = await service.tokenOf('district-worker');
      const read = await other.inject({
        method: 'GET',
        url: `${API}/user/voterDetailsById/${added.json().data}`,
        headers: { authorization: `Bearer ${token}` },
      });
      const photo = new URL(read.json().data.candidatePhoto);
      // Sent without a token: the signed path alone opens the file.
      const file = await other.inject({ method: 'GET', url: photo.pathname });
      expect(file.statusCode).toBe(200);
      // The bytes are compared with what the service makes of the picture, not with the picture as
      // sent, because a photo is made anew when it is stored.
      expect(file.rawPayload.equals(await keptPhotoOf(JPEG))).toBe(true);
      // The field voterFileName is itself JSON text inside the JSON answer, so it has to be parsed
      // a second time to reach the address.
      const pdf = JSON.parse(
        (
          await other.inject({
            method: 'GET',
            url: `${API}/user/getVoterListByPoll/1`,
            headers: { authorization: `Bearer ${token}` },
          })
        ).json().data[0].voterFileName,
      ).voterFile;
      expect((await other.inject({ method: 'GET', url: new URL(pdf).pathname })).statusCode).toBe(200);
      // The form sends the kept photo back as the link the other host gave it.
      const voter = (await service.store.voterById(added.json().data))!;
      const kept = await save('district-worker', { ...change(voter, photo.href), name: 'Kept Elsewhere' });
      expect(kept.statusCode).toBe(200);
      expect(await service.store.voterById(voter.id)).toMatchObject({ name: 'Kept Elsewhere', photo: voter.photo });
    } finally {
      await other.close();
      await otherStore.close();
    }
  });

  it('connections ended during a burst of saves: every save is answered, each acknowledged one is stored with its version', async () => {
    // Forty different voters, so no save competes with another for the same row and a failure can
    // be put down to the ended connections.
    const voters = await service.sql.rows<{ id: number; voter_no: string }>(
      'SELECT id, voter_no FROM voters WHERE id > 100 ORDER BY id LIMIT 40',
    );
    await service.tokenOf('district-worker');
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // The saves go out over about 200 ms; every 50 ms the server ends each of the service's connections.
    const ending = (async () => {
      // Four rounds at about 50, 100, 150 and 200 ms, while the saves start at 0, 5, 10 and so on
      // up to 195 ms, so connections end while saves are under way.
      for (let i = 0; i < 4; i++) {
        await pause(50);
        await service.sql.run(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'brevanto'",
        );
      }
    })();
    const answers = await Promise.all(
      voters.map(async (voter, i) => {
        await pause(i * 5);
        return save('district-worker', { ...change(voter, 'null'), name: `Burst ${i}` });
      }),
    );
    // The last round must be over before the checks read the database, or it could end the
    // connections they use.
    await ending;
    const statuses = answers.map((answer) => answer.statusCode);
    // A save may fail here, but only with an answer that asks the app to try again. Filtering and
    // comparing with an empty list makes a failing run show the statuses it didn't expect.
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    for (const answer of answers.filter((a) => a.statusCode === 503)) {
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.json().error).toBe(true);
    }
    for (const [i, voter] of voters.entries()) {
      // A 503 doesn't promise that the save was stored, so nothing is checked for those voters; a
      // 200 does, and is held to it.
      if (statuses[i] !== 200) continue;
      expect(await service.sql.value('SELECT name FROM voters WHERE id = ?', voter.id)).toBe(`Burst ${i}`);
      // The quote after the number ends the name in the stored JSON, so 'Burst 1' doesn't also
      // match 'Burst 12'. Exactly one version means that the save was not carried out twice on the
      // way to its answer.
      expect(
        await service.sql.value(
          'SELECT COUNT(*) FROM voter_versions WHERE voter_id = ? AND changes LIKE ?',
          voter.id,
          `%Burst ${i}"%`,
        ),
      ).toBe(1);
    }
    // The service goes on: a read whose idle connection was ended is asked again on a new one.
    expect((await service.as('district-worker', '/user/getAllGP')).statusCode).toBe(200);
  });
});

describe('a save sent again with its id', () => {
  // A count may come from the database driver as text or as a number; Number makes the comparisons
  // below work with both.
  const count = async (sql: string, ...values: unknown[]) => Number(await service.sql.value(sql, ...values));
  const versionsOf = (id: number) => count('SELECT COUNT(*) FROM voter_versions WHERE voter_id = ?', id);

  it('is answered as the first was and stored once: a change from an old copy, and a new voter', async () => {
    const id = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = 4'));
    const loaded = (await service.as('district-worker', `/user/voterDetailsById/${id}`)).json().data;
    // The base revision is current for the first sending and out of date for the ones after it.
    // Without the save id they would be refused as stale; with it, they must be recognised before
    // that check can refuse them.
    const change = newVoterFields({
      id: String(id),
      VoterNo: String(loaded.VoterNo),
      pollname_id: String(loaded.pollname_id),
      name: 'Sent Twice',
      baseRevision: String(loaded.revision),
      saveId: 'retry-change-0001',
    });
    const before = await versionsOf(id);
    for (let i = 0; i < 3; i++) expect((await save('district-worker', change)).json()).toEqual({ error: false, data: id });
    // Three sendings, one version more: the repeats are answered from the first outcome and not
    // saved again.
    expect(await versionsOf(id)).toBe(before + 1);

    const added = newVoterFields({ VoterNo: 'RTR0000001', saveId: 'retry-new-voter-01' });
    const first = await save('district-worker', added);
    expect(first.statusCode).toBe(200);
    // Its voter number is its own by now: no "Voter No already exists".
    expect((await save('district-worker', added)).json()).toEqual(first.json());
    expect(await count("SELECT COUNT(*) FROM voters WHERE voter_no = 'RTR0000001'")).toBe(1);
    expect(await versionsOf(first.json().data)).toBe(1);
  });

  // A save is known by its user and its id together. If the id alone counted, the second worker
  // would be given the first one's voter as the answer and the new entries would be lost.
  it("is another worker's own: the same id from another worker is a save of its own", async () => {
    const mine = await save('district-worker', newVoterFields({ VoterNo: 'RTR0000002', saveId: 'shared-save-id-01' }));
    const theirs = await save('booth-worker', newVoterFields({ VoterNo: 'RTR0000003', saveId: 'shared-save-id-01' }));
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
    expect(theirs.json().data).not.toBe(mine.json().data);
  });

  it('is one save when its first sending is stored between its first look and its checks', async () => {
    const fields = newVoterFields({ VoterNo: 'RTR0000004', saveId: 'stored-meanwhile-1' });
    const first = await save('district-worker', fields);
    expect(first.statusCode).toBe(200);
    // The retry's first look finds nothing, as when the first sending commits just after it.
    let looks = 0;
    const store = service.store;
    // The same store with one method changed: the first question whether this save is known gets
    // no, and later ones get the true answer.
    const late: typeof store = {
      ...store,
      // Returns this changed store, so that reads made through a reader are counted as well and
      // don't reach the unchanged one.
      reader: async () => late,
      savedAs: (userId, saveId) => (looks++ === 0 ? Promise.resolve(undefined) : store.savedAs(userId, saveId)),
    };
    const other = buildApp({ store: late, filesDir: service.filesDir, linkKey: TEST_LINK_KEY, publicOrigin: TEST_ORIGIN });
    try {
      const { payload, headers } = multipart(fields);
      const token = await service.tokenOf('district-worker');
      const again = await other.inject({
        method: 'POST',
        url: `${API}/user/updateVoterDetails`,
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      expect(again.json()).toEqual(first.json());
      // Shows that the service did ask again. By then the voter number belongs to the first
      // sending, so a retry that trusted its first look would be told that the number is taken.
      expect(looks).toBeGreaterThan(1);
      expect(await versionsOf(first.json().data)).toBe(1);
    } finally {
      await other.close();
    }
  });

  it('is one save when two service processes take it at once', async () => {
    const otherStore = await service.anotherStore();
    const other = buildApp({
      store: otherStore,
      filesDir: service.filesDir,
      linkKey: TEST_LINK_KEY,
      publicOrigin: TEST_ORIGIN,
    });
    try {
      const token = await service.tokenOf('district-worker');
      const send = (app: typeof other, fields: Record<string, string>) => {
        const { payload, headers } = multipart(fields);
        return app.inject({
          method: 'POST',
          url: `${API}/user/updateVoterDetails`,
          payload,
          headers: { ...headers, authorization: `Bearer ${token}` },
        });
      };
      // Which request comes first differs from run to run, so several rounds give the race more
      // chances to go each way. Each round has a number and an id of its own.
      for (let round = 0; round < 4; round++) {
        const fields = newVoterFields({ VoterNo: `RTR10000${round}`, saveId: `two-processes-${round}` });
        // One request goes to the first app and two to the other, so the sendings meet both within
        // one process and across two. A lock held in the memory of one process would not be
        // enough.
        const answers = await Promise.all([send(service.app, fields), send(other, fields), send(other, fields)]);
        expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
        // All three answers must carry the same voter id, so the set of ids has a single member.
        expect(new Set(answers.map((answer) => answer.json().data)).size).toBe(1);
        expect(await count('SELECT COUNT(*) FROM voters WHERE voter_no = ?', `RTR10000${round}`)).toBe(1);
        expect(await versionsOf(answers[0].json().data)).toBe(1);
      }
    } finally {
      await other.close();
      await otherStore.close();
    }
  });

  it('with other entries is refused, never taken as stored; with the same entries it is the first outcome', async () => {
    const first = newVoterFields({ VoterNo: 'RTR0000010', saveId: 'other-entries-01' });
    const stored = await save('district-worker', first, { bytes: JPEG, name: 'face.jpg', type: 'image/jpeg' });
    expect(stored.statusCode).toBe(200);
    const id = stored.json().data;
    const other = await service.sql.value<number>('SELECT MAX(id) FROM voters WHERE id <> ? AND poll_id = 1', id);
    const refused = { error: true, data: { saveId: ['This save was already sent with other entries.'] } };
    // Each case keeps the save id and changes one thing: a field, the voter meant, or the photo,
    // left out or replaced. The photo counts as one of the entries, and since the file name stays
    // the same, it is the content that tells two photos apart.
    for (const [what, fields, photo] of [
      ['another name', { ...first, name: 'Someone Else' }, JPEG],
      ['another voter', { ...first, id: String(other) }, JPEG],
      ['no photo', first, undefined],
      ['another photo', first, portrait(generator(8))],
    ] as const) {
      const again = await save('district-worker', fields, photo && { bytes: photo, name: 'face.jpg', type: 'image/jpeg' });
      // The case's name is part of both sides of the comparison, so that a failure tells which of
      // the four it was.
      expect([what, again.statusCode, again.json()]).toEqual([what, 409, refused]);
    }
    // The refusals in between must not have used up or changed the stored outcome: the first form,
    // sent once more with the same picture, is still answered with the first id.
    const same = await save('district-worker', first, { bytes: JPEG, name: 'face.jpg', type: 'image/jpeg' });
    expect(same.json()).toEqual({ error: false, data: id });
    expect(await service.sql.value('SELECT name FROM voters WHERE id = ?', id)).toBe('Asha Oakes');
    expect(await versionsOf(id)).toBe(1);
  });

  it('raced by its own retries, each with its photo, leaves one voter and only its photo', async () => {
    // Cards are counted where this run keeps its files: as rows of the files table if the store
    // holds them, else as files in the cards folder.
    const cardCount = async () =>
      service.store.files
        ? Number(await service.sql.value("SELECT COUNT(*) FROM files WHERE path LIKE 'cards/%'"))
        : readdirSync(join(service.filesDir, 'cards')).length;
    const before = await service.photoCount();
    const cardsBefore = await cardCount();
    const fields = newVoterFields({ VoterNo: 'RTR0000011', saveId: 'racing-photos-01' });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => save('district-worker', fields, { bytes: JPEG, name: 'face.jpg', type: 'image/jpeg' })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    expect(await count("SELECT COUNT(*) FROM voters WHERE voter_no = 'RTR0000011'")).toBe(1);
    // Ten sendings each bring the picture, and one photo more may remain. The nine that don't
    // create the voter have to leave no file behind.
    expect(await service.photoCount()).toBe(before + 1);
    // The counts alone could hold with the wrong file kept, so the photo the voter names is
    // checked to be there, with its card.
    const photo = await service.sql.value<string>("SELECT photo FROM voters WHERE voter_no = 'RTR0000011'");
    expect(await service.fileExists(`photos/${photo}`)).toBe(true);
    expect(await service.fileExists(cardPathOf(photo))).toBe(true);
    expect(await cardCount()).toBe(cardsBefore + 1);
  });

  // One id breaks each rule: too few characters, spaces, 65 characters, and a semicolon. Ids of
  // letters, digits and hyphens are accepted in the tests above, for example 'two-processes-0'
  // with 15 characters.
  it.each(['short', 'has spaces in it', 'x'.repeat(65), 'semi;colon-id'])('refuses the id %j', async (saveId) => {
    const answer = await save('district-worker', newVoterFields({ VoterNo: 'RTR0000009', saveId }));
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ error: true, data: { saveId: ['Invalid saveId'] } });
  });
});
