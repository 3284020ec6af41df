import type { FastifyInstance, RawServerDefault, FastifyBaseLogger } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { ExtractionProvider } from '../extraction/index.js';
import type { OcrQueue } from '../ocr/index.js';
import type { CounterStore } from '../lib/counters.js';
import type { LoginFailureStore } from './auth/login_backoff.js';
import type { Clock } from '../lib/clock.js';
import type { Mailer } from './auth/mailer.js';
import type { FamilyWatch } from './family/watch_port.js';

/** What the route modules share: settings, database and the engines, built once per app. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  /** "Now" for the family watch and the relative's page (a test clock in development). */
  clock: Clock;
  familyWatch: FamilyWatch;
  mailer: Mailer;
  ocr: OcrQueue;
  /** Rate-limit counters, shared by every instance on one PostgreSQL server. */
  counters: CounterStore;
  /** Failed log-ins per account, shared the same way. */
  loginFailures: LoginFailureStore;
  extraction: ExtractionProvider;
}

export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
