import { fireEvent, screen } from '@testing-library/react-native';
import { startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/screen_kit';
import { RouteErrorBoundary } from './route_error_boundary';

const failure = (name: string) => Object.assign(new Error('Loading module x.js failed.'), { name });

test.each([
  ['fr', 'Problème de connexion. Vérifiez votre accès internet et réessayez.', 'Réessayer'],
  ['ar', 'مشكلة في الاتصال. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.', 'إعادة المحاولة'],
])('a screen whose code did not arrive offers to retry (%s)', async (locale, message, label) => {
  const { store } = await startDevice();
  const retry = jest.fn(async () => undefined);
  renderScreen(
    <RouteErrorBoundary error={failure('AsyncRequireError')} retry={retry} />,
    store,
    locale,
  );
  expect(screen.getByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('any other fault is passed on, not shown as a connection problem', async () => {
  const { store } = await startDevice();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    renderScreen(<RouteErrorBoundary error={failure('TypeError')} retry={jest.fn()} />, store),
  ).toThrow('Loading module x.js failed.');
});
