/*
 * Drives the family screen through its texts and labels against a fake API keyed by method and
 * path. The fixtures are raw server answers, so the parsing of the family state runs for real.
 * Recorded calls show what was sent, or that nothing was.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { FamilyScreen } from './family_screen';

/**
 * `invitedAt` is in the answer but not in `Relative`; parsing leaves it out.
 */
const KARIM = {
  id: '0b8f6f1e-0000-4000-8000-000000000001',
  name: 'Karim',
  email: 'karim@example.ma',
  language: 'ar',
  shareMissed: true,
  shareReadings: true,
  shareWeekly: false,
  status: 'ACTIVE',
  invitedAt: '2027-01-03T09:00:00.000+00:00',
};
const EMPTY = { relatives: [], delayMinutes: 60, maxRelatives: 3, sent: [] };
/**
 * `medication` is not read either: parsing keeps only the name, the kind and the wall clock.
 */
const WATCHED = {
  ...EMPTY,
  relatives: [KARIM],
  sent: [
    {
      relativeName: 'Karim',
      kind: 'DOSE',
      medication: 'Sintrom',
      sentAt: '2027-01-04T10:01:00.000+00:00',
    },
  ],
};

test('a failed load offers a retry, then the empty list and the invitation', async () => {
  const { store } = await startDevice();
  // Read at each request, so the same route fails on opening and answers on retry.
  let fail = true;
  fakeApi(store, {
    'GET /users/me/family': () => (fail ? { status: 500 } : { data: EMPTY }),
  });
  renderScreen(store, <FamilyScreen />);
  await screen.findByText('Impossible de charger vos proches pour le moment.');
  fail = false;
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Aucun proche pour le moment')).toBeTruthy();
  expect(screen.getByText("Aucun message envoyé pour l'instant.")).toBeTruthy();
});

test('an invitation is checked before it goes, then sent with what is shared', async () => {
  const { store } = await startDevice();
  const api = fakeApi(store, {
    'GET /users/me/family': { data: EMPTY },
    'POST /users/me/family/relatives': {
      status: 201,
      data: { ...EMPTY, relatives: [{ ...KARIM, status: 'INVITED' }] },
    },
  });
  renderScreen(store, <FamilyScreen />);
  const name = await screen.findByLabelText('Nom du proche');
  fireEvent.changeText(name, 'Karim');
  // Nothing follows the @, so the local check stops it and no request leaves.
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail du proche'), 'karim@');
  fireEvent.press(screen.getByText("Envoyer l'invitation"));
  expect(
    await screen.findByText("Cette adresse e-mail n'est pas valide, ou c'est la vôtre."),
  ).toBeTruthy();
  expect(api.calls('POST /users/me/family/relatives')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Adresse e-mail du proche'), 'karim@example.ma');
  // Only this switch is touched: the true values of the other two in the sent body, and the French
  // language, are the form's defaults.
  fireEvent(screen.getByRole('switch', { name: 'Résumé de la semaine' }), 'valueChange', true);
  fireEvent.press(screen.getByText("Envoyer l'invitation"));
  // The answer carries the invited relative, so the row appears without a second load.
  expect(await screen.findByText('karim@example.ma · Invitation envoyée')).toBeTruthy();
  expect(screen.getByText('Invitation envoyée à Karim.')).toBeTruthy();
  expect(api.calls('POST /users/me/family/relatives')[0]!.body).toEqual({
    name: 'Karim',
    email: 'karim@example.ma',
    language: 'fr',
    shareMissed: true,
    shareReadings: true,
    shareWeekly: true,
  });
});

test('a refusal of the server is said in words; the log shows what was sent, in Arabic too', async () => {
  const { store } = await startDevice();
  const api = fakeApi(store, {
    'GET /users/me/family': { data: WATCHED },
    'POST /users/me/family/relatives': { status: 403 },
    'PATCH /users/me/family/relatives/0b8f6f1e-0000-4000-8000-000000000001': {
      data: { ...WATCHED, relatives: [{ ...KARIM, status: 'PAUSED' }] },
    },
  });
  renderScreen(store, <FamilyScreen />);
  // 10:01 is the time as the server wrote it, whatever zone the device is in.
  expect(await screen.findByText('Envoyé à Karim le 4 janvier 2027 à 10:01')).toBeTruthy();
  fireEvent.press(screen.getByText('Mettre en pause'));
  // The button turns to resume because the patch answer, with Karim paused, replaces the state
  // shown.
  expect(await screen.findByText('Reprendre')).toBeTruthy();
  expect(
    api.calls('PATCH /users/me/family/relatives/0b8f6f1e-0000-4000-8000-000000000001')[0]!.body,
  ).toEqual({
    paused: true,
  });
  // A new address with one relative of three passes the local check, so the refusal must come from
  // the server: 403 is worded as demo mode.
  fireEvent.changeText(screen.getByLabelText('Nom du proche'), 'Salma');
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail du proche'), 'salma@example.ma');
  fireEvent.press(screen.getByText("Envoyer l'invitation"));
  expect(
    await screen.findByText("Le mode démonstration ne permet pas d'inviter un proche."),
  ).toBeTruthy();
});

test('in Arabic the page reads right to left with its own texts', async () => {
  const { store } = await startDevice();
  fakeApi(store, { 'GET /users/me/family': { data: WATCHED } });
  renderScreen(store, <FamilyScreen />, 'ar');
  expect(await screen.findAllByText('أحد أقاربي يتابعني')).not.toHaveLength(0);
  // U+2066 and U+2069 isolate the name and the time, which keeps them reading left to right inside
  // the Arabic sentence.
  expect(
    screen.getByText(/أُرسلت إلى \u2066Karim\u2069 يوم .*يناير.* على الساعة \u206610:01\u2069/),
  ).toBeTruthy();
});
