/*
 * Runs the treatment screen with its sheet and message hosts against a fake transport and a fake
 * clock, and checks what the user sees as well as what is sent. Each test calls show with a
 * function that answers the requests, then presses controls and moves the clock on so that
 * promises and timers can settle. The log that show returns keeps growing during the test, so
 * requests can be counted after each step. The interface is in French unless a test asks for
 * another language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { haptics } from '@/core/platform/haptics/haptics';
import { apiClientProvider } from '@/core/api/api_client';
import { createAppStore, type AppStore } from '@/core/state/store';
import { intakeOutboxProvider } from '@/features/reminders/application/reminder_runtime';
import {
  installFakeTransport,
  transportFailure,
  type Answerer,
  type FakeAnswer,
  type SentRequest,
} from '@/shared/testing/fake_api';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { renderApp } from '@/shared/testing/render_app';
import { flatStyle, inheritedStyle } from '@/shared/testing/styles';
import { TreatmentScreen } from './treatment_screen';

// Replaced by plain mocks so that the tests can check which feedback was asked for; beforeEach
// clears their calls, which keeps counts such as the single heavyImpact exact.
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

// By label only: a row's accessible name also takes in the label of the check inside it.
const button = (label: string) => {
  // getByLabelText throws when no element or more than one matches, so this also asserts that the
  // label is unique on the screen.
  const element = screen.getByLabelText(label);
  expect(element.props.accessibilityRole).toBe('button');
  return element;
};

/**
 * Month 2 is March. The seconds and milliseconds are there on purpose: they reappear in the
 * postponed time and show that it is counted from the tap itself, not from a rounded minute.
 */
const SUNDAY_14_10 = new Date(2026, 2, 8, 14, 10, 20, 250);

/**
 * An absent or empty status gives no intake at all, which is a pending dose; the postponement test
 * relies on this by passing an empty string.
 */
const dose = (id: string, time: string, name: string, status?: string) => ({
  id,
  scheduledAt: `2026-03-08T${time}:00`,
  medication: { name, dose: '5 mg' },
  intakes: status ? [{ status }] : [],
});

/**
 * Held outside show so that a test can reach the providers of the store that the screen is using,
 * such as the intake outbox.
 */
let currentStore: AppStore | undefined;

async function show(answer: Answerer, locale = 'fr', medications: unknown[] = []) {
  const store = createAppStore();
  currentStore = store;
  // The Ramadan mode's own request (for the strip's marks) is left out of what is counted.
  const sent: SentRequest[] = [];
  // Installed before the screen is rendered, because the first load starts with it. Requests
  // answered early, for the Ramadan mode and the medication list, never reach the log.
  installFakeTransport(store.get(apiClientProvider), (req) => {
    if (req.url === '/users/me/ramadan') return { status: 404 };
    // The medication list too, answered here: the tests count the dose requests.
    if (req.url === '/medications') return { status: 200, data: medications };
    // Logged before it is answered, so a request that fails is counted too.
    sent.push(req);
    return answer(req);
  });
  renderApp(
    <>
      <TreatmentScreen />
      <AppSheetHost />
      <AppMessageBarHost />
    </>,
    { store, locale },
  );
  // Lets the first load finish under the fake clock. Tests that depend on the exact time have to
  // count these 300 ms.
  await act(() => jest.advanceTimersByTimeAsync(300));
  // The same array that the transport goes on filling, not a copy taken at this moment.
  return sent;
}

beforeEach(async () => {
  jest.clearAllMocks();
  act(() => hideAppMessage());
  // Opened before the fake timers are installed, so that the stores are ready without anything
  // having to advance the clock.
  await openMemoryStores('fr');
  jest.useFakeTimers({ now: SUNDAY_14_10 });
});
// Gives the next beforeEach real timers again while it awaits the stores.
afterEach(() => jest.useRealTimers());

test('an evening-only day shows one section headed by the evening label in capitals', async () => {
  await show(() => ({ status: 200, data: [dose('a', '18:00', 'Amlodipine')] }));
  expect(screen.getByText('SOIR')).toBeTruthy();
  expect(screen.queryByText('MATIN')).toBeNull();
  expect(screen.getByText('18:00  ·  5 mg')).toBeTruthy();
  expect(button('Marquer comme pris')).toBeTruthy();
});

test('statuses: a green check when taken, a badge with the text otherwise', async () => {
  // 'LATE' is not a status that the screen knows, so its raw text is expected in the badge.
  await show(() => ({
    status: 200,
    data: [dose('a', '08:00', 'A', 'TAKEN'), dose('b', '12:00', 'B', 'LATE')],
  }));
  expect(button('Pris')).toBeTruthy();
  expect(screen.getByText('LATE')).toBeTruthy();
});

test.each([
  // Due already: 30 minutes from the tap. Still ahead: 30 minutes after it was due, never before.
  ['09:00', '2026-03-08T14:40:20.850Z'],
  ['18:00', '2026-03-08T18:30:00.000Z'],
])('"Reporter" on a dose of %s sends %s, reloads, and shows the badge', async (time, to) => {
  // Switched by the POST, so the badge can appear only if the screen asks for the doses again
  // after sending.
  let postponed = false;
  const sent = await show((req) => {
    if (req.method === 'POST') {
      postponed = true;
      return { status: 201, data: {} };
    }
    return { status: 200, data: [dose('a', time, 'Amlodipine', postponed ? 'POSTPONED' : '')] };
  });
  fireEvent.press(button('Amlodipine'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Rappel dans 30 minutes')).toBeTruthy();
  // Pressed at 14:10:20.850, that is the start at 20.250 plus two waits of 300 ms. Thirty minutes
  // later is the 14:40:20.850 expected for the dose already due; the one at 18:00 is counted from
  // its due time and gives 18:30.
  fireEvent.press(button('Reporter'));
  expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(sent[1]).toMatchObject({
    method: 'POST',
    body: {
      reminderId: 'a',
      status: 'POSTPONED',
      postponedTo: to,
    },
  });
  // The first load, the intake and one reload.
  expect(sent).toHaveLength(3);
  // The answer holds no postponedTo, so the badge shows the bare status without a time.
  expect(screen.getByText('Reporté')).toBeTruthy();
  expect(screen.queryByText('Rappel dans 30 minutes')).toBeNull();
});

test('a failed intake leaves the list as it was', async () => {
  const sent = await show((req) =>
    req.method === 'POST' ? { status: 500 } : { status: 200, data: [dose('a', '09:00', 'A')] },
  );
  fireEvent.press(button('Marquer comme pris'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  fireEvent.press(button('Pris'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  // No second GET follows the POST: a failed intake does not reload the list, and the dose still
  // offers to be marked as taken.
  expect(sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  expect(button('Marquer comme pris')).toBeTruthy();
});

test('a failed load shows the error block, whose retry loads again', async () => {
  // Flipped between the two loads, so the retry button is what brings the screen out of the error.
  let fail = true;
  await show(() => (fail ? { status: 503 } : { status: 200, data: [] }));
  expect(screen.getByText('Chargement impossible')).toBeTruthy();
  fail = false;
  fireEvent.press(button('Réessayer'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Aucun traitement actif')).toBeTruthy();
});

test('on a Sunday the strip shows the coming days; choosing tomorrow shows its doses', async () => {
  const sent = await show(() => ({ status: 200, data: [] }));
  const chips = ['Jeu 5', 'Ven 6', 'Sam 7', 'Dim 8', 'Lun 9', 'Mar 10', 'Mer 11'];
  // Reads the selection from the accessibility state, which is what a screen reader gets, and
  // returns every selected chip, so two highlighted days would fail the test.
  const selected = () =>
    chips.filter((name) => screen.getByRole('button', { name }).props.accessibilityState.selected);
  expect(selected()).toEqual(['Dim 8']);
  fireEvent.press(button('Lun 9'));
  // Checked before the clock moves on: the highlight must follow the tap at once and not wait for
  // the doses to arrive.
  expect(selected()).toEqual(['Lun 9']);
  expect(haptics.selection).toHaveBeenCalled();
  // The chosen day's doses are fetched; the highlight stays where it was put.
  await act(() => jest.advanceTimersByTimeAsync(300));
  // One request for each day shown, with Monday's sent only after the tap.
  expect(sent.map((r) => r.params.from)).toEqual([
    '2026-03-08T00:00:00.000Z',
    '2026-03-09T00:00:00.000Z',
  ]);
  expect(selected()).toEqual(['Lun 9']);
});

test('in Arabic the moments read in Arabic and times and doses stay left to right', async () => {
  await show(() => ({ status: 200, data: [dose('a', '21:30', 'Amlodipine')] }), 'ar');
  expect(screen.getByText('قبل النوم')).toBeTruthy();
  const subtitle = screen.getByText('21:30  ·  5 mg');
  // The two directions are set on different elements: the writing direction on the text itself and
  // the layout direction on the view around it, hence the lookup through the ancestors.
  expect(flatStyle(subtitle).writingDirection).toBe('ltr');
  expect(inheritedStyle(subtitle, 'direction')).toBe('ltr');
});

test('a day chosen in the strip shows its doses; a postponed one its new time', async () => {
  // Answers according to the requested day, so the names on screen prove which day was loaded.
  const sent = await show((req) =>
    req.params.from === '2026-03-06T00:00:00.000Z'
      ? {
          status: 200,
          data: [
            {
              ...dose('f', '08:00', 'Metformine'),
              intakes: [{ status: 'POSTPONED', postponedTo: '2026-03-06T08:30:00.000+00:00' }],
            },
          ],
        }
      : { status: 200, data: [dose('a', '18:00', 'Amlodipine')] },
  );
  fireEvent.press(screen.getByLabelText('Ven 6'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  // The range runs from the chosen day's midnight to the next one, a single day.
  expect(sent.at(-1)!.params).toEqual({
    from: '2026-03-06T00:00:00.000Z',
    to: '2026-03-07T00:00:00.000Z',
  });
  expect(screen.getByText('Reporté à 08:30')).toBeTruthy();
  // Sunday's dose must be gone once Friday is shown, not listed beside it.
  expect(screen.queryByText('Amlodipine')).toBeNull();
});

test('the list reloads when the calendar day changes while it is open', async () => {
  const sent = await show(() => ({ status: 200, data: [] }));
  const before = sent.length;
  // Sunday 14:10 to Monday 00:00:01.
  await act(() => jest.advanceTimersByTimeAsync(10 * 3_600_000));
  // Ten hours from 14:10 carry the clock past midnight. Exactly one more request shows that the
  // change of day triggers a single reload and that nothing else asked for doses in the meantime.
  expect(sent.length).toBe(before + 1);
  expect(sent.at(-1)!.params.from).toBe('2026-03-09T00:00:00.000Z');
});

/**
 * The AS_NEEDED recurrence is what puts it in the as-needed section, and the empty times mean that
 * no reminder stands for it. Its stock of 4 and maximum of 3 a day are chosen to bring up the
 * refill badge.
 */
const doliprane = {
  id: 'm1',
  name: 'Doliprane',
  dose: '1 g',
  form: 'comprime',
  stock: 4,
  boxSize: 16,
  schedule: {
    times: [],
    moments: [],
    quantity: 1,
    unit: null,
    recurrence: { kind: 'AS_NEEDED', maxPerDay: 3 },
    startDate: '2026-03-01',
    duration: null,
    chronic: true,
  },
};

/**
 * Narrowed to the address for this one medication, so the reloads of the doses are left out of the
 * count.
 */
const takeNowPosts = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.url === '/medications/m1/intakes');

test('a medication taken when needed is listed apart; "Pris maintenant" records it and shows the dose', async () => {
  // As long as this is false the day has no doses, so the check found at the end can come only
  // from the reload after the POST.
  let taken = false;
  const sent = await show(
    (req) => {
      if (req.method === 'POST') {
        taken = true;
        return { status: 201, data: {} };
      }
      return {
        status: 200,
        data: taken ? [{ ...dose('d1', '14:10', 'Doliprane', 'TAKEN'), dueAt: undefined }] : [],
      };
    },
    'fr',
    [doliprane],
  );
  expect(screen.getByText('SI BESOIN')).toBeTruthy();
  // Three a day from four units: one day left, the row says a box is due.
  expect(screen.getByText('À renouveler')).toBeTruthy();
  expect(screen.getByText('1 g · comprimé · Si besoin, 3 par jour au plus')).toBeTruthy();
  // The day has no dose yet, but a medication in the list is enough to keep the empty state away.
  expect(screen.queryByText('Aucun traitement actif')).toBeNull();
  // Read just before the press while the fake clock stands still, so it equals the moment of the
  // tap. The body must carry that time and not a later one from when the request is sent.
  const tappedAt = new Date().toISOString();
  fireEvent.press(screen.getByTestId('take-now-m1'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  const [post] = takeNowPosts(sent);
  expect(post!.body).toEqual({ idempotencyKey: expect.any(String), takenAt: tappedAt });
  // Counts POSTs to every address, so a dose recorded a second time by another route would be
  // caught.
  expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  // The day's doses are read again, once, and show the dose as taken.
  expect(sent.filter((r) => r.url === '/reminders')).toHaveLength(2);
  expect(button('Pris')).toBeTruthy();
  expect(screen.getByText('Prise enregistrée : Doliprane.')).toBeTruthy();
});

test.each<[string, FakeAnswer, string, 'kept' | 'dropped']>([
  ['offline', transportFailure.unreachable(), 'Prise enregistrée : Doliprane.', 'kept'],
  ['a server failure', { status: 503 }, 'Prise enregistrée : Doliprane.', 'kept'],
  [
    "the day's maximum reached",
    { status: 409 },
    'Maximum du jour atteint pour Doliprane.',
    'dropped',
  ],
  [
    'a medication stopped elsewhere',
    { status: 404 },
    "La prise n'a pas pu être enregistrée.",
    'dropped',
  ],
])(
  '"Pris maintenant", %s: the message says so and the dose is %s',
  async (_what, first, message, fate) => {
    // Can be changed so that the same transport fails the first attempt and accepts the later
    // round.
    let answer = first;
    const sent = await show(
      (req) => (req.method === 'POST' ? answer : { status: 200, data: [] }),
      'fr',
      [doliprane],
    );
    fireEvent.press(screen.getByTestId('take-now-m1'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    // An intake that is kept reads as recorded even though the first request failed, because the
    // outbox still holds it. A refusal with 409 or 404 is final and shows an error.
    expect(screen.getByText(message)).toBeTruthy();
    // A later round, online again, sends what was kept under the same key and time of the tap.
    answer = { status: 201, data: {} };
    // Runs the round by hand on the store that the screen uses; another store would have an outbox
    // of its own.
    await act(() => currentStore!.get(intakeOutboxProvider).flush());
    const posts = takeNowPosts(sent);
    // A kept dose is sent twice in all, the failed attempt and this one. A refused dose must not
    // be tried again, even though the server would now accept it.
    expect(posts).toHaveLength(fate === 'kept' ? 2 : 1);
    // An unchanged key and time let the repeat be recognised as the same intake. For a refused
    // dose the first and last request are the same one, so the comparison holds by itself.
    expect(posts.at(-1)!.body).toEqual(posts[0]!.body);
  },
);
