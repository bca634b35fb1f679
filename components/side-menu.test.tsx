/*
 * Renders the side menu for visitors, members and administrators and checks which entries appear
 * and where each press leads. `show` builds the screen from a user, a profile and an optional list
 * of route files, and returns the `onClose` mock. Navigation is read from one router mock shared
 * by all the tests, so its calls are cleared before each.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@supabase/auth-js';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Profile } from '@/store/user-store';
import { ALL_ROUTES } from '@/test/support/route-fixture';

import { SideMenu } from './side-menu';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`; keep the prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * With initial metrics the provider draws its children at once, instead of waiting for a native
 * measurement that a test never gets.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const member = { id: 'u1' } as User;
const profile = (fullName: string | null, role = 'member'): Profile =>
  ({ id: 'u1', full_name: fullName, avatar_url: null, role }) as Profile;

function show(props: { user: User | null; profile: Profile | null; built?: string[] }) {
  const onClose = jest.fn();
  // `built` lists route files, not paths; without it the whole fixture is offered.
  const routes = props.built ? ALL_ROUTES.filter((r) => props.built!.includes(r.file)) : ALL_ROUTES;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideMenu user={props.user} profile={props.profile} onClose={onClose} routes={routes} />
    </SafeAreaProvider>,
  );
  return onClose;
}

beforeEach(() => jest.clearAllMocks());

describe('SideMenu', () => {
  it('greets a visitor, offers sign-in and joining, and hides the members-only section item', () => {
    const onClose = show({ user: null, profile: null });
    expect(screen.getByText('As-Salam Alaykum')).toBeTruthy();
    expect(screen.queryByText('Impact RZT')).toBeNull();
    expect(screen.getByText('Contact')).toBeTruthy();
    fireEvent.press(screen.getByText('REJOINDRE LA HADARA'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/register');
    // The menu is still drawn, since `onClose` is a mock, and `push` already holds the '/register'
    // call: hence the check on the last call.
    fireEvent.press(screen.getByText('SE CONNECTER'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/login');
  });

  it.each([
    [null, 'Membre VRL'],
    ['Fatou Ndiaye', 'Fatou Ndiaye'],
  ])('greets a member with full name %j as %s and shows the member items', (fullName, greeting) => {
    show({ user: member, profile: profile(fullName) });
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Impact RZT')).toBeTruthy();
    expect(screen.getByText('RÉGLAGES')).toBeTruthy();
    expect(screen.queryByText('SE CONNECTER')).toBeNull();
    fireEvent.press(screen.getByText('Voir profil'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile');
  });

  it.each([
    ['member', false],
    ['student', false],
    ['admin', true],
  ])('offers "Administration" to a %s: %s', (role, shown) => {
    show({ user: member, profile: profile('X', role) });
    expect(screen.queryByText('Administration') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Administration'));
      expect(mockRouter.push).toHaveBeenCalledWith('/admin');
    }
  });

  it('leaves out destinations that this build does not have', () => {
    // The signed-in user rules out the visitor's filter as the cause: these entries are missing
    // because their routes are. A section left with no entry loses its title too.
    show({ user: member, profile: profile(null), built: ['(tabs)/index', '(tabs)/zikrs'] });
    expect(screen.getByText('Zikrs Audio')).toBeTruthy();
    for (const absent of ['Impact RZT', 'Assistant IA', 'Contact', 'COMMUNAUTÉ', 'RÉGLAGES', 'Voir profil']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('signs out, closes and goes to the sign-in screen', async () => {
    const onClose = show({ user: member, profile: profile('A B') });
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    // The redirect comes after an awaited sign-out, so it has not happened yet when the press
    // returns.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    expect(onClose).toHaveBeenCalled();
  });
});
