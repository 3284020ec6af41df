import { fireEvent, screen } from '@testing-library/react-native';
import { localeProvider } from '@/core/i18n/locale_service';
import { BoxNames } from '@/core/storage/key_value_store';
import { startDevice, stored } from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { LanguagePicker } from './language_picker';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('with English in force shows French selected, ignores it, and switches to Arabic', async () => {
  const { store, disk } = await startDevice();
  const onChanged = jest.fn();
  renderScreen(<LanguagePicker onChanged={onChanged} />, store, 'en');
  expect(screen.getByRole('button', { name: 'Français' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Français' }));
  await settle();
  expect(onChanged).not.toHaveBeenCalled();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  await settle();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBe('ar');
  expect(store.get(localeProvider)).toBe('ar');
  expect(onChanged).toHaveBeenCalledWith('ar');
  expect(screen.getByRole('button', { name: 'العربية' })).toBeSelected();
});
