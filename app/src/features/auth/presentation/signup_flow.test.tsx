/*
 * Runs account creation from the sign-up form to the signed-in destination, with a faked API,
 * store and router. The first group renders the sign-up screen alone, the second checks the digit
 * filter directly, and the third mounts sign-up and verification together, as they are when one is
 * stacked on the other. In that last group the pending sign-up reaches the verification screen
 * through the shared store, so the form is submitted before any code is typed. Both screens see
 * every session change, and several tests check that just one of them reacts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { go, push } from '@/core/router/app_router';
import { BoxNames } from '@/core/storage/key_value_store';
import { authControllerProvider } from '../application/auth_controller';
import {
  fakeApi,
  putStored,
  sessionJson,
  startDevice,
  userJson,
  type Disk,
  type FakeAnswer,
  type SentRequest,
} from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { filterCode } from './otp_code';
import { SignupScreen } from './signup_screen';
import { VerifyEmailScreen } from './verify_email_screen';

// Keeps the native notification module out; the reminders service gets a fake where it matters.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

// With `push` mocked no screen really opens, which is why the verification screen has to be
// rendered by the tests that need it.
jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Leaves out `resendAfterSeconds`, so the parser falls back to its default of 60 seconds; the
 * resend test relies on that wait. The test code's key is omitted altogether when no code is
 * given.
 */
const codeAnswer = (dev?: string): FakeAnswer => ({
  data: {
    email: 'nadia@example.com',
    verificationRequired: true,
    message: 'Code envoyé',
    signupTicket: 'ticket-1',
    ...(dev ? { devVerificationCode: dev } : {}),
  },
});

/**
 * Renders the form alone, for the tests that end at the request or at the call to `push`.
 */
async function openSignup(routes: Parameters<typeof fakeApi>[1]) {
  const { store } = await startDevice();
  const api = fakeApi(store, routes);
  const view = renderScreen(<SignupScreen />, store);
  await settle();
  return { store, api, view };
}

/**
 * The values carry surrounding spaces on purpose: the first name and address must lose them, the
 * password must keep them. Last name and phone are left untouched, to show what is sent for them.
 */
function fillSignup() {
  fireEvent.changeText(screen.getByLabelText('Prénom'), ' Nadia ');
  fireEvent.changeText(screen.getByLabelText('Email'), ' nadia@example.com ');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' long password ');
  fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
}

describe('sign-up', () => {
  // Optional fields go out as empty strings, not as missing keys, and `toEqual` on the whole body
  // would also catch an extra field.
  it('sends the trimmed fields with empty optional ones, then opens the verification', async () => {
    const { api } = await openSignup({ 'POST /auth/signup/request-code': codeAnswer('123456') });
    fillSignup();
    await settle();
    expect(api.calls('POST /auth/signup/request-code')[0]!.body).toEqual({
      email: 'nadia@example.com',
      password: ' long password ',
      firstName: 'Nadia',
      lastName: '',
      phone: '',
      // The e-mail with the code comes in the language of the interface.
      language: 'fr',
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/verify-email');
  });

  it('a refused request shows its failure message and opens nothing', async () => {
    await openSignup({ 'POST /auth/signup/request-code': { status: 409 } });
    fillSignup();
    await settle();
    expect(screen.getByText('Création du compte impossible. Réessayez.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
  });

  // The password is never filled in, so one press has to give both messages. No route is defined
  // because nothing may be sent.
  it('checks the e-mail and password as the login does', async () => {
    const { api } = await openSignup({});
    fireEvent.changeText(screen.getByLabelText('Email'), 'nadia');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    await settle();
    expect(screen.getByText('Email invalide.')).toBeTruthy();
    expect(screen.getByText('Le mot de passe doit contenir au moins 8 caractères.')).toBeTruthy();
    expect(api.sent).toEqual([]);
  });
});

describe('the code field', () => {
  // Characters that are not digits are skipped, not treated as an end: 'Code: 12-34 56' gives
  // 123456. For '12345678' the filter stops once it holds six, which leaves 123456.
  it.each([
    ['digits', '123456', '123456'],
    ['letters typed in', '12a3', '123'],
    ['a suggestion with separators', 'Code: 12-34 56', '123456'],
    ['more than six digits', '12345678', '123456'],
    ['Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
    ['nothing usable', 'abc', ''],
  ])('keeps the digits of %s', (_name, input, kept) => {
    expect(filterCode(input)).toBe(kept);
  });
});

describe('the sign-up screen with the verification above it', () => {
  // Mounts both screens and submits the sign-up, so each test starts with a code requested.
  // `verify` is the answer under test. The resend returns 515151 where the first request gave
  // 424242, so the screen shows which of the two codes it holds.
  async function openBoth(verify: FakeAnswer | ((r: SentRequest) => FakeAnswer), disk?: Disk) {
    const { store } = await startDevice(disk);
    const api = fakeApi(store, {
      'POST /auth/signup/request-code': codeAnswer('424242'),
      'POST /auth/signup/verify': verify,
      'POST /auth/signup/resend-code': {
        data: { email: 'nadia@example.com', resendAfterSeconds: 60, devVerificationCode: '515151' },
      },
      'GET /users/me/disclaimer-status': { data: { acknowledged: false } },
    });
    renderScreen(
      <View>
        <SignupScreen />
        <VerifyEmailScreen />
      </View>,
      store,
    );
    await settle();
    fillSignup();
    await settle();
    // The sign-up has just pushed '/verify-email'. Forgetting that call lets a later
    // `not.toHaveBeenCalled()` mean that no second verification screen was opened.
    jest.mocked(push).mockClear();
    return { api, store };
  }

  function typeCode(text: string) {
    fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), text);
  }

  // The 400 is never used, as no code is submitted here.
  it('shows where the code went and the test code, which it does not fill in', async () => {
    await openBoth({ status: 400 });
    expect(
      screen.getByText('Un code de vérification a été envoyé à nadia@example.com.'),
    ).toBeTruthy();
    expect(screen.getByText('Mode test — code : 424242')).toBeTruthy();
    expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('');
  });

  // '12x34' is filtered to '1234' and still sent: the button does not wait for six digits, and the
  // server decides.
  it('sends a short code with its ticket; the refusal shows only the invalid-code line', async () => {
    const { api } = await openBoth({ status: 400 });
    typeCode('12x34');
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    await settle();
    expect(api.calls('POST /auth/signup/verify')[0]!.body).toEqual({
      email: 'nadia@example.com',
      code: '1234',
      signupTicket: 'ticket-1',
    });
    expect(screen.getByText('Code invalide ou expiré.')).toBeTruthy();
    // The sign-up screen is mounted too and sees the same failed state, but it must not report it
    // as a failure of its own request.
    expect(screen.queryByText('Création du compte impossible. Réessayez.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
    expect(push).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // One call to `go` although two screens follow the session: a second would mean that the sign-up
  // screen navigated as well.
  it('a good code signs in and goes on once, without a second verification screen', async () => {
    await openBoth({ data: sessionJson({ user: userJson({ email: 'nadia@example.com' }) }) });
    typeCode('424242');
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/disclaimer-gate');
    expect(screen.queryByText('Mode test — code : 424242')).toBeNull();
  });

  it('from the demonstration, goes on only with the new account, not on the waiting state', async () => {
    const disk: Disk = new Map();
    // Stored before the device starts, so the run begins with the demonstration's session already
    // open.
    putStored(disk, BoxNames.secureTokens, 'accessToken', 'demo-access');
    putStored(disk, BoxNames.secureTokens, 'refreshToken', 'demo-refresh');
    let answer: (a: FakeAnswer) => void = () => {};
    // The answer stays pending until the test gives it. The cast is needed because `openBoth`
    // declares a plain answer as the handler's result, not a promise.
    const { store } = await openBoth(
      () => new Promise<FakeAnswer>((r) => (answer = r)) as never,
      disk,
    );
    typeCode('424242');
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    await settle();
    // The demonstration's session is still the value while the code is checked.
    expect(store.get(authControllerProvider).status).toBe('loading');
    // While loading, the state still carries the old signed-in value. A screen looking at the
    // value alone would leave too early, on the demonstration's session.
    expect(go).not.toHaveBeenCalled();
    answer({ data: sessionJson({ user: userJson({ email: 'nadia@example.com' }) }) });
    await settle();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/disclaimer-gate');
  });

  it('"Renvoyer le code" sends a new code to the same sign-up, then waits a minute', async () => {
    const { api } = await openBoth({ status: 400 });
    // A function, so that each use finds the button as it is rendered at that moment.
    const resend = () => screen.getByRole('button', { name: 'Renvoyer le code' });
    // The first code has just gone: the next one waits.
    await settle(300);
    expect(resend()).toBeDisabled();
    expect(screen.getByText(/^Nouvel envoi possible dans (59|60) s$/)).toBeTruthy();
    // Moves past the full 60-second wait, after which the countdown line disappears.
    await settle(60_000);
    expect(screen.queryByText(/Nouvel envoi possible/)).toBeNull();
    // Brings up a refusal and a typed code first, so that the checks after the resend prove that
    // both are cleared.
    typeCode('111111');
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    await settle();
    expect(screen.getByText('Code invalide ou expiré.')).toBeTruthy();

    fireEvent.press(resend());
    await settle();
    // Exactly one request, carrying the ticket of the first answer: the resend continues the same
    // sign-up.
    expect(api.calls('POST /auth/signup/resend-code').map((r) => r.body)).toEqual([
      { email: 'nadia@example.com', signupTicket: 'ticket-1', language: 'fr' },
    ]);
    expect(screen.getByText('Un nouveau code a été envoyé.')).toBeTruthy();
    expect(screen.getByText('Mode test — code : 515151')).toBeTruthy();
    expect(screen.queryByText('Code invalide ou expiré.')).toBeNull();
    expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('');
    // The successful resend starts the wait over, with the same bounds as after the first code.
    await settle(300);
    expect(resend()).toBeDisabled();
    expect(screen.getByText(/^Nouvel envoi possible dans (59|60) s$/)).toBeTruthy();
  });

  it('a refused resend says so, and can be tried again', async () => {
    const { api } = await openBoth({ status: 400 });
    // Replaced only once the screens are open, since `openBoth` installs a successful resend. The
    // 60 seconds must then pass before the button can be pressed.
    api.routes['POST /auth/signup/resend-code'] = { status: 429 };
    await settle(60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await settle();
    expect(screen.getByText("Le code n'a pas pu être renvoyé. Réessayez.")).toBeTruthy();
    // A refusal starts no new wait, so the button is usable again at once.
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });
});
