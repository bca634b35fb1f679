/*
 * Drives the compass hook with made-up sensor events and checks the heading, the status, the
 * bearing and the calibration hint it gives out. Three sources compete for the heading: the
 * location service's heading stream, the calibrated magnetometer and the uncalibrated one. The
 * tests fix their order of precedence, and count listeners to show that a start, a refresh and an
 * unmount leave none behind. Permission and sensor availability are set before the hook mounts,
 * because it starts by itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/lib/log';
import { qiblaBearing } from '@/lib/qibla';
import { dialog } from '@/platform/dialog';
import { expoLocationMock } from '@/test/mocks/expo-location';
import { Magnetometer, MagnetometerUncalibrated } from '@/test/mocks/expo-sensors';
import { resetNativeMocks } from '@/test/mocks/native';

import { STATUS, useQiblaCompass } from './use-qibla-compass';

/** The field a magnetometer reads with the phone's top at `heading` (the inverse of the screen's formula). */
const reading = (heading: number, strength = 45) => {
  // Heading 90 gives an angle of 0 and so x = 45, y = 0; heading 0 gives x = 0, y = -45. With the
  // vertical part of -18 the whole field is about 48, within the Earth's usual range in
  // microtesla.
  const a = ((heading - 90) * Math.PI) / 180;
  return [strength * Math.cos(a), strength * Math.sin(a), -0.4 * strength] as const;
};

/**
 * In order: the heading stream, the calibrated magnetometer, the uncalibrated one.
 */
const listeners = () => [expoLocationMock.headingListeners, Magnetometer.getListenerCount(), MagnetometerUncalibrated.getListenerCount()];

let alerts: jest.SpyInstance;
beforeEach(() => {
  resetNativeMocks();
  expoLocationMock.position = { latitude: 14.76, longitude: -17.37 };
  alerts = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
  setLogSink(() => {});
});
afterEach(() => {
  alerts.mockRestore();
  setLogSink(null);
});

/**
 * Mounts the hook and waits for its first start to end, whether it succeeded or was refused;
 * events sent earlier could find no listener.
 */
async function started() {
  const hook = renderHook(() => useQiblaCompass());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

it('computes the bearing once from a balanced fix and waits for a heading', async () => {
  const { result } = await started();
  expect(result.current.bearing).toBeCloseTo(qiblaBearing(14.76, -17.37), 10);
  expect(expoLocationMock.positionRequests).toEqual([{ accuracy: 3 }]);
  expect([Magnetometer.interval, MagnetometerUncalibrated.interval]).toEqual([100, 100]);
  // No event has been sent yet, so the heading is still its starting value of 0.
  expect(result.current).toMatchObject({ heading: 0, status: STATUS.init });
});

it('on a phone whose heading stream never reports, follows the turning phone on the magnetometer, smoothed', async () => {
  const { result } = await started();
  const seen: number[] = [];
  // The phone turns from 350° through north to 80°, 10° per reading, then rests.
  const path = [...Array.from({ length: 10 }, (_, i) => (350 + i * 10) % 360), ...Array(20).fill(80)];
  // The path holds only ten different headings, 350 and then 0 to 80, so more than ten rounded
  // values in seen can come only from smoothing.
  for (const heading of path) {
    act(() => Magnetometer.emit(...reading(heading)));
    seen.push(result.current.heading);
  }
  // The first reading is taken as it is; smoothing up from the initial 0 would give another value.
  expect(seen[0]).toBeCloseTo(350, 6);
  expect(result.current.status).toBe(STATUS.calibrated);
  // Still moving after the first reading, and settled near where the phone points.
  expect(new Set(seen.map(Math.round)).size).toBeGreaterThan(10);
  // A precision of 0 digits allows a difference of just under half a degree.
  expect(result.current.heading).toBeCloseTo(80, 0);
  expect(result.current.calibrate).toBe(false);

  // The uncalibrated one has nothing to add while the calibrated one reports.
  act(() => MagnetometerUncalibrated.emit(...reading(200)));
  expect(result.current.heading).toBeCloseTo(80, 0);
});

it('the heading stream drives the dial from its first non-zero event, the true heading first', async () => {
  const { result } = await started();
  // The uncalibrated magnetometer drives the dial as long as neither of the other two has
  // reported.
  act(() => MagnetometerUncalibrated.emit(...reading(120)));
  expect(result.current).toMatchObject({ status: STATUS.uncalibrated });
  // An event of zeros does not count as a report, so the magnetometer keeps the dial.
  act(() => expoLocationMock.emitHeading(0, 0));
  expect(result.current.status).toBe(STATUS.uncalibrated);
  // A negative true heading means that none is known, and the second value, 47, is used.
  act(() => expoLocationMock.emitHeading(-1, 47));
  expect(result.current).toMatchObject({ heading: 47, status: STATUS.stream });
  // A true heading of 0 is passed over altogether: the dial stays at 47 and does not take the 300.
  act(() => expoLocationMock.emitHeading(0, 300));
  expect(result.current.heading).toBe(47);
  act(() => Magnetometer.emit(...reading(200)));
  act(() => expoLocationMock.emitHeading(12, 9));
  expect(result.current).toMatchObject({ heading: 12, status: STATUS.stream });
});

it('a refresh closes the listeners of the earlier start before opening new ones; unmounting closes the last', async () => {
  const { result, unmount } = await started();
  expect(listeners()).toEqual([1, 1, 1]);
  for (let i = 0; i < 3; i++) {
    await act(() => result.current.refresh());
    expect(listeners()).toEqual([1, 1, 1]);
  }
  // A refresh pressed while the earlier one still waits for its position.
  expoLocationMock.position = { latitude: 48.85, longitude: 2.35 };
  // Both refreshes wait for a position at the same time. One listener of each kind afterwards
  // shows that the overtaken start left none open, and the bearing is that of the new position.
  await act(async () => {
    await Promise.all([result.current.refresh(), result.current.refresh()]);
  });
  expect(listeners()).toEqual([1, 1, 1]);
  expect(result.current.bearing).toBeCloseTo(119.15, 2);
  unmount();
  expect(listeners()).toEqual([0, 0, 0]);
});

it('a refused permission alerts and leaves the compass at 0', async () => {
  // Must be set before mounting, since the hook asks for the permission as it starts.
  expoLocationMock.permission = 'denied';
  const { result } = await started();
  expect(alerts).toHaveBeenCalledWith('Permission', 'Localisation requise.');
  expect(result.current).toMatchObject({ bearing: 0, heading: 0, status: STATUS.init });
  expect(listeners()).toEqual([0, 0, 0]);
});

it('without a heading stream the magnetometers still open; with no sensor at all the status says so', async () => {
  expoLocationMock.headingUnavailable = true;
  const first = await started();
  act(() => MagnetometerUncalibrated.emit(...reading(33)));
  expect(first.result.current).toMatchObject({ heading: 33, status: STATUS.uncalibrated });
  // The first hook is unmounted so that only the second one meets the missing sensors.
  first.unmount();

  Magnetometer.available = false;
  MagnetometerUncalibrated.available = false;
  const second = await started();
  expect(second.result.current.status).toBe(STATUS.none);
});

it('shows the figure-8 hint while the field is far from the Earth’s, and drops it once readings are sound', async () => {
  const { result } = await started();
  // A strength of 200 makes the whole field about 215, far above the Earth's. The heading stays at
  // 90 in both runs, so only the strength can switch the hint.
  for (let i = 0; i < 10; i++) act(() => Magnetometer.emit(...reading(90, 200)));
  expect(result.current.calibrate).toBe(true);
  for (let i = 0; i < 10; i++) act(() => Magnetometer.emit(...reading(90)));
  expect(result.current.calibrate).toBe(false);
});
