/** A full disk under the upload folder: a clear 507, nothing partial left, and not ready. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { demoSession, startTestServer } from './helpers.js';

// A small file system of its own: a tmpfs of one MiB, where this process may mount one.
const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-full-'));
let mounted = false;
try {
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m,mode=0700', 'tmpfs', mountPoint], {
    stdio: 'ignore',
  });
  mounted = true;
} catch {
  // Not allowed here (no root): the test says so and is skipped.
}
after(() => {
  if (mounted) execFileSync('umount', [mountPoint]);
  fs.rmSync(mountPoint, { recursive: true, force: true });
});

test(
  'an upload to a full disk answers 507 and leaves no partial file; the instance is not ready',
  { skip: !mounted && 'cannot mount a small tmpfs here (needs root)' },
  async () => {
    const server = await startTestServer({
      UPLOAD_DIR: mountPoint,
      UPLOAD_MIN_FREE_BYTES: String(256 * 1024),
    });
    try {
      const { auth } = await demoSession(server.app);
      const jpeg = await sharp({
        create: { width: 8, height: 8, channels: 3, background: '#ffffff' },
      })
        .jpeg()
        .toBuffer();
      // Recognised by its first bytes; large enough not to fit in what is left.
      const photo = Buffer.concat([jpeg, Buffer.alloc(300 * 1024)]);
      const upload = () => {
        const boundary = '----kesta-full';
        return server.app.inject({
          method: 'POST',
          url: '/api/prescriptions/upload',
          payload: Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n` +
                'Content-Type: image/jpeg\r\n\r\n',
            ),
            photo,
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]),
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...auth },
        });
      };
      const ready = () => server.app.inject({ method: 'GET', url: '/api/ready' });
      assert.equal((await ready()).statusCode, 200);

      // Everything but 100 KiB taken.
      const free = fs.statfsSync(mountPoint);
      const filler = path.join(mountPoint, 'filler');
      fs.writeFileSync(filler, Buffer.alloc(free.bavail * free.bsize - 100 * 1024));

      const full = await upload();
      assert.equal(full.statusCode, 507);
      assert.equal(full.json().error, 'INSUFFICIENT_STORAGE');
      assert.deepEqual(fs.readdirSync(mountPoint), ['filler'], 'no partial file left');
      const notReady = await ready();
      assert.equal(notReady.statusCode, 503);
      assert.equal(notReady.json().error, 'NOT_READY');

      fs.rmSync(filler);
      assert.equal((await upload()).statusCode, 201, 'room again');
      assert.equal((await ready()).statusCode, 200);
    } finally {
      await server.close();
    }
  },
);
