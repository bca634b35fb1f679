/*
 * Drives the registration, sign-in and sign-out code against a started test backend, with the
 * router, the alert dialog and, in the last group, fetch replaced. Setup starts the server, points
 * the app at it and only then loads the modules into m, which the cases share. registerWith and
 * loginWith render a hook, fill it in and submit it. The cases then check the alert shown, the
 * navigation asked for and the session or row the backend holds. Each case starts signed out,
 * because the client is shared and keeps its session between cases.
 */
import { act, renderHook } from '@testing-library/react-native';

import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// Required once the app is pointed at the test backend, like the modules under test.
const queryWrapper = () => (require('@/test/support/query') as typeof import('@/test/support/query')).testQueryClient().wrapper;

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// Jest hoists this call above the imports and lets its factory refer to outside variables only
// when their names start with "mock". The inner arrow puts off reading mockRouter until a hook
// calls useRouter, when the constant is set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * These are types only and vanish at compile time, so naming the modules here does not load them
 * before the backend is connected.
 */
type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  dialog: typeof import('@/platform/dialog')['dialog'];
  register: typeof import('./use-register');
  login: typeof import('./use-login');
  emailRegister: typeof import('./use-email-register');
  api: typeof import('./api');
  session: typeof import('@/services/session');
};

let server: TestBackend;
let m: Modules;
let alerts: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestBackend();
  // Must come before the requires below: a module that reads its backend settings while loading
  // would otherwise miss the test server.
  connectAppTo(server);
  m = {
    backend: require('@/services/backend').backend,
    dialog: require('@/platform/dialog').dialog,
    register: require('./use-register'),
    login: require('./use-login'),
    emailRegister: require('./use-email-register'),
    api: require('./api'),
    session: require('@/services/session'),
  };
  // A member every case may sign in as, made here so that no case depends on another having run.
  const { error } = await m.backend.auth.signUp({ email: '775554433@vrl-lembara.sn', password: 'secret-pass' });
  // signUp answers with an error instead of throwing, so a failed setup has to be raised here or
  // it would show up later as puzzling sign-in failures.
  if (error) throw error;
}, 120_000);

afterAll(async () => {
  // Both m and server stay undefined when setup fails, hence the optional chaining here and below.
  await m?.backend.auth.signOut({ scope: 'local' });
  await server?.stop();
});

// Puts the real fetch back after cutNetwork and removes the alert spy, which beforeEach installs
// afresh.
afterEach(() => jest.restoreAllMocks());

/** Every request fails as it does without a network. */
const cutNetwork = () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));

beforeEach(async () => {
  jest.clearAllMocks();
  alerts = jest.spyOn(m.dialog, 'alert').mockImplementation(() => {});
  await m.backend.auth.signOut({ scope: 'local' });
});

async function registerWith(fields: Partial<Record<string, string>>) {
  const { result } = renderHook(() => m.register.useRegister(), { wrapper: queryWrapper() });
  // Filling and submitting are separate acts: the first lets the hook render with the new values,
  // and the second reads handleRegister from that render. In a single act the handler could still
  // see the empty form.
  act(() => {
    for (const [field, value] of Object.entries(fields)) {
      result.current.setField(field as never)(value as string);
    }
  });
  await act(() => result.current.handleRegister());
  return result;
}

async function loginWith(phone: string, password: string) {
  const { result } = renderHook(() => m.login.useLogin(), { wrapper: queryWrapper() });
  act(() => {
    result.current.setPhone(phone);
    result.current.setPassword(password);
  });
  await act(() => result.current.handleLogin());
  return result;
}

/**
 * The spaces, the hyphen and the capitals are deliberate: they make the clean-up of the telephone
 * number and the user name visible in the results.
 */
const complete = {
  firstName: 'Aïda',
  lastName: 'Ba',
  phone: '77 555 44-11',
  username: 'AidaBa_VRL',
  password: 'secret-pass',
  confirmation: 'secret-pass',
};

describe('registration by telephone', () => {
  it('creates the account and its profile, signed in, and goes to the sign-in screen', async () => {
    const result = await registerWith(complete);
    expect(alerts).toHaveBeenLastCalledWith('Succès', 'Votre compte a été créé avec succès !');
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    expect(result.current.busy).toBe(false);

    const { data: session } = await m.backend.auth.getSession();
    expect(session.session?.user.email).toBe('775554411@vrl-lembara.sn');
    expect(session.session?.user.user_metadata).toMatchObject({ full_name: 'Aïda Ba', username: 'aidaba_vrl' });
    const { data: row } = await m.backend.from('profiles').select('*').eq('id', session.session!.user.id).single();
    // The two forms of the number differ: '77 555 44-11' loses spaces and hyphen in the login
    // address (775554411), but only its spaces in the profile (7755544-11).
    expect(row).toMatchObject({
      full_name: 'Aïda Ba',
      username: 'aidaba_vrl',
      phone: '7755544-11',
      avatar_url: null,
      role: 'student',
    });
  });

  // Each row spoils one thing in a complete form. The third takes the number registered in
  // beforeAll; the fourth takes a free one, so that only the three-character password can be
  // refused.
  it.each([
    [{ ...complete, username: '' }, 'Champs requis', 'Veuillez remplir toutes les informations.'],
    [{ ...complete, confirmation: 'other' }, 'Erreur', 'Les mots de passe ne correspondent pas.'],
    [{ ...complete, phone: '775554433' }, 'Erreur', 'Ce compte existe déjà. Connectez-vous.'],
    [{ ...complete, phone: '775554400', password: 'abc', confirmation: 'abc' }, 'Erreur', 'Mot de passe trop court : au moins 6 caractères.'],
  ])('refuses %j with %s / %s and keeps the form', async (fields, title, message) => {
    const result = await registerWith(fields);
    expect(alerts).toHaveBeenCalledWith(title, message);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(result.current.form).toEqual(fields);
  });
});

describe('sign-in by telephone', () => {
  it('accepts the number typed another way and opens the home screen', async () => {
    await loginWith('77-555-44 33', 'secret-pass');
    expect(alerts).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  // The +221 row has the right password, yet the prefixed number does not lead to the account made
  // for 775554433, so it gets the same answer as a wrong password.
  it.each([
    ['77 555 44 33', 'wrong-pass', 'Identifiants incorrects.'],
    ['+221 77 555 44 33', 'secret-pass', 'Identifiants incorrects.'],
    ['', 'secret-pass', 'Veuillez remplir tous les champs.'],
    ['77 555 44 33', '', 'Veuillez remplir tous les champs.'],
  ])('%j / %j → %s', async (phone, password, message) => {
    const result = await loginWith(phone, password);
    expect(alerts).toHaveBeenCalledWith('Erreur', message);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });
});

describe('registration by e-mail', () => {
  it('signs up with the address as typed and goes back; empty fields are refused', async () => {
    const { result } = renderHook(() => m.emailRegister.useEmailRegister(), { wrapper: queryWrapper() });
    await act(() => result.current.handleSignUp());
    expect(alerts).toHaveBeenLastCalledWith('Erreur', 'Veuillez remplir tous les champs');

    act(() => {
      result.current.setFullName('Awa Fall');
      result.current.setEmail('awa@example.org');
      result.current.setPassword('secret-pass');
    });
    await act(() => result.current.handleSignUp());
    expect(alerts).toHaveBeenLastCalledWith('Succès', 'Vérifiez vos e-mails !');
    expect(mockRouter.back).toHaveBeenCalled();
    // getUser asks the auth server, whereas getSession can answer from what the device stored.
    const { data } = await m.backend.auth.getUser();
    expect(data.user?.email).toBe('awa@example.org');
  });
});

describe('without the network', () => {
  it.each([
    ['the phone believes it is online', true],
    // A write the query client holds back while offline would leave the button spinning without a word.
    ['the phone knows it is offline', false],
  ])('a sign-in reports a failure of the call, not wrong credentials, when %s', async (_case, online) => {
    const { onlineManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    onlineManager.setOnline(online);
    try {
      cutNetwork();
      await loginWith('77 555 44 33', 'secret-pass');
      expect(alerts).toHaveBeenCalledWith('Erreur', 'Une erreur est survenue.');
    } finally {
      // restoreAllMocks does not touch this global switch, so it is put back even when an
      // expectation fails; later cases would otherwise run offline.
      onlineManager.setOnline(true);
    }
  });

  it('a sign-out still forgets the session on the device', async () => {
    await loginWith('77 555 44 33', 'secret-pass');
    // Without this check, the null expected at the end would prove nothing.
    expect((await m.backend.auth.getSession()).data.session).not.toBeNull();
    cutNetwork();
    await m.session.signOut();
    jest.restoreAllMocks();
    expect((await m.backend.auth.getSession()).data.session).toBeNull();
  });
});
