import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { errorText } from '../utils/log';

/** Where the stored values actually live: loaded whole at start, written one key at a time. */
export interface KeyValueBackend {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PrefValue = string | boolean;

// Values are kept with their type so that reading a key as the other type fails, as the store promises.
function encode(value: PrefValue): string {
  return typeof value === 'boolean' ? `b:${value ? '1' : '0'}` : `s:${value}`;
}

function decode(raw: string): PrefValue | undefined {
  if (raw.startsWith('b:')) return raw === 'b:1';
  if (raw.startsWith('s:')) return raw.slice(2);
  return undefined;
}

export class PrefsTypeError extends Error {}

/**
 * The key-value preferences store: an in-memory mirror over the device stores. Reads are synchronous;
 * a write is visible to every later read at once and reaches the device in the background. Keys named
 * in `secureKeys` live in the protected store instead of the plain one.
 */
export class PreferencesStore {
  private readonly values = new Map<string, PrefValue>();

  private constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  static async open(plain: KeyValueBackend, secure: KeyValueBackend, secureKeys: Iterable<string>): Promise<PreferencesStore> {
    const store = new PreferencesStore(plain, secure, new Set(secureKeys));
    const [plainValues, secureValues] = await Promise.all([plain.load(), secure.load()]);
    for (const [key, raw] of plainValues) {
      if (store.secureKeys.has(key)) continue;
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    for (const [key, raw] of secureValues) {
      if (!store.secureKeys.has(key)) continue;
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  private backend(key: string): KeyValueBackend {
    return this.secureKeys.has(key) ? this.secure : this.plain;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== 'string') throw new PrefsTypeError(`"${key}" is not a text`);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== 'boolean') throw new PrefsTypeError(`"${key}" is not a boolean`);
    return value;
  }

  /** Removes the value of `key` when it holds another type than `type`: such a value counts as absent. */
  removeUnless(key: string, type: 'string' | 'boolean'): void {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== type) this.remove(key);
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.background(this.backend(key).remove(key));
  }

  private write(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.background(this.backend(key).set(key, encode(value)));
  }

  // A failed background write is not reported (the mirror already holds the value).
  private background(work: Promise<void>): void {
    work.catch(() => undefined);
  }
}

/** The plain device preferences (`@capacitor/preferences`; localStorage in the browser build). */
export const capacitorPreferencesBackend: KeyValueBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The protected store (Keychain / Keystore on a device; the plugin's own fallback in the browser). */
type ProtectedStore = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

export function secureStorageBackend(keys: readonly string[], store: ProtectedStore = SecureStorage): KeyValueBackend {
  return {
    async load() {
      const map = new Map<string, string>();
      for (const key of keys) {
        try {
          const value = await store.getItem(key);
          if (value !== null) map.set(key, value);
        } catch (e) {
          // An entry the keystore can no longer decrypt (after a restore, say) is as good as absent.
          console.log(`protected store: "${key}" unreadable:`, errorText(e));
        }
      }
      return map;
    },
    async set(key, value) {
      await store.setItem(key, value);
    },
    async remove(key) {
      await store.removeItem(key);
    },
  };
}

/** A backend held in memory, for tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial?: Record<string, PrefValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, encode(v));
  }
  async load() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
