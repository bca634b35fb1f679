/*
 * Renders the settings screen with the exact-alarm platform module replaced by two jest functions,
 * and checks the row that leads to the system page: shown and pressable when applies() answers
 * true, absent when it answers false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testQueryClient } from '@/test/support/query';

import { SettingsScreen } from './settings-screen';

const mockExactAlarms = { applies: jest.fn(() => true), openSettings: jest.fn(async () => undefined) };
// The getter puts off reading mockExactAlarms until the module is used, because jest lifts this
// call above the const.
jest.mock('@/platform/exact-alarms', () => ({
  get exactAlarms() {
    return mockExactAlarms;
  },
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }) }));


beforeEach(() => jest.clearAllMocks());

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const QueryWrapper = testQueryClient().wrapper;
const renderScreen = () =>
  render(
    <QueryWrapper>
      <SafeAreaProvider initialMetrics={METRICS}>
        <SettingsScreen />
      </SafeAreaProvider>
    </QueryWrapper>,
  );

describe('the exact-alarm row of the settings', () => {
  it('is offered where the leave applies, says why, and opens the system page', () => {
    renderScreen();
    expect(screen.getByText(/Android peut retarder les rappels/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Rappels à l'heure exacte" }));
    expect(mockExactAlarms.openSettings).toHaveBeenCalledTimes(1);
  });

  it('is absent where it does not apply', () => {
    // This answer outlasts the test: clearAllMocks wipes recorded calls, not return values, so a
    // later test that needs the row must set true again.
    mockExactAlarms.applies.mockReturnValue(false);
    renderScreen();
    expect(screen.queryByRole('button', { name: "Rappels à l'heure exacte" })).toBeNull();
    expect(screen.getByText(/programmés pour les 60 prochains jours/)).toBeTruthy();
  });
});
