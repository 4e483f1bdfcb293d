/** Key-value preferences with synchronous reads, like the platform's shared preferences. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored as JSON so that a boolean or an integer keeps its type.
abstract class JsonPreferences implements PreferencesStore {
  /**
   * Holds the JSON text under a key. An implementation gives null for an absent key, and the typed
   * getters then answer null too.
   */
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string): void;
  protected abstract delete(key: string): void;

  /**
   * Text that is not valid JSON comes back unparsed, so a bare abc still reads as a string. A bare
   * true parses to a boolean, and getString gives null for it.
   */
  private value(key: string): unknown {
    const raw = this.read(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  getString(key: string) {
    const v = this.value(key);
    return typeof v === "string" ? v : null;
  }
  getBool(key: string) {
    const v = this.value(key);
    return typeof v === "boolean" ? v : null;
  }
  getInt(key: string) {
    const v = this.value(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  /**
   * The write runs before the promise is handed back, so a synchronous read right after the call
   * already sees the value. An error from the storage arrives as a rejection.
   */
  async setString(key: string, value: string) {
    this.write(key, JSON.stringify(value));
  }
  async setBool(key: string, value: boolean) {
    this.write(key, JSON.stringify(value));
  }
  async setInt(key: string, value: number) {
    // Drops the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2. NaN and the infinities
    // become JSON null, which getInt reads as null.
    this.write(key, JSON.stringify(Math.trunc(value)));
  }
  async remove(key: string) {
    this.delete(key);
  }
}

/**
 * Read, write and delete must build the key with the same prefix, or stored values are no longer
 * found.
 */
const PREFIX = "tallimo.";

export class LocalStoragePreferences extends JsonPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string) {
    return this.storage.getItem(PREFIX + key);
  }
  protected write(key: string, raw: string) {
    this.storage.setItem(PREFIX + key, raw);
  }
  protected delete(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemoryPreferences extends JsonPreferences {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string | boolean | number> = {}) {
    super();
    // Encodes values as the setters do but without truncating, so an initial 1.5 stays 1.5 and
    // getInt answers null.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }
  protected read(key: string) {
    return this.data.get(key) ?? null;
  }
  protected write(key: string, raw: string) {
    this.data.set(key, raw);
  }
  protected delete(key: string) {
    this.data.delete(key);
  }
}

/** Opens the browser's preferences store; localStorage is ready at once. */
export async function openPreferences(): Promise<PreferencesStore> {
  return new LocalStoragePreferences();
}
