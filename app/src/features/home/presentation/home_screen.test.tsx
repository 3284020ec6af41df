/*
 * Renders the home page against a fake server and checks what the patient reads, mostly through
 * French accessibility labels. Each test goes through `show`, which builds a store, answers
 * requests from a table of routes, signs in unless told not to, renders and lets the fake clock
 * run. It hands back the table, the store and the list of requests sent, so a test can change an
 * answer after the first render and watch the page follow. The memory stores and the fixed clock
 * are set up before each test, and `show` relies on both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lazy, Suspense, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { apiClientProvider } from '@/core/api/api_client';
import { createAppStore, notifierOf } from '@/core/state/store';
import { AuthController } from '@/features/auth/application/auth_controller';
import { reminderPlatform } from '@/features/reminders';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { installFakeTransport, type FakeAnswer, type SentRequest } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { renderApp } from '@/shared/testing/render_app';
import { inheritedStyle } from '@/shared/testing/styles';
import { addMeasure } from '@/features/blood_pressure/application/tracking_queries';
import { savePatient } from '@/features/profile/application/patient_record';
import { MedicationsController } from '@/features/treatment/application/medications_controller';
import { HomeScreen } from './home_screen';

// Jest hoists this call above the imports, so the screen's modules already get the stubs when they
// load.
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

/**
 * Keys are the method, a space and the url, exactly as `show` builds them from a request; a key
 * written otherwise never matches and the request gets a 404.
 */
type Routes = Record<string, FakeAnswer>;

const reminder = (id: string, scheduledAt: string, name: string, dose = '') => ({
  id,
  scheduledAt,
  medication: { name, dose },
  intakes: [],
});

const ok = (data: unknown): FakeAnswer => ({ status: 200, data });

/**
 * The fractions are deliberate test values: 87.9 must read 87 and 128.6 must read 128, where
 * rounding would give 88 and 129.
 */
const defaults: Routes = {
  'POST /auth/login': ok({
    accessToken: 'a',
    refreshToken: 'r',
    user: { id: 'u', email: 's@x.ma', role: 'PATIENT', firstName: 'Samir' },
  }),
  'GET /reminders': ok([]),
  'GET /intakes/summary': ok({ adherenceRate: 87.9 }),
  'GET /blood-pressure/summary': ok({ latest: { systolic: 128.6, diastolic: 86.2 } }),
};

/**
 * Signs in before rendering, so the login request comes first in `sent` and the page starts with
 * its session in place. `routes` replaces single defaults, and `page` lets a test wrap the screen
 * in something else.
 */
async function show(
  routes: Routes = {},
  options: { signIn?: boolean; locale?: string; page?: ReactElement } = {},
) {
  const store = createAppStore();
  // A fresh object for each call: tests write into `table`, and writing into `defaults` would
  // change the answers of later tests.
  const table = { ...defaults, ...routes };
  const sent = installFakeTransport(store.get(apiClientProvider), (req: SentRequest) => {
    // The table is read at the time of each request, which is why a test can replace an answer
    // after the first render. A route in neither table, such as GET /patients/me by default,
    // answers 404.
    return table[`${req.method} ${req.url}`] ?? { status: 404 };
  });
  if (options.signIn !== false) {
    await notifierOf(store, AuthController).login('s@x.ma', 'secret');
  }
  renderApp(options.page ?? <HomeScreen />, { store, locale: options.locale ?? 'fr' });
  // The async variant lets promises settle between timers, so the answers reach the page before
  // `show` returns; `act` applies the resulting state updates.
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { sent, table, store };
}

/**
 * `getByLabelText` throws when no element or more than one matches, so a wrong label fails here,
 * before `toBeTruthy` is reached.
 */
const label = (text: string) => screen.getByLabelText(text);

// The stores are opened while timers are still real; the fake clock starts afterwards. Months
// count from 0, so this is 2 March 2026 at 07:30 local time, half an hour before the earliest dose
// used below.
beforeEach(async () => {
  await openMemoryStores('fr');
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 7, 30) });
});
afterEach(() => jest.useRealTimers());

// The doses are sent as 14:00, 08:00, 11:30, so taking the first one in the list would name
// Metformine instead of Amlodipine.
test('greets by first name and shows the earliest dose, the count, adherence and the reading', async () => {
  await show({
    'GET /reminders': ok([
      reminder('a', '2026-03-02T14:00:00', 'Metformine', '850 mg'),
      reminder('b', '2026-03-02T08:00:00', 'Amlodipine', '5 mg'),
      reminder('c', '2026-03-02T11:30:00', 'Aspirine'),
    ]),
  });
  expect(screen.getByText('Bonjour Samir')).toBeTruthy();
  expect(label('Prochaine prise : Amlodipine, 5 mg, à 08:00')).toBeTruthy();
  expect(label('Prises à venir : 3')).toBeTruthy();
  expect(label('Observance : 87%')).toBeTruthy();
  // It is the lower value that decides here: 134/84 counts as normal in the table below, so 128
  // alone would not give hypertension, but 86 does.
  expect(
    label('Tension artérielle : 128 sur 86 mmHg, Hypertension (mesure à domicile)'),
  ).toBeTruthy();
  expect(screen.getByText('128/86')).toBeTruthy();
});

// 118/95 has an ordinary upper value and still reads as hypertension, so a badge that looked at
// the upper value alone would fail that row.
test.each([
  [50, 30, 'Basse'],
  [118, 95, 'Hypertension (mesure à domicile)'],
  [134, 84, 'Normale'],
])('the badge reads both values: %d/%d is %s', async (systolic, diastolic, category) => {
  await show({ 'GET /blood-pressure/summary': ok({ latest: { systolic, diastolic } }) });
  expect(label(`Tension artérielle : ${systolic} sur ${diastolic} mmHg, ${category}`)).toBeTruthy();
  expect(screen.queryByText(/appelez le 141/)).toBeNull();
});

test('a grade 3 reading carries the advice to call', async () => {
  await show({ 'GET /blood-pressure/summary': ok({ latest: { systolic: 150, diastolic: 112 } }) });
  const advice =
    "Reposez-vous 5 minutes et reprenez la mesure. Si elle reste aussi haute, ou en cas de douleur dans la poitrine, de maux de tête violents, de trouble de la vue ou de la parole, ou de faiblesse d'un côté, appelez le 141.";
  expect(screen.getByText(advice)).toBeTruthy();
  // The advice is asserted twice, as visible text and at the end of the card's label, so that
  // someone using a screen reader hears it too.
  expect(
    label(`Tension artérielle : 150 sur 112 mmHg, Hypertension sévère. ${advice}`),
  ).toBeTruthy();
});

test('failures show "—" and the empty states, with no error text', async () => {
  await show({
    'GET /reminders': { status: 500 },
    'GET /intakes/summary': { status: 500 },
    'GET /blood-pressure/summary': { status: 500 },
  });
  expect(label('Prochaine prise : aucun traitement actif')).toBeTruthy();
  // A failed request gives a dash, not 0: the patient must not be told there are no doses when the
  // answer is unknown. The next test holds the other half, an empty list that does count 0.
  expect(label('Prises à venir : —')).toBeTruthy();
  expect(label('Observance : —')).toBeTruthy();
  expect(label('Tension artérielle : aucune mesure enregistrée')).toBeTruthy();
});

test('no upcoming dose counts 0; a missing rate and a null latest read as absent', async () => {
  await show({
    'GET /intakes/summary': ok({ total: 0 }),
    'GET /blood-pressure/summary': ok({ latest: null }),
  });
  expect(label('Prises à venir : 0')).toBeTruthy();
  expect(label('Observance : —')).toBeTruthy();
  expect(screen.getByText('Aucune mesure enregistrée')).toBeTruthy();
  expect(screen.getByText('Aucun traitement actif')).toBeTruthy();
});

test('a session without a user is greeted without a name', async () => {
  await show({}, { signIn: false });
  // A string given to `getByText` must match the whole text, so "Bonjour Samir", or a greeting
  // with a placeholder name, would fail.
  expect(screen.getByText('Bonjour')).toBeTruthy();
});

test('a time sent with Z shows its UTC hour', async () => {
  // The other reminders in this file carry no zone. With Z the expected text is still 21:05,
  // whatever the zone of the machine running the test.
  await show({ 'GET /reminders': ok([reminder('a', '2026-03-02T21:05:00Z', 'Amlodipine')]) });
  expect(screen.getByText('21:05')).toBeTruthy();
});

test('each card fetches once, and pull-to-refresh fetches each again', async () => {
  const { sent, table } = await show();
  const count = (key: string) => sent.filter((r) => `${r.method} ${r.url}` === key).length;
  expect([count('GET /reminders'), count('GET /intakes/summary')]).toEqual([1, 1]);
  // Replaced before the refresh, so 100% can appear only if the second answer was both fetched and
  // shown.
  table['GET /intakes/summary'] = ok({ adherenceRate: 100 });
  const scroll = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    // The handler is called directly and its result is not awaited; advancing the clock inside the
    // same `act` is what lets the requests finish.
    scroll.props.onRefresh();
    await jest.advanceTimersByTimeAsync(50);
  });
  expect([count('GET /reminders'), count('GET /intakes/summary')]).toEqual([2, 2]);
  expect(label('Observance : 100%')).toBeTruthy();
});

// All three changes go through the same store as the rendered page, with no pull-to-refresh. In
// each step the new GET answer is put in the table before the change is made, since the refetch
// that follows reads it.
test('a medication added, a reading saved and a name changed elsewhere show at once', async () => {
  const { table, store } = await show({ 'GET /patients/me': ok({ firstName: 'Samir' }) });
  expect(screen.getByText('Aucun traitement actif')).toBeTruthy();
  table['POST /medications'] = ok({ id: 'm1' });
  table['GET /reminders'] = ok([reminder('a', '2026-03-02T14:00:00', 'Metformine', '850 mg')]);
  await act(() => new MedicationsController(store).add({ name: 'Metformine' } as never));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(label('Prochaine prise : Metformine, 850 mg, à 14:00')).toBeTruthy();

  table['POST /blood-pressure'] = ok({});
  table['GET /blood-pressure/summary'] = ok({ latest: { systolic: 141, diastolic: 92 } });
  await act(() => addMeasure(store, { systolic: 141, diastolic: 92 }));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByText('141/92')).toBeTruthy();

  table['PATCH /patients/me'] = ok({});
  table['GET /patients/me'] = ok({ firstName: 'Yassine' });
  await act(() => savePatient(store, { firstName: 'Yassine' }));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByText('Bonjour Yassine')).toBeTruthy();
});

test('a render thrown away before it is shown asks the server nothing', async () => {
  // As on the web, where a route's code arrives later: React renders the page beside it, drops
  // that render, and renders the page again once the code is there.
  const Arriving = lazy(async () => {
    // This timer runs on the fake clock, so the 50 ms that `show` advances is enough for the code
    // to arrive and the page to be rendered again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return { default: () => null };
  });
  const { sent } = await show(
    {},
    {
      page: (
        <Suspense fallback={null}>
          <HomeScreen />
          <Arriving />
        </Suspense>
      ),
    },
  );
  // The comparison is exact: a request sent by the discarded render as well would appear twice and
  // fail it. Sorting removes any dependence on the order in which the cards ask.
  expect(sent.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
    'GET /blood-pressure/summary',
    'GET /intakes/summary',
    'GET /medications',
    'GET /patients/me',
    'GET /reminders',
    'POST /auth/login',
  ]);
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(label('Observance : 87%')).toBeTruthy();
});

test('in Arabic the texts are Arabic and the reading stays left to right', async () => {
  await show({}, { locale: 'ar' });
  expect(screen.getByText('مرحباً Samir')).toBeTruthy();
  expect(label('ضغط الدم: 128 على 86 mmHg، ارتفاع الضغط (قياس في المنزل)')).toBeTruthy();
  // The systolic value must stay before the diastolic in a right-to-left page, so the direction is
  // checked as well as the text.
  expect(inheritedStyle(screen.getByText('128/86'), 'direction')).toBe('ltr');
  expect(screen.getByText('إجراءات سريعة')).toBeTruthy();
});

test('without the exact-alarm permission, Home says so and leads to the setting', async () => {
  const platform = new FakeNotifications();
  const before = reminderPlatform.current;
  // `reminderPlatform` is shared by the whole module, so it is replaced before rendering and put
  // back in `finally`, even when an expectation fails; otherwise later tests would run on this
  // fake.
  reminderPlatform.current = platform;
  try {
    platform.exact = 'denied';
    await show();
    expect(screen.getByText('Les rappels peuvent sonner en retard')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ouvrir le réglage')));
    expect(platform.writes).toContain('open exact alarms');
    platform.exact = 'granted';
    // The first page is removed before the second is rendered, so the last query looks only at the
    // page opened with the permission granted.
    screen.unmount();
    await show();
    expect(screen.queryByText('Les rappels peuvent sonner en retard')).toBeNull();
  } finally {
    reminderPlatform.current = before;
  }
});
