/*
 * Checks that a working browser storage is handed out unchanged, and that both kinds of refusal,
 * at the property or at its first use, end in one shared memory store. Plain objects take the
 * window's place, so each case begins without a store.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryStorage, pageStorage } from "./page_storage";

describe("pageStorage", () => {
  it("hands out the page's local storage while the browser allows it", () => {
    const local = new MemoryStorage();
    expect(pageStorage({ localStorage: local })).toBe(local);
  });

  it.each([
    [
      "reading the property throws",
      () => ({
        get localStorage(): Storage {
          throw new DOMException("denied", "SecurityError");
        },
      }),
    ],
    [
      "the first use throws",
      () => ({
        localStorage: {
          getItem() {
            throw new DOMException("denied", "SecurityError");
          },
        } as unknown as Storage,
      }),
    ],
  ])("falls back to one memory store shared by every caller when %s", (_, make) => {
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const w = make() as ReturnType<typeof make> & { ruvo_page_storage?: Storage };
    const first = pageStorage(w);
    first.setItem("lang", "ru");
    // The first call has replaced `localStorage` with the memory store, so this call succeeds on
    // the normal path and warns no second time.
    const second = pageStorage(w);
    expect(second).toBe(first);
    expect(second.getItem("lang")).toBe("ru");
    expect(warn).toHaveBeenCalledTimes(1);
    // Libraries reading the property get the same store.
    expect(w.localStorage).toBe(first);
    warn.mockRestore();
  });

  it("the memory store behaves as a storage", () => {
    const s = new MemoryStorage();
    s.setItem("a", "1");
    s.setItem("b", "2");
    // Writing an existing key changes its value but not its place: the length stays 2 and `a` is
    // still key 0.
    s.setItem("a", "3");
    expect([s.length, s.key(0), s.key(1), s.key(2), s.getItem("a")]).toEqual([2, "a", "b", null, "3"]);
    s.removeItem("a");
    expect(s.getItem("a")).toBeNull();
    s.clear();
    expect(s.length).toBe(0);
  });
});
