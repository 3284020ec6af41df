/*
 * Exercises the reminder sheet from opening to answer: what it shows and plays, what each button
 * reports, and how it closes itself after 60 seconds. `open` mounts a sheet host, shows the modal
 * with fake audio and returns the audio log, the action mock and a closed flag. Time is fake
 * throughout, so scenarios must advance it themselves, and each one ends by running the clock past
 * the automatic close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { haptics } from '@/core/platform/haptics/haptics';
import { renderApp } from '@/shared/testing/render_app';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import { FakePlayer, FakeTts } from '@/shared/testing/fake_audio';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { ReminderAudioService } from '../application/reminder_audio_service';
import { ReminderModal } from './reminder_modal';

// These mocks are created once for the whole module, so their call counts would add up across
// tests without the clearing in `beforeEach`.
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

/**
 * Moves the fake clock by 400 ms and lets promises and renders finish. That time also counts
 * towards the modal's 60 seconds.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * The returned `isClosed` is a function because the flag changes later; returning `closed` itself
 * would freeze it at false.
 */
async function open(dose = '5 mg', locale = 'fr', due = '2026-03-02T09:15:00Z') {
  const log: string[] = [];
  const audioService = new ReminderAudioService({
    player: new FakePlayer(log),
    tts: new FakeTts(log),
    prompts: [1, 2, 3],
    // A random value fixed at 0 makes the first of the three prompts the one played, hence "play
    // 1" in the log.
    random: () => 0,
  });
  const onAction = jest.fn();
  const reminder = new ReminderModel('r1', 'Amlodipine', dose, ReminderDateTime.parse(due));
  renderApp(<AppSheetHost />, { locale });
  let closed = false;
  // The promise is not awaited, since it resolves only when the modal closes; waiting for it here
  // would block the test.
  act(() => {
    void ReminderModal.show({ reminder, audioService, onAction }).then(() => (closed = true));
  });
  await settle();
  return { log, onAction, isClosed: () => closed };
}

const button = (label: string) => screen.getByLabelText(label);

beforeEach(async () => {
  jest.clearAllMocks();
  await openMemoryStores('fr');
  // Months count from 0, so 2 is March. The clock starts at 09:15 in the local zone of the run,
  // while the due times are written in UTC.
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 15, 0, 125) });
});
afterEach(() => jest.useRealTimers());

// Sheets live in a module-wide list: each scenario ends, still mounted, once the modal has
// closed itself, so none is left for the next one.
function scenario(name: string, body: () => Promise<void>) {
  test(name, async () => {
    try {
      await body();
    } finally {
      // In `finally`, so a failed assertion cannot leave its sheet to the next scenario. 61
      // seconds is enough for a modal opened at any point of the body, and it must pass before
      // `afterEach` brings back the real timers.
      await act(() => jest.advanceTimersByTimeAsync(61_000));
    }
  });
}

scenario('shows the reminder and starts speaking; a Z time shows as written', async () => {
  const { log } = await open();
  expect(screen.getByText("C'est l'heure de votre médicament")).toBeTruthy();
  expect(screen.getByText('5 mg')).toBeTruthy();
  expect(screen.getByText('09:15')).toBeTruthy();
  expect(log).toEqual(['play 1']);
});

scenario('an empty dose shows no dose line', async () => {
  await open('');
  expect(screen.queryByText('5 mg')).toBeNull();
  expect(screen.getByText('Amlodipine')).toBeTruthy();
});

// Opening has already used 400 ms, so the two checks fall at 59.4 and 60.9 seconds, on either side
// of the limit.
scenario('left alone for 60 seconds it closes, stops the audio and reports nothing', async () => {
  const { log, onAction, isClosed } = await open();
  await act(() => jest.advanceTimersByTimeAsync(59_000));
  expect(isClosed()).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  expect(isClosed()).toBe(true);
  expect(onAction).not.toHaveBeenCalled();
  // Only the end of the log matters: both the player and the speech engine must be stopped,
  // whichever of them was in use.
  expect(log.slice(-2)).toEqual(['player.stop', 'tts.stop']);
});

scenario('"Pris" gives the heavy haptic and reports TAKEN once, then closes', async () => {
  const { onAction, isClosed } = await open();
  fireEvent.press(button('Pris'));
  await settle();
  expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
  // Comparing the whole call list also proves there was a single call. `toEqual` ignores undefined
  // properties, so an empty options object would pass as well.
  expect(onAction.mock.calls).toEqual([['r1', 'TAKEN', { postponedTo: undefined }]]);
  expect(isClosed()).toBe(true);
});

scenario('"Oublié" reports MISSED without the heavy haptic', async () => {
  const { onAction } = await open();
  fireEvent.press(button('Non pris'));
  await settle();
  expect(haptics.heavyImpact).not.toHaveBeenCalled();
  expect(onAction.mock.calls).toEqual([['r1', 'MISSED', { postponedTo: undefined }]]);
});

scenario('cancelling the delay picker leaves the modal open with no answer', async () => {
  const { onAction, isClosed } = await open();
  fireEvent.press(button('Reporter'));
  await settle();
  expect(screen.getByText('Reporter le rappel')).toBeTruthy();
  fireEvent.press(button('Annuler'));
  await settle();
  // Only the picker goes away; the modal beneath it stays open and still waits for an answer.
  expect(screen.queryByText('Reporter le rappel')).toBeNull();
  expect(isClosed()).toBe(false);
  expect(onAction).not.toHaveBeenCalled();
});

/**
 * Each case pairs a due time with the moment the hour is counted from: the first dose is already
 * due at the tap, the second is 45 minutes ahead.
 */
const delayCases: [string, string][] = [
  ['2026-03-02T09:15:00Z', 'the tap, the dose being due'],
  ['2026-03-02T10:00:00Z', 'the dose, still ahead: never earlier than planned'],
];
for (const [due, from] of delayCases) {
  scenario(`choosing 60 minutes reports POSTPONED one hour after ${from}`, async () => {
    const { onAction, isClosed } = await open('5 mg', 'fr', due);
    fireEvent.press(button('Reporter'));
    await settle();
    // Read just before the press, because each `settle` has moved the clock. No fake time passes
    // between this line and the tap, so the expected date can be exact to the millisecond.
    const tappedAt = Date.now();
    fireEvent.press(button('60 minutes'));
    await settle();
    expect(onAction).toHaveBeenCalledTimes(1);
    const [id, status, { postponedTo }] = onAction.mock.calls[0];
    // The later of the tap and the due time is the starting point. For the dose due at 10:00,
    // 10:00 plus 3,600,000 ms gives 11:00.
    const start = Math.max(tappedAt, Date.parse(due));
    expect([id, status, postponedTo]).toEqual(['r1', 'POSTPONED', new Date(start + 3_600_000)]);
    expect(isClosed()).toBe(true);
  });
}

// The picker can outlive the modal that opened it. Its answer must then be dropped, or a dose
// would be postponed from a reminder that has already closed unanswered.
scenario('a delay chosen after the modal closed itself is ignored', async () => {
  const { onAction, isClosed } = await open();
  fireEvent.press(button('Reporter'));
  await act(() => jest.advanceTimersByTimeAsync(61_000));
  expect(isClosed()).toBe(true);
  fireEvent.press(button('10 minutes'));
  await settle();
  expect(onAction).not.toHaveBeenCalled();
});

scenario('the replay row plays the reminder again', async () => {
  const { log } = await open();
  fireEvent.press(button('Écouter en darija'));
  await settle();
  expect(haptics.lightImpact).toHaveBeenCalled();
  // One play comes from opening the modal and the second from the replay row.
  expect(log.filter((l) => l.startsWith('play'))).toHaveLength(2);
});

// Arabic uses one plural form for 3 to 10 and another for 11 to 99, so 10 takes a different noun
// from 30 and 60.
scenario('in Arabic the picker rows count the minutes by the plural rules', async () => {
  await open('5 mg', 'ar');
  fireEvent.press(button('تأجيل'));
  await settle();
  for (const text of ['10 دقائق', '30 دقيقة', '60 دقيقة']) expect(button(text)).toBeTruthy();
  // Closes only the picker; the modal itself is closed by the time that `scenario` runs off at the
  // end.
  fireEvent.press(button('إلغاء'));
});
