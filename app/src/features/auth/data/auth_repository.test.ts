/*
 * Runs AuthRepository against a faked API and checks both directions of its calls: the bodies it
 * sends and the sessions or code answers it parses. Missing optional fields must be tolerated,
 * while a missing or mistyped required one must reject the promise. The controller is not
 * involved, so nothing here stores tokens or changes the session state.
 */
import { AuthRepository } from './auth_repository';
import { apiClientProvider } from '@/core/api/api_client';
import { fakeApi, sessionJson, startDevice, userJson } from '@/shared/testing/auth_test_kit';

/**
 * Each call starts a fresh device and store, so requests recorded in `api.sent` belong to one test
 * alone. The repository is built on the client of the same store the fake routes were given to.
 */
async function repository(routes: Parameters<typeof fakeApi>[1]) {
  const { store } = await startDevice();
  const api = fakeApi(store, routes);
  return { repo: new AuthRepository(store.get(apiClientProvider)), api };
}

describe('login answers', () => {
  it('parses a user without the optional fields, isDemo absent reading false', async () => {
    const { id, email, role } = userJson();
    const { repo, api } = await repository({
      'POST /auth/login': { data: sessionJson({ user: { id, email, role } }) },
    });
    const session = await repo.login({ email: 'amina@example.com', password: ' secret12 ' });
    // The spaces around the password must reach the server untouched, since trimming them would
    // change the secret. No authorization is expected because nobody is signed in yet.
    expect(api.sent).toEqual([
      expect.objectContaining({
        body: { email: 'amina@example.com', password: ' secret12 ' },
        authorization: undefined,
      }),
    ]);
    expect(session.accessToken).toBe('access-1');
    expect(session.isAnonymous).toBe(false);
    expect(session.user).toMatchObject({ id, email, role, isDemo: false });
    // An absent optional field reads as undefined, not as null or an empty string.
    expect(session.user?.firstName).toBeUndefined();
    expect(session.user?.phone).toBeUndefined();
  });

  // The flag is read strictly into a boolean: null gives false, just as an absent one does. The
  // second case also shows that a null first name does not make the parse fail.
  it.each([
    ['isDemo true', sessionJson({ user: userJson({ isDemo: true }) }), true],
    ['isDemo null', sessionJson({ user: userJson({ isDemo: null, firstName: null }) }), false],
  ])('%s', async (_name, data, isDemo) => {
    const { repo } = await repository({ 'POST /auth/login': { data } });
    expect((await repo.login({ email: 'a@b', password: 'x' })).user?.isDemo).toBe(isDemo);
  });

  // Each case spoils one part of an otherwise valid answer. The assertion accepts any error, so it
  // fixes that the login rejects, not which check caught the problem.
  it.each([
    ['no user', { accessToken: 'a', refreshToken: 'r' }],
    ['a user that is not an object', sessionJson({ user: 'amina' })],
    ['a numeric id', sessionJson({ user: userJson({ id: 7 }) })],
    ['no role', sessionJson({ user: userJson({ role: undefined }) })],
    ['a token that is not text', sessionJson({ accessToken: 12 })],
    ['no body', undefined],
  ])('fails on %s', async (_name, data) => {
    const { repo } = await repository({ 'POST /auth/login': { data } });
    await expect(repo.login({ email: 'a@b', password: 'x' })).rejects.toThrow();
  });

  it('fails on a refused login without reading the error body', async () => {
    const { repo } = await repository({
      'POST /auth/login': { status: 401, data: { message: 'Identifiants invalides' } },
    });
    // Kind and status are what the controller's callers can rely on to tell a refusal from an
    // unreachable server; the message in the body is not part of the expectation.
    await expect(repo.login({ email: 'a@b', password: 'x' })).rejects.toMatchObject({
      kind: 'status',
      status: 401,
    });
  });
});

describe('sign-up calls', () => {
  it('sends the five fields and the language, and reads an answer without a test code', async () => {
    const { repo, api } = await repository({
      'POST /auth/signup/request-code': {
        data: {
          email: 'new@example.com',
          verificationRequired: true,
          message: 'sent',
          signupTicket: 'ticket-1',
        },
      },
    });
    const answer = await repo.requestSignupCode({
      email: 'new@example.com',
      firstName: '',
      lastName: 'Alaoui',
      password: 'password',
      phone: '',
      language: 'ar',
    });
    // An empty first name and phone are sent as empty strings, not left out of the body.
    expect(api.sent[0]!.body).toEqual({
      email: 'new@example.com',
      password: 'password',
      firstName: '',
      lastName: 'Alaoui',
      phone: '',
      language: 'ar',
    });
    // The faked answer carries no delay, so the 60 seconds come from parsing, which supplies a
    // default. The controller adds this number to the current time to decide when another code may
    // be requested.
    expect(answer).toMatchObject({
      email: 'new@example.com',
      verificationRequired: true,
      signupTicket: 'ticket-1',
      resendAfterSeconds: 60,
    });
    expect(answer.devVerificationCode).toBeUndefined();
  });

  // The ticket is needed later to verify or resend, so an answer lacking it must fail here, not at
  // the next step.
  it.each([
    ['its message', { email: 'a@b', verificationRequired: true, signupTicket: 't' }],
    ['its ticket', { email: 'a@b', verificationRequired: true, message: 'sent' }],
  ])('fails on a code answer without %s', async (_name, data) => {
    const { repo } = await repository({ 'POST /auth/signup/request-code': { data } });
    await expect(
      repo.requestSignupCode({
        email: 'a@b',
        firstName: '',
        lastName: '',
        password: 'p',
        phone: '',
        language: 'fr',
      }),
    ).rejects.toThrow();
  });

  it('verifies with the e-mail and code, and parses a demo answer without tokens', async () => {
    const { repo, api } = await repository({
      'POST /auth/signup/verify': { data: sessionJson() },
      'POST /auth/demo-login': { data: { user: userJson({ isDemo: true }) } },
    });
    await repo.verifySignupCode({ code: '1234', email: 'new@example.com', signupTicket: 't1' });
    // The ticket must go along with the code and address, tying the verification to the request
    // that obtained it.
    expect(api.sent[0]!.body).toEqual({
      email: 'new@example.com',
      code: '1234',
      signupTicket: 't1',
    });
    const demo = await repo.demoLogin();
    // A session without tokens still parses at this level. It is continueWithoutAccount in the
    // controller that refuses to enter the account with one.
    expect(demo.accessToken).toBeUndefined();
    expect(demo.user?.isDemo).toBe(true);
  });
});
