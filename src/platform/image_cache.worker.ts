/// <reference lib="webworker" />
import init, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type IndexEntry, type IndexReply, type IndexRequest } from './image_cache';
import { errorText } from '../utils/log';

// The picture index in its own thread: the "opfs-sahpool" VFS works only in a worker, and keeps the
// table across restarts. Where OPFS is missing (or another tab holds the pool) the table lives in
// memory here instead.

const DB_FILE = '/image_cache.sqlite3';

let index: ImageIndex | undefined;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDatabase(sqlite3: Sqlite3Static): Promise<{ db: Database; persistent: boolean; wipe?: () => void }> {
  const hasOpfs = typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  // Right after a reload the previous document's worker may still hold the pool's handles: try a few
  // times, and never let a failed attempt delete the pool (the default would).
  for (let attempt = 0; hasOpfs && attempt < 4; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed is a documented option that the bundled typings leave out.
      const options = { directory: '/lumavo-image-index', initialCapacity: 6, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { db: new pool.OpfsSAHPoolDb(DB_FILE), persistent: true, wipe: () => void pool.unlink(DB_FILE) };
    } catch (e) {
      console.log('image index: OPFS pool not available yet:', String(e));
      await sleep(150 * 2 ** attempt);
    }
  }
  console.log('image index: keeping the index in memory');
  return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
}

async function open(limits: { maxEntries: number; maxBytes: number }): Promise<{ persistent: boolean }> {
  const sqlite3 = await init();
  const first = await openDatabase(sqlite3);
  try {
    index = new ImageIndex(first.db, limits);
    return { persistent: first.persistent };
  } catch (e) {
    // A damaged file: start over with an empty index (the main thread then sweeps the orphaned bytes).
    console.log('image index unreadable, starting afresh:', String(e));
    try {
      first.db.close();
    } catch {
      // already unusable
    }
    first.wipe?.();
    const again = await openDatabase(sqlite3);
    index = new ImageIndex(again.db, limits);
    return { persistent: again.persistent };
  }
}

function run(request: IndexRequest): unknown {
  if (!index) throw new Error('image index is not open');
  switch (request.op) {
    case 'lookup':
      return index.lookup(String(request.args[0]), Number(request.args[1]));
    case 'put':
      return index.put(request.args[0] as IndexEntry);
    case 'remove':
      return index.remove(String(request.args[0]));
    case 'paths':
      return index.paths();
    default:
      throw new Error(`unknown index operation ${String(request.op)}`);
  }
}

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  let reply: IndexReply;
  try {
    const value = request.op === 'open' ? await open(request.args[0]) : run(request);
    reply = { id: request.id, ok: true, value };
  } catch (e) {
    reply = { id: request.id, ok: false, error: errorText(e) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};
