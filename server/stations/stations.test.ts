import { keptOf } from '../register/apply';
import { generator } from '../seed/random';
import { seededService, type Service } from '../testing/seeded';

// A polling station's copy on a phone: the station whole, then its changes after a mark, whoever
// changed what, with nothing missed or told twice.

let service: Service;
let own: number;
let other: number;
beforeAll(async () => {
  service = await seededService();
  own = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
  other = Number(await service.sql.value('SELECT MIN(id) FROM polls WHERE id <> ?', own));
});
afterAll(() => service.close());

type Copy = { mark: string; members: string[]; voters: unknown[][] };

const whole = async (user = 'booth-worker', pollId = own): Promise<Copy> => {
  const answer = await service.as(user, `/user/stationVoters?pollNo=${pollId}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
};
const changesSince = async (mark: string) => {
  const answer = await service.as('booth-worker', `/user/stationChanges?pollNo=${own}&since=${encodeURIComponent(mark)}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().data as Partial<Copy> & { gone?: number[]; startAgain?: boolean };
};
/** A copy's voters by id, each as its members' values. */
const byId = (copy: Pick<Copy, 'members' | 'voters'>) => {
  const id = copy.members.indexOf('id');
  return new Map(copy.voters.map((row) => [Number(row[id]), Object.fromEntries(copy.members.map((m, i) => [m, row[i]]))]));
};
const stationIds = async () =>
  (await service.sql.rows<{ id: number }>('SELECT id FROM voters WHERE poll_id = ? AND removed_in IS NULL ORDER BY id', own)).map(
    (row) => Number(row.id),
  );

const worker = { userId: 'district-worker', name: 'District Worker', role: 4 };
const change = async (id: number, changes: Record<string, unknown>) => {
  const stored = (await service.store.voterById(id))!;
  await service.store.saveVoter(id, { ...keptOf(stored), ...changes, updated_date: null }, worker);
};

it("answers the station's voters whole, each a row of the named members", async () => {
  const copy = await whole();
  expect([...byId(copy).keys()]).toEqual(await stationIds());
  expect(copy.members).toEqual(expect.arrayContaining(['id', 'VoterNo', 'name', 'fatherName', 'houseNo', 'revision']));
  const first = [...byId(copy).values()][0];
  const stored = (await service.store.voterById(Number(first.id)))!;
  expect(first).toMatchObject({ VoterNo: stored.voter_no, name: stored.name, pollname_id: own });
});

it('writes how many voters follow before them, and each voter on a line of its own', async () => {
  const answer = await service.as('booth-worker', `/user/stationVoters?pollNo=${own}`);
  const lines = answer.body.split('\n');
  const total = (await stationIds()).length;
  expect(lines[0]).toMatch(new RegExp(`"total":${total},"voters":\\[$`));
  // The first line, the voters' lines, and the closing one.
  expect(lines).toHaveLength(total + 2);
  expect(lines.slice(1, -1).every((line) => /^\[.*\],?$/.test(line))).toBe(true);
  expect(answer.json().data.total).toBe(total);
});

it('tells every kind of change after a mark once: saved, written by other SQL, moved in and out, removed, added', async () => {
  const { mark } = await whole();
  const [saved, written, movedOut, removed] = await stationIds();
  const movedIn = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = ?', other));
  await change(saved, { name: 'Saved Name' });
  await service.sql.run("UPDATE voters SET house_no = '12/1' WHERE id = ?", written);
  await change(movedOut, { poll_id: other });
  await change(movedIn, { poll_id: own });
  await service.sql.run("UPDATE voters SET removed_in = 'Roll 2027-01' WHERE id = ?", removed);
  const added = await service.store.saveVoter(
    undefined,
    { ...keptOf((await service.store.voterById(saved))!), voter_no: 'NEW0000042', updated_date: null },
    worker,
  );

  const changes = await changesSince(mark);
  const voters = byId({ members: changes.members!, voters: changes.voters! });
  expect([...voters.keys()].sort((a, b) => a - b)).toEqual([saved, written, movedIn, added.id].sort((a, b) => a - b));
  expect(voters.get(saved)).toMatchObject({ name: 'Saved Name' });
  expect(voters.get(written)).toMatchObject({ houseNo: '12/1' });
  expect(changes.gone!.map(Number).sort((a, b) => a - b)).toEqual([movedOut, removed].sort((a, b) => a - b));
  // Nothing again after the new mark.
  expect(await changesSince(changes.mark!)).toMatchObject({ voters: [], gone: [] });
});

it('keeps a copy equal to the station through 50 random changes, each told once', async () => {
  const random = generator(42);
  const first = await whole();
  const copy = byId(first);
  let mark = first.mark;
  const pending = new Set<number>();
  const sync = async () => {
    const changes = await changesSince(mark);
    const told = [...byId({ members: changes.members!, voters: changes.voters! }).keys(), ...changes.gone!.map(Number)];
    // Exactly the voters touched since the last mark, none of them twice.
    expect(told.sort((a, b) => a - b)).toEqual([...pending].sort((a, b) => a - b));
    for (const [id, voter] of byId({ members: changes.members!, voters: changes.voters! })) copy.set(id, voter);
    for (const id of changes.gone!) copy.delete(Number(id));
    mark = changes.mark!;
    pending.clear();
  };
  for (let i = 0; i < 50; i++) {
    const here = await stationIds();
    const id = here[random.int(0, here.length - 1)];
    const kind = random.int(0, 3);
    if (kind !== 3) pending.add(id);
    if (kind === 0) await change(id, { name: `Name ${i}` });
    else if (kind === 1) await service.sql.run('UPDATE voters SET age = ? WHERE id = ?', String(20 + i), id);
    else if (kind === 2) {
      // Out to another station and, some of the time, back in.
      await change(id, { poll_id: other });
      if (random.chance(0.5)) await change(id, { poll_id: own });
    } else {
      const away = Number(await service.sql.value('SELECT MAX(id) FROM voters WHERE poll_id = ?', other));
      await change(away, { poll_id: own });
      pending.add(away);
    }
    if (random.chance(0.3)) await sync();
  }
  await sync();
  const truth = byId(await whole());
  expect([...copy.keys()].sort((a, b) => a - b)).toEqual([...truth.keys()]);
  for (const [id, voter] of truth) expect({ id, ...copy.get(id) }).toEqual({ id, ...voter });
});

it('answers "start again" for a mark older than the record, or one it never gave', async () => {
  const { mark } = await whole();
  await change((await stationIds())[0], { name: 'Before the record' });
  await service.store.forgetChanges('9999-12-31 00:00:00');
  expect(await changesSince(mark)).toEqual({ startAgain: true });
  expect(await changesSince('not-a-mark')).toEqual({ startAgain: true });
  expect(await changesSince('99999999999')).toEqual({ startAgain: true });
  // A copy made now follows again.
  const fresh = await whole();
  expect(await changesSince(fresh.mark)).toMatchObject({ voters: [], gone: [] });
});

it.each([
  ['a booth worker, another station', 'booth-worker', () => other, 403],
  ['the district office, which keeps no copy', 'district-admin', () => own, 403],
  ['a district worker, any station', 'district-worker', () => other, 200],
])('is given to %s: %s', async (_, user, station, status) => {
  for (const path of ['stationVoters', 'stationChanges']) {
    const answer = await service.as(user, `/user/${path}?pollNo=${station()}&since=0`);
    expect([path, answer.statusCode]).toEqual([path, status]);
  }
});
