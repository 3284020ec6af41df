import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import {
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

const T = { timeout: 30_000 };
// WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const TEXTS = {
  fr: {
    locale: 'fr-FR',
    scheme: 'light',
    language: 'Français',
    demo: 'Continuer sans compte',
    create: 'Créer un compte',
    haveAccount: "J'ai déjà un compte",
    firstName: 'Prénom',
    email: 'Email',
    password: 'Mot de passe',
    createMine: 'Créer mon compte',
    gate: 'Avertissement médical',
    home: 'Accueil',
    adherence: 'Observance',
    report: 'Rapport pour le médecin',
    language_: "Langue de l'application",
    badge: 'Mode démonstration',
    testReminder: 'Tester un rappel maintenant',
    medication: 'Amlodipine',
    check: /^(Marquer comme pris|Pris)$/,
  },
  ar: {
    locale: 'ar-MA',
    scheme: 'dark',
    language: 'العربية',
    demo: 'المتابعة بدون حساب',
    create: 'إنشاء حساب',
    haveAccount: 'لدي حساب بالفعل',
    firstName: 'الاسم الشخصي',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    createMine: 'إنشاء حسابي',
    gate: 'تحذير طبي',
    home: 'الرئيسية',
    adherence: 'الالتزام بالعلاج',
    report: 'تقرير للطبيب',
    language_: 'لغة التطبيق',
    badge: 'الوضع التجريبي',
    testReminder: 'جرّب تذكيراً الآن',
    medication: 'Amlodipine',
    check: /^(وضع علامة تم تناوله|تم تناوله)$/,
  },
} as const;
type Lang = keyof typeof TEXTS;

const PAGES = [
  '/home',
  '/treatment',
  '/tracking',
  '/tracking/blood-pressure/add',
  '/profile',
  '/profile/edit',
  '/profile/medical',
  '/profile/notifications',
  '/profile/reminders',
  '/profile/ramadan',
  '/profile/privacy',
  '/profile/terms',
  '/profile/disclaimer',
  '/profile/delete',
  '/treatment/medication/new',
  '/scan',
  '/no-such-page',
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Every screen and sheet of one language and theme, each audited once it has settled. */
class Audit {
  readonly screens: string[] = [];
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly tag: string,
  ) {}

  async check(screen: string) {
    // Pages slide in and sheets rise: colours are measured once they are still.
    await settled(this.page);
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    this.screens.push(screen);
    for (const v of result.violations)
      this.findings.push({
        screen,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      });
    await screenshot(this.page, `a11y-${this.tag}-${screen.replace(/\W+/g, '_')}`);
  }
}

async function open(page: Page, path: string) {
  await page.goto(`${server.url}${path}`);
  await page.waitForLoadState('networkidle');
}

/** The screens before an account: the language gate, welcome, log-in, sign-up, verification. */
async function signedOut(audit: Audit, page: Page, lang: Lang) {
  const t = TEXTS[lang];
  await page.getByRole('button', { name: t.language }).waitFor(T);
  await audit.check('language');
  await page.getByRole('button', { name: t.language }).click();
  await page.getByRole('button', { name: t.demo }).waitFor(T);
  await audit.check('welcome');
  await page.getByRole('button', { name: t.haveAccount, exact: true }).click();
  await page.getByRole('textbox', { name: t.email, exact: true }).waitFor(T);
  await audit.check('login');
  await open(page, '/');
  await page.getByRole('button', { name: t.create, exact: true }).click(T);
  await page.getByRole('textbox', { name: t.firstName, exact: true }).fill('Nadia');
  await audit.check('signup');
  await page.getByRole('textbox', { name: t.email, exact: true }).fill(`a11y.${lang}@example.com`);
  await page.getByRole('textbox', { name: t.password, exact: true }).fill('kesta-a11y-pass');
  await page.getByRole('button', { name: t.createMine }).click();
  await page.waitForURL((u) => u.pathname === '/verify-email', T);
  // The sign-up form under it is put away once the new page has slid over it.
  await page.locator('[data-stack-page="signup"]').waitFor({ state: 'hidden', ...T });
  await audit.check('verify-email');
}

/** A demonstration patient: the disclaimer gate, then every page and sheet behind it. */
async function signedIn(audit: Audit, page: Page, lang: Lang) {
  const t = TEXTS[lang];
  await open(page, '/');
  await page.getByRole('button', { name: t.language }).click(T);
  await page.getByRole('button', { name: t.demo }).click(T);
  await page.getByRole('heading', { name: t.gate }).first().waitFor(T);
  await audit.check('disclaimer-gate');
  await page.getByRole('switch').first().click();
  await page
    .getByRole('button', { name: lang === 'fr' ? "J'ai compris et j'accepte" : 'فهمت وأوافق' })
    .click();
  await page.waitForURL((u) => u.pathname === '/home', T);
  for (const path of PAGES) {
    await open(page, path);
    await audit.check(path);
  }
  await open(page, '/tracking');
  await page.getByRole('button', { name: t.adherence, exact: true }).click(T);
  await audit.check('/tracking adherence');
  await open(page, '/tracking');
  await page.getByRole('button', { name: t.report, exact: true }).click(T);
  await page.getByRole('dialog').waitFor(T);
  await audit.check('report sheet');
  await open(page, '/profile');
  await page.getByRole('button', { name: t.language_ }).click(T);
  await page.getByRole('dialog').waitFor(T);
  await audit.check('language sheet');
  await open(page, '/home');
  await page.getByRole('button', { name: t.badge }).first().click(T);
  await page.getByRole('dialog').waitFor(T);
  await audit.check('demonstration sheet');
  await open(page, '/treatment');
  await page.getByRole('button', { name: t.check }).first().click(T);
  await page.getByRole('dialog').waitFor(T);
  await audit.check('intake sheet');
  await open(page, '/treatment');
  await page.getByRole('button', { name: t.medication }).first().click(T);
  await page.waitForURL((u) => /\/treatment\/medication\/[^/]+$/.test(u.pathname), T);
  await audit.check('medication detail');
  await open(page, '/profile');
  await page.getByRole('button', { name: t.testReminder }).click(T);
  await page.getByRole('dialog').waitFor(T);
  await audit.check('reminder sheet');
}

for (const lang of ['fr', 'ar'] as const) {
  const t = TEXTS[lang];
  test(`axe finds no WCAG A or AA violation on any screen, ${lang} ${t.scheme}`, async () => {
    const { context, page } = await openPhone(browser, server.url, {
      locale: t.locale,
      colorScheme: t.scheme,
    });
    const audit = new Audit(page, `${lang}-${t.scheme}`);
    await signedOut(audit, page, lang);
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signedIn(audit, page, lang);
    await context.close();
    console.log(
      `axe, ${lang} ${t.scheme}: ${audit.screens.length} screens scanned, ${audit.findings.length} violations`,
    );
    assert.deepEqual(audit.findings, []);
  });
}
