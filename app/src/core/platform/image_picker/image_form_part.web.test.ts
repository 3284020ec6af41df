/*
 * Checks that an image remembered under its blob URL comes back out as a named, typed form part.
 * The two modules meet only through the remembered files, which live at module level and so carry
 * over from one test to the next.
 */
import { appendImageFile } from './image_form_part.web';
import { rememberPickedFile } from './picked_files.web';

describe('the web upload part', () => {
  it('carries the chosen file under its name and media type', async () => {
    rememberPickedFile('blob:http://localhost/a1', new Blob(['PNGDATA'], { type: 'image/png' }));
    const form = new FormData();
    await appendImageFile(
      form,
      'file',
      { path: 'blob:http://localhost/a1' },
      'rx.png',
      'image/png',
    );
    const part = form.get('file') as File;
    expect(part.name).toBe('rx.png');
    expect(part.type).toBe('image/png');
    expect(await part.text()).toBe('PNGDATA');
  });

  it('fails plainly for a file it no longer holds', async () => {
    // Four files are kept, so remembering n0 to n4 pushes out n0, the oldest, while n4 is still
    // held.
    for (let i = 0; i < 5; i++) rememberPickedFile(`blob:http://localhost/n${i}`, new Blob(['x']));
    await expect(
      appendImageFile(
        new FormData(),
        'file',
        { path: 'blob:http://localhost/n0' },
        'a.jpg',
        'image/jpeg',
      ),
    ).rejects.toThrow('cannot be read');
    await expect(
      appendImageFile(
        new FormData(),
        'file',
        { path: 'blob:http://localhost/n4' },
        'a.jpg',
        'image/jpeg',
      ),
    ).resolves.toBeUndefined();
  });
});
