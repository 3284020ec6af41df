import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  openPhone,
  PHONE,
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

interface Sample {
  t: number;
  name: string;
  x: number;
  y: number;
  shown: boolean;
}

/** Where each page of the root stack is, every frame from the action until the slide is over. */
async function track(page: Page, action: () => Promise<unknown>): Promise<Sample[]> {
  // A slide still under way would be measured with this one.
  await settled(page);
  // A string, so that the test's compiler adds no helper the page does not have.
  await page.evaluate(`(() => {
    const samples = (window.samples = []);
    const start = performance.now();
    requestAnimationFrame(function tick() {
      const t = performance.now() - start;
      for (const el of document.querySelectorAll('[data-stack-page]')) {
        // Only the root stack's pages: a tab's own stack sits inside one of them.
        if (el.parentElement.closest('[data-stack-page]')) continue;
        const r = el.getBoundingClientRect();
        const shown = getComputedStyle(el).display !== 'none';
        samples.push({ t, name: el.dataset.stackPage, x: r.x, y: r.y, shown });
      }
      if (t < 2500) requestAnimationFrame(tick);
    });
  })()`);
  await action();
  // The sampling window: every frame of the slide, which the samples themselves are checked for.
  await page.waitForTimeout(1500);
  return page.evaluate('window.samples') as Promise<Sample[]>;
}

function of(samples: Sample[], name: string) {
  return samples.filter((s) => s.name === name && s.shown);
}

const WIDTH = PHONE.width;
const THIRD = WIDTH / 3 + 1;

for (const lang of [
  { name: 'French', locale: 'fr-FR', button: 'Français', login: "J'ai déjà un compte", sign: 1 },
  { name: 'Arabic', locale: 'ar-MA', button: 'العربية', login: 'لدي حساب بالفعل', sign: -1 },
]) {
  test(`in ${lang.name} a page slides in from the trailing edge over the page it leaves aside, and back`, async () => {
    const { context, page } = await openPhone(browser, server.url, { locale: lang.locale });
    await page.getByRole('button', { name: lang.button }).click({ timeout: 30_000 });
    const open = page.getByRole('button', { name: lang.login });
    await open.waitFor();
    // Once, so that the page's code is here and the slide is measured, not the download.
    await open.click();
    await page.waitForURL(/\/login$/);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    await open.waitFor();

    const pushed = await track(page, () => open.click());
    const login = of(pushed, 'login');
    const under = of(pushed, 'index');
    assert.ok(login.length > 0, 'the new page is shown');
    // It comes from the trailing side: the right in French, the left in Arabic.
    assert.ok(
      login.some((s) => s.x * lang.sign > 1),
      'the new page slides in',
    );
    assert.ok(login.every((s) => s.x * lang.sign >= -1 && Math.abs(s.y) < 1));
    assert.equal(login.at(-1)!.x, 0, 'the new page ends in place');
    // The page under moves a third of the way toward the leading side, then is hidden.
    assert.ok(
      under.some((s) => s.x * lang.sign < -1),
      'the page under moves aside',
    );
    assert.ok(under.every((s) => s.x * lang.sign <= 1 && s.x * lang.sign >= -THIRD));
    assert.ok(under.at(-1)!.t < pushed.at(-1)!.t, 'the page under is hidden once covered');

    const popped = await track(page, () => page.goBack());
    await page.waitForURL((u) => u.pathname === '/');
    const leaving = of(popped, 'login');
    const back = of(popped, 'index');
    assert.ok(
      leaving.some((s) => s.x * lang.sign > 1),
      'the page leaves toward the trailing edge',
    );
    assert.ok(!popped.some((s) => s.name === 'login' && s.t === popped.at(-1)!.t), 'and is gone');
    assert.ok(
      back.some((s) => s.x * lang.sign < -1),
      'the page under comes back from aside',
    );
    assert.equal(back.at(-1)!.x, 0);
    await context.close();
  });
}

test('the scanner rises from the bottom over the tabs, which stay in place', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await signInDemo(page, server.url, { language: 'Français', continue: 'Continuer sans compte' });
  // A fresh start restores the stored session and opens the tabs.
  await page.goto(`${server.url}/home`);
  const scan = page.getByRole('button', { name: /Scanner une ordonnance/ }).first();
  await scan.click();
  await page.waitForURL(/\/scan$/);
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/home');

  const opened = await track(page, () => scan.click());
  const modal = of(opened, 'scan/index');
  const tabs = of(opened, '(tabs)');
  assert.ok(
    modal.some((s) => s.y > 1),
    'the scanner rises',
  );
  assert.ok(modal.every((s) => s.x === 0 && s.y >= -1));
  assert.equal(modal.at(-1)!.y, 0);
  assert.ok(tabs.length > 0 && tabs.every((s) => s.x === 0 && s.y === 0), 'the tabs stay still');

  const closed = await track(page, () => page.goBack());
  assert.ok(
    of(closed, 'scan/index').some((s) => s.y > 1),
    'the scanner goes down',
  );
  assert.equal(of(closed, '(tabs)').at(-1)!.y, 0);
  await context.close();
});
