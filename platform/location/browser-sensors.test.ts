/*
 * Runs the browser's permission and compass logic against fakes. The permission cases set what the
 * browser answers before and after a position read, and count the reads, because a read is what
 * makes the browser ask. The heading cases send events through a real EventTarget, so a removed
 * listener hears nothing, as in a browser.
 */
import { requestGeoPermission, watchOrientationHeading, type GeoNavigator, type OrientationWindow } from './browser-sensors';
import type { HeadingReading } from './types';

/**
 * A refusal becomes error code 1 and a timeout code 3; of the two, the code under test takes 1
 * alone as an answer.
 */
type Outcome = 'fix' | 'refused' | 'timeout';

/** A browser whose permission state and answer to a position read are set by the case. */
function fakeNavigator(state: string | null, outcome: Outcome, stateAfter = state) {
  let reads = 0;
  let current = state;
  const nav: GeoNavigator = {
    geolocation: {
      getCurrentPosition: (ok, fail) => {
        reads += 1;
        // Changed before the callback runs, so that the state queried after a failed read is the
        // new one.
        current = stateAfter;
        if (outcome === 'fix') ok({ coords: { latitude: 14.76, longitude: -17.37 } } as GeolocationPosition);
        else fail?.({ code: outcome === 'refused' ? 1 : 3, message: outcome } as GeolocationPositionError);
      },
    },
    permissions:
      state === null
        ? undefined
        : { query: async () => ({ state: current ?? '' }) },
  };
  return { nav, reads: () => reads };
}

describe('requestGeoPermission in a browser', () => {
  // Columns: name, state before, outcome of the read, state after, expected result, reads. An
  // ignored prompt gives code 3, and the state queried again is still "prompt", hence
  // "undetermined"; without a Permissions API that second query gives null and falls back to the
  // same.
  it.each([
    ['already granted: no prompt', 'granted', 'fix', undefined, 'granted', 0],
    ['already refused: no prompt', 'denied', 'fix', undefined, 'denied', 0],
    ['asked, the member allows', 'prompt', 'fix', 'granted', 'granted', 1],
    ['asked, the member refuses', 'prompt', 'refused', 'denied', 'denied', 1],
    ['asked, the member ignores the prompt', 'prompt', 'timeout', 'prompt', 'undetermined', 1],
    ['no Permissions API, the member allows', null, 'fix', undefined, 'granted', 1],
    ['no Permissions API, no answer', null, 'timeout', undefined, 'undetermined', 1],
  ] as const)('%s', async (_case, state, outcome, after, expected, reads) => {
    const browser = fakeNavigator(state, outcome, after ?? state);
    expect(await requestGeoPermission(browser.nav)).toBe(expected);
    expect(browser.reads()).toBe(reads);
  });

  it('a browser without geolocation refuses', async () => {
    expect(await requestGeoPermission({})).toBe('denied');
  });
});

function orientationEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('the browser heading stream', () => {
  function fakeWindow(options: { absoluteEvents: boolean; askAnswer?: string }) {
    const target = new EventTarget() as EventTarget & OrientationWindow;
    const ask = options.askAnswer;
    // An empty object means that the events exist and need no consent; `requestPermission` is what
    // makes the code ask first.
    target.DeviceOrientationEvent = ask === undefined ? {} : { requestPermission: async () => ask };
    // Null is enough: the code looks for the name with `in`, not for a value.
    if (options.absoluteEvents) target.ondeviceorientationabsolute = null;
    return target;
  }

  it('follows absolute events where the browser has them, as a magnetic heading, until removed', async () => {
    const win = fakeWindow({ absoluteEvents: true });
    const seen: HeadingReading[] = [];
    const stream = await watchOrientationHeading(win, (r) => seen.push(r));
    // `alpha` grows counterclockwise and a heading clockwise, so 270 becomes 360 - 270 = 90.
    win.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true }));
    // Chromium fires relative events too: they are no compass.
    win.dispatchEvent(orientationEvent('deviceorientation', { alpha: 10, absolute: false }));
    stream.remove();
    win.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 0, absolute: true }));
    expect(seen).toEqual([{ trueHeading: -1, magHeading: 90 }]);
  });

  it("uses Safari's compass heading after the member allowed it, and skips relative events", async () => {
    const win = fakeWindow({ absoluteEvents: false, askAnswer: 'granted' });
    const seen: number[] = [];
    await watchOrientationHeading(win, (r) => seen.push(r.magHeading));
    // 42 comes from the compass field, not from `alpha`, which would give 355; the next event has
    // neither a compass heading nor an absolute angle.
    win.dispatchEvent(orientationEvent('deviceorientation', { alpha: 5, absolute: false, webkitCompassHeading: 42 }));
    win.dispatchEvent(orientationEvent('deviceorientation', { alpha: 5, absolute: false }));
    expect(seen).toEqual([42]);
  });

  // Both fail before a listener is added; the expected text need only be part of the error's
  // message.
  it.each([
    ['no orientation events at all', {} as OrientationWindow, 'no orientation events'],
    ['the member refused them', fakeWindow({ absoluteEvents: false, askAnswer: 'denied' }), 'refused'],
  ])('fails when %s', async (_case, win, message) => {
    await expect(watchOrientationHeading(win, () => {})).rejects.toThrow(message);
  });
});
