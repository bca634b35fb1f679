/*
 * Follows which documents the hook offers for rendering as pictures fail and time passes. The
 * tests report failures through onRenderError and move a fake clock, so waits of hours run at
 * once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { retryDelay, THUMBNAIL_ATTEMPTS, THUMBNAIL_SLOTS } from '@/lib/thumbnail-queue';

import type { PdfRow } from './pdfs-api';
import { useThumbnailQueue } from './use-thumbnail-queue';

/**
 * A null thumbnail_url marks a row that still needs its picture.
 */
const row = (id: string, thumbnail_url: string | null = null): PdfRow => ({
  id,
  title: id,
  title_search: id,
  author_name: null,
  file_url: `http://storage.test/${id}.pdf`,
  thumbnail_url,
  file_size: null,
  hidden_at: null,
  hidden_reason: null,
  uploaded_by: null,
  created_at: '2026-01-01T00:00:00Z',
  author_profile: null,
  profiles: null,
});

// The clock is faked before the hook renders, so its timers and Date.now() advance together.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

function render(list: PdfRow[], options: { enabled?: boolean; loading?: boolean } = {}) {
  return renderHook((props: { list: PdfRow[]; enabled: boolean; loading: boolean }) => useThumbnailQueue({ ...props, onThumbnail: () => undefined }), {
    initialProps: { list, enabled: options.enabled ?? true, loading: options.loading ?? false },
  });
}

describe('the thumbnail queue', () => {
  it('queues the first three rows without a picture, in list order, and the next one when a place frees', () => {
    const list = [row('a', 'a.jpg'), row('b'), row('c'), row('d'), row('e')];
    const { result } = render(list);
    // Row a has a picture and is passed over; b, c and d fill the three places and e waits.
    expect(result.current.queue).toEqual(['b', 'c', 'd']);
    expect(THUMBNAIL_SLOTS).toBe(3);
    // The failed c has to wait for its retry, which frees a place for e.
    act(() => result.current.onRenderError('c'));
    expect(result.current.queue).toEqual(['b', 'd', 'e']);
  });

  it.each([
    ['while the list loads', { loading: true }],
    ['while nobody is signed in', { enabled: false }],
  ])('queues nothing %s', (_case, options) => {
    const { result } = render([row('b')], options);
    expect(result.current.queue).toEqual([]);
  });

  it('tries a document that never loads a bounded number of times, each time later', () => {
    const { result } = render([row('never')]);
    const queuedAt: number[] = [];
    const fail = () => {
      // Steps that fall within a waiting period do nothing, so queuedAt holds one time per
      // attempt.
      if (!result.current.queue.includes('never')) return;
      queuedAt.push(Date.now());
      act(() => result.current.onRenderError('never'));
      expect(result.current.queue).toEqual([]);
    };
    // Two hours in steps of five seconds, then a whole day at once.
    for (let step = 0; step < 1440; step++) {
      // 1440 steps of 5 seconds make 7200 seconds, the two hours.
      fail();
      act(() => jest.advanceTimersByTime(5_000));
    }
    act(() => jest.advanceTimersByTime(24 * 3600_000));
    // If one more attempt were still due after the day's jump, it would be counted here and break
    // the total.
    fail();
    expect(queuedAt).toHaveLength(THUMBNAIL_ATTEMPTS);
    // Gap i lies between attempts i and i + 1: times 0, 60 and 200 would give waits of 60 and 140.
    // Each may exceed its delay, because the queue is looked at only every five seconds.
    const waits = queuedAt.slice(1).map((t, i) => t - queuedAt[i]);
    waits.forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(retryDelay(i + 1)));
    expect(waits[1]).toBeGreaterThan(waits[0]);
  });

  it('picks a failed document again after its delay, while the others go on at once', () => {
    const { result } = render([row('x'), row('y')]);
    act(() => result.current.onRenderError('x'));
    expect(result.current.queue).toEqual(['y']);
    // Stops one second short of the first delay, to show that x does not come back early.
    act(() => jest.advanceTimersByTime(retryDelay(1) - 1000));
    expect(result.current.queue).toEqual(['y']);
    act(() => jest.advanceTimersByTime(1000));
    // y keeps its place and x joins behind it, although x is first in the list.
    expect(result.current.queue).toEqual(['y', 'x']);
  });
});
