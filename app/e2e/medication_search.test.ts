/*
 * Runs the medication editor's name search once in French and once in Arabic, each with its own
 * browser context and fresh demonstration patient on a shared server. An empty save must raise the
 * errors, the start of a name must list matching names only, and a misspelling must bring
 * suggestions under their own question. Picking a suggestion fills the field, and the run ends on
 * the profile page. The checks that something is absent do not wait, so those on search results
 * follow a wait for results that are expected.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  artifactsDir,
  named,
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

const T = { timeout: 20_000 };

/**
 * What the screens say in one language. `language` and `continue` have the names `signInDemo`
 * expects, so a whole set can be passed to it.
 */
interface Texts {
  language: string;
  continue: string;
  add: string;
  name: string;
  save: string;
  didYouMean: string;
  nameRequired: string;
  fixErrors: string;
  demoAccount: string;
  /** What the patient types, and a slip of it that no name starts with. */
  typed: string;
  slip: string;
}

const FR: Texts = {
  language: 'Français',
  continue: 'Continuer sans compte',
  add: 'Ajouter un médicament',
  name: 'Nom du médicament',
  save: 'Enregistrer',
  didYouMean: 'Vouliez-vous dire…',
  nameRequired: 'Indiquez le nom du médicament.',
  fixErrors: 'Corrigez les champs signalés en rouge.',
  demoAccount: 'Compte de démonstration',
  typed: 'amlo',
  slip: 'amlodpine',
};

const AR: Texts = {
  language: 'العربية',
  continue: 'المتابعة بدون حساب',
  add: 'إضافة دواء',
  name: 'اسم الدواء',
  save: 'حفظ',
  didYouMean: 'هل تقصد…',
  nameRequired: 'أدخل اسم الدواء.',
  fixErrors: 'صحّح الحقول المشار إليها بالأحمر.',
  demoAccount: 'حساب تجريبي',
  // Amlor as a Moroccan patient writes it.
  typed: 'أملو',
  slip: 'أملوديفين',
};

/**
 * Replaces the field's whole content and returns once a search response has arrived. The list may
 * not be drawn yet, so callers still wait for the names they expect.
 */
async function typeName(page: Page, t: Texts, text: string) {
  const search = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/medications/search',
  );
  await page.getByLabel(t.name, { exact: true }).fill(text);
  await search;
}

for (const [lang, t, locale] of [
  ['fr', FR, 'fr-FR'],
  ['ar', AR, 'ar-MA'],
] as const) {
  test(`${lang}: the search offers only names starting with what is typed, and asks about look-alikes apart`, async () => {
    const { context, page } = await openPhone(browser, server.url, { locale });
    await signInDemo(page, server.url, t);
    await page.goto(`${server.url}/treatment`);
    await page.getByRole('button', { name: t.add }).click(T);
    const save = page.getByRole('button', { name: t.save, exact: true });
    await save.waitFor(T);

    // Saving an empty form says what is missing, and only then.
    assert.equal(await page.getByText(t.nameRequired).count(), 0);
    await save.click();
    await page.getByText(t.nameRequired).waitFor(T);
    // Picked by its text, so another alert on the page cannot be taken for it.
    const bar = page.getByRole('alert').filter({ hasText: t.fixErrors });
    await bar.waitFor(T);
    await screenshot(page, `editor-errors-${lang}`);
    // The bar's colour stripe stays inside its rounded corners.
    await settled(page);
    await bar.screenshot({ path: path.join(artifactsDir, `message-bar-${lang}.png`) });

    await typeName(page, t, t.typed);
    await page.getByRole('button', { name: named('Amlor') }).waitFor(T);
    await page.getByRole('button', { name: named('Amlodipine') }).waitFor(T);
    // These share only their first letter or two with "amlo": "Amiodarone" parts from it at the
    // third letter, so it must not be offered as a match.
    for (const lookAlike of ['Amiodarone', 'Avlocardyl', 'Allopurinol']) {
      assert.equal(await page.getByRole('button', { name: named(lookAlike) }).count(), 0);
    }
    assert.equal(await page.getByText(t.didYouMean).count(), 0);
    await screenshot(page, `editor-search-${lang}`);

    // "amlodpine" follows "amlodipine" for five letters, then has "p" where the name has "i", so
    // it is the start of neither expected name and leads to the question instead.
    await typeName(page, t, t.slip);
    await page.getByText(t.didYouMean, { exact: true }).waitFor(T);
    // Each close name with its substance.
    await page.getByRole('button', { name: 'Amlor amlodipine' }).waitFor(T);
    await screenshot(page, `editor-did-you-mean-${lang}`);
    await page.getByRole('button', { name: 'Amlor amlodipine' }).click();
    // The button shows the name and its substance, but only the name goes into the field.
    assert.equal(await page.getByLabel(t.name, { exact: true }).inputValue(), 'Amlor');

    // The demonstration profile names the account rather than its technical address.
    await page.goto(`${server.url}/profile`);
    await page.getByText(t.demoAccount, { exact: true }).waitFor(T);
    assert.equal(await page.getByText(/@demo\.kesta\.invalid/).count(), 0);
    await screenshot(page, `profile-demo-${lang}`);
    await context.close();
  });
}
