import { createAudioPlayer } from '@/core/platform/audio/audio_player';
import type { AudioPlayer, AudioSource } from '@/core/platform/audio/audio_player_port';
import { createSpeechEngine } from '@/core/platform/speech/speech';
import type { SpeechEngine } from '@/core/platform/speech/speech_port';
import { NotificationPrefs } from '@/core/storage/notification_prefs';

/** The recorded Darija prompts, in index order. */
export const REMINDER_PROMPTS: readonly AudioSource[] = [
  require('../../../../assets/audio/reminders/reminder_main.mp4'),
  require('../../../../assets/audio/reminders/reminder_dont_forget.mp4'),
  require('../../../../assets/audio/reminders/reminder_this_is_your_reminder.mp4'),
];

export const SPEECH_RATE = 0.45;

export interface ReminderAudioDeps {
  player?: AudioPlayer;
  tts?: SpeechEngine;
  prompts?: readonly AudioSource[];
  random?: () => number;
}

/** A recorded Darija prompt, then the medication's name spoken in Arabic. */
export class ReminderAudioService {
  private playerInstance: AudioPlayer | undefined;
  private readonly makePlayer: () => AudioPlayer;
  private readonly tts: SpeechEngine;
  private readonly prompts: readonly AudioSource[];
  private readonly random: () => number;
  private ttsConfigured = false;
  private pendingName: (() => void) | undefined;

  constructor(deps: ReminderAudioDeps = {}) {
    const player = deps.player;
    this.makePlayer = player ? () => player : createAudioPlayer;
    this.tts = deps.tts ?? createSpeechEngine();
    this.prompts = deps.prompts ?? REMINDER_PROMPTS;
    this.random = deps.random ?? Math.random;
  }

  // Made on first use: the start-up warm-up only needs the speech engine.
  private get player(): AudioPlayer {
    return (this.playerInstance ??= this.makePlayer());
  }

  prewarm(): Promise<void> {
    return this._initTts();
  }

  /** Completes once the prompt has started; the name follows when the prompt ends. */
  async playReminderAudio(text: string): Promise<void> {
    if (!(await this._isDarijaSoundEnabled())) return;
    // Only the latest prompt may lead to the name: a replay replaces the earlier one.
    this.pendingName?.();
    const index = Math.min(
      Math.floor(this.random() * this.prompts.length),
      this.prompts.length - 1,
    );
    const unsubscribe = this.player.onCompleted(() => {
      unsubscribe();
      if (this.pendingName === unsubscribe) this.pendingName = undefined;
      void this._speak(text);
    });
    this.pendingName = unsubscribe;
    try {
      await this.player.play(this.prompts[index]!);
    } catch {
      unsubscribe();
      this.pendingName = undefined;
      await this._speak(text);
    }
  }

  async stop(): Promise<void> {
    this.pendingName?.();
    this.pendingName = undefined;
    await this.playerInstance?.stop();
    await this.tts.stop();
  }

  dispose(): void {
    this.pendingName?.();
    this.playerInstance?.release();
    void this.tts.stop().catch(() => undefined);
  }

  private async _speak(text: string): Promise<void> {
    try {
      await this._initTts();
      await this.tts.speak(text);
    } catch {
      // Speech failures are never shown; the sheet does not wait for them.
    }
  }

  async _initTts(): Promise<void> {
    if (this.ttsConfigured) return;
    await this._setLanguage();
    await this.tts.setSpeechRate(SPEECH_RATE);
    await this.tts.setVolume(1.0);
    await this.tts.setPitch(1.0);
    this.ttsConfigured = true;
  }

  /** Moroccan Arabic when the engine has it, else Arabic; never stops the configuration. */
  private async _setLanguage(): Promise<void> {
    try {
      const hasMoroccan = (await this.tts.isLanguageAvailable('ar-MA')) === true;
      await this.tts.setLanguage(hasMoroccan ? 'ar-MA' : 'ar');
      return;
    } catch {
      // fall through to the fixed tries
    }
    for (const language of ['ar-MA', 'ar']) {
      try {
        await this.tts.setLanguage(language);
        return;
      } catch {
        // try the next one, or go on without a language
      }
    }
  }

  async _isDarijaSoundEnabled(): Promise<boolean> {
    await NotificationPrefs.open();
    return NotificationPrefs.read('darijaSound');
  }
}
