import init, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { directIndexClient, ImageCache, ImageHttpError, ImageIndex, MemoryBytes, pathFor, type IndexEntry } from './image_cache';

// The index runs against the real SQLite WebAssembly build, in memory.
let sqlite3: Awaited<ReturnType<typeof init>>;
beforeAll(async () => {
  sqlite3 = await init();
});

const openDb = (): Database => new sqlite3.oo1.DB(':memory:', 'c');

const entry = (n: number, over: Partial<IndexEntry> = {}): IndexEntry => ({
  url: `http://img.test/${n}.png`,
  key: `http://img.test/${n}.png`,
  path: `p${n}`,
  validUntil: 10_000,
  touched: n,
  length: 100,
  ...over,
});

describe('ImageIndex', () => {
  it('answers a kept entry and touches it; a missing or expired one is a miss', () => {
    const db = openDb();
    const index = new ImageIndex(db, { maxEntries: 10, maxBytes: 10_000 });
    index.put(entry(1, { validUntil: 500 }));

    expect(index.lookup('http://img.test/2.png', 50)).toEqual({ drop: [] });
    expect(index.lookup(entry(1).key, 60)).toEqual({ entry: { ...entry(1, { validUntil: 500 }), touched: 60 }, drop: [] });
    expect(db.selectValue('SELECT touched FROM image_cache')).toBe(60);

    // Past its validity the row goes and its bytes are handed back for deletion.
    expect(index.lookup(entry(1).key, 500)).toEqual({ drop: ['p1'] });
    expect(index.stats()).toEqual({ entries: 0, bytes: 0 });
  });

  it('evicts the least recently used entries past the entry bound', () => {
    const index = new ImageIndex(openDb(), { maxEntries: 3, maxBytes: 10_000 });
    for (const n of [1, 2, 3]) expect(index.put(entry(n)).drop).toEqual([]);
    index.lookup(entry(1).key, 4); // 1 is now the most recent; 2 is the oldest

    expect(index.put(entry(5, { touched: 5 })).drop).toEqual(['p2']);
    expect(index.put(entry(6, { touched: 6 })).drop).toEqual(['p3']);
    expect(index.paths().sort()).toEqual(['p1', 'p5', 'p6']);
  });

  it('evicts as many old entries as the byte bound needs, and keeps nothing larger than the bound', () => {
    const index = new ImageIndex(openDb(), { maxEntries: 100, maxBytes: 1_000 });
    index.put(entry(1, { length: 400 }));
    index.put(entry(2, { length: 400 }));
    index.put(entry(3, { length: 100 }));
    expect(index.put(entry(4, { length: 700 })).drop).toEqual(['p1', 'p2']);
    expect(index.stats()).toEqual({ entries: 2, bytes: 800 });

    expect(index.put(entry(9, { length: 1_001 }))).toEqual({ stored: false, drop: ['p9'] });
    expect(index.stats().entries).toBe(2);
  });

  it('replacing an entry hands back the bytes it no longer names', () => {
    const index = new ImageIndex(openDb(), { maxEntries: 10, maxBytes: 10_000 });
    index.put(entry(1));
    expect(index.put(entry(1, { path: 'p1-new', touched: 7 })).drop).toEqual(['p1']);
    expect(index.put(entry(1, { path: 'p1-new', touched: 8 })).drop).toEqual([]);
    expect(index.stats().entries).toBe(1);
  });

  it('a corrupt row is a miss, is removed, and does not break eviction', () => {
    const db = openDb();
    const index = new ImageIndex(db, { maxEntries: 2, maxBytes: 10_000 });
    // Written behind the index's back: a length that is text and a validity that is not a number.
    db.exec("INSERT INTO image_cache VALUES ('bad', 'http://img.test/bad.png', 'pbad', 'soon', 0, 'big')");
    db.exec("INSERT INTO image_cache VALUES ('bad2', '', 'pbad2', 10000, 0, 5)");

    expect(index.lookup('bad', 1)).toEqual({ drop: ['pbad'] });
    expect(db.selectValue("SELECT count(*) FROM image_cache WHERE key = 'bad'")).toBe(0);

    // The other corrupt row is simply the oldest and goes first.
    index.put(entry(1));
    expect(index.put(entry(2)).drop).toEqual(['pbad2']);
    expect(index.paths().sort()).toEqual(['p1', 'p2']);
  });

  it('keeps its table when the database is opened again', () => {
    const db = openDb();
    new ImageIndex(db, { maxEntries: 10, maxBytes: 10_000 }).put(entry(1));
    const again = new ImageIndex(db, { maxEntries: 10, maxBytes: 10_000 });
    expect(again.lookup(entry(1).key, 2).entry?.path).toBe('p1');
  });
});

describe('ImageCache', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

  function setup(status = 200) {
    const calls: string[] = [];
    const fetcher = (async (input: RequestInfo | URL) => {
      calls.push(String(input));
      return new Response(status === 200 ? png : 'missing', { status, headers: { 'content-type': status === 200 ? 'image/png' : 'text/plain' } });
    }) as typeof fetch;
    const bytes = new MemoryBytes();
    const index = new ImageIndex(openDb(), { maxEntries: 10, maxBytes: 10_000 });
    let now = 1_000;
    const cache = new ImageCache({
      index: Promise.resolve(directIndexClient(index, true)),
      bytes: Promise.resolve(bytes),
      fetch: fetcher,
      now: () => now,
      limits: { validityMs: 1_000 },
      log: () => undefined,
    });
    return { cache, calls, bytes, index, advance: (ms: number) => (now += ms) };
  }

  it('fetches a picture once, also for simultaneous requests, and serves it from the cache afterwards', async () => {
    const { cache, calls, bytes, index } = setup();
    const url = 'http://img.test/a.png';
    const [a, b] = await Promise.all([cache.getBlob(url), cache.getBlob(url)]);
    expect(new Uint8Array(await a.arrayBuffer())).toEqual(png);
    expect(b.size).toBe(png.length);
    expect((await cache.getBlob(url)).size).toBe(png.length);
    expect(calls).toEqual([url]);
    expect([...bytes.blobs.keys()]).toEqual(index.paths());
    expect(index.paths()[0].startsWith(pathFor(url, '').slice(0, -1))).toBe(true);
    expect(index.stats()).toEqual({ entries: 1, bytes: png.length });
  });

  it('fetches again when the picture has expired or its bytes are gone', async () => {
    const { cache, calls, bytes, advance } = setup();
    const url = 'http://img.test/a.png';
    await cache.getBlob(url);
    advance(1_000);
    await cache.getBlob(url);
    bytes.blobs.clear();
    await cache.getBlob(url);
    expect(calls).toHaveLength(3);
  });

  it('a late deletion of an evicted copy never removes the bytes a newer download of the same address stored', async () => {
    // Deletions wait until the test lets them through, so the eviction of the first copy lands after the new copy.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    class GatedBytes extends MemoryBytes {
      override async delete(path: string) {
        await gate;
        await super.delete(path);
      }
    }
    const calls: string[] = [];
    const bytes = new GatedBytes();
    const index = new ImageIndex(openDb(), { maxEntries: 1, maxBytes: 10_000 });
    const cache = new ImageCache({
      index: Promise.resolve(directIndexClient(index, true)),
      bytes: Promise.resolve(bytes),
      fetch: (async (input: RequestInfo | URL) => {
        calls.push(String(input));
        return new Response(png, { headers: { 'content-type': 'image/png' } });
      }) as typeof fetch,
      log: () => undefined,
    });
    const a = 'http://img.test/a.png';
    const b = 'http://img.test/b.png';
    await cache.getBlob(a);
    const first = cache.getBlob(b); // evicts the first copy of a; its deletion waits
    await new Promise((r) => setTimeout(r, 10));
    const second = cache.getBlob(a); // a new copy of a, which evicts b
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([first, second]);
    const [kept] = index.paths();
    expect(bytes.blobs.has(kept)).toBe(true);
    await cache.getBlob(a);
    expect(calls).toEqual([a, b, a]);
  });

  it('an error answer is reported and nothing is kept', async () => {
    const { cache, bytes, index } = setup(404);
    await expect(cache.getBlob('http://img.test/none.png')).rejects.toBeInstanceOf(ImageHttpError);
    expect(bytes.blobs.size).toBe(0);
    expect(index.stats().entries).toBe(0);
  });

  it('still serves pictures when the index cannot be opened', async () => {
    const calls: string[] = [];
    const cache = new ImageCache({
      index: Promise.reject(new Error('no wasm')),
      bytes: Promise.resolve(new MemoryBytes()),
      fetch: (async (input: RequestInfo | URL) => {
        calls.push(String(input));
        return new Response(png, { headers: { 'content-type': 'image/png' } });
      }) as typeof fetch,
      log: () => undefined,
    });
    expect((await cache.getBlob('http://img.test/a.png')).size).toBe(png.length);
    await cache.getBlob('http://img.test/a.png');
    expect(calls).toHaveLength(2);
  });
});
