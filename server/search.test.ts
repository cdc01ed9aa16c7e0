/*
 * Checks which voters a search finds, by planting a few names in the seeded register and comparing
 * the ids that list returns. A text of two letters over the whole district matches the starts of
 * words; longer texts, and short ones within one station, match anywhere in a name. The planted
 * rows are shared by all the tests.
 */
import { seededService, type Service } from './testing/seeded';

// The voter lists' searches, on a few planted names beside the seeded district (whose names are all
// plain Latin letters and start no word with "Qa", "Qi", "Oz" or a Devanagari letter).
const PLANTED: Record<number, { name: string; father?: string }> = {
  10: { name: 'Öz Tandon' },
  11: { name: 'Zoë Qamar' },
  12: { name: 'ओम प्रकाश' },
  13: { name: 'जय कुमार' },
  14: { name: 'Anne-Qirat Das' },
  15: { name: 'Baqi Rao', father: 'Qasim Rao' },
  16: { name: 'Zoe Qadri' },
  17: { name: 'Raqib Sen' },
};

let service: Service;
beforeAll(async () => {
  service = await seededService();
  for (const [id, { name, father }] of Object.entries(PLANTED)) {
    await service.sql.run('UPDATE voters SET name = ? WHERE id = ?', name, Number(id));
    if (father) await service.sql.run('UPDATE voters SET father_name = ? WHERE id = ?', father, Number(id));
  }
});
afterAll(() => service.close());

/**
 * Returns the ids in the order of the answer, so the expectations fix the order as well as the
 * matches.
 */
const list = async (query: string) => {
  const answer = await service.as(
    'district-worker',
    `/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined${query}`,
  );
  expect(answer.statusCode).toBe(200);
  return (answer.json().data.getAllVoterList as { id: number }[]).map((voter) => voter.id);
};

describe('a short text over the whole district', () => {
  // "Qa" finds Qamar and Qadri but not Baqi, where the letters stand inside a word. "qI" finds
  // Anne-Qirat, since a hyphen starts a new word.
  it.each([
    ['two Latin letters', 'search=Qa', [11, 16]],
    ['two letters in another case', 'search=qI', [14]],
    ['a Devanagari word of two letters', `search=${encodeURIComponent('ओम')}`, [12]],
    ['one Devanagari letter', `search=${encodeURIComponent('ज')}`, [13]],
    ['letters with an accent, typed without', 'search=oz', [10]],
    ['letters without an accent, typed with', `search=${encodeURIComponent('ÖZ')}`, [10]],
    ["a relative's name", 'fatherName=qa', [15]],
  ])('%s matches the start of a name word', async (_, query, expected) => {
    expect(await list(`&${query}`)).toEqual(expected);
  });

  it('finds nothing, and fails on nothing, for a text with no letters in it', async () => {
    // These characters have a meaning in SQL or search syntax; % in a LIKE pattern, for one, would
    // match every name.
    for (const text of ['&', '"', '*', '%', "'", '\\']) {
      expect(await list(`&search=${encodeURIComponent(text)}`)).toEqual([]);
    }
  });
});

describe('accents and case', () => {
  it.each([
    ['typed without the accent', 'zoe'],
    ['typed with it', 'ZOË'],
    ['typed decomposed, as some keyboards send it', 'zoe\u0308'],
  ])('a contains-search ignores them: %s', async (_, text) => {
    expect(await list(`&search=${encodeURIComponent(text)}`)).toEqual([11, 16]);
  });

  it('a short search within one polling station ignores them too', async () => {
    const station = Number(await service.sql.value('SELECT poll_id FROM voters WHERE id = 11'));
    // Voter 16 moves into voter 11's station for good, so a test added after this one sees the
    // move.
    await service.sql.run('UPDATE voters SET poll_id = ? WHERE id = 16', station);
    const found = await list(`&pollNo=${station}&search=${encodeURIComponent('Oë')}`);
    expect(found).toEqual([11, 16]);
  });
});
