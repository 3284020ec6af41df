import assert from 'node:assert/strict';
import { exec, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { localText } from './helpers.js';

const LOAD_MS = 20_000;
const RESTART_AT_MS = 8_000;
const CLIENTS = 8;
const LOGIN_LIMIT = 10;

interface Instance {
  url: string;
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (m) {
        clearInterval(timer);
        resolve(m[1]!);
      }
    }, 50);
    exited.then(() => {
      clearInterval(timer);
      reject(new Error(`instance ended at start: ${output}`));
    });
  });
  return { url: `http://127.0.0.1:${port}`, child, output: () => output, exited };
}

const call = (url: string, init: RequestInit = {}) =>
  fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });

test(
  'two instances on one PostgreSQL: a restart loses no acknowledged write, limits are shared',
  {
    skip:
      !(process.env.DATABASE_URL && process.env.KESTA_TEST_PG_RESTART) &&
      'needs a PostgreSQL cluster this run may restart (npm test starts one)',
  },
  async () => {
    const schema = `kesta_two_${crypto.randomBytes(4).toString('hex')}`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-two-'));
    const env = {
      NODE_ENV: 'test',
      // No mail is sent here; a mail server is a setting production needs all the same.
      SMTP_URL: 'smtp://127.0.0.1:9',
      SMTP_FROM: 'no-reply@kesta.test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_SCHEMA: schema,
      RATE_LIMIT_LOGIN: String(LOGIN_LIMIT),
      RATE_LIMIT_DEMO_LOGIN: '1000',
    };
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    const instances: Instance[] = [];
    try {
      // One after the other: the first creates the schema and migrates it.
      instances.push(await startInstance(env));
      instances.push(await startInstance(env));
      const via = (i: number) => instances[i % 2]!.url;

      const sessions: string[] = [];
      for (let i = 0; i < CLIENTS; i++) {
        const res = await call(`${via(i)}/api/auth/demo-login`, { method: 'POST' });
        sessions.push(((await res.json()) as { accessToken: string }).accessToken);
      }

      const acknowledged: string[] = [];
      const statuses = new Map<number, number>();
      const failures: string[] = [];
      const started = Date.now();
      let restartMs = 0;
      const restart = (async () => {
        await new Promise((resolve) => setTimeout(resolve, RESTART_AT_MS));
        const t = Date.now();
        await promisify(exec)(process.env.KESTA_TEST_PG_RESTART!);
        restartMs = Date.now() - t;
      })();
      const client = async (n: number) => {
        const auth = { authorization: `Bearer ${sessions[n]}` };
        for (let i = 0; Date.now() - started < LOAD_MS; i++) {
          const base = via(n + i);
          try {
            const res =
              i % 3 === 2
                ? await call(`${base}/api/blood-pressure`, { headers: auth })
                : await call(`${base}/api/blood-pressure`, {
                    method: 'POST',
                    headers: { ...auth, 'content-type': 'application/json' },
                    body: JSON.stringify({
                      systolic: 100 + (i % 60),
                      diastolic: 70,
                      pulse: 60,
                      feeling: 'Bien',
                      note: `client ${n} write ${i}`,
                      measuredAt: localText(new Date()),
                    }),
                  });
            statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
            const body = (await res.json()) as { id?: string };
            if (res.status === 201) acknowledged.push(body.id!);
            else if (res.status === 503) await new Promise((r) => setTimeout(r, 100));
            else if (res.status !== 200) failures.push(`${res.status} ${JSON.stringify(body)}`);
          } catch (error) {
            failures.push(`no answer from ${base}: ${(error as Error).message}`);
          }
        }
      };
      await Promise.all([restart, ...Array.from({ length: CLIENTS }, (_, n) => client(n))]);

      assert.deepEqual(
        failures.slice(0, 5),
        [],
        'only 200, 201 or 503 while the database restarts',
      );
      for (const instance of instances)
        assert.equal(instance.child.exitCode, null, `an instance died: ${instance.output()}`);

      await admin.connect();
      const { rows } = await admin.query(
        `select count(*)::int as n from ${schema}.blood_pressure where id = any($1::uuid[])`,
        [acknowledged],
      );
      const lost = acknowledged.length - rows[0].n;
      assert.equal(lost, 0, 'every acknowledged write is stored');

      // The log-in limit counts requests through both instances together.
      const logins: number[] = [];
      for (let i = 0; i < LOGIN_LIMIT + 4; i++) {
        const res = await call(`${via(i)}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `nobody${i}@kesta.test`, password: 'not the password' }),
        });
        logins.push(res.status);
      }
      assert.deepEqual(
        logins,
        [...Array(LOGIN_LIMIT).fill(401), ...Array(4).fill(429)],
        'the limit holds across the two',
      );

      console.log(
        `two instances, ${CLIENTS} clients for ${LOAD_MS / 1000} s, PostgreSQL restarted once ` +
          `(${restartMs} ms): ${acknowledged.length} writes acknowledged, ${lost} lost; answers ` +
          JSON.stringify(Object.fromEntries(statuses)),
      );

      for (const instance of instances) instance.child.kill('SIGTERM');
      assert.deepEqual(await Promise.all(instances.map((i) => i.exited)), [0, 0]);
    } finally {
      for (const instance of instances) instance.child.kill('SIGKILL');
      await admin.query(`drop schema if exists ${schema} cascade`).catch(() => {});
      await admin.end().catch(() => {});
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
