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

type Found = { name: string; inn: string | null; forms: string[]; match: string };
const doliprane: Found = {
  name: 'Doliprane',
  inn: 'paracétamol',
  forms: ['comprime'],
  match: 'PREFIX',
};

function show(
  onSave: jest.Mock,
  locale = 'fr',
  answer: (q: string) => Found[] = () => [doliprane],
) {
  const store = createAppStore();
  const sent: SentRequest[] = [];
  installFakeTransport(store.get(apiClientProvider), (req) => {
    sent.push(req);
    return { status: 200, data: answer(req.params.q ?? '') };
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

test('names only close to what was typed are asked about apart, each with its substance', async () => {
  const amlor = { name: 'Amlor', inn: 'amlodipine', forms: ['gelule'] };
  const answers: Record<string, Found[]> = {
    amlo: [{ ...amlor, match: 'PREFIX' }],
    amlodpine: [
      { name: 'Amlodipine', inn: null, forms: ['comprime'], match: 'FUZZY' },
      { ...amlor, match: 'FUZZY' },
    ],
    // An answer mixing both kinds shows only the names that start with the query.
    amio: [
      { name: 'Amiodarone', inn: null, forms: ['comprime'], match: 'PREFIX' },
      { ...amlor, match: 'FUZZY' },
    ],
  };
  show(jest.fn(), 'fr', (q) => answers[q] ?? []);
  const type = async (q: string) => {
    fireEvent.changeText(field('Nom du médicament'), q);
    await act(() => jest.advanceTimersByTimeAsync(400));
  };
  const offered = () =>
    screen.queryAllByRole('button', { name: /^Am/ }).map((b) => b.props.accessibilityLabel);
  await type('amlo');
  expect(screen.queryByText('Vouliez-vous dire…')).toBeNull();
  expect(screen.getByText('amlodipine')).toBeTruthy();
  await type('amlodpine');
  expect(screen.getByText('Vouliez-vous dire…')).toBeTruthy();
  expect(screen.getByText('amlodipine')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Amlor/ }));
  expect(field('Nom du médicament').props.value).toBe('Amlor');
  expect(screen.getByRole('radio', { name: 'gélule' })).toBeChecked();
  await type('amio');
  expect(screen.queryByText('Vouliez-vous dire…')).toBeNull();
  expect(offered()).toHaveLength(1);
  expect(screen.queryByText('amlodipine')).toBeNull();
});

test('a wrong field says so once changed, or at a save that sends nothing, in Arabic too', async () => {
  const onSave = jest.fn();
  show(onSave, 'ar');
  const arSave = () => screen.getByRole('button', { name: 'حفظ' });
  // Untouched, the empty name and the weekday choice are not yet called errors.
  fireEvent.press(screen.getByRole('radio', { name: 'أيام محددة' }));
  expect(screen.queryByText('أدخل اسم الدواء.')).toBeNull();
  expect(screen.queryByText('اختر يوماً واحداً على الأقل.')).toBeNull();
  fireEvent.changeText(field('الكمية في كل جرعة'), '0');
  expect(screen.getByText('أدخل كمية أكبر من صفر.')).toBeTruthy();
  expect(screen.queryByText('أدخل اسم الدواء.')).toBeNull();
  await act(async () => fireEvent.press(arSave()));
  expect(onSave).not.toHaveBeenCalled();
  expect(screen.getByText('أدخل اسم الدواء.')).toBeTruthy();
  expect(screen.getByText('اختر يوماً واحداً على الأقل.')).toBeTruthy();
  expect(screen.getByText('صحّح الحقول المشار إليها بالأحمر.')).toBeTruthy();
  fireEvent.changeText(field('اسم الدواء'), 'Amlor');
  fireEvent.changeText(field('الكمية في كل جرعة'), '1');
  fireEvent.press(screen.getByRole('checkbox', { name: 'الاثنين' }));
  expect(screen.queryByText('اختر يوماً واحداً على الأقل.')).toBeNull();
  await act(async () => fireEvent.press(arSave()));
  expect(onSave).toHaveBeenCalledWith(
    expect.objectContaining({
      name: 'Amlor',
      schedule: expect.objectContaining({ recurrence: { kind: 'WEEKLY', weekdays: [1] } }),
    }),
  );
});

test('a quick phrase of the note is added beside what was typed, and taken back alone', async () => {
  const onSave = jest.fn().mockResolvedValue(undefined);
  show(onSave);
  fireEvent.changeText(field('Nom du médicament'), 'Amlor');
  fireEvent.changeText(field('Note (optionnel)'), 'avec un grand verre d’eau');
  fireEvent.press(screen.getByRole('checkbox', { name: 'à jeun' }));
  expect(field('Note (optionnel)').props.value).toBe('avec un grand verre d’eau, à jeun');
  expect(screen.getByRole('checkbox', { name: 'à jeun' })).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'à jeun' }));
  expect(field('Note (optionnel)').props.value).toBe('avec un grand verre d’eau');
  fireEvent.press(screen.getByRole('checkbox', { name: 'pendant le repas' }));
  await act(async () => fireEvent.press(save()));
  expect(onSave).toHaveBeenCalledWith(
    expect.objectContaining({ note: 'avec un grand verre d’eau, pendant le repas' }),
  );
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
