/*
 * Runs the keeping and the sending of unsent saves together, from `keepSave` through
 * `sendPendingSaves` to the protected store, with a fake service giving the answers. Most tests
 * queue saves, choose how the service replies, run a sending, then compare the save ids that went
 * out with what `pendingSaves()` still holds. The queue, the retry timer and the session live in
 * module variables, so the hooks set them afresh around each test. The last group but one leaves
 * the queue out and works on the store's own text and pieces.
 */
import { fakeService } from '@/testing/fakeService';
import { secureEntries } from '@/testing/store';
import { heardNoAnswer } from '@/services/link';
import { get } from '@/services/http';
import { setCurrentSession } from '@/services/currentSession';
import { readPendingText, writePendingText } from '@/storage/PendingStore';
import { resetPendingSaves, sendPendingSaves } from './sendSaves';
import { keepSave, onSaveRefused, pendingSaves, type PendingSave } from './unsentSaves';

jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));

/**
 * The save id comes from `n` and the voter from the third argument, so two saves can share a
 * voter: `save(3, 'booth-worker', '42')` is save 3 of voter 42. Left out, the voter id is
 * `String(n)`, which keeps saves with different numbers from replacing each other.
 */
const save = (n: number, owner = 'booth-worker', voterId: string | undefined = String(n)) => ({
  saveId: `save-id-0000000${n}`,
  owner,
  voterId,
  parts: [
    ['id', voterId ?? 'null'],
    ['name', `Voter ${n}`],
    ['saveId', `save-id-0000000${n}`],
  ] as [string, string][],
  form: { record: { id: voterId, name: `Voter ${n}` }, isDead: false, route: { id: voterId } },
});

/**
 * A stored save also sets off requests of its own, such as the one for the voter's details, so the
 * count is limited to the path that carries saves.
 */
const idsSent = (sent: { path: string; body: unknown }[]) =>
  sent.filter((r) => r.path === '/user/updateVoterDetails').map((r) => (r.body as FormData).get('saveId'));

beforeEach(() => {
  resetPendingSaves();
  // The user id must equal the default owner in `save`, since `pendingSaves` filters by it;
  // without a token the sending stops before its first request.
  setCurrentSession({ token: 't', role: 3, userId: 'booth-worker' });
});
afterEach(() => {
  // This also clears the retry timer, so a test that ends with a save still waiting does not start
  // a sending inside the next one.
  resetPendingSaves();
  // The reset above leaves the refusal handler in place, so it is taken off here.
  onSaveRefused(undefined);
});

describe('the saves kept for the link', () => {
  it('go in the order they were made, each with its own id, and each goes once stored', async () => {
    for (const n of [1, 2, 3]) await keepSave(save(n));
    const sent = fakeService(() => ({ body: { error: false, data: 1 } }));
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000001', 'save-id-00000002', 'save-id-00000003']);
    expect(pendingSaves()).toEqual([]);
    // Each stored save is dropped and the shorter list written before the next one goes, so the
    // store is already empty when the sending resolves.
    expect(JSON.parse((await readPendingText())!)).toEqual([]);
  });

  it('wait behind the first that meets no service, and all go at the next answer', async () => {
    for (const n of [1, 2]) await keepSave(save(n));
    // An undefined reply stands for no answer at all. Saves get none here, while other paths are
    // still answered.
    let sent = fakeService((path) => (path === '/user/updateVoterDetails' ? undefined : { body: { error: false, data: [] } }));
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000001']);
    // The first save was marked as sending and must be back to waiting; the second was never
    // tried, because the run ends at the first save that meets no service.
    expect(pendingSaves().map((s) => s.state)).toEqual(['waiting', 'waiting']);
    // The link answers again (any request): the waiting saves go, in their order.
    sent = fakeService(() => ({ body: { error: false, data: 1 } }));
    await get('/user/getAllGP');
    // The sending that a link chance starts is awaited by nobody, so it gets a turn of the timers
    // here. Should it still be running at the next call, that call just asks it for another round
    // and returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000001', 'save-id-00000002']);
    expect(pendingSaves()).toEqual([]);
  });

  it('are tried again by the clock when the service is away and the link up', async () => {
    // The fake clock has to be in place before the first failure, as that is when the retry timer
    // is set.
    jest.useFakeTimers();
    try {
      await keepSave(save(1));
      // The service's reply is read from this variable at each request, so assigning it later
      // changes the next answer. A 503 counts as not reached, which keeps the save waiting instead
      // of refused.
      let answer: { status: number; body: unknown } = { status: 503, body: { error: true, data: { db: ['Busy'] } } };
      const sent = fakeService(() => answer);
      await sendPendingSaves();
      expect(pendingSaves()).toHaveLength(1);
      // Soon after the first failure, later after each of the next.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(idsSent(sent)).toHaveLength(2);
      // The wait doubles with each timer set: 3,000 ms after the first failure, 6,000 after the
      // second. At 5,999 nothing may have gone yet, and the one millisecond below brings the third
      // try.
      await jest.advanceTimersByTimeAsync(5_999);
      expect(idsSent(sent)).toHaveLength(2);
      answer = { status: 200, body: { error: false, data: 1 } };
      await jest.advanceTimersByTimeAsync(1);
      expect(idsSent(sent)).toHaveLength(3);
      expect(pendingSaves()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a refusal keeps the save with its messages for the worker, and the rest go on', async () => {
    const refused: PendingSave[] = [];
    onSaveRefused((s) => refused.push(s));
    for (const n of [1, 2]) await keepSave(save(n));
    const sent = fakeService((path) => {
      if (path !== '/user/updateVoterDetails') return { body: { error: false, data: [] } };
      // The request being answered is already in `sent`, so a length of 1 means the first save: it
      // is refused and the second is stored.
      return sent.filter((r) => r.path === path).length === 1
        ? { status: 409, body: { error: true, data: { id: ['This voter was changed by Ravi Das'] } } }
        : { body: { error: false, data: 2 } };
    });
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000001', 'save-id-00000002']);
    // `toMatchObject` also compares an array's length, so this shows as well that the second save
    // is gone.
    expect(pendingSaves()).toMatchObject([
      { saveId: 'save-id-00000001', state: 'refused', messages: ['This voter was changed by Ravi Das'] },
    ]);
    expect(refused.map((s) => s.saveId)).toEqual(['save-id-00000001']);
    // Refused, it is not sent again by itself.
    await sendPendingSaves();
    expect(idsSent(sent)).toHaveLength(2);
  });

  it("are the worker's own: another worker's wait, and none go without a session", async () => {
    await keepSave(save(1, 'district-worker'));
    await keepSave(save(2));
    const sent = fakeService(() => ({ body: { error: false, data: 1 } }));
    // Both saves are kept in memory; the other worker's is merely filtered out of this view, and
    // shows once that worker's session is set below.
    expect(pendingSaves().map((s) => s.saveId)).toEqual(['save-id-00000002']);
    setCurrentSession(undefined);
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual([]);
    setCurrentSession({ token: 't', role: 3, userId: 'booth-worker' });
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000002']);
    setCurrentSession({ token: 'u', role: 4, userId: 'district-worker' });
    expect(pendingSaves().map((s) => s.saveId)).toEqual(['save-id-00000001']);
  });

  it('a newer save of a voter takes the place of its unsent one', async () => {
    await keepSave(save(1, 'booth-worker', '42'));
    await keepSave(save(2));
    await keepSave({ ...save(3, 'booth-worker', '42') });
    // Save 3 takes the position save 1 had, not the end of the queue, so voter 42 keeps its turn
    // ahead of save 2.
    expect(pendingSaves().map((s) => s.saveId)).toEqual(['save-id-00000003', 'save-id-00000002']);
  });

  it('are read back at the next start: one on its way then is sent again, and a broken entry is left out', async () => {
    // Written before anything reads the store in this test: the kept saves are read once after a
    // reset, at the first `ready()`. The number as a save id and the bare string lack a save's
    // shape and are dropped.
    await writePendingText(
      JSON.stringify([
        { ...save(1), state: 'sending', messages: [] },
        { saveId: 7 },
        'x',
        { ...save(2), state: 'waiting', messages: [] },
      ]),
    );
    const sent = fakeService(() => ({ body: { error: false, data: 1 } }));
    await sendPendingSaves();
    expect(idsSent(sent)).toEqual(['save-id-00000001', 'save-id-00000002']);
  });
});

describe("the phone's store of unsent saves", () => {
  it('keeps a long text with any letters in pieces the protected store takes, and only the latest', async () => {
    const value = [{ name: 'Åsa Ørbæk 😀 नमस्ते', rows: 'x'.repeat(9000) }];
    expect(await writePendingText('[]')).toBe(true);
    expect(await writePendingText(JSON.stringify(value))).toBe(true);
    // The same JSON value, its letters beyond ASCII written as JSON's escapes.
    expect(JSON.parse((await readPendingText())!)).toEqual(value);
    // The dot in the prefix leaves out the index, which sits under plain `pendingSaves`.
    const pieces = [...secureEntries()].filter(([key]) => key.startsWith('pendingSaves.'));
    expect(pieces.length).toBe(6);
    for (const [key, value] of pieces) {
      // The middle number is 2 for the second write, so no piece of the first write may remain.
      expect(key).toMatch(/^pendingSaves\.2\.\d$/);
      // The limit is in bytes, not characters, which differ for letters beyond ASCII.
      expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(2048);
    }
  });

  it('reads nothing from a cut-off write or a broken index', async () => {
    await writePendingText('[1,2,3]');
    // Taking away the first write's piece while its index stays imitates a write that was cut off.
    secureEntries().delete('pendingSaves.1.0');
    expect(await readPendingText()).toBeUndefined();
    secureEntries().set('pendingSaves', 'not json');
    expect(await readPendingText()).toBeUndefined();
  });
});

it('the link down is no reason to drop a kept save', async () => {
  await keepSave(save(1));
  heardNoAnswer();
  fakeService(() => undefined);
  // No answer puts the save back to waiting, where a refusal would have marked it as refused.
  await sendPendingSaves();
  expect(pendingSaves()).toHaveLength(1);
});
