import type { FastifyInstance, RawServerDefault, FastifyBaseLogger } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { ExtractionProvider } from '../extraction/index.js';
import type { OcrQueue } from '../ocr/index.js';
import type { CounterStore } from '../lib/counters.js';
import type { Mailer } from './auth/mailer.js';

/** What the route modules share: settings, database and the engines, built once per app. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  mailer: Mailer;
  ocr: OcrQueue;
  /** Rate-limit and back-off counters, shared by every instance on one PostgreSQL server. */
  counters: CounterStore;
  extraction: ExtractionProvider;
}

export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
