import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ResponseShapeError } from '@/core/api/api_error';
import type {
  LoginRequest,
  LogoutRequest,
  RefreshRequest,
  SignupCodeRequest,
  SignupResendRequest,
  SignupVerifyRequest,
} from '@/core/api/contract';
import {
  AuthSession,
  AuthUser,
  SignupCodeResponse,
  SignupResendResponse,
} from '../domain/auth_session';

/** Log-out waits no longer than this for the server: offline, the device signs out anyway. */
export const LOGOUT_TIMEOUT_MS = 2_000;

/** A sign-in call refused is a wrong password or code, never a session to renew. */
const _signIn = { skipAuthRefresh: true } as const;

function _body(data: unknown, call: string): unknown {
  if (data === undefined || data === null || data === '') {
    throw new ResponseShapeError(`${call} answered without a body`);
  }
  return data;
}

/** The authentication calls. Failures propagate: the controller turns them into its error case. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  async login(input: { email: string; password: string }): Promise<AuthSession> {
    const body: LoginRequest = { email: input.email, password: input.password };
    const res = await this.client.post('/auth/login', body, _signIn);
    return AuthSession.fromJson(_body(res.data, 'login'));
  }

  async requestSignupCode(input: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    phone: string;
    language: SignupCodeRequest['language'];
  }): Promise<SignupCodeResponse> {
    const body: SignupCodeRequest = {
      email: input.email,
      password: input.password,
      firstName: input.firstName,
      lastName: input.lastName,
      phone: input.phone,
      language: input.language,
    };
    const res = await this.client.post('/auth/signup/request-code', body, _signIn);
    return SignupCodeResponse.fromJson(_body(res.data, 'signup code request'));
  }

  async resendSignupCode(input: SignupResendRequest): Promise<SignupResendResponse> {
    const body: SignupResendRequest = {
      email: input.email,
      signupTicket: input.signupTicket,
      language: input.language,
    };
    const res = await this.client.post('/auth/signup/resend-code', body, _signIn);
    return SignupResendResponse.fromJson(_body(res.data, 'code resend'));
  }

  async verifySignupCode(input: {
    code: string;
    email: string;
    signupTicket: string;
  }): Promise<AuthSession> {
    const body: SignupVerifyRequest = {
      email: input.email,
      code: input.code,
      signupTicket: input.signupTicket,
    };
    const res = await this.client.post('/auth/signup/verify', body, _signIn);
    return AuthSession.fromJson(_body(res.data, 'signup verification'));
  }

  /** The next pair of tokens; a refusal here is never itself refreshed. */
  async refresh(refreshToken: string): Promise<AuthSession> {
    const body: RefreshRequest = { refreshToken };
    const res = await this.client.post('/auth/refresh', body, { skipAuthRefresh: true });
    return AuthSession.fromJson(_body(res.data, 'refresh'));
  }

  /** Ends the session on the server; the access token rides in the usual header. */
  async logout(refreshToken: string | undefined): Promise<void> {
    const body: LogoutRequest = refreshToken ? { refreshToken } : {};
    await this.client.post('/auth/logout', body, {
      skipAuthRefresh: true,
      timeout: LOGOUT_TIMEOUT_MS,
    });
  }

  async me(): Promise<AuthUser> {
    const res = await this.client.get('/auth/me');
    return AuthUser.fromJson(_body(res.data, 'current user'));
  }

  async demoLogin(): Promise<AuthSession> {
    const res = await this.client.post('/auth/demo-login', undefined, _signIn);
    return AuthSession.fromJson(_body(res.data, 'demo login'));
  }
}

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
