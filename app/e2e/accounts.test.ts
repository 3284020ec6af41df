import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  acceptDisclaimer,
  countCalls,
  openPhone,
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

const WAIT = { timeout: 20_000 };

interface Texts {
  language: string;
  continue: string;
  haveAccount: string;
  create: string;
  gateHeading: string;
  accept: string;
  confirm: string;
  badge: string;
  email: string;
  password: string;
  logIn: string;
  loginFailed: string;
}

const FR: Texts = {
  language: 'Français',
  continue: 'Continuer sans compte',
  haveAccount: "J'ai déjà un compte",
  create: 'Créer un compte',
  gateHeading: 'Avertissement médical',
  accept: "J'ai lu et compris",
  confirm: "J'ai compris et j'accepte",
  badge: 'Mode démonstration',
  email: 'Email',
  password: 'Mot de passe',
  logIn: 'Se connecter',
  loginFailed: 'Connexion impossible. Vérifiez vos identifiants.',
};

const AR: Texts = {
  language: 'العربية',
  continue: 'المتابعة بدون حساب',
  haveAccount: 'لدي حساب بالفعل',
  create: 'إنشاء حساب',
  gateHeading: 'تحذير طبي',
  accept: 'قرأت وفهمت',
  confirm: 'فهمت وأوافق',
  badge: 'الوضع التجريبي',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  logIn: 'تسجيل الدخول',
  loginFailed: 'تعذّر تسجيل الدخول. يرجى التحقق من بياناتك.',
};

/** A text field by its label (the eye button's label also contains the password's). */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

async function chooseLanguage(page: Page, t: Texts) {
  await page.getByText('Choisissez votre langue · اختر لغتك').waitFor(WAIT);
  await page.getByRole('button', { name: t.language }).click();
  await page.getByRole('button', { name: t.continue }).waitFor(WAIT);
}

/** Counts the calls the page makes to one API path. */
async function logIn(page: Page, t: Texts, email: string, password: string) {
  await page.getByRole('button', { name: t.haveAccount }).click();
  await field(page, t.email).fill(email);
  await field(page, t.password).fill(password);
  await page.getByRole('button', { name: t.logIn, exact: true }).click();
}

describe('demonstration entry', () => {
  for (const [name, t, locale, scheme] of [
    ['French, light', FR, 'fr-FR', 'light'],
    ['Arabic, dark', AR, 'ar-MA', 'dark'],
  ] as const) {
    test(`${name}: the gate, the actions, the disclaimer, then home with the badge`, async () => {
      const { context, page } = await openPhone(browser, server.url, {
        locale,
        colorScheme: scheme,
      });
      const tag = `${t === FR ? 'fr' : 'ar'}-${scheme}`;
      await page.getByText('Choisissez votre langue · اختر لغتك').waitFor(WAIT);
      await screenshot(page, `accounts-language-gate-${tag}`);
      await chooseLanguage(page, t);
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        t === AR ? 'rtl' : 'ltr',
      );
      await settled(page);
      await screenshot(page, `accounts-welcome-${tag}`);
      await page.getByRole('button', { name: t.continue }).click();
      await acceptDisclaimer(page, t, `accounts-disclaimer-gate-${tag}`);
      await page.getByRole('button', { name: t.badge }).waitFor(WAIT);
      await screenshot(page, `accounts-home-demo-${tag}`);

      // A restart keeps the session and the acknowledgement: straight to the tabs.
      await page.goto(server.url);
      await page.waitForURL('**/home', WAIT);

      // The full text stays readable from the profile.
      await page.goto(`${server.url}/profile/disclaimer`);
      await page
        .getByText(
          t === FR
            ? 'Veuillez lire attentivement les informations ci-dessous.'
            : 'يرجى قراءة المعلومات أدناه بعناية.',
        )
        .waitFor(WAIT);
      await page
        .getByLabel(
          t === FR
            ? 'SAMU - Aide médicale urgente, numéro 141'
            : 'SAMU - المساعدة الطبية المستعجلة، الرقم 141',
        )
        .waitFor(WAIT);
      await screenshot(page, `accounts-disclaimer-reading-${tag}`);
      await context.close();
    });
  }
});

describe('an account', () => {
  const email = `nadia.${Date.now()}@example.com`;
  const password = 'kesta-e2e-pass';

  test('sign-up with the test code, in Arabic, reaches the disclaimer gate', async () => {
    const { context, page } = await openPhone(browser, server.url, { locale: 'ar-MA' });
    await chooseLanguage(page, AR);
    await page.getByRole('button', { name: AR.create, exact: true }).click();
    await field(page, 'الاسم الشخصي').fill('نادية');
    await field(page, AR.email).fill(`  ${email}  `);
    await field(page, AR.password).fill(password);
    // Passwords and codes read left to right inside the Arabic layout.
    const direction = (name: string) =>
      field(page, name).evaluate((e) => getComputedStyle(e).direction);
    assert.equal(await direction(AR.password), 'ltr');
    await screenshot(page, 'accounts-signup-ar-light');
    await page.getByRole('button', { name: 'إنشاء حسابي' }).click();

    const badge = page.getByText(/وضع الاختبار — الرمز: \u2066?\d{6}/);
    await badge.waitFor(WAIT);
    const code = /(\d{6})/.exec((await badge.textContent()) ?? '')![1]!;
    await page.getByText(`تم إرسال رمز التحقق إلى \u2066${email}\u2069.`).waitFor(WAIT);
    // The fields were filled while the page slid in: the document was not left scrolled aside.
    const sideways = await page.evaluate(() => {
      const root = document.scrollingElement!;
      return [root.scrollLeft, root.scrollWidth - root.clientWidth];
    });
    assert.deepEqual(sideways, [0, 0]);
    const codeField = field(page, 'رمز من 6 أرقام');
    await codeField.fill(`a${code.slice(0, 3)}-${code.slice(3)}x`);
    assert.equal(await codeField.inputValue(), code);
    assert.equal(await direction('رمز من 6 أرقام'), 'ltr');
    await settled(page);
    await screenshot(page, 'accounts-verify-ar-light');
    await page.getByRole('button', { name: 'تحقق', exact: true }).click();
    await acceptDisclaimer(page, AR);
    await context.close();
  });

  test('log-in with that account on a fresh device reaches home; after a logout, the gate again', async () => {
    const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
    await chooseLanguage(page, FR);
    // By the keyboard alone: "next" on the e-mail moves into the password, whose Enter logs in.
    await page.getByRole('button', { name: FR.haveAccount }).click();
    await field(page, FR.email).fill(email);
    await field(page, FR.email).press('Enter');
    const focused = (name: string) =>
      field(page, name).evaluate((e) => e === document.activeElement);
    assert.equal(await focused(FR.password), true);
    // The field's blue border shows the focus; the browser draws no ring of its own inside it.
    const ring = await field(page, FR.password).evaluate((e) => getComputedStyle(e).outlineStyle);
    assert.equal(ring, 'none');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/home', WAIT);
    assert.equal(await page.getByRole('button', { name: FR.badge }).count(), 0);

    // Log out and back in during the same run: the acknowledgement was reset, so the gate
    // comes back before the tabs.
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: FR.continue }).waitFor(WAIT);
    await logIn(page, FR, email, password);
    await acceptDisclaimer(page, FR);
    await context.close();
  });

  for (const t of [FR, AR]) {
    test(`a wrong password shows the failure and enables the buttons again (${t.language})`, async () => {
      const { context, page } = await openPhone(browser, server.url, {
        locale: t === FR ? 'fr-FR' : 'ar-MA',
      });
      await chooseLanguage(page, t);
      const logins = countCalls(page, '/auth/login');
      await logIn(page, t, email, 'not-the-password');
      await page.getByText(t.loginFailed).waitFor(WAIT);
      assert.equal(await field(page, t.email).inputValue(), email);
      assert.equal(new URL(page.url()).pathname, '/login');
      await screenshot(page, `accounts-login-failed-${t === FR ? 'fr' : 'ar'}-light`);
      // The button works again: a second tap sends a second attempt.
      const second = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login');
      await page.getByRole('button', { name: t.logIn, exact: true }).click();
      await second;
      assert.equal(logins(), 2);
      await context.close();
    });
  }
});
