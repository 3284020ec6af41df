/*
 * Verifies that the reminders the page has scheduled agree with the doses the server holds, and
 * that the check screen tells the truth about notification permission. phoneZone first asks the
 * server which offset it writes, and the two tests that show doses place their browser in a
 * matching zone; wallClock then turns instants into the texts the API expects. The main journey
 * creates doses through the API, compares the listed rows before and after intakes, then changes
 * account to see that nothing is left. The other two cover the Arabic demo and a browser that
 * refuses notifications.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  PHONE,
  screenshot,
  settled,
  signInDemo,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
// Both variables are set by the harness through this callback, so they hold a value only from the
// time tests run.
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const T = { timeout: 20_000 };
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The server reads the wall-clock times a phone sends in the patient's zone with its own zone
 * data. The phone is placed in a zone whose offset is the one the server writes for Morocco,
 * so that its clock and the server's agree whichever data the server has.
 */
async function phoneZone(): Promise<{ zone: string; offsetMinutes: number }> {
  const demo = await callApi(server.url, 'POST', '/auth/demo-login', {});
  const list = await callApi(server.url, 'GET', '/reminders', undefined, demo.json.accessToken);
  // Reads the offset at the end of the first reminder's time, so the demo account must have at
  // least one reminder and its time must end in a numeric offset such as +01:00.
  const written = /([+-])(\d\d):(\d\d)$/.exec(list.json[0].scheduledAt as string)!;
  // "+01:00" gives 1 × (1 × 60 + 0) = 60, and "+00:00" gives 0.
  const minutes = (written[1] === '-' ? -1 : 1) * (Number(written[2]) * 60 + Number(written[3]));
  // These are the two offsets that have a zone to go with them below; another value stops the test
  // here instead of causing confusing time differences later.
  assert.ok(minutes === 0 || minutes === 60, `unexpected offset ${minutes}`);
  // Lagos stays at +01:00 all year, so it stands for the 60-minute case whatever the browser's
  // data says about Morocco.
  return { zone: minutes === 0 ? 'Africa/Casablanca' : 'Africa/Lagos', offsetMinutes: minutes };
}

/** A wall-clock text on a clock `offset` minutes east of UTC. */
function wallClock(at: Date, offset: number): string {
  // Moves the instant by the offset and then reads it with the UTC getters, which keeps the test
  // machine's own zone out of it. 23:30 UTC on 20 February with offset 60 becomes
  // 2027-02-21T00:30:00.000. Seconds are dropped and no offset is written.
  const d = new Date(at.getTime() + offset * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000`
  );
}

/**
 * Needs a signed-in page that shows the tab bar. It returns when the section title is there, which
 * may be before the rows are.
 */
async function openCheck(page: Page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click(T);
  await page.getByText('Préférences de notification').click(T);
  await page.getByText('Vérifier mes rappels').click(T);
  await page.getByText('Prochains rappels').waitFor(T);
}

/** The rows of "Prochains rappels": medication, then day and time. */
async function nextRows(page: Page): Promise<string[]> {
  // allInnerTexts() does not wait for rows, so callers first wait for the fifth one. The u flag
  // allows \p{L}, which accepts accented letters in day and month names, as in "lundi 1 février ·
  // 08:00".
  await settled(page);
  return page.getByText(/^(Aujourd'hui|Demain|\p{L}+ \d+ \p{L}+) · \d\d:\d\d$/u).allInnerTexts();
}

test('a new patient sees the doses in "Vérifier mes rappels"; taken, postponed, then none after log-out', async () => {
  const { zone, offsetMinutes } = await phoneZone();
  const email = `reminders-${Date.now()}@example.com`;
  const password = 'secret-password-1';
  await createPatientAccount(server.url, email, password);
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  const token = login.json.accessToken as string;
  const upload = new FormData();
  // A screenshot of an empty page is an easy way to get a real PNG to upload.
  const png = await (await browser.newPage()).screenshot({ type: 'png' });
  upload.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'ordonnance.png');
  // Only the authorization header is set: fetch writes the multipart content type itself, with the
  // boundary the server needs to split the body.
  const uploaded = await fetch(`${server.url}/api/prescriptions/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: upload,
  });
  assert.equal(uploaded.status, 201);
  const { id } = (await uploaded.json()) as { id: string };
  // The medication is supplied here by the test, so the doses do not depend on what the uploaded
  // image contains.
  const validated = await callApi(
    server.url,
    'POST',
    `/prescriptions/${id}/validate`,
    {
      medications: [
        { name: 'Amlodipine', dose: '5 mg', frequency: '4 fois par jour', duration: '7 jours' },
      ],
    },
    token,
  );
  assert.equal(validated.status, 201);

  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: zone,
    hasTouch: true,
  });
  // Granted before the page opens, so the app finds the permission already given and the check can
  // show "Autorisées".
  await context.grantPermissions(['notifications'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Français' }).click(T);
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click(T);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.waitForURL('**/home', T);

  await openCheck(page);
  await page.getByText('Autorisées').waitFor(T);
  // Four doses a day for a week: the five nearest are shown, the medication on each.
  await page
    .getByText(/ · \d\d:\d\d$/)
    .nth(4)
    .waitFor(T);
  // Kept for comparison after the intakes below.
  const before = await nextRows(page);
  assert.equal(before.length, 5);
  assert.equal(await page.getByText('Amlodipine 5 mg', { exact: true }).count(), 5);
  // The check tells apart a browser whose own zone data disagrees with the server's (Chromium
  // builds that predate Morocco's move to +00:00 still say +01:00).
  const browserOffset = await page.evaluate(() => -new Date().getTimezoneOffset());
  const disagree = page.getByText(/ne concordent pas/);
  // getTimezoneOffset() counts minutes behind UTC, -60 for a +01:00 zone, so it was negated above
  // to compare with the server's offset. Equal offsets must give no warning, different ones
  // exactly one.
  assert.equal(await disagree.count(), browserOffset === offsetMinutes ? 0 : 1);
  await screenshot(page, 'reminder-check-fr-light');

  const now = new Date();
  // Asks for the coming week in the patient's wall-clock time, both ends written with the same
  // offset.
  const week = await callApi(
    server.url,
    'GET',
    `/reminders?from=${wallClock(now, offsetMinutes)}&to=${wallClock(new Date(now.getTime() + 7 * 86_400_000), offsetMinutes)}`,
    undefined,
    token,
  );
  // Takes the first two entries as the next two doses, so the checks below rely on the server
  // listing them in time order.
  const [first, second] = week.json as { id: string; scheduledAt: string }[];
  // The first dose is taken: it leaves the list.
  const taken = await callApi(
    server.url,
    'POST',
    '/intakes',
    { reminderId: first!.id, status: 'TAKEN' },
    token,
  );
  assert.equal(taken.status, 201);
  // The second is postponed to a time no dose has: it comes back there.
  const to = new Date(Date.parse(second!.scheduledAt) + 47 * 60_000);
  // The new time goes out as wall-clock text, like the query above: a dose at 14:00 is sent back
  // as 14:47 on the patient's clock.
  const postponed = await callApi(
    server.url,
    'POST',
    '/intakes',
    { reminderId: second!.id, status: 'POSTPONED', postponedTo: wallClock(to, offsetMinutes) },
    token,
  );
  assert.equal(postponed.status, 201);
  // The intakes went straight to the API, so the open page knows nothing of them; reloading makes
  // it fetch and schedule again.
  await page.reload();
  await page.getByText('Prochains rappels').waitFor(T);
  // Five rows are still expected: four doses a day for seven days make 28, so later ones move up
  // to replace the one taken.
  await page
    .getByText(/ · \d\d:\d\d$/)
    .nth(4)
    .waitFor(T);
  const after = await nextRows(page);
  // Characters 11 to 15 of the wall-clock text are the hour and minute: "2027-02-20T08:00:00.000"
  // gives "08:00".
  const hhmm = (at: Date) => wallClock(at, offsetMinutes).slice(11, 16);
  const firstTime = hhmm(new Date(first!.scheduledAt));
  const movedTime = hhmm(to);
  assert.ok(
    after.some((r) => r.endsWith(movedTime)),
    `${after.join(' | ')} has ${movedTime}`,
  );
  // Counts are compared because the same hour returns the next day. With daily times A, B, C, D
  // the rows go from A B C D A to B+47, C, D, A, B, so A drops from two to one and never to zero.
  assert.equal(
    after.filter((r) => r.endsWith(firstTime)).length,
    before.filter((r) => r.endsWith(firstTime)).length - 1,
    `${firstTime} left: ${after.join(' | ')}`,
  );
  await screenshot(page, 'reminder-check-after-intakes-fr-light');

  // Logging out clears every reminder the page has scheduled since it was loaded.
  await page.goto(`${server.url}/profile`);
  // From here to the end of the test the page is not reloaded. A reload would wipe what the page
  // holds in memory and so hide reminders that log-out had failed to clear.
  await page.getByRole('button', { name: 'Se déconnecter' }).click(T);
  await page.getByRole('button', { name: 'Continuer sans compte' }).waitFor(T);
  // Another account signs in on the same page (no reload): nothing of the first one is left.
  const other = `reminders-other-${Date.now()}@example.com`;
  // This account gets no prescription, so a reminder listed for it could only come from the first
  // patient.
  await createPatientAccount(server.url, other, password);
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click(T);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(other);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // A log-out on this device asks for the disclaimer again.
  await page.waitForURL(/\/(home|disclaimer-gate)$/, T);
  // The wait above accepts both addresses, so the disclaimer is answered only if it is shown; the
  // next wait brings both paths together on Home.
  if (page.url().endsWith('/disclaimer-gate')) {
    await page.getByRole('switch', { name: "J'ai lu et compris" }).click();
    await page.getByRole('button', { name: "J'ai compris et j'accepte" }).click();
  }
  await page.waitForURL('**/home', T);
  await openCheck(page);
  // An explicit empty message is awaited, which a list that is still loading could not satisfy by
  // merely having no rows.
  await page.getByText('Aucun rappel programmé').waitFor(T);
  await screenshot(page, 'reminder-check-logged-out-fr-light');
  await context.close();
});

test('the demonstration account gets its reminders too, in Arabic, dark', async () => {
  // The offset is not needed here, as this test sends no times to the server; the zone alone keeps
  // the browser's clock in step with it.
  const { zone } = await phoneZone();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'ar-MA',
    colorScheme: 'dark',
    timezoneId: zone,
    hasTouch: true,
  });
  await context.grantPermissions(['notifications'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'العربية' }).click(T);
  await page.getByRole('button', { name: 'المتابعة بدون حساب', exact: true }).click(T);
  await page.waitForURL(/\/(home|disclaimer-gate)$/, T);
  if (page.url().endsWith('/disclaimer-gate')) {
    await page.getByRole('switch', { name: 'قرأت وفهمت' }).click();
    await page.getByRole('button', { name: 'فهمت وأوافق' }).click();
  }
  await page.waitForURL(/\/home$/, T);
  await page.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click(T);
  await page.getByText('تفضيلات الإشعارات').click(T);
  await page.getByText('تحقق من تذكيراتي').click(T);
  await page.getByText('التذكيرات القادمة').waitFor(T);
  // The demonstration treatment has a dose at each moment: five are always ahead.
  await page
    .getByText(/ · \u2066?\d\d:\d\d\u2069?$/)
    .nth(4)
    .waitFor(T);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // Once the page has slid in.
  await settled(page);
  await screenshot(page, 'reminder-check-ar-dark');
  await context.close();
});

test('with notifications refused in the browser, the check says so and what the page can do', async () => {
  // No zone is set, because this test compares no dose times, and no permission is granted.
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR', hasTouch: true });
  const page = await context.newPage();
  // Refused as a patient refuses them: the browser's own setting for the site, not a stand-in.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The context id limits the refusal to this test's context; without it the setting would go to
  // the browser's default context and this page would not be affected.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: server.url,
    browserContextId: targetInfo.browserContextId,
  });
  // Signing in comes after the refusal, so the app meets a denied permission from its first load.
  await signInDemo(page, server.url, { language: 'Français', continue: 'Continuer sans compte' });
  if (page.url().endsWith('/disclaimer-gate')) {
    await page.getByRole('switch', { name: "J'ai lu et compris" }).click();
    await page.getByRole('button', { name: "J'ai compris et j'accepte" }).click();
  }
  await page.waitForURL('**/home', T);
  // Confirms that the page itself sees the refusal, so a failure further down points to the app's
  // wording and not to the setup.
  assert.equal(await page.evaluate(() => Notification.permission), 'denied');
  await openCheck(page);
  await page.getByText('Refusées', { exact: true }).waitFor(T);
  await page
    .getByText('Dans Chrome, les rappels ne sonnent que tant que cette page est ouverte.')
    .waitFor(T);
  await page.getByText('Tels que cette page les a programmés.').waitFor(T);
  // The browser wording has just been waited for, so the screen is drawn and a zero here means
  // that the phone wording was really left out.
  assert.equal(await page.getByText('Tels que le téléphone les a programmés.').count(), 0);
  await settled(page);
  await screenshot(page, 'reminder-check-refused-fr-light');
  // Tapping the status row brings up the advice on how to allow notifications again.
  await page.getByText('Refusées', { exact: true }).click();
  await page
    .getByText('Autorisez les notifications de ce site dans les réglages de votre navigateur.')
    .waitFor(T);
  await page.getByRole('button', { name: 'Envoyer un rappel de test' }).click();
  await page
    .getByText('Les notifications sont refusées : le rappel de test ne peut pas sonner.')
    .waitFor(T);
  // The refusal message has already appeared, so the answer to the tap is known: the promise of a
  // reminder in 10 seconds must not stand beside it.
  assert.equal(await page.getByText('Un rappel de test sonnera dans 10 secondes.').count(), 0);
  await context.close();
});
