/*
 * Checks how the medical form edits its lists of allergies and conditions and what it sends on
 * saving. `open` serves a record, renders the screen and waits for the save button, then returns
 * the fake API so that a test can read the requests made. The malformed record test does its own
 * setup, since that button is not what it waits for.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeApi, startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { MedicalInfoScreen } from './medical_info_screen';

/**
 * The read keeps answering the record given here, even after a save. An entry added by a test and
 * still displayed afterwards therefore comes from the screen's own state.
 */
async function open(record: unknown) {
  const { store } = await startDevice();
  const api = fakeApi(store, {
    'GET /patients/me': { data: record },
    'PATCH /patients/me': { data: {} },
  });
  renderScreen(store, <MedicalInfoScreen />);
  await screen.findByText('Enregistrer');
  return api;
}

test('the duplicate rule: same text refused and kept in the input, other case added', async () => {
  const api = await open({ allergies: ['Pollen'], emergencyContactName: 'Fatima' });
  const input = screen.getByPlaceholderText('Ajouter une allergie');
  const add = screen.getByRole('button', { name: 'Ajouter une allergie' });

  // Compared without its outer spaces, this equals the existing entry and is refused, yet the
  // input keeps the text exactly as typed.
  fireEvent.changeText(input, '  Pollen ');
  fireEvent.press(add);
  expect(screen.getAllByText('Pollen')).toHaveLength(1);
  expect(screen.getByDisplayValue('  Pollen ')).toBeTruthy();

  fireEvent.changeText(input, 'pollen');
  fireEvent.press(add);
  expect(screen.getByText('pollen')).toBeTruthy();
  // This query looks at input values, not at tags, so it proves that an accepted entry empties the
  // field while its tag stays on screen.
  expect(screen.queryByDisplayValue('pollen')).toBeNull();

  fireEvent.changeText(screen.getByPlaceholderText('Ajouter un antécédent'), 'Asthme');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un antécédent' }));
  fireEvent.changeText(screen.getByPlaceholderText('Téléphone du contact'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

  expect(await screen.findByText('Informations médicales mises à jour.')).toBeTruthy();
  // The serialized form fixes the order of the entries and the explicit null that the phone of
  // spaces becomes.
  expect(JSON.stringify(api.calls('PATCH /patients/me').map((r) => r.body))).toBe(
    '[{"allergies":["Pollen","pollen"],"conditions":["Asthme"],"emergencyContactName":"Fatima","emergencyContactPhone":null}]',
  );
});

test('saving adds what is left typed in an add field, and the return key adds it too', async () => {
  const api = await open({ allergies: ['Pollen'], conditions: ['Asthme'] });
  const allergy = screen.getByPlaceholderText('Ajouter une allergie');
  fireEvent.changeText(allergy, 'Arachide');
  fireEvent(allergy, 'submitEditing');
  expect(screen.getByText('Arachide')).toBeTruthy();
  // Typed, never added by its button: one new, one already in the list.
  fireEvent.changeText(allergy, ' Pénicilline ');
  // On saving, a duplicate left in the field is dropped and the field emptied, whereas the add
  // button refuses it and keeps the text.
  fireEvent.changeText(screen.getByPlaceholderText('Ajouter un antécédent'), 'Asthme');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

  expect(await screen.findByText('Informations médicales mises à jour.')).toBeTruthy();
  const [body] = api.calls('PATCH /patients/me').map((r) => r.body);
  expect(body).toMatchObject({
    allergies: ['Pollen', 'Arachide', 'Pénicilline'],
    conditions: ['Asthme'],
  });
  // Shown as entries of their lists, the add fields empty.
  expect(screen.getByText('Pénicilline')).toBeTruthy();
  expect(screen.queryByDisplayValue(' Pénicilline ')).toBeNull();
  expect(screen.queryByDisplayValue('Asthme')).toBeNull();
});

test('removing a tag changes only the screen until it is saved', async () => {
  const api = await open({ allergies: ['Pollen', 'Arachide'] });
  fireEvent.press(screen.getByRole('button', { name: 'Retirer Pollen' }));
  expect(screen.queryByText('Pollen')).toBeNull();
  expect(screen.getByText('Arachide')).toBeTruthy();
  // Removal sends no request by itself; the shortened list would go out with the next save.
  expect(api.calls('PATCH /patients/me')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Retirer Arachide' }));
  expect(screen.getByText('Aucune allergie renseignée.')).toBeTruthy();
});

test('a malformed record is a load failure', async () => {
  const { store } = await startDevice();
  // The request itself succeeds, but `allergies` is a string where a list is expected. The failure
  // comes from reading the data, and it must give the same error block and retry button as a
  // failed load.
  fakeApi(store, { 'GET /patients/me': { data: { allergies: 'Pollen' } } });
  renderScreen(store, <MedicalInfoScreen />, 'ar');
  const block = await screen.findByText('تعذّر تحميل معلوماتك الطبية.');
  expect(block).toBeTruthy();
  expect(within(screen.root).getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
});
