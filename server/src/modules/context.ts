import type { FastifyInstance, RawServerDefault, FastifyBaseLogger } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { ExtractionProvider } from '../extraction/index.js';
import type { OcrEngine } from '../ocr/index.js';
import type { Mailer } from './auth/mailer.js';

/** What the route modules share: settings, database and the engines, built once per app. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  mailer: Mailer;
  ocr: () => OcrEngine;
  extraction: ExtractionProvider;
}

export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
