// Measures the web application's first load beside a bare expo-router page built in the same run
// from the same installed packages: the JavaScript the first screen loads (gzip) and the time
// until that screen is usable in headless Chromium at 4x CPU slowdown, over alternated runs.
// Run: npm run bench [-- runs]   (KESTA_BENCH_REBUILD=1 exports the application again first)
import { execFileSync, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { ensureDeps, exportWeb, root } from './ensure_deps.mjs';

/** Above these ratios to the bare page, the run reports the target missed and exits 1. */
const TARGETS = { firstLoadGzip: 1.5, firstScreen: 1.15 };

ensureDeps();
const dist = path.join(root, 'app', 'dist');
if (process.env.KESTA_BENCH_REBUILD === '1' || !fs.existsSync(path.join(dist, 'index.html')))
  exportWeb();

/**
 * A throw-away expo-router project: a stack layout and one page with a heading and a button.
 * It sits in the repository so that it resolves the workspace's node_modules.
 */
function exportBarePage() {
  const project = path.join(root, 'bench-bare');
  fs.rmSync(project, { recursive: true, force: true });
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), text);
  };
  write('package.json', JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { bundler: 'metro', output: 'single' },
        // Absolute: Metro's transform cache keys the router's path to the routes by this
        // setting, not by the project's folder.
        plugins: [['expo-router', { root: path.join(project, 'app') }]],
      },
    }),
  );
  // The workspace's packages are hoisted to its root, outside this project's folder.
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
module.exports = config;
`,
  );
  write(
    'app/_layout.tsx',
    `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack />;
}
`,
  );
  write(
    'app/index.tsx',
    `import { Pressable, Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text role="heading">Bare page</Text>
      <Pressable role="button" onPress={() => undefined}>
        <Text>Continue</Text>
      </Pressable>
    </View>
  );
}
`,
  );
  const out = path.join(project, 'dist');
  const env = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_API_HOST;
  console.log('Building the bare expo-router page…');
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(out)}`, {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  return { project, out };
}

/** A static server for the bare page: files as they are, index.html for any other path. */
async function serveStatic(dir) {
  const types = { '.js': 'text/javascript', '.html': 'text/html', '.ico': 'image/x-icon' };
  const server = http.createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const found =
      file.startsWith(dir) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(found)] ?? 'application/octet-stream',
    });
    fs.createReadStream(found).pipe(res);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() };
}

/** The application with its API, on the embedded database of a throw-away folder. */
async function serveApplication() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: dist,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (d) => {
      out += d;
      const m = /running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    stop: async () => {
      const exited = once(server, 'exit');
      server.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One cold load in a new context: the milliseconds until the first button or heading is shown,
 * and the scripts fetched until then with their gzip sizes.
 */
async function load(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  const started = Date.now();
  await page.goto(url);
  await page.locator('[role="button"], [role="heading"]').first().waitFor({ timeout: 60_000 });
  const ms = Date.now() - started;
  const loaded = [...scripts];
  let gzip = 0;
  for (const response of loaded) gzip += zlib.gzipSync(await response.body(), { level: 9 }).length;
  await context.close();
  return { ms, gzip, scripts: loaded.length };
}

function onDisk(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const gzip = files.reduce(
    (n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length,
    0,
  );
  return { files: files.length, gzip };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const runs = Number(process.argv[2] ?? 7);
const bare = exportBarePage();
const targets = [];
const { chromium } = createRequire(path.join(root, 'app', 'package.json'))('playwright-core');
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  targets.push({ name: 'bare expo-router page', dir: bare.out, ...(await serveStatic(bare.out)) });
  targets.push({ name: 'Kesta', dir: dist, ...(await serveApplication()) });
  for (const t of targets) {
    t.disk = onDisk(t.dir);
    t.loads = [];
  }
  // Alternated, so that a slower spell of the machine weighs on both alike.
  for (let i = 0; i < runs; i++) for (const t of targets) t.loads.push(await load(browser, t.url));
} finally {
  await browser.close();
  for (const t of targets) await t.stop();
  fs.rmSync(bare.project, { recursive: true, force: true });
}

const figures = targets.map((t) => ({
  name: t.name,
  gzip: median(t.loads.map((l) => l.gzip)),
  scripts: median(t.loads.map((l) => l.scripts)),
  ms: median(t.loads.map((l) => l.ms)),
  times: t.loads.map((l) => l.ms),
  disk: t.disk,
}));
for (const f of figures) {
  console.log(
    `${f.name}: first load ${kb(f.gzip)} gzip JavaScript in ${f.scripts} scripts ` +
      `(${f.disk.files} files, ${kb(f.disk.gzip)} gzip on disk); first screen at 4x CPU ` +
      `slowdown: median ${f.ms} ms over ${runs} runs (${f.times.join(', ')} ms)`,
  );
}
const [base, app] = figures;
const ratios = { firstLoadGzip: app.gzip / base.gzip, firstScreen: app.ms / base.ms };
let missed = 0;
for (const [key, label] of [
  ['firstLoadGzip', 'first-load JavaScript'],
  ['firstScreen', 'first screen'],
]) {
  const ok = ratios[key] <= TARGETS[key];
  if (!ok) missed++;
  console.log(
    `${label}: ${ratios[key].toFixed(2)}x the bare page (target ≤ ${TARGETS[key]}x) ${ok ? 'ok' : 'MISSED'}`,
  );
}
process.exit(missed ? 1 : 0);
