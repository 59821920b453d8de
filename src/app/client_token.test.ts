/*
 * Runs the token's write, read and remove through three set-ups: no secure store, a working one,
 * and one whose calls throw. Each case builds its own storage, so nothing carries over from one to
 * the next.
 */
import { readClientToken, removeClientToken, type TokenEnv, writeClientToken } from "./client_token";
import { memoryStorage } from "./test_caller";

function env(store?: Partial<ShellSecureStorage> & { items?: Map<string, string> }) {
  const storage = memoryStorage();
  // Without a store there is no shell at all, so the first case covers a missing bridge.
  const shell: ShellBridge | undefined = store ? { secureStorage: store as ShellSecureStorage } : undefined;
  return { storage, env: { shell: () => shell, storage } satisfies TokenEnv };
}

/**
 * The failures are thrown at once, the only kind that the token code's try blocks can catch.
 */
function secure(fail: { set?: boolean; get?: boolean } = {}) {
  const items = new Map<string, string>();
  return {
    items,
    get: (key: string) => {
      if (fail.get) throw new Error("locked");
      return items.get(key);
    },
    set: (key: string, value: string) => {
      if (fail.set) throw new Error("refused");
      items.set(key, value);
    },
    remove: (key: string) => void items.delete(key),
  };
}

describe("the client's token", () => {
  it("goes to local storage without a secure store, through the option store when given", () => {
    const t = env();
    const set = vi.fn((key: string, value: string) => t.storage.setItem(key, value));
    writeClientToken(t.env, "tok", set);
    expect(set).toHaveBeenCalledWith("client_token", "tok");
    expect(readClientToken(t.env)).toBe("tok");
    removeClientToken(t.env);
    expect(readClientToken(t.env)).toBeNull();
  });

  it("goes to the shell's secure store, and out of local storage, when the bridge offers one", () => {
    const store = secure();
    const t = env(store);
    // The secure store is still empty, so the first read falls back to "older"; the write must
    // then delete this copy.
    t.storage.setItem("client_token", "older");
    expect(readClientToken(t.env)).toBe("older");
    writeClientToken(t.env, "tok");
    expect(store.items.get("client_token")).toBe("tok");
    expect(t.storage.getItem("client_token")).toBeNull();
    expect(readClientToken(t.env)).toBe("tok");
    removeClientToken(t.env);
    expect(readClientToken(t.env)).toBeNull();
  });

  it("stays in local storage when the store refuses it, and is read from there when the store fails", () => {
    // The throwing set skips the removal from local storage, and the throwing get counts as no
    // answer.
    const t = env(secure({ set: true, get: true }));
    writeClientToken(t.env, "tok");
    expect(t.storage.getItem("client_token")).toBe("tok");
    expect(readClientToken(t.env)).toBe("tok");
  });
});
