import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { LocaleController, localeProvider } from '@/core/i18n/locale_service';
import { useNotifier } from '@/core/state/store';
import { canonicalLanguage } from '@/l10n/app_localizations';
import { TextsUnavailableError } from '@/l10n/texts';
import { AppSegmentedControl, type AppSegment } from './app_segmented_control';
import { hideAppMessage, showAppMessage } from './app_message_bar';

const SEGMENTS: readonly AppSegment<string>[] = [
  { value: 'fr', text: 'Français' },
  { value: 'ar', text: 'العربية' },
];

/**
 * How a choice of language ended: stored and applied; its texts could not be fetched (the
 * language in force stays, the patient is told in it, and the choice can be made again); or
 * overtaken by a later choice, which reports for itself.
 */
type LanguageChoice = 'applied' | 'unavailable' | 'overtaken';

/** Changes the language and tells how the choice ended. */
export function useChooseLanguage(): (code: string) => Promise<LanguageChoice> {
  const controller = useNotifier(LocaleController);
  const l10n = useAppLocalizations();
  return async (code) => {
    try {
      if (!(await controller.setLocale(code))) return 'overtaken';
      // A message still shown is written in the language just left.
      hideAppMessage();
      return 'applied';
    } catch (error) {
      if (!(error instanceof TextsUnavailableError)) throw error;
      showAppMessage(l10n.t('common.languageUnavailable'), { tone: 'error' });
      return 'unavailable';
    }
  };
}

export interface LanguagePickerProps {
  /** Called with the new language code once it is stored and applied. */
  onChanged?: (locale: string) => void;
  /** Called once the patient has been told that the language could not be fetched. */
  onFailed?: () => void;
}

/** French or Arabic, as a two-segment control; English in force shows "Français" selected. */
export function LanguagePicker({ onChanged, onFailed }: LanguagePickerProps) {
  const locale = useAtomValue(localeProvider);
  const choose = useChooseLanguage();
  const change = async (code: string) => {
    const choice = await choose(code);
    if (choice === 'applied') onChanged?.(code);
    if (choice === 'unavailable') onFailed?.();
  };
  return (
    <AppSegmentedControl
      segments={SEGMENTS}
      selected={canonicalLanguage(locale)}
      onChanged={(code) => void change(code)}
    />
  );
}
