/*
 * Runs the whole service in process, sending requests through Fastify's inject and checking the
 * status and the { error, data } envelope of the answers. The tests share one seeded service,
 * opened before them and closed after, so sessions and rows that one test adds stay visible to
 * those after it. Expected values come from the seed or from SQL run straight on the same
 * database. The query-plan tests skip HTTP and ask the store how it would run a voter list, so
 * they check the path through the indexes and not the rows.
 */
import { createHash } from 'node:crypto';

import { API } from './app';
import { TEST_SERVER } from './testing/databases';
import { seededService, TEST_PASSWORD, TEST_VOTERS, type Service } from './testing/seeded';

/**
 * Set in beforeAll, so test bodies can use it, but the tables passed to it.each cannot: they are
 * built while the tests are being collected, before any hook runs.
 */
let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/**
 * The address is a parameter because failed sign-ins are counted per user id and address; a test
 * that fails on purpose can use an address of its own.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  service.app.inject({ method: 'POST', url: `${API}/login`, payload: { username, password }, remoteAddress });

const count = (sql: string) => service.sql.value<number>(sql);
/**
 * Filters are appended as they stand, so they must begin with "&". Tests reach other pages or
 * states by replacing the exact texts "pageOffset=0" and "completed=undefined"; if either changes
 * here, those replacements silently do nothing.
 */
const page = (query: string) => `/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined${query}`;

describe('sign-in', () => {
  it('answers the session record of the account, with a token that is stored only as its hash', async () => {
    const answer = await login('booth-worker', TEST_PASSWORD);
    expect(answer.statusCode).toBe(200);
    const { error, data } = answer.json();
    expect(error).toBe(false);
    expect(data).toMatchObject({ role: 3, pollname_id: 1, pollingStationName: 'Velmora School', gp_id: 1, gpName: 'Velmora' });
    // 43 characters of URL-safe base64 without padding hold 32 bytes: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Takes the hashes of all sessions, since other sign-ins add rows too; hence the check that
    // the list contains this one, not that it equals it.
    const stored = await service.sql.column('SELECT token_hash FROM sessions');
    expect(stored).toContain(createHash('sha256').update(data.token).digest('hex'));
    expect(stored).not.toContain(data.token);
  });

  it('refuses a wrong password with a message for the worker', async () => {
    const answer = await login('district-worker', 'wrong-password', '10.0.0.9');
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: true, data: { username: ['Invalid user id or password'] } });
  });

  it('throttles repeated failures for a user id from an address, even with the right password after them', async () => {
    // A service of its own, so that the low limit and the counted failures do not reach the
    // sign-ins of the other tests.
    const own = await seededService({ throttle: { perPair: 3 } });
    const attempt = (password: string, remoteAddress: string) =>
      own.app.inject({ method: 'POST', url: `${API}/login`, payload: { username: 'district-admin', password }, remoteAddress });
    // Three failures use up the limit of 3 and still get 401. The fourth attempt has the right
    // password, so its 429 can come only from the throttle and not from the password check.
    for (let i = 0; i < 3; i++) expect((await attempt('nope', '10.1.0.1')).statusCode).toBe(401);
    const blocked = await attempt(TEST_PASSWORD, '10.1.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      error: true,
      data: { username: ['Too many sign-in attempts. Please wait a few minutes.'] },
    });
    // afterAll closes the shared service alone, so this one is closed here.
    await own.close();
  });
});

describe('numbers that read as endless', () => {
  // 1e309 is beyond the largest double (about 1.8e308), so JavaScript reads it as Infinity. That
  // is a number and greater than zero, so a check for NaN or for negatives alone would let it
  // through to the query.
  it.each([
    ['an id in the path', '/user/voterDetailsById/1e309', 404, { id: ['No such voter'] }],
    ['an id below nothing', '/user/voterDetailsById/-1e309', 404, { id: ['No such voter'] }],
    ['a page of a list', '/user/getAllVoterList?pageOffset=1e309&pageLimit=100', 400, { pageOffset: ['Invalid pageOffset'] }],
  ])('are refused as out of bounds: %s', async (_, path, status, data) => {
    const answer = await service.as('district-admin', path);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: true, data });
  });
});

describe('tokens', () => {
  // "Bearer undefined" is what a client sends when it joins a missing token into the header text.
  it.each([
    ['no header', undefined],
    ['a forged token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['"Bearer undefined"', 'Bearer undefined'],
  ])('%s gets 401 and no data', async (_, authorization) => {
    // With no authorization the header is left out altogether, which is a different case from a
    // header with an empty or odd value.
    const answer = await service.app.inject({
      method: 'GET',
      url: `${API}/user/getAllGP`,
      headers: authorization ? { authorization } : {},
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: true, data: { token: ['Please sign in again'] } });
  });

  it('logout revokes the token', async () => {
    // Signs in afresh, so the token revoked below belongs to this test alone.
    const token = (await login('district-worker', TEST_PASSWORD)).json().data.token;
    const headers = { authorization: `Bearer ${token}` };
    // The 200 before logout shows that the token worked; without it, the 401 at the end could come
    // from a token that was never valid.
    expect((await service.app.inject({ method: 'GET', url: `${API}/user/getAllGP`, headers })).statusCode).toBe(200);
    expect((await service.app.inject({ method: 'POST', url: `${API}/user/logout`, headers })).statusCode).toBe(200);
    expect((await service.app.inject({ method: 'GET', url: `${API}/user/getAllGP`, headers })).statusCode).toBe(401);
  });
});

describe('every operation answers the envelope the app reads', () => {
  // Each row pairs a path with a test of its data. Where a row uses every() on a whole list, a
  // length check beside it matters, because every() is true of an empty list. Some fields, such as
  // pollNo and gpInfo, hold JSON as text inside the JSON answer and need a second parse.
  it.each([
    ['/user/fetchAllGP?is_status=1', (d: any) => d.length === 16 && d.every((r: any) => r.name && r.shape && r.x1 !== undefined)],
    ['/user/fetchAllGP?is_status=4', (d: any) => d.filter((r: any) => r.shape === 'circle').every((r: any) => r.radius > 0)],
    [
      '/user/getPollDetailsByGP/1?is_status=2',
      (d: any) => d.length > 0 && d[0].name === 'Velmora School' && d[0].boothFile.startsWith('http'),
    ],
    ['/user/pollDetailsByGP/1', (d: any) => d[0].id === 1 && d[0].pollingStationName === 'Velmora School'],
    ['/user/getAllGP', (d: any) => d.length === 16 && d.filter((g: any) => g.gpName.includes(' ')).length === 2],
    [
      '/user/getAllBoothNo',
      (d: any) => JSON.parse(d[0].pollNo).id === 1 && JSON.parse(d[0].gpInfo).name === 'Velmora' && d[0].item,
    ],
    [page(''), (d: any) => d.getAllVoterList.length === 100],
    [
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=11',
      (d: any) => d.length > 0 && d.every((v: any) => v.govtSchemes.split(',').includes('11')),
    ],
    ['/user/voterDetailsById/5', (d: any) => d.id === 5 && d.VoterNo === 'ORB0000005'],
    ['/user/getAllSchemes', (d: any) => d.find((s: any) => s.id === 11).govtSchemes === 'Ration Card (AAY)'],
    ['/user/fetchAllCaste', (d: any) => d[0].caste && d[0].id],
    ['/user/fetchAllCommunity', (d: any) => d[0].community],
    ['/user/getAllPartyAffiliation', (d: any) => d[0].partyAffiliation],
    ['/user/getAllSHG', (d: any) => d[0].shg_name],
    [
      '/user/fetchElectionResults',
      (d: any) => d.map((g: any) => g.categoryName).join() === 'Assembly Election,Parliamentary Election',
    ],
    [
      '/user/fetchElectionResults?pollNo=3',
      (d: any) => d[0].categoryName === 'Booth Result' && d[0].election_result.length === 2,
    ],
    [
      '/user/fetchElectionRepresentative?gp_id=2',
      (d: any) => d[0].gpName === 'Ashbourne' && d[0].election_representative[0].year,
    ],
    ['/user/fetchMondalCommittee', (d: any) => d.length === 3 && new URL(d[0].mondalFile).pathname.endsWith('.pdf')],
    ['/user/getVoterListByPoll/1', (d: any) => new URL(JSON.parse(d[0].voterFileName).voterFile).pathname.endsWith('.pdf')],
  ])('%s', async (url, holds) => {
    const answer = await service.as('district-admin', url);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.error).toBe(false);
    // Truthy is enough, as several rows return the field itself and not a boolean. A row that
    // reads d[0] of an empty list throws, which fails the test as well.
    expect(holds(body.data)).toBeTruthy();
  });

  it('serves the documents it names', async () => {
    // The link is fetched just as the answer gave it, so this covers both the making of the link
    // and the serving of the file behind it.
    const entry = (await service.as('district-admin', '/user/fetchMondalCommittee')).json().data[0];
    const file = await service.fetchFile(entry.mondalFile);
    expect(file.statusCode).toBe(200);
    // A PDF begins with the bytes "%PDF-"; reading the raw payload avoids decoding the binary rest
    // as text.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('voter lists', () => {
  // Keeps the order of the answer, so a toEqual on the result checks the sorting as well as the
  // members.
  const ids = async (url: string, user = 'district-worker') =>
    (await service.as(user, url)).json().data.getAllVoterList.map((v: any) => v.id);

  it('pages by page number, 100 at a time, and a page beyond the data is empty', async () => {
    // pageOffset counts pages, not rows: page 1 at 100 a page skips 100 voters and holds ids 101
    // to 200. Read as a row offset it would start at id 2.
    expect(await ids(page('').replace('pageOffset=0', 'pageOffset=1'))).toEqual(Array.from({ length: 100 }, (_, i) => 101 + i));
    const beyond = await service.as('district-worker', page('').replace('pageOffset=0', 'pageOffset=999'));
    expect(beyond.statusCode).toBe(200);
    expect(beyond.json().data.getAllVoterList).toEqual([]);
  });

  it('finds by name or voter id, whatever the case, and narrows by completed', async () => {
    const voter = (await service.store.voterById(42))!;
    // The second word of the name in capitals, so a match needs both a search inside the name and
    // folding of case.
    const part = voter.name.split(' ')[1].toUpperCase();
    const byName = await ids(page(`&search=${encodeURIComponent(part)}`));
    expect(byName).toContain(42);
    // Lower case and without the first letter of ORB0000042, so it must match inside the number;
    // the full digits leave a single voter.
    expect(await ids(page('&search=rb0000042'))).toEqual([42]);
    const completed = await ids(page('').replace('completed=undefined', 'completed=true'));
    // A page holds at most 100 voters, so the expected count is capped too: 60 completed voters
    // would give 60, and 250 would give 100.
    expect(completed.length).toBe(Math.min(100, await count('SELECT COUNT(*) FROM voters WHERE completed = 1')));
  });

  it('filters by a relative and by GP', async () => {
    const voter = (await service.store.voterById(77))!;
    // The same mother's name is asked for twice, first with the voter's own GP and then with a
    // different one. Voter 77 must drop out of the second list, which shows that both filters have
    // to hold together.
    expect(await ids(page(`&gpid=${voter.gp_id}&motherName=${encodeURIComponent(voter.mother_name)}`))).toContain(77);
    expect(
      await ids(page(`&gpid=${voter.gp_id === 1 ? 2 : 1}&motherName=${encodeURIComponent(voter.mother_name)}`)),
    ).not.toContain(77);
  });

  // Texts that would mean something to the database if they reached it as syntax: the quote would
  // end an SQL string, the colon, star and quote are FTS operators, and an unescaped %_% would
  // match any text that is not empty.
  it.each([
    ['a quote and SQL', "x' OR '1'='1"],
    ['FTS syntax', 'name: * OR "a'],
    ['a LIKE pattern', '%_%'],
    ['a very long text', 'a'.repeat(5000)],
  ])('a search with %s finds nothing and changes nothing', async (_, text) => {
    const before = await count('SELECT COUNT(*) FROM voters');
    const answer = await service.as('district-worker', page(`&search=${encodeURIComponent(text)}`));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.getAllVoterList).toEqual([]);
    expect(await count('SELECT COUNT(*) FROM voters')).toBe(before);
  });

  // Bad query parameters get 400 under the parameter's own name, while a bad id in the path gets
  // 404 under "id", the same as an id that is well formed but unknown. "1%20OR%201" arrives as "1
  // OR 1", which a lenient parse would read as 1.
  it.each([
    ['a negative page', page('').replace('pageOffset=0', 'pageOffset=-1'), 400, { pageOffset: ['Invalid pageOffset'] }],
    [
      'a page that is not a number',
      page('').replace('pageOffset=0', 'pageOffset=abc'),
      400,
      { pageOffset: ['Invalid pageOffset'] },
    ],
    ['a polling station id that is not a number', page('&pollNo=1%20OR%201'), 400, { pollNo: ['Invalid pollNo'] }],
    ['an unknown voter', '/user/voterDetailsById/999999', 404, { id: ['No such voter'] }],
    ['a negative voter id', '/user/voterDetailsById/-3', 404, { id: ['No such voter'] }],
    ['a voter id that is not a number', '/user/voterDetailsById/abc', 404, { id: ['No such voter'] }],
    ['a voter id with a fraction', '/user/voterHistory/1.5', 404, { id: ['No such voter'] }],
    ['a GP id that is not a number', '/user/pollDetailsByGP/x', 404, { id: ['No such GP'] }],
    ['a polling station id that is no id', '/user/getVoterListByPoll/0', 404, { id: ['No such polling station'] }],
    ['a GP map without a size class', '/user/fetchAllGP', 400, { is_status: ['Invalid is_status'] }],
  ])('%s is refused', async (_, url, status, messages) => {
    const answer = await service.as('district-worker', url);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error: true, data: messages }]);
  });

  // Two characters are too few to form a trigram, so this search cannot use the trigram index and
  // is held to one station, whose voters are few enough to compare.
  it.each([
    ['a booth worker, in the own station', 'booth-worker', ''],
    ['a district worker, in a chosen station', 'district-worker', '&pollNo=1'],
  ])('a text shorter than three characters is looked up within one polling station: %s', async (_, user, station) => {
    const name = String(await service.sql.value('SELECT name FROM voters WHERE poll_id = 1 ORDER BY id LIMIT 1'));
    // The second and third characters of the name ("Calder" would give "al"), so a match on the
    // beginning alone would not do.
    const text = name.slice(1, 3).toLowerCase();
    // The reference answer: a plain LIKE over the same station, with the same order and limit as
    // the page asked for.
    const expected = (
      await service.sql.column<number>(
        `SELECT id FROM voters WHERE poll_id = 1 AND (LOWER(name) LIKE '%${text}%' OR LOWER(voter_no) LIKE '%${text}%') ORDER BY id LIMIT 100`,
      )
    ).map(Number);
    const answer = await service.as(user, page(`${station}&search=${encodeURIComponent(text)}`));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.getAllVoterList.map((voter: { id: number }) => voter.id)).toEqual(expected);
    // Keeps the comparison above from passing on two empty lists.
    expect(expected.length).toBeGreaterThan(0);
  });

  // Scans of the voters' table, in either back end's words; a scan of an index, or of another table, is not one.
  const fullScan = /^SCAN (v|voters)$|^SCAN (v|voters) (?!USING)|Seq Scan on voters/;
  it.each([
    ['the whole district, a deep page', { page: 5 }],
    ['completed voters', { completed: true }],
    ['a polling station', { pollId: 1 }],
    ['a polling station, not completed', { pollId: 1, completed: false }],
    ['a GP', { gpId: 2 }],
    ['a GP, completed', { gpId: 2, completed: true }],
    ["a scheme's beneficiaries", { schemeId: 11 }],
    ['a name search', { search: 'Calder' }],
    ['a name search of two letters', { search: 'Ca' }],
    ['a voter number', { voterNo: 'ORB00001' }],
    ["a father's name", { relation: { column: 'father_name' as const, text: 'Arin' } }],
    ["a father's name of two letters", { relation: { column: 'father_name' as const, text: 'Ar' } }],
  ])('%s is found through an index, without a scan of the voters', async (_, filters) => {
    // The filters are spread last, so a row's own page (5 in the first one) replaces page 0.
    const plan = await service.store.planOfVoterList({ page: 0, limit: 100, ...filters });
    // An empty plan would pass the next check without showing anything.
    expect(plan.length).toBeGreaterThan(0);
    expect(plan.filter((step) => fullScan.test(step.trim()))).toEqual([]);
  });

  // Every combination the app can send: the scheme's list and the voter lists, each with every search.
  const searches = [
    {},
    { search: 'Calder' },
    { search: 'Ca' },
    { voterNo: 'ORB00' },
    ...(['father_name', 'mother_name', 'husband_name', 'wife_name', 'guardian'] as const).map((column) => ({
      relation: { column, text: 'Arin' },
    })),
  ];
  const lists = [
    {},
    { completed: false },
    { completed: true },
    { pollId: 1 },
    { pollId: 1, completed: false },
    { gpId: 2 },
    { gpId: 2, completed: true },
    { schemeId: 11 },
  ];
  // Eight lists by nine searches give 72 combinations. The two sets share no key, so the spread
  // drops no filter.
  const combinations = lists.flatMap((list) => searches.map((search) => ({ ...list, ...search })));
  it.each(combinations.map((filters) => [JSON.stringify(filters), filters]))(
    '%s reads its candidates through an index, and a scheme is looked up per candidate, never read whole for each',
    async (_, filters) => {
      const plan = (await service.store.planOfVoterList({ page: 3, limit: 100, ...filters })).map((step) => step.trim());
      expect(plan.filter((step) => fullScan.test(step))).toEqual([]);
      // A list of a scheme's members built inside the walk over the search's matches is rebuilt for
      // each of them on SQLite: 5 s for one page of a search of the beneficiaries.
      const searched = plan.some((step) => /VIRTUAL TABLE/.test(step));
      // Applies only to plans that walk a virtual table, SQLite's word for its full-text index. A
      // step ending in "(scheme_id=?)" is bound by the scheme alone and so reads all its members;
      // one bound by a further column does not end that way and passes.
      expect(plan.filter((step) => searched && /voter_schemes.*\(scheme_id=\?\)$/.test(step))).toEqual([]);
    },
  );

  // These index names belong to the database server, so without one configured for the tests the
  // cases are reported as skipped.
  (TEST_SERVER ? it.each : it.skip.each)([
    ['the search', { search: 'ORB0000042' }],
    ['the voter number filter', { voterNo: 'ORB0000042' }],
  ])(
    'a whole voter number in %s is looked up by its folded text, not through the trigrams every number shares',
    async (_, whole) => {
      const plan = (await service.store.planOfVoterList({ page: 0, limit: 100, ...whole })).join('\n');
      expect(plan).toMatch(/voters_search_voter_no_whole/);
      // The trailing " on" ends the index name; without it the pattern would also match
      // voters_search_voter_no_whole, which the line above requires.
      expect(plan).not.toMatch(/voters_search_voter_no on/);
      // A text shorter than the longest number may be part of a longer one: it is still a contains-match.
      const part = Object.fromEntries(Object.entries(whole).map(([key]) => [key, 'ORB00000']));
      expect((await service.store.planOfVoterList({ page: 0, limit: 100, ...part })).join('\n')).not.toMatch(
        /voters_search_voter_no_whole/,
      );
    },
  );

  it('a whole voter number finds its voter, and a shorter one every number that holds it', async () => {
    const station = (await service.sql.value<number>('SELECT MIN(id) FROM polls'))!;
    // Writes straight to the table, past the API's checks, so the numbers can have any shape. The
    // rows stay for the tests that follow.
    const plant = (voterNo: string) =>
      service.sql.run(
        `INSERT INTO voters (voter_no, name, poll_id, father_name, mother_name, husband_name, wife_name, guardian, house_no, age, phone_no, gender)
         VALUES (?, 'Planted Number', ?, '-', '-', '-', '-', '-', '1', '30', '9876543210', 'Male')`,
        voterNo,
        station,
      );
    // One number is contained in the other, so looking up QZ12 must give both: an exact match must
    // not hide the longer number.
    await plant('QZ12');
    await plant('XQZ12Y');
    // The search and the voter number filter alike.
    for (const key of ['search', 'VoterNo']) {
      const numbers = async (text: string) =>
        (await service.as('district-worker', page(`&${key}=${text}`))).json().data.getAllVoterList.map((v: any) => v.VoterNo);
      expect(await numbers('ORB0000042')).toEqual(['ORB0000042']);
      expect(await numbers('orb0000042')).toEqual(['ORB0000042']);
      expect((await numbers('QZ12')).sort()).toEqual(['QZ12', 'XQZ12Y']);
    }
  });

  it('reads "null" and "undefined" as not given', async () => {
    expect(await ids(page('&pollNo=undefined&gpid=null'))).toEqual(await ids(page('')));
  });
});

describe('a role-3 worker', () => {
  it('reads the voters of the own polling station only, whatever the query asks', async () => {
    const own = await service.as('booth-worker', page(''));
    // The query names no station, so the narrowing to station 1 comes from the worker's account.
    expect(own.json().data.getAllVoterList.every((v: any) => v.pollname_id === 1)).toBe(true);
  });

  it.each([
    ['another polling station', page('&pollNo=2')],
    ['another GP', page('&gpid=2')],
  ])('gets 403 and no data for %s', async (_, url) => {
    // Asking for another station is refused outright, not quietly narrowed to the own one.
    const answer = await service.as('booth-worker', url);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().error).toBe(true);
    // The seeded voter numbers begin with ORB, so their absence from the whole body shows that no
    // voter came along with the refusal.
    expect(JSON.stringify(answer.json())).not.toContain('ORB');
  });

  // Else the answers would tell which ids exist outside the own station.
  it.each(['voterDetailsById', 'voterHistory'])(
    "%s: another station's voter is answered as one that does not exist",
    async (route) => {
      const foreign = await service.as('booth-worker', `/user/${route}/${TEST_VOTERS}`);
      // Far enough past the seeded voters that the few rows planted by other tests do not reach
      // this id.
      const missing = await service.as('booth-worker', `/user/${route}/${TEST_VOTERS + 1000}`);
      expect(foreign.statusCode).toBe(404);
      // Whole bodies are compared, so a difference in wording alone would fail, as it would give
      // away that the voter exists.
      expect(foreign.json()).toEqual(missing.json());
    },
  );
});
