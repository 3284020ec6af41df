import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig, ConfigError } from '../src/config.js';

test('health answers under /api', async () => {
  const app = await buildApp(loadConfig({ NODE_ENV: 'test', STATIC_DIR: '' }));
  const res = await app.inject({ method: 'GET', url: '/api/health' });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { status: 'ok' });
  await app.close();
});

test('client routes fall back to the app shell, unknown API paths and files do not', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>shell</html>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const app = await buildApp(loadConfig({ NODE_ENV: 'test', STATIC_DIR: dir }));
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

test('settings are validated', () => {
  assert.throws(() => loadConfig({ PORT: 'abc' }), ConfigError);
  assert.throws(() => loadConfig({ NODE_ENV: 'staging' }), ConfigError);
  assert.equal(loadConfig({}).port, 8080);
});
