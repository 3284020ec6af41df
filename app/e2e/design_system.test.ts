/*
 * Drives the running app in a browser to check the gallery page, the tab shell and demo mode, in
 * French and in Arabic, through element positions, selected tabs and paths, and saves screenshots
 * along the way. The callback below fills the shared server and browser variables, so only code
 * inside the tests and their helpers may read them, not code that runs while the tests are being
 * declared. Gallery tests get their page from openGallery and the others from openPhone. Each test
 * that opens a context closes it as its last step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import {
  artifactsDir,
  openPhone,
  screenshot,
  settled,
  signInDemo,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Serves both as the viewport height and as the end of the slices, so every clip stays inside the
 * rendered page.
 */
const GALLERY_HEIGHT = 3400;
/**
 * openGallery signs in with these French labels whatever locale it is given.
 */
const FRENCH = { language: 'Français', continue: 'Continuer sans compte' };

/** Opens the development gallery (behind its developer flag) on a tall phone page. */
async function openGallery(
  locale: string,
  colorScheme: 'light' | 'dark',
  options: { signedIn?: boolean } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: GALLERY_HEIGHT },
    deviceScaleFactor: 2,
    locale,
    colorScheme,
    hasTouch: true,
  });
  // Init scripts run before the page's own scripts on each navigation, so the flag is already
  // stored when the app first looks for it.
  await context.addInitScript(() => localStorage.setItem('kesta_dev_gallery', '1'));
  const page = await context.newPage();
  // The tab pages it opens belong to a signed-in patient.
  if (options.signedIn) await signInDemo(page, server.url, FRENCH);
  // Comes after the sign-in, which uses the same page and would otherwise leave the gallery.
  await page.goto(`${server.url}/dev/gallery`);
  // The heading keeps its French name in the Arabic variants too, so one wait serves them all.
  await page.getByRole('heading', { name: 'Galerie' }).waitFor({ timeout: 20_000 });
  return { context, page };
}

/** Screenshots the page in phone-sized slices, top to bottom. */
async function slices(page: Page, name: string) {
  // Slices start at 0, 844, 1688, 2532 and 3376. The last is only 24 pixels high (3400 - 3376),
  // because a full 844 would reach past the viewport.
  for (let i = 0; i * 844 < GALLERY_HEIGHT; i++) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({
      path: path.join(artifactsDir, `${name}-${i}.png`),
      clip: { x: 0, y: i * 844, width: 390, height: Math.min(844, GALLERY_HEIGHT - i * 844) },
    });
  }
}

const variants = [
  ['fr-FR', 'light', 'ltr'],
  ['fr-FR', 'dark', 'ltr'],
  ['ar-MA', 'light', 'rtl'],
  ['ar-MA', 'dark', 'rtl'],
] as const;

for (const [locale, scheme, dir] of variants) {
  test(`the gallery in ${scheme}, ${dir}`, async () => {
    const { context, page } = await openGallery(locale, scheme);
    assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
    // The selected segment's thumb sits under it: from the left in LTR, the right in RTL.
    const selected = page.getByRole('button', { name: '30 j' });
    const box = await selected.boundingBox();
    assert.ok(box);
    // Boxes are measured from the left of the viewport in both directions, so the centre is
    // compared with 195, half of the 390 width, and RTL turns the comparison round.
    const centre = box.x + box.width / 2;
    assert.ok(dir === 'ltr' ? centre < 195 : centre > 195, `30 j centred at ${centre}`);
    // The back control sits at the start edge of its bar.
    const back = await page
      .getByRole('button', { name: 'Profil', exact: true })
      .first()
      .boundingBox();
    // x is the control's left edge in RTL as well, so the bound is 250 and not something near 390:
    // the button's own width lies to the right of x.
    assert.ok(back && (dir === 'ltr' ? back.x < 100 : back.x > 250), `back control at ${back?.x}`);
    await slices(page, `gallery-${scheme}-${dir}`);
    await context.close();
  });
}

test('the sheet opens over the gallery and the message outlives it', async () => {
  const { context, page } = await openGallery('fr-FR', 'light');
  await page.getByRole('button', { name: 'Feuille' }).click();
  const choose = page.getByRole('button', { name: 'Choisir' });
  await choose.waitFor();
  await screenshot(page, 'gallery-sheet');
  await choose.click();
  // Waits until the sheet's button has left the DOM, so a sheet still closing cannot cover the
  // next button to be pressed.
  await choose.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Message' }).click();
  await page.getByRole('alert').filter({ hasText: 'Mesure enregistrée' }).waitFor();
  await context.close();
});

test('the gallery is closed without its developer flag', async () => {
  const { context, page } = await openPhone(browser, `${server.url}/dev/gallery`);
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  // count() answers at once without waiting, so it means something only after the redirect to /
  // has been seen.
  assert.equal(await page.getByRole('heading', { name: 'Galerie' }).count(), 0);
  await context.close();
});

test('the tab shell in Arabic: first tab at the right, switching tabs by path', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'ar-MA' });
  await signInDemo(page, server.url, { language: 'العربية', continue: 'المتابعة بدون حساب' });
  await page.goto(`${server.url}/tracking`);
  const tabs = page.getByRole('tablist');
  const tracking = tabs.getByRole('tab', { name: 'المتابعة' });
  await tracking.waitFor({ timeout: 20_000 });
  assert.equal(await tracking.getAttribute('aria-selected'), 'true');
  // The first tab sits at the right edge in a right-to-left layout.
  const home = await tabs.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
  assert.ok(home && home.x > 195);
  await screenshot(page, 'shell-tracking-ar');
  await tabs.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await tracking.click();
  await page.waitForURL((url) => url.pathname === '/tracking');
  await context.close();
});

test('go into a branch page selects its tab, and the page survives a tab switch', async () => {
  const { context, page } = await openGallery('fr-FR', 'light', { signedIn: true });
  await page.getByRole('button', { name: 'go /tracking/blood-pressure/add' }).click();
  await page.waitForURL((url) => url.pathname === '/tracking/blood-pressure/add');
  const tabs = page.getByRole('tablist');
  const tracking = tabs.getByRole('tab', { name: 'Suivi', exact: true });
  await tracking.waitFor();
  // No tab was pressed to get here, so the selection has to follow from the page that the gallery
  // button opened.
  assert.equal(await tracking.getAttribute('aria-selected'), 'true');
  // The gallery viewport is 3400 high; the shell is captured at the height of a phone.
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'shell-go-add-measurement');
  // The pushed page survives a trip to another tab and back.
  await tabs.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await tracking.click();
  // The tab leads back to the pushed path and not to /tracking, which shows that its page was
  // kept.
  await page.waitForURL((url) => url.pathname === '/tracking/blood-pressure/add');
  await context.close();
});

/**
 * These texts are matched exactly against button and tab names, so a change of wording in the app
 * must be repeated here. The home tab comes last, which makes it the one shown in the badge
 * screenshot.
 */
const DEMO = {
  fr: {
    locale: 'fr-FR',
    language: 'Français',
    demo: 'Continuer sans compte',
    badge: 'Mode démonstration',
    create: 'Créer mon compte',
    tabs: ['Traitement', 'Suivi', 'Profil', 'Accueil'],
  },
  ar: {
    locale: 'ar-MA',
    language: 'العربية',
    demo: 'المتابعة بدون حساب',
    badge: 'الوضع التجريبي',
    create: 'إنشاء حسابي',
    tabs: ['العلاج', 'المتابعة', 'الملف الشخصي', 'الرئيسية'],
  },
} as const;

/** The disclaimer is acknowledged on the server as the demonstration account is created. */
async function acknowledgeOnDemoLogin(page: Page) {
  await page.route('**/api/auth/demo-login', async (route) => {
    // Sends the real login request and holds its answer back, since the token in it is needed for
    // the two calls below.
    const response = await route.fetch();
    const { accessToken } = (await response.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    const status = await fetch(`${server.url}/api/users/me/disclaimer-status`, { headers });
    const { version } = (await status.json()) as { version: string };
    // Sends back the version just read from the server, so no version number is fixed in the test.
    await fetch(`${server.url}/api/users/me/disclaimer-acknowledge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ version }),
    });
    // The page gets its login answer only now, so the acknowledgement has been sent before the app
    // can act as signed in.
    await route.fulfill({ response });
  });
}

// Two pairs are enough to cover both languages and both themes once.
for (const [lang, scheme] of [
  ['fr', 'light'],
  ['ar', 'dark'],
] as const) {
  test(`demo mode (${lang}, ${scheme}): the badge on every tab, its sheet opens sign-up`, async () => {
    const t = DEMO[lang];
    const { context, page } = await openPhone(browser, server.url, {
      locale: t.locale,
      colorScheme: scheme,
    });
    // A route catches only requests made after it is set, so this must precede the press on the
    // demo button.
    await acknowledgeOnDemoLogin(page);
    await page.getByRole('button', { name: t.language }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: t.demo, exact: true }).click({ timeout: 20_000 });
    const badge = page.getByRole('button', { name: t.badge, exact: true });
    await badge.waitFor({ timeout: 20_000 });
    const tabs = page.getByRole('tablist');
    for (const name of t.tabs) {
      await tabs.getByRole('tab', { name, exact: true }).click();
      await badge.waitFor();
    }
    await screenshot(page, `demo-badge-${lang}-${scheme}`);
    await badge.click();
    const create = page.getByRole('button', { name: t.create, exact: true });
    await create.waitFor();
    await settled(page);
    await screenshot(page, `demo-sheet-${lang}-${scheme}`);
    await create.click();
    await page.waitForURL((url) => url.pathname === '/signup');
    // The sheet is gone (the sign-up screen has a button of the same name).
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, `demo-signup-${lang}-${scheme}`);
    await context.close();
  });
}
