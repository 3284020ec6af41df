import { atom } from 'jotai';
import { apiClientProvider, setSessionRefresher } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { localeProvider } from '@/core/i18n/locale_service';
import { shownLanguage } from '@/l10n/app_localizations';
import { setPatientZone } from '@/core/time/patient_clock';
import { AsyncValue } from '@/core/state/async_value';
import { sessionEvents } from '@/core/events/session_events';
import type { AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import {
  localTrialStorageProvider,
  type LocalTrialStorage,
} from '@/core/storage/local_trial_storage';
import {
  sessionUserStorageProvider,
  type SessionUserStorage,
} from '@/core/storage/session_user_storage';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/token_storage';
import { DemoSession } from '../data/demo_session';
import { authRepositoryProvider } from '../data/auth_repository';
import { AuthSession, AuthUser } from '../domain/auth_session';

export type SessionState = AsyncValue<AuthSession | null>;

/** The address the server sent a sign-up code to. */
export const pendingEmailProvider = atom<string | null>(null);
/** The code a server in development configuration returns with a sign-up code request. */
export const devCodeProvider = atom<string | null>(null);
/** The ticket of the pending sign-up: only this device's request can be verified or resent. */
export const signupTicketProvider = atom<string | null>(null);
/** When (epoch ms) another code may be asked for. */
export const resendAvailableAtProvider = atom<number | null>(null);

export type AuthAction = 'login' | 'signupCode' | 'verify' | 'demo';
/** The action whose outcome the session state carries, so each screen answers only its own. */
export const lastAuthActionProvider = atom<AuthAction | null>(null);

/** Why the last session ended without the patient asking, shown on the welcome screen. */
export type SessionNotice = { kind: 'expired'; wasDemo: boolean };
export const sessionNoticeProvider = atom<SessionNotice | null>(null);

/** Email unavailable: never shown, the verification screen has its own message. */
export const NO_PENDING_EMAIL = 'Email non disponible.';

const BUILD = Symbol('build');

const _state = atom<SessionState>(AsyncValue.loading<AuthSession | null>());
const _built = atom(false);

function _storedUser(users: SessionUserStorage): AuthUser | undefined {
  const json = users.userJson;
  if (json === undefined) return undefined;
  try {
    return AuthUser.fromJson(json);
  } catch {
    return undefined;
  }
}

function _restore(
  tokens: TokenStorage,
  trial: LocalTrialStorage,
  users: SessionUserStorage,
): AuthSession | null {
  const accessToken = tokens.accessToken;
  const refreshToken = tokens.refreshToken;
  // The user kept beside the tokens shows at once; the server confirms it in the background.
  if (accessToken !== undefined && refreshToken !== undefined) {
    return new AuthSession({ accessToken, refreshToken, user: _storedUser(users) });
  }
  if (trial.isEnabled) return AuthSession.anonymous;
  return null;
}

/**
 * The session state of the application. Built from the device on first use: loading first,
 * then the restored value, so listeners see a stored session arrive.
 */
export const authControllerProvider = atom(
  (get) => get(_state),
  (get, set, _build: typeof BUILD) => {
    if (get(_built)) return;
    // Tokens that cannot be read yet are no signed-out patient: the state stays loading, so
    // nothing signs out or clears the reminders, and the next build after they open restores.
    if (KeyValueStore.isWithheld(BoxNames.secureTokens)) return;
    set(_built, true);
    try {
      if (KeyValueStore.wasDiscarded(BoxNames.secureTokens)) {
        set(sessionNoticeProvider, { kind: 'expired', wasDemo: DemoSession.isDemoSession });
      }
      set(
        _state,
        AsyncValue.data(
          _restore(
            get(tokenStorageProvider),
            get(localTrialStorageProvider),
            get(sessionUserStorageProvider),
          ),
        ),
      );
    } catch (error) {
      set(_state, AsyncValue.error<AuthSession | null>(error));
    }
  },
);
authControllerProvider.onMount = (build) => {
  // After the subscribers of this commit are all in place.
  queueMicrotask(() => build(BUILD));
};

const _isRefusal = (error: unknown) =>
  error instanceof ApiError && error.kind === 'status' && (error.status ?? 0) < 500;

export class AuthController {
  private ending: Promise<void> | undefined;

  constructor(private readonly store: AppStore) {
    setSessionRefresher(store.get(apiClientProvider), { refresh: () => this._refreshTokens() });
    // The patient's clock is the zone the server keeps for them, from the session's user.
    const followZone = () => setPatientZone(store.get(_state).value?.user?.timeZone);
    store.sub(_state, followZone);
    followZone();
  }

  get state(): SessionState {
    return this.store.get(_state);
  }

  /** Restores the session from the device, without a network call. Runs once. */
  build(): SessionState {
    this.store.set(authControllerProvider, BUILD);
    return this.state;
  }

  /**
   * Reads tokens again that could not be read at start-up (a phone woken while locked); the
   * session is restored once they can. True when it was.
   */
  async reopenWithheldTokens(): Promise<boolean> {
    if (!KeyValueStore.isWithheld(BoxNames.secureTokens)) return false;
    if (!(await KeyValueStore.retryWithheld())) return false;
    this.build();
    return true;
  }

  async login(email: string, password: string): Promise<void> {
    await this._run('login', async () => {
      const session = await this._repository.login({ email, password });
      await this._enterAccount(session);
      return session;
    });
  }

  async requestSignupCode(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<void> {
    const before = this.build().value ?? null;
    await this._run('signupCode', async () => {
      const answer = await this._repository.requestSignupCode({
        email,
        firstName,
        lastName,
        password,
        phone,
        language: this._language(),
      });
      this.store.set(pendingEmailProvider, answer.email);
      this.store.set(devCodeProvider, answer.devVerificationCode ?? null);
      this.store.set(signupTicketProvider, answer.signupTicket);
      this._resendAfter(answer.resendAfterSeconds);
      return before;
    });
  }

  /**
   * A new code for the pending sign-up. The session state is left alone: the screens below
   * must not take it for a new request. A refusal for asking too soon still sets the wait.
   */
  async resendSignupCode(): Promise<void> {
    const email = this.store.get(pendingEmailProvider);
    const signupTicket = this.store.get(signupTicketProvider);
    if (!email || !signupTicket) throw new Error(NO_PENDING_EMAIL);
    try {
      const answer = await this._repository.resendSignupCode({
        email,
        signupTicket,
        language: this._language(),
      });
      this.store.set(devCodeProvider, answer.devVerificationCode ?? null);
      this._resendAfter(answer.resendAfterSeconds);
    } catch (error) {
      if (error instanceof ApiError && error.retryAfterSeconds !== undefined) {
        this._resendAfter(error.retryAfterSeconds);
      }
      throw error;
    }
  }

  /** The language shown now: the verification e-mail is written in it. */
  private _language() {
    return shownLanguage(this.store.get(localeProvider));
  }

  async verifySignupCode(code: string): Promise<void> {
    await this._run('verify', async () => {
      const email = this.store.get(pendingEmailProvider);
      const signupTicket = this.store.get(signupTicketProvider);
      if (!email || !signupTicket) throw new Error(NO_PENDING_EMAIL);
      const session = await this._repository.verifySignupCode({ code, email, signupTicket });
      await this._enterAccount(session);
      // Cleared before the state changes, so the sign-up screen beneath does not push again.
      this.store.set(pendingEmailProvider, null);
      this.store.set(devCodeProvider, null);
      this.store.set(signupTicketProvider, null);
      this.store.set(resendAvailableAtProvider, null);
      return session;
    });
  }

  /** Signs in to the server's demonstration account. */
  async continueWithoutAccount(): Promise<void> {
    await this._run('demo', async () => {
      const session = await this._repository.demoLogin();
      const { accessToken, refreshToken } = session;
      if (accessToken === undefined || refreshToken === undefined) {
        throw new Error('The demonstration login answered without both tokens');
      }
      await this._enterAccount(session, { demo: true });
      return session;
    });
  }

  /**
   * Ends the session on the server (waiting a couple of seconds at most, so an offline device
   * still signs out), then on the device.
   */
  async logout(): Promise<void> {
    this.build();
    const { accessToken, refreshToken } = this._tokens;
    if (accessToken !== undefined || refreshToken !== undefined) {
      try {
        await this._repository.logout(refreshToken);
      } catch {
        // Unreachable or already ended: the tokens are forgotten here either way.
      }
    }
    await this._endLocally();
  }

  /** The session could not be renewed: signed out, with a word on the welcome screen. */
  async expire(): Promise<void> {
    this.build();
    // Unreadable for now is not over: the session is judged once its tokens can be read.
    if (KeyValueStore.isWithheld(BoxNames.secureTokens)) return;
    if (this.state.value === null && !this._tokens.accessToken) return;
    const wasDemo = this.state.value?.user?.isDemo ?? DemoSession.isDemoSession;
    // Set first, so the welcome screen has it from its first frame.
    this.store.set(sessionNoticeProvider, { kind: 'expired', wasDemo });
    this.ending ??= this._endLocally().finally(() => {
      this.ending = undefined;
    });
    await this.ending;
  }

  /** Asks the server who is signed in, so the names shown are current. Failures change nothing. */
  async refreshUser(): Promise<void> {
    const session = this.build().value;
    if (!session?.accessToken) return;
    let user: AuthUser;
    try {
      user = await this._repository.me();
    } catch {
      // Offline, or the session ended (the client has signed out already).
      return;
    }
    const current = this.state.value;
    if (!current?.accessToken) return;
    await this._users.save(user.toJson());
    this._replaceSession(new AuthSession({ ...current, user }));
  }

  private async _refreshTokens(): Promise<boolean> {
    const refreshToken = this._tokens.refreshToken;
    if (!refreshToken) {
      await this.expire();
      return false;
    }
    let session: AuthSession;
    try {
      session = await this._repository.refresh(refreshToken);
    } catch (error) {
      // Refused: the session is over. Unreachable: it may still be good, try again later.
      if (_isRefusal(error)) await this.expire();
      return false;
    }
    if (this._tokens.refreshToken !== refreshToken) return false;
    const { accessToken, refreshToken: next } = session;
    if (accessToken === undefined || next === undefined) {
      await this.expire();
      return false;
    }
    await this._tokens.saveTokens(accessToken, next);
    if (session.user) await this._users.save(session.user.toJson());
    this._replaceSession(session);
    return true;
  }

  /**
   * A sign-in: a real one ends the demonstration, and what was kept for another account goes
   * (the listeners of the announcement decide what that is).
   */
  private async _enterAccount(session: AuthSession, { demo = false } = {}): Promise<void> {
    const previous = this.state.value;
    await this._persistSession(session);
    await DemoSession.setDemoSession(demo || (session.user?.isDemo ?? false));
    const accountChanged =
      previous?.accessToken !== undefined && previous.user?.id !== session.user?.id;
    await sessionEvents.announce({ kind: 'signedIn', store: this.store, accountChanged });
  }

  private async _endLocally(): Promise<void> {
    await this._tokens.clear();
    await this._users.clear();
    await this._trial.disable();
    await DemoSession.setDemoSession(false);
    await sessionEvents.announce({ kind: 'signedOut', store: this.store });
    this.store.set(_state, AsyncValue.data<AuthSession | null>(null));
  }

  private async _persistSession(session: AuthSession): Promise<void> {
    const { accessToken, refreshToken } = session;
    if (accessToken === undefined || refreshToken === undefined) return;
    await this._tokens.saveTokens(accessToken, refreshToken);
    if (session.user) await this._users.save(session.user.toJson());
    await this._trial.disable();
  }

  /** New tokens or user for the same session, without passing through loading. */
  private _replaceSession(session: AuthSession): void {
    const state = this.state;
    if (state.value === null || state.value === undefined) return;
    this.store.set(
      _state,
      state.status === 'data' ? AsyncValue.data(session) : { ...state, value: session },
    );
  }

  private _resendAfter(seconds: number): void {
    this.store.set(resendAvailableAtProvider, Date.now() + seconds * 1000);
  }

  private async _run(action: AuthAction, run: () => Promise<AuthSession | null>): Promise<void> {
    const previous = this.build();
    this.store.set(sessionNoticeProvider, null);
    this.store.set(lastAuthActionProvider, action);
    this.store.set(_state, AsyncValue.loading(previous));
    this.store.set(_state, await AsyncValue.guard(run, previous));
  }

  private get _repository() {
    return this.store.get(authRepositoryProvider);
  }

  private get _tokens() {
    return this.store.get(tokenStorageProvider);
  }

  private get _trial() {
    return this.store.get(localTrialStorageProvider);
  }

  private get _users() {
    return this.store.get(sessionUserStorageProvider);
  }
}
