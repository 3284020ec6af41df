// Measures the exported web bundle (bytes, gzip) and the time until the first screen is usable
// in headless Chromium at 4x CPU slowdown. Run: node scripts/bench_web.mjs [runs]
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { ensureDeps, exportWeb, root } from './ensure_deps.mjs';

ensureDeps();
const dist = path.join(root, 'app', 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) exportWeb();

const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
let bytes = 0;
let gzip = 0;
for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const data = fs.readFileSync(path.join(jsDir, file));
  bytes += data.length;
  gzip += zlib.gzipSync(data, { level: 9 }).length;
}
console.log(`web bundle: ${bytes} bytes, ${gzip} bytes gzip`);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: { ...process.env, NODE_ENV: 'development', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: dist },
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

const { chromium } = createRequire(path.join(root, 'app', 'package.json'))('playwright-core');
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const runs = Number(process.argv[2] ?? 5);
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(url);
    // The first screen is usable once its first button or heading is shown.
    await page.locator('[role="button"], [role="heading"]').first().waitFor({ timeout: 60_000 });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  const exited = once(server, 'exit');
  server.kill('SIGTERM');
  await exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `first screen at 4x CPU slowdown: median ${median} ms over ${runs} runs (${times.join(', ')} ms)`,
);
