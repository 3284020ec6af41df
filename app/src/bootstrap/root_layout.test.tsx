import { render, screen } from '@testing-library/react-native';
import { main } from './main';
import { RootLayout } from './root_layout';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

it('shows a plain error screen when start-up fails', async () => {
  (main as jest.Mock).mockRejectedValue(new Error('cannot open secure_tokens'));
  render(<RootLayout />);
  expect(await screen.findByRole('alert')).toBeTruthy();
  expect(screen.getByText('Kesta ne peut pas démarrer.')).toBeTruthy();
  expect(screen.getByText('cannot open secure_tokens')).toBeTruthy();
});
