// The street suggestion cache: the rows shown for each query, in memory for
// the page's life and mirrored compressed under `autocomplete_cache_street`.
// A store schedules one save 3000 ms after the last store of a burst; a save
// that finds the compressed text over 32768 bytes drops the oldest entries
// in proportion to the excess (towards 16384 bytes) and tries again later.

import type { Platform } from "../../platform/platform";

export const CACHE_KEY = "autocomplete_cache_street";
/** The key of the old house cache, removed when the module starts. */
export const LEGACY_HOUSE_KEY = "autocomplete_cache_house";
export const CACHE_SAVE_MS = 3000;
export const CACHE_MAX_BYTES = 32768;
export const CACHE_TARGET_BYTES = 16384;
export const CACHE_ITEMS = 20;

/** Rows that stand for the list's own state, never stored. */
const UNSTORED_TYPES: ReadonlySet<unknown> = new Set(["warning", "custom", "loading", "picker"]);

export type CacheDeps = Pick<
  Platform,
  "storage" | "codec" | "now" | "setTimeout" | "clearTimeout" | "console"
> & {
  /** Whether debug lines are written. */
  debugging(): boolean;
};

type Entry = [items: unknown[], time: number];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  Array.isArray(value[0]) &&
  typeof value[1] === "number" &&
  Number.isFinite(value[1]);

const typeOf = (item: unknown): unknown => (isRecord(item) ? item.type : undefined);

/** The rows of a list that are stored: no state rows, at most 20. */
export function storableItems(items: readonly unknown[]): unknown[] {
  return items.filter((item) => !UNSTORED_TYPES.has(typeOf(item))).slice(0, CACHE_ITEMS);
}

/** How many of n entries a save drops for a compressed size in bytes. */
export function entriesToDrop(n: number, bytes: number): number {
  if (bytes <= CACHE_MAX_BYTES) return 0;
  return Math.min(n, Math.ceil((n * (bytes - CACHE_TARGET_BYTES)) / bytes));
}

export class StreetCache {
  private readonly entries = new Map<string, Entry>();
  private timer: unknown;

  constructor(private readonly deps: CacheDeps) {}

  /**
   * Reads the stored cache. A stored value that does not decompress or does
   * not read as a record is removed with a warning, and the cache starts
   * empty; entries of a foreign shape are left out.
   */
  load(): void {
    this.entries.clear();
    const { storage, codec, console } = this.deps;
    let text: string | null;
    try {
      text = storage.getItem(CACHE_KEY);
    } catch {
      return;
    }
    if (text === null) return;
    let stored: unknown;
    try {
      stored = codec.loads(text);
    } catch {
      stored = undefined;
    }
    if (!isRecord(stored)) {
      console.warn("[autocomplete] The stored street cache is unreadable and was removed");
      try {
        storage.removeItem(CACHE_KEY);
      } catch {
        // nothing more to do: the cache starts empty
      }
      return;
    }
    for (const [query, entry] of Object.entries(stored)) {
      if (isEntry(entry)) this.entries.set(query, [entry[0], entry[1]]);
    }
  }

  /** The rows stored for a query (any letter case), or an empty list. */
  lookup(query: string): unknown[] {
    const entry = this.entries.get(String(query).toLowerCase());
    return entry ? [...entry[0]] : [];
  }

  /** Stores a query's final list and schedules the save. */
  store(query: string, items: readonly unknown[]): void {
    this.entries.set(String(query).toLowerCase(), [storableItems(items), this.deps.now()]);
    this.schedule();
  }

  get size(): number {
    return this.entries.size;
  }

  private schedule(): void {
    const { setTimeout, clearTimeout } = this.deps;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, CACHE_SAVE_MS);
  }

  /** Writes the cache, or trims it when it is too large and tries again later. */
  save(): void {
    const { storage, codec, now, console } = this.deps;
    const started = now();
    const packed = codec.compress(JSON.stringify(Object.fromEntries(this.entries)));
    const bytes = packed.length * 2;
    if (bytes > CACHE_MAX_BYTES) {
      const total = this.entries.size;
      const drop = entriesToDrop(total, bytes);
      const oldest = [...this.entries].sort((a, b) => a[1][1] - b[1][1]).slice(0, drop);
      for (const [query] of oldest) this.entries.delete(query);
      if (this.deps.debugging())
        console.debug(
          "[autocomplete] " +
            drop +
            "/" +
            total +
            " entries were deleted from the temporary street cache due to overflow in " +
            (now() - started) +
            "ms",
        );
      this.schedule();
      return;
    }
    try {
      storage.setItem(CACHE_KEY, packed);
    } catch (error) {
      // A full storage keeps the older stored cache; the rows stay in memory.
      console.warn("[autocomplete] The street cache could not be stored", error);
      return;
    }
    if (this.deps.debugging())
      console.debug(
        "[autocomplete] " +
          (bytes / 1024).toFixed(1) +
          "kB of the permanent street cache were saved in " +
          (now() - started) +
          "ms",
      );
  }
}
