/// <reference lib="webworker" />
import init, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { answerCacheRequest, directIndexClient, ImageCache, ImageIndex, openBytes, type CacheReply, type CacheRequest, type ImageCacheLimits } from './image_cache';

// The picture cache in its own thread: downloads, Cache Storage and the index. The "opfs-sahpool" VFS works only in a
// worker, and keeps the table across restarts; where OPFS is missing (or another tab holds the pool) the table lives
// in memory here instead.

const DB_FILE = '/image_cache.sqlite3';

let cache: ImageCache | undefined;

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

async function openIndex(limits: ImageCacheLimits): Promise<{ index: ImageIndex; persistent: boolean }> {
  const sqlite3 = await init();
  const first = await openDatabase(sqlite3);
  try {
    return { index: new ImageIndex(first.db, limits), persistent: first.persistent };
  } catch (e) {
    // A damaged file: start over with an empty index (the cache then sweeps the orphaned bytes).
    console.log('image index unreadable, starting afresh:', String(e));
    try {
      first.db.close();
    } catch {
      // already unusable
    }
    first.wipe?.();
    const again = await openDatabase(sqlite3);
    return { index: new ImageIndex(again.db, limits), persistent: again.persistent };
  }
}

async function open(limits: ImageCacheLimits): Promise<{ persistent: boolean }> {
  const { index, persistent } = await openIndex(limits);
  cache = new ImageCache({ index: Promise.resolve(directIndexClient(index, persistent)), bytes: openBytes(), limits });
  return { persistent };
}

const post = (reply: CacheReply) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);

self.onmessage = async (event: MessageEvent<CacheRequest>) => {
  const request = event.data;
  if (request.op !== 'open') {
    post(cache ? await answerCacheRequest(cache, request) : { id: request.id, ok: false, error: 'picture cache is not open' });
    return;
  }
  try {
    post({ id: request.id, ok: true, value: await open(request.limits) });
  } catch (e) {
    post({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
