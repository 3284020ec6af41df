import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, parseDateTime } from './lib/time.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimits {
  /** Requests per minute and client address. */
  login: number;
  signupCode: number;
  signupVerify: number;
  demoLogin: number;
  refresh: number;
  /** Per minute and patient. */
  upload: number;
  ocr: number;
  validate: number;
  /** Intakes recorded per minute and patient, on every route that records one. */
  intakes: number;
}

export interface UploadQuota {
  /** Per patient over the last 24 hours. */
  files: number;
  bytes: number;
}

export interface OcrSettings {
  /**
   * Recognition workers in this process. With a PostgreSQL server it may be 0: the readings
   * are then left to the worker processes (`npm run worker`).
   */
  workers: number;
  /** Readings waiting for a worker past which new ones are refused. */
  queueMax: number;
}

export interface SmtpSettings {
  url: string;
  from: string;
}

export interface AppConfig {
  port: number;
  host: string;
  /**
   * Development mode, asked for explicitly (NODE_ENV=development): verbose logs, and the sign-up
   * code is also given in the answer. Anything else runs as production or as the test suite.
   */
  development: boolean;
  logLevel: 'silent' | 'warn' | 'info';
  /** Folder of the exported web application, served at "/"; none to serve the API only. */
  staticDir: string | null;
  /** Embedded database files live here (unless `databaseUrl` is set), uploads under it. */
  dataDir: string;
  uploadDir: string;
  /** A PostgreSQL server; the embedded database is used when absent. */
  databaseUrl: string | null;
  /** Schema of that server holding our tables (several installations may share one database). */
  databaseSchema: string | null;
  databasePoolSize: number;
  /** How long a request waits for a database connection before it is refused. */
  databaseConnectTimeoutMs: number;
  /** How long one statement may run (or a server that stopped answering be waited for). */
  databaseQueryTimeoutMs: number;
  /** A request whose headers and body take longer to arrive is answered 408. */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed. */
  connectionTimeoutMs: number;
  smtp: SmtpSettings | null;
  /** Origin the links in mails point to (a relative's page). */
  publicUrl: string;
  /** Seconds between two runs of the relatives' watch; 0 runs none (tests run it themselves). */
  familyWatchSeconds: number;
  /**
   * Development only: the instant the family watch and the relative's page start their clock
   * at, which `/dev/clock` then moves forward; null reads the real time.
   */
  testClockStart: Date | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoAccountTtlHours: number;
  uploadMaxBytes: number;
  /** Below this much free space in the upload folder, the instance reports itself not ready. */
  uploadMinFreeBytes: number;
  uploadQuota: UploadQuota;
  ocr: OcrSettings;
  rateLimits: RateLimits;
  /**
   * Which proxies may name the client in X-Forwarded-For: a hop count or their addresses. Never
   * every sender, or a forged header would choose the address the rate limits count.
   */
  trustProxy: false | number | string[];
}

export class ConfigError extends Error {}

function parseInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

/** A hop count, or proxy addresses and networks (comma-separated, "10.0.0.0/8" allowed). */
export function parseTrustProxy(raw: string | undefined): false | number | string[] {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10) throw new ConfigError('TRUST_PROXY hop count must be between 0 and 10');
    return hops;
  }
  const entries = text.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new ConfigError(
        `TRUST_PROXY must be a hop count or a list of proxy addresses, got "${entry}"`,
      );
    }
  }
  return entries;
}

function parseDatabaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('DATABASE_URL is not a valid URL');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return raw;
}

/** An instant, or wall-clock time in Morocco; never outside development. */
function parseTestClock(raw: string | undefined, development: boolean): Date | null {
  if (raw === undefined || raw === '') return null;
  // A moved clock sends alerts about doses that are not late: no real patient may be under one.
  if (!development) throw new ConfigError('TEST_CLOCK is only accepted with NODE_ENV=development');
  const at = parseDateTime(raw.trim(), DEFAULT_TIME_ZONE);
  if (!at) throw new ConfigError(`TEST_CLOCK must be an ISO-8601 date-time, got "${raw}"`);
  return at;
}

function parseSmtp(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const url = env.SMTP_URL;
  if (url === undefined || url === '') return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') throw new Error();
  } catch {
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// URL');
  }
  const from = env.SMTP_FROM ?? '';
  if (!/^[^\s@<>]+@[^\s@<>]+$|<[^\s@<>]+@[^\s@<>]+>$/.test(from)) {
    throw new ConfigError('SMTP_FROM must be set to the sender address when SMTP_URL is set');
  }
  return { url, from };
}

/**
 * The setting as Fastify takes it. A hop count trusts that many proxies nearest this server
 * (Fastify's own numeric form trusts none, by design), so the client is the address the last of
 * them saw, whatever a sender wrote further left in the header.
 */
export function trustProxyOption(
  setting: AppConfig['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * What the process must be given outside development: a database server and a mail server.
 * `mail: false` for a process that sends none (the OCR worker); the test suite hands the app
 * its own database and mailer and says so here, never through NODE_ENV.
 */
export interface ConfigNeeds {
  mail: boolean;
  database: boolean;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  needs: Partial<ConfigNeeds> = {},
): AppConfig {
  // Production unless development (or the test suite, for its logs) is asked for by name.
  const mode = env.NODE_ENV || 'production';
  if (!['development', 'production', 'test'].includes(mode)) {
    throw new ConfigError(`NODE_ENV must be development, production or test, got "${mode}"`);
  }
  // Anything but development is held to production's settings.
  const production = mode !== 'development';
  const staticDir =
    env.STATIC_DIR === ''
      ? null
      : path.resolve(env.STATIC_DIR ?? path.join(serverRoot, '..', 'app', 'dist'));
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverRoot, '.data'));
  const databaseUrl = parseDatabaseUrl(env.DATABASE_URL);
  const smtp = parseSmtp(env);
  const databaseSchema = env.DATABASE_SCHEMA || null;
  if (databaseSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new ConfigError('DATABASE_SCHEMA must be a lower-case SQL identifier');
  }
  if (production && !databaseUrl && needs.database !== false) {
    throw new ConfigError('DATABASE_URL is required in production');
  }
  if (production && !smtp && needs.mail !== false) {
    throw new ConfigError('SMTP_URL and SMTP_FROM are required in production');
  }
  const uploadDir = path.resolve(env.UPLOAD_DIR || path.join(dataDir, 'uploads'));
  if (staticDir && (uploadDir + path.sep).startsWith(staticDir + path.sep)) {
    throw new ConfigError('UPLOAD_DIR must not be inside the served STATIC_DIR');
  }
  const day = 86_400;
  const perMinute = (name: string, fallback: number) =>
    parseInteger(env, name, fallback, 1, 100_000);
  // One core stays with the API; each worker holds about 100 MB of language data.
  const ocrWorkers = parseInteger(
    env,
    'OCR_WORKERS',
    Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    databaseUrl ? 0 : 1,
    64,
  );
  return {
    port: parseInteger(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    development: mode === 'development',
    logLevel: mode === 'test' ? 'silent' : production ? 'warn' : 'info',
    staticDir,
    dataDir,
    uploadDir,
    databaseUrl,
    databaseSchema,
    databasePoolSize: parseInteger(env, 'DATABASE_POOL_SIZE', 10, 1, 200),
    databaseConnectTimeoutMs: parseInteger(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5_000, 100, 60_000),
    databaseQueryTimeoutMs: parseInteger(env, 'DATABASE_QUERY_TIMEOUT_MS', 5_000, 100, 600_000),
    requestTimeoutMs: parseInteger(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 600_000),
    connectionTimeoutMs: parseInteger(env, 'CONNECTION_TIMEOUT_MS', 75_000, 100, 600_000),
    smtp,
    familyWatchSeconds: parseInteger(env, 'FAMILY_WATCH_SECONDS', 60, 0, 3600),
    testClockStart: parseTestClock(env.TEST_CLOCK, mode === 'development'),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${env.PORT || 8080}`).replace(/\/+$/, ''),
    accessTokenTtlSeconds: parseInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60, 10, day),
    refreshTokenTtlSeconds: parseInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', 60 * day, 60, 365 * day),
    demoAccountTtlHours: parseInteger(env, 'DEMO_ACCOUNT_TTL_HOURS', 24, 1, 24 * 30),
    uploadMaxBytes: 10 * 1024 * 1024,
    uploadMinFreeBytes: parseInteger(env, 'UPLOAD_MIN_FREE_BYTES', 200 * 1024 * 1024, 0, 2 ** 50),
    uploadQuota: {
      files: parseInteger(env, 'UPLOAD_DAILY_FILES', 20, 1, 100_000),
      bytes: parseInteger(env, 'UPLOAD_DAILY_BYTES', 100 * 1024 * 1024, 1, 2 ** 40),
    },
    ocr: {
      workers: ocrWorkers,
      queueMax: parseInteger(env, 'OCR_QUEUE_MAX', Math.max(1, ocrWorkers) * 8, 0, 10_000),
    },
    rateLimits: {
      login: perMinute('RATE_LIMIT_LOGIN', 10),
      signupCode: perMinute('RATE_LIMIT_SIGNUP_CODE', 5),
      signupVerify: perMinute('RATE_LIMIT_SIGNUP_VERIFY', 10),
      demoLogin: perMinute('RATE_LIMIT_DEMO_LOGIN', 60),
      refresh: perMinute('RATE_LIMIT_REFRESH', 30),
      upload: perMinute('RATE_LIMIT_UPLOAD', 10),
      ocr: perMinute('RATE_LIMIT_OCR', 10),
      validate: perMinute('RATE_LIMIT_VALIDATE', 20),
      intakes: perMinute('RATE_LIMIT_INTAKES', 60),
    },
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
  };
}
