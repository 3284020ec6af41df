// Decodes one HEIF image off the main thread: libheif runs as WebAssembly and would hold the
// event loop for the whole decode of a phone photo.
import { parentPort, workerData } from 'node:worker_threads';
import decode from 'heic-decode';

const images = await decode.all({ buffer: workerData.bytes });
try {
  const primary = images[0];
  if (!primary || primary.width * primary.height > workerData.maxPixels)
    throw new Error('HEIF image missing or too large');
  const { width, height, data } = await primary.decode();
  parentPort.postMessage({ width, height, data }, [data.buffer]);
} finally {
  images.dispose();
}
