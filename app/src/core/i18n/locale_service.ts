import type { AppStore } from '../state/store';
import { atomWithLazy } from 'jotai/utils';
import { canonicalLanguage, shownLanguage } from '@/l10n/app_localizations';
import { loadTexts } from '@/l10n/texts';
import { devicePrimaryLocale } from '../platform/localization/device_locale';
import { BoxNames, KeyValueStore } from '../storage/key_value_store';

const KEY = 'selected_locale';

export class LocaleService {
  private static get _box() {
    return KeyValueStore.box(BoxNames.appPreferences);
  }

  static get savedCode(): string | undefined {
    return LocaleService._box.getText(KEY);
  }

  static get hasChosen(): boolean {
    return LocaleService.savedCode !== undefined;
  }

  static persist(code: string): Promise<void> {
    return LocaleService._box.put(KEY, code);
  }

  static resolveInitial(): string {
    const saved = LocaleService.savedCode;
    if (saved !== undefined) return saved;
    return canonicalLanguage(devicePrimaryLocale()).startsWith('ar') ? 'ar' : 'fr';
  }
}

/** The locale in force (a language code). */
export const localeProvider = atomWithLazy(() => LocaleService.resolveInitial());

/** True once a language has been chosen on this device. */
export const localeChosenProvider = atomWithLazy(() => LocaleService.hasChosen);

export class LocaleController {
  constructor(private readonly store: AppStore) {}

  get state(): string {
    return this.store.get(localeProvider);
  }

  private _latest = 0;

  /**
   * Fetches the language's texts, then stores and applies it: the interface never turns to a
   * language it cannot write. Resolves true once applied, false when a later choice was made
   * meanwhile: that one wins, and reports for itself (whether this fetch succeeded or not). A
   * failed fetch of the latest choice (`TextsUnavailableError`) changes nothing.
   */
  async setLocale(locale: string): Promise<boolean> {
    const code = canonicalLanguage(locale);
    const request = ++this._latest;
    const overtaken = () => request !== this._latest;
    try {
      await loadTexts(shownLanguage(code));
    } catch (error) {
      if (overtaken()) return false;
      throw error;
    }
    if (overtaken()) return false;
    await LocaleService.persist(code);
    this.store.set(localeChosenProvider, true);
    if (code !== canonicalLanguage(this.state)) this.store.set(localeProvider, code);
    return true;
  }
}
