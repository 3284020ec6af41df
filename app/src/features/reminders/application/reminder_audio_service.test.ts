/*
 * Checks the reminder audio service against a fake player and a fake speech engine that write to
 * one shared log, so the order of calls across both can be compared in one list. setUp builds a
 * new service for each test, and a prompt ends only when the test calls player.complete(). The
 * service does not await the speech that follows a prompt, so tests call flush before reading the
 * log. The _initTts tests call the configuration directly, without playing a prompt.
 */
import { NotificationPrefs } from '@/core/storage/notification_prefs';
import { FakePlayer, FakeTts } from '@/shared/testing/fake_audio';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { REMINDER_PROMPTS, ReminderAudioService } from './reminder_audio_service';

/**
 * Plain numbers replace the audio sources, so the log shows which was picked: random 0 gives
 * floor(0 * 3) = 0, hence 100.
 */
const PROMPTS = [100, 101, 102];
/**
 * A zero timer fires after the queued promise callbacks, so the chain of awaits begun by a
 * completed prompt has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(random: () => number = () => 0) {
  const log: string[] = [];
  const player = new FakePlayer(log);
  const tts = new FakeTts(log);
  const service = new ReminderAudioService({ player, tts, prompts: PROMPTS, random });
  return { log, player, tts, service };
}

beforeEach(() => openMemoryStores('fr'));

describe('playReminderAudio', () => {
  it('plays a prompt, then speaks the name in Moroccan Arabic once the prompt ends', async () => {
    const { log, player, service } = setUp();
    await service.playReminderAudio('Amlodipine');
    expect(log).toEqual(['play 100']);
    player.complete();
    await flush();
    expect(log).toEqual([
      'play 100',
      'available? ar-MA',
      'language ar-MA',
      'rate 0.45',
      'volume 1',
      'pitch 1',
      'speak Amlodipine',
    ]);
  });

  it('with "darijaSound" off, plays and speaks nothing', async () => {
    await NotificationPrefs.write('darijaSound', false);
    const { log, player, service } = setUp();
    await service.playReminderAudio('Amlodipine');
    player.complete();
    await flush();
    expect(log).toEqual([]);
  });

  it('reads the preference at every call', async () => {
    const { player, service } = setUp();
    await service.playReminderAudio('A');
    await NotificationPrefs.write('darijaSound', false);
    await service.playReminderAudio('A');
    expect(player.played).toEqual([100]);
  });

  it('speaks the name at once when the prompt cannot play', async () => {
    // floor(0.5 * 3) = 1 picks 101, the prompt made to fail on the next line.
    const { log, player, service } = setUp(() => 0.5);
    player.failing.add(101);
    await service.playReminderAudio('Metformine');
    // No flush here: when play rejects, playReminderAudio itself awaits the speech.
    expect(log.at(-1)).toBe('speak Metformine');
    expect(player.played).toEqual([]);
  });

  it('says nothing when the prompt is stopped before its end', async () => {
    const { log, player, service } = setUp();
    await service.playReminderAudio('A');
    // stop unsubscribes the completion listener, so the complete() below has nothing left to start
    // speech with.
    await service.stop();
    player.complete();
    await flush();
    expect(log).toEqual(['play 100', 'player.stop', 'tts.stop']);
  });

  it('speaks the name once after a replay', async () => {
    const { log, player, service } = setUp();
    await service.playReminderAudio('A');
    // The second call drops the first call's listener; if both stayed, one completion would speak
    // the name twice.
    await service.playReminderAudio('A');
    player.complete();
    await flush();
    expect(log.filter((l) => l.startsWith('speak'))).toEqual(['speak A']);
  });

  it('picks each prompt about a third of the time', async () => {
    const { player, service } = setUp(Math.random);
    const calls = 3000;
    for (let i = 0; i < calls; i++) await service.playReminderAudio('A');
    // The standard deviation of a share is about 0.0086 (the root of 1/3 * 2/3 / 3000), so 0.05 is
    // nearly six of them.
    for (const prompt of PROMPTS) {
      const share = player.played.filter((p) => p === prompt).length / calls;
      // 3000 draws: the share stays within ±0.05 of a third with overwhelming probability.
      expect(Math.abs(share - 1 / 3)).toBeLessThan(0.05);
    }
  });

  it('bundles three prompts', () => {
    expect(REMINDER_PROMPTS).toHaveLength(3);
    expect(new Set(REMINDER_PROMPTS).size).toBe(3);
  });
});

describe('_initTts', () => {
  it.each([
    ['ar-MA is available', { available: true }, ['language ar-MA']],
    ['ar-MA is not available', { available: false }, ['language ar']],
    ['asking fails', { available: new Error('x') }, ['language ar-MA']],
    [
      'setting ar-MA fails',
      { available: true, failSetting: { language: (l: string | number) => l === 'ar-MA' } },
      ['language ar'],
    ],
    ['every language fails', { available: true, failSetting: { language: () => true } }, []],
  ])('sets the language when %s', async (_case, tts, languages) => {
    const { log, tts: engine, service } = setUp();
    // The service already holds this same engine object, so changing its fields now still takes
    // effect.
    Object.assign(engine, tts);
    await service._initTts();
    // A refused language leaves no line in the log, so only the accepted one is expected, or none.
    expect(log.filter((l) => l.startsWith('language'))).toEqual(languages);
    expect(log.slice(-3)).toEqual(['rate 0.45', 'volume 1', 'pitch 1']);
  });

  it('runs once after success, again after a failure while setting the rate', async () => {
    const { log, tts, service } = setUp();
    let refuse = true;
    // ttsConfigured is set only after the pitch, so a refused rate makes the next call start over
    // from the availability question: two such lines in all, and the third call adds nothing.
    tts.failSetting.rate = () => refuse;
    await expect(service._initTts()).rejects.toThrow('rate refused');
    refuse = false;
    await service._initTts();
    const configured = log.length;
    await service._initTts();
    expect(log.filter((l) => l.startsWith('available?'))).toHaveLength(2);
    expect(log).toHaveLength(configured);
  });
});

describe('dispose', () => {
  it('releases the player and stops speech', async () => {
    const { log, player, service } = setUp();
    await service.playReminderAudio('A');
    service.dispose();
    player.complete();
    await flush();
    expect(player.released).toBe(true);
    // The player's release is not written to the log; it shows only in player.released.
    expect(log).toEqual(['play 100', 'tts.stop']);
  });
});
