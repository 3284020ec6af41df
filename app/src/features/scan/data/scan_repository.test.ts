import { ApiError } from '@/core/api/api_error';
import { apiClientProvider } from '@/core/api/api_client';
import { fakeHttp, storeWithFakeApi } from '../testing/scan_fakes';
import { mediaTypeOf, ScanRepository, uploadFileName } from './scan_repository';

jest.mock('@/core/platform/image_picker/image_form_part', () => ({
  appendImageFile: jest.fn(
    async (form: FormData, field: string, image: { path: string }, name: string, type: string) =>
      form.append(field, { uri: image.path, name, type } as unknown as Blob),
  ),
}));

const { appendImageFile } = jest.requireMock('@/core/platform/image_picker/image_form_part') as {
  appendImageFile: jest.Mock;
};

async function repositoryWith(routes: Parameters<typeof fakeHttp>[0]) {
  const http = fakeHttp(routes);
  const store = await storeWithFakeApi(http.transport);
  return { ...http, repository: new ScanRepository(store.get(apiClientProvider)) };
}

describe('the upload part', () => {
  it.each([
    ['/data/user/0/cache/IMG_0042.jpg', undefined, 'IMG_0042.jpg', 'image/jpeg'],
    ['file:///tmp/scans/ordonnance.PNG', undefined, 'ordonnance.PNG', 'image/png'],
    ['/tmp/photo.heic', undefined, 'photo.heic', 'image/heic'],
    ['/tmp/scan.webp', undefined, 'scan.webp', 'image/webp'],
    ['/tmp/notes.txt', undefined, 'notes.txt', 'application/octet-stream'],
    ['/tmp/noextension', undefined, 'noextension', 'application/octet-stream'],
    ['blob:http://localhost/4f1c-77', 'ordonnance.jpeg', 'ordonnance.jpeg', 'image/jpeg'],
  ])('%s (%s) is sent as %s, %s', (path, name, fileName, type) => {
    expect(uploadFileName({ path, name })).toBe(fileName);
    expect(mediaTypeOf(fileName)).toBe(type);
  });

  it('posts one multipart part named "file" with the upload time-out and reads the id', async () => {
    const { sent, repository } = await repositoryWith({
      'POST /prescriptions/upload': () => ({ data: { id: 'rx-1', status: 'UPLOADED' } }),
    });
    const answer = await repository.uploadPrescription({ path: '/cache/IMG_7.jpg' });
    expect(answer.id).toBe('rx-1');
    expect(appendImageFile).toHaveBeenCalledWith(
      expect.any(FormData),
      'file',
      { path: '/cache/IMG_7.jpg' },
      'IMG_7.jpg',
      'image/jpeg',
    );
    expect(sent[0]!.data).toBeInstanceOf(FormData);
    expect(sent[0]!.timeout).toBeGreaterThan(10_000);
  });
});

describe('the prescription calls', () => {
  it('puts the identifier into one path segment and sends the validation items as JSON', async () => {
    const { sent, repository } = await repositoryWith({
      'POST /prescriptions/a%2F..%2Fb/ocr': () => ({ data: {} }),
      'POST /prescriptions/rx-9/extract': () => ({
        data: { medications: [{ name: 'Doliprane' }], manualEntryRequired: false },
      }),
      'POST /prescriptions/rx-9/validate': () => ({ data: { created: 1 } }),
    });
    await repository.runOcr('a/../b');
    expect((await repository.extractMedications('rx-9')).medications).toEqual([
      { name: 'Doliprane' },
    ]);
    const item = {
      name: 'Doliprane',
      dose: '1g',
      form: 'comprime',
      frequency: null,
      duration: null,
      moment: 'MORNING',
    };
    await repository.validatePrescription('rx-9', [item]);
    expect(sent[2]!.data).toEqual({ medications: [item] });
    expect(sent[1]!.data).toBeUndefined();
    // The reading runs OCR on the server: it gets more than the 10 s of an ordinary call.
    expect(sent.map((c) => c.timeout)).toEqual([60_000, 10_000, 10_000]);
  });

  it.each([
    ['an error status', { status: 500, data: { message: 'boom' } }, ApiError],
    ['no JSON object', { data: '' }, Error],
    ['a JSON array', { data: [] }, Error],
  ])('fails on %s', async (_case, answer, type) => {
    const { repository } = await repositoryWith({ 'POST /prescriptions/x/ocr': () => answer });
    await expect(repository.runOcr('x')).rejects.toBeInstanceOf(type);
  });
});
