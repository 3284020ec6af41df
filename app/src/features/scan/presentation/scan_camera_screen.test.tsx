import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { imagePicker } from '@/core/platform/image_picker/image_picker';
import {
  ImagePickerPlatformError,
  NotAnImageError,
} from '@/core/platform/image_picker/image_picker_port';
import { canPop, go, pop, push } from '@/core/router/app_router';
import { renderApp } from '@/shared/testing/render_app';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { scanControllerProvider } from '../application/scan_controller';
import { fakeHttp, gate, storeWithFakeApi } from '../testing/scan_fakes';
import { ScanCameraScreen } from './scan_camera_screen';

jest.mock('@/core/platform/image_picker/image_picker', () => ({
  imagePicker: {
    requestCameraPermission: jest.fn(),
    pickImage: jest.fn(),
    openAppSettings: jest.fn(async () => undefined),
  },
}));
jest.mock('@/core/router/app_router', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

const picker = imagePicker as jest.Mocked<typeof imagePicker>;
const IMAGE = { path: 'file:///cache/IMG_5.jpg' };

async function show() {
  const store = await storeWithFakeApi(fakeHttp({}).transport);
  renderApp(
    <>
      <ScanCameraScreen />
      <AppMessageBarHost />
    </>,
    { store },
  );
  return store;
}

const tap = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[0]!);
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermission.mockResolvedValue('granted');
  picker.pickImage.mockResolvedValue(null);
  act(() => hideAppMessage());
});

test('a picked photo becomes the flow image and opens the preview', async () => {
  const store = await show();
  picker.pickImage.mockResolvedValue(IMAGE);
  await tap(/Prendre une photo/);
  expect(picker.pickImage).toHaveBeenCalledWith('camera');
  expect(store.get(scanControllerProvider)).toMatchObject({ step: 'idle', imageFile: IMAGE });
  expect(push).toHaveBeenCalledWith('/scan/preview');
});

test('a refused camera shows the banner; granted later, the camera opens and it goes', async () => {
  await show();
  picker.requestCameraPermission.mockResolvedValue('permanentlyDenied');
  await tap(/Prendre une photo/);
  expect(screen.getByText('Accès à la caméra requis')).toBeTruthy();
  expect(picker.pickImage).not.toHaveBeenCalled();
  await tap('Ouvrir les réglages');
  expect(picker.openAppSettings).toHaveBeenCalledTimes(1);

  picker.requestCameraPermission.mockResolvedValue('granted');
  await tap(/Prendre une photo/);
  expect(screen.queryByText('Accès à la caméra requis')).toBeNull();
  expect(picker.pickImage).toHaveBeenCalledWith('camera');
});

test('the banner can be dismissed', async () => {
  await show();
  picker.requestCameraPermission.mockResolvedValue('denied');
  await tap(/Prendre une photo/);
  const banner = screen.getByTestId('camera-permission-banner');
  await act(async () => fireEvent.press(within(banner).getByRole('button', { name: 'Annuler' })));
  expect(screen.queryByText('Accès à la caméra requis')).toBeNull();
});

test('two quick gallery taps open one picker, and a cancel leaves both actions working', async () => {
  const store = await show();
  const picked = gate<null>();
  picker.pickImage.mockReturnValueOnce(picked.promise);
  const gallery = screen.getByRole('button', { name: /Importer depuis la galerie/ });
  await act(async () => {
    fireEvent.press(gallery);
    fireEvent.press(gallery);
  });
  expect(picker.pickImage).toHaveBeenCalledTimes(1);
  await act(async () => picked.release(null));
  expect(push).not.toHaveBeenCalled();
  expect(store.get(scanControllerProvider).imageFile).toBeUndefined();
  await tap(/Prendre une photo/);
  await tap(/Importer depuis la galerie/);
  expect(picker.pickImage.mock.calls).toEqual([['gallery'], ['camera'], ['gallery']]);
});

test.each([
  [
    'the camera',
    'a platform failure',
    /Prendre une photo/,
    new ImagePickerPlatformError('E_NO_ACCESS', 'no'),
    'banner',
  ],
  [
    'the gallery',
    'a platform failure',
    /Importer depuis la galerie/,
    new ImagePickerPlatformError('E_NO_ACCESS', 'no'),
    "Impossible d'accéder à la photothèque. Vérifiez les autorisations dans les réglages.",
  ],
  [
    'the gallery',
    'a file that is not an image',
    /Importer depuis la galerie/,
    new NotAnImageError(),
    "Ce fichier n'est pas une image.",
  ],
  [
    'the camera',
    'another failure',
    /Prendre une photo/,
    new Error('boom'),
    "Impossible d'accéder à la caméra. Vérifiez les autorisations dans les réglages.",
  ],
])(
  '%s failing with %s shows its message and stays usable',
  async (_source, _kind, card, failure, shown) => {
    await show();
    picker.pickImage.mockRejectedValueOnce(failure);
    await tap(card);
    if (shown === 'banner') {
      expect(screen.getByText('Accès à la caméra requis')).toBeTruthy();
      expect(screen.queryByText(/Impossible/)).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Accès à la caméra requis')).toBeNull();
    }
    await tap(card);
    expect(picker.pickImage).toHaveBeenCalledTimes(2);
  },
);

test.each([
  ['the close button', 0],
  ['the cancel button', 1],
])('%s goes home when there is nothing to pop, else pops', async (_name, index) => {
  await show();
  const control = () => screen.getAllByRole('button', { name: 'Annuler' })[index]!;
  (canPop as jest.Mock).mockReturnValueOnce(false);
  await act(async () => fireEvent.press(control()));
  expect(go).toHaveBeenCalledWith('/home');
  expect(pop).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(control()));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledTimes(1);
});
