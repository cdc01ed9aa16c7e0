/*
 * Asks the seeded service, as a booth worker and as a district worker, who may already be the
 * voter about to be added, and checks who is found, what is refused and when the answer is empty.
 * The tests share one service, and the first one's renaming stays in its database.
 */
import { seededService, type Service } from '../testing/seeded';

// The voters who may be the one about to be added.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

const alike = (userId: string, query: Record<string, string>) =>
  service.as(userId, `/user/alikeVoters?${new URLSearchParams(query)}`);

it("finds a station's voter by name and a relative's name, case and accents aside", async () => {
  const [voter] = await service.sql.rows<{ id: number; voter_no: string; name: string; father_name: string; poll_id: number }>(
    "SELECT id, voter_no, name, father_name, poll_id FROM voters WHERE father_name <> '' AND poll_id = 1 ORDER BY id LIMIT 1",
  );
  // The stored name has an accent; the asked one has none, and has other capitals and spaces
  // around it, so a match needs both the trimming and `search_fold`.
  await service.sql.run('UPDATE voters SET name = ? WHERE id = ?', 'Zoë Calder', voter.id);
  const answer = await alike('booth-worker', {
    pollNo: '1',
    name: ' zoe CALDER ',
    relation: 'fatherName',
    relative: voter.father_name.toUpperCase(),
  });
  expect(answer.json().data).toEqual([{ id: voter.id, VoterNo: voter.voter_no, name: 'Zoë Calder' }]);
  // Another relative's name, or another station, is another voter.
  expect(
    (await alike('booth-worker', { pollNo: '1', name: 'Zoe Calder', relation: 'fatherName', relative: 'Someone Else' })).json()
      .data,
  ).toEqual([]);
  // Asked as the district worker: the booth worker would be refused station 2 with a 403, and the
  // filter by station would go unproved.
  expect(
    (
      await alike('district-worker', { pollNo: '2', name: 'Zoe Calder', relation: 'fatherName', relative: voter.father_name })
    ).json().data,
  ).toEqual([]);
});

it.each([
  ['another station, for a booth worker', 'booth-worker', { pollNo: '2', name: 'x', relation: 'fatherName', relative: 'y' }, 403],
  ['no station', 'district-worker', { name: 'x', relation: 'fatherName', relative: 'y' }, 400],
])('refuses %s', async (_, userId, query, status) => {
  expect((await alike(userId, query)).statusCode).toBe(status);
});

it('answers none without a name, a relative or a relation it knows', async () => {
  // An empty name counts as not given and "uncle" has no entry in `RELATION_KEYS`; either ends in
  // an empty list before the voters are read.
  for (const query of [
    { pollNo: '1', name: '', relation: 'fatherName', relative: 'y' },
    { pollNo: '1', name: 'x', relation: 'uncle', relative: 'y' },
  ]) {
    expect((await alike('district-worker', query)).json().data).toEqual([]);
  }
});
