import { createOptionStore, type StorageLike } from "./options";

function memoryStorage(initial: Record<string, string> = {}): StorageLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

describe("option store", () => {
  it("reads an absent key as no value and stores values as text", () => {
    const store = createOptionStore(memoryStorage());
    expect(store.get_option("x")).toBeUndefined();
    expect(store.set_option("x", 12)).toBe("12");
    expect(store.set_option("y", "")).toBe("");
    expect(store.get_option("y")).toBe("");
    expect(store.enable_option("on")).toBe("true");
    expect(store.disable_option("off")).toBe("false");
  });

  it("calls a new listener at once with the current value", () => {
    const store = createOptionStore(memoryStorage({ city: "Town" }));
    const seen: unknown[] = [];
    store.add_option_listener("city", (v) => seen.push(v));
    store.add_option_listener("absent", (v) => seen.push(v));
    expect(seen).toEqual(["Town", undefined]);
  });

  it("notifies every listener once, in registration order, only when the text changes", () => {
    const store = createOptionStore(memoryStorage({ k: "1" }));
    const calls: string[] = [];
    store.add_option_listener("k", (v) => calls.push("a:" + v));
    store.add_option_listener("k", (v) => calls.push("b:" + v));
    calls.length = 0;

    store.set_option("k", "1");
    store.set_option("k", 1); // same text
    expect(calls).toEqual([]);

    store.set_option("k", 2);
    expect(calls).toEqual(["a:2", "b:2"]);

    calls.length = 0;
    store.enable_option("k");
    store.enable_option("k");
    store.disable_option("k");
    expect(calls).toEqual(["a:true", "b:true", "a:false", "b:false"]);
  });

  it("does not notify for writes made straight into storage, nor listeners of other keys", () => {
    const storage = memoryStorage();
    const store = createOptionStore(storage);
    const listener = vi.fn();
    store.add_option_listener("k", listener);
    listener.mockClear();
    storage.setItem("k", "direct");
    store.set_option("other", "x");
    expect(listener).not.toHaveBeenCalled();
    // The direct write is the old value now: setting it again is no change.
    store.set_option("k", "direct");
    expect(listener).not.toHaveBeenCalled();
  });

  it("runs a nested set_option of the same key as a nested notification", () => {
    const store = createOptionStore(memoryStorage());
    const calls: string[] = [];
    store.add_option_listener("k", (v) => {
      calls.push("first:" + v);
      if (v === "1") store.set_option("k", "2");
    });
    store.add_option_listener("k", (v) => calls.push("second:" + v));
    calls.length = 0;
    store.set_option("k", "1");
    expect(calls).toEqual(["first:1", "first:2", "second:2", "second:1"]);
  });

  it("calls a listener added during a notification only once, from add_option_listener", () => {
    const store = createOptionStore(memoryStorage());
    const late = vi.fn();
    store.add_option_listener("k", (v) => {
      if (v === "go") store.add_option_listener("k", late);
    });
    store.set_option("k", "go");
    expect(late.mock.calls).toEqual([["go"]]);
  });

  it("removes the first occurrence of a listener, or silences the key without one", () => {
    const store = createOptionStore(memoryStorage());
    const a = vi.fn();
    const b = vi.fn();
    store.add_option_listener("k", a);
    store.add_option_listener("k", b);
    store.add_option_listener("k", a);
    a.mockClear();
    b.mockClear();

    store.remove_option_listener("k", a);
    store.set_option("k", "1");
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);

    store.remove_option_listener("k");
    store.set_option("k", "2");
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("keeps keys that are names of object members apart from the listener map's own members", () => {
    const store = createOptionStore(memoryStorage());
    const listener = vi.fn();
    expect(() => store.set_option("constructor", "x")).not.toThrow();
    store.add_option_listener("constructor", listener);
    store.set_option("constructor", "y");
    expect(listener.mock.calls).toEqual([["x"], ["y"]]);
  });

  it("keeps a value whose write fails in memory, with one warning line, until a write succeeds", () => {
    const storage = memoryStorage({ k: "old" });
    const write = storage.setItem;
    let full = true;
    storage.setItem = (key, value) => {
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      write(key, value);
    };
    const warn = vi.fn();
    const store = createOptionStore(storage, warn);
    const listener = vi.fn();
    store.add_option_listener("k", listener);
    listener.mockClear();

    expect(store.set_option("k", "new")).toBe("new");
    expect(store.get_option("k")).toBe("new");
    expect(store.option_enabled("on")).toBe(false);
    store.enable_option("on");
    expect(store.option_enabled("on")).toBe(true);
    expect(listener.mock.calls).toEqual([["new"]]);
    expect(storage.data.get("k")).toBe("old");
    expect(warn.mock.calls).toEqual([
      ["[options] The option k is not stored: QuotaExceededError"],
      ["[options] The option on is not stored: QuotaExceededError"],
    ]);

    full = false;
    store.set_option("k", "later");
    expect(storage.data.get("k")).toBe("later");
    storage.setItem("k", "direct");
    expect(store.get_option("k")).toBe("direct");
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, undefined, false],
    [undefined, true, true],
    [undefined, false, false],
    ["true", undefined, true],
    ["true", false, true],
    ["false", true, false],
    ["1", true, false],
    ["", true, false],
  ])("option_enabled with stored %j and default %j is %j", (stored, def, expected) => {
    const store = createOptionStore(memoryStorage(stored === undefined ? {} : { k: stored }));
    expect(store.option_enabled("k", def)).toBe(expected);
  });
});
