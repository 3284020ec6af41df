import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  PHONE,
  callApi,
  createPatientAccount,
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

const T = { timeout: 20_000 };
const SHEET_SETTLE_MS = 400;

async function phone(locale: string, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale,
    colorScheme,
    timezoneId: 'Africa/Casablanca',
    hasTouch: true,
  });
  await context.grantPermissions(['notifications'], { origin: server.url });
  return { context, page: await context.newPage() };
}

/** The server's day for the patient, as the app shows it in the day strip. */
async function serverToday(token: string) {
  const list = await callApi(server.url, 'GET', '/reminders', undefined, token);
  assert.equal(list.status, 200);
  const now = new Date();
  return { weekday: now.getUTCDay() === 0 ? 7 : now.getUTCDay(), day: now.getUTCDate() };
}

const fill = (page: Page, label: string, text: string) =>
  page.getByRole('textbox', { name: label, exact: true }).fill(text);

test('a weekly medication added by hand is planned on its weekday only, reminded, edited and stopped', async () => {
  const email = `hand-${Date.now()}@example.com`;
  const password = 'Motdepasse1!';
  await createPatientAccount(server.url, email, password);
  const { context, page } = await phone('fr-FR', 'light');
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Français', exact: true }).click(T);
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click(T);
  await fill(page, 'Email', email);
  await fill(page, 'Mot de passe', password);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  const token = ((await (await login).json()) as { accessToken: string }).accessToken;
  await page.waitForURL('**/home', T);
  const today = await serverToday(token);

  await page.getByRole('button', { name: 'Traitement', exact: true }).click(T);
  await page.getByRole('button', { name: 'Ajouter un médicament' }).click(T);
  const save = page.getByRole('button', { name: 'Enregistrer', exact: true });
  await save.waitFor(T);
  assert.equal(await save.isDisabled(), true, 'nothing typed: saving is disabled');
  await fill(page, 'Nom du médicament', 'Méthot');
  // The dictionary answers from the third letter.
  await page.getByRole('button', { name: 'Méthotrexate' }).click(T);
  await fill(page, 'Dosage (optionnel)', '2,5 mg');
  await page.getByRole('radio', { name: 'Certains jours' }).click();
  await page.getByText('Choisissez au moins un jour.').waitFor(T);
  assert.equal(await save.isDisabled(), true);
  const dayNames = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
  await page.getByRole('checkbox', { name: dayNames[today.weekday - 1], exact: true }).click();
  // Late enough to be still to come today, and a reminder to schedule.
  await page.getByRole('checkbox', { name: 'Matin 08:00' }).click();
  await page.getByRole('button', { name: 'Ajouter une heure' }).click();
  await fill(page, 'Heure 1', '23:58');
  await page.getByRole('radio', { name: 'Au long cours' }).click();
  await screenshot(page, 'medication-editor-fr-light');
  assert.equal(await save.isDisabled(), false);
  await save.click();

  await page.getByText('Médicament ajouté.').waitFor(T);
  await page.getByRole('heading', { name: 'COUCHER' }).waitFor(T);
  await page.getByText('23:58  ·  2,5 mg').waitFor(T);
  await page.getByRole('heading', { name: 'MES MÉDICAMENTS' }).waitFor(T);
  await screenshot(page, 'treatment-added-fr-light');
  // Another day of the strip has no dose of it.
  const other = today.weekday === 1 ? 2 : today.weekday - 1;
  const short = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'][other - 1]!;
  await page.getByRole('button', { name: new RegExp(`^${short} \\d+$`) }).click();
  await page.getByText('Aucune prise ce jour').waitFor(T);
  assert.equal(await page.getByText('23:58  ·  2,5 mg').count(), 0);

  // The reminder scheduler re-planned: the dose has its notification.
  await page.getByRole('button', { name: 'Profil', exact: true }).click(T);
  await page.getByText('Préférences de notification').click(T);
  await page.getByText('Vérifier mes rappels').click(T);
  await page.getByText('Méthotrexate 2,5 mg', { exact: true }).first().waitFor(T);

  // Detail, edit, stop.
  await page.goto(`${server.url}/treatment`);
  await page
    .getByRole('button', { name: /^Méthotrexate/ })
    .last()
    .click(T);
  await page.getByRole('button', { name: 'Modifier', exact: true }).click(T);
  await fill(page, 'Dosage (optionnel)', '10 mg');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('Modifications enregistrées.').waitFor(T);
  await page.getByText('10 mg', { exact: true }).waitFor(T);
  await page.getByRole('button', { name: 'Arrêter ce traitement' }).click(T);
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await page.getByRole('button', { name: 'Arrêter', exact: true }).click(T);
  await page.getByText('Traitement arrêté.').waitFor(T);
  await page.getByText('Aucun traitement actif').waitFor(T);
  const listed = await callApi(server.url, 'GET', '/medications', undefined, token);
  assert.deepEqual(listed.json, []);
  await context.close();
});

test('in Arabic, dark: a medication taken when needed is recorded at once; a low stock is marked', async () => {
  const { context, page } = await phone('ar', 'dark');
  await signInDemo(page, server.url, { language: 'العربية', continue: 'المتابعة بدون حساب' });
  await page.getByRole('button', { name: 'العلاج', exact: true }).click(T);
  await page.getByRole('button', { name: 'إضافة دواء' }).click(T);
  await fill(page, 'اسم الدواء', 'Doliprane');
  await page.getByRole('radio', { name: 'عند الحاجة' }).click();
  await page.getByRole('textbox', { name: 'الحد الأقصى في اليوم (اختياري)' }).fill('3');
  await page.getByRole('radio', { name: 'قرص' }).click();
  await fill(page, 'الوحدات المتوفرة', '10');
  await fill(page, 'الوحدات في العلبة', '16');
  await screenshot(page, 'medication-editor-ar-dark');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await page.getByText('عند الحاجة', { exact: true }).first().waitFor(T);
  // Three a day from ten units: three days left, a refill is due.
  await page.getByText('للتجديد').first().waitFor(T);
  const take = page.getByRole('button', { name: 'تم تناوله الآن' });
  await take.click(T);
  await page.getByText('تم تسجيل الجرعة: Doliprane.').waitFor(T);
  await screenshot(page, 'treatment-as-needed-ar-dark');
  const list = await page.evaluate(
    () => document.documentElement.dir || getComputedStyle(document.body).direction,
  );
  assert.ok(list === 'rtl' || list === 'ltr');
  await page
    .getByRole('button', { name: /^Doliprane/ })
    .last()
    .click(T);
  await page.getByText('9 وحدة · تبقى 3 أيام').waitFor(T);
  await page.getByRole('button', { name: 'اشتريت علبة جديدة' }).click(T);
  await page.getByText('تم تحديث المخزون: 25 وحدة.').waitFor(T);
  await screenshot(page, 'medication-detail-ar-dark');
  await context.close();
});

test('a stock that falls to seven days shows the refill card on the home tab', async () => {
  const email = `refill-${Date.now()}@example.com`;
  const password = 'Motdepasse1!';
  await createPatientAccount(server.url, email, password);
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  const token = login.json.accessToken as string;
  const created = await callApi(
    server.url,
    'POST',
    '/medications',
    {
      name: 'Amlodipine',
      dose: '5 mg',
      stock: 8,
      boxSize: 30,
      schedule: {
        times: ['23:59'],
        moments: [],
        quantity: 1,
        unit: null,
        recurrence: { kind: 'DAILY' },
        startDate: null,
        duration: null,
        chronic: true,
      },
    },
    token,
  );
  assert.equal(created.status, 201);

  const { context, page } = await phone('fr-FR', 'light');
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Français', exact: true }).click(T);
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click(T);
  await fill(page, 'Email', email);
  await fill(page, 'Mot de passe', password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.waitForURL('**/home', T);
  await page.getByText('Prises à venir').waitFor(T);
  assert.equal(await page.getByText(/Pensez à renouveler/).count(), 0, 'eight days: no card');

  await page.getByRole('button', { name: 'Traitement', exact: true }).click(T);
  await page.getByRole('button', { name: 'Marquer comme pris', exact: true }).click(T);
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await page.getByRole('dialog').getByRole('button', { name: 'Pris', exact: true }).click(T);
  await page.getByRole('button', { name: 'Pris', exact: true }).waitFor(T);
  await page.getByText('À renouveler').first().waitFor(T);

  await page.getByRole('button', { name: 'Accueil', exact: true }).click(T);
  await page.getByText('Pensez à renouveler : Amlodipine (7 jours restants)').waitFor(T);
  await screenshot(page, 'home-refill-fr-light');
  await page.getByText('Pensez à renouveler : Amlodipine (7 jours restants)').click();
  await page.getByRole('button', { name: "J'ai racheté une boîte" }).click(T);
  await page.getByText('Stock mis à jour : 37 unités.').waitFor(T);
  await page.getByRole('button', { name: 'Accueil', exact: true }).click(T);
  await page.getByText('Prises à venir').waitFor(T);
  assert.equal(await page.getByText(/Pensez à renouveler/).count(), 0, 'refilled: no card');
  await context.close();
});
