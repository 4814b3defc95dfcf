// Where the local server keeps its data under `npm start`: a SQLite database in a git-ignored folder, with the
// uploaded pictures as files of their own beside it. An earlier version kept everything in one JSON file there
// (state.json): it is taken over once, on the first start that finds it. Unit tests keep their data in memory.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { folderPictures, type PictureStore } from './core/pictures';
import type { Session } from './core/sessions';
import type { Table } from './core/store';
import type { Upload } from './seed/tasks';
import { forgetAll, recordKinds, type Data, type SentSms, type Settings } from './state';

export const DATABASE = 'devserver.sqlite';
/** The single file of an earlier version, and what it is renamed to once taken over (or found unreadable). */
export const STATE_FILE = 'state.json';
const TAKEN_OVER = `${STATE_FILE}.taken-over`;
const UNREADABLE = `${STATE_FILE}.unreadable`;
const MARK = 'stateFileTakenOver';

/** Where the uploaded pictures of the data kept in `dir` are: files beside the database. */
export const picturesIn = (dir: string): PictureStore => folderPictures(join(dir, 'uploads'));

/** The database file of the data kept in `dir`; with `fresh`, the data kept there before is forgotten first. */
export function databaseIn(dir: string, { fresh = false } = {}): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, DATABASE);
  if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`, join(dir, STATE_FILE)]) rmSync(f, { force: true });
  return file;
}

type Saved = { version?: number; state?: Record<string, unknown> };
type OldSessions = { lifetimeMs: number; sessions: Session[]; refreshable: string[] };
type OldSms = SentSms & { used?: boolean; misses?: number };

function decode(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Partial<Record<'$map' | '$bytes' | '$sessions' | '$forms', unknown>>;
  if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
  // pictures kept inside the file by the earliest versions
  if (typeof tagged.$bytes === 'string') return Buffer.from(tagged.$bytes, 'base64');
  if (tagged.$sessions !== undefined) return { sessions: tagged.$sessions };
  if (Array.isArray(tagged.$forms)) return { forms: tagged.$forms };
  return value;
}

/** Reads a state file of the earlier version, its addresses moved to the server's `imageBase`. */
export function readStateFile(text: string, imageBase: string): Record<string, unknown> {
  let saved = JSON.parse(text, decode) as Saved;
  if (saved.version !== 1 || typeof saved.state !== 'object' || saved.state === null) throw new Error('not a saved state of this server');
  const before = saved.state.imageBase;
  if (typeof before === 'string' && before !== imageBase) {
    // Every address the server handed out starts with its origin ("…/static/", "…/uploads/").
    const oldOrigin = JSON.stringify(new URL(before).origin).slice(1, -1);
    const newOrigin = JSON.stringify(new URL(imageBase).origin).slice(1, -1);
    saved = JSON.parse(text.split(oldOrigin).join(newOrigin), decode) as Saved;
  }
  return saved.state!;
}

/** Puts the records and settings of an earlier version's state in place of the data's own, in one transaction. */
export function takeOver(data: Data, saved: Record<string, unknown>, pictureDir: string): void {
  const now = Date.now();
  data.write(() => {
    forgetAll(data);
    for (const kind of recordKinds) {
      const list = saved[kind];
      const records = list instanceof Map ? [...list.values()] : Array.isArray(list) ? list : [];
      for (const record of records as object[]) {
        if (kind === 'uploads') {
          const upload = record as Upload & { bytes?: unknown };
          if (upload.name && Buffer.isBuffer(upload.bytes)) {
            writeFileSync(join(pictureDir, upload.name), upload.bytes);
            upload.size = upload.bytes.length;
          }
          delete upload.bytes;
        }
        (data[kind] as Table<object>).insert(record);
      }
    }
    const sessions = (saved.sessions as { sessions?: OldSessions } | undefined)?.sessions;
    if (sessions) {
      data.sessions.lifetimeMs = sessions.lifetimeMs;
      const refreshable = new Set(sessions.refreshable);
      for (const session of sessions.sessions) {
        const live = refreshable.has(session.refertoken);
        data.sessions.put({ ...session, refertoken: live ? session.refertoken : '' }, live || session.displaced ? session.refreshExpiresAt : session.expiresAt);
      }
    }
    for (const [key, at] of (saved.usedForms as { forms?: [string, number][] } | undefined)?.forms ?? []) data.usedForms.put(key, at);
    // only the latest code of a phone and purpose was valid, and only until it was used
    const sms = Array.isArray(saved.sms) ? (saved.sms as OldSms[]) : [];
    for (const s of sms) data.sms.putSend(s.tel, s.at);
    const latest = new Map(sms.map((s) => [`${s.tel} ${s.type}`, s]));
    for (const s of latest.values()) if (!s.used) data.sms.put(s.tel, s.type, s.code, s.at, s.misses ?? 0);
    for (const at of Array.isArray(saved.wechatSignUps) ? (saved.wechatSignUps as number[]) : []) data.wechatSignUps.add(at);
    for (const key of ['seededAt', 'nextId', 'version', 'withdrawalFreeUntil'] as const) {
      if (saved[key] !== undefined) data.meta.set(key, saved[key] as Settings[typeof key]);
    }
    data.meta.set('tokenSecret', data.sessions.secret);
    data.meta.mark(MARK, new Date(now).toISOString());
    data.sessions.sweep(now);
    data.usedForms.sweep(now);
    data.sms.sweep(now);
  });
}

/**
 * Opens what is kept in `dir` for a server whose data is `data` (opened on `databaseIn(dir)`): takes over the state
 * file of an earlier version once (a file that cannot be read is set aside), and removes the pictures of uploads
 * that were never confirmed (the server stopped between writing the picture and its record).
 */
export function openedIn(dir: string, data: Data, { existed, log = console.log }: { existed: boolean; log?: (line: string) => void }): void {
  const file = join(dir, STATE_FILE);
  const pictureDir = join(dir, 'uploads');
  const pictures = picturesIn(dir);
  if (existsSync(file)) {
    if (data.meta.has(MARK)) {
      renameSync(file, join(dir, TAKEN_OVER));
    } else {
      try {
        takeOver(data, readStateFile(readFileSync(file, 'utf8'), data.meta.get('imageBase')), pictureDir);
        renameSync(file, join(dir, TAKEN_OVER));
        log(`local API server: the data of an earlier version (${file}) is now in ${join(dir, DATABASE)}`);
      } catch (e) {
        renameSync(file, join(dir, UNREADABLE));
        log(`local API server: ${file} could not be read (${String(e)}); starting from the seed`);
      }
    }
  } else if (existed) {
    log(`local API server: data kept from the last run (${join(dir, DATABASE)}; start afresh with --fresh)`);
  }
  const names = data.write(() => data.uploads.where().flatMap((u) => (u.name ? [u.name] : [])));
  pictures.keepOnly(new Set(names));
}
