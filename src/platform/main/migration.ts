// Upgrade of values stored by older versions: the chosen city and service
// become positions in their lists, the suggestion caches get time stamps, and
// the large values are stored compressed. Every step looks at its value first
// and leaves it alone when it is already in the new form (or cannot be read),
// so a run that was cut off finishes cleanly on the next start and nothing is
// ever lost.

import type { Platform } from "../platform";

export interface MigrationDeps extends Pick<Platform, "now"> {
  storage: Pick<Platform["storage"], "getItem" | "setItem" | "removeItem">;
  /** The compressed storage form; `loads` gives back what it cannot read as it was. */
  codec: Pick<Platform["codec"], "compress" | "loads">;
  console: Pick<Platform["console"], "warn">;
}

export const FORMAT_KEY = "format";
export const FORMAT_LZ = "lz";

const INDEX_PAIRS: [string, string][] = [
  ["city", "cities"],
  ["service", "services"],
];
const COMPRESSED_KEYS = ["cities", "client_favorite_places", "client_frequent_places", "client_last_places"];
const REMOVED_KEYS = ["services", "about"];

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function migrationNeeded(storage: Pick<Platform["storage"], "getItem">): boolean {
  return storage.getItem(FORMAT_KEY) !== FORMAT_LZ;
}

/** The position in the stored list of the record whose `id` the stored record has; -1 when unknown. */
export function storedIndex(
  recordText: string,
  listText: string | null,
  loads: (text: string) => unknown,
): number {
  const record = parseJson(recordText);
  if (!record.ok || !isRecord(record.value) || !("id" in record.value)) return -1;
  if (!listText) return -1;
  const parsed = parseJson(listText);
  // The list may already be compressed when a cut-off run got past its step.
  const list = parsed.ok ? parsed.value : loads(listText);
  if (!Array.isArray(list)) return -1;
  const id = record.value.id;
  return list.findIndex((item) => isRecord(item) && item.id === id);
}

/** Wraps every value of a record (depth 1) or of its inner records (depth 2) as [value, time]. */
function stamp(record: Record<string, unknown>, depth: 1 | 2, time: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (depth === 1) out[key] = [value, time];
    else out[key] = isRecord(value) ? stamp(value, 1, time) : value;
  }
  return out;
}

/**
 * Runs the migration when the stored `format` is not "lz". Failures of single
 * steps are reported and leave their values as they were; `format` is written
 * only when every step has gone through.
 */
export function migrateStorage(deps: MigrationDeps): boolean {
  const { storage } = deps;
  if (!migrationNeeded(storage)) return false;
  let complete = true;
  const step = (name: string, fn: () => void): void => {
    try {
      fn();
    } catch (error) {
      complete = false;
      deps.console.warn(`[migration] The step "${name}" failed and is tried again at the next start:`, error);
    }
  };

  for (const [key, listKey] of INDEX_PAIRS) {
    step(key, () => {
      const old = storage.getItem(key);
      if (old === null) return;
      const index = storedIndex(old, storage.getItem(listKey), deps.codec.loads);
      // The position is written before the old record goes, so a cut here keeps both.
      storage.setItem(key + "_idx", String(index));
      storage.removeItem(key);
    });
  }

  const time = deps.now();
  for (const [key, depth] of [
    ["autocomplete_cache_street", 1],
    ["autocomplete_cache_house", 2],
  ] as const) {
    step(key, () => {
      const text = storage.getItem(key);
      if (!text) return;
      const parsed = parseJson(text);
      // Not plain JSON: compressed already, or unreadable; the suggestions deal with it.
      if (!parsed.ok || !isRecord(parsed.value)) return;
      storage.setItem(key, deps.codec.compress(JSON.stringify(stamp(parsed.value, depth, time))));
    });
  }

  for (const key of COMPRESSED_KEYS) {
    step(key, () => {
      const text = storage.getItem(key);
      if (!text || !parseJson(text).ok) return;
      storage.setItem(key, deps.codec.compress(text));
    });
  }

  step("remove", () => {
    for (const key of REMOVED_KEYS) storage.removeItem(key);
  });

  if (complete) storage.setItem(FORMAT_KEY, FORMAT_LZ);
  return complete;
}
