import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ResponseShapeError } from '@/core/api/api_error';
import type { LoginRequest, SignupCodeRequest, SignupVerifyRequest } from '@/core/api/contract';
import { AuthSession, SignupCodeResponse } from '../domain/auth_session';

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
    const res = await this.client.post('/auth/login', body);
    return AuthSession.fromJson(_body(res.data, 'login'));
  }

  async requestSignupCode(input: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    phone: string;
  }): Promise<SignupCodeResponse> {
    const body: SignupCodeRequest = {
      email: input.email,
      password: input.password,
      firstName: input.firstName,
      lastName: input.lastName,
      phone: input.phone,
    };
    const res = await this.client.post('/auth/signup/request-code', body);
    return SignupCodeResponse.fromJson(_body(res.data, 'signup code request'));
  }

  async verifySignupCode(input: { code: string; email: string }): Promise<AuthSession> {
    const body: SignupVerifyRequest = { email: input.email, code: input.code };
    const res = await this.client.post('/auth/signup/verify', body);
    return AuthSession.fromJson(_body(res.data, 'signup verification'));
  }

  async demoLogin(): Promise<AuthSession> {
    const res = await this.client.post('/auth/demo-login');
    return AuthSession.fromJson(_body(res.data, 'demo login'));
  }
}

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
