import { screen } from '@testing-library/react-native';
import { startDevice } from '@/features/auth/testing/auth_test_kit';
import { renderScreen } from '@/features/auth/testing/screen_kit';
import { DisclaimerScreen } from './disclaimer_screen';

jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

it.each([
  ['fr', 'SAMU - Aide médicale urgente, numéro 15', 'SOS Médecins, numéro 141', 'Profil'],
  ['ar', 'SAMU - المساعدة الطبية المستعجلة، الرقم 15', 'SOS Médecins، الرقم 141', 'الملف الشخصي'],
])(
  'in %s, each emergency contact reads as one element with its number',
  async (locale, samu, sos, back) => {
    const { store } = await startDevice();
    renderScreen(<DisclaimerScreen />, store, locale);
    expect(screen.getByLabelText(samu)).toBeTruthy();
    expect(screen.getByLabelText(sos)).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /15|141/ })).toBeNull();
  },
);
