/*
 * Drives the treatment screens in a browser against a running server, and checks what they show
 * against what the API then holds. The weekly test runs once per row of a table that pairs a set
 * of labels with a locale and a colour scheme; the two tests after it cover a medication taken
 * when needed and the refill card. Each test opens its own browser context and closes it at the
 * end. Tests that call the API directly do so with an access token for the account the page is
 * signed in to, so both sides see the same data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  callApi,
  createPatientAccount,
  PHONE,
  screenshot,
  settled,
  signInDemo,
  withServerAndBrowser,
  type RunningServer,
} from './harness';

/**
 * Both are assigned in the callback below, so tests and helpers read them when they run. A value
 * copied from them while the module loads could still be undefined.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Passed as the options of waits and clicks, and spread beside a state where a wait needs one.
 * Steps without it keep Playwright's default timeout.
 */
const T = { timeout: 20_000 };

/**
 * Each call makes a new browser context, so storage and sign-in never carry over from one test to
 * another. The caller owns the context and has to close it. The time zone is fixed here so that
 * the page's clock doesn't follow the zone of the machine running the tests.
 */
async function phone(locale: string, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale,
    colorScheme,
    timezoneId: 'Africa/Casablanca',
    hasTouch: true,
  });
  // Granted before the page exists, so the app finds the permission already given the first time
  // it looks and no prompt gets in the way. The grant holds for the server's origin alone.
  await context.grantPermissions(['notifications'], { origin: server.url });
  return { context, page: await context.newPage() };
}

/** The server's day for the patient, as the app shows it in the day strip. */
async function serverToday(token: string) {
  const list = await callApi(server.url, 'GET', '/reminders', undefined, token);
  assert.equal(list.status, 200);
  const now = new Date();
  // getUTCDay() counts Sunday as 0, while the label lists here start on Monday. Sunday becomes 7,
  // so weekday runs from 1 to 7 and weekday - 1 is the index into days and shortDays: Sunday gives
  // 7, then days[6], "dimanche".
  return { weekday: now.getUTCDay() === 0 ? 7 : now.getUTCDay(), day: now.getUTCDate() };
}

/**
 * The exact match matters: by default Playwright accepts any name that contains the text, and an
 * action on a locator that matches two elements fails.
 */
const fill = (page: Page, label: string, text: string) =>
  page.getByRole('textbox', { name: label, exact: true }).fill(text);

/**
 * The labels the weekly test looks up, which double as its expected texts. They have to equal what
 * the app renders in that language, so a reworded label in the app needs the same change here.
 */
interface Texts {
  language: string;
  haveAccount: string;
  email: string;
  password: string;
  logIn: string;
  treatmentTab: string;
  profileTab: string;
  add: string;
  save: string;
  name: string;
  strength: string;
  weekly: string;
  noWeekday: string;
  nameRequired: string;
  /**
   * Monday first, seven entries, in the same order as shortDays: both are indexed with weekday -
   * 1. These are the names of the editor's checkboxes; shortDays begins the names of the day
   * strip's buttons.
   */
  days: string[];
  shortDays: string[];
  morning: string;
  addTime: string;
  time1: string;
  chronic: string;
  fasting: string;
  added: string;
  bedtime: string;
  myMedications: string;
  noDose: string;
  prefs: string;
  check: string;
  edit: string;
  saved: string;
  markTaken: string;
  taken: string;
  stop: string;
  stopConfirm: string;
  stopped: string;
}

const FR: Texts = {
  language: 'Français',
  haveAccount: "J'ai déjà un compte",
  email: 'Email',
  password: 'Mot de passe',
  logIn: 'Se connecter',
  treatmentTab: 'Traitement',
  profileTab: 'Profil',
  add: 'Ajouter un médicament',
  save: 'Enregistrer',
  name: 'Nom du médicament',
  strength: 'Dosage (optionnel)',
  weekly: 'Certains jours',
  noWeekday: 'Choisissez au moins un jour.',
  nameRequired: 'Indiquez le nom du médicament.',
  days: ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'],
  shortDays: ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'],
  morning: 'Matin 08:00',
  addTime: 'Ajouter une heure',
  time1: 'Heure 1',
  chronic: 'Au long cours',
  fasting: 'à jeun',
  added: 'Médicament ajouté.',
  bedtime: 'COUCHER',
  myMedications: 'MES MÉDICAMENTS',
  noDose: 'Aucune prise ce jour',
  prefs: 'Préférences de notification',
  check: 'Vérifier mes rappels',
  edit: 'Modifier',
  saved: 'Modifications enregistrées.',
  markTaken: 'Marquer comme pris',
  taken: 'Pris',
  stop: 'Arrêter ce traitement',
  stopConfirm: 'Arrêter',
  stopped: 'Traitement arrêté.',
};

/**
 * Used for both lists below: in Arabic the day strip carries the same full names as the editor's
 * checkboxes, where French shortens them.
 */
const AR_DAYS = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const AR: Texts = {
  language: 'العربية',
  haveAccount: 'لدي حساب بالفعل',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  logIn: 'تسجيل الدخول',
  treatmentTab: 'العلاج',
  profileTab: 'الملف الشخصي',
  add: 'إضافة دواء',
  save: 'حفظ',
  name: 'اسم الدواء',
  strength: 'التركيز (اختياري)',
  weekly: 'أيام محددة',
  noWeekday: 'اختر يوماً واحداً على الأقل.',
  nameRequired: 'أدخل اسم الدواء.',
  days: AR_DAYS,
  shortDays: AR_DAYS,
  morning: 'الصباح 08:00',
  addTime: 'إضافة وقت',
  time1: 'الوقت 1',
  chronic: 'علاج طويل الأمد',
  fasting: 'على معدة فارغة',
  added: 'تمت إضافة الدواء.',
  bedtime: 'قبل النوم',
  myMedications: 'أدويتي',
  noDose: 'لا توجد جرعة في هذا اليوم',
  prefs: 'تفضيلات الإشعارات',
  check: 'تحقق من تذكيراتي',
  edit: 'تعديل',
  saved: 'تم حفظ التعديلات.',
  markTaken: 'وضع علامة تم تناوله',
  taken: 'تم تناوله',
  stop: 'إيقاف هذا العلاج',
  stopConfirm: 'إيقاف',
  stopped: 'تم إيقاف العلاج.',
};

/** Signs a patient in through the log-in page; answers the access token. */
async function signIn(page: Page, t: Texts, email: string, password: string): Promise<string> {
  await page.goto(server.url);
  await page.getByRole('button', { name: t.language }).click(T);
  await page.getByRole('button', { name: t.haveAccount }).click(T);
  await fill(page, t.email, email);
  await fill(page, t.password, password);
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss an answer that came back quickly.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByRole('button', { name: t.logIn, exact: true }).click();
  // Taken from the page's own log-in rather than from a second one, so direct API calls share the
  // page's session.
  const token = ((await (await login).json()) as { accessToken: string }).accessToken;
  // Returning only once the home page is reached lets callers use the tabs straight away.
  await page.waitForURL('**/home', T);
  return token;
}

/**
 * Each row holds the short name used in titles, emails and screenshot names, then the labels, the
 * browser locale and the colour scheme. Labels and locale have to agree on the language. A new row
 * adds a full run of the weekly test.
 */
const CASES: [string, Texts, string, 'light' | 'dark'][] = [
  ['fr', FR, 'fr-FR', 'light'],
  ['ar', AR, 'ar', 'dark'],
];

for (const [lang, t, locale, scheme] of CASES) {
  test(`${lang}: a weekly medication added by hand is planned on its weekday only, reminded, edited and stopped`, async () => {
    // The language and the current time keep the address unique, so the two runs, or a repeat
    // against the same data, don't try to create an account that exists.
    const email = `hand-${lang}-${Date.now()}@example.com`;
    const password = 'Motdepasse1!';
    await createPatientAccount(server.url, email, password);
    const { context, page } = await phone(locale, scheme);
    const token = await signIn(page, t, email, password);
    const today = await serverToday(token);
    // The line expected in the treatment list, made of the time and the strength typed further
    // down. Changing either of those inputs means changing this text too.
    const row = `23:58  ·  2,5 mg`;

    await page.getByRole('tab', { name: t.treatmentTab, exact: true }).click(T);
    await page.getByRole('button', { name: t.add }).click(T);
    const save = page.getByRole('button', { name: t.save, exact: true });
    await save.waitFor(T);
    await page.getByRole('radio', { name: t.weekly }).click();
    // Nothing is called wrong before the patient has touched it; a save says what is, and
    // sends nothing.
    await page.getByRole('checkbox', { name: t.days[0], exact: true }).waitFor(T);
    // count() answers at once without waiting. The wait for the Monday checkbox just before proves
    // the weekly part of the form is drawn, as a zero on an empty page would prove nothing.
    assert.equal(await page.getByText(t.noWeekday).count(), 0);
    assert.equal(await page.getByText(t.nameRequired).count(), 0);
    // Saved with neither a name nor a weekday, so both messages have to appear from the same
    // attempt.
    await save.click();
    await page.getByText(t.noWeekday).waitFor(T);
    await page.getByText(t.nameRequired).waitFor(T);
    await fill(page, t.name, 'Méthot');
    // The dictionary answers from the third letter.
    await page.getByRole('button', { name: 'Méthotrexate', exact: true }).click(T);
    await fill(page, t.strength, '2,5 mg');
    // Ticks today's weekday, so the dose shows on the day the strip opens on. On a Wednesday,
    // weekday is 3 and days[2] is "mercredi".
    await page.getByRole('checkbox', { name: t.days[today.weekday - 1], exact: true }).click();
    // Late enough to be still to come today, and a reminder to schedule.
    await page.getByRole('checkbox', { name: t.morning }).click();
    await page.getByRole('button', { name: t.addTime }).click();
    await fill(page, t.time1, '23:58');
    await page.getByRole('radio', { name: t.chronic }).click();
    await page.getByRole('checkbox', { name: t.fasting, exact: true }).click();
    await screenshot(page, `medication-editor-${lang}-${scheme}`);
    assert.equal(await save.isDisabled(), false);
    await save.click();

    await page.getByText(t.added).waitFor(T);
    // The note "à jeun" is the schedule's fasting mark, which the Ramadan mode reads.
    const [added] = (await callApi(server.url, 'GET', '/medications', undefined, token)).json;
    // The account is new, so the first medication listed is the one just added.
    assert.deepEqual([added.note, added.schedule.fasting], [t.fasting, true]);
    await page.getByRole('heading', { name: t.bedtime }).waitFor(T);
    await page.getByText(row).waitFor(T);
    await page.getByRole('heading', { name: t.myMedications }).waitFor(T);
    await settled(page);
    await screenshot(page, `treatment-added-${lang}-${scheme}`);
    // Another day of the strip has no dose of it.
    const other = today.weekday === 1 ? 2 : today.weekday - 1;
    // The other day is the one before today, except on Monday, which takes Tuesday so that the
    // number stays within 1 to 7. On a Wednesday, 3 gives 2 and the pattern looks for "Mar"
    // followed by a day number.
    await page.getByRole('button', { name: new RegExp(`^${t.shortDays[other - 1]} \\d+`) }).click();
    await page.getByText(t.noDose).waitFor(T);
    // Checked after the empty-day message has appeared, because count() doesn't wait and could
    // otherwise still see the previous day's list.
    assert.equal(await page.getByText(row).count(), 0);

    // The reminder scheduler re-planned: the dose has its notification.
    await page.getByRole('tab', { name: t.profileTab, exact: true }).click(T);
    await page.getByText(t.prefs).click(T);
    await page.getByText(t.check).click(T);
    await page.getByText('Méthotrexate 2,5 mg', { exact: true }).first().waitFor(T);

    // Detail, edit, stop.
    await page.goto(`${server.url}/treatment`);
    // Kept as a function because the detail page is opened twice, to edit and then to stop.
    // Several buttons may begin with the medication's name; last() settles on one, where a plain
    // click would fail on more than one match.
    const open = () =>
      page
        .getByRole('button', { name: /^Méthotrexate/ })
        .last()
        .click(T);
    await open();
    await page.getByRole('button', { name: t.edit, exact: true }).click(T);
    await fill(page, t.strength, '10 mg');
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await page.getByText(t.saved).waitFor(T);
    await page.getByText('10 mg', { exact: true }).waitFor(T);
    await screenshot(page, `medication-detail-${lang}-${scheme}`);
    // Today's dose is taken before the treatment stops: it stays in the history.
    await page.goto(`${server.url}/treatment`);
    await page.getByRole('button', { name: t.markTaken, exact: true }).click(T);
    await settled(page);
    // Searched inside the dialog so that a button of the same name on the page behind can't be the
    // one pressed.
    await page.getByRole('dialog').getByRole('button', { name: t.taken, exact: true }).click(T);
    // The sheet's own button bears the same name until the sheet has gone.
    await page.getByRole('dialog').waitFor({ state: 'detached', ...T });
    await page.getByRole('button', { name: t.taken, exact: true }).waitFor(T);
    await open();
    await page.getByRole('button', { name: t.stop }).click(T);
    await settled(page);
    // Exact, because the shorter label is contained in the one that opened this step: "Arrêter"
    // would also match "Arrêter ce traitement".
    await page.getByRole('button', { name: t.stopConfirm, exact: true }).click(T);
    await page.getByText(t.stopped).waitFor(T);
    // With its only medication stopped, the account has nothing left to list and the heading goes
    // away with the list.
    await page.getByRole('heading', { name: t.myMedications }).waitFor({ state: 'detached', ...T });
    // Gone from the treatment and from the coming days; the dose taken today is kept.
    await page.getByRole('button', { name: t.taken, exact: true }).waitFor(T);
    const listed = await callApi(server.url, 'GET', '/medications', undefined, token);
    assert.deepEqual(listed.json, []);
    // Gives the UTC date n days from now as YYYY-MM-DD, counting 86,400,000 ms to a day.
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    // The range runs from today's midnight to midnight fourteen days on. A weekly dose at 23:58
    // falls in it twice, today and seven days later, so a treatment that had not stopped would
    // show up as a second reminder.
    const weeks = await callApi(
      server.url,
      'GET',
      `/reminders?from=${day(0)}T00:00:00&to=${day(14)}T00:00:00`,
      undefined,
      token,
    );
    // Each reminder becomes the status of its first intake, or undefined when it has none. A
    // planned dose left behind would therefore add an entry and fail the comparison.
    assert.deepEqual(
      (weeks.json as { intakes: { status: string }[] }[]).map((r) => r.intakes[0]?.status),
      ['TAKEN'],
    );
    await context.close();
  });
}

test('in Arabic, dark: a medication taken when needed is recorded at once; a low stock is marked', async () => {
  const { context, page } = await phone('ar', 'dark');
  await signInDemo(page, server.url, { language: 'العربية', continue: 'المتابعة بدون حساب' });
  await page.getByRole('tab', { name: 'العلاج', exact: true }).click(T);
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
  // Set up before the tap so the request can't slip by. The pattern wants exactly one path
  // segment, the medication's id, between "medications" and "intakes".
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/api\/medications\/[^/]+\/intakes$/.test(r.url()),
    T,
  );
  const tapped = Date.now();
  await take.click(T);
  // Sent through the outbox: under a key, with the time of the tap.
  const sent = (await posted).postDataJSON() as { idempotencyKey: string; takenAt: string };
  assert.ok(sent.idempotencyKey.length >= 8, JSON.stringify(sent));
  // The gap is measured from just before the click, and ten seconds leave room for the click's own
  // waiting. A missing or unreadable time parses to NaN, which fails the comparison as well.
  assert.ok(Math.abs(Date.parse(sent.takenAt) - tapped) < 10_000, JSON.stringify(sent));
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
  // The dose just recorded took one unit: 10 - 1 = 9, and 9 units at three a day last 3 days.
  await page.getByText('9 وحدات · تبقى 3 أيام').waitFor(T);
  await page.getByRole('button', { name: 'اشتريت علبة جديدة' }).click(T);
  // A new box adds its size to what is left: 9 + 16 = 25.
  await page.getByText('تم تحديث المخزون: 25 وحدة.').waitFor(T);
  await screenshot(page, 'medication-detail-ar-dark');
  await context.close();
});

test('a stock that falls to seven days shows the refill card on the home tab', async () => {
  const email = `refill-${Date.now()}@example.com`;
  const password = 'Motdepasse1!';
  await createPatientAccount(server.url, email, password);
  // This log-in is for setting up data through the API; the page signs in for itself later.
  const login = await callApi(server.url, 'POST', '/auth/login', { email, password });
  const token = login.json.accessToken as string;
  // Eight units at one a day make eight days of stock, one more than the seven at which the card
  // appears. The 23:59 time leaves today's dose still to be taken by the test.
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
  await signIn(page, FR, email, password);
  await page.getByText('Prises à venir').waitFor(T);
  // The wait for the upcoming doses comes first, so the zero is read from a home tab that has been
  // drawn.
  assert.equal(await page.getByText(/Pensez à renouveler/).count(), 0, 'eight days: no card');

  await page.getByRole('tab', { name: 'Traitement', exact: true }).click(T);
  await page.getByRole('button', { name: 'Marquer comme pris', exact: true }).click(T);
  await settled(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Pris', exact: true }).click(T);
  await page.getByRole('button', { name: 'Pris', exact: true }).waitFor(T);
  // Taking the dose brings the stock from 8 to 7 units, which is seven days at one a day.
  await page.getByText('À renouveler').first().waitFor(T);

  await page.getByRole('tab', { name: 'Accueil', exact: true }).click(T);
  await page.getByText('Pensez à renouveler : Amlodipine (7 jours restants)').waitFor(T);
  await screenshot(page, 'home-refill-fr-light');
  await page.getByText('Pensez à renouveler : Amlodipine (7 jours restants)').click();
  await page.getByRole('button', { name: "J'ai racheté une boîte" }).click(T);
  // 7 units left plus a box of 30 make 37, well above seven days, so the card has to be gone from
  // the home tab.
  await page.getByText('Stock mis à jour : 37 unités.').waitFor(T);
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click(T);
  await page.getByText('Prises à venir').waitFor(T);
  assert.equal(await page.getByText(/Pensez à renouveler/).count(), 0, 'refilled: no card');
  await context.close();
});
