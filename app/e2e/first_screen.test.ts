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

test('the first screen draws its Latin text in the web cuts of the Inter faces', async () => {
  const { context, page } = await openPhone(browser, server.url);
  await page.getByRole('heading', { name: 'Kesta' }).waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.(ttf|woff2)$/.test(new URL(e.name).pathname))
      .map((e) => ({
        file: new URL(e.name).pathname.split('/').pop() ?? '',
        bytes: e.encodedBodySize,
      })),
  );
  // Read before the arrow below asks for the full face.
  const cuts = fetched.filter((f) => f.file.endsWith('.woff2'));
  assert.ok(!fetched.some((f) => f.file.endsWith('.ttf')), JSON.stringify(fetched));
  // The heading, the body text and the buttons: three faces, their Latin cuts only.
  assert.equal(cuts.length, 3, JSON.stringify(fetched));
  assert.ok(
    cuts.every((f) => f.file.includes('-latin-') && f.bytes < 40_000),
    JSON.stringify(cuts),
  );
  await page.evaluate(async () => {
    // An arrow is outside both cuts: the full face must still draw it.
    const arrow = document.createElement('span');
    arrow.style.fontFamily = 'Inter_400Regular';
    arrow.textContent = '→';
    document.body.appendChild(arrow);
    await document.fonts.load('16px Inter_400Regular', '→');
    await document.fonts.ready;
    // No named helpers in here: the test runner's transform would name them with a function
    // that the page does not have.
    for (const e of Array.from(document.body.querySelectorAll('*'))) {
      if (e.childElementCount > 0) continue;
      if (e.textContent === 'Kesta') e.setAttribute('data-probe', 'latin');
      if (e.textContent === 'كيستا') e.setAttribute('data-probe', 'arabic');
    }
    arrow.setAttribute('data-probe', 'arrow');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const drawnIn = async (probe: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-probe="${probe}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  };
  assert.deepEqual(await drawnIn('latin'), ['Inter Tight']);
  assert.deepEqual(await drawnIn('arrow'), ['Inter']);
  // Inter has no Arabic: the system's face draws it, without fetching Inter's other cuts.
  assert.ok(!(await drawnIn('arabic')).some((name) => name.startsWith('Inter')));

  await context.close();
});
