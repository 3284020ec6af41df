/*
 * Takes pictures of prescriptions through the whole scan in a real browser: choosing the file,
 * analysis, review, correction, and confirmation into the treatment. The pictures are drawn from
 * typed lines by the same browser, so the tests know which medications and schedules to expect.
 * Each test opens its own context on a shared server, signs in through the demonstration entry and
 * follows the application from the scan page to the review and, where there is something to
 * confirm, to the treatment tab. Several then query the API directly with the token the page
 * itself uses, to compare what the server kept with what was shown.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openPhone,
  screenshot,
  settled,
  startServer,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls cover a start that failed midway and left one of the two unset. The browser
// goes first, so no open page is still calling the server while it stops.
after(async () => {
  await browser?.close();
  await server?.stop();
});

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The first test relies on this content and on its order: it removes the second medication and
 * corrects the third.
 */
const PRESCRIPTION_LINES = [
  'Dr Amina Benali - Médecine générale - Casablanca',
  'Ordonnance du 12/12/2026',
  'Doliprane 1000 mg comprimé : 1 comprimé 3 fois par jour pendant 5 jours',
  'Amoxicilline 500 mg gélule : 1 gélule matin et soir pendant 7 jours',
  'Spasfon 80 mg comprimé : 2 comprimés le matin pendant 3 jours',
];

/** A typed prescription, drawn by the browser itself and captured as a PNG. */
async function prescriptionPng(scale = 1, text = PRESCRIPTION_LINES): Promise<Buffer> {
  // The block is 920 px plus 40 px of padding on each side, so 1,000 px wide; `scale` multiplies
  // that, and 3 gives a picture 3,000 px wide. The page has a context of its own, which closes
  // with it.
  const page = await browser.newPage({
    viewport: { width: 1000, height: 600 },
    deviceScaleFactor: scale,
  });
  // The lines go into the page as HTML without escaping, so they must not contain markup
  // characters.
  const lines = text.map((l) => `<p>${l}</p>`).join('');
  await page.setContent(
    `<body style="margin:0;background:#fff"><div id="rx" style="padding:40px;font:26px Arial,sans-serif;color:#111;width:920px">${lines}</div></body>`,
  );
  // Only the block is captured, so the height of the picture follows the number of lines.
  const png = await page.locator('#rx').screenshot({ type: 'png' });
  await page.close();
  return png;
}

/**
 * A plain white picture without any text, for the case where there is nothing to read.
 */
async function blankPng(): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 600, height: 400 } });
  await page.setContent('<body style="margin:0;background:#fff"></body>');
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  return png;
}

/** The file last written under the server's upload folder, wherever it nests it. */
function newestUpload(dir: string): Buffer {
  // The recursive listing gives paths relative to `dir` and includes folders, hence the join and
  // the filter.
  const files = (fs.readdirSync(dir, { recursive: true }) as string[])
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile());
  // Latest modification first. The result is the wanted upload only while nothing else has been
  // written since, and an empty folder makes the read throw.
  files.sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  return fs.readFileSync(files[0]!);
}

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // Starts after the two-byte start-of-image marker and goes from segment to segment. The bound
  // keeps the furthest read, the width at `i + 7` and `i + 8`, inside the buffer. The result is
  // undefined when a segment does not begin with 0xff or no frame header is found.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    // In a frame header, the marker is followed by two bytes of length and one of precision, then
    // the height and the width on two bytes each. That puts the height at `i + 5` and the width at
    // `i + 7`.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 is thus followed by one at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return undefined;
}

/** Every status line the page shows, in order, recorded from the moment this is called. */
async function recordStatusLines(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  // Given as text: the test runner's transpiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(texts)};
    const seen = (window.__seenStatus = []);
    new MutationObserver(() => {
      const body = document.body.innerText;
      for (const t of wanted) if (body.includes(t) && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  // The list is kept in the page, so it survives a change of route within the application but not
  // a page load. A text is added only when it differs from the last one added, so one that stays
  // on screen is listed once, while a return to an earlier step would show.
  return () => page.evaluate('window.__seenStatus') as Promise<string[]>;
}

/**
 * The day is counted on the clock of the test process, in its own time zone, not on the browser's.
 * `setDate` carries over month and year ends: offset 1 on 31 December gives 1 January of the next
 * year.
 */
function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** From a fresh device to the home tab through the demonstration entry. */
async function enterDemo(page: Page, lang: 'fr' | 'ar'): Promise<void> {
  const t = (fr: string, ar: string) => (lang === 'fr' ? fr : ar);
  await page.getByRole('button', { name: t('Français', 'العربية') }).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: t('Continuer sans compte', 'المتابعة بدون حساب'), exact: true })
    .click();
  // A demonstration account may already have acknowledged the disclaimer.
  await page.waitForURL(/\/(home|disclaimer-gate)$/, { timeout: 20_000 });
  // The wait above ends on either page, so the address now tells which one was reached. Both ways
  // then meet at the last wait.
  if (page.url().endsWith('/disclaimer-gate')) {
    await page.getByRole('switch', { name: t("J'ai lu et compris", 'قرأت وفهمت') }).click();
    await page.getByRole('button', { name: t("J'ai compris et j'accepte", 'فهمت وأوافق') }).click();
  }
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

/** The bearer token the application sends, read from its own requests to the API. */
function watchToken(page: Page): () => string | undefined {
  // Holds the token of the latest API request that carried one, so a renewed token replaces the
  // old. It stays undefined until such a request is seen, so call the reader only after the page
  // has used the API. `slice(7)` removes "Bearer " with its space.
  let token: string | undefined;
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (request.url().includes('/api/') && header?.startsWith('Bearer ')) token = header.slice(7);
  });
  return () => token;
}

test('a typed prescription goes from the file chooser to the treatment tab', async () => {
  // Opened on a blank page so that the clock can be moved before any script of the application
  // runs; the real address is loaded after that.
  const { context, page } = await openPhone(browser, 'about:blank', { locale: 'fr-FR' });
  // Doses of the day already past are not planned: the browser lives one day ahead, so the
  // treatment tab lists the new doses whatever the hour the test runs.
  await context.clock.install({ time: Date.now() + DAY_MS });
  await page.goto(server.url);
  const token = watchToken(page);
  await enterDemo(page, 'fr');
  await page
    .getByRole('button', { name: /Scanner une ordonnance/ })
    .first()
    .click();
  await page.waitForURL(/\/scan$/);
  await settled(page);
  await screenshot(page, 'scan-camera-fr-light');

  // A file that is not an image says so, and the page stays usable.
  const [wrong] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Importer depuis la galerie/ }).click(),
  ]);
  await wrong.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await page.getByText("Ce fichier n'est pas une image.").waitFor();
  assert.ok(page.url().endsWith('/scan'));

  // A photo 3,000 px wide is sent as a JPEG of 2,000 px at most on its long side.
  const photo = await prescriptionPng(3);
  // The wait for the chooser starts together with the click. Awaiting the click first could let
  // the event pass before anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Importer depuis la galerie/ }).click(),
  ]);
  await chooser.setFiles({ name: 'ordonnance.png', mimeType: 'image/png', buffer: photo });
  await page.waitForURL(/\/scan\/preview$/);
  // Both this wait and the recorder below are set up before the analysis is started, since the
  // request and the first status line may come as soon as the button is pressed.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/prescriptions/upload'));
  const steps = ["Envoi de l'image…", "Lecture de l'ordonnance…", 'Extraction des médicaments…'];
  const seen = await recordStatusLines(page, steps);
  await page.getByRole('button', { name: "Analyser l'ordonnance" }).click();
  await page.getByText("Lecture de l'ordonnance…").waitFor();
  await screenshot(page, 'scan-preview-reading-fr-light');

  await upload;
  // Reading the picture is the slow step of the flow, hence a limit well above the other waits.
  await page.waitForURL(/\/scan\/review$/, { timeout: 90_000 });
  // What the server keeps is what was sent: a JPEG of 2,000 px on its long side, lighter.
  const kept = newestUpload(path.join(server.dataDir, 'uploads'));
  // These are the first bytes of a JPEG. The file chosen was a PNG, so they show that it was
  // converted on the way.
  assert.deepEqual(kept.subarray(0, 3), Buffer.from([0xff, 0xd8, 0xff]));
  const sent = jpegSize(kept)!;
  // The source is 3,000 px wide, so the limit applies and the long side must be exactly 2,000, not
  // merely below it.
  assert.equal(Math.max(sent.width, sent.height), 2000, JSON.stringify(sent));
  assert.ok(kept.length < photo.length, `${kept.length} bytes kept for ${photo.length}`);
  const shown = await seen();
  // Each step is shown in order; a step quicker than a frame may pass unseen.
  assert.deepEqual(
    shown,
    steps.filter((s) => shown.includes(s)),
  );
  // This is the one step that must be in the list, because the test waited for it on screen
  // earlier.
  assert.ok(shown.includes("Lecture de l'ordonnance…"), `steps seen: ${shown.join(', ')}`);

  // Each medication row has one such button, so their number stands for the number of rows.
  const deletes = page.getByRole('button', { name: 'Supprimer ce médicament', exact: true });
  await deletes.first().waitFor();
  for (const name of ['Doliprane 1000 mg', 'Amoxicilline 500 mg', 'Spasfon 80 mg']) {
    await page.getByText(name, { exact: true }).waitFor();
  }
  assert.equal(await deletes.count(), 3);
  // The analyse button belongs to the preview page; once it is gone, the capture shows the review
  // page alone.
  await page.getByRole('button', { name: "Analyser l'ordonnance" }).waitFor({ state: 'detached' });
  await settled(page);
  await screenshot(page, 'scan-review-fr-light');
  // Index 1 is the second row, Amoxicilline. `count()` reads the page at once without retrying, so
  // the row's disappearance is awaited before counting.
  await deletes.nth(1).click();
  await page.getByText('Amoxicilline 500 mg', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await deletes.count(), 2);
  // Each row says when its reminders ring and for how long.
  await page.getByText('08:00 · 3 jours · comprimé', { exact: true }).waitFor();

  // The misread dose is corrected in the editor the row opens, prefilled.
  await page.getByRole('button', { name: /^Spasfon 80 mg/ }).click();
  // The editor's values come from the line as read: "Spasfon 80 mg" gives the strength, and "2
  // comprimés le matin" the quantity.
  const strength = page.getByRole('textbox', { name: 'Dosage (optionnel)', exact: true });
  assert.equal(await strength.inputValue(), '80 mg');
  assert.equal(
    await page.getByRole('textbox', { name: 'Quantité par prise', exact: true }).inputValue(),
    '2',
  );
  // `fill` replaces the whole value. The new strength differs from the one read, so finding 160 mg
  // later proves that the correction was kept, not just the reading.
  await strength.fill('160 mg');
  await settled(page);
  await screenshot(page, 'scan-edit-fr-light');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('Spasfon 160 mg', { exact: true }).waitFor();

  // A row added by hand, through the same editor.
  await page.getByRole('button', { name: 'Ajouter manuellement' }).click();
  // Only the name is given; the other fields keep what the editor proposes.
  await page.getByRole('textbox', { name: 'Nom du médicament', exact: true }).fill('Vitamine D');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('Vitamine D', { exact: true }).waitFor();
  // Three rows read, one removed and one added.
  assert.equal(await deletes.count(), 3);
  await settled(page);
  await screenshot(page, 'scan-review-edited-fr-light');

  await page.getByRole('button', { name: 'Valider le traitement' }).click();
  await page.waitForURL(/\/treatment$/, { timeout: 20_000 });
  await page.getByText('Ordonnance validée. Votre traitement est prêt.').waitFor();
  await page.getByText('Doliprane').first().waitFor({ timeout: 20_000 });
  await page.getByText('Spasfon').first().waitFor();
  await page
    .getByText(/160 mg/)
    .first()
    .waitFor();
  // This immediate count means something only because the other medications are already displayed.
  // On a list still loading it would be 0 in any case.
  assert.equal(await page.getByText('Amoxicilline').count(), 0);
  await screenshot(page, 'scan-done-treatment-fr-light');

  // What the server plans for that day: the kept medications, not the removed one.
  const res = await fetch(
    `${server.url}/api/reminders?from=${localDay(1)}T00:00:00&to=${localDay(1)}T23:59:59`,
    { headers: { authorization: `Bearer ${token()}` } },
  );
  const planned = (await res.json()) as { medication?: { name?: string; dose?: string } }[];
  // A medication appears once for each reminder of the day, so names may repeat; the checks below
  // look for presence, not for a number.
  const names = planned.map((r) => r.medication?.name);
  assert.ok(
    planned.some((r) => r.medication?.name === 'Spasfon' && r.medication.dose === '160 mg'),
  );
  assert.ok(names.includes('Vitamine D'), names.join(', '));
  assert.ok(names.includes('Doliprane') && names.includes('Spasfon'), names.join(', '));
  assert.ok(!names.includes('Amoxicilline'), names.join(', '));
  await context.close();
});

test('in Arabic, a photo with nothing readable is shown as such, right to left', async () => {
  const { context, page } = await openPhone(browser, server.url, {
    locale: 'ar-MA',
    colorScheme: 'dark',
  });
  await enterDemo(page, 'ar');
  await page
    .getByRole('button', { name: /مسح وصفة طبية/ })
    .first()
    .click();
  await page.waitForURL(/\/scan$/);
  // The direction is set on the root element, which the layout of the whole page inherits.
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await settled(page);
  await screenshot(page, 'scan-camera-ar-dark');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /التقاط صورة/ }).click(),
  ]);
  // The camera card asks the browser for its rear camera where it has one.
  assert.equal(await chooser.element().getAttribute('capture'), 'environment');
  // The capture request does not prevent a file from being supplied, so the blank picture goes in
  // through this same chooser.
  await chooser.setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: await blankPng() });
  await page.getByRole('button', { name: 'تحليل الوصفة الطبية' }).click();
  await page.waitForURL(/\/scan\/review$/, { timeout: 90_000 });
  await page.getByText('لم يتم اكتشاف أي دواء').waitFor();
  await page.getByText('فشل الاستخراج. يرجى إدخال أدويتك يدوياً.').waitFor();
  // With no medication in the list there is nothing to confirm, so the button must be absent. Both
  // messages have been awaited first, so the page is already complete.
  assert.equal(await page.getByRole('button', { name: 'تأكيد العلاج' }).count(), 0);
  await settled(page);
  await screenshot(page, 'scan-review-empty-ar-dark');

  // Entered by hand instead, through the same editor, and said in Arabic.
  await page.getByRole('button', { name: 'إضافة يدوياً' }).first().click();
  await page.getByRole('textbox', { name: 'اسم الدواء', exact: true }).fill('Amlor');
  // Only the name and the form are chosen here. The 08:00 and the long-term duration expected in
  // the row below are the editor's own starting values.
  await page.getByRole('radio', { name: 'كبسولة', exact: true }).click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await page.getByText('08:00 · علاج طويل الأمد · كبسولة', { exact: true }).waitFor();
  await settled(page);
  await screenshot(page, 'scan-review-ar-dark');
  await page.getByRole('button', { name: 'تأكيد العلاج' }).click();
  await page.waitForURL(/\/treatment$/, { timeout: 20_000 });
  // The list kept from before the scan is read again: the new medication is in it.
  await page.getByText('Amlor').first().waitFor();
  // Back follows the patient's way, without the finished scan pages.
  await page.goBack();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).waitFor();
  await context.close();
});

/** A pharmacy receipt photographed a little askew, saved as a phone would: JPEG at 60. */
async function receiptPhoto(): Promise<Buffer> {
  // The lines name medicines with their strengths, as a prescription does, but among prices, a
  // total and tax.
  const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
  const lines = [
    'PHARMACIE AL AMAL',
    'Bd Zerktouni - Casablanca',
    'Ticket n° 10234',
    'DOLIPRANE 1000MG CPR B/8 &nbsp; 15,60',
    'AUGMENTIN 1G SACHETS B/12 &nbsp; 92,40',
    'METFORMINE 850 MG B/30 &nbsp; 22,00',
    'VITAMINE D3 100000 UI AMP &nbsp; 18,90',
    'TOTAL TTC &nbsp; 148,90',
    'dont TVA 7% &nbsp; 9,74',
    'Especes 150,00 &nbsp; Rendu 1,10',
  ]
    .map((l) => `<p style="margin:10px 0">${l}</p>`)
    .join('');
  await page.setContent(
    `<body style="margin:0;background:#c9c6bd"><div style="padding:50px"><div id="r" style="transform:rotate(-2deg);background:#fbfaf6;padding:40px;font:24px 'DejaVu Sans Mono',monospace;color:#222;width:640px">${lines}</div></div></body>`,
  );
  // The full page is captured, so no line is cut off if the receipt is taller than the window.
  const photo = await page.screenshot({ type: 'jpeg', quality: 60, fullPage: true });
  await page.close();
  return photo;
}

test('a photographed receipt is said not to be a prescription, and the manual entry is offered', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await enterDemo(page, 'fr');
  // Attached after sign-in, which is enough: the later API requests, those of the scan included,
  // carry the token too.
  const token = watchToken(page);
  await page
    .getByRole('button', { name: /Scanner une ordonnance/ })
    .first()
    .click();
  await page.waitForURL(/\/scan$/);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Importer depuis la galerie/ }).click(),
  ]);
  await chooser.setFiles({
    name: 'ticket.jpg',
    mimeType: 'image/jpeg',
    buffer: await receiptPhoto(),
  });
  await page.getByRole('button', { name: "Analyser l'ordonnance" }).click();
  await page.waitForURL(/\/scan\/review$/, { timeout: 90_000 });
  await page.getByText('Ce document ne ressemble pas à une ordonnance.').waitFor();
  // The message has been awaited, so these immediate counts describe the finished page: no row to
  // delete and no treatment to confirm.
  assert.equal(await page.getByRole('button', { name: 'Valider le traitement' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Supprimer ce médicament' }).count(), 0);
  await settled(page);
  await screenshot(page, 'scan-review-receipt-fr-light');
  // Nothing was planned from it.
  const res = await fetch(`${server.url}/api/medications`, {
    headers: { authorization: `Bearer ${token()}` },
  });
  // The demonstration account has medications of its own, so the list is not expected to be empty.
  // Metformine is on the receipt too but is not checked, because this patient already takes it.
  const names = ((await res.json()) as { name: string }[]).map((m) => m.name);
  assert.ok(!names.includes('Augmentin') && !names.includes('Doliprane'), names.join(', '));
  await page.getByRole('button', { name: 'Ajouter manuellement' }).first().click();
  await page.getByRole('textbox', { name: 'Nom du médicament', exact: true }).waitFor();
  await context.close();
});

test('a line not read is completed in the editor, and one already taken updates its schedule', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await enterDemo(page, 'fr');
  const token = watchToken(page);
  await page
    .getByRole('button', { name: /Scanner une ordonnance/ })
    .first()
    .click();
  await page.waitForURL(/\/scan$/);
  // The demonstration patient already takes Metformine 850 mg, morning and evening.
  const photo = await prescriptionPng(1, [
    'Dr Amina Benali - Médecine générale - Casablanca',
    'Metformine 850 mg comprimé : 1 comprimé le soir',
    'Spasfon 80 mg comprimé',
  ]);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Importer depuis la galerie/ }).click(),
  ]);
  await chooser.setFiles({ name: 'ordonnance.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('button', { name: "Analyser l'ordonnance" }).click();
  await page.waitForURL(/\/scan\/review$/, { timeout: 90_000 });
  // One mark is expected for each case. A text found in two places makes `waitFor` fail, so each
  // mark must also appear just once.
  await page.getByText('Déjà dans votre traitement').waitFor();
  await page.getByText('À compléter').waitFor();
  await settled(page);
  await screenshot(page, 'scan-review-marks-fr-light');

  // Confirming settles the medication already taken first, in a sheet, before anything is sent…
  await page.getByRole('button', { name: 'Valider le traitement' }).click();
  await page.getByText(/Metformine est déjà dans votre traitement/).waitFor();
  await settled(page);
  await screenshot(page, 'scan-review-duplicate-fr-light');
  // The choice changes the existing medication instead of adding a second one; the API is asked
  // about it at the end.
  await page.getByRole('button', { name: 'Mettre à jour son horaire' }).click();

  // …then opens the line not read, with no time given, rather than planning it.
  const name = page.getByRole('textbox', { name: 'Nom du médicament', exact: true });
  await name.waitFor();
  assert.equal(await name.inputValue(), 'Spasfon');
  // The name field is already on screen, so this immediate count looks at an open editor and not
  // at one still loading.
  assert.equal(await page.getByRole('textbox', { name: /^Heure/ }).count(), 0, 'no time given');
  // Choosing the evening moment supplies the missing time, which the server must then return as
  // 19:00.
  await page.getByText(/^Soir 19:00$/).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('À compléter').waitFor({ state: 'detached' });
  // The second press goes straight to the treatment tab: the choice made for Metformine is
  // remembered, and no line is left to complete.
  await page.getByRole('button', { name: 'Valider le traitement' }).click();
  await page.waitForURL(/\/treatment$/, { timeout: 20_000 });

  const res = await fetch(`${server.url}/api/medications`, {
    headers: { authorization: `Bearer ${token()}` },
  });
  const meds = (await res.json()) as { name: string; schedule: { times: string[] } }[];
  // A filter rather than a find, so that a duplicate entry would be counted.
  const metformine = meds.filter((m) => m.name === 'Metformine');
  assert.equal(metformine.length, 1, 'no second Metformine');
  // The evening dose replaces the former morning and evening schedule; a merge of the two would
  // leave more than one time.
  assert.deepEqual(metformine[0]!.schedule.times, ['19:00']);
  assert.deepEqual(meds.find((m) => m.name === 'Spasfon')?.schedule.times, ['19:00']);
  await context.close();
});

test('a course in steps is read as steps, completed in the editor, and kept step by step', async () => {
  const { context, page } = await openPhone(browser, server.url, { locale: 'fr-FR' });
  await enterDemo(page, 'fr');
  const token = watchToken(page);
  await page
    .getByRole('button', { name: /Scanner une ordonnance/ })
    .first()
    .click();
  await page.waitForURL(/\/scan$/);
  // The line gives two steps with their quantities and durations but no time of day, so both steps
  // must be completed by hand.
  const photo = await prescriptionPng(1, [
    'Dr Amina Benali - Médecine générale - Casablanca',
    'Solupred 20 mg comprimé : 2 comprimés pendant 5 jours, puis 1 comprimé pendant 5 jours',
  ]);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Importer depuis la galerie/ }).click(),
  ]);
  await chooser.setFiles({ name: 'ordonnance.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('button', { name: "Analyser l'ordonnance" }).click();
  await page.waitForURL(/\/scan\/review$/, { timeout: 90_000 });
  // The steps as read, without a time: the prescription gives none.
  await page.getByText(/2 pendant 5 jours, puis 1 pendant 5 jours/).waitFor();
  await page.getByText('À compléter').waitFor();
  await settled(page);
  await screenshot(page, 'scan-review-steps-fr-light');

  await page.getByRole('button', { name: 'Valider le traitement' }).click();
  // Steps are numbered from 1 in the labels. The locator is looked up at each use, so it can be
  // created before the editor is open.
  const times = (index: number) =>
    page.getByRole('textbox', { name: `Heures, palier ${index}`, exact: true });
  await times(1).waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Quantité, palier 1', exact: true }).inputValue(),
    '2',
  );
  // The quantity was read but no time was, and the field stays empty rather than showing an
  // assumed hour.
  assert.equal(await times(2).inputValue(), '');
  await times(1).fill('08:00');
  // One field takes several times separated by commas. The second step gets two and the first only
  // one, so a schedule shared by both steps could not pass the checks below.
  await times(2).fill('08:00, 20:00');
  await settled(page);
  await screenshot(page, 'scan-edit-steps-fr-light');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('À compléter').waitFor({ state: 'detached' });
  await page
    .getByText(/2 à 08:00 pendant 5 jours, puis 1 à 08:00, 20:00 pendant 5 jours/)
    .waitFor();
  await page.getByRole('button', { name: 'Valider le traitement' }).click();
  await page.waitForURL(/\/treatment$/, { timeout: 20_000 });

  const auth = { headers: { authorization: `Bearer ${token()}` } };
  const meds = (await (await fetch(`${server.url}/api/medications`, auth)).json()) as {
    id: string;
    name: string;
    schedule: { phases: { times: string[]; quantity: number }[] };
  }[];
  // A missing Solupred is undefined here and makes the next statement throw.
  const solupred = meds.find((m) => m.name === 'Solupred')!;
  // Compares the quantity with the times of each step, in order. The text "08:00, 20:00" must have
  // become two separate times, and steps that were swapped or merged would fail.
  assert.deepEqual(
    solupred.schedule.phases.map((p) => [p.quantity, p.times]),
    [
      [2, ['08:00']],
      [1, ['08:00', '20:00']],
    ],
  );
  // The medication page says the steps too.
  await page.goto(`${server.url}/treatment/medication/${solupred.id}`);
  // The page was opened by its address, a full load that clears what the application held in
  // memory. The steps shown therefore have to come from what was saved.
  await page.getByText('Paliers').waitFor();
  // One line a step.
  await page.getByText(/^2 à 08:00 pendant 5 jours\n1 à 08:00, 20:00 pendant 5 jours$/).waitFor();
  await settled(page);
  await screenshot(page, 'medication-steps-fr-light');
  await context.close();
});
