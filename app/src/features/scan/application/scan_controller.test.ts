/*
 * Checks the scan controller against a fake server, from the choice of a photo to the confirmed
 * prescription. `server` supplies routes that all succeed, and a test overrides the one it wants
 * to fail or delay. `setUp` builds a store on that server and records each state change in `seen`,
 * while `sent` holds the requests. The confirmation tests go through `reviewing` first, because
 * validation needs the prescription identifier that a finished run leaves in the state.
 */
import { notifierOf, type AppStore } from '@/core/state/store';
import { transportFailure } from '@/shared/testing/fake_api';
import type { ScanState } from '../domain/scan_state';
import { fakeHttp, gate, storeWithFakeApi, type FakeRoute } from '../testing/scan_fakes';
import { ScanController, scanControllerProvider } from './scan_controller';

// Stands in for reading the image from the device: the path itself is put in the form. A path
// containing "missing" plays a file that cannot be read, and fails before any request is made.
jest.mock('@/core/platform/image_picker/image_form_part', () => ({
  appendImageFile: jest.fn(async (form: FormData, field: string, image: { path: string }) => {
    if (image.path.includes('missing')) throw new Error('The image file cannot be read');
    form.append(field, image.path);
  }),
}));

const IMAGE = { path: '/cache/IMG_1.jpg' };
/**
 * The French wordings, as `setUp` uses French unless told otherwise. Comparing whole sentences
 * shows which kind of failure the controller recognised.
 */
const MESSAGES = {
  extraction: "L'extraction a échoué. Veuillez saisir manuellement vos médicaments.",
  permissions: "Vérifiez les permissions de l'application dans les réglages.",
  connection: 'Problème de connexion. Vérifiez votre accès internet et réessayez.',
  processing: 'Erreur lors du traitement. Veuillez réessayer.',
  validation: 'Erreur lors de la validation.',
};

/**
 * Keys are the method and the path. The overrides are spread last, so a route given by a test
 * replaces the default with the same key and leaves the others working.
 */
function server(overrides: Record<string, FakeRoute> = {}) {
  return fakeHttp({
    'POST /prescriptions/upload': () => ({ data: { id: 'rx-1' } }),
    'POST /prescriptions/rx-1/ocr': () => ({ data: { text: 'DOLIPRANE 1g' } }),
    'POST /prescriptions/rx-1/extract': () => ({
      data: { medications: [{ name: 'Doliprane', dose: '1g' }], manualEntryRequired: false },
    }),
    'POST /prescriptions/rx-1/validate': () => ({ data: { ok: true } }),
    ...overrides,
  });
}

async function setUp(http = server(), locale: 'fr' | 'ar' = 'fr') {
  const store = await storeWithFakeApi(http.transport, locale);
  const controller = notifierOf(store, ScanController);
  const seen: ScanState[] = [];
  // Subscribing after the controller exists means `seen` starts empty: the initial state is not in
  // it, only the changes that follow.
  store.sub(scanControllerProvider, () => seen.push(store.get(scanControllerProvider)));
  return { ...http, store, controller, seen };
}

/**
 * Plays a real run up to the review, which sets the step and the identifier `rx-1`, then swaps in
 * the list the test needs. Going through the run keeps the rest of the state as the controller
 * itself would leave it.
 */
async function reviewing(store: AppStore, controller: ScanController, medications: unknown[]) {
  controller.setImage(IMAGE);
  await controller.processImage();
  expect(controller.state.step).toBe('reviewing');
  // The review list as the server gave it: replace it in the store like an extraction would.
  store.set(
    scanControllerProvider,
    controller.state.copyWith({
      extractedMedications: medications as Record<string, unknown>[],
    }),
  );
}

describe('processImage', () => {
  it('does nothing without an image', async () => {
    const { controller, sent, seen } = await setUp();
    const before = controller.state;
    await controller.processImage();
    expect(sent).toHaveLength(0);
    expect(seen).toHaveLength(0);
    // `toBe` compares identity, so even an equal copy of the state would fail here.
    expect(controller.state).toBe(before);
  });

  it('steps through upload, OCR and extraction, one state change each', async () => {
    const { controller, sent, seen } = await setUp();
    controller.setImage(IMAGE);
    await controller.processImage();
    expect(sent.map((r) => r.url)).toEqual([
      '/prescriptions/upload',
      '/prescriptions/rx-1/ocr',
      '/prescriptions/rx-1/extract',
    ]);
    // The first 'idle' comes from `setImage`, not from the run. The identifier appears in the same
    // change as 'ocrProcessing', so no listener sees that step without it.
    expect(seen.map((s) => [s.step, s.prescriptionId])).toEqual([
      ['idle', undefined],
      ['uploading', undefined],
      ['ocrProcessing', 'rx-1'],
      ['extracting', 'rx-1'],
      ['reviewing', 'rx-1'],
    ]);
    expect(controller.state.extractedMedications).toEqual([{ name: 'Doliprane', dose: '1g' }]);
    expect(controller.state.imageFile).toBe(IMAGE);
  });

  // Only the boolean `true` asks for manual entry; the text 'true', the number 1 and a missing
  // value all count as false. The run reaches the review in each case, even with an empty list.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads manualEntryRequired %p as %p', async (value, expected) => {
    const http = server({
      'POST /prescriptions/rx-1/extract': () => ({
        data: { medications: [], manualEntryRequired: value },
      }),
    });
    const { controller } = await setUp(http);
    controller.setImage(IMAGE);
    await controller.processImage();
    expect(controller.state.step).toBe('reviewing');
    expect(controller.state.manualEntryRequired).toBe(expected);
  });

  // These are functions, like the other failures in the table, so each failure is created when its
  // route is called.
  const timeout = () => transportFailure.timedOut();
  const unreachable = () => transportFailure.unreachable();
  // The cases fix how an error's text is matched. "timeout: no permission" gives the permissions
  // message, so that word wins over the time-out. "Timeout" with a capital gives the general
  // message, so case matters. The status 500 has "analyse" in its body and still gets the general
  // message, whereas an error whose own text has that word gets the extraction one.
  it.each([
    ['upload', 'a time-out', timeout, MESSAGES.connection],
    ['upload', 'an unreachable server', unreachable, MESSAGES.connection],
    [
      'ocr',
      'an error status',
      () => ({ status: 500, data: { error: 'analyse echoue' } }),
      MESSAGES.processing,
    ],
    [
      'ocr',
      '"timeout" and "permission"',
      () => new Error('timeout: no permission'),
      MESSAGES.permissions,
    ],
    ['extract', '"analyse"', () => new Error('analyse impossible'), MESSAGES.extraction],
    ['extract', '"camera"', () => new Error('camera busy'), MESSAGES.permissions],
    ['extract', 'a differently cased "Timeout"', () => new Error('Timeout'), MESSAGES.processing],
    [
      'extract',
      'a list that is not of objects',
      () => ({ data: { medications: ['x'] } }),
      MESSAGES.processing,
    ],
  ])('a failure of %s with %s gives its message', async (call, _case, failure, message) => {
    const path = call === 'upload' ? '/prescriptions/upload' : `/prescriptions/rx-1/${call}`;
    const { controller } = await setUp(server({ [`POST ${path}`]: failure }));
    controller.setImage(IMAGE);
    await controller.processImage();
    expect(controller.state.step).toBe('error');
    expect(controller.state.errorMessage).toBe(message);
    // A failed upload leaves no identifier, but a failure in a later call keeps the one already
    // received.
    expect(controller.state.prescriptionId).toBe(call === 'upload' ? undefined : 'rx-1');
  });

  // The empty `sent` shows that the image is read before the upload starts. The message is in
  // Arabic because the store was set up with that language.
  it('fails with the processing message on an unreadable image, in Arabic', async () => {
    const { controller, sent } = await setUp(server(), 'ar');
    controller.setImage({ path: '/cache/missing.jpg' });
    await controller.processImage();
    expect(sent).toHaveLength(0);
    expect(controller.state.step).toBe('error');
    expect(controller.state.errorMessage).toBe('حدث خطأ أثناء المعالجة، يرجى المحاولة مرة أخرى.');
  });

  it('keeps the old message after a later successful run, with a new upload', async () => {
    // The first upload fails and the second succeeds, which lets one controller go through both
    // outcomes.
    let uploads = 0;
    const { controller, sent } = await setUp(
      server({
        'POST /prescriptions/upload': () =>
          ++uploads === 1 ? new Error('SocketException') : { data: { id: 'rx-1' } },
      }),
    );
    controller.setImage(IMAGE);
    await controller.processImage();
    expect(controller.state.step).toBe('error');
    await controller.processImage();
    expect(controller.state.step).toBe('reviewing');
    // A successful run does not clear `errorMessage`, so the step is what tells whether the last
    // run failed; a message alone proves nothing.
    expect(controller.state.errorMessage).toBe(MESSAGES.connection);
    expect(sent.filter((r) => r.url === '/prescriptions/upload')).toHaveLength(2);
  });

  it('drops what a run learns after the image was replaced', async () => {
    // The gate holds the OCR answer back until the test releases it, which leaves time to change
    // the image in the middle of a run.
    const ocr = gate<{ data: unknown }>();
    const { controller } = await setUp(
      server({ 'POST /prescriptions/rx-1/ocr': () => ocr.promise }),
    );
    controller.setImage(IMAGE);
    const run = controller.processImage();
    // A zero timer fires after the pending promise callbacks, so the run has passed the upload and
    // is waiting at the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.step).toBe('ocrProcessing');
    const next = { path: '/cache/IMG_2.jpg' };
    controller.setImage(next);
    // The release has to come before `await run`, which would otherwise never end. The late answer
    // must then leave the new image, the 'idle' step and the empty list as they are.
    ocr.release({ data: {} });
    await run;
    expect(controller.state.step).toBe('idle');
    expect(controller.state.imageFile).toBe(next);
    expect(controller.state.extractedMedications).toEqual([]);
  });
});

describe('validatePrescription', () => {
  it('does nothing without a prescription identifier', async () => {
    const { controller, sent, seen } = await setUp();
    controller.setImage(IMAGE);
    await controller.validatePrescription();
    expect(sent).toHaveLength(0);
    // The single change is the one made by `setImage`; the validation adds none.
    expect(seen.map((s) => s.step)).toEqual(['idle']);
  });

  it('sends six keys per medication, in order, with their defaults', async () => {
    const { controller, store, sent } = await setUp();
    // Each entry tries a different gap. The first has no form and two moments, the second a null
    // form and an empty list of moments, the third no moments at all and a null name. `confidence`
    // is there to show that unknown keys are not sent.
    await reviewing(store, controller, [
      {
        name: 'Amlor',
        dose: '5 mg',
        frequency: '1/j',
        duration: '30 j',
        moments: ['EVENING', 'NOON'],
        confidence: 0.9,
      },
      { name: 'Doliprane', dose: '1 g', form: null, moments: [] },
      { name: null, dose: null, form: 'sirop' },
    ]);
    await controller.validatePrescription();
    expect(controller.state.step).toBe('done');
    const body = sent.at(-1)!.data as { medications: object[] };
    expect(sent.at(-1)!.url).toBe('/prescriptions/rx-1/validate');
    // Key order is checked apart because `toEqual` ignores it when comparing objects.
    expect(body.medications.map((m) => Object.keys(m))).toEqual(
      Array(3).fill(['name', 'dose', 'form', 'frequency', 'duration', 'moment']),
    );
    // A missing or null form becomes 'comprime', and the moment is the first of the list or
    // 'MORNING' when there is none: ['EVENING', 'NOON'] gives 'EVENING'. Other gaps are sent as
    // null, the name included, so the server receives each key.
    expect(body.medications).toEqual([
      {
        name: 'Amlor',
        dose: '5 mg',
        form: 'comprime',
        frequency: '1/j',
        duration: '30 j',
        moment: 'EVENING',
      },
      {
        name: 'Doliprane',
        dose: '1 g',
        form: 'comprime',
        frequency: null,
        duration: null,
        moment: 'MORNING',
      },
      { name: null, dose: null, form: 'sirop', frequency: null, duration: null, moment: 'MORNING' },
    ]);
  });

  it("sends the extraction's schedule back unchanged, after the six keys", async () => {
    const { controller, store, sent } = await setUp();
    // Its own `duration` and `startDate` are null and must stay so, apart from the `duration` of
    // the medication beside it.
    const weekly = {
      times: ['08:00'],
      moments: ['MORNING'],
      quantity: 4,
      unit: 'comprimé',
      recurrence: { kind: 'WEEKLY', weekdays: [1] },
      startDate: null,
      duration: null,
      chronic: true,
    };
    await reviewing(store, controller, [
      { name: 'Méthotrexate', dose: '2,5 mg', frequency: '1 fois par semaine', schedule: weekly },
    ]);
    await controller.validatePrescription();
    const body = sent.at(-1)!.data as {
      medications: Record<string, unknown>[];
    };
    // The seventh key appears because this medication has a schedule; those of the test above have
    // none and send exactly six.
    expect(Object.keys(body.medications[0]!)).toEqual([
      'name',
      'dose',
      'form',
      'frequency',
      'duration',
      'moment',
      'schedule',
    ]);
    expect(body.medications[0]!.schedule).toEqual(weekly);
  });

  it('keeps the list on failure so the patient can confirm again', async () => {
    let calls = 0;
    const { controller, store } = await setUp(
      server({
        'POST /prescriptions/rx-1/validate': () => (++calls === 1 ? { status: 503 } : { data: {} }),
      }),
    );
    await reviewing(store, controller, [{ name: 'A' }, { name: 'B' }]);
    await controller.validatePrescription();
    expect(controller.state.step).toBe('error');
    expect(controller.state.errorMessage).toBe(MESSAGES.validation);
    expect(controller.state.extractedMedications).toEqual([{ name: 'A' }, { name: 'B' }]);
    // Called again straight from the 'error' step, with no new scan: the identifier and the list
    // kept in the state are enough to repeat the request.
    await controller.validatePrescription();
    expect(controller.state.step).toBe('done');
  });
});

describe('the list and the reset', () => {
  it('removes the element at position 1 of three, keeping the order', async () => {
    const { controller, store } = await setUp();
    await reviewing(store, controller, [{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    // Positions count from 0, so 1 removes 'B', and 'C' moves up into its place.
    controller.removeMedication(1);
    expect(controller.state.extractedMedications).toEqual([{ name: 'A' }, { name: 'C' }]);
  });

  it('reset clears every field, and setImage returns to idle keeping the rest', async () => {
    const { controller } = await setUp();
    controller.setImage(IMAGE);
    await controller.processImage();
    const other = { path: '/cache/IMG_3.jpg' };
    // Choosing another image goes back to 'idle' but keeps the identifier and the one medication
    // of the earlier run; only `reset` drops them.
    controller.setImage(other);
    expect(controller.state).toMatchObject({
      step: 'idle',
      imageFile: other,
      prescriptionId: 'rx-1',
    });
    expect(controller.state.extractedMedications).toHaveLength(1);
    controller.reset();
    expect(controller.state).toMatchObject({
      step: 'idle',
      prescriptionId: undefined,
      imageFile: undefined,
      extractedMedications: [],
      errorMessage: undefined,
      manualEntryRequired: false,
    });
  });
});
