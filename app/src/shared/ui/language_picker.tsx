import { useAtomValue } from 'jotai';
import { LocaleController, localeProvider } from '@/core/i18n/locale_service';
import { useNotifier } from '@/core/state/store';
import { canonicalLanguage } from '@/l10n/app_localizations';
import { AppSegmentedControl, type AppSegment } from './app_segmented_control';

const SEGMENTS: readonly AppSegment<string>[] = [
  { value: 'fr', text: 'Français' },
  { value: 'ar', text: 'العربية' },
];

export interface LanguagePickerProps {
  /** Called with the new language code once it is stored and applied. */
  onChanged?: (locale: string) => void;
}

/** French or Arabic, as a two-segment control; English in force shows "Français" selected. */
export function LanguagePicker({ onChanged }: LanguagePickerProps) {
  const locale = useAtomValue(localeProvider);
  const controller = useNotifier(LocaleController);
  const change = async (code: string) => {
    await controller.setLocale(code);
    onChanged?.(code);
  };
  return (
    <AppSegmentedControl
      segments={SEGMENTS}
      selected={canonicalLanguage(locale)}
      onChanged={(code) => void change(code)}
    />
  );
}
