import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';

const root = path.resolve(import.meta.dirname, '..');

/** Starts a process of the server and waits for the line saying it is ready. */
async function start(script: string, env: NodeJS.ProcessEnv, ready: RegExp) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const match = await new Promise<RegExpExecArray>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = ready.exec(output);
      if (m) {
        clearInterval(timer);
        resolve(m);
      }
    }, 50);
    child.on('exit', () => {
      clearInterval(timer);
      reject(new Error(`${script} ended at start: ${output}`));
    });
  });
  return { child, match, output: () => output };
}

test(
  'an API instance without recognition hands the reading to a worker process',
  { skip: !process.env.DATABASE_URL && 'needs a PostgreSQL server (DATABASE_URL)' },
  async () => {
    const schema = `kesta_worker_${crypto.randomBytes(4).toString('hex')}`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-worker-'));
    const env = {
      NODE_ENV: 'test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_SCHEMA: schema,
      // No mail is sent here; a mail server is a setting production needs all the same.
      SMTP_URL: 'smtp://127.0.0.1:9',
      SMTP_FROM: 'no-reply@kesta.test',
    };
    const children: ChildProcess[] = [];
    try {
      const api = await start('src/main.ts', { ...env, PORT: '0', OCR_WORKERS: '0' }, /:(\d+)$/m);
      children.push(api.child);
      const worker = await start('src/worker.ts', { ...env, OCR_WORKERS: '1' }, /is running/);
      children.push(worker.child);
      const base = `http://127.0.0.1:${api.match[1]}/api`;

      const session = (await (
        await fetch(`${base}/auth/demo-login`, { method: 'POST' })
      ).json()) as {
        accessToken: string;
      };
      const auth = { authorization: `Bearer ${session.accessToken}` };
      const form = new FormData();
      const image = fs.readFileSync(path.join(root, 'corpus', 'images', '02_clean.jpg'));
      form.append('file', new Blob([image], { type: 'image/jpeg' }), 'page.jpg');
      const uploaded = await fetch(`${base}/prescriptions/upload`, {
        method: 'POST',
        headers: auth,
        body: form,
      });
      assert.equal(uploaded.status, 201);
      const { id } = (await uploaded.json()) as { id: string };

      const read = await fetch(`${base}/prescriptions/${id}/ocr`, {
        method: 'POST',
        headers: auth,
      });
      const body = (await read.json()) as { status: string; text: string; confidence: number };
      assert.equal(read.status, 200, JSON.stringify(body));
      assert.equal(body.status, 'OCR_DONE');
      assert.ok(body.confidence > 60, `confidence ${body.confidence}`);
      const truth = JSON.parse(fs.readFileSync(path.join(root, 'corpus', 'truth.json'), 'utf8'));
      const expected = truth.find((t: { file: string }) => t.file === 'images/02_clean.jpg');
      for (const m of expected.medications as { name: string }[])
        assert.match(body.text, new RegExp(m.name, 'i'));

      // Stopping the worker while it waits for jobs is clean.
      worker.child.kill('SIGTERM');
      assert.equal(await new Promise((r) => worker.child.on('exit', r)), 0, worker.output());
    } finally {
      for (const child of children) child.kill('SIGKILL');
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      await admin.query(`drop schema if exists ${schema} cascade`);
      await admin.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
