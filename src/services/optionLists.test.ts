/*
 * Runs `optionLists` against a fake service that records each request, so the tests count what was
 * sent as well as what was answered. The session's token decides whether a list is reused or asked
 * for again.
 */
import { setCurrentSession } from '@/services/currentSession';
import { fakeService } from '@/testing/fakeService';
import { optionLists } from './optionLists';

/**
 * In the order `loadLists` starts its loads: the comparison with the sent paths is
 * order-sensitive.
 */
const LISTS = [
  '/user/getAllSchemes',
  '/user/fetchAllCaste',
  '/user/fetchAllCommunity',
  '/user/getAllPartyAffiliation',
  '/user/getAllSHG',
];

afterEach(() => setCurrentSession(undefined));

describe("a session's option lists", () => {
  it('are asked for once, all five at once, and asked again in another session', async () => {
    const sent = fakeService(() => ({ body: { error: false, data: [] } }));
    setCurrentSession({ token: 'first', role: 4 });
    await Promise.all([optionLists(), optionLists()]);
    expect(await optionLists()).toEqual({ schemes: [], castes: [], communities: [], parties: [], shgs: [] });
    expect(sent.map((request) => request.path)).toEqual(LISTS);

    setCurrentSession({ token: 'second', role: 4 });
    await optionLists();
    expect(sent).toHaveLength(2 * LISTS.length);
  });

  // One 500 makes `loadLists` give undefined for all five, so the retry repeats the four that
  // succeeded too: 5 + 5 = 10 requests.
  it('are not kept when one of them failed: the next caller asks again', async () => {
    let broken = true;
    const sent = fakeService((path) =>
      broken && path === '/user/fetchAllCaste' ? { status: 500, body: 'oops' } : { body: { error: false, data: [] } },
    );
    setCurrentSession({ token: 't', role: 4 });
    expect(await optionLists()).toBeUndefined();
    broken = false;
    expect(await optionLists()).toBeDefined();
    expect(sent).toHaveLength(2 * LISTS.length);
  });
});
