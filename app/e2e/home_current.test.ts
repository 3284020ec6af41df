/*
 * Takes one patient from login through adding a medication, recording a blood pressure and
 * changing the first name, going back to the home tab after each step to see it show the new
 * state. The last step records a reading through the API, outside the page, which the home refresh
 * button must then bring in. The steps build on one another in a single page, and a flag on its
 * window shows at the end that the document was never loaded again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  named,
  openPhone,
  screenshot,
  watchApiIdle,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

/**
 * Both are filled by the hook that runs before the tests, so they can be read only inside a test
 * body.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const T = { timeout: 20_000 };
const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click(T);
/**
 * Matched on the start of its accessible name, so whatever follows "Prochaine prise" may change as
 * doses come and go.
 */
const hero = (page: Page) => page.getByRole('group', { name: /^Prochaine prise/ });

test('Home shows a medication added, a reading recorded and a new name without a reload', async () => {
  const email = `home-${Date.now()}@example.com`;
  const password = 'Secret-pass-1';
  await createPatientAccount(server.url, email, password);
  const { context, page } = await openPhone(browser, `${server.url}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  // Listening starts before the click, since a response that arrived first would be missed. Its
  // token later lets the test call the API as the same patient.
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login');
  await button(page, 'Se connecter').click();
  const { accessToken } = (await (await login).json()) as { accessToken: string };
  await page.waitForURL(/\/home$/, T);
  // Set once: a reload would lose it.
  await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
  const api = watchApiIdle(page);
  await page.getByText('Bonjour Amina').waitFor(T);
  await hero(page).getByText('Aucun traitement actif').waitFor(T);

  // A medication entered by hand, at its default morning time: the next dose within a day.
  await tab(page, 'Traitement');
  await page.getByRole('button', { name: 'Ajouter un médicament' }).click(T);
  await page.getByLabel('Nom du médicament', { exact: true }).fill('Zyloric');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click(T);
  await page.getByText('Médicament ajouté.').waitFor(T);
  await tab(page, 'Accueil');
  await hero(page).getByText('Zyloric').waitFor(T);
  // `count()` does not wait, so it comes after the medication's name has appeared.
  assert.equal(await hero(page).getByText('Aucun traitement actif').count(), 0);

  // A reading from the home page's quick action.
  await button(page, 'Ajouter une mesure de tension').click(T);
  await page.getByLabel('Tension systolique en mmHg').fill('152');
  await page.getByLabel('Tension diastolique en mmHg').fill('97');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click(T);
  await page.getByText('Mesure enregistrée.').waitFor(T);
  await tab(page, 'Accueil');
  // Both figures are in the group's name, so an older reading left on the card would not match.
  await page.getByRole('group', { name: /^Tension artérielle : 152 sur 97 mmHg/ }).waitFor(T);

  // A new first name on the profile.
  await tab(page, 'Profil');
  await button(page, 'Modifier le profil').click(T);
  // The form must hold the stored first name before it is edited, so that the fill replaces a
  // loaded value.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Prénom"]') as HTMLInputElement)?.value === 'Amina',
  );
  await page.getByLabel('Prénom', { exact: true }).fill('Yasmine');
  await button(page, 'Enregistrer').click(T);
  await page.getByText('Profil mis à jour avec succès.').waitFor(T);
  await tab(page, 'Accueil');
  await page.getByText('Bonjour Yasmine').waitFor(T);
  // Lets the calls set off by the last steps end before the picture is taken.
  await api.idle();
  await screenshot(page, 'home-current-fr-light');

  // A reading recorded elsewhere (another device): the web's refresh button reads it.
  const posted = await callApi(
    server.url,
    'POST',
    '/blood-pressure',
    { systolic: 118, diastolic: 76, feeling: 'Bien' },
    accessToken,
  );
  assert.equal(posted.status, 201);
  await button(page, 'Actualiser').click(T);
  await page.getByRole('group', { name: /^Tension artérielle : 118 sur 76 mmHg/ }).waitFor(T);

  // Covers everything since login, the refresh button included: a full page load would have given
  // a new window without the flag.
  assert.equal(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept), true);
  await context.close();
});
