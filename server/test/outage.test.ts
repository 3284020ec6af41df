import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { demoSession, localText, startTestServer } from './helpers.js';

/** Sends raw bytes and collects what comes back until the server closes the connection. */
function rawExchange(port: number, chunks: string[]): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => chunks.forEach((c) => socket.write(c)));
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
  });
}

test('a slow body times out and a malformed URL is refused, both as our JSON', async () => {
  const server = await startTestServer({ REQUEST_TIMEOUT_MS: '500' });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as net.AddressInfo).port;

    const slow = await rawExchange(port, [
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    ]);
    assert.match(slow.text, /^HTTP\/1\.1 408/);
    assert.match(slow.text, /"error":"REQUEST_TIMEOUT"/);
    assert.ok(slow.ms < 3_000, `answered after ${slow.ms} ms`);

    const res = await fetch(`http://127.0.0.1:${port}/api/%zz`);
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { error: 'BAD_URL', message: 'The address is malformed' });
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /script-src 'self'(;|$)/);
  } finally {
    await server.close();
  }
});

test('stopping finishes the request in flight, then exits cleanly', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-stop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      // The embedded database: only development runs without a database server.
      NODE_ENV: 'development',
      PORT: '0',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /running at http:\/\/localhost:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      exited.then(() => reject(new Error(`server ended early: ${out}`)));
    });
    const login = await fetch(`http://127.0.0.1:${port}/api/auth/demo-login`, { method: 'POST' });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const body = JSON.stringify({
      systolic: 121,
      diastolic: 79,
      pulse: 70,
      feeling: 'Bien',
      note: null,
      measuredAt: localText(new Date()),
    });
    // Half the body is sent, the server is told to stop, then the rest arrives.
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /api/blood-pressure HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${accessToken}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n` +
        body.slice(0, 20),
    );
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGTERM');
    // Until the signal is handled the server still answers; then it takes no new connection.
    const deadline = Date.now() + 5_000;
    let refused = false;
    while (!refused && Date.now() < deadline) {
      refused = await fetch(`http://127.0.0.1:${port}/api/health`, {
        headers: { connection: 'close' },
      }).then(
        () => false,
        () => true,
      );
    }
    assert.ok(refused, 'new connections are refused once stopping');
    socket.end(body.slice(20));
    await closed;
    assert.match(answer, /^HTTP\/1\.1 201/);
    assert.equal(await exited, 0);
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/** A TCP relay to PostgreSQL that can be cut, as when the database host goes away. */
async function relay(target: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {});
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    listening: () => server.listening,
    cut: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
    restore: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

test(
  'the server outlives its database: dropped connections, then an outage',
  { skip: !process.env.DATABASE_URL && 'needs DATABASE_URL (a PostgreSQL server)' },
  async () => {
    const target = new URL(process.env.DATABASE_URL!);
    const link = await relay(target);
    const viaRelay = new URL(target);
    viaRelay.port = String(link.port);
    viaRelay.searchParams.set('application_name', 'kesta-outage');
    const server = await startTestServer({ DATABASE_URL: viaRelay.toString() });
    const admin = new pg.Client({ connectionString: target.toString() });
    await admin.connect();
    try {
      const s = await demoSession(server.app);
      const get = (url: string) => server.app.inject({ url, headers: s.auth });
      assert.equal((await get('/api/blood-pressure')).statusCode, 200);

      // The database ends every connection (a restart does this): idle pool clients error.
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where application_name = 'kesta-outage' and pid <> pg_backend_pid()`,
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal((await get('/api/blood-pressure')).statusCode, 200);

      await link.cut();
      const during = await get('/api/blood-pressure');
      assert.equal(during.statusCode, 503);
      assert.equal(during.json().error, 'SERVICE_UNAVAILABLE');
      assert.equal(during.headers['retry-after'], '5');
      assert.equal((await get('/api/health')).statusCode, 200);
      const ready = await get('/api/ready');
      assert.equal(ready.statusCode, 503);
      assert.ok(ready.headers['retry-after']);

      await link.restore();
      assert.equal((await get('/api/blood-pressure')).statusCode, 200);
      assert.equal((await get('/api/ready')).statusCode, 200);
    } finally {
      if (!link.listening()) await link.restore();
      await admin.end();
      await server.close();
      await link.close();
    }
  },
);
