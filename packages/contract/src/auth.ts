/*
 * Describes the sign-up, login, refresh and logout request bodies and the answers about codes,
 * users and sessions. Each schema has a type of the same name derived from it through Static, so a
 * field changed in the schema changes in the type too. Requests are plain objects that tolerate
 * fields they do not name, while answers go through Answer, which closes them. SignupCodeSent
 * carries a signupTicket, and the resend and verify requests each require one.
 */
import { Type, type Static } from 'typebox';
import { Answer, Language, Nullable } from './common.ts';

const Email = Type.String({ format: 'email', minLength: 3, maxLength: 254 });
const Password = Type.String({ minLength: 8, maxLength: 200 });
const Ticket = Type.String({ minLength: 20, maxLength: 200 });
const Token = Type.String({ maxLength: 200 });
/**
 * The field may be missing, null or text of up to max characters; empty text passes too, since no
 * minimum is set.
 */
const OptionalText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));
/**
 * The pattern is anchored at both ends, so one letter anywhere refuses the value: "+1 (555) 010"
 * passes, "555 ext 4" does not. Empty text passes.
 */
export const Phone = Type.String({ maxLength: 30, pattern: '^[0-9+()./ -]*$' });

export const SignupCodeRequest = Type.Object({
  email: Email,
  password: Password,
  firstName: OptionalText(100),
  lastName: OptionalText(100),
  phone: Type.Optional(Nullable(Phone)),
  /** The interface language, which the verification e-mail is written in. */
  language: Type.Optional(Language),
});
export type SignupCodeRequest = Static<typeof SignupCodeRequest>;

export const SignupResendRequest = Type.Object({
  email: Email,
  signupTicket: Ticket,
  language: Type.Optional(Language),
});
export type SignupResendRequest = Static<typeof SignupResendRequest>;

export const SignupVerifyRequest = Type.Object({
  email: Email,
  code: Type.String({ maxLength: 20 }),
  signupTicket: Ticket,
});
export type SignupVerifyRequest = Static<typeof SignupVerifyRequest>;

/**
 * Only upper bounds apply here, so a malformed address or a five-character password still fits
 * this schema, unlike at sign-up.
 */
export const LoginRequest = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 200 }),
});
export type LoginRequest = Static<typeof LoginRequest>;

export const RefreshRequest = Type.Object({ refreshToken: Token });
export type RefreshRequest = Static<typeof RefreshRequest>;

/** The body is optional: none at all stands for an empty one. */
export const LogoutRequest = Type.Object({ refreshToken: Type.Optional(Token) });
export type LogoutRequest = Static<typeof LogoutRequest>;

/**
 * Kept as a bare property map so that SignupCodeSent can spread it and add its ticket before
 * Answer closes the object.
 */
const codeSent = {
  email: Type.String(),
  verificationRequired: Type.Boolean(),
  message: Type.String(),
  resendAfterSeconds: Type.Integer(),
  /** Only on a developer's machine. */
  devVerificationCode: Type.Optional(Type.String()),
};

export const CodeSent = Answer(codeSent);
export type CodeSent = Static<typeof CodeSent>;

export const SignupCodeSent = Answer({ ...codeSent, signupTicket: Type.String() });
export type SignupCodeSent = Static<typeof SignupCodeSent>;

export const User = Answer({
  id: Type.String(),
  email: Type.String(),
  role: Type.String(),
  firstName: Nullable(Type.String()),
  lastName: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  isDemo: Type.Boolean(),
  /** The IANA zone the patient's doses are planned in ("Africa/Casablanca"). */
  timeZone: Type.String(),
});
export type User = Static<typeof User>;

export const Session = Answer({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
  user: User,
});
export type Session = Static<typeof Session>;
