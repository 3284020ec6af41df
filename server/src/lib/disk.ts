/** Files written whole or not at all, and the room left for them. */
import fs from 'node:fs/promises';
import path from 'node:path';
import { insufficientStorage, isNoSpace } from './errors.js';

/** What a file being written is called until it is complete. */
const PART = '.part';

/**
 * Writes `bytes` to `file`, which must not exist yet: to a temporary name first, renamed once
 * complete, so that no reader ever sees a partial file; a failed write leaves nothing behind. A
 * full disk is answered 507.
 */
export async function writeWhole(file: string, bytes: Buffer, mode: number): Promise<void> {
  const part = `${file}${PART}`;
  try {
    await fs.writeFile(part, bytes, { mode, flag: 'wx' });
    await fs.rename(part, file);
  } catch (error) {
    await fs.rm(part, { force: true });
    throw isNoSpace(error) ? Object.assign(insufficientStorage(), { cause: error }) : error;
  }
}

/** Removes what writes cut short by a crash left in `dir`, when older than `ageMs`. */
export async function removeStaleParts(dir: string, ageMs: number): Promise<void> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const before = Date.now() - ageMs;
  for (const name of names.filter((n) => n.endsWith(PART))) {
    const file = path.join(dir, name);
    const stat = await fs.stat(file).catch(() => null);
    if (stat && stat.mtimeMs < before) await fs.rm(file, { force: true });
  }
}

/** Bytes free for us on the file system holding `dir` (or its nearest existing parent). */
export async function freeBytes(dir: string): Promise<number> {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    const stats = await fs.statfs(at).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' && path.dirname(at) !== at) return null;
      throw error;
    });
    if (stats) return stats.bavail * stats.bsize;
  }
}
