/*
 * Follows one family invitation from end to end: a patient invites a relative, the relative
 * accepts through the mailed link, and a dose left unmarked leads to an alert mail. Patient and
 * relative are two pages of one browser context, and the mails are read from the server's outbox
 * page. The steps depend on each other and on the server's clock, which starts before the dose is
 * due and is moved past it only once the relative has accepted.
 */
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
// Two days ahead: the watch and the relative's page never read today's real doses. The date is
// the same in Morocco whatever this machine's zone data, at 09:50 there.
const DAY = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
// The clock starts ten minutes before the 10:00 dose, so the relative's page can first show it as
// still to come.
withServerAndBrowser(
  (s, b) => {
    server = s;
    browser = b;
  },
  { TEST_CLOCK: `${DAY}T09:50`, FAMILY_WATCH_SECONDS: '1' },
);

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
const WAIT = { timeout: 20_000 };

/**
 * One dose a day with no end. Its 10:00 is tied to the starting clock, to the 11:01 set later and
 * to the hour quoted in the alert mail, so these change together.
 */
const SCHEDULE = {
  times: ['10:00'],
  moments: [],
  quantity: 1,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
};

/** The outbox's mails to `to` whose subject holds `subject`, as links to each. */
async function outboxLinks(to: string, subject: string): Promise<string[]> {
  // Reads the outbox as HTML, one table row per mail, and returns paths relative to the server. No
  // match gives an empty list, which the polling below relies on; a matching row without a link
  // throws.
  const outbox = await (await fetch(`${server.url}/dev/outbox`)).text();
  return outbox
    .split('<tr>')
    .filter((row) => row.includes(to) && row.includes(subject))
    .map((row) => /href="(\/dev\/outbox\/[^"]+)"/.exec(row)![1]!);
}

test('a relative accepts from the mail, is told of a dose left unmarked, and sees it not taken', async () => {
  // The time in the address keeps it different from one run to the next.
  const email = `amina.${Date.now()}@example.com`;
  const password = 'Secret-pass-1';
  await createPatientAccount(server.url, email, password);
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  const med = await callApi(
    server.url,
    'POST',
    '/medications',
    { name: 'Coversyl 5 mg', schedule: SCHEDULE },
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
  // Picks Arabic for the relative, which is why the page and the alert mail are checked in Arabic
  // while the patient's screens stay French.
  await page.getByText('العربية', { exact: true }).click();
  await button(page, "Envoyer l'invitation").click();
  await page.getByText(`${relative} · Invitation envoyée`).waitFor(WAIT);
  await screenshot(page, 'family-invited-fr');

  // The development outbox lists the invitation; its link leads to the relative's page.
  const [invitation] = await outboxLinks(relative, 'Amina Alaoui');
  assert.ok(invitation, 'the invitation is in the outbox');
  const mail = await (await fetch(`${server.url}${invitation}`)).text();
  // Only the token is taken from the mail; the address is rebuilt on server.url, so the host
  // written in the mail does not matter.
  const token = /\/proche\/([A-Za-z0-9_-]{43})/.exec(mail)![1]!;

  const relativePage = await context.newPage();
  await relativePage.goto(`${server.url}/proche/${token}`);
  assert.equal(await relativePage.evaluate(() => document.documentElement.dir), 'rtl');
  await relativePage.getByRole('button', { name: 'موافقة' }).click();
  await relativePage.getByText('جرعات اليوم').waitFor(WAIT);
  await relativePage.getByText(/Coversyl 5 mg · قادمة/).waitFor(WAIT);
  // The patient's page was loaded before the acceptance, so it is reloaded to show the new state.
  await page.reload();
  await page.getByText(`${relative} · Veille active`).waitFor(WAIT);

  // The dose is left unmarked past the hour the patient gave: the clock moves to 11:01.
  const moved = await fetch(`${server.url}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: `${DAY}T11:01` }),
  });
  assert.equal(moved.status, 200, await moved.text());
  const movedAt = Date.now();
  const alertSubject = 'لم يُؤكَّد تناول Coversyl 5 mg';
  let alerts: string[] = [];
  // Asks every 100 ms and stops at the first alert found. The deadline is checked before each
  // request, so a missing mail fails with a clear message after about 20 seconds.
  for (const deadline = Date.now() + 20_000; alerts.length === 0;) {
    assert.ok(Date.now() < deadline, 'the alert reached the outbox');
    alerts = await outboxLinks(relative, alertSubject);
    if (alerts.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log(`clock past due + 60 min to the alert in the outbox: ${Date.now() - movedAt} ms`);
  // A single alert is expected for the single late dose.
  assert.equal(alerts.length, 1);
  const alert = await (await fetch(`${server.url}${alerts[0]}`)).text();
  assert.ok(
    alert.includes('لم يُؤكَّد تناول Amina Alaoui لدواء Coversyl 5 mg المقرر على الساعة 10:00.'),
    alert,
  );

  await relativePage.reload();
  await relativePage.getByText(/Coversyl 5 mg · لم يُؤكَّد تناولها/).waitFor(WAIT);
  await screenshot(relativePage, 'family-relative-page-late-ar');
  await page.reload();
  // The last digit of the minute is left open, so a mail sent slightly after 11:01, say at 11:02,
  // still matches.
  await page.getByText(/^Envoyé à Karim le .+ à 11:0\d$/).waitFor(WAIT);
  await screenshot(page, 'family-sent-log-fr');
  await context.close();
});
