import { matchesStation, type StationFilter } from '../../protocol/stationSearch';
import { keptOf } from '../register/apply';
import { seededService, type Service } from '../testing/seeded';

const saver = { userId: 'booth-worker', name: 'Booth Worker', role: 3 };

// A phone's copy of a polling station finds what the service finds on the station's list: the same
// texts as the service's own search tests, and then some, on a station with planted names.

const PLANTED = ['Öz Tandon', 'Zoë Qamar', 'ओम प्रकाश', 'जय कुमार', 'Anne-Qirat Das', 'Baqi Rao', 'Zoe Qadri', 'Raqib Sen'];

let service: Service;
let own: number;
let copy: Record<string, unknown>[];
beforeAll(async () => {
  service = await seededService();
  own = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
  const ids = (await service.sql.rows<{ id: number }>('SELECT id FROM voters WHERE poll_id = ? ORDER BY id', own)).map((row) =>
    Number(row.id),
  );
  for (const [i, name] of PLANTED.entries())
    if (ids[i] !== undefined) await service.sql.run('UPDATE voters SET name = ? WHERE id = ?', name, ids[i]);
  // Completed by a save, which keeps the lists' counts.
  const baqi = (await service.store.voterById(ids[5]))!;
  await service.store.saveVoter(baqi.id, { ...keptOf(baqi), father_name: 'Qasim Rao', completed: 1 }, saver);
  const { members, voters } = (await service.as('booth-worker', `/user/stationVoters?pollNo=${own}`)).json().data as {
    members: string[];
    voters: unknown[][];
  };
  copy = voters.map((row) => Object.fromEntries(members.map((member, i) => [member, row[i]])));
});
afterAll(() => service.close());

const served = async (query: string) => {
  const answer = await service.as('booth-worker', `/user/getAllVoterList?pageOffset=0&pageLimit=100&pollNo=${own}${query}`);
  expect(answer.statusCode).toBe(200);
  return (answer.json().data.getAllVoterList as { id: number }[]).map((voter) => Number(voter.id));
};

it.each<[string, string, StationFilter]>([
  ['two Latin letters', 'search=Qa', { search: 'Qa' }],
  ['two letters in another case', 'search=qI', { search: 'qI' }],
  ['a Devanagari word of two letters', `search=${encodeURIComponent('ओम')}`, { search: 'ओम' }],
  ['one Devanagari letter', `search=${encodeURIComponent('ज')}`, { search: 'ज' }],
  ['letters with an accent, typed without', 'search=oz', { search: 'oz' }],
  ['letters without an accent, typed with', `search=${encodeURIComponent('ÖZ')}`, { search: 'ÖZ' }],
  ['a name typed decomposed', `search=${encodeURIComponent('zoe\u0308')}`, { search: 'zoe\u0308' }],
  ['the middle of a word', 'search=andon', { search: 'andon' }],
  ['spaces around the text', `search=${encodeURIComponent('  qamar ')}`, { search: '  qamar ' }],
  ['a part of a voter number', 'search=ORB00000', { search: 'ORB00000' }],
  ['a voter number in lower case', 'VoterNo=orb0000001', { VoterNo: 'orb0000001' }],
  ["a relative's name", 'fatherName=qa', { relation: { member: 'fatherName', text: 'qa' } }],
  ['the completed voters', 'completed=true', { completed: true }],
  ['those not completed, by name', 'completed=false&search=qa', { completed: false, search: 'qa' }],
  ['pattern characters', `search=${encodeURIComponent('%_\\')}`, { search: '%_\\' }],
])('%s: the copy finds what the service finds', async (_, query, filter) => {
  const expected = await served(`&${query}`);
  expect(copy.filter((voter) => matchesStation(voter, filter)).map((voter) => Number(voter.id))).toEqual(expected);
});
