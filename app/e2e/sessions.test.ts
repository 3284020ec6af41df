import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  acceptDisclaimer,
  callApi,
  openPhone,
  screenshot,
  settled,
  watchApiIdle,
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

const T = {
  fr: {
    language: 'Français',
    continue: 'Continuer sans compte',
    badge: 'Mode démonstration',
    createMine: 'Créer mon compte',
    firstName: 'Prénom',
    lastName: 'Nom',
    email: 'Email',
    password: 'Mot de passe',
    code: 'Code à 6 chiffres',
    verify: 'Vérifier',
    invalid: 'Code invalide ou expiré.',
    signupFailed: 'Création du compte impossible. Réessayez.',
    countdown: /Nouvel envoi possible dans \d+ s/,
    gateHeading: 'Avertissement médical',
    accept: "J'ai lu et compris",
    confirm: "J'ai compris et j'accepte",
    hello: 'Bonjour ',
    profile: 'Profil',
    logout: 'Se déconnecter',
    expired: 'Votre session a expiré. Veuillez vous reconnecter.',
    relaunch: 'Relancer la démonstration',
  },
  ar: {
    language: 'العربية',
    continue: 'المتابعة بدون حساب',
    badge: 'الوضع التجريبي',
    createMine: 'إنشاء حسابي',
    firstName: 'الاسم الشخصي',
    lastName: 'الاسم العائلي',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    code: 'رمز من 6 أرقام',
    verify: 'تحقق',
    invalid: 'رمز غير صالح أو منتهي الصلاحية.',
    signupFailed: 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.',
    countdown: /يمكن إعادة الإرسال بعد \d+ ث/,
    gateHeading: 'تحذير طبي',
    accept: 'قرأت وفهمت',
    confirm: 'فهمت وأوافق',
    hello: 'مرحباً ',
    profile: 'الملف الشخصي',
    logout: 'تسجيل الخروج',
    expired: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول من جديد.',
    relaunch: 'إعادة تشغيل العرض التجريبي',
  },
} as const;
type Texts = (typeof T)[keyof typeof T];

const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/**
 * Keeps the refresh token of every session the page is given, newest last, and knows when the
 * page has no API call on its way.
 */
function watchSessions(page: Page) {
  const refreshTokens: string[] = [];
  const api = watchApiIdle(page);
  let pending: Promise<unknown> = Promise.resolve();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!/^\/api\/auth\/(demo-login|login|signup\/verify|refresh)$/.test(path)) return;
    if (response.status() !== 200) return;
    pending = Promise.all([
      pending,
      response
        .json()
        .catch(() => null)
        .then((body: { refreshToken?: string } | null) => {
          if (body?.refreshToken) refreshTokens.push(body.refreshToken);
        }),
    ]);
  });
  return {
    refreshTokens,
    /** Resolves once no API call has been on its way for a moment and every token is read. */
    async settled() {
      await api.idle();
      await pending;
    },
  };
}

async function enterDemonstration(page: Page, t: Texts) {
  await page.getByText('Choisissez votre langue · اختر لغتك').waitFor(WAIT);
  await page.getByRole('button', { name: t.language }).click();
  await page.getByRole('button', { name: t.continue }).click();
  await acceptDisclaimer(page, t);
  await page.getByRole('button', { name: t.badge }).waitFor(WAIT);
}

/**
 * Revokes on the server the newest session the page holds, as a log-out elsewhere would. The
 * page's own calls are let finish first: one answered after the revocation would end the session
 * in the app before the reload that the checks use to make the next call, and a reload forgets
 * the notice.
 */
async function revokeOnServer(sessions: ReturnType<typeof watchSessions>) {
  await sessions.settled();
  const refreshToken = sessions.refreshTokens.at(-1);
  assert.ok(refreshToken, 'the page was given a session');
  const out = await callApi(server.url, 'POST', '/auth/logout', { refreshToken });
  assert.equal(out.status, 204);
}

describe('sessions that hold', () => {
  for (const [lang, t] of [
    ['fr', T.fr],
    ['ar', T.ar],
  ] as const) {
    test(`${lang}: sign up from the demonstration, land as the new account, reload, expire`, async () => {
      const { context, page } = await openPhone(browser, server.url, {
        locale: lang === 'fr' ? 'fr-FR' : 'ar-MA',
      });
      const sessions = watchSessions(page);
      await enterDemonstration(page, t);

      // From the demonstration's sheet to the sign-up form, over the tab shell.
      await page.getByRole('button', { name: t.badge }).click();
      await page.getByRole('button', { name: t.createMine }).first().click();
      const email = `samira.${lang}.${Date.now()}@example.com`;
      await field(page, t.firstName).waitFor(WAIT);
      await field(page, t.firstName).fill('Samira');
      await field(page, t.lastName).fill('Idrissi');
      await field(page, t.email).fill(email);
      await field(page, t.password).fill('kesta-e2e-pass');
      await page.getByRole('button', { name: t.createMine }).last().click();

      const badge = page
        .getByText(/\d{6}\u2069?$/)
        .filter({ hasText: lang === 'fr' ? 'Mode test' : 'وضع الاختبار' });
      await badge.waitFor(WAIT);
      const code = /(\d{6})\u2069?$/.exec((await badge.textContent()) ?? '')![1]!;
      await page.getByText(t.countdown).waitFor(WAIT);
      await settled(page);
      await screenshot(page, `sessions-verify-countdown-${lang}-light`);

      // A wrong code first: only this screen's own line, and no move to the demonstration's home.
      await field(page, t.code).fill(code === '000000' ? '111111' : '000000');
      const api = watchApiIdle(page);
      await page.getByRole('button', { name: t.verify, exact: true }).click();
      await page.getByText(t.invalid).waitFor(WAIT);
      // Whatever the refusal set off has run its course.
      await api.idle();
      assert.equal(new URL(page.url()).pathname, '/verify-email');
      assert.equal(await page.getByText(t.signupFailed).count(), 0);

      await field(page, t.code).fill(code);
      await page.getByRole('button', { name: t.verify, exact: true }).click();
      // The new account has acknowledged nothing, whatever the demonstration did.
      await acceptDisclaimer(page, t);
      await page.getByText(`${t.hello}Samira`).waitFor(WAIT);
      assert.equal(await page.getByRole('button', { name: t.badge }).count(), 0);

      // After a reload the patient is still known, at once.
      await page.reload();
      await page.waitForURL('**/home', WAIT);
      await page.getByText(`${t.hello}Samira`).waitFor(WAIT);
      assert.equal(await page.getByRole('button', { name: t.badge }).count(), 0);
      await page.getByRole('tab', { name: t.profile, exact: true }).click();
      await page.getByText(email).waitFor(WAIT);
      assert.equal(await page.getByTestId('profile-name').textContent(), 'Samira Idrissi');
      await screenshot(page, `sessions-profile-after-reload-${lang}-light`);

      // The session ends on the server: the next call cannot renew it, and the app says so.
      await page.getByRole('tab', { name: lang === 'fr' ? 'Accueil' : 'الرئيسية' }).click();
      await page.waitForURL('**/home', WAIT);
      await revokeOnServer(sessions);
      await page.reload();
      await page.getByText(t.expired).waitFor(WAIT);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByRole('button', { name: t.relaunch }).count(), 0);
      await settled(page);
      await screenshot(page, `sessions-expired-${lang}-light`);
      await context.close();
    });
  }

  test('an ended demonstration offers to start again (dark, Arabic)', async () => {
    const { context, page } = await openPhone(browser, server.url, {
      locale: 'ar-MA',
      colorScheme: 'dark',
    });
    const sessions = watchSessions(page);
    await enterDemonstration(page, T.ar);
    await revokeOnServer(sessions);
    await page.reload();
    await page.getByText(T.ar.expired).waitFor(WAIT);
    await settled(page);
    await screenshot(page, 'sessions-demo-expired-ar-dark');
    await page.getByRole('button', { name: T.ar.relaunch }).click();
    await acceptDisclaimer(page, T.ar);
    await page.getByRole('button', { name: T.ar.badge }).waitFor(WAIT);
    await context.close();
  });

  test('signed out, signed-in pages give way to the welcome screen, back included', async () => {
    const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
    const sessions = watchSessions(page);
    await enterDemonstration(page, T.fr);
    await page.getByRole('tab', { name: T.fr.profile, exact: true }).click();
    await page.waitForURL('**/profile', WAIT);
    // Some history to go back through: a page pushed and closed again.
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    await page.waitForURL('**/profile/edit', WAIT);
    await page.goBack();
    await page.waitForURL('**/profile', WAIT);
    await page.getByRole('button', { name: 'Quitter le mode démonstration' }).click();
    await page.getByRole('button', { name: T.fr.continue }).waitFor(WAIT);
    // The log-out ended the session on the server too.
    const replay = await callApi(server.url, 'POST', '/auth/refresh', {
      refreshToken: sessions.refreshTokens.at(-1),
    });
    assert.equal(replay.status, 401);

    // Back, as far as the history goes: never a signed-in page, at most the welcome screen.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      // Either out of the application, or on a page it has settled on (a signed-in one is left).
      await page.waitForURL((u) => u.origin !== server.url || u.pathname === '/', WAIT);
      const url = new URL(page.url());
      if (url.origin !== server.url) break;
      assert.equal(url.pathname, '/', `back ${step + 1}`);
      await page.getByRole('button', { name: T.fr.continue }).waitFor(WAIT);
    }
    await page.goto(server.url);

    await page.goto(`${server.url}/profile/edit`);
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await page.getByRole('button', { name: T.fr.continue }).waitFor(WAIT);
    await context.close();
  });
});
