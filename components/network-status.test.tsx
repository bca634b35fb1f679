/*
 * Tests the connection pill by standing in for the connectivity module and feeding it states by
 * hand. Mounting the component hands its listener to the mock, so mount must come before the first
 * report; fake timers then drive the hide delay and the slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ConnectivityState } from '@/platform/connectivity/types';

import { NetworkStatus } from './network-status';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the other code and refuses outside
 * variables named otherwise.
 */
let mockReport: (state: ConnectivityState) => void = () => {};
// The real types module is spread in because the component also takes isOnline from this path;
// only the connectivity object is replaced.
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: {
    fetch: jest.fn(),
    subscribe: (listener: (state: ConnectivityState) => void) => {
      mockReport = listener;
      return () => {};
    },
  },
}));

/**
 * Given up front, so the provider draws its children without waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const ONLINE = { isConnected: true, isInternetReachable: true };
const UNKNOWN = { isConnected: true, isInternetReachable: null };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const UNREACHABLE = { isConnected: true, isInternetReachable: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(onSpaceChange?: (space: number) => void) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NetworkStatus onSpaceChange={onSpaceChange} />
    </SafeAreaProvider>,
  );
}

const report = (state: ConnectivityState) => act(() => mockReport(state));

describe('NetworkStatus', () => {
  it('shows nothing when the first reports are online, with reachability known or not', () => {
    mount();
    report(UNKNOWN);
    report(ONLINE);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps "Mode Hors-ligne" while offline, then shows "Connexion rétablie" for 3 seconds', () => {
    mount();
    report(OFFLINE);
    expect(screen.getByText('Mode Hors-ligne')).toBeTruthy();
    // A minute passes to show that the offline message has no hide timer.
    act(() => jest.advanceTimersByTime(60_000));
    report(UNREACHABLE);
    expect(screen.getByText('Mode Hors-ligne')).toBeTruthy();

    report(ONLINE);
    expect(screen.getByText('Connexion rétablie')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_900));
    expect(screen.getByText('Connexion rétablie')).toBeTruthy();
    // The 100 completes the 3 seconds, 300 is the slide out, and 50 is margin; the pill is removed
    // only once the slide has finished.
    act(() => jest.advanceTimersByTime(100 + 300 + 50));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a loss within the 3 seconds replaces the message and stays', () => {
    mount();
    report(OFFLINE);
    report(ONLINE);
    // 2 of the 3 seconds are left on the hide timer, so the 10 seconds below would remove the pill
    // had the new loss not cleared it.
    act(() => jest.advanceTimersByTime(1_000));
    report(OFFLINE);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Mode Hors-ligne')).toBeTruthy();
  });

  it('tells the layout how far down the pill reaches while it shows, so that the headers move beneath it', () => {
    const spaces: number[] = [];
    mount((space) => spaces.push(space));
    report(OFFLINE);
    // No real layout happens in the test, so the height is sent by hand; 42.4 is rounded up to 43.
    fireEvent(screen.UNSAFE_getByProps({ role: 'status' }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 42.4 } } });
    // The status bar's inset, the pill and a gap of 8.
    expect(spaces.at(-1)).toBe(24 + 43 + 8);
    report(ONLINE);
    // The pill is still showing its second message, so the space stays reserved until it has gone.
    expect(spaces.at(-1)).toBe(75);
    act(() => jest.advanceTimersByTime(3_000 + 300 + 50));
    expect(screen.queryByRole('status')).toBeNull();
    expect(spaces.at(-1)).toBe(0);
  });
});

