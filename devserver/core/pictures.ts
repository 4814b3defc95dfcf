// Where members' uploaded pictures are kept: one file each under the data folder when the server keeps its data
// (`--data`), in memory otherwise. The database holds only what is known of each picture (owner, name, size).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeDurably } from './durable';

export interface PictureStore {
  /** Keeps the picture; when it resolves the picture is on disk (for a folder). */
  put(name: string, bytes: Buffer): Promise<void>;
  get(name: string): Promise<Buffer | undefined>;
  /** Removes every picture whose name is not kept. */
  keepOnly(names: ReadonlySet<string>): void;
}

// Names are the server's own ("<id>-<32 hex>.<ext>"); anything else never reaches the file system.
const NAME = /^\d+-[0-9a-f]{32}\.(png|jpg)$/;

export function memoryPictures(): PictureStore {
  const bytes = new Map<string, Buffer>();
  return {
    async put(name, picture) {
      bytes.set(name, picture);
    },
    async get(name) {
      return bytes.get(name);
    },
    keepOnly(names) {
      for (const name of bytes.keys()) if (!names.has(name)) bytes.delete(name);
    },
  };
}

export function folderPictures(dir: string): PictureStore {
  mkdirSync(dir, { recursive: true });
  return {
    async put(name, picture) {
      if (!NAME.test(name)) throw new Error(`not a picture name: ${name}`);
      await writeDurably(join(dir, name), picture);
    },
    async get(name) {
      if (!NAME.test(name)) return undefined;
      return readFile(join(dir, name)).catch(() => undefined);
    },
    keepOnly(names) {
      for (const entry of readdirSync(dir)) if (!names.has(entry)) rmSync(join(dir, entry), { force: true });
    },
  };
}
