/*
 * Checks the legal screens while their texts are being fetched: a failed fetch with its retry, and
 * the loading line shown before the heading. Both tests go through one mocked texts module, and
 * their order matters because a successful load is kept.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/screen_kit';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { TermsOfServiceScreen } from './terms_of_service_screen';

// The texts' module fails as a fetch without a connection would, while `mockOffline` is set.
let mockOffline = false;
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". A factory that throws leaves nothing cached, so the next import
// runs it again.
jest.mock('../domain/legal_texts', () => {
  if (mockOffline) throw new Error('Loading module legal_texts failed.');
  return jest.requireActual('../domain/legal_texts');
});

// First: once a test has the texts, they stay loaded, as on a page.
test('texts that cannot be fetched offer to retry, and show once they can', async () => {
  const { store } = await startDevice();
  // Set before rendering so that the first fetch fails, and cleared before the press so that the
  // retry gets the real texts.
  mockOffline = true;
  renderScreen(<TermsOfServiceScreen />, store);
  await screen.findByText('Problème de connexion. Vérifiez votre accès internet et réessayez.');
  mockOffline = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('header', { name: /^Conditions/ })).toBeOnTheScreen();
});

test.each([
  ['fr', TermsOfServiceScreen, 'Chargement…', "Conditions générales d'utilisation"],
  ['ar', PrivacyPolicyScreen, 'جارٍ التحميل…', 'سياسة الخصوصية'],
])('the texts arrive after their loading line (%s)', async (locale, Screen, loading, heading) => {
  const { store } = await startDevice();
  renderScreen(<Screen />, store, locale);
  // Checked without waiting, straight after the render, since the loading line is gone once the
  // import resolves.
  expect(screen.getByLabelText(loading)).toBeOnTheScreen();
  expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
});
