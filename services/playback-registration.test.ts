/*
 * Checks that the playback service is registered a single time per scope object, and that a failed
 * attempt can be repeated. Each test passes its own empty scope, so the mark left by one success
 * cannot hide the call expected in another.
 */
import { setLogSink } from '@/lib/log';

import { registerPlaybackServiceOnce, type PlaybackPlatform } from './playback-registration';

const service = async () => {};

describe('registerPlaybackServiceOnce', () => {
  const warnings: string[] = [];
  beforeAll(() => setLogSink((level, message) => level === 'warn' && warnings.push(message)));
  afterAll(() => setLogSink(null));
  beforeEach(() => (warnings.length = 0));

  it('registers once per process even when start-up runs again', () => {
    const scope = {};
    const register = jest.fn();
    const load = (): PlaybackPlatform => ({ queue: { registerPlaybackService: register }, service });
    expect(registerPlaybackServiceOnce(load, scope)).toBe(true);
    expect(registerPlaybackServiceOnce(load, scope)).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    // What is registered is a function that returns the service, not the service itself, hence the
    // extra call.
    expect(register.mock.calls[0][0]()).toBe(service);
  });

  it.each([
    ['the registration throws', () => ({ queue: { registerPlaybackService: () => { throw new Error('no module'); } }, service })],
    ['the native module cannot even be loaded', (): PlaybackPlatform => { throw new Error('TrackPlayerModule is null'); }],
  ])('warns and leaves the flag unset when %s', (_case, load) => {
    const scope = {};
    expect(registerPlaybackServiceOnce(load, scope)).toBe(false);
    expect(warnings).toEqual(['Native playback module not found: background audio will not work until the app is rebuilt']);
    const register = jest.fn();
    // The same scope is used again on purpose: had the failure been marked as done, this loader's
    // register would not be called.
    expect(registerPlaybackServiceOnce(() => ({ queue: { registerPlaybackService: register }, service }), scope)).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
