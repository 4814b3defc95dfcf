import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// The disk cache behind network pictures. The bytes live in Cache Storage (the WebView's own
// persistent store); their index is one SQLite table, in OPFS through the "opfs-sahpool" VFS in a
// worker where the WebView offers it, in memory otherwise. The index bounds the cache by entries and
// by bytes and evicts the least recently used pictures first.

export interface ImageCacheLimits {
  maxEntries: number;
  maxBytes: number;
  /** How long a downloaded picture is used before it is fetched again. */
  validityMs: number;
}

export const defaultImageCacheLimits: ImageCacheLimits = {
  maxEntries: 600,
  maxBytes: 120 * 1024 * 1024,
  validityMs: 30 * 24 * 60 * 60 * 1000,
};

/** One row of the index. */
export interface IndexEntry {
  /** the address the bytes were fetched from */
  url: string;
  /** the cache key (the address, unless a caller names its own) */
  key: string;
  /** where the bytes are kept: the Cache Storage key */
  path: string;
  /** epoch ms after which the bytes are fetched again */
  validUntil: number;
  /** epoch ms of the last use */
  touched: number;
  /** size of the bytes */
  length: number;
}

export const IMAGE_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_touched ON image_cache (touched);
`;

/** What a change to the index leaves for the byte store to delete. */
export interface IndexChange {
  drop: string[];
}

const isInt = (v: SqlValue | undefined): v is number | bigint =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint';

/** A row as stored, or undefined when any column does not hold what the index wrote. */
function readRow(row: Record<string, SqlValue>): IndexEntry | undefined {
  const { key, url, path, valid_until: validUntil, touched, length } = row;
  if (typeof key !== 'string' || typeof url !== 'string' || url === '') return undefined;
  if (typeof path !== 'string' || path === '') return undefined;
  if (!isInt(validUntil) || !isInt(touched) || !isInt(length) || Number(length) < 0) return undefined;
  return { key, url, path, validUntil: Number(validUntil), touched: Number(touched), length: Number(length) };
}

/**
 * The index over one open SQLite database. Synchronous: it runs where the database is (the worker, or Node in
 * tests).
 */
export class ImageIndex {
  constructor(
    private readonly db: Database,
    private readonly limits: Pick<ImageCacheLimits, 'maxEntries' | 'maxBytes'>,
  ) {
    db.exec(IMAGE_INDEX_SCHEMA);
  }

  /**
   * The entry for `key`, touched at `now`; undefined on a miss. An expired entry and a row that does
   * not read back (a corrupt row) are removed, and their bytes are handed back to be deleted.
   */
  lookup(key: string, now: number): { entry?: IndexEntry } & IndexChange {
    const rows = this.db.selectObjects('SELECT * FROM image_cache WHERE key = ?', [key]);
    if (rows.length === 0) return { drop: [] };
    const entry = readRow(rows[0]);
    if (!entry || entry.validUntil <= now) {
      this.db.exec('DELETE FROM image_cache WHERE key = ?', { bind: [key] });
      const path = rows[0].path;
      return { drop: typeof path === 'string' && path !== '' ? [path] : [] };
    }
    this.db.exec('UPDATE image_cache SET touched = ? WHERE key = ?', { bind: [now, key] });
    return { entry: { ...entry, touched: now }, drop: [] };
  }

  /**
   * Records an entry (replacing one with the same key) and evicts the least recently used entries
   * until both bounds hold. An entry larger than the byte bound is not kept at all.
   */
  put(entry: IndexEntry): { stored: boolean } & IndexChange {
    if (!Number.isSafeInteger(entry.length) || entry.length < 0 || entry.length > this.limits.maxBytes) {
      return { stored: false, drop: [entry.path] };
    }
    const drop: string[] = [];
    this.db.transaction(() => {
      const old = this.db.selectValue('SELECT path FROM image_cache WHERE key = ?', [entry.key]);
      if (typeof old === 'string' && old !== entry.path) drop.push(old);
      this.db.exec('DELETE FROM image_cache WHERE key = ?', { bind: [entry.key] });
      this.db.exec(
        'INSERT INTO image_cache (key, url, path, valid_until, touched, length) VALUES (?, ?, ?, ?, ?, ?)',
        { bind: [entry.key, entry.url, entry.path, entry.validUntil, entry.touched, entry.length] },
      );
      drop.push(...this.evict());
    });
    return { stored: true, drop };
  }

  /** Removes the entry for `key` (bytes that failed to read or to decode). */
  remove(key: string): IndexChange {
    const path = this.db.selectValue('SELECT path FROM image_cache WHERE key = ?', [key]);
    this.db.exec('DELETE FROM image_cache WHERE key = ?', { bind: [key] });
    return { drop: typeof path === 'string' ? [path] : [] };
  }

  /** Every stored path, for sweeping bytes that no row names. */
  paths(): string[] {
    return this.db
      .selectObjects('SELECT path FROM image_cache')
      .map((r) => r.path)
      .filter((p): p is string => typeof p === 'string');
  }

  stats(): { entries: number; bytes: number } {
    const [row] = this.db.selectObjects('SELECT count(*) AS n, total(length) AS bytes FROM image_cache');
    return { entries: Number(row.n), bytes: Number(row.bytes) };
  }

  private evict(): string[] {
    let { entries, bytes } = this.stats();
    if (entries <= this.limits.maxEntries && bytes <= this.limits.maxBytes) return [];
    const drop: string[] = [];
    // Oldest use first; rows inserted later win ties.
    const rows = this.db.selectObjects('SELECT rowid AS id, path, length FROM image_cache ORDER BY touched ASC, rowid ASC');
    for (const row of rows) {
      if (entries <= this.limits.maxEntries && bytes <= this.limits.maxBytes) break;
      this.db.exec('DELETE FROM image_cache WHERE rowid = ?', { bind: [row.id] });
      entries -= 1;
      // A corrupt length counts as nothing; the aggregate skipped it the same way.
      bytes -= isInt(row.length) ? Number(row.length) : 0;
      if (typeof row.path === 'string') drop.push(row.path);
    }
    return drop;
  }
}

// ---------------------------------------------------------------------------------------------
// The index as the main thread sees it: the same operations, answered asynchronously.

export interface IndexClient {
  /** True when the index survives a restart (OPFS); false when it lives in memory. */
  readonly persistent: boolean;
  lookup(key: string, now: number): Promise<{ entry?: IndexEntry } & IndexChange>;
  put(entry: IndexEntry): Promise<{ stored: boolean } & IndexChange>;
  remove(key: string): Promise<IndexChange>;
  paths(): Promise<string[]>;
}

export type IndexOp = 'lookup' | 'put' | 'remove' | 'paths';
export type IndexRequest = { id: number; op: 'open'; args: [Pick<ImageCacheLimits, 'maxEntries' | 'maxBytes'>] } | { id: number; op: IndexOp; args: unknown[] };
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** An index in this thread. */
export function directIndexClient(index: ImageIndex, persistent = false): IndexClient {
  return {
    persistent,
    lookup: async (key, now) => index.lookup(key, now),
    put: async (entry) => index.put(entry),
    remove: async (key) => index.remove(key),
    paths: async () => index.paths(),
  };
}

/** The index in its worker, where it can keep its table in OPFS. */
export async function openWorkerIndex(
  limits: Pick<ImageCacheLimits, 'maxEntries' | 'maxBytes'>,
  timeoutMs = 15_000,
): Promise<IndexClient> {
  const worker = new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' });
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const failAll = (why: string) => {
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<IndexReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll('image index worker failed');
  };
  const call = <T,>(op: IndexRequest['op'], args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, args } as IndexRequest);
    });

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const opened = await Promise.race([
      call<{ persistent: boolean }>('open', [limits]),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('image index worker did not answer')), timeoutMs);
      }),
    ]);
    return {
      persistent: opened.persistent,
      lookup: (key, now) => call('lookup', [key, now]),
      put: (entry) => call('put', [entry]),
      remove: (key) => call('remove', [key]),
      paths: () => call('paths', []),
    };
  } catch (e) {
    worker.terminate();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Where the bytes are kept.

export interface ByteStore {
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

const CACHE_NAME = 'lumavo-images-v1';

/** Cache Storage: persistent, private to the app's origin. */
export async function openCacheStorageBytes(): Promise<ByteStore> {
  const cache = await caches.open(CACHE_NAME);
  return {
    async get(path) {
      const res = await cache.match(path);
      return res ? await res.blob() : undefined;
    },
    async put(path, blob) {
      await cache.put(path, new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }));
    },
    async delete(path) {
      await cache.delete(path);
    },
    async paths() {
      return (await cache.keys()).map((r) => r.url);
    },
  };
}

export class MemoryBytes implements ByteStore {
  readonly blobs = new Map<string, Blob>();
  async get(path: string) {
    return this.blobs.get(path);
  }
  async put(path: string, blob: Blob) {
    this.blobs.set(path, blob);
  }
  async delete(path: string) {
    this.blobs.delete(path);
  }
  async paths() {
    return [...this.blobs.keys()];
  }
}

// ---------------------------------------------------------------------------------------------
// The cache itself.

/** The server answered, but not with a picture: showing the address directly would fail the same way. */
export class ImageHttpError extends Error {
  constructor(readonly status: number) {
    super(`picture request answered ${status}`);
  }
}

let copies = 0;

/**
 * The Cache Storage key of one stored copy of a cache key: a URL that is never fetched. Every copy has a path of its
 * own, so a late deletion of an evicted copy can never remove the bytes a newer download of the same address stored.
 */
export function pathFor(key: string, copy: string = `${Date.now().toString(36)}-${(copies++).toString(36)}`): string {
  return `https://image-cache.invalid/${bytesToHex(md5(utf8ToBytes(key)))}/${copy}`;
}

export interface ImageCacheOptions {
  index: Promise<IndexClient>;
  bytes: Promise<ByteStore>;
  limits?: Partial<ImageCacheLimits>;
  fetch?: typeof fetch;
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

export class ImageCache {
  private readonly limits: ImageCacheLimits;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly log: (...parts: unknown[]) => void;
  private readonly inflight = new Map<string, Promise<Blob>>();
  private readonly ready: Promise<{ index?: IndexClient; bytes?: ByteStore }>;

  constructor(options: ImageCacheOptions) {
    this.limits = { ...defaultImageCacheLimits, ...options.limits };
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((...parts) => console.log(...parts));
    this.ready = this.open(options.index, options.bytes);
  }

  // A cache that cannot open still serves pictures: straight from the network, unkept.
  private async open(indexP: Promise<IndexClient>, bytesP: Promise<ByteStore>): Promise<{ index?: IndexClient; bytes?: ByteStore }> {
    const [index, bytes] = await Promise.all([
      indexP.catch((e: unknown) => void this.log('image index unavailable:', String(e))),
      bytesP.catch((e: unknown) => void this.log('image byte store unavailable:', String(e))),
    ]);
    if (!index || !bytes) return {};
    try {
      // Bytes that no row names are left over from a lost index or an interrupted write.
      const known = new Set(index.persistent ? await index.paths() : []);
      for (const path of await bytes.paths()) if (!known.has(path)) await bytes.delete(path);
    } catch (e) {
      this.log('image cache sweep failed:', String(e));
    }
    return { index, bytes };
  }

  /** The picture's bytes: from the cache when kept and valid, else fetched once and kept. */
  getBlob(url: string, key: string = url): Promise<Blob> {
    const running = this.inflight.get(key);
    if (running) return running;
    const work = this.load(url, key).finally(() => this.inflight.delete(key));
    this.inflight.set(key, work);
    return work;
  }

  /** Forgets a kept picture (its bytes did not decode). */
  async forget(key: string): Promise<void> {
    const { index, bytes } = await this.ready;
    if (!index || !bytes) return;
    try {
      await this.dropAll(bytes, (await index.remove(key)).drop);
    } catch (e) {
      this.log('image cache forget failed:', String(e));
    }
  }

  private async dropAll(bytes: ByteStore, paths: string[]): Promise<void> {
    await Promise.all(paths.map((p) => bytes.delete(p).catch(() => undefined)));
  }

  private async load(url: string, key: string): Promise<Blob> {
    const { index, bytes } = await this.ready;
    if (index && bytes) {
      try {
        const found = await index.lookup(key, this.now());
        await this.dropAll(bytes, found.drop);
        if (found.entry) {
          const blob = await bytes.get(found.entry.path);
          if (blob) return blob;
          // The row outlived its bytes (storage cleared by the system): fetch again.
          await this.dropAll(bytes, (await index.remove(key)).drop);
        }
      } catch (e) {
        this.log('image cache read failed:', String(e));
      }
    }

    const res = await this.fetcher(url, { mode: 'cors', credentials: 'omit' });
    if (!res.ok) throw new ImageHttpError(res.status);
    const blob = await res.blob();
    if (!index || !bytes) return blob;

    const now = this.now();
    const entry: IndexEntry = { url, key, path: pathFor(key), validUntil: now + this.limits.validityMs, touched: now, length: blob.size };
    try {
      await bytes.put(entry.path, blob);
      const change = await index.put(entry);
      await this.dropAll(bytes, change.drop);
    } catch (e) {
      this.log('image cache write failed:', String(e));
      await bytes.delete(entry.path).catch(() => undefined);
    }
    return blob;
  }
}

// ---------------------------------------------------------------------------------------------
// The app's one cache, opened on first use.

let shared: ImageCache | undefined;

/**
 * The index in its worker. Every WebView the app runs in has workers; where the worker cannot start, the cache
 * cannot open and pictures come straight from the network, unkept (SQLite on this thread would be a second copy of
 * its 200 KB for that case alone).
 */
function openIndex(limits: ImageCacheLimits): Promise<IndexClient> {
  return openWorkerIndex(limits);
}

async function openBytes(): Promise<ByteStore> {
  if (typeof caches !== 'undefined') {
    try {
      return await openCacheStorageBytes();
    } catch (e) {
      console.log('Cache Storage unavailable, keeping pictures in memory:', String(e));
    }
  }
  return new MemoryBytes();
}

export function imageCache(): ImageCache {
  if (!shared) {
    const limits = defaultImageCacheLimits;
    shared = new ImageCache({ index: openIndex(limits), bytes: openBytes(), limits });
  }
  return shared;
}
