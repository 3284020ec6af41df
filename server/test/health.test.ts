import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.js';
import { PGlite } from '@electric-sql/pglite';
import { loadConfig, ConfigError } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { SUITE_NEEDS } from './helpers.js';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-health-'));

test('health and readiness answer under /api', async () => {
  const app = await buildApp(
    loadConfig({ NODE_ENV: 'test', STATIC_DIR: '', DATA_DIR: tempDir() }, SUITE_NEEDS),
  );
  const res = await app.inject({ method: 'GET', url: '/api/health' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().status, 'ok');
  // The zone rules in use, so a stale deployment shows.
  assert.match(res.json().tzdata, /^20\d\d[a-z]$/);
  const ready = await app.inject({ method: 'GET', url: '/api/ready' });
  assert.deepEqual([ready.statusCode, ready.json()], [200, { status: 'ready' }]);
  await app.close();
});

test('a failed migration says which one and why', async () => {
  const dataDir = tempDir();
  const config = loadConfig({ NODE_ENV: 'test', STATIC_DIR: '', DATA_DIR: dataDir }, SUITE_NEEDS);
  // A table left by something else stands where the first migration creates its own.
  const squatter = new PGlite(path.join(dataDir, 'pgdata'));
  await squatter.exec('create table users (id int)');
  await squatter.close();
  await assert.rejects(openDatabase(config), {
    message: /^database migration failed at 0001_initial: relation "users" already exists$/,
  });
});

test('client routes fall back to the app shell, unknown API paths and files do not', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>shell</html>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const app = await buildApp(
    loadConfig({ NODE_ENV: 'test', STATIC_DIR: dir, DATA_DIR: tempDir() }, SUITE_NEEDS),
  );
  const cases: Array<[string, number, string | null]> = [
    ['/', 200, 'shell'],
    ['/treatment', 200, 'shell'],
    ['/tracking/blood-pressure/add?x=1', 200, 'shell'],
    ['/app.js', 200, 'console.log(1)'],
    ['/missing.js', 404, null],
    ['/api/nothing', 404, null],
  ];
  for (const [url, status, body] of cases) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, status, url);
    if (body) assert.ok(res.body.includes(body), url);
  }
  await app.close();
});

test('settings are validated; production refuses to start without what it needs', () => {
  const production = {
    NODE_ENV: 'production',
    DATABASE_URL: 'postgres://kesta@db.internal/kesta',
    SMTP_URL: 'smtp://mail.internal:587',
    SMTP_FROM: 'Kesta <no-reply@kesta.ma>',
  };
  const refused: NodeJS.ProcessEnv[] = [
    { PORT: 'abc' },
    { PORT: '70000' },
    { NODE_ENV: 'staging' },
    { DATABASE_URL: 'mysql://x' },
    { ACCESS_TOKEN_TTL_SECONDS: '-1' },
    { SMTP_URL: 'smtp://mail.internal' },
    { ...production, DATABASE_URL: '' },
    { ...production, SMTP_URL: undefined },
    { NODE_ENV: 'development', TRUST_PROXY: 'true' },
  ];
  for (const env of refused) assert.throws(() => loadConfig(env), ConfigError, JSON.stringify(env));
  const config = loadConfig(production);
  assert.equal(config.development, false);
  const dev = loadConfig({ NODE_ENV: 'development' });
  assert.equal(dev.port, 8080);
  assert.equal(dev.accessTokenTtlSeconds, 15 * 60);
  assert.equal(dev.refreshTokenTtlSeconds, 60 * 86_400);
  assert.equal(dev.development, true);
});
