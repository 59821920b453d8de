// The settings store: keys with flag bits that say how a key is kept in local
// storage and how its stored text is read back.

import { failureName } from "../platform/helpers/options";

export const TEXT = 1;
export const INTEGER = 2;
export const REAL = 4;
export const JSON_VALUE = 8;
export const COMPRESSED = 16;

export interface SettingsCodec {
  compress(text: string): string;
  decompress(text: string): string;
}

export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const own = (record: object, key: string): boolean => Object.hasOwn(record, key);

/** Writes one warning line; the default is the console's. */
export type SettingsWarn = (line: string) => void;

const consoleWarn: SettingsWarn = (line) => console.warn(line);

export class SettingsRegistry {
  private readonly bits = new Map<string, number>();

  constructor(
    private readonly storage: SettingsStorage,
    private readonly codec: SettingsCodec,
    private readonly warn: SettingsWarn = consoleWarn,
  ) {}

  register(key: string, bits: number): void {
    this.bits.set(key, bits);
  }

  has(key: string): boolean {
    return this.bits.has(key);
  }

  /** The text to store for a value, or undefined for a key that is not stored. */
  encode(key: string, value: unknown): string | undefined {
    const bits = this.bits.get(key);
    if (!bits) return undefined;
    let text = bits & JSON_VALUE ? JSON.stringify(value) : String(value);
    if (bits & COMPRESSED) text = this.codec.compress(text);
    return text;
  }

  /**
   * Sets the field on the target and stores it; an unregistered key changes
   * nothing. A write that fails (a full storage) leaves the value in memory
   * only, with a warning line.
   */
  apply(target: object, key: string, value: unknown): void {
    if (!this.bits.has(key)) return;
    Reflect.set(target, key, value);
    const text = this.encode(key, value);
    if (text === undefined) return;
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      this.warn("[settings] The setting " + key + " is not stored: " + failureName(error));
    }
  }

  /**
   * The stored value of a key read back through its bits, or `def` when the
   * key is memory only, nothing (or the empty text) is stored, or the stored
   * text does not read back.
   */
  read(key: string, def: unknown): unknown {
    const bits = this.bits.get(key);
    if (!bits) return def;
    const stored = this.storage.getItem(key);
    if (stored === null || stored === "") return def;
    try {
      let value: unknown = stored;
      if (bits & COMPRESSED) {
        value = this.codec.decompress(stored);
        if (typeof value !== "string" || value === "") return def;
      }
      if (bits & JSON_VALUE) value = JSON.parse(value as string);
      if (bits & REAL) {
        value = Number.parseFloat(value as string);
        if (Number.isNaN(value)) return def;
      }
      if (bits & INTEGER) {
        value = Number.parseInt(value as string, 10);
        if (Number.isNaN(value)) return def;
      }
      return value;
    } catch {
      return def;
    }
  }

  /** Sets the field from storage, or to `def`; an unregistered key changes nothing. */
  load(target: object, key: string, def: unknown): void {
    if (!this.bits.has(key)) return;
    Reflect.set(target, key, this.read(key, def));
  }

  static each(map: Record<string, unknown>, fn: (key: string, value: unknown) => void): void {
    for (const key of Object.keys(map)) if (own(map, key)) fn(key, map[key]);
  }
}
