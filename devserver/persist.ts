// Keeps the local server's data (members, sessions, orders, uploads and the rest) across restarts under
// `npm start`, in one JSON file of a git-ignored folder. Tests never use it: they start from the seed.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FormLedger } from './core/forms';
import { SessionStore } from './core/sessions';
import type { State } from './state';

const FILE = 'state.json';
// What a run leaves behind for itself only: the request log and the steering of tests.
const NOT_KEPT = new Set<keyof State>(['requests', 'steer']);

type Tagged = { $map: [unknown, unknown][] } | { $bytes: string } | { $sessions: ReturnType<SessionStore['snapshot']> } | { $forms: [string, number][] };

function encode(_key: string, value: unknown): unknown {
  if (value instanceof SessionStore) return { $sessions: value.snapshot() };
  if (value instanceof FormLedger) return { $forms: value.entries() };
  if (value instanceof Map) return { $map: [...value] };
  // JSON.stringify has already turned a Buffer into { type: 'Buffer', data } when this sees it.
  if (typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'Buffer' && Array.isArray((value as { data?: unknown }).data)) {
    return { $bytes: Buffer.from((value as { data: number[] }).data).toString('base64') };
  }
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Partial<Record<'$map' | '$bytes' | '$sessions' | '$forms', unknown>>;
  if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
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
  /** Saves soon (writes are gathered: many requests, one write). */
  changed(): void;
  /** Saves now (at exit). */
  flush(): void;
}

/**
 * Loads the saved state from `dir` into `state` (unless `fresh`, which forgets it) and returns what saves it.
 * A file that cannot be read is set aside and the seed is used.
 */
export function persistIn(dir: string, state: State, { fresh = false, log = console.log } = {}): Persistence {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, FILE);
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // Written beside and renamed, so that a stop in the middle never leaves half a file.
    writeFileSync(`${file}.tmp`, snapshotText(state));
    renameSync(`${file}.tmp`, file);
  };
  return {
    changed() {
      timer ??= setTimeout(flush, 300);
    },
    flush,
  };
}
