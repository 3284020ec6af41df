import { atom } from 'jotai';
import { AsyncValue } from '@/core/state/async_value';
import { notifierOf, type AppStore } from '@/core/state/store';
import {
  localTrialStorageProvider,
  type LocalTrialStorage,
} from '@/core/storage/local_trial_storage';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/token_storage';
import { DemoSession } from '@/features/demo/data/demo_session';
import { DisclaimerStatusNotifier } from '@/features/profile/application/disclaimer_provider';
import { authRepositoryProvider } from '../data/auth_repository';
import { AuthSession } from '../domain/auth_session';
import { scheduleUpcomingReminders } from './upcoming_reminders';

export type SessionState = AsyncValue<AuthSession | null>;

/** The address the server sent a sign-up code to. */
export const pendingEmailProvider = atom<string | null>(null);
/** The code a server in test configuration returns with a sign-up code request. */
export const devCodeProvider = atom<string | null>(null);

/** Email unavailable: never shown, the verification screen has its own message. */
export const NO_PENDING_EMAIL = 'Email non disponible.';

const BUILD = Symbol('build');

const _state = atom<SessionState>(AsyncValue.loading<AuthSession | null>());
const _built = atom(false);

function _restore(tokens: TokenStorage, trial: LocalTrialStorage): AuthSession | null {
  const accessToken = tokens.accessToken;
  const refreshToken = tokens.refreshToken;
  // Restored from the device alone: the user stays unknown until the next sign-in.
  if (accessToken !== undefined && refreshToken !== undefined) {
    return new AuthSession({ accessToken, refreshToken });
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
    set(_built, true);
    try {
      set(
        _state,
        AsyncValue.data(_restore(get(tokenStorageProvider), get(localTrialStorageProvider))),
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

export class AuthController {
  constructor(private readonly store: AppStore) {}

  get state(): SessionState {
    return this.store.get(_state);
  }

  /** Restores the session from the device, without a network call. Runs once. */
  build(): SessionState {
    this.store.set(authControllerProvider, BUILD);
    return this.state;
  }

  async login(email: string, password: string): Promise<void> {
    await this._run(async () => {
      const session = await this._repository.login({ email, password });
      await this._persistSession(session);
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
    await this._run(async () => {
      const answer = await this._repository.requestSignupCode({
        email,
        firstName,
        lastName,
        password,
        phone,
      });
      this.store.set(pendingEmailProvider, answer.email);
      this.store.set(devCodeProvider, answer.devVerificationCode ?? null);
      return before;
    });
  }

  async verifySignupCode(code: string): Promise<void> {
    await this._run(async () => {
      const email = this.store.get(pendingEmailProvider);
      if (!email) throw new Error(NO_PENDING_EMAIL);
      const session = await this._repository.verifySignupCode({ code, email });
      await this._persistSession(session);
      // Cleared before the state changes, so the sign-up screen beneath does not push again.
      this.store.set(pendingEmailProvider, null);
      this.store.set(devCodeProvider, null);
      return session;
    });
  }

  /** Signs in to the server's demonstration account. */
  async continueWithoutAccount(): Promise<void> {
    await this._run(async () => {
      const session = await this._repository.demoLogin();
      const { accessToken, refreshToken } = session;
      if (accessToken === undefined || refreshToken === undefined) {
        throw new Error('The demonstration login answered without both tokens');
      }
      await this._tokens.saveTokens(accessToken, refreshToken);
      await this._trial.disable();
      await DemoSession.setDemoSession(true);
      try {
        await scheduleUpcomingReminders(this.store);
      } catch {
        // Reminders are a convenience of the demonstration: the sign-in stands without them.
      }
      return session;
    });
  }

  /** Clears the local session; nothing is sent to the server. */
  async logout(): Promise<void> {
    this.build();
    await this._tokens.clear();
    await this._trial.disable();
    await DemoSession.setDemoSession(false);
    await notifierOf(this.store, DisclaimerStatusNotifier).reset();
    this.store.set(_state, AsyncValue.data<AuthSession | null>(null));
  }

  private async _persistSession(session: AuthSession): Promise<void> {
    const { accessToken, refreshToken } = session;
    if (accessToken === undefined || refreshToken === undefined) return;
    await this._tokens.saveTokens(accessToken, refreshToken);
    await this._trial.disable();
  }

  private async _run(action: () => Promise<AuthSession | null>): Promise<void> {
    const previous = this.build();
    this.store.set(_state, AsyncValue.loading(previous));
    this.store.set(_state, await AsyncValue.guard(action, previous));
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
}
