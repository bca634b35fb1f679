/*
 * Checks that a closed sensor session leaves no stream open and passes on no event, even when a
 * stream opens late, and that a failed opening reaches the caller. `fakeStream` counts its open
 * listeners, so a leak shows as a number above the expected one. Its listeners are wrapped by the
 * session and the resulting subscriptions handed to `keep`, which ties both to the close.
 */
import { createSensorSession } from './sensor-session';
import type { Subscription } from './types';

/** A platform stream that counts its open listeners, as the native event emitters do. */
function fakeStream() {
  const listeners = new Set<(v: number) => void>();
  return {
    open(listener: (v: number) => void): Subscription {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (v: number) => listeners.forEach((l) => l(v)),
    get open_() {
      return listeners.size;
    },
  };
}

it('a new start after closing the earlier one leaves one listener per stream, however often it runs', async () => {
  const heading = fakeStream();
  const magnetometer = fakeStream();
  const seen: string[] = [];
  let session = createSensorSession();
  for (let start = 1; start <= 4; start++) {
    // Without this close, four starts would leave four listeners on each stream.
    session.close();
    session = createSensorSession();
    const s = session;
    // The heading comes as a promise and the magnetometer as a plain subscription; `keep` takes
    // both.
    await s.keep(Promise.resolve(heading.open(s.listener((v) => seen.push(`h${start}:${v}`)))));
    await s.keep(magnetometer.open(s.listener((v) => seen.push(`m${start}:${v}`))));
  }
  expect([heading.open_, magnetometer.open_]).toEqual([1, 1]);
  heading.emit(7);
  magnetometer.emit(8);
  expect(seen).toEqual(['h4:7', 'm4:8']);
});

it('a stream that finishes opening after the session closed is removed at once and never reports', async () => {
  const heading = fakeStream();
  const seen: number[] = [];
  const session = createSensorSession();
  let finishOpening: () => void = () => {};
  const opening = new Promise<Subscription>((resolve) => {
    // The stream opens when this is called, after the close, so `close` finds nothing to remove
    // and `keep` has to do it.
    finishOpening = () => resolve(heading.open(session.listener((v) => seen.push(v))));
  });
  const kept = session.keep(opening);
  session.close();
  finishOpening();
  await kept;
  heading.emit(1);
  expect(heading.open_).toBe(0);
  expect(seen).toEqual([]);
});

it('events the platform delivers after the close are dropped, and a failing removal does not stop the others', async () => {
  const seen: number[] = [];
  const session = createSensorSession();
  const late = session.listener((v: number) => seen.push(v));
  const removed: string[] = [];
  // Kept first, so it is also removed first: its error must not cost the second one its turn.
  await session.keep({ remove: () => { throw new Error('already ended'); } });
  await session.keep({ remove: () => removed.push('second') });
  late(1);
  session.close();
  late(2);
  // A repeated close returns at once, so "second" is recorded one time.
  session.close();
  expect(seen).toEqual([1]);
  expect(removed).toEqual(['second']);
  expect(session.closed).toBe(true);
});

it('passes on a stream that fails to open', async () => {
  const session = createSensorSession();
  await expect(session.keep(Promise.reject(new Error('no heading stream')))).rejects.toThrow('no heading stream');
});
