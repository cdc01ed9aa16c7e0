/*
 * Posts the voter form to a seeded service and checks the answer, the stored row and the photo
 * files. save encodes the fields through multipart and sends them with the user's token, while
 * newVoter supplies a complete form in which a case overrides just what it tests. The tests share
 * one service and its database, so voters added earlier stay there and each added one needs its
 * own VoterNo. For refusals, snapshot is compared before and after the request.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { API, MAX_PHOTO_BYTES } from './app';
import { seededService, type Service } from './testing/seeded';

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/**
 * The bytes begin with the JPEG signature FF D8 FF and the letters JFIF, with no image data behind
 * them. The tests that upload them expect 200, so a change to the picture check that needs a
 * decodable image would break them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** A multipart body with text parts (in order) and an optional photo file. */
function multipart(fields: Record<string, string>, photo?: { bytes: Buffer; name: string; type: string }) {
  // Values are written into the body unescaped, so no field or photo may contain this text, or the
  // part would end early.
  const boundary = '----brevanto-test-boundary';
  // The blank line ends a part's headers. The line break after the value belongs to the next
  // delimiter and is not part of the value.
  const parts = Object.entries(fields).map(
    ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
  );
  // The pieces are gathered as Buffers because joining the photo as text would decode bytes such
  // as 0xff as UTF-8 and change them.
  const chunks: Buffer[] = [Buffer.from(parts.join(''))];
  if (photo) {
    // The file uses the name candidatePhoto, which newVoter also sends as the text 'null', so a
    // form with a photo carries both parts, the text first.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="candidatePhoto"; filename="${photo.name}"\r\nContent-Type: ${photo.type}\r\n\r\n`,
      ),
      photo.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * An id of 'null' asks for a new voter and a real id for a change to that voter. The overrides are
 * spread last, so they win over the defaults.
 */
function newVoter(overrides: Record<string, string> = {}) {
  return {
    VoterNo: 'NEW0000001',
    id: 'null',
    pollname_id: '1',
    gp_id: '1',
    age: '34',
    candidatePhoto: 'null',
    caste: '2',
    community: '1',
    dateofBirth: '1992-03-05',
    fatherName: 'Arin Vance',
    gender: 'Female',
    'govtSchemes[]': '3,11',
    guardian: 'Arin Vance',
    houseNo: '12B',
    husbandName: 'Tobin Oakes',
    motherName: 'Lira Vance',
    name: 'Asha Oakes',
    'partyAffiliation[]': '2',
    phoneNo: '9876543210',
    wifeName: '-',
    ...overrides,
  };
}

async function save(user: string, fields: Record<string, string>, photo?: { bytes: Buffer; name: string; type: string }) {
  const { payload, headers } = multipart(fields, photo);
  return service.app.inject({
    method: 'POST',
    url: `${API}/user/updateVoterDetails`,
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.tokenOf(user)}` },
  });
}

/**
 * Catches three kinds of change: the count and highest id show an added voter, the joined update
 * times show an edited one, and the number of photo files shows a picture left behind by a refused
 * save.
 */
const snapshot = () => ({
  voters: service.store.db.prepare('SELECT COUNT(*), MAX(id), group_concat(updated_date) FROM voters').raw().get(),
  schemes: service.store.db.prepare('SELECT COUNT(*) FROM voter_schemes').pluck().get(),
  photos: readdirSync(join(service.filesDir, 'photos')).length,
});

it('adds a voter, with the editor and time set by the service and no "undefined" stored', async () => {
  const answer = await save(
    'district-worker',
    newVoter({ VoterNo: 'ADD0000001', ration_card_no: 'undefined', member_type: 'null' }),
    { bytes: JPEG, name: 'me.jpg', type: 'image/jpeg' },
  );
  expect(answer.statusCode).toBe(200);
  // The data of a successful save is the voter's id, which the test uses to read the record back
  // through the API.
  const { error, data: id } = answer.json();
  expect(error).toBe(false);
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
  expect(voter.updatedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // The photo's address is absolute, and inject needs only its path. No token is sent: the link
  // itself opens the file.
  const photo = await service.app.inject({ method: 'GET', url: new URL(voter.candidatePhoto).pathname });
  expect(photo.statusCode).toBe(200);
  expect(photo.rawPayload.equals(JPEG)).toBe(true);
  expect(voter.candidatePhoto).not.toContain('me.jpg');
});

it('changes a voter and keeps the stored photo when none is sent', async () => {
  // Read before the save, because the form repeats this voter's own number, which must not be
  // refused as already in use.
  const before = service.store.voterById(3)!;
  // The text 'undefined' for the station and GP leaves the stored ones in place, and an address
  // sent as candidatePhoto is not taken as a new photo.
  const fields = newVoter({
    id: '3',
    VoterNo: before.voter_no,
    pollname_id: 'undefined',
    gp_id: 'undefined',
    name: 'Renamed Person',
    candidatePhoto: 'https://elsewhere.example/x.jpg',
  });
  const answer = await save('district-worker', fields);
  expect(answer.statusCode).toBe(200);
  const after = service.store.voterById(3)!;
  expect(after).toMatchObject({ name: 'Renamed Person', poll_id: before.poll_id, photo: before.photo, completed: 1 });
});

describe('refusals leave the database as it was', () => {
  // Each row holds the title, user, fields, photo, status and messages. Where the messages are
  // undefined, only the status and the error flag are checked.
  it.each([
    ['a blank name', 'district-worker', newVoter({ name: '   ' }), undefined, 422, { name: ['Invalid Name'] }],
    [
      'a voter number of 11 characters',
      'district-worker',
      newVoter({ VoterNo: 'ABCDEFGHIJK' }),
      undefined,
      422,
      { VoterNo: ['Invalid Voter No'] },
    ],
    [
      'a voter number in use',
      'district-worker',
      newVoter({ VoterNo: 'ORB0000002' }),
      undefined,
      422,
      { VoterNo: ['Voter No already exists'] },
    ],
    [
      'a phone of 9 characters',
      'district-worker',
      newVoter({ phoneNo: '987654321' }),
      undefined,
      422,
      { phoneNo: ['Invalid Phone No'] },
    ],
    [
      'a very long name',
      'district-worker',
      newVoter({ name: 'x'.repeat(5000) }),
      undefined,
      422,
      { name: ['Must be at most 100 characters'] },
    ],
    [
      'an unknown scheme',
      'district-worker',
      newVoter({ 'govtSchemes[]': '3,99) OR 1=1 --' }),
      undefined,
      422,
      { govtSchemes: ['Invalid Government Scheme'] },
    ],
    [
      'an unknown polling station',
      'district-worker',
      newVoter({ pollname_id: '9999' }),
      undefined,
      422,
      { pollname_id: ['Invalid Polling Station'] },
    ],
    [
      'a polling station of another GP',
      'district-worker',
      newVoter({ gp_id: '5' }),
      undefined,
      422,
      { gp_id: ['The polling station is not in this GP'] },
    ],
    [
      'a photo that is not a picture',
      'district-worker',
      newVoter(),
      { bytes: Buffer.from('<?php echo 1; ?>'), name: 'x.jpg', type: 'image/jpeg' },
      422,
      { candidatePhoto: ['The photo must be a JPEG, PNG or WebP picture'] },
    ],
    [
      'a photo over 5 MB',
      'district-worker',
      newVoter(),
      { bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]), name: 'big.jpg', type: 'image/jpeg' },
      413,
      { candidatePhoto: ['The photo must be at most 5 MB'] },
    ],
    ['a form with its parts missing', 'district-worker', { id: 'null' }, undefined, 422, undefined],
    ['an unknown voter', 'district-worker', newVoter({ id: '999999' }), undefined, 404, { id: ['No such voter'] }],
    ['role 1, which writes nothing', 'district-admin', newVoter(), undefined, 403, undefined],
    ['role 3 adding to another polling station', 'booth-worker', newVoter({ pollname_id: '2' }), undefined, 403, undefined],
    [
      'role 3 changing a voter of another polling station',
      'booth-worker',
      newVoter({ id: '590', pollname_id: 'undefined' }),
      undefined,
      403,
      undefined,
    ],
  ])('%s', async (_, user, fields, photo, status, messages) => {
    // Taken anew for each case, since earlier tests have already added voters and photos to the
    // shared database.
    const before = snapshot();
    const answer = await save(user, fields as Record<string, string>, photo);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBe(true);
    if (messages) expect(answer.json().data).toEqual(messages);
    expect(snapshot()).toEqual(before);
  });

  it('a body that is not a multipart form', async () => {
    // inject sends an object payload as JSON, so the request reaches the route with a content type
    // other than multipart.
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

it('lets a role-3 worker add to the own polling station', async () => {
  const answer = await save('booth-worker', newVoter({ VoterNo: 'BW00000001', pollname_id: '1' }), {
    bytes: JPEG,
    name: 'p.jpg',
    type: 'image/jpeg',
  });
  expect(answer.statusCode).toBe(200);
  expect(service.store.voterById(answer.json().data)!.poll_id).toBe(1);
  // The row keeps a bare file name, so the photos folder is joined in front of it to find the
  // file.
  expect(existsSync(join(service.filesDir, 'photos', service.store.voterById(answer.json().data)!.photo!))).toBe(true);
});
