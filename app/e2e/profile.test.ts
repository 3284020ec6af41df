import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  named,
  openPhone,
  screenshot,
  settled,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

/** A page pushed on the stack slides in over about this long. */

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const api = (method: string, path: string, body?: unknown, token?: string) =>
  callApi(server.url, method, path, body, token);
const createAccount = (email: string, password: string) =>
  createPatientAccount(server.url, email, password);

async function accessToken(email: string, password: string): Promise<string> {
  const login = await api('POST', '/auth/login', { email, password });
  assert.equal(login.status, 200);
  return login.json.accessToken;
}

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function logIn(page: Page, email: string, password: string) {
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await button(page, 'Se connecter').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await tab(page, 'Profil').click();
  await page.getByRole('heading', { name: 'Profil' }).first().waitFor();
}

/** True when `a` sits to the right of `b` on screen. */
async function rightOf(page: Page, a: string, b: string): Promise<boolean> {
  const boxA = await page.getByText(a, { exact: true }).first().boundingBox();
  const boxB = await page.getByText(b, { exact: true }).first().boundingBox();
  assert.ok(boxA && boxB);
  return boxA.x > boxB.x;
}

test('a signed-up patient edits, exports, switches to Arabic and deletes the account', async () => {
  const email = `amina.${Date.now()}@example.com`;
  const password = 'Secret-pass-1';
  await createAccount(email, password);
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await logIn(page, email, password);
  await page.getByText('Amina Alaoui', { exact: true }).waitFor();
  await screenshot(page, 'profile-fr-light');

  // Edit the profile: the new name is on the card when the page closes.
  await button(page, 'Modifier le profil').click();
  const first = page.getByLabel('Prénom', { exact: true });
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Prénom"]') as HTMLInputElement)?.value === 'Amina',
  );
  await first.fill('Yasmine');
  // The browser's date dialog cannot be driven headless: answer it as the user would.
  await button(page, 'Date de naissance : Sélectionner une date').click();
  await page.locator('input[type="date"]').evaluate((input: HTMLInputElement) => {
    input.value = '1985-03-07';
    input.dispatchEvent(new Event('change'));
  });
  await page.getByText('07/03/1985', { exact: true }).waitFor();
  await screenshot(page, 'edit-profile-fr-light');
  await button(page, 'Enregistrer').click();
  await page.getByText('Profil mis à jour avec succès.').waitFor();
  await page.getByText('Yasmine Alaoui', { exact: true }).waitFor();
  assert.equal(await page.getByText('YA', { exact: true }).count(), 1);
  const record = await api('GET', '/patients/me', undefined, await accessToken(email, password));
  assert.equal(record.json.dateOfBirth, '1985-03-07');
  assert.equal(record.json.firstName, 'Yasmine');

  // Add an allergy, type a condition without its add button, save, leave, come back: both
  // were saved.
  await button(page, 'Informations médicales').click();
  await page.getByPlaceholder('Ajouter une allergie').fill('Pénicilline');
  await button(page, 'Ajouter une allergie').click();
  await page.getByPlaceholder('Ajouter un antécédent').fill('Asthme');
  await button(page, 'Enregistrer').click();
  await page.getByText('Informations médicales mises à jour.').waitFor();
  await screenshot(page, 'medical-fr-light');
  await button(page, 'Profil').click();
  await button(page, 'Informations médicales').click();
  await page.getByText('Pénicilline', { exact: true }).waitFor();
  await page.getByText('Asthme', { exact: true }).waitFor();
  await button(page, 'Profil').click();

  // Export: the file offered is the server's document.
  const download = page.waitForEvent('download');
  await button(page, 'Exporter mes données').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'kesta_export.json');
  const exported = JSON.parse(fs.readFileSync(await file.path(), 'utf8'));
  assert.match(JSON.stringify(exported), /Pénicilline/);
  await page.getByText('Données exportées avec succès.').waitFor();

  // The language sheet switches the whole profile to Arabic, right to left.
  await button(page, "Langue de l'application").click();
  await button(page, 'العربية').click();
  await page.getByText('تم تغيير اللغة').waitFor();
  await page.getByRole('heading', { name: 'الملف الشخصي' }).first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.ok(await rightOf(page, 'YA', 'Yasmine Alaoui'), 'the avatar sits at the start (right)');
  await screenshot(page, 'profile-ar-light');

  await button(page, 'سياسة الخصوصية').click();
  await page.getByRole('heading', { name: 'سياسة الخصوصية' }).waitFor();
  await screenshot(page, 'privacy-ar-light');
  await button(page, 'الملف الشخصي').click();

  // Delete the account: back on the welcome screen, and the account is gone.
  await button(page, 'حذف حسابي').click();
  const confirm = button(page, 'حذف حسابي نهائياً. إجراء لا رجعة فيه.');
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await page.getByPlaceholder('حذف', { exact: true }).fill(' حذف ');
  await screenshot(page, 'delete-ar-light');
  await confirm.click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  await button(page, 'لدي حساب بالفعل').waitFor();
  const login = await api('POST', '/auth/login', { email, password });
  assert.equal(login.status, 401);
  await context.close();
});

test('in demo mode the data rows are inert and the button quits the demo', async () => {
  const { context, page } = await openPhone(browser, server.url, {
    locale: 'fr-FR',
    colorScheme: 'dark',
  });
  await button(page, 'Français').click();
  await button(page, 'Continuer sans compte').click();
  await page.getByRole('switch', { name: "J'ai lu et compris" }).click();
  await button(page, "J'ai compris et j'accepte").click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await tab(page, 'Profil').click();
  await page.getByText('Indisponible en mode démonstration').first().waitFor();
  assert.equal(await button(page, 'Exporter mes données').count(), 0);
  await screenshot(page, 'profile-demo-fr-dark');
  await button(page, 'Quitter le mode démonstration').scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-demo-fr-dark-bottom');

  await button(page, 'Tester un rappel maintenant').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Amlodipine', { exact: true }).waitFor();
  await sheet.getByText('5 mg', { exact: true }).waitFor();
  await screenshot(page, 'test-reminder-fr-dark');
  await sheet.getByRole('button', { name: 'Pris', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });

  await button(page, 'Préférences de notification').click();
  await page.getByRole('switch', { name: 'Son darija activé' }).click();
  await page.getByRole('switch').nth(2).click();
  await screenshot(page, 'notifications-fr-dark');
  await page.reload();
  await page.getByText('Son darija activé').waitFor();
  const states = await page
    .getByRole('switch')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
  assert.deepEqual(states, [true, false, false]);
  await page.goto(`${server.url}/profile`);
  await page.getByText('Indisponible en mode démonstration').first().waitFor();

  await button(page, "Langue de l'application").click();
  await button(page, 'العربية').click();
  await page.getByText('تم تغيير اللغة').waitFor();
  await button(page, 'الخروج من الوضع التجريبي').scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-demo-ar-dark-bottom');
  await button(page, 'المعلومات الطبية').click();
  await page.getByPlaceholder('أضف حساسية').waitFor();
  await settled(page);
  await screenshot(page, 'medical-ar-dark');
  await button(page, 'الملف الشخصي').click();
  await button(page, 'تعديل الملف الشخصي').click();
  await page.getByText('تاريخ الميلاد').waitFor();
  await settled(page);
  await screenshot(page, 'edit-profile-ar-dark');
  await button(page, 'الملف الشخصي').click();
  await button(page, 'شروط الاستخدام').click();
  await page.getByRole('heading', { name: 'الشروط العامة للاستخدام' }).waitFor();
  await settled(page);
  await screenshot(page, 'terms-ar-dark');
  await button(page, 'الملف الشخصي').click();

  await button(page, 'الخروج من الوضع التجريبي').click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  await button(page, 'لدي حساب بالفعل').waitFor();
  await context.close();
});
