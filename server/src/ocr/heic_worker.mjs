// Decodes one HEIF image off the main thread, in a thread of the decoder pool: libheif runs as
// WebAssembly and would hold the event loop for the whole decode of a phone photo.
import decode from 'heic-decode';
import { move, transferableSymbol, valueSymbol } from 'piscina';

export default async function decodeOne({ bytes, maxPixels }) {
  const images = await decode.all({ buffer: bytes });
  try {
    const primary = images[0];
    // The size comes from the file's header: a huge image is refused before its pixels exist.
    if (!primary || primary.width * primary.height > maxPixels)
      throw new Error('HEIF image missing or too large');
    const { width, height, data } = await primary.decode();
    // The pixels go back to the caller without a copy.
    return move({
      get [transferableSymbol]() {
        return [data.buffer];
      },
      get [valueSymbol]() {
        return { width, height, data };
      },
    });
  } finally {
    images.dispose();
  }
}
