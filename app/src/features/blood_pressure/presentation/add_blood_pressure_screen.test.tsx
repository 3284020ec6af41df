/*
 * Renders the add-measure page against a fake transport and checks the preview colours, the
 * messages, what is sent and when the page closes. `show` builds a fresh store, puts the transport
 * under its API client before rendering, and returns the list of requests, which keeps growing as
 * the page sends. The tests then act as a user would, through French labels: `type` fills a field
 * and `save` presses the button. Closing shows up as a call to the mocked `pop`, so the page stays
 * mounted after a successful save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { apiClientProvider } from '@/core/api/api_client';
import { AppColorTokens, cssColor } from '@/core/theme/app_colors';
import { createAppStore } from '@/core/state/store';
import { renderApp } from '@/shared/testing/render_app';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { installFakeTransport, type FakeAnswer, type SentRequest } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { AddBloodPressureScreen } from './add_blood_pressure_screen';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));
// The rest of the router stays real; `pop` alone is replaced, so that closing can be counted
// without a navigator.
jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  pop: jest.fn(),
}));
const { pop } = jest.requireMock('@/core/router/app_router') as { pop: jest.Mock };

const light = AppColorTokens.light;

/**
 * By default each request is answered with 201. A test passes its own `answer` to refuse a save or
 * to hold the reply back with a promise.
 */
function show(
  answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 201 }),
) {
  const store = createAppStore();
  const sent = installFakeTransport(store.get(apiClientProvider), answer);
  renderApp(
    <>
      <AddBloodPressureScreen />
      <AppMessageBarHost />
    </>,
    { store },
  );
  return sent;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const SYS = 'Tension systolique en mmHg';
const DIA = 'Tension diastolique en mmHg';
const PULSE = 'Pouls en battements par minute (optionnel)';
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

// Clearing the mocks resets the `pop` count between tests, and hiding the message keeps a text
// shown by one test from being found by the next.
beforeEach(async () => {
  jest.clearAllMocks();
  act(() => hideAppMessage());
  await openMemoryStores('fr');
});

// 135/80 turns red through its systolic value and 118/95 through its diastolic one. 135 with no
// diastolic value is judged alone, while an empty or partly numeric systolic text stays neutral
// even beside a valid 80.
test.each([
  ['134', '84', 'green'],
  ['135', '80', 'red'],
  ['119', '79', 'green'],
  ['118', '95', 'red'],
  ['85', '55', 'indigo'],
  ['135', '', 'red'],
  ['', '80', 'tertiaryLabel'],
  ['12a', '80', 'tertiaryLabel'],
] as const)('%p/%p colours the preview %s', (systolic, diastolic, color) => {
  show();
  type(SYS, systolic);
  type(DIA, diastolic);
  const shown = systolic === '' ? '—' : systolic;
  // The preview is hidden from accessibility, and a plain query could skip it.
  const number = screen.getByText(shown, { includeHiddenElements: true });
  expect(StyleSheet.flatten(number.props.style).color).toBe(cssColor(light[color]));
});

test('"Requis" stays under an empty field until the next save, and nothing is sent', async () => {
  const sent = show();
  type(SYS, '120');
  save();
  expect(screen.getAllByText('Requis')).toHaveLength(1);
  type(DIA, '80');
  // Errors are recomputed on save, not on typing, so the message outlives the value that answers
  // it.
  expect(screen.getAllByText('Requis')).toHaveLength(1);
  expect(sent).toHaveLength(0);
  save();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(screen.queryByText('Requis')).toBeNull();
});

test('saving sends the six keys in order, "Fatigué" as "Fatigue", then confirms and closes', async () => {
  const sent = show();
  type(SYS, '135');
  type(DIA, '85');
  fireEvent.press(screen.getByRole('button', { name: 'Fatigué' }));
  save();
  expect(await screen.findByText('Mesure enregistrée.')).toBeTruthy();
  expect(pop).toHaveBeenCalledTimes(1);
  expect(sent).toHaveLength(1);
  const [req] = sent;
  expect(`${req!.method} ${req!.url}`).toBe('POST /blood-pressure');
  // `toMatchObject` ignores key order, so the order is checked separately on the keys.
  expect(Object.keys(req!.body as object)).toEqual([
    'systolic',
    'diastolic',
    'pulse',
    'feeling',
    'note',
    'measuredAt',
  ]);
  // An empty pulse and note travel as null, not as missing keys. The time depends on the clock, so
  // just its UTC form with milliseconds is checked below.
  expect(req!.body).toMatchObject({
    systolic: 135,
    diastolic: 85,
    pulse: null,
    feeling: 'Fatigue',
    note: null,
  });
  expect((req!.body as { measuredAt: string }).measuredAt).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
  );
});

test('a second press while saving does nothing', async () => {
  let finish: (a: FakeAnswer) => void = () => undefined;
  // `finish` gets the real resolver when the request is made, hence the wait for one sent request
  // before it is called.
  const sent = show(() => new Promise((resolve) => (finish = resolve)));
  type(SYS, '120');
  type(DIA, '80');
  save();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  save();
  await act(async () => finish({ status: 201 }));
  expect(sent).toHaveLength(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

// 49 and 201 lie one step outside their ranges, and 120/120 shows that equal values are refused
// too. The pulse `7O` ends in a letter, so it fails as text although it looks like 70.
test.each([
  [
    'a value too large for a whole number',
    '99999999999999999999',
    '80',
    '',
    'Entre 50 et 300 mmHg',
  ],
  ['a systolic value below what is stored', '49', '30', '', 'Entre 50 et 300 mmHg'],
  ['a diastolic value above it', '250', '201', '', 'Entre 30 et 200 mmHg'],
  [
    'a diastolic value not below the systolic',
    '120',
    '120',
    '',
    'Doit être inférieure à la systolique',
  ],
  ['a pulse that is not a number', '120', '80', '7O', 'Entre 20 et 250 bpm'],
])(
  '%s is refused on the device with its reason',
  async (_name, systolic, diastolic, pulse, message) => {
    const sent = show();
    type(SYS, systolic);
    type(DIA, diastolic);
    type(PULSE, pulse);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  },
);

test('a refused save keeps the page and every value, and can be retried', async () => {
  // The answer reads this variable at each request, so changing it later lets the same form
  // succeed on its second try. 300 is the top of the accepted range, so the refusal comes from the
  // server and not from the device.
  let status = 422;
  const sent = show(() => ({ status }));
  type(SYS, '300');
  type(DIA, '80');
  type(PULSE, '72');
  save();
  expect(await screen.findByText("Erreur lors de l'enregistrement.")).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  expect(field(SYS).props.value).toBe('300');
  expect(field(PULSE).props.value).toBe('72');
  expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  status = 201;
  save();
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect(sent.map((r) => (r.body as { pulse: number }).pulse)).toEqual([72, 72]);
});

test('a page closed while saving ignores the late answer instead of closing again', async () => {
  let finish: (a: FakeAnswer) => void = () => undefined;
  const sent = show(() => new Promise((resolve) => (finish = resolve)));
  type(SYS, '120');
  type(DIA, '80');
  save();
  await waitFor(() => expect(sent).toHaveLength(1));
  // The page goes away before the answer arrives; a `pop` at that point would close whatever page
  // is then on top.
  screen.unmount();
  await act(async () => finish({ status: 201 }));
  expect(pop).not.toHaveBeenCalled();
});
