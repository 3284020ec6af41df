import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { pop } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { AuthController } from '@/features/auth/application/auth_controller';
import { fakeApi, sessionJson, startDevice } from '@/shared/testing/auth_test_kit';
import { datePickerProvider } from '../application/date_picker_provider';
import { useProfileNames } from '../application/profile_names';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { EditProfileScreen } from './edit_profile_screen';

jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
}));

function HeaderName() {
  const names = useProfileNames();
  return <Text testID="header">{`${names?.firstName} ${names?.lastName}`}</Text>;
}

/** A server keeping the record: an accepted change is what the next read answers. */
async function open(record: object, patch: { status?: number } = {}) {
  const { store } = await startDevice();
  let kept = record;
  const api = fakeApi(store, {
    'POST /auth/login': { data: sessionJson() },
    'GET /patients/me': () => ({ data: kept }),
    'PATCH /patients/me': (request) => {
      if (!patch.status) kept = { ...kept, ...(request.body as object) };
      return patch;
    },
  });
  await notifierOf(store, AuthController).login('amina@example.com', 'secret');
  renderScreen(
    store,
    <>
      <EditProfileScreen />
      <HeaderName />
    </>,
  );
  await screen.findByText('Enregistrer');
  return { store, api };
}

const patches = (api: Awaited<ReturnType<typeof open>>['api']) =>
  api.calls('PATCH /patients/me').map((r) => r.body);

beforeEach(() => jest.clearAllMocks());

test('a record without gender or readable date saves "male" and null, then the name shows', async () => {
  const { api } = await open({
    firstName: 'Amina',
    lastName: 'Alaoui',
    phone: '0600',
    dateOfBirth: 'pas une date',
  });
  expect(screen.getByText('Sélectionner une date')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Homme', selected: true })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Prénom'), '  Yasmine ');
  fireEvent.changeText(screen.getByLabelText('Téléphone'), '  ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(JSON.stringify(patches(api))).toBe(
    '[{"firstName":"Yasmine","lastName":"Alaoui","phone":null,"dateOfBirth":null,"gender":"male"}]',
  );
  expect(screen.getByText('Profil mis à jour avec succès.')).toBeTruthy();
  expect(screen.getByTestId('header').props.children).toBe('Yasmine Alaoui');
});

test('names of spaces are required, nothing is sent, and typing clears only its own error', async () => {
  const { api } = await open({ firstName: 'Amina', lastName: 'Alaoui' });
  fireEvent.changeText(screen.getByLabelText('Prénom'), '   ');
  fireEvent.changeText(screen.getByLabelText('Nom'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(screen.getAllByText('Requis')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Nom'), 'A');
  expect(screen.getAllByText('Requis')).toHaveLength(1);
  expect(patches(api)).toEqual([]);
});

test('a picked date and the female choice are sent; a failed save keeps the form', async () => {
  const { store, api } = await open(
    { firstName: 'Amina', lastName: 'Alaoui', dateOfBirth: '1985-03-07', gender: 'female' },
    { status: 500 },
  );
  expect(screen.getByText('07/03/1985')).toBeTruthy();
  const pickDate = jest.fn(async () => new Date(1992, 5, 14));
  act(() => store.set(datePickerProvider, { inline: false, pickDate }));
  fireEvent.press(screen.getByRole('button', { name: 'Date de naissance : 07/03/1985' }));
  expect(await screen.findByText('14/06/1992')).toBeTruthy();
  expect(pickDate).toHaveBeenCalledWith(
    expect.objectContaining({ initial: new Date(1985, 2, 7), earliest: new Date(1900, 0, 1) }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(await screen.findByText('Erreur lors de la mise à jour.')).toBeTruthy();
  expect(patches(api)[0]).toMatchObject({
    dateOfBirth: '1992-06-14T00:00:00.000',
    gender: 'female',
  });
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByText('14/06/1992')).toBeTruthy();
});

test('a load failure shows the error block, and retry loads again', async () => {
  const { store } = await startDevice();
  let answer: { status?: number; data?: unknown } = { status: 503 };
  fakeApi(store, { 'GET /patients/me': () => answer });
  renderScreen(store, <EditProfileScreen />, 'en');
  expect(await screen.findByText('Unable to load your profile.')).toBeTruthy();
  answer = { data: { firstName: 'Omar', lastName: 'Idrissi' } };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByDisplayValue('Omar')).toBeTruthy();
});

test('where the platform picks in the page, the row opens the calendar and a picked day is held', async () => {
  expect(Platform.OS).toBe('ios');
  const { api } = await open({ firstName: 'Amina', lastName: 'Alaoui' });
  expect(screen.UNSAFE_queryAllByType(DateTimePicker)).toHaveLength(0);
  fireEvent.press(
    screen.getByRole('button', { name: 'Date de naissance : Sélectionner une date' }),
  );
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  expect(picker.props.value).toEqual(new Date(1990, 0, 1));
  expect(picker.props.minimumDate).toEqual(new Date(1900, 0, 1));
  act(() => picker.props.onValueChange({}, new Date(1992, 5, 14, 13, 45)));
  expect(screen.getByText('14/06/1992')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(patches(api)[0]).toMatchObject({ dateOfBirth: '1992-06-14T00:00:00.000' });
});
