/*
 * Checks the unknown-path redirect and the home route against small in-memory route trees. Fake
 * timers let the tests stop on either side of the 100 ms delay and leave the screen before it
 * ends.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './not-found-screen';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/**
 * Starts at a path that none of the named routes match, so the router falls to +not-found.
 */
function routes() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': page('Accueil'),
      '(tabs)/zikrs': page('Zikrs'),
      login: page('Connexion'),
      '+not-found': NotFoundScreen,
    },
    { initialUrl: '/nulle-part' },
  );
}

// Has to run before the screen mounts, as the redirect timer is set in its effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotFoundScreen', () => {
  it('shows "Chargement..." and replaces the unmatched path with the zikrs after 100 ms', () => {
    const view = routes();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    // At 99 ms the path must be unchanged; the single millisecond that follows completes the 100.
    act(() => jest.advanceTimersByTime(99));
    expect(view.getPathname()).toBe('/nulle-part');
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe('/zikrs');
    expect(screen.getByText('Zikrs')).toBeTruthy();
    // Replaced, not pushed: nothing to go back to.
    expect(view.getRouterState()?.routes).toHaveLength(1);
  });

  it('does not redirect once the member has left it', () => {
    const view = routes();
    act(() => jest.advanceTimersByTime(50));
    // Leaves halfway through the delay, which unmounts the screen with its timer still pending.
    act(() => {
      const { router } = require('expo-router') as typeof import('expo-router');
      router.replace('/login');
    });
    // Well past the 50 ms that were left, so a timer that survived the unmount would have moved
    // the path to /zikrs.
    act(() => jest.advanceTimersByTime(500));
    expect(view.getPathname()).toBe('/login');
  });
});

describe('the home route', () => {
  // A name in parentheses is a route group and adds nothing to the public path, so both forms must
  // reach the same index screen.
  it.each(['/', '/(tabs)'])('%s opens the home screen', (url) => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/index': page('Accueil'),
      },
      { initialUrl: url },
    );
    expect(screen.getByText('Accueil')).toBeTruthy();
  });
});
