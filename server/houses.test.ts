import * as fc from 'fast-check';

import { API } from './app';
import { houseKey, houseOrder } from '../protocol/houseOrder';
import { multipartForm, newVoterFields } from './testing/forms';
import { seededService, type Service } from './testing/seeded';

// A polling station house by house: the seeded households, the house order of the station's lists
// (on either back end), one house's voters, and a save that moves a voter to another house.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

interface Row {
  id: number;
  poll_id: number;
  name: string;
  house_no: string;
  member_type: string | null;
  age: string;
  father_name: string;
  mother_name: string;
  husband_name: string;
  wife_name: string;
}

const stationRows = (pollId: number) =>
  service.sql.rows<Row>(
    `SELECT id, poll_id, name, house_no, member_type, age, father_name, mother_name, husband_name, wife_name
     FROM voters WHERE poll_id = ? AND removed_in IS NULL ORDER BY id`,
    pollId,
  );

/** The station's voters as the house order puts them, worked out here from the rows alone. */
const sortedByHouse = (rows: Row[]) =>
  rows
    .map((row) => ({ id: row.id, place: houseOrder(row.house_no, row.member_type, row.age) }))
    .sort((a, b) => (a.place < b.place ? -1 : a.place > b.place ? 1 : a.id - b.id))
    .map((row) => row.id);

const boothStation = async () => Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));

/** Every page of a list, read `limit` voters at a time, as the worker's ids in the order answered. */
async function everyPage(user: string, query: string, limit: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 0; ; page++) {
    const answer = await service.as(user, `/user/getAllVoterList?pageOffset=${page}&pageLimit=${limit}${query}`);
    expect(answer.statusCode).toBe(200);
    const found = (answer.json().data.getAllVoterList as { id: number }[]).map((voter) => Number(voter.id));
    ids.push(...found);
    if (found.length < limit) return ids;
  }
}

describe('the seeded district', () => {
  it('is drawn house by house: 1 to 9 voters a house, one head, relatives named from the house', async () => {
    const rows = await service.sql.rows<Row>(
      'SELECT id, poll_id, name, house_no, member_type, age, father_name, mother_name, husband_name, wife_name FROM voters',
    );
    const houses = new Map<string, Row[]>();
    for (const row of rows) {
      const key = `${row.poll_id} ${houseKey(row.house_no)}`;
      houses.set(key, [...(houses.get(key) ?? []), row]);
    }
    const sizes = [...houses.values()].map((house) => house.length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(9);
    // How many a house holds on average, the draw of a house shows (households.test.ts): the test
    // district's stations are too small for their houses to say.
    for (const house of houses.values()) {
      const names = new Set(house.map((row) => row.name));
      // A husband or wife named is a member of the house; one head a house.
      for (const row of house) {
        for (const spouse of [row.husband_name, row.wife_name]) if (spouse !== '-') expect(names).toContain(spouse);
      }
      expect(house.filter((row) => row.member_type === 'hof')).toHaveLength(1);
      // Every member of a house of several is a relative of another member: a spouse, parent or child.
      if (house.length > 1) {
        for (const row of house) {
          const relatives = [row.father_name, row.mother_name, row.husband_name, row.wife_name];
          const related =
            relatives.some((name) => names.has(name)) ||
            house.some((other) => [other.father_name, other.mother_name].includes(row.name));
          expect({ house: row.house_no, name: row.name, related }).toEqual({
            house: row.house_no,
            name: row.name,
            related: true,
          });
        }
      }
    }
  });
});

it("the store's own house order is the protocol's, character for character", async () => {
  const houseNo = fc.stringMatching(/^[0-9A-Za-z/ \u00a0\t०-९୦-୯é-]{0,10}$/);
  const age = fc.oneof(fc.integer({ min: 0, max: 120 }).map(String), fc.constantFrom('', 'x', '1000', ' 40'));
  const memberType = fc.constantFrom(null, 'hof', 'member');
  const samples = fc.sample(fc.tuple(houseNo, memberType, age), 300);
  for (const [house, member, years] of samples) {
    expect(await service.sql.value('SELECT house_order(?, ?, ?)', house, member, years)).toBe(houseOrder(house, member, years));
  }
});

describe("a station's list house by house", () => {
  // House numbers as rolls and workers write them, planted on the station's first voters: each with
  // the same age and no head, so that a house's voters come in id order.
  const PLANTED = ['118-B', '10/1', '2A', ' 12 ', '10', '2', '012', '12a', '१२', 'abc', '12A', 'ABC', '', '୧୧୮-b', '9'];
  // As a person reads them: "12", " 12 ", "012", "१२" are one house, "12a" and "12A" another.
  const READ = ['2', '2A', '9', '10', '10/1', ' 12 ', '012', '१२', '12a', '12A', '118-B', '୧୧୮-b', '', 'abc', 'ABC'];

  let station: number;
  let planted: number[];
  beforeAll(async () => {
    station = await boothStation();
    // The test district's stations are small: voters of others join this one, their houses a street of their own.
    await service.sql.run(
      `UPDATE voters SET poll_id = ?, house_no = 'M' || poll_id || '-' || house_no
       WHERE id IN (SELECT id FROM voters WHERE poll_id <> ? ORDER BY id DESC LIMIT 60)`,
      station,
      station,
    );
    planted = (await stationRows(station)).map((row) => row.id).slice(0, PLANTED.length);
    for (const [i, houseNo] of PLANTED.entries()) {
      await service.sql.run(
        "UPDATE voters SET house_no = ?, age = '40', member_type = 'member' WHERE id = ?",
        houseNo,
        planted[i],
      );
    }
  });

  it('puts the house numbers in the order a person reads them', async () => {
    const ids = await everyPage('district-worker', `&pollNo=${station}&order=house`, 100);
    const houseOf = new Map(planted.map((id, i) => [id, PLANTED[i]]));
    // The planted houses among the station's own: their order, the same numbers' voters in id order.
    const order = ids.filter((id) => houseOf.has(id)).map((id) => houseOf.get(id));
    expect(order).toEqual(READ);
  });

  it.each([
    ['the booth worker, for the own station', 'booth-worker', '', 7],
    ['a district worker, a page of 100', 'district-worker', '', 100],
    ['the office, the voters to do, 13 a page', 'district-admin', '&completed=false', 13],
  ])('answers every page as the plain sorted list: %s', async (_, user, filter, limit) => {
    const pollNo = user === 'booth-worker' ? '' : `&pollNo=${station}`;
    const ids = await everyPage(user, `${pollNo}&order=house${filter}`, limit);
    const rows = await service.sql.rows<Row & { completed: number }>(
      `SELECT id, house_no, member_type, age, completed FROM voters WHERE poll_id = ? AND removed_in IS NULL`,
      station,
    );
    expect(ids).toEqual(sortedByHouse(filter ? rows.filter((row) => row.completed === 0) : rows));
  });

  it('puts the head of each house first, then the eldest', async () => {
    const rows = await stationRows(station);
    const byId = new Map(rows.map((row) => [row.id, row]));
    const ids = await everyPage('district-worker', `&pollNo=${station}&order=house`, 100);
    let previous: Row | undefined;
    for (const row of ids.map((id) => byId.get(id)!)) {
      if (previous && houseKey(previous.house_no) === houseKey(row.house_no) && !planted.includes(row.id)) {
        expect(row.member_type).not.toBe('hof');
        if (previous.member_type !== 'hof') expect(Number(previous.age)).toBeGreaterThanOrEqual(Number(row.age));
      }
      previous = row;
    }
  });

  it("answers one house's voters, the numbers that read alike as one house", async () => {
    const ids = await everyPage('district-worker', `&pollNo=${station}&order=house&houseNo=${encodeURIComponent('12 a')}`, 100);
    expect(ids).toEqual([planted[PLANTED.indexOf('12a')], planted[PLANTED.indexOf('12A')]]);
    expect(await everyPage('booth-worker', `&houseNo=${encodeURIComponent('१२')}`, 100)).toEqual(
      ['012', ' 12 ', '१२'].map((houseNo) => planted[PLANTED.indexOf(houseNo)]).sort((a, b) => a - b),
    );
  });

  it('reads the pages from the index of the house order', async () => {
    const plan = await service.store.planOfVoterList({ page: 3, limit: 100, pollId: station, order: 'house' });
    expect(plan.join('\n')).toMatch(/voters_poll_house/);
  });

  it('moves a voter whose house number a save changes to the new place in the next page read', async () => {
    const query = `&pollNo=${station}&order=house`;
    const before = await everyPage('district-worker', query, 50);
    const moved = before[5];
    const voter = (await service.as('district-worker', `/user/voterDetailsById/${moved}`)).json().data;
    const { body, type } = multipartForm(
      newVoterFields({
        id: String(moved),
        VoterNo: String(voter.VoterNo),
        pollname_id: String(station),
        gp_id: String(voter.gp_id ?? voter.gpId),
        houseNo: '9999',
        baseRevision: String(voter.revision),
      }),
    );
    const saved = await service.app.inject({
      method: 'POST',
      url: `${API}/user/updateVoterDetails`,
      payload: body,
      headers: { 'content-type': type, authorization: `Bearer ${await service.tokenOf('district-worker')}` },
    });
    expect(saved.statusCode).toBe(200);
    const after = await everyPage('district-worker', query, 50);
    expect(after).toEqual(sortedByHouse(await stationRows(station)));
    // "9999" is the station's last house with digits: after every other numbered house.
    expect(after.indexOf(moved)).toBeGreaterThan(before.indexOf(moved));
  });

  it("counts the own station's houses for its booth worker, a house completed with its last voter", async () => {
    const totals = async () => (await service.as('booth-worker', '/user/progress')).json().data.totals;
    const rows = await service.sql.rows<{ id: number; house_no: string; completed: number }>(
      'SELECT id, house_no, completed FROM voters WHERE poll_id = ? AND removed_in IS NULL ORDER BY id',
      station,
    );
    const houses = new Map<string, typeof rows>();
    for (const row of rows) houses.set(houseKey(row.house_no), [...(houses.get(houseKey(row.house_no)) ?? []), row]);
    const done = [...houses.values()].filter((house) => house.every((row) => row.completed === 1)).length;
    // (The voters' count comes from the counts that saves keep, which the move above went around.)
    expect(await totals()).toMatchObject({ houses: houses.size, housesCompleted: done });

    const open = [...houses.values()].find((house) => house.length > 1 && house.some((row) => row.completed === 0))!;
    const [last, ...others] = open.filter((row) => row.completed === 0);
    for (const row of others) await service.sql.run('UPDATE voters SET completed = 1 WHERE id = ?', row.id);
    expect((await totals()).housesCompleted).toBe(done);
    await service.sql.run('UPDATE voters SET completed = 1 WHERE id = ?', last.id);
    expect((await totals()).housesCompleted).toBe(done + 1);
    // The district's figures have no houses: they are a station's.
    expect((await service.as('district-worker', '/user/progress')).json().data.totals.houses).toBeUndefined();
  });

  it.each([
    ['another order', 'district-worker', `&order=name`, 'Invalid order'],
    ['the house order of no station', 'district-worker', '&order=house', 'Choose a polling station'],
    ['one house of no station', 'district-admin', '&houseNo=12', 'Choose a polling station'],
  ])('is refused for %s', async (_, user, query, message) => {
    const answer = await service.as(user, `/user/getAllVoterList?pageOffset=0&pageLimit=10${query}`);
    expect(answer.statusCode).toBe(400);
    expect(JSON.stringify(answer.json())).toContain(message);
  });
});
