/**
 * Key-value preferences with text, bool, int and text-list values. Every value is kept
 * with its type; a read of the wrong type fails with `PreferenceTypeError`, as the holder
 * expects, and the holder decides what to fall back to.
 */
export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

export class PreferenceTypeError extends TypeError {
  constructor(readonly key: string, readonly expected: PrefValue['type'], readonly found: string) {
    super(`preference "${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface KeyValuePreferences {
  /** The stored keys, in the store's own order. */
  getKeys(): string[];
  /** The raw typed value; throws `PreferenceTypeError` when the stored form is unreadable. */
  get(key: string): PrefValue | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

interface PrefTypes {
  string: string;
  bool: boolean;
  int: number;
  stringList: string[];
}

function typed<T extends PrefValue['type']>(prefs: KeyValuePreferences, key: string, type: T): PrefTypes[T] | undefined {
  const v = prefs.get(key);
  if (v === undefined) return undefined;
  if (v.type !== type) throw new PreferenceTypeError(key, type, v.type);
  return v.value as PrefTypes[T];
}

export const readPref = {
  string: (p: KeyValuePreferences, key: string) => typed(p, key, 'string'),
  bool: (p: KeyValuePreferences, key: string) => typed(p, key, 'bool'),
  int: (p: KeyValuePreferences, key: string) => typed(p, key, 'int'),
  stringList: (p: KeyValuePreferences, key: string) => typed(p, key, 'stringList'),
};

function checkInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}": ${value} is not an integer`);
  return value;
}

function isPrefValue(v: unknown): v is PrefValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'stringList':
      return Array.isArray(value) && value.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

/** In memory, for tests and for a browser without storage. Insertion order. */
export class MemoryPreferences implements KeyValuePreferences {
  protected readonly map = new Map<string, PrefValue>();
  /** Set to make the next writes fail, as a full or locked store would. */
  failWrites: Error | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  getKeys(): string[] {
    return [...this.map.keys()];
  }
  get(key: string): PrefValue | undefined {
    const v = this.map.get(key);
    return v && { ...v, value: Array.isArray(v.value) ? [...v.value] : v.value } as PrefValue;
  }
  private async put(key: string, v: PrefValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.map.set(key, v);
  }
  setString(key: string, value: string) {
    return this.put(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { type: 'bool', value });
  }
  async setInt(key: string, value: number) {
    return this.put(key, { type: 'int', value: checkInt(key, value) });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, { type: 'stringList', value: [...value] });
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.map.delete(key);
  }
  /** A raw stored form, as a damaged store could hold (tests). */
  setRaw(key: string, value: unknown): void {
    this.map.set(key, value as PrefValue);
  }
}

/** The part of the Web Storage API used here. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Over localStorage: one entry per key, "<prefix><key>" holding the typed value as JSON. */
export class LocalStoragePreferences implements KeyValuePreferences {
  constructor(private readonly storage: StorageLike, private readonly prefix = 'yolt.pref.') {}

  getKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length));
    }
    return keys;
  }

  get(key: string): PrefValue | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, 'string', 'text that is not JSON');
    }
    if (!isPrefValue(parsed)) throw new PreferenceTypeError(key, 'string', 'an unknown form');
    return parsed;
  }

  private async put(key: string, v: PrefValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(v));
  }
  setString(key: string, value: string) {
    return this.put(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { type: 'bool', value });
  }
  async setInt(key: string, value: number) {
    return this.put(key, { type: 'int', value: checkInt(key, value) });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, { type: 'stringList', value: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** localStorage when the browser gives one, otherwise memory (private modes, blocked storage). */
export function browserPreferences(): KeyValuePreferences {
  try {
    const s = globalThis.localStorage;
    const probe = 'yolt.probe';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return new LocalStoragePreferences(s);
  } catch {
    return new MemoryPreferences();
  }
}
