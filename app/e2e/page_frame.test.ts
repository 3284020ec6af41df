import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import {
  openPhone,
  PHONE,
  screenshot,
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

const WAIT = { timeout: 30_000 };

const TEXTS = {
  fr: {
    locale: 'fr-FR',
    scheme: 'light',
    language: 'Français',
    demo: 'Continuer sans compte',
    profile: 'Profil',
    tracking: 'Suivi',
    home: 'Accueil',
    notFound: 'Page introuvable',
    backHome: "Retour à l'accueil",
    connection: 'Problème de connexion. Vérifiez votre accès internet et réessayez.',
    retry: 'Réessayer',
  },
  ar: {
    locale: 'ar-MA',
    scheme: 'dark',
    language: 'العربية',
    demo: 'المتابعة بدون حساب',
    profile: 'الملف الشخصي',
    tracking: 'المتابعة',
    home: 'الرئيسية',
    notFound: 'الصفحة غير موجودة',
    backHome: 'العودة إلى الرئيسية',
    connection: 'مشكلة في الاتصال. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
    retry: 'إعادة المحاولة',
  },
} as const;
type Lang = keyof typeof TEXTS;

/** A fresh demonstration patient on the home tab, the disclaimer acknowledged directly. */
async function signedIn(lang: Lang) {
  const t = TEXTS[lang];
  const { context, page } = await openPhone(browser, server.url, {
    locale: t.locale,
    colorScheme: t.scheme,
  });
  await signInDemo(page, server.url, { language: t.language, continue: t.demo });
  // A fresh start restores the stored session and opens the tabs.
  await page.goto(`${server.url}/home`);
  await page.getByRole('tab', { name: t.home, exact: true }).waitFor(WAIT);
  return { context, page };
}

const inView = async (page: Page, name: string) => {
  const box = await page.getByRole('heading', { name, exact: true }).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
};

test('the privacy policy scrolls with the wheel down to its last section', async () => {
  const { context, page } = await signedIn('fr');
  await page.goto(`${server.url}/profile/privacy`);
  const headings = page.getByRole('heading');
  await headings.first().waitFor(WAIT);
  // The text itself is fetched with the page: its sections come after the loading line.
  await page.getByText('Chargement…').waitFor({ state: 'hidden', ...WAIT });
  const last = (await headings.last().textContent())!;
  assert.equal(await inView(page, last), false);
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (let i = 0; i < 40 && !(await inView(page, last)); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  assert.equal(await inView(page, last), true, `"${last}" never scrolled into view`);
  await screenshot(page, 'frame-privacy-end-fr-light');
  await context.close();
});

for (const lang of ['fr', 'ar'] as const) {
  // A page above the tabs, and one inside a tab's own stack, whose page below is that tab's first.
  for (const { path, tab } of [
    { path: '/profile/edit', tab: 'profile' },
    { path: '/tracking/blood-pressure/add', tab: 'tracking' },
  ] as const) {
    test(`${lang}: opened straight on ${path}, the back control leads to the ${tab} tab`, async () => {
      const t = TEXTS[lang];
      const { context, page } = await signedIn(lang);
      await page.goto(`${server.url}${path}`);
      await page.getByRole('button', { name: t[tab], exact: true }).click(WAIT);
      await page.waitForURL(new RegExp(`/${tab}$`), WAIT);
      await page.getByRole('heading', { name: t[tab] }).first().waitFor(WAIT);
      // The page below is the tab's own, with the bar.
      await page.getByRole('tab', { name: t.home, exact: true }).waitFor(WAIT);
      await screenshot(page, `frame-back-to-${tab}-${lang}-${t.scheme}`);
      await context.close();
    });
  }

  test(`${lang}: a tab whose code cannot be fetched offers to retry, and opens once it can`, async () => {
    const t = TEXTS[lang];
    const { context, page } = await signedIn(lang);
    // The connection drops: no script not fetched yet arrives.
    const scripts = '**/_expo/static/js/web/*.js';
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(scripts, offline);
    await page.getByRole('tab', { name: t.profile, exact: true }).click();
    await page.getByText(t.connection).waitFor(WAIT);
    // Only that tab's part of the page: the bar stays, to go elsewhere.
    await page.getByRole('tab', { name: t.home, exact: true }).waitFor(WAIT);
    await screenshot(page, `frame-offline-${lang}-${t.scheme}`);
    await page.unroute(scripts, offline);
    await page.getByRole('button', { name: t.retry }).click();
    await page.getByRole('heading', { name: t.profile }).first().waitFor(WAIT);
    assert.equal(new URL(page.url()).pathname, '/profile');
    assert.equal(await page.getByText(t.connection).count(), 0);
    await context.close();
  });

  test(`${lang}: an unknown address shows our own page in the theme in force`, async () => {
    const t = TEXTS[lang];
    const { context, page } = await signedIn(lang);
    await page.goto(`${server.url}/no/such/page`);
    await page.getByRole('heading', { name: t.notFound }).waitFor(WAIT);
    assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0);
    const background = await page.getByRole('heading', { name: t.notFound }).evaluate((el) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c;
      }
      return '';
    });
    assert.equal(background, t.scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(242, 242, 247)');
    await screenshot(page, `frame-not-found-${lang}-${t.scheme}`);
    await page.getByRole('button', { name: t.backHome }).click();
    await page.waitForURL(/\/home$/, WAIT);
    await context.close();
  });
}

test('the editor: an Arabic name runs right to left, and the last button clears the tab bar at full scroll', async () => {
  const { context, page } = await signedIn('fr');
  const warnings: string[] = [];
  page.on('console', (m) => warnings.push(m.text()));
  await page.getByRole('tab', { name: 'Traitement', exact: true }).click();
  await page.getByRole('button', { name: 'Ajouter un médicament' }).click(WAIT);
  const name = page.getByRole('textbox', { name: 'Nom du médicament', exact: true });
  await name.waitFor(WAIT);
  const direction = () => name.evaluate((e) => getComputedStyle(e).direction);
  assert.equal(await direction(), 'ltr', 'empty, the field reads as the French screen');
  await name.fill('باراسيتامول');
  assert.equal(await direction(), 'rtl', 'an Arabic name runs from the right');
  await name.fill('Doliprane');
  assert.equal(await direction(), 'ltr');

  const save = page.getByRole('button', { name: 'Enregistrer', exact: true });
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  let before = -1;
  for (let i = 0; i < 40; i++) {
    const y = (await save.boundingBox())!.y;
    if (y === before) break;
    before = y;
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(80);
  }
  const button = (await save.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  assert.ok(
    button.y + button.height <= bar.y,
    `button ends at ${button.y + button.height}, bar starts at ${bar.y}`,
  );
  // Nothing lies over it: the tap reaches the button itself.
  await save.click({ trial: true, timeout: 3_000 });
  await screenshot(page, 'editor-bottom-fr-light');

  // A sheet on the web closes with Escape, without react-native-web's BackHandler.
  await page.getByRole('tab', { name: 'Suivi', exact: true }).click();
  await page.getByRole('button', { name: 'Rapport pour le médecin', exact: true }).click(WAIT);
  const period = page.getByRole('button', { name: '30 derniers jours', exact: true });
  await period.waitFor(WAIT);
  await page.keyboard.press('Escape');
  await period.waitFor({ state: 'detached', ...WAIT });
  assert.deepEqual(
    warnings.filter((w) => w.includes('BackHandler')),
    [],
  );
  await context.close();
});
