// The module entry wires the helpers to the real globals.

import * as lzString from "lz-string";

describe("module helpers", () => {
  // The module cache is emptied first; otherwise a second import would return the cached module
  // and install nothing.
  const runModule = async (): Promise<void> => {
    vi.resetModules();
    await import("./index");
  };
  const w = window as unknown as Record<string, unknown>;
  // The entry writes to the window shared by these tests, so the street hook, the lookup and the
  // stored options are removed between them.
  afterEach(() => {
    vi.unstubAllGlobals();
    delete w.fixStreetName;
    delete w.__;
    localStorage.clear();
  });

  it("installs the identity street hook only when no rewriter is there yet", async () => {
    const rewriter = (name?: string | null) => (name ? "ул. " + name : name);
    window.fixStreetName = rewriter;
    await runModule();
    expect(window.fixStreetName).toBe(rewriter);

    delete w.fixStreetName;
    // With the hook gone, a fresh run has to install its own, which returns the name unchanged,
    // null included.
    await runModule();
    expect(window.fixStreetName("Main st")).toBe("Main st");
    expect(window.fixStreetName(null)).toBeNull();
  });

  it("reads digits and day words from the text lookup at call time", async () => {
    await runModule();
    // No lookup yet: a key is its own text.
    expect(window.tn("1")).toBe("I");
    const texts: Record<string, string> = { DIGITS: "٠١٢٣٤٥٦٧٨٩", TODAY: "امروز" };
    // Set after the module ran, so the next results come out right only if the lookup is read on
    // each call.
    window.__ = (key) => texts[key] ?? key;
    expect(window.tn(2025)).toBe("٢٠٢٥");
    // Only the date is faked; real timers keep running. Noon on 5 March 2025 makes the text below
    // today's date.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 5, 12));
    try {
      expect(window.td("05.03.2025 09:05")).toBe("امروز ٠٩:٠٥");
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps options in local storage and puts the text methods on every text", async () => {
    // The compression library is a page global, so it must be there before `dumps` and `loads` are
    // called.
    vi.stubGlobal("LZString", lzString);
    await runModule();
    window.set_option("lang", "fa");
    expect(localStorage.getItem("lang")).toBe("fa");
    expect(window.option_enabled("absent", true)).toBe(true);
    expect(window.loads(window.dumps({ a: [1] }))).toEqual({ a: [1] });
    // The number is ((97 * 31) + 98) * 31 + 99, from the character codes of "abc".
    expect("abc".hash()).toBe(96354);
    expect(window.css({ color: "red" })).toBe("color:red");
  });

  it("compresses with the library the page loaded after the helpers, not a copy of their own", async () => {
    await runModule();
    // The boot loads the compression library beside the helpers; it may come second.
    vi.stubGlobal("LZString", {
      compressToUTF16: (text: string) => "pinned:" + text,
      decompressFromUTF16: (text: string) => (text.startsWith("pinned:") ? text.slice(7) : null),
    } satisfies LzCodec);
    // The prefix shows which codec did the work: the real library would not write the JSON in
    // plain sight.
    expect(window.dumps({ a: [1] })).toBe('pinned:{"a":[1]}');
    expect(window.loads('pinned:{"a":[1]}')).toEqual({ a: [1] });
  });
});
