import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  artifactsDir,
  callApi,
  createPatientAccount,
  openPhone,
  PHONE,
  screenshot,
  settled,
  until,
  signInDemo,
  withServerAndBrowser,
  type PageOptions,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const TEXTS = {
  fr: {
    language: 'Français',
    demo: 'Continuer sans compte',
    tab: 'Suivi',
    last: 'Dernière mesure',
    chart: /^Graphique d'évolution de la tension/,
    history: 'HISTORIQUE',
    adherence: 'Observance',
  },
  ar: {
    language: 'العربية',
    demo: 'المتابعة بدون حساب',
    tab: 'المتابعة',
    last: 'آخر قياس',
    chart: /^رسم بياني لتطور الضغط/,
    history: 'السجل',
    adherence: 'الالتزام بالعلاج',
  },
};
type Lang = keyof typeof TEXTS;

/**
 * A fresh demonstration patient, signed in through the interface, on the tracking tab. `prepare`
 * runs with the patient's token before the tab opens.
 */
async function openTracking(
  lang: Lang,
  options: PageOptions = {},
  prepare?: (token: string) => Promise<void>,
) {
  const t = TEXTS[lang];
  const { context, page } = await openPhone(browser, server.url, {
    locale: lang === 'ar' ? 'ar-MA' : 'fr-FR',
    ...options,
  });
  const { accessToken } = await signInDemo(page, server.url, {
    language: t.language,
    continue: t.demo,
  });
  await prepare?.(accessToken);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.request().method()} ${r.url()} ${r.status()}`);
  });
  // A fresh start restores the stored session and opens the tabs.
  await page.goto(`${server.url}/home`);
  const measures = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/blood-pressure');
  await page.getByRole('tab', { name: t.tab, exact: true }).click({ timeout: 60_000 });
  const body = (await (await measures).json()) as { systolic: number; diastolic: number }[];
  try {
    await page.getByText(t.last).waitFor({ timeout: 60_000 });
  } catch (error) {
    // What the page showed instead, for the artefacts.
    await screenshot(page, `tracking-not-shown-${lang}-${Date.now()}`);
    throw new Error(`the tracking tab did not load; refused: ${refused.join(', ')}`, {
      cause: error,
    });
  }
  return { context, page, measures: body, token: accessToken };
}

/**
 * An element with exactly this text outside the home tab, which stays mounted underneath,
 * hidden from assistive technology, and may show the same figures.
 */
const shown = (page: Page, text: string) =>
  page.locator(`xpath=//*[text()="${text}" and not(ancestor-or-self::*[@aria-hidden="true"])]`);

/** The text of the hero card, without the spaces the layout puts between its pieces. */
async function heroText(page: Page, lang: Lang): Promise<string> {
  const card = page
    .locator('div')
    .filter({ has: page.getByText(TEXTS[lang].last) })
    .filter({ hasText: 'mmHg' });
  return (await card.last().innerText()).replace(/\s+/g, '');
}

async function chartShot(page: Page, name: string) {
  const chart = page
    .getByRole('img', { name: TEXTS.fr.chart })
    .or(page.getByRole('img', { name: TEXTS.ar.chart }));
  await chart.scrollIntoViewIfNeeded();
  // Once the series have settled after their entry animation.
  await settled(page);
  await chart.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

test('the tracking tab shows the last measure, the chart and the history', async () => {
  const { context, page, measures } = await openTracking('fr');
  assert.ok(measures.length >= 2, 'the demonstration patient has readings this week');
  const [newest] = measures;
  assert.match(
    await heroText(page, 'fr'),
    new RegExp(`${newest!.systolic}/${newest!.diastolic}mmHg`),
  );
  await page.getByRole('img', { name: TEXTS.fr.chart }).waitFor();
  await page.getByText(TEXTS.fr.history).waitFor();
  const rows = page.getByText(/^\d+\/\d+ mmHg$/);
  assert.equal(await rows.count(), Math.min(10, measures.length));
  assert.equal(await rows.first().innerText(), `${newest!.systolic}/${newest!.diastolic} mmHg`);
  await screenshot(page, 'tracking-fr-light');
  await chartShot(page, 'tracking-chart-fr-light');
  await context.close();
});

/** Types 135/85 on the add page, saves, and checks the tracking tab shows it first. */
async function addReading(page: Page) {
  await page.getByLabel('Tension systolique en mmHg').fill('135');
  await page.getByLabel('Tension diastolique en mmHg').fill('85');
  const posted = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/blood-pressure' && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  assert.equal((await posted).status(), 201);
  await page.getByText('Mesure enregistrée.').waitFor();
  await page.getByText('135/85 mmHg').first().waitFor();
  assert.equal(
    await page
      .getByText(/^\d+\/\d+ mmHg$/)
      .first()
      .innerText(),
    '135/85 mmHg',
  );
  // The hero's figures count up to the new reading.
  await until(async () => /135\/85mmHg/.test(await heroText(page, 'fr')), 'the hero shows 135/85');
}

test("a reading added with the tracking tab's button is on top when the page closes", async () => {
  const { context, page } = await openTracking('fr');
  await page.getByRole('button', { name: 'Ajouter une mesure', exact: true }).click();
  await screenshot(page, 'add-measure-fr-light');
  await addReading(page);
  await screenshot(page, 'tracking-after-add-fr-light');
  await context.close();
});

test('a reading added from the home quick action is on top of tracking', async () => {
  const { context, page } = await openTracking('fr');
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('button', { name: 'Ajouter une mesure de tension' }).click();
  await addReading(page);
  await context.close();
});

test('the adherence view shows the ring and the counts', async () => {
  const { context, page } = await openTracking('fr');
  // The view's own figures, over its period: the home page asks the same path for all time, and
  // one of its answers can still arrive once the view is open.
  const summary = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/intakes/summary' && url.searchParams.has('from');
  });
  await page.getByRole('button', { name: TEXTS.fr.adherence, exact: true }).click();
  const figures = (await (await summary).json()) as { adherenceRate: number };
  await page.getByText('sur les 7 derniers jours').waitFor();
  await shown(page, `${Math.round(figures.adherenceRate)}%`).waitFor();
  for (const label of ['Total', 'Pris', 'Manqués', 'Reportés']) {
    await shown(page, label).waitFor();
  }
  await screenshot(page, 'adherence-fr-light');
  await context.close();
});

test('the chart in the dark theme and in Arabic', async () => {
  for (const [lang, scheme] of [
    ['fr', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ] as const) {
    const { context, page } = await openTracking(lang, { colorScheme: scheme });
    await page.getByRole('img', { name: TEXTS[lang].chart }).waitFor();
    if (lang === 'ar') {
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      await page.getByText(TEXTS.ar.history).waitFor();
      // The figures read left to right but sit at the start edge, the right one here.
      const unit = await shown(page, 'mmHg').boundingBox();
      assert.ok(unit && unit.x > PHONE.width / 2, `"mmHg" starts at x=${unit?.x}`);
    }
    await screenshot(page, `tracking-${lang}-${scheme}`);
    await chartShot(page, `tracking-chart-${lang}-${scheme}`);
    await context.close();
  }
});

test('a patient without readings gets the empty state; its full-width button adds the first', async () => {
  const email = `no-readings-${Date.now()}@example.ma`;
  const password = 'kesta-e2e-pass';
  await createPatientAccount(server.url, email, password);
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await page.getByRole('tab', { name: TEXTS.fr.tab, exact: true }).click();
  await page.getByRole('heading', { name: 'Aucune mesure' }).waitFor();
  // The empty state's own button comes before the page's.
  const add = page.getByRole('button', { name: 'Ajouter une mesure', exact: true }).first();
  // The page pads by 16 and the empty state by 32 on each side; the button spans the rest.
  const box = await add.boundingBox();
  assert.ok(box && box.width >= PHONE.width - 2 * (16 + 32) - 1, `button ${box?.width} wide`);
  await screenshot(page, 'tracking-empty-fr-light');
  await add.click();
  await addReading(page);
  await context.close();
});

/** Two readings the server accepts far outside the usual range: a high and a very low one. */
async function addOutliers(token: string) {
  for (const [systolic, diastolic] of [
    [210, 95],
    [50, 30],
  ]) {
    const saved = await callApi(
      server.url,
      'POST',
      '/blood-pressure',
      { systolic, diastolic, pulse: null, feeling: 'Normal', note: null },
      token,
    );
    assert.equal(saved.status, 201);
  }
}

/** The plot's dots all lie inside its drawing area. */
async function assertDotsInside(page: Page) {
  const outside = await page.evaluate(() => {
    const svg = document.querySelector('[data-testid="bp-chart-plot"] svg');
    if (!svg) return ['no chart'];
    const box = svg.getBoundingClientRect();
    return Array.from(svg.querySelectorAll('circle'))
      .map((c) => c.getBoundingClientRect())
      .filter((d) => d.top < box.top || d.bottom > box.bottom)
      .map((d) => `${d.top}..${d.bottom} outside ${box.top}..${box.bottom}`);
  });
  assert.deepEqual(outside, []);
}

test('outliers stay inside the chart, in French light and Arabic dark', async () => {
  for (const [lang, scheme] of [
    ['fr', 'light'],
    ['ar', 'dark'],
  ] as const) {
    const { context, page } = await openTracking(lang, { colorScheme: scheme }, addOutliers);
    const chart = page.getByRole('img', { name: TEXTS[lang].chart });
    await chart.waitFor();
    // The chart is summed up for screen readers.
    const label = await chart.getAttribute('aria-label');
    assert.match(
      label ?? '',
      lang === 'fr' ? /\d+ mesures, moyenne \d+\/\d+$/ : /المتوسط \d+\/\d+$/,
    );
    await shown(page, lang === 'fr' ? 'Basse' : 'منخفض')
      .first()
      .waitFor();
    await settled(page);
    await assertDotsInside(page);
    await screenshot(page, `tracking-outliers-${lang}-${scheme}`);
    await chartShot(page, `tracking-chart-outliers-${lang}-${scheme}`);
    await context.close();
  }
});

test('in Arabic the systolic field comes first, at the right', async () => {
  const { context, page } = await openTracking('ar');
  await page.getByRole('button', { name: 'إضافة قياس', exact: true }).last().click();
  const systolic = await page.getByLabel('الضغط الانقباضي بوحدة mmHg').boundingBox();
  const diastolic = await page.getByLabel('الضغط الانبساطي بوحدة mmHg').boundingBox();
  assert.ok(systolic && diastolic && systolic.x > diastolic.x, 'systolic is right of diastolic');
  await page.getByLabel('الضغط الانقباضي بوحدة mmHg').fill('120');
  await page.getByLabel('الضغط الانبساطي بوحدة mmHg').fill('25');
  await page.getByRole('button', { name: 'احفظ' }).click();
  await page.getByText('بين', { exact: false }).first().waitFor();
  await screenshot(page, 'add-measure-refused-ar-light');
  await context.close();
});

/** Opens the report of the last 30 days from the tracking tab; the report opens in a window. */
async function openReport(page: Page, lang: Lang) {
  const t = {
    fr: ['Rapport pour le médecin', '30 derniers jours'],
    ar: ['تقرير للطبيب', 'آخر 30 يوماً'],
  }[lang];
  await page.getByRole('button', { name: t[0], exact: true }).click();
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: t[1], exact: true }).click();
  const report = await opened;
  await report.getByRole('heading', { name: t[0], level: 1 }).waitFor({ timeout: 30_000 });
  return report;
}

/** The mean of the readings of the last 30 days, as the report rounds it. */
async function expectedAverage(token: string): Promise<string> {
  const from = new Date(Date.now() - 30 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const local =
    `${from.getFullYear()}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}` +
    `T${pad(from.getHours())}:${pad(from.getMinutes())}:${pad(from.getSeconds())}`;
  const { json } = await callApi(
    server.url,
    'GET',
    `/blood-pressure?from=${local}`,
    undefined,
    token,
  );
  const readings = json as { systolic: number; diastolic: number }[];
  assert.ok(readings.length > 0, 'the demonstration patient has readings this month');
  const mean = (pick: (r: { systolic: number; diastolic: number }) => number) =>
    Math.round(readings.reduce((sum, r) => sum + pick(r), 0) / readings.length);
  return `${mean((r) => r.systolic)}/${mean((r) => r.diastolic)}`;
}

/**
 * Prints the report page to a PDF as Chromium does, keeps its first page as an image next to
 * it, and returns the PDF's text.
 */
async function printReport(report: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const pdf = path.join(artifactsDir, `${name}.pdf`);
  await report.pdf({ path: pdf, format: 'A4', printBackground: true });
  const firstPage = ['-png', '-r', '80', '-f', '1', '-l', '1', pdf, `${pdf.slice(0, -4)}-page`];
  execFileSync('pdftoppm', firstPage);
  return execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
}

test('the report for 30 days shows the averages, and prints to a PDF that has them', async () => {
  const { context, page, token } = await openTracking('fr', {}, addOutliers);
  const average = await expectedAverage(token);
  const report = await openReport(page, 'fr');
  assert.equal(await report.evaluate(() => document.documentElement.dir), 'ltr');
  const whole = report.locator('tr', { hasText: 'Toute la période' });
  assert.match(await whole.innerText(), new RegExp(`\\b${average}\\b`));
  await report.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' }).waitFor();
  await screenshot(report, 'report-fr-light');

  const text = await printReport(report, 'report-fr');
  assert.match(text, /Samir Tazoult/);
  assert.match(text, new RegExp(`\\b${average}\\b`));
  assert.doesNotMatch(text, /Imprimer ou enregistrer en PDF/);
  await context.close();
});

test('the report in Arabic reads right to left', async () => {
  const { context, page, token } = await openTracking('ar', { colorScheme: 'dark' }, addOutliers);
  const average = await expectedAverage(token);
  const report = await openReport(page, 'ar');
  assert.equal(await report.evaluate(() => document.documentElement.dir), 'rtl');
  assert.match(
    await report.locator('tr', { hasText: 'كامل الفترة' }).innerText(),
    new RegExp(average),
  );
  await screenshot(report, 'report-ar');
  assert.match(await printReport(report, 'report-ar'), /Samir Tazoult/);
  await context.close();
});
