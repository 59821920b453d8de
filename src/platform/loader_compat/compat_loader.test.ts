import { type CompatDeps, CompatLoader, needsLoaderCompat, PINNED_PATHS } from "./compat_loader";

const ROOT = "http://srv.test/static/client/";
const REQUEST_SOURCE = ROOT + "js/ruvo.request.min.js?v=4.3.0";

/** A replaced loader that records what reaches it; files load unless the test names them as failing. */
function world(failing: string[] = []) {
  const store = new Map<string, string>();
  const files: string[] = [];
  const loadModule = vi.fn((_name: string, _src?: string, _ctx?: unknown) => Promise.resolve("base value"));
  const base = {
    errors: { ModuleLoadingFailed: "failed.1", ModuleUnknownSource: "unknown.1" },
    sounds: undefined as Loader["sounds"],
    timestamp: () => 5,
    url: (path: string) => "http://srv.test" + path,
    loadscript: vi.fn(() => Promise.resolve()),
    loadstyle: vi.fn(() => Promise.resolve()),
    loadless: vi.fn(() => Promise.resolve()),
    loadfile: vi.fn((src: string) => {
      files.push(src);
      return failing.includes(src) ? Promise.reject(new Event("error")) : Promise.resolve();
    }),
    update_modules: vi.fn(),
    pendingSources: () => ({ ruvo_chat: "js/ruvo.chat.min.js?v=6.1.0" }),
    load_module: loadModule as unknown as Loader["load_module"],
    init_module: vi.fn(),
  };
  const notify = vi.fn();
  const deps: CompatDeps = {
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    console: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    clientRoot: ROOT,
    notifications: () => ({ error: notify }),
  };
  const stored = () => JSON.parse(store.get("fallback") ?? "null");
  return { base, loadModule, deps, store, files, notify, stored, make: () => new CompatLoader(base, deps) };
}

describe("which shells get the loader wrapper", () => {
  test.each([
    ["4.10.9", true],
    ["4.10", true],
    ["3.99.99", true],
    ["4.11.0", false],
    ["4.11", false],
    ["8.4.1", false],
  ])("version %s: %s", (version, wanted) => {
    expect(needsLoaderCompat(version)).toBe(wanted);
  });
});

describe("the loader wrapper of a 4.10.9 shell", () => {
  it("loads a pinned module from its 4.3.0 server file, runs its own init with the context, and gives no value", async () => {
    const w = world();
    const compat = w.make();
    const context = { name: "caller" };
    let seen: unknown;
    w.base.loadfile.mockImplementationOnce((src: string) => {
      w.files.push(src);
      // The module's script registers its init while it runs.
      compat.init_module("ruvo_request", function (this: unknown) {
        seen = this;
        return "init value";
      });
      return Promise.resolve();
    });
    await expect(compat.load_module("ruvo_request", undefined, context)).resolves.toBeUndefined();
    expect(w.files).toEqual([REQUEST_SOURCE]);
    expect(seen).toBe(context);
    expect(w.base.init_module).not.toHaveBeenCalled();
    expect(w.loadModule).not.toHaveBeenCalled();
  });

  it("gives every pinned module its server path, and the module tables do not move them", async () => {
    const w = world();
    const compat = w.make();
    compat.update_modules({ ruvo_order: "js/ruvo.order.min.js?v=9.9.9" });
    for (const name of Object.keys(PINNED_PATHS)) await compat.load_module(name);
    expect(w.files).toEqual(Object.values(PINNED_PATHS).map((p) => "http://srv.test" + p + ".js?v=4.3.0"));
    expect(w.files).toContain(ROOT + "js/ruvo.debug.js?v=4.3.0");
  });

  it("shares one load between concurrent requests of a pinned module", async () => {
    const w = world();
    const compat = w.make();
    const first = compat.load_module("ruvo_order");
    expect(compat.load_module("ruvo_order")).toBe(first);
    await first;
    expect(w.files).toEqual([ROOT + "js/ruvo.order.min.js?v=4.3.0"]);
  });

  it("hands every other module and operation to the loader it replaced", async () => {
    const w = world();
    const compat = w.make();
    const init = () => "chat";
    compat.init_module("ruvo_chat", init);
    const context = { name: "caller" };
    await expect(compat.load_module("ruvo_chat", undefined, context)).resolves.toBe("base value");
    expect(w.base.init_module).toHaveBeenCalledWith("ruvo_chat", init);
    expect(w.loadModule).toHaveBeenCalledWith("ruvo_chat", undefined, context);
    compat.update_modules({ ruvo_chat: "js/ruvo.chat.min.js?v=7" });
    expect(w.base.update_modules).toHaveBeenCalledWith({ ruvo_chat: "js/ruvo.chat.min.js?v=7" });
    expect(compat.pendingSources()).toEqual({ ruvo_chat: "js/ruvo.chat.min.js?v=6.1.0" });
    expect(compat.errors).toBe(w.base.errors);
    compat.sounds = { BEEP: "beep.wav" };
    expect(w.base.sounds).toEqual({ BEEP: "beep.wav" });
  });

  it("refuses a given source outside the package and the server, and loads nothing", async () => {
    const w = world();
    const compat = w.make();
    await expect(compat.load_module("ruvo_request", "https://evil.example/x.js?v=1")).rejects.toThrow(
      /Refusing/,
    );
    expect(w.files).toEqual([]);
    await vi.waitFor(() => expect(w.notify).toHaveBeenCalledTimes(1));
    // The refusal leaves the pinned source in place.
    await compat.load_module("ruvo_request");
    expect(w.files).toEqual([REQUEST_SOURCE]);
  });
});

describe("the wrapper's fallback entries", () => {
  it("are written into the stored map as it is at the time, so the loader's entries stay", async () => {
    const w = world();
    w.store.set("fallback", JSON.stringify({ main: "js/main.min.js?v=5.3.11" }));
    const compat = w.make();
    // The loader writes its whole map after the wrapper was made.
    w.store.set(
      "fallback",
      JSON.stringify({ main: "js/main.min.js?v=5.3.11", ruvo: "js/ruvo.min.js?v=7.4.1" }),
    );
    await compat.load_module("ruvo_request");
    expect(w.stored()).toEqual({
      main: "js/main.min.js?v=5.3.11",
      ruvo: "js/ruvo.min.js?v=7.4.1",
      ruvo_request: REQUEST_SOURCE,
    });
  });

  it("take over when the pinned file fails, and a fallback that fails too is removed", async () => {
    const good = "js/ruvo.request.min.js?v=6.3.0";
    const w = world([REQUEST_SOURCE]);
    w.store.set("fallback", JSON.stringify({ ruvo_request: good, main: "js/main.min.js?v=1" }));
    await expect(w.make().load_module("ruvo_request")).resolves.toBeUndefined();
    expect(w.files).toEqual([REQUEST_SOURCE, good]);
    expect(w.stored()).toEqual({ ruvo_request: good, main: "js/main.min.js?v=1" });

    const both = world([REQUEST_SOURCE, good]);
    both.store.set("fallback", JSON.stringify({ ruvo_request: good, main: "js/main.min.js?v=1" }));
    const error = await both
      .make()
      .load_module("ruvo_request")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Event);
    expect(both.stored()).toEqual({ main: "js/main.min.js?v=1" });
  });

  it("are not kept for a file whose init failed, and the failure is shown once, not closable", async () => {
    const w = world();
    const compat = w.make();
    w.base.loadfile.mockImplementationOnce(() => {
      compat.init_module("ruvo_cards", () => Promise.reject({ title: "CARDS", message: "broken" }));
      return Promise.resolve();
    });
    await expect(compat.load_module("ruvo_cards")).rejects.toEqual({ title: "CARDS", message: "broken" });
    expect(w.stored()).toBeNull();
    await vi.waitFor(() => expect(w.notify).toHaveBeenCalledTimes(1));
    expect(w.loadModule).toHaveBeenCalledWith("notification");
    expect(w.notify).toHaveBeenCalledWith(
      { title: "CARDS", message: "broken" },
      "RUVO_CARDS",
      undefined,
      false,
    );
  });

  it("without a fallback, a failed pinned file fails with its own error", async () => {
    const w = world([REQUEST_SOURCE]);
    const error = await w
      .make()
      .load_module("ruvo_request")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Event);
    expect(w.files).toEqual([REQUEST_SOURCE]);
    await vi.waitFor(() => expect(w.notify).toHaveBeenCalledWith(error, "RUVO_REQUEST", undefined, false));
  });

  it("ignore stored sources the loader would refuse, and drop them at the next write", async () => {
    const w = world([REQUEST_SOURCE]);
    w.store.set(
      "fallback",
      JSON.stringify({ ruvo_request: "https://evil.example/r.js?v=1", main: "js/m.js?v=1" }),
    );
    await w
      .make()
      .load_module("ruvo_request")
      .catch(() => undefined);
    expect(w.files).toEqual([REQUEST_SOURCE]);
    const ok = world();
    ok.store.set("fallback", "{not json");
    await ok.make().load_module("ruvo_gate");
    expect(ok.stored()).toEqual({ ruvo_gate: ROOT + "js/ruvo.gate.js?v=4.3.0" });
  });
});
