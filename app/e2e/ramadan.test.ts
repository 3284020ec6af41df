import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  PHONE,
  screenshot,
  settled,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const T = { timeout: 20_000 };

/** A phone on the Moroccan clock; with `now`, its clock runs on from that instant. */
async function openPhone(locale: string, colorScheme: 'light' | 'dark' = 'light', now?: Date) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale,
    colorScheme,
    timezoneId: 'Africa/Casablanca',
    hasTouch: true,
  });
  if (now) {
    await context.clock.install({ time: now });
    await context.clock.resume();
  }
  const page = await context.newPage();
  return { context, page };
}

interface Texts {
  language: string;
  demo: string;
  greeting: string;
  profile: string;
  ramadan: string;
}
const FR: Texts = {
  language: 'Français',
  demo: 'Continuer sans compte',
  greeting: 'Bonjour Samir',
  profile: 'Profil',
  ramadan: 'Mode Ramadan',
};
const AR: Texts = {
  language: 'العربية',
  demo: 'المتابعة بدون حساب',
  greeting: 'مرحباً سمير',
  profile: 'الملف الشخصي',
  ramadan: 'وضع رمضان',
};

/** The demonstration patient, disclaimer acknowledged; its access token is kept for the API. */
async function enterDemo(page: Page, t: Texts): Promise<() => string> {
  let token = '';
  await page.route('**/api/auth/demo-login', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { accessToken: string };
    token = body.accessToken;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const ack = await fetch(`${server.url}/api/users/me/disclaimer-acknowledge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ version: '1.0' }),
    });
    assert.ok(ack.ok);
    await route.fulfill({ response });
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: t.language }).click(T);
  await page.getByRole('button', { name: t.demo, exact: true }).click(T);
  await page.getByRole('heading', { name: t.greeting }).waitFor(T);
  return () => token;
}

async function openRamadan(page: Page, t: Texts) {
  await page.getByRole('tab', { name: t.profile, exact: true }).click(T);
  await page.getByRole('button', { name: t.ramadan, exact: true }).click(T);
  await page.getByRole('switch', { name: t.ramadan }).waitFor(T);
  await settled(page);
}

const ramadanOnServer = async (token: string) =>
  (
    await fetch(`${server.url}/api/users/me/ramadan`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();

test('the patient reviews the plan, moves a dose and turns the mode on', async () => {
  const { context, page } = await openPhone('fr-FR');
  const token = await enterDemo(page, FR);
  await openRamadan(page, FR);
  const toggle = page.getByRole('switch', { name: FR.ramadan });
  assert.equal(await toggle.isChecked(), false);
  // The plan is on screen before the mode is on: morning to suhoor, bedtime to the night dose.
  const amlodipine = page.getByRole('button', { name: /^Amlodipine 5 mg/ });
  await amlodipine.getByText(/^Sahour/).waitFor(T);
  await page
    .getByRole('button', { name: /^Atorvastatine/ })
    .getByText(/^Prise de nuit/)
    .waitFor(T);
  await screenshot(page, 'ramadan-fr-light');

  // Moving a dose: the sheet offers every slot, with its time on the shown day.
  await amlodipine.click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: /^Après l'iftar/ }).click(T);
  await sheet.waitFor({ state: 'detached', ...T });
  await amlodipine.getByText(/^Après l'iftar/).waitFor(T);

  await toggle.click();
  await page.waitForFunction(
    async (t) => {
      const r = await fetch('/api/users/me/ramadan', { headers: { authorization: `Bearer ${t}` } });
      return (await r.json()).enabled === true;
    },
    token(),
    T,
  );
  const stored = await ramadanOnServer(token());
  const moved = stored.doses.find((d: { name: string }) => d.name === 'Amlodipine');
  assert.equal(stored.choices[moved.key], 'AFTER_IFTAR');
  await context.close();
});

test('in Arabic, dark, the screen reads right to left with its own words', async () => {
  const { context, page } = await openPhone('ar-MA', 'dark');
  await enterDemo(page, AR);
  await openRamadan(page, AR);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await page.getByText('السحور', { exact: true }).first().waitFor(T);
  await page.getByText('الإفطار', { exact: true }).first().waitFor(T);
  // The switch ends its row, which in Arabic is the left edge.
  const row = await page.getByRole('switch', { name: AR.ramadan }).boundingBox();
  assert.ok(row && row.x < PHONE.width / 2, `switch at x=${row?.x}`);
  await screenshot(page, 'ramadan-ar-dark');
  await page.getByRole('button', { name: /^المدينة/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'فاس' }).waitFor(T);
  await settled(page);
  await screenshot(page, 'ramadan-city-sheet-ar-dark');
  await context.close();
});

test('in the ten days before the month, Home offers the mode until it is on', async () => {
  const { context, page } = await openPhone('fr-FR', 'light', new Date('2027-02-01T10:00:00Z'));
  const token = await enterDemo(page, FR);
  const card = page.getByRole('heading', { name: 'Le Ramadan approche' });
  await card.waitFor(T);
  await screenshot(page, 'ramadan-home-card-fr-light');
  await page.getByRole('button', { name: 'Préparer le mode Ramadan' }).click();
  await page.getByRole('switch', { name: FR.ramadan }).click(T);
  await page.waitForFunction(
    async (t) => {
      const r = await fetch('/api/users/me/ramadan', { headers: { authorization: `Bearer ${t}` } });
      return (await r.json()).enabled === true;
    },
    token(),
    T,
  );
  // Once the mode is on, Home no longer offers it.
  await page.getByRole('button', { name: 'Profil', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click(T);
  await card.waitFor({ state: 'detached', ...T });
  await context.close();
});

/** Amina, with one medication every morning, one every evening, and one "à jeun". */
async function patientWithTwoMedications() {
  const email = `amina.ramadan.${Date.now()}@example.com`;
  const password = 'Secret-pass-1';
  await createPatientAccount(server.url, email, password);
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  for (const [name, time, moment, fasting] of [
    ['Lévothyrox', '08:00', 'MORNING', false],
    ['Amlor', '19:00', 'EVENING', false],
    ['Euthyrox', '07:00', 'MORNING', true],
  ] as const) {
    const schedule = {
      times: [time],
      moments: [moment],
      quantity: 1,
      unit: 'comprimé',
      recurrence: { kind: 'DAILY' },
      startDate: null,
      duration: null,
      chronic: true,
      fasting,
    };
    const res = await callApi(
      server.url,
      'POST',
      '/medications',
      { name, schedule },
      login.json.accessToken,
    );
    assert.equal(res.status, 201);
  }
  return { email, password };
}

async function logIn(page: Page, email: string, password: string) {
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('heading', { name: 'Bonjour Amina' }).waitFor(T);
}

const clockIn = (text: string, after = '') =>
  new RegExp(`${after}(\\d\\d:\\d\\d)`).exec(text)?.[1] ?? `no time in "${text}"`;

/** The time the treatment tab shows for each medication today. */
async function treatmentTimes(page: Page) {
  await page.getByRole('tab', { name: 'Traitement', exact: true }).click(T);
  await page.getByRole('heading', { name: 'Traitement', exact: true }).waitFor(T);
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...T });
  const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).first();
  await row('Lévothyrox').waitFor(T);
  return {
    morning: clockIn(await row('Lévothyrox').innerText()),
    evening: clockIn(await row('Amlor').innerText()),
    fasting: clockIn(await row('Euthyrox').innerText()),
  };
}

test('on a Ramadan day the morning dose is at suhoor and the evening one at iftar; after the month, 08:00 and 19:00', async () => {
  const { email, password } = await patientWithTwoMedications();
  const first = await openPhone('fr-FR', 'light', new Date('2027-02-20T09:00:00Z'));
  await logIn(first.page, email, password);
  await openRamadan(first.page, FR);
  // The plan the screen shows for today, a day of the month, computed on the phone.
  const plan = (name: string) =>
    first.page.getByRole('button', { name: new RegExp(`^${name}`) }).innerText();
  const suhoor = clockIn(await plan('Lévothyrox'), '→ ');
  const iftar = clockIn(await plan('Amlor'), '→ ');
  assert.match(await plan('Lévothyrox'), /^Lévothyrox\s+Sahour/);
  assert.match(await plan('Amlor'), /^Amlor\s+Iftar/);
  // "À jeun" is not moved alone: it keeps its time and sends the patient to the doctor.
  assert.match(
    await plan('Euthyrox'),
    /^Euthyrox\s+Heure habituelle[^]*Demandez l'avis de votre médecin/,
  );
  await screenshot(first.page, 'ramadan-plan-fr-light');
  const saved = first.page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me/ramadan') && r.request().method() === 'PUT',
  );
  await first.page.getByRole('switch', { name: FR.ramadan }).click();
  assert.equal((await saved).status(), 200);
  await first.page.getByRole('button', { name: 'Profil', exact: true }).first().click();
  // The server moved the doses to the same times the phone computed.
  assert.deepEqual(await treatmentTimes(first.page), {
    morning: suhoor,
    evening: iftar,
    fasting: '07:00',
  });
  // The strip marks the month's days: every day it shows is in it.
  await first.page.getByRole('button', { name: 'Sam 20, Ramadan', exact: true }).waitFor(T);
  await first.page.getByRole('button', { name: 'Mer 17, Ramadan', exact: true }).waitFor(T);
  await screenshot(first.page, 'ramadan-treatment-day-fr-light');
  await first.context.close();

  const arabic = await openPhone('ar-MA', 'dark', new Date('2027-02-20T09:00:00Z'));
  await arabic.page.goto(`${server.url}/login`);
  await arabic.page.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
  await arabic.page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await arabic.page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await arabic.page.getByRole('heading', { name: 'مرحباً Amina' }).waitFor(T);
  await arabic.page.getByRole('tab', { name: 'العلاج', exact: true }).click(T);
  await arabic.page.getByRole('button', { name: 'السبت 20، رمضان', exact: true }).waitFor(T);
  await arabic.page.getByRole('progressbar').waitFor({ state: 'detached', ...T });
  await screenshot(arabic.page, 'ramadan-treatment-day-ar-dark');
  await arabic.context.close();

  const after = await openPhone('fr-FR', 'light', new Date('2027-03-15T09:00:00Z'));
  await logIn(after.page, email, password);
  assert.deepEqual(await treatmentTimes(after.page), {
    morning: '08:00',
    evening: '19:00',
    fasting: '07:00',
  });
  await after.page.getByRole('button', { name: 'Lun 15', exact: true }).waitFor(T);
  await after.context.close();
});
