/*
 * Exercises the web audio player against a scripted audio element installed as the global `Audio`.
 * Each `play` on the player constructs one fake, recorded in `made`, so a test can end a
 * particular playback by its index. The static `start` chooses how later `play()` calls behave,
 * and both statics are reset before each test because they outlive it.
 */
import { createAudioPlayer } from './audio_player.web';

class FakeAudio {
  static made: FakeAudio[] = [];
  static start: 'now' | 'never' | 'refuse' = 'now';
  onended: (() => void) | null = null;
  paused = true;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    if (FakeAudio.start === 'refuse') return Promise.reject(new Error('NotSupportedError'));
    // A promise that stays pending leaves the player's own time limit as the only way for `play`
    // to settle.
    if (FakeAudio.start === 'never') return new Promise(() => undefined);
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  end() {
    this.onended?.();
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.start = 'now';
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Audio?: unknown }).Audio;
});

test('plays a bundled address and reports its end once per playback', async () => {
  const player = createAudioPlayer();
  const completed = jest.fn();
  player.onCompleted(completed);
  await player.play('/assets/reminder_main.mp4');
  expect(FakeAudio.made.map((a) => a.src)).toEqual(['/assets/reminder_main.mp4']);
  FakeAudio.made[0]!.end();
  expect(completed).toHaveBeenCalledTimes(1);
});

test('a stopped or replaced playback does not complete', async () => {
  const player = createAudioPlayer();
  const completed = jest.fn();
  player.onCompleted(completed);
  await player.play('/a.mp4');
  await player.play('/b.mp4');
  // The first element ends after the second took its place, and the second ends after `stop`;
  // neither is the player's current element by then, so the listener stays silent.
  FakeAudio.made[0]!.end();
  await player.stop();
  FakeAudio.made[1]!.end();
  expect(completed).not.toHaveBeenCalled();
  expect(FakeAudio.made.every((a) => a.paused)).toBe(true);
});

test.each([
  ['is refused', 'refuse' as const, 0],
  ['never starts', 'never' as const, 5000],
])('fails when the source %s', async (_case, start, wait) => {
  jest.useFakeTimers();
  FakeAudio.start = start;
  const player = createAudioPlayer();
  const result = player.play('/missing.mp4');
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it happens.
  const settled = expect(result).rejects.toThrow();
  await jest.advanceTimersByTimeAsync(wait);
  await settled;
});

test('a source without an address fails at once', async () => {
  await expect(createAudioPlayer().play({ uri: '' })).rejects.toThrow('no address');
});
