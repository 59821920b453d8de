// The page's local storage. A browser may refuse it to this page (a frame of
// another site while site data is blocked): reading `localStorage` then
// throws. The page then gets one in-memory store, shared by every module of
// the page through the window and put in place of `localStorage` (the UI
// framework reads it too), so the app runs for this visit and keeps nothing
// after it.

/** A `Storage` over a map, in the insertion order of its keys. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  [name: string]: unknown;
}

type StorageWindow = Pick<Window, "localStorage"> & { ruvo_page_storage?: Storage };

/** The page's local storage, or the page's one in-memory store when the browser refuses it. */
export function pageStorage(w: StorageWindow): Storage {
  try {
    const storage = w.localStorage;
    // Some browsers hand the object out and refuse its first use instead.
    storage.getItem("");
    return storage;
  } catch {
    if (!w.ruvo_page_storage) {
      const memory = new MemoryStorage();
      w.ruvo_page_storage = memory;
      try {
        Object.defineProperty(w, "localStorage", { configurable: true, get: () => memory });
      } catch {
        // Only our own modules then read the store.
      }
      console.warn(
        "[storage] the browser refuses local storage to this page: nothing is kept after this visit",
      );
    }
    return w.ruvo_page_storage;
  }
}
