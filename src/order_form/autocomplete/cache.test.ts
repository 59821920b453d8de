/*
 * Exercises the street cache through its public methods, with a real compression codec, an
 * in-memory storage and console lines gathered in an array. Most cases build a cache over given
 * stored text, store rows, run the pending save timer and then look at the stored text, the rows
 * in memory or the lines. Two clocks are in play: fake timers decide when a save runs, while a
 * separate counter supplies the entry times. Advancing one does not move the other, so a case that
 * depends on the age of entries must raise the counter itself.
 */
import * as lzString from "lz-string";
import { memoryStorage } from "../../app/test_caller";
import { compression } from "../../platform/helpers/storage_values";
import {
  CACHE_KEY,
  CACHE_MAX_BYTES,
  CACHE_SAVE_MS,
  type CacheDeps,
  entriesToDrop,
  StreetCache,
  storableItems,
} from "./cache";

const lz = compression(() => lzString);
const codec = { compress: lz.compress, decompress: lz.decompress, loads: (t: string) => lz.loads(t) };

let clock = 0;
beforeEach(() => {
  vi.useFakeTimers();
  clock = 1_000_000;
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a cache that has already loaded `stored`, so a caller sees the effects of loading at
 * once. `over` is spread last and replaces any default; when it brings its own storage, the
 * returned `items` no longer shows what is written.
 */
function cacheOver(
  stored: Record<string, string> = {},
  over: Partial<CacheDeps> = {},
): { cache: StreetCache; items: Map<string, string>; lines: string[] } {
  const items = new Map(Object.entries(stored));
  const lines: string[] = [];
  // Turns each part into text, so a logged error object can be matched by its message.
  const line = (...parts: unknown[]): void => void lines.push(parts.map(String).join(" "));
  const cache = new StreetCache({
    storage: memoryStorage(items),
    codec,
    now: () => clock,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
    console: { debug: line, info: line, warn: line, error: line },
    // Debug lines are on because the overflow case reads its result from one.
    debugging: () => true,
    ...over,
  });
  cache.load();
  return { cache, items, lines };
}

const row = (id: string, type = "street") => ({ id, text: id, type });

describe("what a query stores", () => {
  test("the first 20 rows that are not state rows", () => {
    const rows = Array.from({ length: 25 }, (_, i) => row("r" + i));
    expect(storableItems(rows)).toEqual(rows.slice(0, 20));
    const states = ["loading", "picker", "custom", "warning"].map((type) => row(type, type));
    expect(storableItems([...states, row("kept")])).toEqual([row("kept")]);
    expect(storableItems(states)).toEqual([]);
  });

  test("a query is found in any letter case; an unknown one gives an empty list", () => {
    const { cache } = cacheOver();
    cache.store("Lenina", [row("a")]);
    expect(cache.lookup("LENINA")).toEqual([row("a")]);
    expect(cache.lookup("mira")).toEqual([]);
  });
});

describe("saving", () => {
  test("one write, 3000 ms after the last store of a burst, readable at the next start", () => {
    const { cache, items } = cacheOver();
    cache.store("a", [row("1")]);
    vi.advanceTimersByTime(2000);
    cache.store("b", [row("2")]);
    // The second store, at 2000 ms, restarts the wait, so the save is due at 5000 ms; this stops
    // at 4999 ms.
    vi.advanceTimersByTime(CACHE_SAVE_MS - 1);
    expect(items.has(CACHE_KEY)).toBe(false);
    vi.advanceTimersByTime(1);
    const text = items.get(CACHE_KEY)!;
    // Both entries carry the same time because the counter stood still while the timers advanced.
    expect(JSON.parse(lz.decompress(text))).toEqual({ a: [[row("1")], clock], b: [[row("2")], clock] });
    const next = cacheOver({ [CACHE_KEY]: text }).cache;
    expect(next.lookup("b")).toEqual([row("2")]);
  });

  // The limit is inclusive: 16384 units make 32768 bytes and are written, while 16385 make 32770
  // and cause a trim. With one entry, ceil(1 * 16386 / 32770) is 1, so the only entry goes.
  test.each([
    [CACHE_MAX_BYTES / 2, true],
    [CACHE_MAX_BYTES / 2 + 1, false],
  ])("a compressed text of %i units (two bytes each) is written at once: %s", (units, written) => {
    // A codec whose output has the length under test.
    const { cache, items, lines } = cacheOver({}, { codec: { ...codec, compress: () => "x".repeat(units) } });
    cache.store("a", [row("1")]);
    vi.advanceTimersByTime(CACHE_SAVE_MS);
    expect(items.has(CACHE_KEY)).toBe(written);
    if (!written) {
      expect(lines.at(-1)).toMatch(
        /^\[autocomplete\] 1\/1 entries were deleted .* due to overflow in \d+ms$/,
      );
      // Trimmed, and written on the next save.
      expect(cache.size).toBe(0);
    }
  });

  test("10 entries of 40000 bytes lose their 6 oldest", () => {
    // 10 * (40000 - 16384) / 40000 is 5.904, rounded up to 6.
    expect(entriesToDrop(10, 40000)).toBe(6);
    expect(entriesToDrop(10, CACHE_MAX_BYTES)).toBe(0);
    let calls = 0;
    const { cache } = cacheOver(
      {},
      // 40000 bytes at the first save, small afterwards.
      {
        codec: { ...codec, compress: (t: string) => (++calls === 1 ? "x".repeat(20000) : codec.compress(t)) },
      },
    );
    for (let i = 0; i < 10; i++) {
      // Gives each entry its own time, since the save picks the oldest by time.
      clock += 10;
      cache.store("q" + i, [row(String(i))]);
    }
    // Runs only the first save, which trims and schedules another without writing; the lookups
    // below therefore read memory.
    vi.advanceTimersByTime(CACHE_SAVE_MS);
    expect(["q0", "q5", "q6", "q9"].map((q) => cache.lookup(q).length)).toEqual([0, 0, 1, 1]);
  });

  test("large rows: the stored text stays under the cap, the newest queries are kept", () => {
    const { cache, items } = cacheOver();
    // Text that compresses badly: every row unlike the others.
    let seed = 7;
    const noise = (n: number): string =>
      Array.from({ length: n }, () => {
        // A fixed seed makes the same text on every run, and the product stays small enough for
        // exact integer arithmetic.
        seed = (seed * 48271) % 2147483647;
        return String.fromCharCode(0x400 + (seed % 200));
      }).join("");
    for (let i = 0; i < 60; i++) {
      clock += 1000;
      cache.store(
        "query " + i,
        Array.from({ length: 20 }, (_, j) => ({ ...row("r" + j), text: noise(60) })),
      );
    }
    // An oversized save only trims and waits another 3000 ms, so several rounds may pass before a
    // write; rounds after it find no timer.
    for (let round = 0; round < 10; round++) vi.advanceTimersByTime(CACHE_SAVE_MS);
    const text = items.get(CACHE_KEY)!;
    expect(text.length * 2).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    const kept = Object.keys(JSON.parse(lz.decompress(text)));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(60);
    expect(kept).toContain("query 59");
    expect(kept).not.toContain("query 0");
  });

  test("a storage that refuses the write keeps the rows in memory", () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const { cache, lines } = cacheOver({}, { storage });
    cache.store("a", [row("1")]);
    vi.advanceTimersByTime(CACHE_SAVE_MS);
    // A failed write leaves the entries untouched and schedules no retry.
    expect(cache.lookup("a")).toEqual([row("1")]);
    expect(lines.join("\n")).toMatch(/could not be stored/);
  });
});

describe("a stored cache that cannot be read", () => {
  test.each([
    ["text that does not decompress", "\u0001\u0002 not compressed"],
    ["JSON that is not a record", lz.compress(JSON.stringify([["a", 1]]))],
    ["plain text", "lenina"],
  ])("%s is removed with a warning; the cache starts empty", (_case, text) => {
    const { cache, items, lines } = cacheOver({ [CACHE_KEY]: text });
    expect(items.has(CACHE_KEY)).toBe(false);
    expect(cache.size).toBe(0);
    expect(lines).toEqual(["[autocomplete] The stored street cache is unreadable and was removed"]);
  });

  test("entries of a foreign shape are left out, the others kept", () => {
    // `bad` is no array, `worse` has no time, and the first element of `old` is not a list of
    // rows.
    const stored = { good: [[row("1")], 5], bad: "x", worse: [[row("1")]], old: [{ id: 1 }] };
    const { cache } = cacheOver({ [CACHE_KEY]: lz.compress(JSON.stringify(stored)) });
    expect(cache.size).toBe(1);
    expect(cache.lookup("good")).toEqual([row("1")]);
  });
});
