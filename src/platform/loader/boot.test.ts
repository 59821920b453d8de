import pageConsole from "node:console";
import { installTextMethods } from "../helpers/text";
import { type BootDeps, boot, installUnhandledFailures, SERVER_TABLE_LOADED, serverTableWait } from "./boot";
import { type ModuleLoader, ScriptRunFailure } from "./loader";

const errors = {
  ModuleLoadingFailed: "loader.load_module.ModuleLoadingFailed.1",
  ModuleUnknownSource: "loader.load_module.ModuleUnknownSource.1",
};

beforeEach(() => vi.stubGlobal("__", (key: string) => `text of ${key}`));
afterEach(() => vi.unstubAllGlobals());

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Notice {
  options: Record<string, unknown>;
  el: HTMLElement;
}

/** A window with a notice-capable `app`, the `notification` global and a text lookup. */
function fakeWorld(search = "") {
  const notices: Notice[] = [];
  const closed: unknown[] = [];
  const shown: unknown[][] = [];
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const doc = document.implementation.createHTMLDocument("boot");
  const win = {
    document: doc,
    Promise,
    location: { search, reload() {} },
    addEventListener(type: string, fn: (e: unknown) => void) {
      listeners[type] = [...(listeners[type] ?? []), fn];
    },
    app: {
      addNotification(options: Record<string, unknown>) {
        const el = doc.createElement("div");
        el.innerHTML = '<div class="notification-item-inner"></div>';
        notices.push({ options, el });
        return el;
      },
      closeNotification(el: unknown) {
        closed.push(el);
      },
    },
    notification: { error: (...args: unknown[]) => void shown.push(args) },
  };
  const delays: number[] = [];
  const timers: (() => void)[] = [];
  const deps: BootDeps = {
    window: win as unknown as BootDeps["window"],
    console: { log() {}, debug() {}, info() {}, warn() {}, error() {} },
    setTimeout: (fn, ms) => {
      delays.push(ms);
      timers.push(fn);
    },
  };
  return { win, doc, deps, notices, closed, shown, listeners, delays, timers };
}

type Outcome = "load" | "fail" | "throw";

/** A loader whose files load or fail as the test says; records what was asked. */
function fakeLoader(modules: Record<string, () => Promise<unknown>>, tableAttempts: Outcome[]) {
  const asked: string[] = [];
  let attempt = 0;
  const loader = {
    t0: 0,
    errors,
    timestamp: () => 5,
    url: (path: string) => `http://srv.test${path}`,
    seedFallback() {},
    loadscript(src: string) {
      const outcome = tableAttempts[attempt++] ?? "fail";
      if (outcome === "throw") return Promise.reject(new ScriptRunFailure(src, new SyntaxError("bad")));
      return outcome === "load" ? Promise.resolve() : Promise.reject(new Error(`no ${src}`));
    },
    load_module(name: string) {
      asked.push(name);
      return (modules[name] ?? (() => Promise.resolve()))();
    },
  };
  return { loader: loader as unknown as ModuleLoader, asked, attempts: () => attempt };
}

describe("the server table wait", () => {
  it("retries after 2, 3, 4, then every 5 seconds, showing the notice once", async () => {
    const w = fakeWorld();
    const { loader, attempts } = fakeLoader({}, ["fail", "fail", "fail", "fail", "fail", "fail", "load"]);
    const afterBoot = vi.fn();
    let ended = false;
    void serverTableWait(loader, w.deps, afterBoot).then(() => {
      ended = true;
    });
    for (let i = 0; i < 6; i++) {
      await flush();
      w.timers.shift()?.();
    }
    await flush();
    expect(attempts()).toBe(7);
    expect(w.delays).toEqual([2000, 3000, 4000, 5000, 5000, 5000]);
    expect(w.notices).toHaveLength(1);
    expect(afterBoot).toHaveBeenCalledTimes(1);
    const [notice] = w.notices;
    expect(notice.options.message).toBe("text of WAITING_FOR_INTERNET_CONNECTION");
    expect(notice.options.button).toMatchObject({ text: "text of BTN_SKIP", close: true });
    expect(notice.el.querySelector(".progressbar-infinite")).not.toBeNull();
    expect(w.closed).toEqual([notice.el]);
    expect(ended).toBe(true);
  });

  it("ends at Skip while the attempts go on, and a late table closes the notice again", async () => {
    const w = fakeWorld();
    const { loader, attempts } = fakeLoader({}, ["fail", "fail", "load"]);
    let ended = false;
    void serverTableWait(loader, w.deps, () => {}).then(() => {
      ended = true;
    });
    await flush();
    (w.notices[0].options.onClose as () => void)();
    await flush();
    expect(ended).toBe(true);
    w.timers.shift()?.();
    await flush();
    w.timers.shift()?.();
    await flush();
    expect(attempts()).toBe(3);
    expect(w.notices).toHaveLength(1);
    expect(w.closed).toHaveLength(1);
  });

  it("tells the window when the table comes, also after Skip", async () => {
    const w = fakeWorld();
    const heard = vi.fn();
    Object.assign(w.win, { dispatchEvent: (e: Event) => heard(e.type) });
    const { loader } = fakeLoader({}, ["fail", "load"]);
    void serverTableWait(loader, w.deps, () => {});
    await flush();
    (w.notices[0].options.onClose as () => void)();
    expect(heard).not.toHaveBeenCalled();
    w.timers.shift()?.();
    await flush();
    expect(heard.mock.calls).toEqual([[SERVER_TABLE_LOADED]]);
  });

  it("goes on without the notice when the notification module fails, and keeps trying", async () => {
    const w = fakeWorld();
    const { loader, attempts } = fakeLoader({ notification: () => Promise.reject(new Error("gone")) }, [
      "fail",
      "fail",
    ]);
    const afterBoot = vi.fn();
    let ended = false;
    void serverTableWait(loader, w.deps, afterBoot).then(() => {
      ended = true;
    });
    await flush();
    expect(ended).toBe(true);
    expect(w.notices).toHaveLength(0);
    w.timers.shift()?.();
    await flush();
    expect(attempts()).toBe(2);
    expect(w.delays).toEqual([2000, 3000]);
  });

  it("takes a table that arrived but threw as arrived: no notice, no second attempt", async () => {
    const w = fakeWorld();
    const lines: unknown[][] = [];
    w.deps.console.error = (...args: unknown[]) => void lines.push(args);
    const { loader, attempts } = fakeLoader({}, ["throw"]);
    await serverTableWait(loader, w.deps, () => {});
    await flush();
    expect(attempts()).toBe(1);
    expect(w.timers).toHaveLength(0);
    expect(w.notices).toHaveLength(0);
    expect(lines).toEqual([
      ["[loader] The server's module table failed while it ran:", expect.any(SyntaxError)],
    ]);
  });

  it("takes a failed attempt's script element out of the page", async () => {
    // The test page refuses to fetch scripts, and says so on the console it was made with.
    const refused = vi.spyOn(pageConsole, "error").mockImplementation(() => {});
    const w = fakeWorld();
    const { loader } = fakeLoader({}, []);
    loader.loadscript = (src: string) => {
      const el = w.doc.createElement("script");
      el.setAttribute("src", src);
      w.doc.head.appendChild(el);
      return Promise.reject();
    };
    void serverTableWait(loader, w.deps, () => {});
    await flush();
    w.timers.shift()?.();
    await flush();
    expect(w.doc.head.querySelectorAll("script")).toHaveLength(0);
    expect(refused).toHaveBeenCalled();
  });
});

describe("unhandled module failures", () => {
  const report = (reason: unknown) => ({
    reason,
    preventDefault: vi.fn(),
    stopImmediatePropagation: vi.fn(),
  });
  const failed = (name: string, error?: unknown) => ({
    type: errors.ModuleLoadingFailed,
    data: { module: { name, src: `js/${name}.js` }, error },
  });
  const unknown = (name: string) => ({ type: errors.ModuleUnknownSource, data: { module: { name } } });

  it.each([
    [
      "a failed module with its own title and message",
      failed("push", { title: "Push", message: "No push" }),
      [{ title: "Push", message: "No push" }, "Push", "No push", false],
    ],
    [
      "a failed module without them",
      failed("push", new Event("error")),
      [expect.any(Event), "PUSH", "text of FAILED_TO_LOAD_MODULE", false],
    ],
    [
      "a failed module without an error",
      failed("push"),
      [{}, "PUSH", "text of FAILED_TO_LOAD_MODULE", false],
    ],
    ["a module without a source", unknown("a,b"), [undefined, "A,B", "text of UNKNOWN_SOURCE", false]],
    [
      "a module that failed because one it waits for did",
      failed("geolocation", failed("device", failed("shell_bridge", new Event("error")))),
      [expect.any(Event), "SHELL_BRIDGE", "text of FAILED_TO_LOAD_MODULE", false],
    ],
    [
      "a module that waits for one without a source",
      failed("styles", unknown("roboto")),
      [undefined, "ROBOTO", "text of UNKNOWN_SOURCE", false],
    ],
  ])("%s shows one not closable notification", async (_case, reason, expected) => {
    const w = fakeWorld();
    const { loader } = fakeLoader({}, []);
    installUnhandledFailures(loader, w.deps);
    const event = report(reason);
    w.listeners.unhandledrejection[0](event);
    await flush();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(w.shown).toEqual([expected]);
  });

  it.each([
    ["the notification module's own failure", failed("notification"), true],
    ["its missing source", unknown("notification"), true],
    ["a failure that comes from the notification module's", failed("push", failed("notification")), true],
    ["a failure of another kind", new Error("boom"), false],
    ["a record with another type", { type: "other", data: { module: { name: "x" } } }, false],
    ["no reason", undefined, false],
  ])("%s shows nothing", async (_case, reason, stopped) => {
    const w = fakeWorld();
    const { loader } = fakeLoader({}, []);
    installUnhandledFailures(loader, w.deps);
    const event = report(reason);
    w.listeners.unhandledrejection[0](event);
    await flush();
    expect(event.preventDefault).toHaveBeenCalledTimes(stopped ? 1 : 0);
    expect(w.shown).toEqual([]);
  });
});

describe("the texts of the boot's notices", () => {
  const english = { FAILED_TO_LOAD_MODULE: "Failed to load module", BTN_RETRY: "Repeat" };
  const failed = (name: string, error?: unknown) => ({
    type: errors.ModuleLoadingFailed,
    data: { module: { name, src: `js/${name}.js` }, error },
  });

  it.each([
    ["no text table has loaded", undefined],
    ["the lookup has no table to read", (key: string) => key],
  ])("are the boot's own English ones when %s", async (_case, lookup) => {
    vi.stubGlobal("__", lookup);
    const w = fakeWorld();
    w.deps.texts = english;
    const { loader } = fakeLoader({}, []);
    installUnhandledFailures(loader, w.deps);
    w.listeners.unhandledrejection[0]({
      reason: failed("push"),
      preventDefault() {},
      stopImmediatePropagation() {},
    });
    await flush();
    expect(w.shown).toEqual([[{}, "PUSH", "Failed to load module", false]]);
  });

  it("make the page's own failure box readable when not even the notices can load", async () => {
    vi.stubGlobal("__", undefined);
    const w = fakeWorld();
    w.deps.texts = english;
    const damaged = failed("main", new ScriptRunFailure("js/main.min.js?v=5", new SyntaxError("bad")));
    const { loader } = fakeLoader(
      {
        main: () => Promise.reject(damaged),
        notification: () => Promise.reject(failed("notification", failed("i18n"))),
      },
      ["load"],
    );
    await boot(loader, w.deps);
    await flush();
    const box = w.doc.body.querySelector(".boot-failure");
    expect(box?.querySelector("b")?.textContent).toBe("MAIN");
    expect(box?.querySelector("p")?.textContent).toBe("Failed to load module");
    expect(box?.querySelector("button")?.textContent).toBe("Repeat");
  });
});

describe("one notice for each failed module", () => {
  const failed = (name: string, error?: unknown) => ({
    type: errors.ModuleLoadingFailed,
    data: { module: { name, src: `js/${name}.js` }, error },
  });

  it("however many modules report the same failure, and whether the boot or nobody handled it", async () => {
    const w = fakeWorld();
    const bridge = failed("shell_bridge", new Event("error"));
    const { loader } = fakeLoader({ main: () => Promise.reject(failed("main", failed("device", bridge))) }, [
      "load",
    ]);
    installUnhandledFailures(loader, w.deps);
    const report = (reason: unknown) =>
      w.listeners.unhandledrejection[0]({ reason, preventDefault() {}, stopImmediatePropagation() {} });
    report(failed("device", bridge));
    report(failed("geolocation", failed("device", bridge)));
    report(failed("push"));
    await boot(loader, w.deps);
    await flush();
    expect(w.shown.map((args) => args[1])).toEqual(["SHELL_BRIDGE", "PUSH"]);
  });
});

describe("boot", () => {
  beforeAll(() => installTextMethods(String.prototype));

  it("loads initial with a fresh version, then main, then the device, and writes the performance line", async () => {
    const w = fakeWorld();
    const lines: string[] = [];
    w.deps.console.debug = (line: string) => void lines.push(line);
    const { loader, asked } = fakeLoader({}, ["load"]);
    const initial = vi.spyOn(loader, "load_module");
    await boot(loader, w.deps);
    expect(initial).toHaveBeenNthCalledWith(1, "initial", "js/update.min.js?v=5");
    expect(asked).toEqual(["initial", "main", "device"]);
    expect(lines).toContain("[performance] The total app loading time is 5ms");
  });

  it("loads the module named in the page address as one name, commas included", async () => {
    const w = fakeWorld("?x=1&load_module=a,b");
    const { loader, asked } = fakeLoader(
      {
        "a,b": () => Promise.reject({ type: errors.ModuleUnknownSource, data: { module: { name: "a,b" } } }),
      },
      ["load"],
    );
    await boot(loader, w.deps);
    await flush();
    expect(asked).toContain("a,b");
    expect(asked).toContain("device");
    expect(w.shown).toEqual([[undefined, "A,B", "text of UNKNOWN_SOURCE", false]]);
  });

  it("runs the after-boot steps once more when they fail after a success", async () => {
    const w = fakeWorld();
    let calls = 0;
    (w.win as unknown as { shell: unknown }).shell = {
      splashscreen: {
        hide() {
          calls++;
          if (calls === 1) throw new Error("no splash yet");
        },
      },
    };
    const { loader } = fakeLoader({}, ["load"]);
    await boot(loader, w.deps);
    expect(calls).toBe(2);
  });
});
