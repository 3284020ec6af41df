import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { createAppStore } from '@/core/state/store';
import { installFakeTransport, type SentRequest } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { renderApp } from '@/shared/testing/render_app';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { emptyDraft } from '../domain/medication_draft';
import { MedicationEditor } from './medication_editor';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(async () => {
  await openMemoryStores('fr');
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) });
  act(() => hideAppMessage());
});
afterEach(() => jest.useRealTimers());

function show(onSave: jest.Mock, locale = 'fr') {
  const store = createAppStore();
  const sent: SentRequest[] = [];
  installFakeTransport(store.get(apiClientProvider), (req) => {
    sent.push(req);
    return { status: 200, data: [{ name: 'Doliprane', inn: 'paracétamol', forms: ['comprime'] }] };
  });
  renderApp(
    <>
      <MedicationEditor
        title="Ajouter"
        backLabel="Traitement"
        initial={emptyDraft(new Date())}
        onSave={onSave}
      />
      <AppMessageBarHost />
    </>,
    { store, locale },
  );
  return sent;
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Enregistrer' });

test('the name is looked up from the third letter, once typing pauses, and a match fills the form', async () => {
  const sent = show(jest.fn());
  fireEvent.changeText(field('Nom du médicament'), 'Do');
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(sent).toHaveLength(0);
  fireEvent.changeText(field('Nom du médicament'), 'Dol');
  fireEvent.changeText(field('Nom du médicament'), 'Doli');
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(sent.map((r) => r.params)).toEqual([{ q: 'Doli' }]);
  fireEvent.press(screen.getByRole('button', { name: /^Doliprane/ }));
  expect(field('Nom du médicament').props.value).toBe('Doliprane');
  expect(screen.getByRole('radio', { name: 'comprimé' })).toBeChecked();
});

test('saving stays disabled while a field is wrong, each saying why, in Arabic too', async () => {
  show(jest.fn(), 'ar');
  const arSave = () => screen.getByRole('button', { name: 'حفظ' });
  expect(arSave()).toBeDisabled();
  // An untouched empty name is not yet called an error.
  expect(screen.queryByText('أدخل اسم الدواء.')).toBeNull();
  fireEvent.changeText(field('اسم الدواء'), ' ');
  expect(screen.getByText('أدخل اسم الدواء.')).toBeTruthy();
  fireEvent.changeText(field('اسم الدواء'), 'Amlor');
  fireEvent.changeText(field('الكمية في كل جرعة'), '0');
  expect(screen.getByText('أدخل كمية أكبر من صفر.')).toBeTruthy();
  fireEvent.changeText(field('الكمية في كل جرعة'), '1');
  expect(arSave()).toBeEnabled();
  fireEvent.press(screen.getByRole('radio', { name: 'أيام محددة' }));
  expect(screen.getByText('اختر يوماً واحداً على الأقل.')).toBeTruthy();
  expect(arSave()).toBeDisabled();
});

test.each([
  [
    'offline',
    new Error('offline'),
    "L'enregistrement a échoué. Vos saisies sont conservées ; réessayez.",
  ],
  [
    'past the number of medications followed at once',
    ApiError.status(409, 'POST', '/medications'),
    'Vous suivez déjà 50 médicaments, le maximum. Arrêtez-en un pour en ajouter un autre.',
  ],
])('a save that fails (%s) keeps what was typed and says why', async (_what, failure, text) => {
  const onSave = jest.fn().mockRejectedValue(failure);
  show(onSave);
  fireEvent.changeText(field('Nom du médicament'), 'Amlor');
  fireEvent.changeText(field('Dosage (optionnel)'), '5 mg');
  await act(async () => fireEvent.press(save()));
  expect(onSave).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'Amlor', dose: '5 mg', schedule: expect.any(Object) }),
  );
  expect(screen.getByText(text)).toBeTruthy();
  expect(field('Nom du médicament').props.value).toBe('Amlor');
  expect(field('Dosage (optionnel)').props.value).toBe('5 mg');
  expect(save()).toBeEnabled();
});
