import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Syncs a folder, so that a file renamed into it is there after a crash. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes a file whole or not at all, and on disk when it resolves: written beside it, synced, renamed over it, and
 * its folder synced.
 */
export async function writeDurably(file: string, content: string | Buffer): Promise<void> {
  const temporary = `${file}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
  await syncFolder(dirname(file));
}
