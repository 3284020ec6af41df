import { notifierOf, type AppStore } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import { DemoSession } from '@/features/auth/data/demo_session';
import {
  DisclaimerStatusNotifier,
  disclaimerStatusProvider,
} from '@/features/profile/application/disclaimer_provider';
import {
  fakeApi,
  putStored,
  sessionJson,
  startDevice,
  stored,
  userJson,
  type Disk,
} from '@/shared/testing/auth_test_kit';
import {
  AuthController,
  authControllerProvider,
  devCodeProvider,
  NO_PENDING_EMAIL,
  pendingEmailProvider,
  sessionNoticeProvider,
} from './auth_controller';
import { apiClientProvider } from '@/core/api/api_client';

// Keeps the native notification module out.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

const TOKENS = BoxNames.secureTokens;
const TRIAL = BoxNames.localTrial;

function controller(store: AppStore) {
  return notifierOf(store, AuthController);
}

/** Every state the session goes through, from the subscription on. */
function recordStates(store: AppStore) {
  const states: string[] = [];
  store.sub(authControllerProvider, () => {
    const s = store.get(authControllerProvider);
    states.push(s.status);
  });
  return states;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('restoring at start', () => {
  it.each<[string, (disk: Disk) => void, object | null]>([
    [
      'both tokens',
      (d) => {
        putStored(d, TOKENS, 'accessToken', 'a');
        putStored(d, TOKENS, 'refreshToken', 'r');
      },
      { accessToken: 'a', refreshToken: 'r', user: undefined, isAnonymous: false },
    ],
    ['only an access token', (d) => putStored(d, TOKENS, 'accessToken', 'a'), null],
    [
      'only an access token and the anonymous flag',
      (d) => {
        putStored(d, TOKENS, 'accessToken', 'a');
        putStored(d, TRIAL, 'anonymousMode', true);
      },
      { isAnonymous: true, accessToken: undefined },
    ],
    ['nothing', () => {}, null],
  ])('with %s', async (_name, prepare, expected) => {
    const disk: Disk = new Map();
    prepare(disk);
    const { store } = await startDevice(disk);
    const api = fakeApi(store);
    const states = recordStates(store);
    expect(store.get(authControllerProvider).status).toBe('loading');
    await flush();
    const state = store.get(authControllerProvider);
    expect(states).toEqual(['data']);
    if (expected === null) expect(state.value).toBeNull();
    else expect(state.value).toMatchObject(expected);
    expect(api.sent).toEqual([]);
  });
});

describe('login', () => {
  it('signs in, stores both tokens, clears the anonymous flag, and passes through loading', async () => {
    const disk: Disk = new Map();
    putStored(disk, TRIAL, 'anonymousMode', true);
    const { store } = await startDevice(disk);
    const api = fakeApi(store, { 'POST /auth/login': { data: sessionJson() } });
    controller(store).build();
    const states = recordStates(store);
    await controller(store).login('amina@example.com', 'pass word');
    expect(states).toEqual(['loading', 'data']);
    expect(api.sent[0]!.body).toEqual({ email: 'amina@example.com', password: 'pass word' });
    expect(store.get(authControllerProvider).value?.user?.firstName).toBe('Amina');
    expect(stored(disk, TOKENS, 'accessToken')).toBe('access-1');
    expect(stored(disk, TOKENS, 'refreshToken')).toBe('refresh-1');
    expect(stored(disk, TRIAL, 'anonymousMode')).toBe(false);
  });

  it('without a refresh token signs in for this run only', async () => {
    const { store, disk } = await startDevice();
    fakeApi(store, { 'POST /auth/login': { data: sessionJson({ refreshToken: null }) } });
    await controller(store).login('a@b', '12345678');
    expect(store.get(authControllerProvider).value?.accessToken).toBe('access-1');
    expect(disk.get(TOKENS)?.size ?? 0).toBe(0);

    const restarted = await startDevice(disk);
    expect(controller(restarted.store).build().value).toBeNull();
  });

  it('keeps the previous session when refused', async () => {
    const disk: Disk = new Map();
    putStored(disk, TOKENS, 'accessToken', 'old');
    putStored(disk, TOKENS, 'refreshToken', 'old-r');
    const { store } = await startDevice(disk);
    fakeApi(store, { 'POST /auth/login': { status: 401 } });
    controller(store).build();
    await controller(store).login('a@b', '12345678');
    const state = store.get(authControllerProvider);
    expect(state.status).toBe('error');
    expect(state.value?.accessToken).toBe('old');
    expect(stored(disk, TOKENS, 'accessToken')).toBe('old');
  });
});

describe('sign-up by code', () => {
  const codeAnswer = (dev?: string) => ({
    data: {
      email: 'New@Example.com',
      verificationRequired: true,
      message: 'sent',
      signupTicket: 'ticket-1',
      ...(dev ? { devVerificationCode: dev } : {}),
    },
  });

  it('fills the pending e-mail and test code, then verifies with them and clears both', async () => {
    const { store, disk } = await startDevice();
    const api = fakeApi(store, {
      'POST /auth/signup/request-code': codeAnswer('424242'),
      'POST /auth/signup/verify': { data: sessionJson() },
    });
    const auth = controller(store);
    await auth.requestSignupCode('new@example.com', 'Amina', '', 'password', '');
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    expect(store.get(pendingEmailProvider)).toBe('New@Example.com');
    expect(store.get(devCodeProvider)).toBe('424242');

    // The pending address is already cleared when the signed-in state is announced.
    const seen: (string | null)[] = [];
    store.sub(authControllerProvider, () => {
      if (store.get(authControllerProvider).status === 'data') {
        seen.push(store.get(pendingEmailProvider));
      }
    });
    await auth.verifySignupCode('424242');
    expect(api.calls('POST /auth/signup/verify')[0]!.body).toEqual({
      email: 'New@Example.com',
      code: '424242',
      signupTicket: 'ticket-1',
    });
    expect(seen).toEqual([null]);
    expect(store.get(devCodeProvider)).toBeNull();
    expect(stored(disk, TOKENS, 'accessToken')).toBe('access-1');
  });

  it('a second request without a test code replaces both values', async () => {
    const { store } = await startDevice();
    const api = fakeApi(store, { 'POST /auth/signup/request-code': codeAnswer('111111') });
    await controller(store).requestSignupCode('a@b', '', '', 'password', '');
    api.routes['POST /auth/signup/request-code'] = codeAnswer();
    await controller(store).requestSignupCode('a@b', '', '', 'password', '');
    expect(store.get(devCodeProvider)).toBeNull();
  });

  it('verification without a pending e-mail fails without a request', async () => {
    const { store } = await startDevice();
    const api = fakeApi(store);
    await controller(store).verifySignupCode('123456');
    const state = store.get(authControllerProvider);
    expect(state.status).toBe('error');
    expect((state as { error: Error }).error.message).toBe(NO_PENDING_EMAIL);
    expect(api.sent).toEqual([]);
  });

  it('a refused code keeps the pending e-mail for another try', async () => {
    const { store } = await startDevice();
    fakeApi(store, {
      'POST /auth/signup/request-code': codeAnswer('424242'),
      'POST /auth/signup/verify': { status: 400 },
    });
    await controller(store).requestSignupCode('a@b', '', '', 'password', '');
    await controller(store).verifySignupCode('1234');
    expect(store.get(authControllerProvider).status).toBe('error');
    expect(store.get(pendingEmailProvider)).toBe('New@Example.com');
  });
});

describe('continue without an account', () => {
  const demo = { data: sessionJson({ user: userJson({ isDemo: true }) }) };

  it('stores the tokens and the demo flag', async () => {
    const { store, disk } = await startDevice();
    fakeApi(store, { 'POST /auth/demo-login': demo });
    await controller(store).continueWithoutAccount();
    expect(store.get(authControllerProvider).value?.user?.isDemo).toBe(true);
    expect(stored(disk, TOKENS, 'refreshToken')).toBe('refresh-1');
    expect(DemoSession.isDemoSession).toBe(true);
  });

  it('fails when the answer lacks a token, and stores nothing', async () => {
    const { store, disk } = await startDevice();
    fakeApi(store, { 'POST /auth/demo-login': { data: sessionJson({ refreshToken: null }) } });
    await controller(store).continueWithoutAccount();
    expect(store.get(authControllerProvider).status).toBe('error');
    expect(disk.get(TOKENS)?.size ?? 0).toBe(0);
    expect(DemoSession.isDemoSession).toBe(false);
  });
});

describe('logout', () => {
  it('clears the session and what the device kept, but not the language', async () => {
    const { store, disk } = await startDevice();
    putStored(disk, BoxNames.appPreferences, 'selected_locale', 'ar');
    fakeApi(store, {
      'POST /auth/demo-login': { data: sessionJson({ user: userJson({ isDemo: true }) }) },
      'GET /users/me/disclaimer-status': { data: { acknowledged: true } },
    });
    await controller(store).continueWithoutAccount();
    expect(await notifierOf(store, DisclaimerStatusNotifier).future()).toBe(true);

    await controller(store).logout();
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    expect(disk.get(TOKENS)?.size).toBe(0);
    expect(stored(disk, TRIAL, 'is_demo_session')).toBe(false);
    expect(stored(disk, BoxNames.disclaimer, 'acknowledged')).toBe(false);
    expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBe('ar');
  });

  it('then a login in the same run finds the disclaimer not acknowledged', async () => {
    const { store } = await startDevice();
    const api = fakeApi(store, {
      'POST /auth/login': { data: sessionJson() },
      'GET /users/me/disclaimer-status': { data: { acknowledged: true } },
    });
    const disclaimer = notifierOf(store, DisclaimerStatusNotifier);
    await controller(store).login('a@b', '12345678');
    expect(await disclaimer.future()).toBe(true);
    await controller(store).logout();
    await controller(store).login('a@b', '12345678');
    expect(await disclaimer.future()).toBe(false);
    expect(store.get(disclaimerStatusProvider).value).toBe(false);
    expect(api.calls('GET /users/me/disclaimer-status')).toHaveLength(1);
  });
});

describe('the patient remembered', () => {
  it('restores the stored user with the tokens, then confirms it with the server', async () => {
    const { store, disk } = await startDevice();
    fakeApi(store, { 'POST /auth/login': { data: sessionJson() } });
    await controller(store).login('amina@example.com', 'pass word');
    // The tokens box holds the tokens alone; the user is kept beside it.
    expect([...disk.get(TOKENS)!.keys()].sort()).toEqual(['accessToken', 'refreshToken']);

    const restarted = await startDevice(disk);
    const api = fakeApi(restarted.store, {
      'GET /auth/me': { data: userJson({ firstName: 'Aminata' }) },
    });
    const auth = controller(restarted.store);
    expect(auth.build().value?.user).toMatchObject({
      firstName: 'Amina',
      email: 'amina@example.com',
    });
    expect(api.sent).toEqual([]);
    await auth.refreshUser();
    expect(restarted.store.get(authControllerProvider).value?.user?.firstName).toBe('Aminata');
    expect(api.calls('GET /auth/me')[0]!.authorization).toBe('Bearer access-1');

    const third = await startDevice(disk);
    expect(controller(third.store).build().value?.user?.firstName).toBe('Aminata');
  });
});

describe('a real sign-in after the demonstration', () => {
  const demoAnswer = { data: sessionJson({ user: userJson({ id: 'demo', isDemo: true }) }) };
  const realAnswer = {
    data: sessionJson({ accessToken: 'access-2', refreshToken: 'refresh-2', user: userJson() }),
  };

  it('ends the demonstration state, across a restart too', async () => {
    const { store, disk } = await startDevice();
    fakeApi(store, {
      'POST /auth/demo-login': demoAnswer,
      'GET /reminders': { data: [] },
      'POST /auth/login': realAnswer,
    });
    await controller(store).continueWithoutAccount();
    expect(DemoSession.isDemoSession).toBe(true);
    await controller(store).login('amina@example.com', 'pass word');
    expect(stored(disk, TRIAL, 'is_demo_session')).toBe(false);
    expect(store.get(authControllerProvider).value?.user?.isDemo).toBe(false);

    const restarted = await startDevice(disk);
    expect(controller(restarted.store).build().value?.user?.isDemo).toBe(false);
    expect(DemoSession.isDemoSession).toBe(false);
  });

  it("reads the disclaimer status again, with the new account's token", async () => {
    const { store, disk } = await startDevice();
    const api = fakeApi(store, {
      'POST /auth/demo-login': demoAnswer,
      'GET /reminders': { data: [] },
      'POST /auth/login': realAnswer,
      'GET /users/me/disclaimer-status': (r) => ({
        data: { acknowledged: r.authorization === 'Bearer access-1' },
      }),
    });
    const disclaimer = notifierOf(store, DisclaimerStatusNotifier);
    await controller(store).continueWithoutAccount();
    expect(await disclaimer.future()).toBe(true);
    await controller(store).login('amina@example.com', 'pass word');
    expect(await disclaimer.future()).toBe(false);
    expect(api.calls('GET /users/me/disclaimer-status').map((r) => r.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    // Nor does the copy kept for the demonstration let the new account past when offline.
    expect(stored(disk, BoxNames.disclaimer, 'acknowledged')).toBe(false);
  });
});

describe('renewing the session', () => {
  async function signedIn(refresh: Parameters<typeof fakeApi>[1]) {
    const disk: Disk = new Map();
    putStored(disk, TOKENS, 'accessToken', 'old');
    putStored(disk, TOKENS, 'refreshToken', 'old-r');
    const started = await startDevice(disk);
    const api = fakeApi(started.store, {
      'GET /patients/me': (r) =>
        r.authorization === 'Bearer access-2' ? { data: { firstName: 'Amina' } } : { status: 401 },
      ...refresh,
    });
    controller(started.store).build();
    return { ...started, api, client: started.store.get(apiClientProvider) };
  }

  it('refreshes once on 401 and sends the refused calls again with the new token', async () => {
    const { store, disk, api, client } = await signedIn({
      'POST /auth/refresh': {
        data: sessionJson({ accessToken: 'access-2', refreshToken: 'refresh-2' }),
      },
    });
    const me = () => client.get<{ firstName: string }>('/patients/me');
    const answers = await Promise.all([me(), me()]);
    expect(answers.map((a) => a.data.firstName)).toEqual(['Amina', 'Amina']);
    expect(api.calls('POST /auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'old-r' }]);
    expect(stored(disk, TOKENS, 'accessToken')).toBe('access-2');
    expect(stored(disk, TOKENS, 'refreshToken')).toBe('refresh-2');
    expect(store.get(authControllerProvider)).toMatchObject({
      status: 'data',
      value: { accessToken: 'access-2', user: { firstName: 'Amina' } },
    });
  });

  it.each([
    ['refused', { status: 401 }, false],
    ['refused, after a demonstration', { status: 401 }, true],
  ] as const)('when the refresh is %s, signs out with the notice', async (_n, answer, demo) => {
    const { store, disk, client } = await signedIn({ 'POST /auth/refresh': answer });
    putStored(disk, TRIAL, 'is_demo_session', demo);
    await expect(client.get('/patients/me')).rejects.toMatchObject({ status: 401 });
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    expect(disk.get(TOKENS)?.size ?? 0).toBe(0);
    expect(store.get(sessionNoticeProvider)).toEqual({ kind: 'expired', wasDemo: demo });
    expect(DemoSession.isDemoSession).toBe(false);
  });

  it('stays signed in when the server cannot be reached for the refresh', async () => {
    const { store, disk, client } = await signedIn({
      'POST /auth/refresh': new Error('offline'),
    });
    await expect(client.get('/patients/me')).rejects.toMatchObject({ status: 401 });
    expect(store.get(authControllerProvider).value?.accessToken).toBe('old');
    expect(stored(disk, TOKENS, 'refreshToken')).toBe('old-r');
    expect(store.get(sessionNoticeProvider)).toBeNull();
  });
});

describe('logout on the server', () => {
  it.each([
    ['answering', { status: 204 }],
    ['unreachable', new Error('offline')],
  ] as const)('sends the refresh token, and signs out with the server %s', async (_n, answer) => {
    const { store, disk } = await startDevice();
    const api = fakeApi(store, {
      'POST /auth/login': { data: sessionJson() },
      'POST /auth/logout': answer,
    });
    await controller(store).login('amina@example.com', 'pass word');
    await controller(store).logout();
    expect(api.calls('POST /auth/logout')).toEqual([
      {
        method: 'POST',
        url: '/auth/logout',
        body: { refreshToken: 'refresh-1' },
        authorization: 'Bearer access-1',
      },
    ]);
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    expect(disk.get(TOKENS)?.size ?? 0).toBe(0);
    expect(disk.get(BoxNames.session)?.size ?? 0).toBe(0);
    expect(store.get(sessionNoticeProvider)).toBeNull();
  });
});
