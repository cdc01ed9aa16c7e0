/*
 * Runs property tests against one seeded service: fast-check draws the input, a request is made
 * from it, and the answer goes through expectEnvelope. Where rows could be touched, a snapshot
 * from rows() is taken before and after the request and compared. The cases of a property run one
 * after another, so no other case writes between its two snapshots. The service is shared by the
 * whole run, and saves that are accepted stay in it for the later tests.
 */
import * as fc from 'fast-check';

import { API } from './app';
import { TEST_SERVER } from './testing/databases';
import { seededService, type Service } from './testing/seeded';

// Random and hostile values over every route, query key and form part. Whatever arrives, the service
// answers in its envelope, never with a 5xx, and a refused request changes no row.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
// The integrity check is an FTS5 command of SQLite, written as an insert. It raises an error when
// the index disagrees with its content, which fails the run here. It is skipped when TEST_SERVER
// is set.
afterAll(async () => {
  // Whatever the saves stored, the search index still reads as whole.
  if (!TEST_SERVER) await service.sql.run("INSERT INTO voters_fts(voters_fts, rank) VALUES ('integrity-check', 1)");
  await service.close();
});

// BREVANTO_FUZZ_RUNS runs each property longer (say 2000) when hunting for a fault.
const RUNS = Number(process.env.BREVANTO_FUZZ_RUNS) || 120;

/**
 * Several of these sit just past a limit: 1e309 becomes Infinity as a number, 2147483648 is one
 * more than a signed 32-bit integer holds, and 4294967297 would turn into 1 if cut to 32 bits.
 * Others aim at SQL, LIKE patterns, full-text syntax, paths and markup.
 */
const hostile = fc.constantFrom(
  '',
  'null',
  'undefined',
  '0',
  '-1',
  '1e309',
  '99999999999999999999',
  '2147483648',
  '4294967297',
  'Ann\0Lee',
  "x' OR '1'='1",
  '"; DROP TABLE voters; --',
  'name: * OR "a',
  'NEAR(a b)',
  '%_%\\',
  '\0',
  'abc\0def',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '\u202e\ud83d\ude00\u0301',
  '\ud800',
  'a'.repeat(20_000),
  '[object Object]',
);
/**
 * The four sources are drawn with equal weight, so about one value in four is from the hostile
 * list.
 */
const value = fc.oneof(hostile, fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }), fc.nat().map(String));

const GET_ROUTES = [
  '/user/fetchAllGP',
  '/user/getPollDetailsByGP/:id',
  '/user/pollDetailsByGP/:id',
  '/user/getAllGP',
  '/user/getAllBoothNo',
  '/user/getAllVoterList',
  '/user/userSchemes',
  '/user/voterDetailsById/:id',
  '/user/getAllSchemes',
  '/user/fetchAllCaste',
  '/user/fetchAllCommunity',
  '/user/getAllPartyAffiliation',
  '/user/getAllSHG',
  '/user/fetchMondalCommittee',
  '/user/fetchElectionResults',
  '/user/fetchElectionRepresentative',
  '/user/getVoterListByPoll/:id',
];
/**
 * Keys are drawn independently of the route, so a route also receives keys that it does not know.
 */
const QUERY_KEYS = [
  'is_status',
  'pageOffset',
  'pageLimit',
  'completed',
  'pollNo',
  'gpid',
  'gp_id',
  'scheme_id',
  'VoterNo',
  'search',
  'fatherName',
  'motherName',
  'husbandName',
  'wifeName',
  'guardian',
];
const FORM_PARTS = [
  'id',
  'VoterNo',
  'pollname_id',
  'gp_id',
  'name',
  'fatherName',
  'motherName',
  'husbandName',
  'wifeName',
  'guardian',
  'houseNo',
  'age',
  'dateofBirth',
  'phoneNo',
  'gender',
  'caste',
  'community',
  'govtSchemes[]',
  'partyAffiliation[]',
  'shg_name',
  'shg_code',
  'ration_card_no',
  'member_type',
  'family_member',
  'is_dead',
  'candidatePhoto',
];
const USERS = ['district-admin', 'booth-worker', 'district-worker'];

/** What a refused request must leave as it was. */
const rows = () =>
  service.sql.rows(
    `SELECT (SELECT COUNT(*) FROM voters) AS voters, (SELECT MAX(id) FROM voters) AS last,
      (SELECT string_agg(updated_date, ',' ORDER BY id) FROM voters) AS edits,
      (SELECT COUNT(*) FROM voter_schemes) AS schemes,
      (SELECT string_agg(voter_id || ':' || scheme_id, ',' ORDER BY voter_id, scheme_id) FROM voter_schemes) AS chosen`,
  );

/**
 * A body that is not JSON makes the parse throw and so fails the property. On an error, every
 * entry of data must be a non-empty list of messages; an empty data object passes. The parsed body
 * is returned so that callers can look at its error flag.
 */
function expectEnvelope(answer: { statusCode: number; body: string }) {
  expect(answer.statusCode).toBeLessThan(500);
  const body = JSON.parse(answer.body);
  expect(typeof body.error).toBe('boolean');
  expect('data' in body).toBe(true);
  if (body.error) {
    expect(Object.values(body.data).every((messages) => Array.isArray(messages) && messages.length > 0)).toBe(true);
  }
  return body;
}

const encode = (text: string) => {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80'; // a lone surrogate cannot be encoded: send its broken bytes instead
  }
};

it('every list and document route, with any query', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...GET_ROUTES),
      fc.constantFrom(...USERS),
      value,
      fc.array(fc.tuple(fc.constantFrom(...QUERY_KEYS), value, fc.boolean()), { maxLength: 6 }),
      async (route, user, id, query) => {
        // A key marked twice is repeated with the same value, so the parser sees a list where a
        // single text is usual: search with 0 becomes search=0&search=0.
        const search = query
          .flatMap(([key, text, twice]) => (twice ? [key, key] : [key]).map((k) => `${k}=${encode(text)}`))
          .join('&');
        const before = await rows();
        // An empty id would leave the segment blank and ask for a different address, so 1 takes
        // its place.
        const answer = await service.as(user, `${route.replace(':id', encode(id) || '1')}?${search}`);
        expectEnvelope(answer);
        // These routes read, so the rows must be unchanged whether the request was answered or
        // refused.
        expect(await rows()).toEqual(before);
      },
    ),
    { numRuns: RUNS },
  );
});

it('sign-in with any body', async () => {
  // With no required keys, either field or both may be missing; the second branch need not even be
  // an object.
  const body = fc.oneof(
    fc.record({ username: fc.oneof(value, fc.anything()), password: fc.oneof(value, fc.anything()) }, { requiredKeys: [] }),
    fc.anything(),
  );
  // JSON.stringify gives undefined for a value such as undefined itself, which is sent as an empty
  // body. The other branch sends raw text that is mostly not JSON at all.
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        body.map((b) => JSON.stringify(b) ?? ''),
        value,
      ),
      fc.nat(65535),
      async (payload, address) => {
        // The drawn number fills the last two parts of the sender's address: 513 gives 2 and 1.
        // Attempts are thus spread over many addresses instead of piling up on one that gets
        // limited.
        const answer = await service.app.inject({
          method: 'POST',
          url: `${API}/login`,
          payload,
          headers: { 'content-type': 'application/json' },
          remoteAddress: `10.9.${address >> 8}.${address & 255}`,
        });
        expectEnvelope(answer);
        expect(answer.statusCode).not.toBe(200);
      },
    ),
    // Each attempt costs one scrypt, as a real one does: fewer runs here.
    { numRuns: 40 },
  );
});

it('the voter form with any parts, in whole or broken multipart bodies', async () => {
  const boundary = 'fuzz-boundary';
  const part = fc.tuple(fc.constantFrom(...FORM_PARTS), value);
  // Parts may repeat or be absent. Only the first content type matches the body; the others name a
  // wrong or empty boundary, leave it out, or declare another format.
  const body = fc.record({
    parts: fc.array(part, { maxLength: 30 }),
    file: fc.option(fc.uint8Array({ maxLength: 64 })),
    cut: fc.option(fc.nat()),
    contentType: fc.constantFrom(
      `multipart/form-data; boundary=${boundary}`,
      'multipart/form-data',
      'multipart/form-data; boundary=other',
      'multipart/form-data; boundary=',
      'application/json',
      'text/plain',
    ),
    user: fc.constantFrom(...USERS),
  });
  await fc.assert(
    fc.asyncProperty(body, async ({ parts, file, cut, contentType, user }) => {
      // The text goes in unescaped, so a value can hold quotes, line breaks or null characters
      // right inside the body.
      const chunks = parts.map(([name, text]) =>
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${text}\r\n`),
      );
      if (file) {
        chunks.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="candidatePhoto"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          Buffer.from(file),
          Buffer.from('\r\n'),
        );
      }
      chunks.push(Buffer.from(`--${boundary}--\r\n`));
      const whole = Buffer.concat(chunks);
      // The remainder keeps the cut between 0 and the full length, both included. For a body of
      // 100 bytes, a cut of 205 leaves 205 % 101 = 3 bytes. A null cut sends the body whole.
      const payload = cut === null ? whole : whole.subarray(0, cut % (whole.length + 1));
      const before = await rows();
      const answer = await service.app.inject({
        method: 'POST',
        url: `${API}/user/updateVoterDetails`,
        payload,
        headers: { 'content-type': contentType, authorization: `Bearer ${await service.tokenOf(user)}` },
      });
      const envelope = expectEnvelope(answer);
      // A form may happen to be valid and be saved, so the rows are compared only when the answer
      // is an error.
      if (envelope.error) expect(await rows()).toEqual(before);
    }),
    { numRuns: RUNS },
  );
});

it('any address under the files route without a valid link', async () => {
  // Half of the draws are arbitrary text. The others have the three-part shape of a link's proof
  // with a random signature, so they are not turned away merely for their form.
  const proof = fc.oneof(
    value,
    fc
      .tuple(fc.nat(), fc.constantFrom('district', 'poll-1', 'poll-2'), fc.string({ minLength: 43, maxLength: 43 }))
      .map(([expires, scope, signature]) => `${expires}.${scope}.${signature}`),
  );
  await fc.assert(
    fc.asyncProperty(proof, fc.array(value, { minLength: 1, maxLength: 3 }), value, async (token, segments, query) => {
      // Segments are encoded one by one, so a slash inside a value is sent as %2F while the
      // joining slashes stay real separators.
      const path = `/files/${encode(token)}/${segments.map(encode).join('/')}?${encode(query)}`;
      const answer = await service.app.inject({ method: 'GET', url: path });
      // A 404 would fail here: the link has to be refused before the file is looked up.
      expect(expectEnvelope(answer).error).toBe(true);
      // A path whose percent-encoding cannot be read is refused (400) before the route.
      expect([400, 403]).toContain(answer.statusCode);
    }),
    { numRuns: RUNS },
  );
});
