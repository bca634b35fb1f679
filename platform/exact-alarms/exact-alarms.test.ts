/*
 * Checks the phone and browser adapters against mocked native modules. The phone cases load the
 * adapter afresh under a given platform and version, while the launcher mock is shared and cleared
 * before each test, so an assertion sees only the calls of its own test.
 */
import type { ExactAlarmsApi } from './types';

const mockStart = jest.fn(async () => ({ resultCode: 0 }));
jest.mock('expo-intent-launcher', () => ({
  // The wrapper reads mockStart only when called, because jest lifts this mock above the line that
  // initialises it.
  startActivityAsync: (...args: unknown[]) => mockStart(...(args as [])),
  ActivityAction: { REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM' },
}));
jest.mock('expo-constants', () => ({ expoConfig: { android: { package: 'sn.varelosmira.vrlmobile' } } }));

function adapterOn(os: string, version: number | string): ExactAlarmsApi {
  let adapter: ExactAlarmsApi | undefined;
  // A registry of its own makes ./index read the Platform mocked here, not one cached by an
  // earlier case.
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os, Version: version } }));
    adapter = require('./index').exactAlarms;
  });
  return adapter!;
}

beforeEach(() => mockStart.mockClear());

describe('the exact-alarm leave', () => {
  it.each([
    ['android', 30, false],
    ['android', 31, true],
    ['android', 34, true],
    ['ios', '17.4', false],
  ])('on %s %s is asked for: %s', (os, version, expected) => {
    expect(adapterOn(os, version).applies()).toBe(expected);
  });

  it("opens the system page of the app's own package", async () => {
    await adapterOn('android', 33).openSettings();
    expect(mockStart).toHaveBeenCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: 'package:sn.varelosmira.vrlmobile' });
  });

  it('is never asked for in the browser', async () => {
    const { exactAlarms } = require('./index.web') as { exactAlarms: ExactAlarmsApi };
    expect(exactAlarms.applies()).toBe(false);
    await exactAlarms.openSettings();
    expect(mockStart).not.toHaveBeenCalled();
  });
});
