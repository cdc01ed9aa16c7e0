/*
 * Checks when a waiting callback runs, through the shared `queryClient`, whose cache subscription
 * calls `loadsSettled` once an answer leaves no load under way. The first test holds two loads
 * open and ends them by hand; the second loads nothing and moves a fake clock to the time limit.
 */
import { whenLoadsSettle } from './loadsSettled';
import { queryClient } from './queryClient';

/** A load that answers when told to. */
function pending() {
  // Both are set before `pending` returns, because a promise runs its executor at once.
  let answer!: (value: string) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('after the loads of a screen settle', () => {
  it('runs once every load under way is answered, a failed one too, and not before', async () => {
    const page = pending();
    const options = pending();
    const then = jest.fn();
    whenLoadsSettle(then);
    const loads = [
      queryClient.fetchQuery({ queryKey: ['page'], queryFn: () => page.promise }),
      queryClient.fetchQuery({ queryKey: ['options'], queryFn: () => options.promise }).catch(() => undefined),
    ];
    page.answer('page 0');
    await loads[0];
    expect(then).not.toHaveBeenCalled();
    options.fail(new Error('offline'));
    await loads[1];
    expect(then).toHaveBeenCalledTimes(1);
    // The first run took the callback out of the waiting set, so this load's answer finds nobody
    // to call.
    await queryClient.fetchQuery({ queryKey: ['later'], queryFn: async () => 'later' });
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs after a while when nothing loads, and never once called off', () => {
    jest.useFakeTimers();
    try {
      const then = jest.fn();
      const called = jest.fn();
      whenLoadsSettle(then, 5000);
      whenLoadsSettle(called, 5000)();
      jest.advanceTimersByTime(4999);
      expect(then).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(then).toHaveBeenCalledTimes(1);
      expect(called).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
