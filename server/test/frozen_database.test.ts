/**
 * A database server that stops answering with its sockets open (here: its processes stopped
 * with SIGSTOP) costs a request a few seconds and a 503, not as long as it stays frozen.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { demoSession, startTestServer } from './helpers.js';

interface Cluster {
  url: string;
  dataDir: string;
  stop(): void;
}
const clusterScript = path.resolve(import.meta.dirname, '../../scripts/pg_cluster.mjs');

/** The cluster's postmaster and every process it started. */
function clusterProcesses(dataDir: string): number[] {
  const postmaster = Number(
    fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
  return [postmaster, ...children];
}

test(
  'a frozen database is answered 503 with Retry-After within the time limits, and recovers',
  { skip: !process.env.DATABASE_URL && 'runs with the PostgreSQL pass (a cluster of its own)' },
  async () => {
    const { findPostgresBin, startCluster } = (await import(clusterScript)) as {
      findPostgresBin(): string | null;
      startCluster(bin: string): Promise<Cluster>;
    };
    const bin = findPostgresBin();
    if (!bin) return;
    // Its own cluster: stopping the one the other tests share would stall them.
    const cluster = await startCluster(bin);
    let frozen: number[] = [];
    const thaw = () => frozen.forEach((pid) => process.kill(pid, 'SIGCONT'));
    try {
      const server = await startTestServer({
        DATABASE_URL: cluster.url,
        DATABASE_POOL_SIZE: '4',
        DATABASE_QUERY_TIMEOUT_MS: '1000',
        DATABASE_CONNECT_TIMEOUT_MS: '1000',
      });
      try {
        const { auth } = await demoSession(server.app);
        const reminders = () =>
          server.app.inject({ method: 'GET', url: '/api/reminders', headers: auth });
        // Every connection of the pool opened, so requests are already on one when it freezes.
        await Promise.all([0, 1, 2, 3].map(reminders));

        frozen = clusterProcesses(cluster.dataDir);
        frozen.forEach((pid) => process.kill(pid, 'SIGSTOP'));
        const started = Date.now();
        // Twice the pool: half of them wait for a connection.
        const answers = await Promise.all([
          ...Array.from({ length: 8 }, reminders),
          server.app.inject({ method: 'GET', url: '/api/ready' }),
        ]);
        const ms = Date.now() - started;
        assert.deepEqual(
          answers.map((a) => [a.statusCode, Number(a.headers['retry-after']) > 0]),
          Array.from({ length: 9 }, () => [503, true]),
        );
        // A statement's limit, the client's second beyond it and a rollback that fails at once.
        assert.ok(ms < 5_000, `answered after ${ms} ms`);

        thaw();
        frozen = [];
        assert.equal((await reminders()).statusCode, 200, 'answers again once it runs');
      } finally {
        thaw();
        await server.close();
      }
    } finally {
      thaw();
      cluster.stop();
    }
  },
);
