/*
 * Exercises the choice of the next thumbnail and the retry schedule as pure functions. Time is
 * passed in as a number and the failure record is threaded from call to call, so no timers or
 * mocks are needed.
 */
import { nextRetryAt, nextThumbnail, retryDelay, THUMBNAIL_ATTEMPTS, withFailure, withThumbnail, type Failures } from './thumbnail-queue';

const row = (id: string, thumbnail_url: string | null = null) => ({ id, thumbnail_url });
/**
 * Row a already has its thumbnail, so b is the first one that can be picked.
 */
const list = [row('a', 'a.jpg'), row('b'), row('c'), row('d'), row('e')];

describe('nextThumbnail', () => {
  it.each([
    ['the first row without thumbnail', [], 'b'],
    ['the next one not yet queued', ['b'], 'c'],
    ['nothing while three are queued', ['b', 'c', 'd'], null],
    ['a row that got its thumbnail is not picked', ['b', 'c'], 'd'],
  ])('%s', (_case, queue, next) => expect(nextThumbnail(list, queue, {}, 0)).toBe(next));

  // A first failure at 1000 sets the retry to 16000: at 15999 the search still passes over b to c,
  // and at exactly 16000 b is ready again.
  it('skips a failed row until its delay has passed, then picks it again', () => {
    const failures = withFailure({}, 'b', 1000);
    expect(nextThumbnail(list, [], failures, 1000)).toBe('c');
    expect(nextThumbnail(list, [], failures, 1000 + retryDelay(1) - 1)).toBe('c');
    expect(nextThumbnail(list, [], failures, 1000 + retryDelay(1))).toBe('b');
  });

  it('gives a document that never loads a bounded number of attempts, with growing delays', () => {
    const single = [row('never')];
    let failures: Failures = {};
    let now = 0;
    let attempts = 0;
    const delays: number[] = [];
    // Each turn: queue the document if allowed, fail it, and jump to the moment it may be tried again.
    for (let turn = 0; turn < 50; turn++) {
      if (nextThumbnail(single, [], failures, now) !== 'never') break;
      attempts++;
      failures = withFailure(failures, 'never', now);
      const retry = nextRetryAt(single, [], failures, now);
      // The third failure reaches the attempt limit, so no retry time exists and the loop ends
      // here, well before its 50 turns.
      if (retry === null) break;
      delays.push(retry - now);
      now = retry;
    }
    expect(attempts).toBe(THUMBNAIL_ATTEMPTS);
    // Three attempts leave two gaps, 15000 and 60000 ms; the last failure schedules nothing.
    expect(delays).toEqual([retryDelay(1), retryDelay(2)]);
    expect(delays[1]).toBeGreaterThan(delays[0]);
    expect(nextThumbnail(single, [], failures, now + 10 * 24 * 3600_000)).toBeNull();
    expect(nextRetryAt(single, [], failures, now)).toBeNull();
  });

  it('tells the earliest retry among the waiting rows, none for queued or finished ones', () => {
    let failures = withFailure({}, 'c', 0);
    failures = withFailure(failures, 'b', 500);
    // c is due at 15000 and b at 15500, so the earliest time wins although b comes first in the
    // list.
    expect(nextRetryAt(list, [], failures, 600)).toBe(retryDelay(1));
    expect(nextRetryAt(list, ['c'], failures, 600)).toBe(500 + retryDelay(1));
    // b drops out through its new thumbnail and c through the queue, which leaves nothing to wait
    // for.
    expect(nextRetryAt(withThumbnail(list, 'b', 'b.jpg'), ['c'], failures, 600)).toBeNull();
  });
});

describe('withThumbnail', () => {
  it('changes that row only and keeps the others as they were', () => {
    const rows = [{ ...row('x'), title: 'X' }, { ...row('y'), title: 'Y' }];
    const next = withThumbnail(rows, 'y', 'y.jpg');
    expect(next).toEqual([{ id: 'x', thumbnail_url: null, title: 'X' }, { id: 'y', thumbnail_url: 'y.jpg', title: 'Y' }]);
    // Compares identity, not content: an untouched row must stay the same object.
    expect(next[0]).toBe(rows[0]);
  });
});
