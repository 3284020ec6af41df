import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import helmetHeaders, { type HelmetOptions } from 'helmet';
import fastifyStatic from '@fastify/static';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { trustProxyOption, type AppConfig } from './config.js';
import { openDatabase, underSetupLock, type Db } from './db/database.js';
import { purgeExpiredCredentials, purgeExpiredDemoAccounts } from './db/demo_seed.js';
import { createExtractionProvider, type ExtractionProvider } from './extraction/index.js';
import { removeStaleParts } from './lib/disk.js';
import { HttpError, installErrorHandler, sendError } from './lib/errors.js';
import { createOcrPool, createOcrQueue, type OcrEngine } from './ocr/index.js';
import { jobOcrQueue, openJobQueue, workOcrJobs } from './ocr/jobs.js';
import { databaseCounters, memoryCounters, rateLimitStore } from './lib/counters.js';
import { closeEndedDaysOfAll } from './modules/treatment/adherence_service.js';
import { createMailer, type Mailer } from './modules/auth/mailer.js';
import { outboxTransport } from './modules/auth/outbox.js';
import { outboxRoutes } from './modules/auth/outbox_routes.js';
import { accountRoutes } from './modules/account/account_routes.js';
import { authRoutes, meRoutes } from './modules/auth/auth_routes.js';
import { createAuthService } from './modules/auth/auth_service.js';
import { memoryLoginFailureStore } from './modules/auth/login_backoff.js';
import { databaseLoginFailureStore } from './modules/auth/login_failure_repository.js';
import { demoRoutes } from './modules/auth/demo_routes.js';
import { authenticator } from './modules/auth/tokens.js';
import { bloodPressureRoutes } from './modules/blood_pressure/blood_pressure_routes.js';
import type { Api, AppContext } from './modules/context.js';
import { healthRoutes } from './modules/health/health_routes.js';
import { disclaimerRoutes } from './modules/disclaimer/disclaimer_routes.js';
import { familyRoutes } from './modules/family/family_routes.js';
import { relativePageRoutes } from './modules/family/relative_page_routes.js';
import { startFamilyWatch, type FamilyWatchTimer } from './modules/family/watch_jobs.js';
import { patientRoutes } from './modules/patients/patient_routes.js';
import { prescriptionRoutes } from './modules/prescriptions/prescription_routes.js';
import { medicationRoutes } from './modules/treatment/medication_routes.js';
import { ramadanRoutes } from './modules/ramadan/ramadan_routes.js';
import { treatmentRoutes } from './modules/treatment/treatment_routes.js';

export interface AppOverrides {
  db?: Db;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
  mailer?: Mailer;
  ocr?: OcrEngine;
  extraction?: ExtractionProvider;
  /** Sees each answer before the serializer, which drops what its schema does not name. */
  onAnswer?: (request: FastifyRequest, reply: FastifyReply, payload: unknown) => void;
}

const PURGE_INTERVAL_MS = 15 * 60_000;
/** Longer than a load balancer's idle time-out, so it is the balancer that closes first. */
const KEEP_ALIVE_MS = 72_000;

function containsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(containsNul);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => k.includes('\0') || containsNul(v));
  }
  return false;
}

function securityHeaders(config: AppConfig): FastifyHelmetOptions {
  return {
    // Plain HTTP on a developer's machine; HTTPS (behind the proxy) in production.
    hsts: !config.development,
    // The web application is served from this origin and loads its own script files; its
    // styles are injected at run time by react-native-web, so only styles may be inline.
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
  };
}

/** Errors Node answers before any route runs (time-outs, broken requests), in our JSON shape. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timeout ? '408 Request Timeout' : '400 Bad Request';
  const body = JSON.stringify(
    timeout
      ? { error: 'REQUEST_TIMEOUT', message: 'The request took too long to arrive' }
      : { error: 'BAD_REQUEST', message: 'Malformed request' },
  );
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildApp(
  config: AppConfig,
  overrides: AppOverrides = {},
): Promise<FastifyInstance> {
  const headers = securityHeaders(config);
  const app = Fastify({
    logger: overrides.logStream
      ? { level: 'info', stream: overrides.logStream }
      : { level: config.logLevel },
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: 1024 * 1024,
    serverFactory: (handler) => {
      // Node reads these at construction only (setting them later has no effect).
      const server = http.createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          keepAliveTimeout: KEEP_ALIVE_MS,
          // Node looks for overdue requests this often; its default (30 s) stretches the limit.
          connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
        },
        handler,
      );
      server.setTimeout(config.connectionTimeoutMs);
      return server;
    },
    clientErrorHandler: answerClientError,
    // Requests arriving while the server stops get our answer, from the hook below.
    return503OnClosing: false,
    // A URL the router cannot decode skips the hooks: answer it here with the same headers.
    frameworkErrors: (_error, request, reply) => {
      helmetHeaders(headers as HelmetOptions)(request.raw, reply.raw, () => {});
      request.log.info({ url: request.url.slice(0, 200) }, 'malformed URL refused');
      return sendError(reply, 400, 'BAD_URL', 'The address is malformed');
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = overrides.db ?? (await openDatabase(config, app.log));
  // Several instances share a PostgreSQL server; the embedded database has one process.
  const shared = config.databaseUrl !== null;
  // Each worker of the pool starts with its first image: an idle server holds none.
  const engine =
    config.ocr.workers > 0 ? (overrides.ocr ?? createOcrPool(config.ocr.workers)) : null;
  const jobs = shared
    ? await underSetupLock(config, () => openJobQueue(db, config.databaseSchema, app.log))
    : null;
  const workers =
    jobs && engine
      ? workOcrJobs(jobs.boss, engine, {
          uploadDir: config.uploadDir,
          concurrency: config.ocr.workers,
          log: app.log,
        })
      : null;
  const ocr = jobs
    ? jobOcrQueue(jobs.boss, db, {
        schema: config.databaseSchema,
        queueMax: config.ocr.queueMax,
        concurrency: Math.max(1, config.ocr.workers),
        wake: workers?.wake,
      })
    : createOcrQueue(engine!, {
        concurrency: config.ocr.workers,
        queueMax: config.ocr.queueMax,
        load: (file) => fs.promises.readFile(path.join(config.uploadDir, path.basename(file))),
      });
  const counters = shared ? databaseCounters(db) : memoryCounters();
  // Without SMTP on a developer's machine, mails go to a folder listed at /dev/outbox.
  const keepsMail = config.development && !config.smtp;
  const outboxDir = path.join(config.dataDir, 'outbox');
  const outboxMailer = createMailer(
    { url: 'smtp://outbox', from: 'Kesta <kesta@localhost>' },
    outboxTransport(outboxDir),
  );
  const ctx: AppContext = {
    config,
    db,
    mailer: overrides.mailer ?? (keepsMail ? outboxMailer : createMailer(config.smtp)),
    ocr,
    counters,
    loginFailures: shared ? databaseLoginFailureStore(db) : memoryLoginFailureStore(),
    extraction: overrides.extraction ?? createExtractionProvider(),
  };
  const auth = createAuthService(ctx);

  installErrorHandler(app);
  const { onAnswer } = overrides;
  if (onAnswer) {
    app.addHook('preSerialization', async (request, reply, payload) => {
      onAnswer(request, reply, payload);
      return payload;
    });
  }
  // A POST without a body may still announce JSON; that is an empty body, not a broken one.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === ''))
      return done(null, undefined);
    jsonParser(request, body as string, (error, value) => {
      if (error) return done(error);
      // PostgreSQL text cannot hold NUL characters: refuse them here rather than fail later.
      if (containsNul(value)) {
        return done(new HttpError(400, 'INVALID_BODY', 'text may not contain NUL characters'));
      }
      done(null, value);
    });
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    // Sends the client to another instance while this one finishes what it holds.
    reply.header('connection', 'close');
    return sendError(reply, 503, 'SHUTTING_DOWN', 'The server is restarting', 1);
  });

  await app.register(helmet, headers);
  await app.register(rateLimit, { global: false, store: rateLimitStore(counters) });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 11 },
  });

  await app.register(
    async (api: Api) => {
      healthRoutes(api, ctx);
      demoRoutes(api, ctx, auth);
      authRoutes(api, ctx, auth);
      await api.register(async (priv: Api) => {
        priv.decorateRequest('user', null);
        priv.addHook('onRequest', authenticator(db, config));
        meRoutes(priv);
        treatmentRoutes(priv, ctx);
        medicationRoutes(priv, ctx);
        bloodPressureRoutes(priv, ctx);
        disclaimerRoutes(priv, ctx);
        patientRoutes(priv, ctx);
        accountRoutes(priv, ctx);
        prescriptionRoutes(priv, ctx);
        ramadanRoutes(priv, ctx);
        familyRoutes(priv, ctx);
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (pages: Api) => relativePageRoutes(pages, ctx));
  if (keepsMail && !overrides.mailer)
    await app.register(async (dev: Api) => outboxRoutes(dev, outboxDir));

  const purge = async () => {
    try {
      const files = await purgeExpiredDemoAccounts(db, config.demoAccountTtlHours);
      for (const name of files)
        fs.rmSync(path.join(config.uploadDir, path.basename(name)), { force: true });
      await purgeExpiredCredentials(db);
      // Uploads cut short by a crash: no request is still writing them after an hour.
      await removeStaleParts(config.uploadDir, 3_600_000);
      await counters.prune();
      await auth.pruneLoginFailures();
    } catch (error) {
      app.log.warn({ err: error }, 'purge of expired accounts and tokens failed');
    }
    // In the background: on a first start over a large history this takes a while, and
    // readiness need not wait for it (a day not closed yet is counted from its doses).
    closingDays ??= closeEndedDaysOfAll(db, new Date())
      .catch((error) => app.log.warn({ err: error }, 'closing the adherence of ended days failed'))
      .finally(() => {
        closingDays = null;
      });
  };
  let closingDays: Promise<unknown> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let watch: FamilyWatchTimer | null = null;
  app.addHook('onReady', async () => {
    await purge();
    timer = setInterval(purge, PURGE_INTERVAL_MS);
    timer.unref();
    watch = startFamilyWatch(
      {
        db,
        mailer: ctx.mailer,
        publicUrl: config.publicUrl,
        periodSeconds: config.familyWatchSeconds,
        log: app.log,
      },
      jobs?.boss ?? null,
    );
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await watch?.stop();
    await closingDays;
    await workers?.stop();
    await jobs?.close();
    await ocr.close();
    await engine?.close();
    if (!overrides.db) await db.destroy();
  });

  const indexFile = config.staticDir ? path.join(config.staticDir, 'index.html') : null;
  if (config.staticDir && indexFile && fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, { root: config.staticDir, wildcard: false, index: false });
    app.setNotFoundHandler((request, reply) => {
      // Client-side routes fall back to the application shell; unknown API paths stay 404.
      const url = request.url.split('?')[0] ?? '';
      if (request.method !== 'GET' || url.startsWith('/api/') || url === '/api') {
        return reply.code(404).send({ error: 'NOT_FOUND', message: 'Not found' });
      }
      if (path.extname(url) !== '')
        return reply.code(404).send({ error: 'NOT_FOUND', message: 'Not found' });
      return reply.type('text/html').sendFile('index.html');
    });
    app.get('/', (_request, reply) => reply.type('text/html').sendFile('index.html'));
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ error: 'NOT_FOUND', message: 'Not found' }),
    );
  }

  return app;
}
