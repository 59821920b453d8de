/*
 * Checks how arguments in the page address are read and which of them reach storage. An address is
 * split into query and fragment items; the copy then filters the fragment items by name and by the
 * form of the value, and stores those whose key is still free. A separate step removes a stored
 * server or gateway that the build does not list. The cases share one `rules` object, but each
 * storage is built afresh, so no case sees another's keys.
 */
import { copyFragmentArgs, fragmentArgs, queryArgs, removeUnlistedServer } from "./args";

function storage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // An absent key must give null: the copy compares with `!== null`, so an undefined would pass
    // for a stored value and nothing would be written.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

const rules = { allowedServers: ["api.example", "test.example"], allowedGates: ["", "https://gw.example/"] };

describe("page-address arguments", () => {
  it("reads the query up to the fragment and the fragment after the first #, without decoding", () => {
    // The query ends at the first "#", while the fragment runs to the end of the address, so the
    // second "#" stays inside the value of `x`.
    const href = "https://app.example/index.html?log=info&debug=1#lang=en&x=a%20b#c";
    expect(queryArgs(href)).toEqual({ log: "info", debug: "1" });
    expect(fragmentArgs(href)).toEqual({ lang: "en", x: "a%20b#c" });
    expect(queryArgs("https://app.example/")).toEqual({});
  });
});

describe("fragment copy", () => {
  it("stores absent keys and never overwrites a stored one", () => {
    const s = storage({ lang: "ru" });
    // "en" is a value the rules accept, so the stored "ru" alone keeps it out.
    copyFragmentArgs({ lang: "en", geocode_delay: "900" }, s, rules);
    expect(s.getItem("lang")).toBe("ru");
    expect(s.getItem("geocode_delay")).toBe("900");
  });

  // The first five names are not preset keys at all; `server` and `gate` are, and fail on their
  // values.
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
    expect(s.data.size).toBe(0);
  });

  it("presets a server and gate the build lists", () => {
    const s = storage();
    expect(copyFragmentArgs({ server: "test.example", gate: "https://gw.example/" }, s, rules)).toEqual([
      "server",
      "gate",
    ]);
    expect(s.getItem("server")).toBe("test.example");
  });

  it("skips an item written without a value", () => {
    const s = storage();
    copyFragmentArgs(fragmentArgs("x#flag&lang=en"), s, rules);
    expect([...s.data.keys()]).toEqual(["lang"]);
  });

  // "1" and "999999" pass the pattern of one to six digits, so the bounds refuse them; "5e3" is
  // 5000 as a number, but the pattern refuses it. The prototype names would be found by a plain
  // lookup in `FRAGMENT_KEYS`, which is why `mayPreset` asks for an own key first.
  it.each([
    ["request_timeout", "below the least time-out", "1"],
    ["request_timeout", "above the longest time-out", "999999"],
    ["request_timeout", "not written in digits", "5e3"],
    ["geocode_delay", "negative", "-5"],
    ["default_zoom_level", "beyond the map's zoom", "99"],
    ["cities_timestamp", "a key of the server's data", "9".repeat(60000)],
    ["lang", "a language without a text table", "xx"],
    ["lang", "not a language code", "en<script>"],
    ["gate", "a gateway that is not listed", "javascript:alert(1)//"],
    ["theme", "a key the address may not preset", "dark"],
    ["share_url", "a key the address may not preset", "javascript:alert(1)"],
    ["download_url", "a key the address may not preset", "https://store.example/app"],
    ["sound", "a key the address may not preset", "x.wav"],
    ["country_code", "a key the address may not preset", "ru"],
    ["constructor", "a name of the object's prototype", "1"],
    ["toString", "a name of the object's prototype", "1"],
    ["__proto__", "a name of the object's prototype", "1"],
  ])("drops %s, %s, with a warning", (name, _why, value) => {
    const s = storage();
    const warn = vi.fn();
    // The copy walks `Object.keys`, so the `__proto__` case gets its warning only if the parser
    // keeps that name as an own key.
    expect(copyFragmentArgs(fragmentArgs("#" + name + "=" + value), s, rules, warn)).toEqual([]);
    expect(s.data.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning names the item but never carries a long value whole.
    expect(String(warn.mock.calls[0][0]).length).toBeLessThan(200);
  });

  it.each([
    ["request_timeout", "1000"],
    ["request_timeout", "120000"],
    ["geocode_delay", "0"],
    ["default_zoom_level", "15"],
    ["lang", "en"],
    ["lang", "en-GB"],
    ["lang", "uk_UA"],
  ])("takes %s=%s, a value of its form", (name, value) => {
    const s = storage();
    const warn = vi.fn();
    expect(copyFragmentArgs({ [name]: value }, s, rules, warn)).toEqual([name]);
    // The value is stored whole: for "en-GB" only "en" is looked up among the locale codes, but
    // the region is kept.
    expect(s.getItem(name)).toBe(value);
    expect(warn).not.toHaveBeenCalled();
  });

  it("takes only a listed gateway that is an http or https address, or none", () => {
    // The ftp address is put on the list on purpose: its refusal shows that being listed is not
    // enough and the scheme counts too.
    const gates = { ...rules, allowedGates: ["", "https://gw.example/", "ftp://gw.example/"] };
    for (const [gate, taken] of [
      ["https://gw.example/", true],
      ["", true],
      ["ftp://gw.example/", false],
      ["https://other.example/", false],
    ] as const) {
      const s = storage();
      copyFragmentArgs({ gate }, s, gates);
      // The gateway is part of the compared pair so that a failure inside the loop names its case.
      expect([gate, s.getItem("gate")]).toEqual([gate, taken ? gate : null]);
    }
  });
});

describe("stored server and gateway", () => {
  it("removes the ones the build does not list, and keeps listed or empty ones", () => {
    // The copy never replaces a stored key, so a stale server left here would also block a listed
    // one from the address.
    const s = storage({ server: "gone.example", gate: "https://old-gw.example/" });
    const warn = vi.fn();
    expect(removeUnlistedServer(s, rules, warn)).toEqual(["server", "gate"]);
    expect(s.data.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(2);

    const kept = storage({ server: "test.example", gate: "" });
    expect(removeUnlistedServer(kept, rules)).toEqual([]);
    expect(Object.fromEntries(kept.data)).toEqual({ server: "test.example", gate: "" });
  });
});
