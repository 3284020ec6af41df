/*
 * Drives the application in a real browser at phone size, against a running server, and checks the
 * home tab, the treatment tab and the reminder sheet in French and in Arabic. The tests share one
 * server and one browser but open their own contexts, so each starts as a first visit and signs in
 * through the demonstration entry. From there they find elements by role and visible label, act on
 * them, and wait for the page to show the result before counting or comparing. Screenshots are
 * taken on the way, and some checks look at the requests sent or at the audio played.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  countCalls,
  PHONE,
  screenshot,
  settled,
  watchApiIdle,
  withServerAndBrowser,
  type PageOptions,
  type RunningServer,
} from './harness';

/**
 * Both are filled in by the callback below, so they have no value while the module loads. Read
 * them only inside a test or a helper that a test calls.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * The limit for one wait or click, not for a whole test. It is spread next to other options where
 * a wait also needs a state.
 */
const T = { timeout: 20_000 };
/** Sheets slide in over 250 ms. */

/** A phone on the Moroccan clock, as a patient's would be. */
async function openPhone(b: Browser, url: string, options: PageOptions) {
  // A new context has empty storage, which is why the language choice appears on every opening.
  // The caller gets the context too, because it must close it and may set its clock.
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: options.locale,
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: 'Africa/Casablanca',
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/**
 * The wording by which elements are found in one language; it must follow the interface's own.
 * `treatmentTab` names both the tab and the heading of the view it opens.
 */
interface Texts {
  language: string;
  demo: string;
  treatmentTab: string;
  greeting: string;
}

const FR: Texts = {
  language: 'Français',
  demo: 'Continuer sans compte',
  treatmentTab: 'Traitement',
  greeting: 'Bonjour Samir',
};

const AR: Texts = {
  language: 'العربية',
  demo: 'المتابعة بدون حساب',
  treatmentTab: 'العلاج',
  greeting: 'مرحباً سمير',
};

/**
 * The disclaimer is acknowledged on the server as soon as the demonstration account exists, so
 * these tests go straight from the welcome screen to the home tab.
 */
async function acknowledgeDisclaimerOnSignIn(page: Page): Promise<void> {
  // The page's sign-in request is held here while the real answer is fetched and used. The page
  // gets its token only at `fulfill`, when the acknowledgement is already recorded, so it cannot
  // ask for the disclaimer status too early.
  await page.route('**/api/auth/demo-login', async (route) => {
    const response = await route.fetch();
    const { accessToken } = (await response.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    // The version is read from the server and sent back as it is, so a new disclaimer version
    // needs no change here.
    const status = await fetch(`${server.url}/api/users/me/disclaimer-status`, { headers });
    const { version } = (await status.json()) as { version: string };
    const ack = await fetch(`${server.url}/api/users/me/disclaimer-acknowledge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ version }),
    });
    assert.ok(ack.ok, `acknowledge answered ${ack.status}`);
    await route.fulfill({ response });
  });
}

/** First run: language, the demonstration entry, then the home tab. */
async function enterDemo(page: Page, t: Texts): Promise<void> {
  // The route has to be in place before the demonstration button is pressed, since that click
  // sends the request it intercepts.
  await acknowledgeDisclaimerOnSignIn(page);
  const language = page.getByRole('button', { name: t.language });
  await language.waitFor(T);
  await language.click();
  await page.getByRole('button', { name: t.demo, exact: true }).click(T);
  await page.getByRole('heading', { name: t.greeting }).waitFor(T);
}

async function openTreatment(page: Page, t: Texts): Promise<void> {
  // The tab is on screen before the click as well, so only the heading of the same name proves
  // that the view has changed.
  await page.getByRole('tab', { name: t.treatmentTab, exact: true }).click(T);
  await page.getByRole('heading', { name: t.treatmentTab, exact: true }).waitFor(T);
  // The four placeholder rows give way to the sections.
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...T });
}

/** Waits for each Home card to show what the server answered. */
async function homeCardsShown(page: Page): Promise<void> {
  // The patterns ask for real digits, so a card still without its value does not match, and the
  // upcoming doses must be at least 1. `\s` before the colon also accepts the no-break space of
  // French typography.
  await page.getByLabel(/^Prochaine prise\s:\s.+, .+, à \d\d:\d\d$/).waitFor(T);
  await page.getByLabel(/^Observance\s:\s\d{1,3}%$/).waitFor(T);
  await page.getByLabel(/^Prises à venir\s:\s[1-9]\d*$/).waitFor(T);
  await page.getByLabel(/^Tension artérielle\s:\s\d+ sur \d+ mmHg, /).waitFor(T);
}

/** The reminders of the week ahead, which the notifications are planned from. */
const weekAhead = (url: URL) => {
  // A missing bound parses to NaN, which never equals 7, so such a request is not counted.
  // Rounding absorbs a bound one second short or an hour of clock change: 6 days 23:59:59 is
  // 6.99999 days and still gives 7.
  const [from, to] = ['from', 'to'].map((k) => Date.parse(url.searchParams.get(k) ?? ''));
  return Math.round((to! - from!) / 86_400_000) === 7;
};

test('home greets Samir with the next dose and the adherence figure, asking each once a load', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  // The counters are attached before sign-in and run through the whole test without a reset, so
  // the second load is expected to bring each from 1 to 2.
  const api = watchApiIdle(page);
  const asked = ['/intakes/summary', '/blood-pressure/summary', '/medications'].map((path) =>
    countCalls(page, path),
  );
  const planned = countCalls(page, '/reminders', weekAhead);
  // The values shown answer the last of any repeated requests: by then all have been sent.
  const counts = () => asked.map((count) => count());
  await enterDemo(page, FR);
  await homeCardsShown(page);
  assert.deepEqual(counts(), [1, 1, 1]);
  await screenshot(page, 'home-fr-light');
  // A page load restores the session and loads the code of the route it opens; the server then
  // confirms the user it restored, which must not plan the week again.
  const confirmed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
  await page.reload();
  await homeCardsShown(page);
  await confirmed;
  // The count is compared only once the API is quiet; a repeated request sent late would otherwise
  // come after the check and go unnoticed.
  await api.idle();
  assert.deepEqual(counts(), [2, 2, 2]);
  assert.equal(planned(), 2, 'the week planned once at sign-in and once on the page load');
  await context.close();
});

test('the treatment tab lists today by moment; taken shows the check, postponed the badge', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await enterDemo(page, FR);
  await openTreatment(page, FR);
  // These are the texts as rendered, so letter case set by the styles counts. The filter keeps
  // page order and repeats, so the comparison fails on a moment that is missing, doubled or
  // misplaced.
  const headers = await page.getByRole('heading').allInnerTexts();
  const order = ['MATIN', 'MIDI', 'SOIR', 'COUCHER'];
  const moments = headers.filter((h) => order.includes(h));
  // The demonstration treatment has a dose at each of the four moments of every day.
  assert.deepEqual(moments, order, `headings: ${headers.join(', ')}`);
  await screenshot(page, 'treatment-fr-light');

  const pending = page.getByRole('button', { name: 'Marquer comme pris', exact: true });
  const taken = page.getByRole('button', { name: 'Pris', exact: true });
  // A postponed dose shows its new time.
  const postponed = page.getByText(/^Reporté à \d\d:\d\d$/);
  // Locators are looked up again at each use, so the starting figures must be saved now. Later
  // checks are relative to them because the number of doses still open depends on the hour.
  const before = {
    pending: await pending.count(),
    taken: await taken.count(),
    postponed: await postponed.count(),
  };
  assert.ok(before.pending >= 1, 'the last dose of the day is still open');

  await pending.first().click();
  // Doses already taken have a button of the same name in the list, so the click is limited to the
  // sheet.
  await page.getByRole('dialog').getByRole('button', { name: 'Pris', exact: true }).click(T);
  await page.getByRole('dialog').waitFor({ state: 'detached', ...T });
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...T });
  // Indexes start at 0: with 3 open doses the last is `nth(2)`, and it disappears once only 2 are
  // left. Waiting for that makes the immediate count on the next line reliable.
  await pending.nth(before.pending - 1).waitFor({ state: 'detached', ...T });
  assert.equal(await taken.count(), before.taken + 1, 'the dose taken shows the green check');

  // Every action is offered for every dose, one already taken included.
  await taken.first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Reporter' }).click(T);
  await page.getByRole('dialog').waitFor({ state: 'detached', ...T });
  // With none postponed before, this waits for `nth(0)`, the first to appear; with 2 before, for
  // the third.
  await postponed.nth(before.postponed).waitFor(T);
  assert.equal(await taken.count(), before.taken, 'the postponed dose no longer shows the check');
  await screenshot(page, 'treatment-fr-after-actions');
  await context.close();
});

test('on a Sunday the day strip shows today and the coming days, in French and in Arabic', async () => {
  for (const [t, locale, sunday, monday] of [
    [FR, 'fr-FR', 'Dim 20', 'Lun 21'],
    [AR, 'ar-MA', 'الأحد 20', 'الاثنين 21'],
  ] as const) {
    const { context, page } = await openPhone(browser, server.url, { locale });
    // This date is a Sunday. The page had already loaded under the real clock, so it is reloaded
    // to start again under the fixed one. Only the browser's date is fixed: its timers still run,
    // and the server keeps its own time.
    await context.clock.setFixedTime(new Date('2026-12-20T10:00:00+01:00'));
    await page.reload();
    await enterDemo(page, t);
    await openTreatment(page, t);
    const chip = page.getByRole('button', { name: sunday, exact: true });
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    const today = await chip.boundingBox();
    const tomorrow = await page.getByRole('button', { name: monday, exact: true }).boundingBox();
    for (const [name, box] of [
      [sunday, today],
      [monday, tomorrow],
    ] as const) {
      // The chip must lie wholly within the width of the screen, not scrolled off either side. A
      // chip that is not visible has a null box and fails here too, so the comparison below can
      // rely on both boxes.
      assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE.width, `${name} at x=${box?.x}`);
    }
    // Tomorrow comes after today in the reading direction.
    const rtl = locale.startsWith('ar');
    assert.ok(rtl ? tomorrow!.x < today!.x : tomorrow!.x > today!.x, `${locale} order`);
    await screenshot(page, `treatment-sunday-${locale}`);
    await context.close();
  }
});

test('in Arabic, dark: home and treatment read right to left', async () => {
  const { context, page } = await openPhone(browser, server.url, {
    locale: 'ar-MA',
    colorScheme: 'dark',
  });
  await enterDemo(page, AR);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await page.getByLabel(/^الجرعة التالية: /).waitFor(T);
  await screenshot(page, 'home-ar-dark');
  await openTreatment(page, AR);
  await page.getByRole('button', { name: 'وضع علامة تم تناوله' }).first().waitFor(T);
  await screenshot(page, 'treatment-ar-dark');
  await page.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click(T);
  await page.getByRole('button', { name: 'جرّب تذكيراً الآن' }).click(T);
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('heading', { name: 'حان وقت دوائك' }).waitFor(T);
  // The heading can be found while the sheet is still sliding in, so the capture waits for the
  // page to come to rest.
  await settled(page);
  await screenshot(page, 'reminder-sheet-ar-dark');
  await sheet.getByRole('button', { name: 'تأجيل', exact: true }).click();
  await page.getByRole('button', { name: '10 دقائق' }).waitFor(T);
  await settled(page);
  await screenshot(page, 'reminder-delay-picker-ar-dark');
  await context.close();
});

test('the test reminder opens the reminder sheet, plays a Darija prompt, and its delay picker cancels', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  // Records what the page asks its audio elements to play (and whether each one started) and
  // what it hands to speech.
  await page.evaluate(() => {
    // These replacements live in the current document. Signing in and changing tabs must therefore
    // happen without a page load, which would drop both the log and the patches.
    const log: string[] = [];
    // Nothing is spoken: the call is only logged, and no end event follows it.
    window.speechSynthesis.speak = (u) => void log.push(`speak ${u.text}`);
    (window as unknown as { __played: string[] }).__played = log;
    const play = HTMLMediaElement.prototype.play;
    // The original must be called on its own element, and its promise goes back to the caller, so
    // the application sees the same outcome as without the log. The entry is written when that
    // promise settles, which tells a started prompt from a refused one.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => log.push(`started ${this.currentSrc}`),
        (e: Error) => log.push(`refused ${this.currentSrc} ${e.name}`),
      );
      return started;
    };
  });
  await enterDemo(page, FR);
  await page.getByRole('tab', { name: 'Profil', exact: true }).click(T);
  await page.getByRole('button', { name: 'Tester un rappel maintenant' }).click(T);
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('heading', { name: "C'est l'heure de votre médicament" }).waitFor(T);
  await settled(page);
  await screenshot(page, 'reminder-sheet-fr-light');
  // The prompt plays to its end (a few seconds), then the name is handed to speech.
  await page.waitForFunction(
    () => (window as unknown as { __played: string[] }).__played.length >= 2,
    undefined,
    T,
  );
  const played = await page.evaluate(() => (window as unknown as { __played: string[] }).__played);
  // A refused prompt also adds an entry and ends the wait above; it then fails here, with its
  // error name in the message.
  assert.match(played[0]!, /^started .*reminder_(main|dont_forget|this_is_your_reminder).*\.mp4/);
  assert.equal(played[1], 'speak Amlodipine');

  await sheet.getByRole('button', { name: 'Reporter', exact: true }).click();
  // The picker opens while the reminder sheet is still there, so there are two dialogs and the
  // picker is the later one in the document.
  const picker = page.getByRole('dialog').last();
  await picker.getByRole('heading', { name: 'Reporter le rappel' }).waitFor(T);
  for (const n of [10, 30, 60])
    await picker.getByRole('button', { name: `${n} minutes` }).waitFor(T);
  await settled(page);
  await screenshot(page, 'reminder-delay-picker-fr-light');
  await picker.getByRole('button', { name: 'Annuler', exact: true }).click();
  // `sheet` stands for whatever dialog is present, so the picker must be gone before it means the
  // reminder sheet alone. Pressing a button of that sheet next shows that cancelling closed only
  // the picker.
  await page
    .getByRole('heading', { name: 'Reporter le rappel' })
    .waitFor({ state: 'detached', ...T });
  await sheet.getByRole('button', { name: 'Pris', exact: true }).click();
  await sheet.waitFor({ state: 'detached', ...T });
  await context.close();
});
