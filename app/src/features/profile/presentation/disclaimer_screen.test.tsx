import { screen } from '@testing-library/react-native';
import { startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/screen_kit';
import { DisclaimerScreen } from './disclaimer_screen';

jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

it.each([
  ['fr', 'SAMU - Aide médicale urgente, numéro 141', 'Gendarmerie royale, numéro 177', 'Profil'],
  ['ar', 'SAMU - المساعدة الطبية المستعجلة، الرقم 141', 'الدرك الملكي، الرقم 177', 'الملف الشخصي'],
])(
  'in %s, each emergency contact reads as one element with its number',
  async (locale, samu, gendarmerie, back) => {
    const { store } = await startDevice();
    renderScreen(<DisclaimerScreen />, store, locale);
    expect(screen.getByLabelText(samu)).toBeTruthy();
    expect(screen.getByLabelText(gendarmerie)).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /141|15|19|177/ })).toBeNull();
  },
);
