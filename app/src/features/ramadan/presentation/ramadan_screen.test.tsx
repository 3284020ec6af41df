import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appEvents, type AppEvent } from '@/core/events/app_events';
import { fakeApi, startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { RamadanScreen } from './ramadan_screen';

const dose = (key: string, medicationId: string, name: string, time: string) => ({
  key,
  medicationId,
  name,
  dose: null,
  time,
  moment: null,
  fasting: false,
  fixedInterval: false,
  lastDay: null as string | null,
});

const STATE = {
  enabled: false,
  city: 'casablanca',
  startDate: '2027-02-08',
  endDate: '2027-03-09',
  nightTime: '23:00',
  choices: {},
  proposed: { startDate: '2027-02-08', endDate: '2027-03-09' },
  doses: [
    dose('a@08:00', 'a', 'Amlodipine', '08:00'),
    dose('p@08:00', 'p', 'Paracétamol', '08:00'),
    dose('p@14:00', 'p', 'Paracétamol', '14:00'),
    dose('p@20:00', 'p', 'Paracétamol', '20:00'),
    { ...dose('x@14:00', 'x', 'Augmentin', '14:00'), lastDay: '2027-02-18' },
  ],
};

test('a failed load offers a retry; the plan then shows the mapping and its flags', async () => {
  const { store } = await startDevice();
  let fail = true;
  fakeApi(store, {
    'GET /users/me/ramadan': () => (fail ? { status: 500 } : { data: STATE }),
  });
  renderScreen(store, <RamadanScreen />);
  await screen.findByText('Impossible de charger le mode Ramadan pour le moment.');
  fail = false;
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText(/^Sahour ·/)).toBeTruthy();
  // Three times a day stays put and sends the patient to the doctor, once for each dose.
  expect(screen.getAllByText("Demandez l'avis de votre médecin")).toHaveLength(3);
  expect(screen.getAllByText(/^Heure habituelle/)).toHaveLength(3);
  // A course ending during the month says when; the doctor comes before any proposal.
  expect(screen.getByText('Dernière prise le 18/02/2027')).toBeTruthy();
  expect(
    screen.getByText('Si vous jeûnez, demandez à votre médecin comment placer vos prises.'),
  ).toBeTruthy();
});

test('a change the server refuses is undone and said so', async () => {
  const { store } = await startDevice();
  const api = fakeApi(store, {
    'GET /users/me/ramadan': { data: STATE },
    'PUT /users/me/ramadan': { status: 400 },
  });
  renderScreen(store, <RamadanScreen />);
  const toggle = await screen.findByRole('switch', { name: 'Mode Ramadan' });
  fireEvent(toggle, 'valueChange', true);
  expect(await screen.findByText("La modification n'a pas pu être enregistrée.")).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Mode Ramadan' }).props.value).toBe(false);
  expect(api.calls('PUT /users/me/ramadan')[0]!.body).toMatchObject({ enabled: true });
});

test('a stored change moves the reminders on the phone too', async () => {
  const { store } = await startDevice();
  fakeApi(store, {
    'GET /users/me/ramadan': { data: STATE },
    'PUT /users/me/ramadan': { data: { ...STATE, enabled: true } },
  });
  const heard: AppEvent[] = [];
  const stop = appEvents.on((e) => heard.push(e));
  renderScreen(store, <RamadanScreen />);
  fireEvent(await screen.findByRole('switch', { name: 'Mode Ramadan' }), 'valueChange', true);
  await waitFor(() => expect(heard).toContain('ramadanChanged'));
  stop();
});
