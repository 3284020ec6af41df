import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser } from 'playwright-core';
import { openPhone, screenshot, withServerAndBrowser, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

test('the first screen appears in French on a French device', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  const title = page.getByRole('heading', { name: 'Kesta' });
  await title.waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Kesta');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  await screenshot(page, 'first-screen-fr-light');
  await context.close();
});

test('an Arabic device starts in Arabic, right to left, in the dark theme', async () => {
  const { context, page } = await openPhone(browser, server.url, {
    locale: 'ar-MA',
    colorScheme: 'dark',
  });
  // A first run asks for the language, in both languages, whatever the device says.
  await page.getByRole('button', { name: 'العربية' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await screenshot(page, 'first-screen-ar-dark');
  await context.close();
});

test('a client route is served the application shell', async () => {
  const res = await fetch(`${server.url}/treatment`);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /<div id="root">/);
  const health = await fetch(`${server.url}/api/health`);
  assert.equal((await health.json()).status, 'ok');
});
