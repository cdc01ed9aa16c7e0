/*
 * Drives the link state through real `get` calls over a faked `fetch`, so the request layer's
 * reports and the retry clock are tested together. Swapping `global.fetch` sets the outcome of the
 * requests that follow. The link state belongs to the module and carries over between tests: the
 * second test starts from a link that is up, which the 503 answer in the first one leaves behind.
 */
import { get } from './http';
import { LINK_RETRY_MS, isLinkDown, onLinkChance } from './link';

const noLink = () => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
};
const link = (status: number) => {
  global.fetch = jest.fn(async () => new Response('{"error":true,"data":{}}', { status })) as typeof fetch;
};

describe('the link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is down after a request with no answer, and up with the next answer of any status', async () => {
    noLink();
    await get('/user/getAllGP');
    expect(isLinkDown()).toBe(true);
    link(503);
    await get('/user/getAllGP');
    expect(isLinkDown()).toBe(false);
  });

  it('gives those waiting a chance when an answer comes, and now and then while it is down', async () => {
    const chances = jest.fn();
    const stop = onLinkChance(chances);
    link(200);
    await get('/user/getAllGP');
    // An answer while the link was up is no chance for anyone.
    expect(chances).not.toHaveBeenCalled();
    noLink();
    await get('/user/getAllGP');
    // A second failure while the link is down returns early in `heardNoAnswer`, so one timer runs
    // and the first chance comes 15,000 ms after the first failure.
    await get('/user/getAllGP');
    expect(chances).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(LINK_RETRY_MS);
    expect(chances).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(LINK_RETRY_MS);
    expect(chances).toHaveBeenCalledTimes(2);
    link(200);
    await get('/user/getAllGP');
    expect(chances).toHaveBeenCalledTimes(3);
    // Up again: no more tries by the clock.
    await jest.advanceTimersByTimeAsync(3 * LINK_RETRY_MS);
    expect(chances).toHaveBeenCalledTimes(3);
    stop();
    noLink();
    await get('/user/getAllGP');
    await jest.advanceTimersByTimeAsync(LINK_RETRY_MS);
    expect(chances).toHaveBeenCalledTimes(3);
  });
});
