// npm test: every check and every test suite, then one line "N passed, N failed".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDeps, root } from './ensure_deps.mjs';
import { findPostgresBin, startCluster } from './pg_cluster.mjs';

ensureDeps();

const app = path.join(root, 'app');
const server = path.join(root, 'server');
const jestReport = path.join(os.tmpdir(), `kesta-jest-${process.pid}.json`);

function run(name, command, args, cwd, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      resolve({ name, code: code ?? 1, output, seconds });
    });
  });
}

const npx = (args, cwd, env) => ['npx', args, cwd, env];

/** Node 20's test runner takes no globs: list the test files ourselves. */
function testFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => /\.test\.ts$/.test(f) && !f.includes('node_modules'))
    .sort()
    .map((f) => path.join(dir, f));
}

/** node --test spec reporter: "ℹ pass N" / "ℹ fail N". */
function nodeTestCounts(output) {
  const pass = [...output.matchAll(/^ℹ pass (\d+)$/gm)].at(-1);
  const fail = [...output.matchAll(/^ℹ fail (\d+)$/gm)].at(-1);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
}

function jestCounts() {
  try {
    const report = JSON.parse(fs.readFileSync(jestReport, 'utf8'));
    // A suite that fails to load has no test results: count it as a failure.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  } catch {
    return null;
  }
}

const results = [];
function record(result, counts) {
  const c = counts ?? (result.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
  // A runner that failed without reporting a failing test still fails the run.
  if (result.code !== 0 && c.failed === 0) c.failed = 1;
  results.push({ ...result, ...c });
  const status = result.code === 0 ? 'ok' : 'FAILED';
  console.log(
    `\n=== ${result.name}: ${status} (${c.passed} passed, ${c.failed} failed, ${result.seconds}s)`,
  );
  if (result.code !== 0 || process.env.VERBOSE) console.log(result.output.trimEnd());
}

const serverTestEnv = { NODE_ENV: 'test' };
const checks = [
  [
    'format',
    ...npx(
      ['prettier', '--check', 'app', 'server', 'packages', 'scripts', '--log-level', 'warn'],
      root,
    ),
  ],
  ['lint (app)', ...npx(['eslint', '.', '--max-warnings', '0'], app)],
  ['lint (server)', ...npx(['eslint', '.', '--max-warnings', '0'], server)],
  ['types (app)', ...npx(['tsc', '--noEmit'], app)],
  ['layers (app)', ...npx(['depcruise', 'src', '--config', '.dependency-cruiser.cjs'], app)],
  ['types (server)', ...npx(['tsc', '--noEmit'], server)],
  ['layers (server)', ...npx(['depcruise', 'src', '--config', '.dependency-cruiser.cjs'], server)],
  // Unused files, dependencies and exports, in every workspace (knip.jsonc).
  ['unused code (knip)', ...npx(['knip', '--no-progress'], root)],
];

// Two waves, so that the test runners do not compete with the type checker and the bundler
// for the CPU (component tests time out on a starved machine).
const [exported, ...checkResults] = await Promise.all([
  run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app, {
    CI: '1',
    EXPO_PUBLIC_API_HOST: '',
  }),
  ...checks.map(([name, cmd, args, cwd, env]) => run(name, cmd, args, cwd, env)),
]);
// The two-instance test restarts the PostgreSQL server: it runs alone, after the other suites.
const restartsDatabase = (f) => f.endsWith('two_instances.test.ts');
const nodeTestArgs = (files) => [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  '--test-concurrency=4',
  ...files,
];
const serverFiles = testFiles(path.join(server, 'test'));
const serverTestArgs = nodeTestArgs(serverFiles.filter((f) => !restartsDatabase(f)));

// The server suite runs a second time on a real PostgreSQL: the one DATABASE_URL names, else a
// throw-away cluster of the installed server (which a test may restart).
let cluster = null;
let postgres = null;
if (process.env.DATABASE_URL) {
  postgres = { DATABASE_URL: process.env.DATABASE_URL };
} else {
  const bin = findPostgresBin();
  if (!bin) {
    console.log(
      '\n=== server tests (PostgreSQL): skipped, no PostgreSQL server installed (.ci/run installs it)',
    );
  } else {
    try {
      cluster = await startCluster(bin);
      process.on('exit', () => cluster.stop());
      // An interrupted run stops its cluster too ('exit' alone does not follow a signal).
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
        process.on(signal, () => process.exit(128 + os.constants.signals[signal]));
      postgres = { DATABASE_URL: cluster.url };
    } catch (error) {
      postgres = { error: String(error?.stderr ?? error?.message ?? error) };
    }
  }
}

const [jest, serverTests, serverPgTests] = await Promise.all([
  run(
    'app tests (jest)',
    'npx',
    ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestReport}`],
    app,
    { CI: '1' },
  ),
  run('server tests (embedded database)', process.execPath, serverTestArgs, server, {
    ...serverTestEnv,
    DATABASE_URL: '',
  }),
  postgres?.DATABASE_URL
    ? run('server tests (PostgreSQL)', process.execPath, serverTestArgs, server, {
        ...serverTestEnv,
        ...postgres,
      })
    : null,
]);

for (const r of checkResults) record(r);
record(jest, jestCounts());
record(serverTests, nodeTestCounts(serverTests.output));
if (serverPgTests) record(serverPgTests, nodeTestCounts(serverPgTests.output));
else if (postgres?.error)
  record({
    name: 'server tests (PostgreSQL)',
    code: 1,
    output: `the PostgreSQL cluster did not start: ${postgres.error}`,
    seconds: '0',
  });
record(exported);

// Beside the end-to-end tests, which use the embedded database, not this cluster.
const twoInstances = cluster
  ? run(
      'server tests (two instances, PostgreSQL restarted)',
      process.execPath,
      nodeTestArgs(serverFiles.filter(restartsDatabase)),
      server,
      {
        ...serverTestEnv,
        DATABASE_URL: cluster.url,
        KESTA_TEST_PG_RESTART: cluster.restartCommand,
      },
    )
  : null;

if (exported.code === 0) {
  const e2e = await run(
    'end-to-end tests',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=1',
      ...testFiles(path.join(app, 'e2e')),
    ],
    app,
  );
  record(e2e, nodeTestCounts(e2e.output));
} else {
  record({
    name: 'end-to-end tests',
    code: 1,
    output: 'skipped: the web export failed',
    seconds: '0',
  });
}

if (twoInstances) {
  const result = await twoInstances;
  record(result, nodeTestCounts(result.output));
  // The figures of the run, also when it passed.
  for (const line of result.output.split('\n'))
    if (line.startsWith('two instances,')) console.log(line);
}
cluster?.stop();

fs.rmSync(jestReport, { force: true });
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
