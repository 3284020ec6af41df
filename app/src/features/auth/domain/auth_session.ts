import { ResponseShapeError } from '@/core/api/api_error';

type Json = Record<string, unknown>;

function _object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ResponseShapeError(`${what} is not an object`);
  }
  return value as Json;
}

function _text(map: Json, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ResponseShapeError(`${what}.${key} is not text`);
  return value;
}

function _optionalText(map: Json, key: string, what: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ResponseShapeError(`${what}.${key} is not text`);
  return value;
}

function _bool(map: Json, key: string, what: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new ResponseShapeError(`${what}.${key} is not a boolean`);
  return value;
}

export class AuthUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly role: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly phone?: string,
    readonly isDemo: boolean = false,
    /** The zone the server keeps for the patient; a session from an older server has none. */
    readonly timeZone?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthUser {
    const map = _object(json, 'user');
    const isDemo = map.isDemo;
    if (isDemo !== undefined && isDemo !== null && typeof isDemo !== 'boolean') {
      throw new ResponseShapeError('user.isDemo is not a boolean');
    }
    return new AuthUser(
      _text(map, 'id', 'user'),
      _text(map, 'email', 'user'),
      _text(map, 'role', 'user'),
      _optionalText(map, 'firstName', 'user'),
      _optionalText(map, 'lastName', 'user'),
      _optionalText(map, 'phone', 'user'),
      isDemo ?? false,
      _optionalText(map, 'timeZone', 'user'),
    );
  }

  /** The server's shape, so a stored user reads back through `fromJson`. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      role: this.role,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      phone: this.phone ?? null,
      isDemo: this.isDemo,
      timeZone: this.timeZone ?? null,
    };
  }
}

export class AuthSession {
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly user?: AuthUser;
  readonly isAnonymous: boolean;

  constructor(fields: {
    accessToken?: string;
    refreshToken?: string;
    user?: AuthUser;
    isAnonymous?: boolean;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.user = fields.user;
    this.isAnonymous = fields.isAnonymous ?? false;
    Object.freeze(this);
  }

  /** The session the "anonymousMode" flag stands for: no tokens, no user. */
  static readonly anonymous = new AuthSession({ isAnonymous: true });

  get isAuthenticated(): boolean {
    return this.isAnonymous || this.accessToken !== undefined;
  }

  static fromJson(json: unknown): AuthSession {
    const map = _object(json, 'session');
    return new AuthSession({
      accessToken: _optionalText(map, 'accessToken', 'session'),
      refreshToken: _optionalText(map, 'refreshToken', 'session'),
      user: AuthUser.fromJson(map.user),
    });
  }
}

/** Seconds before another code may be asked for, when the server does not say. */
export const DEFAULT_RESEND_AFTER_SECONDS = 60;

function _resendAfter(map: Json, what: string): number {
  const value = map.resendAfterSeconds;
  if (value === undefined || value === null) return DEFAULT_RESEND_AFTER_SECONDS;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new ResponseShapeError(`${what}.resendAfterSeconds is not a whole number`);
  }
  return value;
}

export class SignupCodeResponse {
  constructor(
    readonly email: string,
    readonly verificationRequired: boolean,
    readonly message: string,
    /** Proves, at verification and resend, that this device made the request. */
    readonly signupTicket: string,
    readonly resendAfterSeconds: number,
    readonly devVerificationCode?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SignupCodeResponse {
    const map = _object(json, 'signup code answer');
    const what = 'signup code answer';
    return new SignupCodeResponse(
      _text(map, 'email', what),
      _bool(map, 'verificationRequired', what),
      _text(map, 'message', what),
      _text(map, 'signupTicket', what),
      _resendAfter(map, what),
      _optionalText(map, 'devVerificationCode', what),
    );
  }
}

export class SignupResendResponse {
  constructor(
    readonly email: string,
    readonly resendAfterSeconds: number,
    readonly devVerificationCode?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SignupResendResponse {
    const what = 'code resend answer';
    const map = _object(json, what);
    return new SignupResendResponse(
      _text(map, 'email', what),
      _resendAfter(map, what),
      _optionalText(map, 'devVerificationCode', what),
    );
  }
}
