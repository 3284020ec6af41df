import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

const appDir = path.resolve(__dirname, '..');
const serverDir = path.resolve(appDir, '..', 'server');
/** Screenshots and printed files; KESTA_E2E_ARTIFACTS gives copies of a file run side by side their own. */
export const artifactsDir =
  process.env.KESTA_E2E_ARTIFACTS ?? path.resolve(appDir, '..', 'artifacts', 'e2e');

export const PHONE = { width: 390, height: 844 };

/**
 * A control's accessible name that starts with `text`: on the web a list row is named by all it
 * shows (its title, then its subtitle or value).
 */
export function named(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server on a free port, serving the exported web build, with a fresh database;
 * `env` adds settings (a test clock, a shorter watch period).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const staticDir = path.join(appDir, 'dist');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('No web export in app/dist: run `npx expo export --platform web` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let stopping = false;
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 60_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log}`));
      // Once started, the checks that follow fail only as refused connections: say why here.
      if (!stopping)
        console.error(
          `the test server exited (${signal ?? code}) while in use:\n${log.slice(-8000)}`,
        );
    });
  });
  return {
    url,
    dataDir,
    async stop() {
      stopping = true;
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface PageOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

export async function openPhone(
  browser: Browser,
  url: string,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: options.locale ?? 'fr-FR',
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** One real server and one browser for a test file, started before its tests and closed after. */
export function withServerAndBrowser(
  ready: (server: RunningServer, browser: Browser) => void,
  env: Record<string, string> = {},
) {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(env);
    browser = await launchBrowser();
    ready(server, browser);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
}

/** One call to the server's API; the body is parsed when there is one. */
export async function callApi(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const res = await fetch(`${url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

/** A confirmed patient account, Amina Alaoui, whose disclaimer is already acknowledged. */
export async function createPatientAccount(url: string, email: string, password: string) {
  const code = await callApi(url, 'POST', '/auth/signup/request-code', {
    email,
    password,
    firstName: 'Amina',
    lastName: 'Alaoui',
    phone: '0600000000',
  });
  assert.equal(code.status, 200);
  const verified = await callApi(url, 'POST', '/auth/signup/verify', {
    email,
    code: code.json.devVerificationCode,
    signupTicket: code.json.signupTicket,
  });
  assert.equal(verified.status, 200);
  const ack = await callApi(
    url,
    'POST',
    '/users/me/disclaimer-acknowledge',
    { version: '1.0' },
    verified.json.accessToken,
  );
  assert.equal(ack.status, 200);
}

/**
 * A fresh demonstration patient, signed in through the welcome screen of `page` (language
 * chosen by its button), with the disclaimer acknowledged directly; resolves once the app has
 * stored the session (it has moved on from the welcome screen), so a new page load restores it.
 */
export async function signInDemo(
  page: Page,
  url: string,
  texts: { language: string; continue: string },
): Promise<{ accessToken: string }> {
  await page.goto(url);
  await page.getByRole('button', { name: texts.language }).click({ timeout: 30_000 });
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/demo-login');
  await page.getByRole('button', { name: texts.continue }).click();
  const { accessToken } = (await (await login).json()) as { accessToken: string };
  const ack = await callApi(
    url,
    'POST',
    '/users/me/disclaimer-acknowledge',
    { version: '1.0' },
    accessToken,
  );
  assert.ok(ack.status < 300, `disclaimer acknowledgement answered ${ack.status}`);
  await page.waitForURL((u) => u.pathname === '/home' || u.pathname === '/disclaimer-gate', {
    timeout: 30_000,
  });
  return { accessToken };
}

/** How many calls the page has made to the API path since now (those `only` keeps, if given). */
export function countCalls(
  page: Page,
  path: string,
  only: (url: URL) => boolean = () => true,
): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api${path}` && only(url)) count += 1;
  });
  return () => count;
}

/**
 * Watches the page's API calls from now; `idle()` resolves once none has been on its way for
 * half a second, for checks on calls that nothing on the screen answers.
 */
/**
 * Resolves once the page is still: no finite animation running (pages slide and sheets rise
 * through Web Animations or style changes frame by frame) and nothing in the document changed
 * over twenty frames (a page shown again runs its effects a few frames after its slide ends, a
 * face fades in once its layer is laid out). A spinner turning for ever does not count.
 */
export async function settled(page: Page): Promise<void> {
  // A string, so that the test's compiler adds no helper the page does not have.
  const still = `new Promise((resolve) => {
    const moving = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const before = document.body.innerHTML;
    let frames = 0;
    const next = () => {
      if (moving() || document.body.innerHTML !== before) resolve(false);
      else if (++frames === 20) resolve(true);
      else requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`;
  // Evaluated, not polled: a promise is a truthy answer to `waitForFunction` before it settles.
  await until(() => page.evaluate(still) as Promise<boolean>, 'the page is still');
}

/** Waits until `check` holds, reading the page again each frame or so. */
export async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still not so after 10 s: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function watchApiIdle(page: Page): { idle(): Promise<void> } {
  let inFlight = 0;
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request)) inFlight += 1;
  });
  const done = (request: Request) => {
    if (isApi(request)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle() {
      for (let quiet = 0; quiet < 5;) {
        await page.waitForTimeout(100);
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/**
 * Accepts the disclaimer on its gate (switch, then confirm) and checks it is acknowledged once
 * on the server; `shot` names a screenshot of the gate ready to confirm.
 */
export async function acceptDisclaimer(
  page: Page,
  t: { gateHeading: string; accept: string; confirm: string },
  shot?: string,
) {
  const acknowledgements = countCalls(page, '/users/me/disclaimer-acknowledge');
  await page.getByRole('heading', { name: t.gateHeading }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/disclaimer-gate');
  const confirm = page.getByRole('button', { name: t.confirm });
  assert.equal(await confirm.isDisabled(), true);
  const accept = page.getByRole('switch', { name: t.accept });
  assert.equal(await accept.getAttribute('aria-checked'), 'false');
  await accept.click();
  assert.equal(await accept.getAttribute('aria-checked'), 'true');
  assert.equal(await confirm.isEnabled(), true);
  if (shot) await screenshot(page, shot);
  await confirm.click();
  await page.waitForURL('**/home', { timeout: 30_000 });
  assert.equal(acknowledgements(), 1);
}
