/*
 * Signs up patients, builds invitation payloads, extracts link tokens from mail and polls for
 * conditions, for tests that drive the server over its API. A test usually signs up a patient,
 * posts a payload under that session, then reads the token out of the resulting mail. Random
 * addresses keep the accounts and invitations of one test apart from those of another on a shared
 * server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { Session, TestServer } from './helpers.js';

/** A patient with a real (non-demonstration) account, signed up through the API. */
export async function signUpPatient(
  server: TestServer,
  firstName = 'Aya',
  codeOf: (email: string) => string = (email) => server.lastCode(email),
): Promise<Session & { email: string }> {
  const email = `p${crypto.randomBytes(5).toString('hex')}@example.ma`;
  const post = (url: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/api${url}`, payload });
  const requested = await post('/auth/signup/request-code', {
    email,
    password: 'correct horse battery',
    firstName,
    lastName: 'Benali',
    phone: '',
  });
  assert.equal(requested.statusCode, 200, requested.body);
  const verified = await post('/auth/signup/verify', {
    email,
    code: codeOf(email),
    signupTicket: requested.json().signupTicket,
  });
  assert.equal(verified.statusCode, 200, verified.body);
  const body = verified.json();
  return {
    email,
    token: body.accessToken,
    refreshToken: body.refreshToken,
    userId: body.user.id,
    auth: { authorization: `Bearer ${body.accessToken}` },
  };
}

/**
 * Overrides are spread last, so they replace any default, including the random address.
 */
export const relative = (over: Record<string, unknown> = {}) => ({
  name: 'Karim',
  email: `k${crypto.randomBytes(4).toString('hex')}@example.ma`,
  language: 'fr',
  shareMissed: true,
  shareReadings: true,
  shareWeekly: false,
  ...over,
});

/** The token of the link a mail carries. */
export function tokenIn(text: string): string {
  // The character class has no slash, so a link ending in /stop yields the same 43-character token
  // as the plain one.
  const match = /\/proche\/([A-Za-z0-9_-]{43})/.exec(text);
  assert.ok(match, `no link in: ${text}`);
  return match[1]!;
}

/** Resolves once `check` holds, polling; fails after `ms` with `what`. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`still waiting after ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
