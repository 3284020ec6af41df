/*
 * Exercises the preview screen together with the scan controller and store, over a fake HTTP
 * transport and with the router, haptics and file upload mocked. Most tests put an image in the
 * store, render, press a button and then check the French texts, the store or the router mocks.
 * Where the intermediate steps matter, gates hold back the server's answers so that a test can
 * look at the screen between two of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { go, pop } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { renderApp } from '@/shared/testing/render_app';
import { ScanController, scanControllerProvider } from '../application/scan_controller';
import { fakeHttp, gate, storeWithFakeApi } from '../testing/scan_fakes';
import { ScanPreviewScreen } from './scan_preview_screen';

// Appends the path as a plain string, so no file is read and the image path used below need not
// exist.
jest.mock('@/core/platform/image_picker/image_form_part', () => ({
  appendImageFile: jest.fn(async (form: FormData, field: string, image: { path: string }) =>
    form.append(field, image.path),
  ),
}));
jest.mock('@/core/router/app_router', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

// Clears the recorded calls but keeps the implementations given to jest.fn, so canPop still
// answers true while the call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

/** A server whose three processing answers wait until the test releases them. */
function slowServer() {
  const upload = gate<{ data: unknown }>();
  const ocr = gate<{ data: unknown }>();
  // Unlike the other two gates, this one may also be released with a bare status, which is how a
  // test makes the last step fail.
  const extract = gate<{ data: unknown } | { status: number }>();
  const http = fakeHttp({
    'POST /prescriptions/upload': () => upload.promise,
    'POST /prescriptions/rx-1/ocr': () => ocr.promise,
    'POST /prescriptions/rx-1/extract': () => extract.promise,
  });
  return { http, upload, ocr, extract };
}

/**
 * The image goes in before rendering, because the screen picks its body from it: without one, the
 * empty state appears and there is no analyse button.
 */
async function show(http = fakeHttp({}), withImage = true) {
  const store = await storeWithFakeApi(http.transport);
  if (withImage) notifierOf(store, ScanController).setImage({ path: 'file:///cache/rx.jpg' });
  renderApp(<ScanPreviewScreen />, { store });
  return store;
}

/**
 * Functions rather than stored elements, so that each assertion looks the button up again and sees
 * its current enabled state.
 */
const analyse = () => screen.getByRole('button', { name: "Analyser l'ordonnance" });
const retake = () => screen.getByRole('button', { name: 'Reprendre la photo' });

test('without an image it offers only the way back to the scanner', async () => {
  await show(fakeHttp({}), false);
  expect(screen.getByText('Aperçu')).toBeTruthy();
  expect(screen.getByText('Aucune image')).toBeTruthy();
  expect(screen.queryByRole('button', { name: "Analyser l'ordonnance" })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Revenir au scanner' }));
  expect(pop).toHaveBeenCalledTimes(1);
});

test('the status follows the steps with both buttons disabled, then it goes to the review', async () => {
  const { http, upload, ocr, extract } = slowServer();
  await show(http);
  expect(screen.getByText("Aperçu de l'ordonnance")).toBeTruthy();
  await act(async () => fireEvent.press(analyse()));
  expect(screen.getByText("Envoi de l'image…")).toBeTruthy();
  expect(analyse()).toBeDisabled();
  expect(retake()).toBeDisabled();
  // The async act lets the controller take this answer and send the next request, so the following
  // status text is already on screen when it is checked.
  await act(async () => upload.release({ data: { id: 'rx-1' } }));
  expect(screen.getByText("Lecture de l'ordonnance…")).toBeTruthy();
  await act(async () => ocr.release({ data: {} }));
  expect(screen.getByText('Extraction des médicaments…')).toBeTruthy();
  expect(go).not.toHaveBeenCalled();
  // An empty result that asks for manual entry still counts as a finished analysis and leads to
  // the review.
  await act(async () => extract.release({ data: { medications: [], manualEntryRequired: true } }));
  expect(go).toHaveBeenCalledWith('/scan/review');
  expect(go).toHaveBeenCalledTimes(1);
});

test('a failure shows the error card and enables both buttons again', async () => {
  const { http, upload, ocr, extract } = slowServer();
  await show(http);
  await act(async () => fireEvent.press(analyse()));
  // All three answers are released at once, since only the end state matters here. A promise
  // resolved before anyone awaits it keeps its value, so the order of the releases against the
  // requests is no concern.
  await act(async () => {
    upload.release({ data: { id: 'rx-1' } });
    ocr.release({ data: {} });
    extract.release({ status: 500 });
  });
  expect(screen.getByText('Erreur lors du traitement. Veuillez réessayer.')).toBeTruthy();
  expect(screen.queryByText('Extraction des médicaments…')).toBeNull();
  expect(analyse()).toBeEnabled();
  expect(retake()).toBeEnabled();
  expect(go).not.toHaveBeenCalled();
});

test('an error state without a message says "Erreur inconnue."', async () => {
  const store = await show();
  // Sets the step straight in the store, with no errorMessage, to reach the screen's fallback text
  // without a failing request.
  act(() =>
    store.set(
      scanControllerProvider,
      store.get(scanControllerProvider).copyWith({ step: 'error' }),
    ),
  );
  expect(screen.getByText('Erreur inconnue.')).toBeTruthy();
});

test('"Reprendre la photo" clears the whole flow before going back', async () => {
  const store = await show(
    fakeHttp({
      'POST /prescriptions/upload': () => ({ data: { id: 'rx-1' } }),
      'POST /prescriptions/rx-1/ocr': () => new Error('SocketException'),
    }),
  );
  await act(async () => fireEvent.press(analyse()));
  // The upload succeeded before the reading failed, so a prescription id is left behind. This
  // makes sure there is something for the reset to clear.
  expect(store.get(scanControllerProvider)).toMatchObject({
    step: 'error',
    prescriptionId: 'rx-1',
  });
  // The checks run inside pop itself, so they see the store at the moment of navigation; a reset
  // placed after the pop would fail them. The call count at the end proves that they ran.
  (pop as jest.Mock).mockImplementationOnce(() => {
    expect(store.get(scanControllerProvider)).toMatchObject({
      step: 'idle',
      imageFile: undefined,
      prescriptionId: undefined,
      errorMessage: undefined,
      extractedMedications: [],
    });
  });
  fireEvent.press(retake());
  expect(pop).toHaveBeenCalledTimes(1);
});
