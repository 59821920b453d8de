/*
 * Checks the settings registry against a storage kept in memory, with the real compression in
 * between. A key is registered with a number of bits that decide whether and in what form its
 * value is stored; apply then sets the value on a target and writes it, and load reads it back or
 * takes a default. Reloads are imitated by a second registry over the same storage.
 */
import * as lzString from "lz-string";
import { compression } from "../platform/helpers/storage_values";
import { SettingsRegistry } from "./settings";

const { compress, decompress } = compression(() => lzString);

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // The map is handed out as well, so a test can tell a key that was never written from one
  // holding an empty text.
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

const codec = { compress, decompress };

describe("settings store", () => {
  // value applied, text stored, value read back after a reload
  it.each([
    [0, { a: 1 }, undefined, "default"],
    [1, "abc", "abc", "abc"],
    [2, "42", "42", 42],
    [2, 42.9, "42.9", 42],
    [4, "2.5", "2.5", 2.5],
    [8, { a: [1, "x"] }, '{"a":[1,"x"]}', { a: [1, "x"] }],
    [24, [{ id: 1 }, { id: 2 }], "compressed", [{ id: 1 }, { id: 2 }]],
    [16, "plain text", "compressed", "plain text"],
    [10, 7, "7", 7],
    [12, 1.5, "1.5", 1.5],
    [18, "17", "compressed", 17],
    [6, "2.5", "2.5", 2],
    [9, "x", '"x"', "x"],
  ])("bits %i: apply %j stores %j and reads back %j", (bits, value, stored, loaded) => {
    // The bits add up: 24 is 8, JSON text, plus 16, compressed. With 6, which is 2 plus 4, "2.5"
    // reads back as 2, so the whole-number bit wins over the fraction bit.
    const storage = memoryStorage();
    const reg = new SettingsRegistry(storage, codec);
    reg.register("k", bits);
    const target: Record<string, unknown> = {};
    reg.apply(target, "k", value);
    // The target keeps the value exactly as applied; conversion happens on load. With bits 2, 42.9
    // stays 42.9 here and in the stored text and becomes 42 after the reload.
    expect(target.k).toEqual(value);
    // A compressed case only proves that decompressing changes the stored text; the value itself
    // is checked by the reload below.
    if (stored === undefined) expect(storage.data.has("k")).toBe(false);
    else if (stored === "compressed")
      expect(decompress(storage.getItem("k") as string)).not.toBe(storage.getItem("k"));
    else expect(storage.getItem("k")).toBe(stored);

    const after: Record<string, unknown> = {};
    // Bits are not kept in the storage, so the new registry has to register the key again before
    // it can load it.
    const reloaded = new SettingsRegistry(storage, codec);
    reloaded.register("k", bits);
    reloaded.load(after, "k", "default");
    expect(after.k).toEqual(loaded);
  });

  it("stores bits 24 as the compressed storage value form", () => {
    const storage = memoryStorage();
    const reg = new SettingsRegistry(storage, codec);
    reg.register("cities", 24);
    reg.apply({}, "cities", [{ id: 3 }]);
    expect(JSON.parse(decompress(storage.getItem("cities") as string))).toEqual([{ id: 3 }]);
  });

  it("takes the default for an empty or unreadable stored text", () => {
    // One unusable text per form: empty, broken JSON, no number, and a text that was never
    // compressed.
    const storage = memoryStorage({ e: "", j: "{broken", n: "abc", z: "not compressed" });
    const reg = new SettingsRegistry(storage, codec);
    reg.register("e", 1);
    reg.register("j", 8);
    reg.register("n", 2);
    reg.register("z", 24);
    const t: Record<string, unknown> = {};
    for (const key of ["e", "j", "n", "z"]) reg.load(t, key, "def");
    expect(t).toEqual({ e: "def", j: "def", n: "def", z: "def" });
  });

  it("ignores an unregistered key on apply and on load", () => {
    const storage = memoryStorage({ x: "stored" });
    const reg = new SettingsRegistry(storage, codec);
    const t: Record<string, unknown> = {};
    reg.apply(t, "x", "new");
    reg.load(t, "x", "def");
    // Without a registration the target gets neither the new value nor the default, and the stored
    // text stays untouched.
    expect(t).toEqual({});
    expect(storage.getItem("x")).toBe("stored");
  });

  it("keeps the value in memory with one warning line when the storage is full", () => {
    const storage = memoryStorage({ k: "old" });
    // Only writing fails from here on; reading still works, so the old text can be checked
    // afterwards.
    storage.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    const warn = vi.fn();
    const reg = new SettingsRegistry(storage, codec, warn);
    reg.register("k", 24);
    const target: Record<string, unknown> = {};
    expect(() => reg.apply(target, "k", [{ id: 1 }])).not.toThrow();
    expect(target.k).toEqual([{ id: 1 }]);
    expect(storage.getItem("k")).toBe("old");
    // Exactly one line, naming the key and the error's name but neither the value nor the error's
    // message.
    expect(warn.mock.calls).toEqual([["[settings] The setting k is not stored: QuotaExceededError"]]);
  });

  it("a second registration replaces the bits", () => {
    const storage = memoryStorage();
    const reg = new SettingsRegistry(storage, codec);
    reg.register("k", 1);
    // The bits replace, they do not combine: had the 1 remained beside the 0, the value would be
    // stored.
    reg.register("k", 0);
    reg.apply({}, "k", "v");
    expect(storage.data.has("k")).toBe(false);
  });
});
