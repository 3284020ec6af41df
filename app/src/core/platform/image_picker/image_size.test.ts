/*
 * Pins down the size and the file name under which a photo is sent.
 */
import { fittedSize, jpegName } from './image_size';

// Small photos are never enlarged. For 8000 × 10 the scale is 0.25, so 10 becomes 2.5 and rounds
// to 3.
it.each([
  [4032, 3024, 2000, 1500],
  [3024, 4032, 1500, 2000],
  [2000, 1000, 2000, 1000],
  [1200, 900, 1200, 900],
  [8000, 10, 2000, 3],
])('a %p × %p photo is sent at %p × %p', (w, h, width, height) => {
  expect(fittedSize(w, h)).toEqual({ width, height });
});

it.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['ordonnance.png', 'ordonnance.jpg'],
  ['scan', 'scan.jpg'],
  [undefined, 'photo.jpg'],
])('%p is sent as %p', (name, sent) => {
  expect(jpegName(name)).toBe(sent);
});
