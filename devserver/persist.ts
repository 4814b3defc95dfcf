// Keeps the local server's data (members, sessions, orders, uploads and the rest) across restarts under
// `npm start`, in one JSON file of a git-ignored folder, with the uploaded pictures as files of their own beside
// it. Unit tests start from the seed unless they ask for it.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FormLedger } from './core/forms';
import { writeDurably } from './core/durable';
import { folderPictures, type PictureStore } from './core/pictures';
import { SessionStore } from './core/sessions';
import type { State } from './state';

const FILE = 'state.json';
// What a run leaves behind for itself only: the request log and the steering of tests.
const NOT_KEPT = new Set<keyof State>(['requests', 'steer']);

type Tagged = { $map: [unknown, unknown][] } | { $sessions: ReturnType<SessionStore['snapshot']> } | { $forms: [string, number][] };

function encode(_key: string, value: unknown): unknown {
  if (value instanceof SessionStore) return { $sessions: value.snapshot() };
  if (value instanceof FormLedger) return { $forms: value.entries() };
  if (value instanceof Map) return { $map: [...value] };
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Partial<Record<'$map' | '$bytes' | '$sessions' | '$forms', unknown>>;
  if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
  // pictures kept inside the file by earlier versions; moved out to files of their own on loading
  if (typeof tagged.$bytes === 'string') return Buffer.from(tagged.$bytes, 'base64');
  if (tagged.$sessions !== undefined) {
    const store = new SessionStore();
    store.restore(tagged.$sessions as ReturnType<SessionStore['snapshot']>);
    return store;
  }
  if (Array.isArray(tagged.$forms)) {
    const ledger = new FormLedger();
    ledger.restore(tagged.$forms as [string, number][]);
    return ledger;
  }
  return value;
}

export function snapshotText(state: State): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) if (!NOT_KEPT.has(key as keyof State)) kept[key] = value;
  return JSON.stringify({ version: 1, state: kept }, encode as (key: string, value: unknown) => unknown);
}

type Saved = { version?: number; state?: Partial<Record<keyof State, Tagged | unknown>> };

/** Puts a saved state into `state`, keeping what a run does not save. Addresses follow the server's new port. */
export function restoreText(state: State, text: string): void {
  let saved = JSON.parse(text, decode) as Saved;
  if (saved.version !== 1 || typeof saved.state !== 'object' || saved.state === null) throw new Error('not a saved state of this server');
  const before = saved.state.imageBase;
  if (typeof before === 'string' && before !== state.imageBase) {
    // Every address the server handed out starts with its origin ("…/static/", "…/uploads/").
    const oldOrigin = JSON.stringify(new URL(before).origin).slice(1, -1);
    const newOrigin = JSON.stringify(new URL(state.imageBase).origin).slice(1, -1);
    saved = JSON.parse(text.split(oldOrigin).join(newOrigin), decode) as Saved;
  }
  Object.assign(state, saved.state);
}

export interface Persistence {
  /**
   * Writes the state when it changed since the last write; the reply that confirms a change waits for it. The
   * state goes to a temporary file, synced, renamed over the last one, and the folder is synced: a kill at any
   * moment leaves the last whole state, with every confirmed write in it. Writes run one after another; each
   * takes the state as it is when its turn comes, so one write serves every change made while the last one ran.
   */
  commit(): Promise<void>;
}

/** Where the uploaded pictures of the data kept in `dir` are: files beside the state. */
export const picturesIn = (dir: string): PictureStore => folderPictures(join(dir, 'uploads'));

/**
 * Loads the saved state from `dir` into `state` (unless `fresh`, which forgets it) and returns what saves it.
 * A file that cannot be read is set aside and the seed is used.
 */
export function persistIn(dir: string, state: State, { fresh = false, log = console.log } = {}): Persistence {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, FILE);
  const pictureDir = join(dir, 'uploads');
  const pictures = picturesIn(dir);
  if (fresh) rmSync(file, { force: true });
  else if (existsSync(file)) {
    try {
      restoreText(state, readFileSync(file, 'utf8'));
      log(`local API server: data kept from the last run (${file}; start afresh with --fresh)`);
    } catch (e) {
      renameSync(file, `${file}.unreadable`);
      log(`local API server: ${file} could not be read (${String(e)}); starting from the seed`);
    }
  }
  for (const upload of state.uploads.values()) {
    const old = upload as { bytes?: unknown };
    if (upload.name && Buffer.isBuffer(old.bytes)) {
      writeFileSync(join(pictureDir, upload.name), old.bytes);
      upload.size = old.bytes.length;
      delete old.bytes;
    }
  }
  // Pictures written by uploads that were never confirmed (the server stopped before its state was written).
  pictures.keepOnly(new Set([...state.uploads.values()].flatMap((u) => (u.name ? [u.name] : []))));
  // the text of the last write queued, and that write (each waits for the one before)
  let queued = existsSync(file) ? readFileSync(file, 'utf8') : '';
  let last: Promise<void> = Promise.resolve();
  const commit = () => {
    if (snapshotText(state) === queued) return last;
    last = last
      .catch(() => undefined)
      .then(async () => {
        const text = snapshotText(state);
        if (text === queued) return;
        queued = text;
        try {
          await writeDurably(file, text);
        } catch (e) {
          // the replies waiting for it fail (they confirm nothing); the next commit writes again
          queued = '';
          throw e;
        }
      });
    return last;
  };
  return { commit };
}
