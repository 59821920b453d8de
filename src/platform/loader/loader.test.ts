/*
 * Drives the module loader on a fake page, then checks which addresses it requested, what each
 * load gave and what the stored fallback map holds afterwards. A test gives a script address a
 * body that registers an init, as a module file would, names sources through the module table, the
 * stored map or the call itself, and then awaits the load. A stored map has to be in place before
 * the loader is constructed, because the constructor reads it once. The tables at the end check
 * the source rules as plain functions, without a page.
 */
import { type LoaderDeps, ModuleLoader, ScriptRunFailure } from "./loader";
import { hasNocache, isAllowedSource, versionOf } from "./sources";

/**
 * "hang" fires neither event, so only the time-out can settle such a load. "throw" still ends in a
 * load event, so the loader has to notice the error by other means.
 */
type Outcome = "load" | "error" | "hang" | "throw";

/**
 * A document whose script and link elements load or fail as the test says. A
 * script runs as its element's current script, and what it throws (or a
 * "throw" outcome, a file that does not parse) is reported on the window the
 * way a web view reports it: before the element's load event.
 */
function fakeWorld(outcome: (src: string) => Outcome = () => "load") {
  // Addresses in the order they were appended, queries included, so a retry or a fallback shows up
  // as a further item.
  const requested: string[] = [];
  // Keyed by the address without its query, so one body serves every version of a file. A file
  // without a body loads and registers nothing, and its module then fulfils with undefined.
  const scripts: Record<string, () => void> = {};
  const store = new Map<string, string>();
  // Time-out callbacks are only collected here. A test that wants the time-out to pass calls them
  // itself, so no test waits for the real delay.
  const timers: (() => void)[] = [];
  const windowListeners: Record<string, ((e: unknown) => void)[]> = {};
  const win = {
    addEventListener(type: string, fn: (e: unknown) => void) {
      // A new array replaces the old one, so a listener added or removed during a report does not
      // disturb the loop that is calling them.
      windowListeners[type] = [...(windowListeners[type] ?? []), fn];
    },
    removeEventListener(type: string, fn: (e: unknown) => void) {
      // Removing the last listener leaves an empty array, not a missing key, which is what the
      // clean-up check on the error listeners compares with.
      windowListeners[type] = (windowListeners[type] ?? []).filter((f) => f !== fn);
    },
    // With the default empty filename the loader can tie an error to its file only through the
    // current script.
    report(error: unknown, filename = "") {
      for (const fn of windowListeners.error ?? [])
        fn({ type: "error", error, message: String(error), filename });
    },
  };
  const makeEl = () => {
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    return {
      src: "",
      href: "",
      type: "",
      rel: "",
      addEventListener(type: string, fn: (e: unknown) => void) {
        listeners[type] = [...(listeners[type] ?? []), fn];
      },
      fire(type: string) {
        for (const fn of listeners[type] ?? []) fn({ type });
      },
    };
  };
  const doc = {
    createElement: makeEl,
    currentScript: null as unknown,
    head: {
      appendChild(el: ReturnType<typeof makeEl>) {
        // A link element leaves src empty and carries its address in href.
        const src = el.src || el.href;
        requested.push(src);
        const result = outcome(src);
        // The outcome arrives after appendChild has returned, as on a real page, so a second
        // caller can join a load that is still under way.
        queueMicrotask(() => {
          if (result === "load" || result === "throw") {
            // The loader compares the current script with its own element to decide whether a
            // reported error belongs to the file it is loading.
            doc.currentScript = el;
            try {
              if (result === "throw") throw new SyntaxError("Unexpected end of input");
              scripts[src.split("?")[0]]?.();
            } catch (error) {
              // The error goes to the window and is not rethrown, so the load event below still
              // fires. The loader must remember the error until then and reject on load.
              win.report(error);
            }
            doc.currentScript = null;
            el.fire("load");
          } else if (result === "error") el.fire("error");
        });
      },
    },
  };
  // The clock moves by one at each reading. The constructor takes the first, so the failure types
  // of a loader built here end in 1000.
  let now = 1000;
  const deps: LoaderDeps = {
    document: doc as unknown as Document,
    window: win,
    storage: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, String(v)),
    },
    console: { log() {}, debug() {}, info() {}, warn() {}, error: vi.fn() },
    now: () => now++,
    // The new length that push returns serves as the timer handle.
    setTimeout: (fn) => timers.push(fn),
    clearTimeout() {},
    search: () => "",
    settings: () => ({ debug: false, gate: "", server: "srv.test", devRoot: "https://dev.test/" }),
  };
  return { deps, requested, scripts, store, timers, win, windowListeners };
}

/**
 * A zero timer runs after all queued microtasks, so the fake page's pending events have fired by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("load_module", () => {
  it("shares one file request and one init between concurrent loads", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    const init = vi.fn(() => 42);
    w.scripts["js/a.min.js"] = () => loader.init_module("a", init);
    loader.update_modules({ a: "js/a.min.js?v=1" });
    // The first call puts its promise in the table before it returns, so the second gets that
    // promise and its own source is ignored.
    const [x, y] = await Promise.all([loader.load_module("a"), loader.load_module("a", "js/other.js?v=2")]);
    expect([x, y]).toEqual([42, 42]);
    expect(w.requested).toEqual(["js/a.min.js?v=1"]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("runs the init with the first caller's context, else the loader", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    let seen: unknown;
    w.scripts["js/a.js"] = () =>
      loader.init_module("a", function (this: unknown) {
        seen = this;
      });
    w.scripts["js/b.js"] = () =>
      loader.init_module("b", function (this: unknown) {
        seen = this;
      });
    const ctx = { me: 1 };
    await loader.load_module("a", "js/a.js?v=1", ctx);
    expect(seen).toBe(ctx);
    await loader.load_module("b", "js/b.js?v=1");
    expect(seen).toBe(loader);
  });

  it("falls back to the stored last good source and keeps the map when the fallback loads", async () => {
    // Only addresses under the server root fail, so the package path in the stored map can still
    // load.
    const w = fakeWorld((src) => (src.startsWith("http://srv.test/static/client/") ? "error" : "load"));
    w.store.set("fallback", JSON.stringify({ a: "js/a.js?v=1" }));
    const loader = new ModuleLoader(w.deps, {});
    loader.update_modules({ a: "http://srv.test/static/client/js/a.js?v=2" });
    await loader.load_module("a");
    expect(w.requested).toEqual(["http://srv.test/static/client/js/a.js?v=2", "js/a.js?v=1"]);
    // A load that came from the fallback writes nothing, so the failed v=2 address never enters
    // the map.
    expect(JSON.parse(w.store.get("fallback")!)).toEqual({ a: "js/a.js?v=1" });
  });

  it("loads a failing source twice when it is its own fallback, then forgets it", async () => {
    const w = fakeWorld(() => "error");
    w.store.set("fallback", JSON.stringify({ a: "js/a.js?v=1", b: "js/b.js?v=1" }));
    const loader = new ModuleLoader(w.deps, {});
    const failure = (await loader.load_module("a").catch((e: unknown) => e)) as ModuleFailure & {
      data: { error: Error };
    };
    // The constructor copies stored entries into the table, so here the source and its fallback
    // are the same address, and it is tried once as each.
    expect(w.requested).toEqual(["js/a.js?v=1", "js/a.js?v=1"]);
    expect(failure.type).toBe(loader.errors.ModuleLoadingFailed);
    expect(failure.data.module).toEqual({ name: "a", src: "js/a.js?v=1" });
    // Only the failed module's entry is deleted before the map is written back; b stays.
    expect(JSON.parse(w.store.get("fallback")!)).toEqual({ b: "js/b.js?v=1" });
    // A failed module stays failed for the page.
    expect(await loader.load_module("a").catch((e) => e)).toBe(failure);
  });

  it("records a source as last good only once its init succeeded", async () => {
    const w = fakeWorld();
    w.store.set("fallback", JSON.stringify({ a: "js/a.js?v=1" }));
    const loader = new ModuleLoader(w.deps, {});
    w.scripts["http://srv.test/static/client/js/a.js"] = () =>
      loader.init_module("a", () => {
        throw new Error("broken update");
      });
    loader.update_modules({ a: "http://srv.test/static/client/js/a.js?v=2" });
    const failure = (await loader.load_module("a").catch((e: unknown) => e)) as ModuleFailure & {
      data: { error: Error };
    };
    expect(failure.data.error.message).toBe("broken update");
    // The file itself loaded, so no fallback was tried. The map is written only after the init
    // succeeds, so the throw leaves v=1 in place.
    expect(JSON.parse(w.store.get("fallback")!)).toEqual({ a: "js/a.js?v=1" });
  });

  it("rejects an unknown extension, then tries the fallback", async () => {
    const w = fakeWorld();
    w.store.set("fallback", JSON.stringify({ a: "js/a.js?v=1" }));
    const loader = new ModuleLoader(w.deps, {});
    await loader.load_module("a", "js/a.txt?v=3");
    expect(w.deps.console.error).toHaveBeenCalledWith("Unknown file extension: txt");
    // The txt source is refused before an element is made for it, so the fallback is the only
    // request.
    expect(w.requested).toEqual(["js/a.js?v=1"]);
  });

  it("rejects an unknown source without leaving an entry, and loads once a table adds it", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    const failure = await loader.load_module("late").catch((e: ModuleFailure) => e);
    // This rejection is not kept in the table, unlike a failed load, so a later table can still
    // supply the source.
    expect(failure).toEqual({ type: loader.errors.ModuleUnknownSource, data: { module: { name: "late" } } });
    loader.update_modules({ late: "js/late.js?v=1" });
    await expect(loader.load_module("late")).resolves.toBeUndefined();
  });

  // These names exist on every ordinary object. If the fallback map had a prototype, looking one
  // up would find an inherited function and take it for a source.
  it.each(["constructor", "toString", "hasOwnProperty"])(
    "gives a module named %s no fallback it never had",
    async (name) => {
      const w = fakeWorld(() => "error");
      const loader = new ModuleLoader(w.deps, {});
      const failure = await loader.load_module(name, "js/m.js?v=1").catch((e: ModuleFailure) => e);
      expect(failure).toMatchObject({ data: { module: { name }, error: { type: "error" } } });
      expect(w.requested).toEqual(["js/m.js?v=1"]);
    },
  );

  it("rejects after the time-out and does not hang", async () => {
    const w = fakeWorld(() => "hang");
    const loader = new ModuleLoader(w.deps, {});
    // The catch is attached at once, so the rejection is handled by the time the callbacks below
    // cause it.
    const pending = loader.load_module("a", "js/a.js?v=1").catch((e) => e.type);
    await flush();
    for (const t of w.timers) t();
    expect(await pending).toBe(loader.errors.ModuleLoadingFailed);
  });
});

describe("a script that throws while it runs", () => {
  const server = "http://srv.test/static/client/js/a.js";

  it.each([
    ["does not parse", "throw" as const, undefined],
    [
      "throws at run time",
      "load" as const,
      () => {
        throw new TypeError("x is undefined");
      },
    ],
  ])(
    "fails like a missing file when it %s: its fallback runs and stays the last good source",
    async (_case, outcome, body) => {
      // The outcome covers the server address alone. In the run-time case the file loads normally
      // and its body does the throwing.
      const w = fakeWorld((src) => (src.startsWith(server) ? outcome : "load"));
      if (body) w.scripts[server] = body;
      w.store.set("fallback", JSON.stringify({ a: "js/a.js?v=1" }));
      const loader = new ModuleLoader(w.deps, {});
      w.scripts["js/a.js"] = () => loader.init_module("a", () => "good");
      loader.update_modules({ a: `${server}?v=2` });
      expect(await loader.load_module("a")).toBe("good");
      expect(w.requested).toEqual([`${server}?v=2`, "js/a.js?v=1"]);
      expect(JSON.parse(w.store.get("fallback")!)).toEqual({ a: "js/a.js?v=1" });
      // Both the failed attempt and the fallback added an error listener; the empty array shows
      // that each was removed.
      expect(w.windowListeners.error).toEqual([]);
    },
  );

  it("that is its own fallback fails the module with what it threw, and is forgotten", async () => {
    const w = fakeWorld(() => "throw");
    w.store.set("fallback", JSON.stringify({ main: "js/main.min.js?v=5" }));
    const loader = new ModuleLoader(w.deps, {});
    const failure = (await loader.load_module("main").catch((e: unknown) => e)) as ModuleFailure;
    expect(failure).toMatchObject({
      type: loader.errors.ModuleLoadingFailed,
      data: { module: { name: "main" } },
    });
    // The reason comes from the second attempt, as the fallback's failure replaces the first one.
    expect(failure.data.error).toBeInstanceOf(ScriptRunFailure);
    expect((failure.data.error as ScriptRunFailure).error).toBeInstanceOf(SyntaxError);
    expect(w.requested).toEqual(["js/main.min.js?v=5", "js/main.min.js?v=5"]);
    expect(JSON.parse(w.store.get("fallback")!)).toEqual({});
  });

  it("is told apart from another script's error reported while it loads", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    w.scripts["js/a.js"] = () => {
      loader.init_module("a", () => "fine");
      // A timer of some earlier script fires meanwhile: not this file's error.
      const current = (w.deps.document as unknown as { currentScript: unknown }).currentScript;
      // With no current script, the loader falls back to comparing the filename. The one reported
      // below differs from this element's address, so the error is not counted against the module.
      (w.deps.document as unknown as { currentScript: unknown }).currentScript = null;
      w.win.report(new Error("elsewhere"), "https://other.test/x.js");
      (w.deps.document as unknown as { currentScript: unknown }).currentScript = current;
    };
    expect(await loader.load_module("a", "js/a.js?v=1")).toBe("fine");
  });
});

describe("update_modules", () => {
  // Each row gives the first source, the second source, the page query and the address finally
  // requested. Versions are compared as text for equality only, so going from v=2 to v=1 replaces
  // the entry while v=1 to v=1 keeps it.
  it.each([
    [
      "same version keeps a stored server address",
      "http://srv.test/static/client/js/a.js?v=1",
      "js/a.js?v=1",
      "",
      "http://srv.test/static/client/js/a.js?v=1",
    ],
    ["another version replaces, lower or higher", "js/a.js?v=2", "js/a.js?v=1", "", "js/a.js?v=1"],
    ["nocache always takes the new source", "js/a.js?v=1", "js/b.js?v=1", "?x=1&nocache", "js/b.js?v=1"],
    ["nocache with a value does not count", "js/a.js?v=1", "js/b.js?v=1", "?nocache=1", "js/a.js?v=1"],
  ])("%s", async (_name, first, second, search, expected) => {
    const w = fakeWorld();
    // The query is read on each table update, so it has to be set before the first one.
    w.deps.search = () => search;
    const loader = new ModuleLoader(w.deps, {});
    loader.update_modules({ a: first });
    loader.update_modules({ a: second });
    await loader.load_module("a");
    expect(w.requested).toEqual([expected]);
  });

  it("leaves a module that started loading alone", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    loader.update_modules({ a: "js/a.js?v=1" });
    const p = loader.load_module("a");
    // The entry is already a promise here, and an update skips those even when the version
    // differs.
    loader.update_modules({ a: "js/a.js?v=2" });
    await p;
    await loader.load_module("a");
    expect(w.requested).toEqual(["js/a.js?v=1"]);
  });

  it("refuses sources from other hosts and keeps the current entry", async () => {
    const w = fakeWorld();
    const loader = new ModuleLoader(w.deps, {});
    loader.update_modules({ a: "js/a.js?v=1" });
    // The new version of a would replace the entry if its host were allowed, so only the source
    // rule keeps the old one. The address for b ends in .js, so its extension alone would not stop
    // it.
    loader.update_modules({ a: "http://evil.test/static/client/js/a.js?v=9", b: "javascript:alert(1)//.js" });
    await loader.load_module("a");
    expect(w.requested).toEqual(["js/a.js?v=1"]);
    await expect(loader.load_module("b")).rejects.toMatchObject({ type: loader.errors.ModuleUnknownSource });
  });
});

describe("the stored fallback map", () => {
  it.each([
    ["absent", undefined],
    ["JSON null", "null"],
    ["not JSON", "{oops"],
  ])("starts from the built-in entries alone when %s", (_n, stored) => {
    const w = fakeWorld();
    if (stored !== undefined) w.store.set("fallback", stored);
    const loader = new ModuleLoader(w.deps, { bridge: "shell_bridge.js?v=7" });
    expect(loader.fallbackMap()).toEqual({ bridge: "shell_bridge.js?v=7" });
  });

  it("never replaces a built-in entry, and drops foreign sources", async () => {
    const w = fakeWorld();
    w.store.set(
      "fallback",
      JSON.stringify({ bridge: "js/other.js?v=1", x: "https://evil.test/x.js?v=1", y: "js/y.js?v=1" }),
    );
    const loader = new ModuleLoader(w.deps, { bridge: "shell_bridge.js?v=7" });
    // This reads the table, where built-in entries go in first and stored ones only fill gaps. The
    // stored bridge source remains in the fallback map, to be tried if the built-in file fails.
    expect(loader.pendingSources()).toEqual({ bridge: "shell_bridge.js?v=7", y: "js/y.js?v=1" });
  });

  it("is seeded with every table source it lacks", () => {
    const w = fakeWorld();
    w.store.set("fallback", JSON.stringify({ a: "http://srv.test/static/client/js/a.js?v=2" }));
    const loader = new ModuleLoader(w.deps, {});
    // The table now holds v=1 of a while the map holds v=2. Seeding adds missing names only, so a
    // keeps its stored source and b is added.
    loader.update_modules({ a: "js/a.js?v=1", b: "js/b.js?v=1" });
    loader.seedFallback();
    expect(loader.fallbackMap()).toEqual({
      a: "http://srv.test/static/client/js/a.js?v=2",
      b: "js/b.js?v=1",
    });
  });
});

describe("url", () => {
  // The gate is put directly before the server name, so it must bring its own closing slash. In
  // debug mode the server is not used, and /static/client/ is cut from the path before the
  // development root is added.
  it.each([
    [{ debug: false, gate: "", server: "srv.test" }, "http://srv.test/static/client/js/x.js"],
    [
      { debug: false, gate: "https://gw.test/", server: "srv.test" },
      "https://gw.test/srv.test/static/client/js/x.js",
    ],
    [{ debug: true, gate: "", server: "srv.test" }, "https://dev.test/js/x.js"],
  ])("builds the server address for %j", (s, expected) => {
    const w = fakeWorld();
    w.deps.settings = () => ({ ...s, devRoot: "https://dev.test/" });
    expect(new ModuleLoader(w.deps, {}).url("/static/client/js/x.js")).toBe(expected);
  });
});

describe("source rules", () => {
  const root = "http://srv.test/static/client/";
  // Starting with the root is not enough: a path that climbs out with .. after it is refused too.
  // The number 42 stands for a stored value that is not text.
  it.each([
    ["js/a.min.js?v=1", true],
    [`${root}js/a.min.js?v=1`, true],
    ["http://srv.test/other/js/a.js?v=1", false],
    ["http://evil.test/static/client/js/a.js", false],
    ["//evil.test/a.js", false],
    ["/js/a.js", false],
    ["../a.js", false],
    [`${root}../../a.js`, false],
    ["data:text/javascript,alert(1)", false],
    ["", false],
    [42, false],
  ])("%s is allowed: %s", (src, ok) => {
    expect(isAllowedSource(src, root)).toBe(ok);
  });

  // The version is what follows the last equals sign, so x=1&v=2 gives 2. A source without one is
  // its own version, and two such sources match only when they are identical.
  it.each([
    ["js/a.js?v=1.2.3", "1.2.3"],
    ["js/a.js", "js/a.js"],
    ["js/a.js?x=1&v=2", "2"],
  ])("version of %s is %s", (src, v) => expect(versionOf(src)).toBe(v));

  // The whole item must equal nocache, so even an equals sign with nothing after it makes the
  // answer false.
  it.each([
    ["?nocache", true],
    ["a=1&nocache&b", true],
    ["?nocache=", false],
    ["?nocache2", false],
  ])("nocache in %s: %s", (q, v) => expect(hasNocache(q)).toBe(v));
});
