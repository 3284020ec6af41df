import { appLocalizations } from '@/core/i18n/l10n_extension';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { ReminderDateTime, formatHourMinute } from './reminder_date_time';
import { ReminderFormatError, ReminderModel } from './reminder_model';

const valid = {
  id: 'r1',
  scheduledAt: '2026-03-02T08:05:00',
  scheduleId: 's1',
  medication: { id: 'm1', name: 'Amlodipine', dose: '5 mg', form: 'comprimé' },
  intakes: null,
};

describe('ReminderModel.fromJson', () => {
  beforeEach(() => openMemoryStores('fr'));

  it('reads a full reminder object', () => {
    const r = ReminderModel.fromJson(valid, appLocalizations());
    expect([r.id, r.name, r.dose, r.status]).toEqual(['r1', 'Amlodipine', '5 mg', undefined]);
    expect(formatHourMinute(r.scheduledAt)).toBe('08:05');
  });

  it.each([
    ['fr', 'Médicament'],
    ['en', 'Medication'],
    ['ar', 'دواء'],
  ] as const)('names a reminder without medication in %s', async (language, name) => {
    await openMemoryStores(language);
    const r = ReminderModel.fromJson({ ...valid, medication: null }, appLocalizations());
    expect([r.name, r.dose]).toEqual([name, '']);
  });

  it.each([
    [{ intakes: [] }, undefined],
    [{ intakes: null }, undefined],
    [{ intakes: [{ status: null }] }, undefined],
    [{ intakes: [{ status: 'TAKEN' }, { status: 'MISSED' }] }, 'TAKEN'],
    [{ intakes: [{ status: 'LATE' }] }, 'LATE'],
  ])('takes the status of the first intake (%j)', (patch, status) => {
    expect(ReminderModel.fromJson({ ...valid, ...patch }, appLocalizations()).status).toBe(status);
  });

  it.each([
    ['an element that is not an object', 'r1'],
    ['a medication that is a text', { ...valid, medication: 'x' }],
    ['intakes that are an object', { ...valid, intakes: {} }],
    ['a missing id', { ...valid, id: undefined }],
    ['a numeric id', { ...valid, id: 7 }],
    ['a missing scheduledAt', { ...valid, scheduledAt: undefined }],
    ['an invalid scheduledAt', { ...valid, scheduledAt: '2026-02-30T08:00:00' }],
    ['a scheduledAt that is not a date', { ...valid, scheduledAt: 'tomorrow' }],
    ['a numeric medication.id', { ...valid, medication: { ...valid.medication, id: 1 } }],
    ['a numeric medication.name', { ...valid, medication: { name: 5 } }],
    ['a numeric medication.dose', { ...valid, medication: { dose: 5 } }],
    ['a boolean medication.form', { ...valid, medication: { form: true } }],
    ['a numeric scheduleId', { ...valid, scheduleId: 3 }],
    ['a numeric first status', { ...valid, intakes: [{ status: 1 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ReminderModel.fromJson(json, appLocalizations())).toThrow(ReminderFormatError);
  });
});

describe('ReminderDateTime', () => {
  it('holds a text with Z or an offset as a UTC instant and shows the clock as written', () => {
    const z = ReminderDateTime.parse('2026-03-02T08:00:00Z');
    const offset = ReminderDateTime.parse('2026-03-02T09:30:00+01:00');
    expect([z.isUtc, formatHourMinute(z), z.instant.toISOString()]).toEqual([
      true,
      '08:00',
      '2026-03-02T08:00:00.000Z',
    ]);
    // The patient's 09:30 dose, sent with the zone's offset, stays 09:30 on screen.
    expect([formatHourMinute(offset), offset.instant.toISOString()]).toEqual([
      '09:30',
      '2026-03-02T08:30:00.000Z',
    ]);
  });

  it('holds a text without offset as local wall-clock time', () => {
    const local = ReminderDateTime.parse('2026-03-02T08:00:00.250');
    expect(local.isUtc).toBe(false);
    expect(local.instant.getTime()).toBe(new Date(2026, 2, 2, 8, 0, 0, 250).getTime());
    expect(formatHourMinute(local)).toBe('08:00');
  });

  it.each(['', '2026-03-02T25:00:00', '2026-13-01', '02/03/2026 08:00', '2026-03-02T08:00+25:00'])(
    'rejects %j',
    (text) => expect(ReminderDateTime.tryParse(text)).toBeUndefined(),
  );
});
