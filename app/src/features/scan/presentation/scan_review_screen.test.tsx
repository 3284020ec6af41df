/*
 * Renders the review screen against a real store and a faked HTTP layer, then checks what the
 * patient sees, what is sent and where the app navigates. Most tests place a `ScanState` in the
 * store through `show`, press a control, and read the outcome from the screen, the store or the
 * mocked router. The router is replaced by mock functions, so a navigation is only a recorded call
 * and the screen stays mounted for further checks. Tests that need another locale or the sheet
 * host build their store and tree themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { canPop, go, pop, push } from '@/core/router/app_router';
import type { AppStore } from '@/core/state/store';
import { renderApp } from '@/shared/testing/render_app';
import { flatStyle } from '@/shared/testing/styles';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { AppColorTokens } from '@/core/theme/app_colors';
import { ScanController, scanControllerProvider } from '../application/scan_controller';
import { ScanState, type ScanStateFields } from '../domain/scan_state';
import { fakeHttp, storeWithFakeApi, type FakeRoute } from '../testing/scan_fakes';
import { ScanReviewScreen } from './scan_review_screen';

// Jest lifts this call above the imports, so the screen gets these functions too. By default
// `canPop` answers true, as if a page lay below.
jest.mock('@/core/router/app_router', () => ({
  AppRoutes: { scanEdit: '/scan/edit' },
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

/**
 * The three rows differ on purpose: one confidence that rounds up to 90, one that rounds down to
 * 69, and one row with neither a confidence nor a dose.
 */
const MEDICATIONS = [
  { name: 'Amlor', dose: '5 mg', frequency: '1 fois par jour', form: 'gélule', confidence: 0.895 },
  { name: 'Doliprane', dose: '1 g', duration: '5 jours', confidence: 0.694 },
  { name: 'Vitamine D', dose: null },
];

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so `canPop` goes on answering true while
  // call counts start from zero in each test.
  jest.clearAllMocks();
  // The message is hidden without reference to any store, so a fresh store per test would not
  // remove one left from before.
  act(() => hideAppMessage());
});

/**
 * Fields given by the test are spread last, so an explicit undefined removes a default such as the
 * prescription id. Without `validate` no route is registered. The returned store lets a test read
 * or change the state after rendering.
 */
async function show(fields: Partial<ScanStateFields>, validate?: FakeRoute): Promise<AppStore> {
  const http = fakeHttp(validate ? { 'POST /prescriptions/rx-1/validate': validate } : {});
  const store = await storeWithFakeApi(http.transport);
  // Set before rendering, so the first render already sees the review and not the idle state.
  store.set(
    scanControllerProvider,
    new ScanState({
      step: 'reviewing',
      prescriptionId: 'rx-1',
      imageFile: { path: '/a.jpg' },
      ...fields,
    }),
  );
  renderApp(
    <>
      <ScanReviewScreen />
      <AppMessageBarHost />
    </>,
    { store },
  );
  return store;
}

// By label: the delete controls, one beside each row.
const deletes = () => screen.queryAllByLabelText('Supprimer ce médicament');
/**
 * The query form returns null when the button is absent, so one helper serves both presses and
 * checks that it is not there.
 */
const confirm = () => screen.queryByRole('button', { name: 'Valider le traitement' });

test('each row shows its title, details and confidence in its colour', async () => {
  await show({ extractedMedications: MEDICATIONS });
  expect(screen.getByText('Amlor 5 mg')).toBeTruthy();
  expect(screen.getByText('1 fois par jour · gélule')).toBeTruthy();
  expect(screen.getByText('Doliprane 1 g')).toBeTruthy();
  expect(screen.getByText('5 jours')).toBeTruthy();
  expect(screen.getByText('Vitamine D')).toBeTruthy();
  const light = AppColorTokens.light;
  expect(flatStyle(screen.getByText('90%')).color).toBe(light.css('green'));
  expect(flatStyle(screen.getByText('69%')).color).toBe(light.css('red'));
  // Two percentages for three rows: the one without a confidence shows no figure.
  expect(screen.getAllByText(/%$/)).toHaveLength(2);
  expect(deletes()).toHaveLength(3);
  // Each delete control sits beside its row's button, not inside it.
  const button = screen.getAllByRole('button').find((b) => within(b).queryByText('Amlor 5 mg'))!;
  expect(within(button).queryByLabelText('Supprimer ce médicament')).toBeNull();
});

test('opened with no scan behind it (a reload), the review sends back to the scan start', async () => {
  // Undefined has to be passed explicitly here, otherwise `show` would fill in "rx-1".
  await show({ step: 'idle', prescriptionId: undefined, extractedMedications: [] });
  expect(go).toHaveBeenCalledWith('/scan');
});

test('removing every row leaves the empty state without the confirm button', async () => {
  // `manualEntryRequired` is what selects the failed-extraction wording expected once the list is
  // empty.
  const store = await show({ extractedMedications: MEDICATIONS, manualEntryRequired: true });
  fireEvent.press(deletes()[1]!);
  expect(screen.queryByText('Doliprane 1 g')).toBeNull();
  expect(store.get(scanControllerProvider).extractedMedications.map((m) => m.name)).toEqual([
    'Amlor',
    'Vitamine D',
  ]);
  // The controls are looked up again for each press, because removing a row shifts the others:
  // index 0 is Amlor first and Vitamine D after it.
  fireEvent.press(deletes()[0]!);
  fireEvent.press(deletes()[0]!);
  expect(screen.getByText('Aucun médicament détecté')).toBeTruthy();
  expect(
    screen.getByText("L'extraction a échoué. Veuillez saisir manuellement vos médicaments."),
  ).toBeTruthy();
  expect(confirm()).toBeNull();
  fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter manuellement' })[0]!);
  expect(push).toHaveBeenCalledWith('/scan/edit');
});

test('an extraction that found nothing says so', async () => {
  // The same empty list as after removing every row, but with the flag off, gives the wording for
  // an analysis that ran and identified nothing.
  await show({ extractedMedications: [], manualEntryRequired: false });
  expect(
    screen.getByText("L'analyse n'a pas pu identifier de médicaments sur cette ordonnance."),
  ).toBeTruthy();
});

test('a confirmed prescription is announced, the flow reset and the treatment tab shown', async () => {
  const store = await show({ extractedMedications: MEDICATIONS }, () => ({ data: { created: 3 } }));
  // The asynchronous `act` lets the faked request and the state changes after it settle before the
  // checks run.
  await act(async () => fireEvent.press(confirm()!));
  expect(screen.getByText('Ordonnance validée. Votre traitement est prêt.')).toBeTruthy();
  // `show` had set an image, and `copyWith` cannot clear a field, so an undefined image shows that
  // the state was replaced and not merely moved to another step.
  expect(store.get(scanControllerProvider)).toMatchObject({ step: 'idle', imageFile: undefined });
  expect(go).toHaveBeenCalledWith('/treatment');
});

test('a failed confirmation keeps the list, says so and allows another try', async () => {
  await show({ extractedMedications: MEDICATIONS }, () => ({ status: 500 }));
  await act(async () => fireEvent.press(confirm()!));
  expect(screen.getByText('Erreur lors de la validation.')).toBeTruthy();
  expect(deletes()).toHaveLength(3);
  // The button must be usable again after the failure, or the patient would be stuck with a list
  // that cannot be sent.
  expect(confirm()).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Ajouter manuellement' })).toBeEnabled();
  expect(go).not.toHaveBeenCalled();
});

test('while extracting the review shows its own placeholder line and no buttons', async () => {
  await show({ step: 'extracting' });
  expect(screen.getByText('Analyse en cours…')).toBeTruthy();
  expect(confirm()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Ajouter manuellement' })).toBeNull();
});

test('in Arabic the rows keep their figures and the texts are Arabic', async () => {
  // The locale is given twice, once to the store with its fake API and once to the rendered tree.
  const store = await storeWithFakeApi(fakeHttp({}).transport, 'ar');
  store.set(
    scanControllerProvider,
    new ScanState({ step: 'reviewing', extractedMedications: MEDICATIONS }),
  );
  renderApp(<ScanReviewScreen />, { store, locale: 'ar' });
  expect(screen.getByText('التحقق من الأدوية')).toBeTruthy();
  expect(screen.getAllByLabelText('حذف هذا الدواء')).toHaveLength(3);
  expect(flatStyle(screen.getByText('90%')).writingDirection).toBe('ltr');
});

test.each([
  [true, 'pop'],
  [false, 'go'],
])(
  'going back with a page below it (%p) returns to the camera screen by %s',
  async (below, how) => {
    await show({ extractedMedications: MEDICATIONS });
    // Answers a single call, after which the default true applies again. It is set after
    // rendering, so the back press is what should use it up.
    (canPop as jest.Mock).mockReturnValueOnce(below);
    fireEvent.press(screen.getByRole('button', { name: 'Aperçu' }));
    if (how === 'pop') expect(pop).toHaveBeenCalledTimes(1);
    else expect(go).toHaveBeenCalledWith('/scan');
  },
);

/**
 * A fully read schedule. Rows carrying it are not marked for completion, so a mark seen in the
 * tests below comes from the field under test.
 */
const SCHEDULE = {
  times: ['08:00'],
  moments: ['MORNING'],
  quantity: 1,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
};

test.each([
  ['a schedule not read', { schedule: null }, 'À compléter'],
  [
    'a name the dictionary does not confirm',
    { schedule: SCHEDULE, nameToCheck: true },
    'Nom à vérifier',
  ],
])(
  'a row with %s is marked, and confirming opens the editor on it instead of validating',
  async (_, fields, mark) => {
    // A mock rather than a plain function, so the test can prove that the request was never made.
    const validate = jest.fn(() => ({ data: {} }));
    await show(
      {
        extractedMedications: [
          { name: 'Amlor', dose: '5 mg', schedule: SCHEDULE },
          { name: 'Spasfon', dose: null, ...fields },
        ],
      },
      validate,
    );
    // Exactly one match also shows that the complete first row carries no mark.
    expect(screen.getAllByText(mark)).toHaveLength(1);
    await act(async () => fireEvent.press(confirm()!));
    // The index is the zero-based position in the list, so the second row is 1; the edit screen
    // reads the same parameter to find the row.
    expect(push).toHaveBeenCalledWith('/scan/edit?index=1');
    expect(validate).not.toHaveBeenCalled();
  },
);

test('a row the patient saved in the editor loses its mark and is sent as confirmed', async () => {
  const sent: unknown[] = [];
  // The row starts with both problems, so the checks below show that one save settles them
  // together.
  const store = await show(
    { extractedMedications: [{ name: 'Spasfon', schedule: null, nameToCheck: true }] },
    (request) => {
      sent.push(request.body);
      return { data: {} };
    },
  );
  // Calls the controller directly with the four fields the edit screen saves, standing in for a
  // visit to the editor.
  act(() =>
    new ScanController(store).updateMedication(0, {
      name: 'Spasfon',
      dose: '80 mg',
      form: 'comprime',
      schedule: SCHEDULE,
    }),
  );
  expect(screen.queryByText('À compléter')).toBeNull();
  expect(screen.queryByText('Nom à vérifier')).toBeNull();
  await act(async () => fireEvent.press(confirm()!));
  // `confirmed` appears only when the row's `checked` is true, so this covers the whole path from
  // saving an edit to the request body. `objectContaining` leaves the other keys open.
  expect(sent).toEqual([
    {
      medications: [
        expect.objectContaining({ name: 'Spasfon', schedule: SCHEDULE, confirmed: true }),
      ],
    },
  ]);
});

test('a page that is no prescription says so and offers the manual entry', async () => {
  await show({ extractedMedications: [], manualEntryRequired: true, notPrescription: true });
  expect(screen.getByText('Ce document ne ressemble pas à une ordonnance.')).toBeTruthy();
  // Both flags are set, so this checks that the message about the document takes the place of the
  // failed-extraction one instead of joining it.
  expect(
    screen.queryByText("L'extraction a échoué. Veuillez saisir manuellement vos médicaments."),
  ).toBeNull();
  fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter manuellement' })[0]!);
  expect(push).toHaveBeenCalledWith('/scan/edit');
});

test('a medication already in the treatment asks how to settle it before validating', async () => {
  const sent: unknown[] = [];
  const http = fakeHttp({
    'POST /prescriptions/rx-1/validate': (request) => {
      sent.push(request.body);
      return { data: {} };
    },
  });
  // Built here because `show` does not render `AppSheetHost`, which the question needs in order to
  // appear.
  const store = await storeWithFakeApi(http.transport);
  store.set(
    scanControllerProvider,
    new ScanState({
      step: 'reviewing',
      prescriptionId: 'rx-1',
      extractedMedications: [
        { name: 'Metformine', dose: '850 mg', schedule: SCHEDULE, alreadyInTreatment: 'med-7' },
      ],
    }),
  );
  renderApp(
    <>
      <ScanReviewScreen />
      <AppSheetHost />
    </>,
    { store },
  );
  expect(screen.getByText('Déjà dans votre traitement')).toBeTruthy();
  await act(async () => fireEvent.press(confirm()!));
  // Nothing may go out while the question is open, since the request has to carry the answer.
  expect(sent).toEqual([]);
  expect(
    screen.getByText(
      'Metformine est déjà dans votre traitement. Mettre à jour son horaire avec cette ordonnance, ou garder les deux ?',
    ),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Garder les deux' })));
  // The choice is taken once the sheet has slid away.
  await waitFor(() => expect(sent).toHaveLength(1));
  // The medication id comes from the row's `alreadyInTreatment` and the choice from the button;
  // `toValidationItem` adds `existing` only when it has both.
  expect(sent).toEqual([
    {
      medications: [
        expect.objectContaining({
          name: 'Metformine',
          existing: { medicationId: 'med-7', choice: 'KEEP_BOTH' },
        }),
      ],
    },
  ]);
});

test('a field the recognizer read unsure is pointed out under the row, in its colour', async () => {
  await show({
    extractedMedications: [
      {
        name: 'Doliprane',
        dose: '1000 mg',
        schedule: SCHEDULE,
        fieldConfidence: { name: 0.97, dose: 0.62, schedule: 0.95 },
      },
    ],
  });
  expect(flatStyle(screen.getByText('Dosage 62%')).color).toBe(AppColorTokens.light.css('red'));
  // The name was read at 97%, above the 90% limit, so no entry of the form "Nom 97%" may appear.
  // The pattern is anchored at both ends so that it matches only such an entry.
  expect(screen.queryByText(/^Nom \d+%$/)).toBeNull();
});
