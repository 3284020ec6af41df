import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp, type AppOverrides } from '../src/app.js';
import { loadConfig, type AppConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { formatInZone } from '../src/lib/time.js';
import type { MailMessage, Mailer } from '../src/modules/auth/mailer.js';

/** The suite hands every app its own database and mailer: it needs neither from the settings. */
export const SUITE_NEEDS = { mail: false, database: false } as const;

export interface TestServer {
  app: FastifyInstance;
  config: AppConfig;
  db: Db;
  /** The last code mailed to an address (the suite's mailer keeps them instead of sending). */
  lastCode(email: string): string;
  /** Messages the suite's mailer kept, newest last. */
  messages: MailMessage[];
  close(): Promise<void>;
}

/** A mailer that keeps every code and message it is asked to send, newest last, and the language asked. */
export function recordingMailer(): Mailer & {
  sent: Array<[string, string]>;
  languages: Array<string | undefined>;
  messages: MailMessage[];
} {
  const sent: Array<[string, string]> = [];
  const languages: Array<string | undefined> = [];
  const messages: MailMessage[] = [];
  return {
    enabled: true,
    sent,
    languages,
    messages,
    async sendVerificationCode(to, code, language) {
      sent.push([to, code]);
      languages.push(language);
    },
    async send(message) {
      messages.push(message);
    },
  };
}

/**
 * A server on a fresh database: PGlite in a temporary folder, or, when DATABASE_URL names a
 * PostgreSQL server, a schema of its own there, dropped afterwards.
 */
export async function startTestServer(
  env: NodeJS.ProcessEnv = {},
  overrides: AppOverrides = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-test-'));
  const databaseUrl = process.env.DATABASE_URL ?? '';
  const schema = databaseUrl ? `kesta_test_${crypto.randomBytes(6).toString('hex')}` : '';
  const config = loadConfig(
    {
      NODE_ENV: 'test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '',
      // Tests run many requests from one patient within a minute; their own tests lower these.
      RATE_LIMIT_DEMO_LOGIN: '1000',
      RATE_LIMIT_UPLOAD: '1000',
      RATE_LIMIT_OCR: '1000',
      RATE_LIMIT_VALIDATE: '1000',
      RATE_LIMIT_INTAKES: '1000',
      UPLOAD_DAILY_FILES: '1000',
      ...env,
    },
    SUITE_NEEDS,
  );
  const db = await openDatabase(config);
  const mailer = recordingMailer();
  const app = await buildApp(config, { db, mailer, ...overrides });
  await app.ready();
  return {
    app,
    config,
    db,
    messages: mailer.messages,
    lastCode(email) {
      const found = [...mailer.sent].reverse().find(([to]) => to === email);
      if (!found) throw new Error(`no code was mailed to ${email}`);
      return found[1];
    },
    async close() {
      await app.close();
      if (schema) await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  token: string;
  refreshToken: string;
  userId: string;
  auth: { authorization: string };
}

export async function demoSession(app: FastifyInstance): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/demo-login' });
  if (res.statusCode !== 200) throw new Error(`demo-login answered ${res.statusCode}: ${res.body}`);
  const body = res.json();
  return {
    token: body.accessToken,
    refreshToken: body.refreshToken,
    userId: body.user.id,
    auth: { authorization: `Bearer ${body.accessToken}` },
  };
}

/** Wall-clock text in the zone without an offset, as versions of the app before instants sent it. */
export function localText(date: Date, zone = 'Africa/Casablanca'): string {
  return formatInZone(date, zone).slice(0, 23);
}
