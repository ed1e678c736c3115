/**
 * The key-value preference store: 64-bit integers and lists of texts. Values are kept as text in
 * Capacitor Preferences (the browser's localStorage on the web): an integer as its decimal
 * digits, a list as a JSON array of texts. A stored value of the wrong shape reads as absent.
 */
import { Preferences as CapacitorPrefs } from '@capacitor/preferences';
import { isInt64, parseInt64 } from '../../common/int64';

export interface Preferences {
  getInt(key: string): Promise<bigint | null>;
  setInt(key: string, value: bigint): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw text storage behind the typed operations. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function readIntText(text: string | null): bigint | null {
  return text === null ? null : parseInt64(text);
}

export function readListText(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // not a stored list
  }
  return null;
}

class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  async getInt(key: string) {
    return readIntText(await this.store.get(key));
  }

  async setInt(key: string, value: bigint) {
    if (!isInt64(value)) throw new RangeError(`not a 64-bit integer: ${value}`);
    await this.store.set(key, value.toString());
  }

  async getStringList(key: string) {
    return readListText(await this.store.get(key));
  }

  async setStringList(key: string, value: readonly string[]) {
    await this.store.set(key, JSON.stringify(value));
  }

  remove(key: string) {
    return this.store.remove(key);
  }
}

export class CapacitorPreferences extends TypedPreferences {
  constructor() {
    super({
      get: async (key) => (await CapacitorPrefs.get({ key })).value,
      set: (key, value) => CapacitorPrefs.set({ key, value }),
      remove: (key) => CapacitorPrefs.remove({ key }),
    });
  }
}

/** In memory; `failWrites` makes every write reject, `raw` holds the stored texts. */
export class FakePreferences extends TypedPreferences {
  readonly raw = new Map<string, string>();
  failWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    const store: TextStore = {
      get: async (key) => this.raw.get(key) ?? null,
      set: async (key, value) => {
        this.writes++;
        if (this.failWrites) throw new Error('storage is full');
        this.raw.set(key, value);
      },
      remove: async (key) => {
        this.raw.delete(key);
      },
    };
    super(store);
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, v);
  }
}
