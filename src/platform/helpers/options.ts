// The option store: plain texts in local storage, with change listeners kept
// in memory for the life of the page.

import type { Platform } from "../platform";

export type StorageLike = Pick<Platform["storage"], "getItem" | "setItem">;

export interface OptionStore {
  get_option(key: string): string | undefined;
  set_option(key: string, value: unknown): string | undefined;
  add_option_listener(key: string, listener: OptionListener): void;
  remove_option_listener(key: string, listener?: OptionListener): void;
  enable_option(key: string): string | undefined;
  disable_option(key: string): string | undefined;
  option_enabled(key: string, def?: boolean): boolean;
}

/** Writes one warning line. */
export type WarnLine = (line: string) => void;

const consoleWarn: WarnLine = (line) => console.warn(line);

/** The name of a failure, for a log line without its stack. */
export function failureName(error: unknown): string {
  if (error && typeof error === "object" && typeof (error as Error).name === "string") {
    return (error as Error).name;
  }
  return String(error);
}

export function createOptionStore(storage: StorageLike, warn: WarnLine = consoleWarn): OptionStore {
  // A Map, so that keys such as "constructor" are ordinary keys.
  const listeners = new Map<string, OptionListener[]>();
  // Values whose write failed (a full storage): they hold for the life of the
  // page, until a write of the key succeeds.
  const unsaved = new Map<string, string>();

  const get_option = (key: string): string | undefined => {
    if (unsaved.has(key)) return unsaved.get(key);
    const value = storage.getItem(key);
    return value === null ? undefined : value;
  };

  const store = (key: string, text: string): void => {
    try {
      storage.setItem(key, text);
      unsaved.delete(key);
    } catch (error) {
      unsaved.set(key, text);
      warn("[options] The option " + key + " is not stored: " + failureName(error));
    }
  };

  const set_option = (key: string, value: unknown): string | undefined => {
    const before = get_option(key);
    store(key, String(value));
    const after = get_option(key);
    const list = listeners.get(key);
    if (list && after !== before) {
      // A listener added while we notify has already been called with the new
      // value by add_option_listener; walk the list as it stood.
      for (const listener of list.slice()) listener(after);
    }
    return after;
  };

  return {
    get_option,
    set_option,
    add_option_listener(key, listener) {
      const list = listeners.get(key);
      if (list) list.push(listener);
      else listeners.set(key, [listener]);
      listener(get_option(key));
    },
    remove_option_listener(key, listener) {
      const list = listeners.get(key);
      if (listener && list) {
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      } else {
        listeners.set(key, []);
      }
    },
    enable_option: (key) => set_option(key, true),
    disable_option: (key) => set_option(key, false),
    option_enabled(key, def) {
      const value = get_option(key);
      return value === undefined ? def === true : value === "true";
    },
  };
}
