/*
 * Runs the app in a browser whose clock is not the patient's, and checks the times at both ends:
 * in the requests the page sends and in the text it shows. One demonstration session opens the
 * day's treatment, marks a dose as taken, then postpones it. Expected values are worked out with
 * moment-timezone in the patient's zone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import moment from 'moment-timezone';
import type { Browser, Request } from 'playwright-core';
import { PHONE, screenshot, withServerAndBrowser, type RunningServer } from './harness';

// A phone an hour ahead of Morocco (abroad, or with zone data that still puts Morocco at
// +01:00): what it sends are the instants meant, and the patient reads the Moroccan clock.
const PATIENT_ZONE = 'Africa/Casablanca';
/**
 * Lagos keeps +01:00 all year, so the offset check in the test holds in any season.
 */
const PHONE_ZONE = 'Africa/Lagos';
const T = { timeout: 20_000 };
const MIN = 60_000;

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Builds a predicate for waitForRequest. It compares the whole path, so a query string makes no
 * difference, but a longer path under the same prefix doesn't match.
 */
const isApi =
  (path: string, method = 'GET') =>
  (r: Request) =>
    new URL(r.url()).pathname === `/api${path}` && r.method() === method;

test("a phone at +01:00 sends instants and shows the patient's clock", async () => {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: PHONE_ZONE,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Has to be in place before the page loads. It acknowledges the disclaimer with the new
  // session's token while the page is still waiting for its log-in answer, so the app goes
  // straight to the home page.
  await page.route('**/api/auth/demo-login', async (route) => {
    const response = await route.fetch();
    const { accessToken } = (await response.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    const status = await fetch(`${server.url}/api/users/me/disclaimer-status`, { headers });
    const { version } = (await status.json()) as { version: string };
    await fetch(`${server.url}/api/users/me/disclaimer-acknowledge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ version }),
    });
    await route.fulfill({ response });
  });
  await page.goto(server.url);
  // getTimezoneOffset() is UTC minus local time in minutes, hence the negative sign.
  assert.equal(
    await page.evaluate(() => new Date().getTimezoneOffset()),
    -60,
    'the phone is at +01:00',
  );
  await page.getByRole('button', { name: 'Français' }).click(T);
  await page.getByRole('button', { name: 'Continuer sans compte', exact: true }).click(T);
  await page.getByRole('heading', { name: 'Bonjour Samir' }).waitFor(T);

  // Today is the patient's day, from Moroccan midnight to the next.
  const day = page.waitForRequest((r) => {
    // Wider ranges on the same path are passed over. The limit is 25 hours rather than 24 because
    // a day on which clocks go back is that long.
    if (!isApi('/reminders')(r)) return false;
    const q = new URL(r.url()).searchParams;
    return Date.parse(q.get('to')!) - Date.parse(q.get('from')!) <= 25 * 3_600_000;
  }, T);
  await page.getByRole('tab', { name: 'Traitement', exact: true }).click(T);
  const window = new URL((await day).url()).searchParams;
  // Adding a calendar day, not 24 hours, lands on the next midnight even when the clocks change;
  // clone() leaves this value as it is.
  const midnight = moment.tz(PATIENT_ZONE).startOf('day');
  assert.deepEqual(
    [window.get('from'), window.get('to')],
    [midnight.toISOString(), midnight.clone().add(1, 'day').toISOString()],
  );
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...T });

  const pending = page.getByRole('button', { name: 'Marquer comme pris', exact: true });
  const taken = page.getByRole('button', { name: 'Pris', exact: true });
  await pending.first().click();
  const intake = page.waitForRequest(isApi('/intakes', 'POST'), T);
  await page.getByRole('dialog').getByRole('button', { name: 'Pris', exact: true }).click(T);
  const takenAt = ((await intake).postDataJSON() as { takenAt: string }).takenAt;
  assert.match(takenAt, /Z$/);
  // A clock reading passed off as UTC would be a whole hour out, far beyond this one-minute
  // margin.
  assert.ok(Math.abs(Date.parse(takenAt) - Date.now()) < MIN, `takenAt ${takenAt}`);
  // The dialog's own button is also called "Pris", so it has to be gone before the page's is
  // looked up.
  await page.getByRole('dialog').waitFor({ state: 'detached', ...T });
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...T });

  await taken.first().click();
  const postpone = page.waitForRequest(isApi('/intakes', 'POST'), T);
  const tapped = Date.now();
  await page.getByRole('dialog').getByRole('button', { name: 'Reporter' }).click(T);
  const postponedTo = ((await postpone).postDataJSON() as { postponedTo: string }).postponedTo;
  assert.match(postponedTo, /Z$/);
  // Tapped at 10:00, the time sent must be 10:29 or later.
  assert.ok(Date.parse(postponedTo) >= tapped + 29 * MIN, `postponedTo ${postponedTo}`);
  // The badge reads the Moroccan clock the server wrote, not the phone's hour ahead.
  const shown = moment.tz(postponedTo, PATIENT_ZONE).format('HH:mm');
  await page.getByText(`Reporté à ${shown}`, { exact: true }).first().waitFor(T);
  await screenshot(page, 'wire-times-phone-at-plus-one');
  await context.close();
});
