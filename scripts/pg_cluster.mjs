// A throw-away PostgreSQL cluster for the tests: its own folder, a free port on loopback,
// no password (trust on loopback only), removed on stop.
//   node scripts/pg_cluster.mjs restart <data dir>   restarts a running one (used by a test)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The newest installed server's binaries: Debian keeps them out of PATH. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(base, versions[0], 'bin');
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')))
      return dir;
  }
  return null;
}

/** PostgreSQL refuses to run as root: as root, its commands run as the "postgres" user. */
function runner() {
  if (process.getuid?.() !== 0) return { wrap: (cmd, args) => [cmd, args], uid: null };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { wrap: (cmd, args) => ['runuser', ['-u', 'postgres', '--', cmd, ...args]], uid, gid };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function pgCtl(bin, dataDir, args) {
  const { wrap } = runner();
  const [cmd, full] = wrap(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-w', '-t', '60', ...args]);
  execFileSync(cmd, full, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export async function startCluster(bin) {
  const { wrap, uid, gid } = runner();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-pg-'));
  if (uid !== null) fs.chownSync(dataDir, uid, gid);
  const [initCmd, initArgs] = wrap(path.join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  execFileSync(initCmd, initArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await freePort();
  // A test cluster: durability off for speed; room for two servers' pools and the test suites.
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dataDir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  pgCtl(bin, dataDir, ['-l', path.join(dataDir, 'server.log'), '-o', options, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dataDir,
    restartCommand: `${process.execPath} ${fileURLToPath(import.meta.url)} restart ${dataDir}`,
    stop() {
      if (!fs.existsSync(dataDir)) return;
      try {
        pgCtl(bin, dataDir, ['-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'restart') {
  const bin = findPostgresBin();
  // The server keeps its start options in postmaster.opts: a restart reuses them.
  const dataDir = process.argv[3];
  pgCtl(bin, dataDir, ['-l', path.join(dataDir, 'server.log'), '-m', 'fast', 'restart']);
}
