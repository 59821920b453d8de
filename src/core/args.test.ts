/*
 * Checks how address text becomes stored settings: the address is cut into query and fragment
 * items, and the copy step then filters the fragment items against stored keys and the build's
 * lists. Each case gets a fresh map-backed storage, so nothing carries over between them.
 */
import { copyFragmentArgs, fragmentArgs, queryArgs } from "./args";

function storage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * The empty gate is listed on purpose, so an empty value counts as an allowed gate while "evil"
 * does not.
 */
const rules = { allowedServers: ["api.example", "test.example"], allowedGates: ["", "gw"] };

describe("page-address arguments", () => {
  it("reads the query up to the fragment and the fragment after the first #, without decoding", () => {
    // The second # has no special meaning: the fragment runs to the end of the address, so it
    // stays inside x.
    const href = "https://app.example/index.html?log=info&debug=1#lang=en&x=a%20b#c";
    expect(queryArgs(href)).toEqual({ log: "info", debug: "1" });
    expect(fragmentArgs(href)).toEqual({ lang: "en", x: "a%20b#c" });
    expect(queryArgs("https://app.example/")).toEqual({});
  });
});

describe("fragment copy", () => {
  it("stores absent keys and never overwrites a stored one", () => {
    const s = storage({ lang: "ru" });
    copyFragmentArgs({ lang: "en", theme: "dark" }, s, rules);
    expect(s.getItem("lang")).toBe("ru");
    expect(s.getItem("theme")).toBe("dark");
  });

  it.each([
    ["client_id", "1"],
    ["client_token", "t"],
    ["fallback", "{}"],
    ["active_order", "x"],
    ["eula", "true"],
    ["server", "evil.example"],
    ["gate", "evil"],
  ])("never presets %s=%s", (name, value) => {
    const s = storage();
    expect(copyFragmentArgs({ [name]: value }, s, rules)).toEqual([]);
    // The returned names and the storage are checked separately, since a refused key could be
    // missing from one and present in the other.
    expect(s.data.size).toBe(0);
  });

  it("presets a server and gate the build lists", () => {
    const s = storage();
    expect(copyFragmentArgs({ server: "test.example", gate: "gw" }, s, rules)).toEqual(["server", "gate"]);
    expect(s.getItem("server")).toBe("test.example");
  });

  it("skips an item written without a value", () => {
    const s = storage();
    copyFragmentArgs(fragmentArgs("x#flag&lang=en"), s, rules);
    expect([...s.data.keys()]).toEqual(["lang"]);
  });
});
