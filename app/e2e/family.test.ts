import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  named,
  openPhone,
  screenshot,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
const WAIT = { timeout: 20_000 };

/**
 * The patient's wall clock a few minutes from now, "HH:MM", and whether it is still today: the
 * offset is the one the server writes (its zone rules, not this machine's).
 */
async function soonInMorocco(minutes: number): Promise<{ time: string; today: boolean }> {
  const demo = await callApi(server.url, 'POST', '/auth/demo-login', {});
  const list = await callApi(server.url, 'GET', '/reminders', undefined, demo.json.accessToken);
  const written = /([+-])(\d\d):(\d\d)$/.exec(list.json[0].scheduledAt as string)!;
  const offset = (written[1] === '-' ? -1 : 1) * (Number(written[2]) * 60 + Number(written[3]));
  const wall = (ms: number) => new Date(ms + offset * 60_000).toISOString();
  const now = Date.now();
  const later = wall(now + minutes * 60_000);
  return { time: later.slice(11, 16), today: later.slice(0, 10) === wall(now).slice(0, 10) };
}

test('a patient invites a relative, who accepts from the mail in the outbox and sees the day', async () => {
  const email = `fatima.${Date.now()}@example.com`;
  const password = 'Secret-pass-1';
  await createPatientAccount(server.url, email, password);
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  const soon = await soonInMorocco(3);
  const med = await callApi(
    server.url,
    'POST',
    '/medications',
    {
      name: 'Coversyl 5 mg',
      schedule: {
        times: [soon.time],
        moments: [],
        quantity: 1,
        unit: 'comprimé',
        recurrence: { kind: 'DAILY' },
        startDate: null,
        duration: null,
        chronic: true,
      },
    },
    login.json.accessToken,
  );
  assert.equal(med.status, 201);

  const { context, page } = await openPhone(browser, `${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await button(page, 'Se connecter').click();
  await page.waitForURL(/\/home$/, WAIT);
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await button(page, 'Un proche veille sur moi').click();
  await page.getByText('Aucun proche pour le moment').waitFor(WAIT);
  const relative = `karim.${Date.now()}@example.com`;
  await page.getByLabel('Nom du proche', { exact: true }).fill('Karim');
  await page.getByLabel('Adresse e-mail du proche', { exact: true }).fill(relative);
  await page.getByText('العربية', { exact: true }).click();
  await button(page, "Envoyer l'invitation").click();
  await page.getByText(`${relative} · Invitation envoyée`).waitFor(WAIT);
  await screenshot(page, 'family-invited-fr');

  // The development outbox lists the invitation; its link leads to the relative's page.
  const outbox = await (await fetch(`${server.url}/dev/outbox`)).text();
  const rows = outbox.split('<tr>').filter((row) => row.includes(relative));
  assert.equal(rows.length, 1, outbox);
  const mailPath = /href="(\/dev\/outbox\/[^"]+)"/.exec(rows[0]!)![1]!;
  const mail = await (await fetch(`${server.url}${mailPath}`)).text();
  const token = /\/proche\/([A-Za-z0-9_-]{43})/.exec(mail)![1]!;

  const relativePage = await context.newPage();
  await relativePage.goto(`${server.url}/proche/${token}`);
  assert.equal(await relativePage.evaluate(() => document.documentElement.dir), 'rtl');
  await relativePage.getByRole('button', { name: 'موافقة' }).click();
  await relativePage.getByText('جرعات اليوم').waitFor(WAIT);
  if (soon.today) await relativePage.getByText(/Coversyl 5 mg · لم تؤكَّد بعد/).waitFor(WAIT);
  else await relativePage.getByText('لا توجد جرعة مقررة اليوم.').waitFor(WAIT);
  await screenshot(relativePage, 'family-relative-page-ar');

  await page.reload();
  await page.getByText(`${relative} · Veille active`).waitFor(WAIT);
  await context.close();
});
