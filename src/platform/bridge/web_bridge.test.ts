/*
 * Exercises the browser shell bridge through the three things it returns: the `shell` an app uses,
 * the `test` controls and `ready()`. A bridge keeps its own queues of links, pushes and callbacks,
 * but the window, document and storage are shared by the cases, so they clean up what they leave
 * there. Order matters throughout: links wait for `ready()`, pushes wait for a first listener, and
 * `window.open` is captured when the bridge is created.
 */
import { createWebBridge, PUSH_ID_KEY } from "./web_bridge";

describe("web bridge", () => {
  // The bridge looks up `handleOpenURL` on the shared window at each delivery, so an entry point
  // left behind would receive the links of a later case.
  afterEach(() => {
    window.handleOpenURL = undefined;
  });

  const make = (config?: ShellBridgeConfig) =>
    createWebBridge({
      window,
      config,
      console: { log: vi.fn(), warn: vi.fn() },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });

  it("reports ready through its callback and the document event, and later callers at once", async () => {
    const bridge = make();
    const early = vi.fn();
    const onEvent = vi.fn();
    document.addEventListener("deviceready", onEvent, { once: true });
    bridge.shell.onDeviceReady?.(early);
    expect(early).not.toHaveBeenCalled();
    // `ready()` runs the waiting callbacks and dispatches the event synchronously, so both counts
    // can be checked at once.
    bridge.ready();
    expect(early).toHaveBeenCalledTimes(1);
    expect(onEvent).toHaveBeenCalledTimes(1);
    // After ready, a callback goes through a zero timeout instead of being called in place, hence
    // the promise to wait on.
    const late = await new Promise<boolean>((resolve) => bridge.shell.onDeviceReady?.(() => resolve(true)));
    expect(late).toBe(true);
    expect(bridge.shell.device?.platform).toBe("browser");
  });

  it("hands the launch link of its config and earlier test links to the entry point at ready, in order", () => {
    // `ready()` puts the configured link at the front of the queue, so "start" comes out before
    // "early" although "early" was queued first.
    const bridge = make({ launchLink: "ralk://start" });
    const got: string[] = [];
    bridge.test.deliverLink("ralk://early");
    window.handleOpenURL = (url) => void got.push(url);
    bridge.ready();
    // With the bridge ready and an entry point present, this link skips the queue.
    bridge.test.deliverLink("ralk://later");
    expect(got).toEqual(["ralk://start", "ralk://early", "ralk://later"]);
  });

  it("keeps the browser's own window.open for the in-app browser", () => {
    // The spy has to be in place before `make()`, because the bridge binds `window.open` on
    // creation and would otherwise hold the real one.
    const native = vi.spyOn(window, "open").mockReturnValue(null);
    const bridge = make();
    // Installed below as `window.open`, this calls back into the in-app browser; a bridge that
    // looked up `window.open` on each call would recurse without end.
    const replaced = (url?: string | URL, target?: string, features?: string) =>
      bridge.shell.inAppBrowser!.open(url, target, features);
    window.open = replaced;
    try {
      bridge.shell.inAppBrowser!.open("https://example.org/");
      expect(native).toHaveBeenCalledWith("https://example.org/", "_blank", undefined);
    } finally {
      native.mockRestore();
    }
  });

  // The blank, capital and tab variants are refused because URL parsing strips such characters and
  // lowercases the scheme, leaving `javascript:`. The relative path resolves against the page's
  // base address and takes its scheme, so it opens.
  it.each([
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["vbscript:msgbox", false],
    ["https://bank.example/pay?x=1", true],
    ["/static/terms.html", true],
    ["tel:+10000000000", true],
  ])("opens %j in the in-app browser: %s", (url, opened) => {
    const native = vi.spyOn(window, "open").mockReturnValue(null);
    const warn = vi.fn();
    const bridge = createWebBridge({ window, console: { log: vi.fn(), warn }, setTimeout });
    try {
      bridge.shell.inAppBrowser!.open(url);
      expect(native).toHaveBeenCalledTimes(opened ? 1 : 0);
      expect(warn).toHaveBeenCalledTimes(opened ? 0 : 1);
    } finally {
      native.mockRestore();
    }
  });

  it("gives pushes that came before the push wrapper's listener to that listener", () => {
    const bridge = make({ platform: "android" });
    // No handle exists yet, so the push is queued; `init` alone does not release it, the first
    // `on("notification")` does, synchronously.
    bridge.test.deliverPush({ message: "early" });
    const handle = bridge.shell.push!.init({ android: {} });
    const got: unknown[] = [];
    handle.on("notification", (record) => got.push(record));
    bridge.test.deliverPush({ message: "later" });
    expect(got).toEqual([{ message: "early" }, { message: "later" }]);
    expect(bridge.shell.device?.platform).toBe("android");
  });

  it("answers the version questions from the page as it is when asked, and has no version code", async () => {
    // Title and head are emptied before the bridge is made, so the expected values can only come
    // from reading the page at the time of the question.
    document.title = "";
    document.head.innerHTML = "";
    const bridge = make();
    // The page's title and meta elements may come after the bridge.
    document.head.innerHTML =
      '<meta name="application-name" content="app.ralk"><meta name="application-version" content="8.4.1-b2">';
    document.title = "Ralk";
    const service = bridge.shell.appVersion!;
    expect(
      await Promise.all([service.getAppName(), service.getPackageName(), service.getVersionNumber()]),
    ).toEqual(["Ralk", "app.ralk", "8.4.1-b2"]);
    await expect(Promise.resolve(service.getVersionCode())).rejects.toThrow();
    document.head.innerHTML = "";
  });

  it("fails the acknowledgements it is told to fail, one each, and counts the others", () => {
    const bridge = make();
    const handle = bridge.shell.push!.init({});
    const seen: string[] = [];
    // Each queued message fails one `finish` call. The first call takes "busy" and is not counted;
    // the second finds the queue empty, succeeds and brings the count to 1.
    bridge.test.failNextAcknowledgement("busy");
    handle.finish(
      () => seen.push("ok"),
      (error) => seen.push("failed: " + (error as Error).message),
    );
    handle.finish(
      () => seen.push("ok"),
      () => seen.push("failed"),
    );
    expect(seen).toEqual(["failed: busy", "ok"]);
    expect(bridge.test.acknowledgements()).toBe(1);
  });

  describe("with the simulated server's push stream", () => {
    // Implements the part of `EventSource` the bridge uses and records each instance, so that a
    // case can send events into a stream the bridge opened itself.
    class FakeSource {
      static opened: FakeSource[] = [];
      readonly listeners = new Map<string, ((event: unknown) => void)[]>();
      constructor(readonly url: string) {
        FakeSource.opened.push(this);
      }
      addEventListener(type: string, fn: (event: unknown) => void) {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
      }
      emit(type: string, event: unknown) {
        for (const fn of this.listeners.get(type) ?? []) fn(event);
      }
    }

    afterEach(() => {
      FakeSource.opened = [];
      localStorage.removeItem(PUSH_ID_KEY);
      // Removes the fake from the window again, so later cases do not find it there.
      Reflect.deleteProperty(window, "EventSource");
    });

    it("registers with one push id across starts and hands the stream's records to the plug-in", async () => {
      Object.assign(window, { EventSource: FakeSource });
      const start = () => {
        const bridge = createWebBridge({
          window,
          console: { log: vi.fn(), warn: vi.fn() },
          // Running the function at once emits the registration inside `init`, before any listener
          // exists. It waits in the queue until `on("registration")`, which makes it the first
          // entry of `got`.
          setTimeout: (fn) => fn(),
          pushStream: "http://sim.test/__sim/push/stream",
        });
        const handle = bridge.shell.push!.init({});
        const got: unknown[] = [];
        handle.on("registration", (r) => got.push(["registration", r]));
        handle.on("notification", (r) => got.push(["notification", r]));
        return got;
      };
      const first = start();
      const second = start();
      const ids = [first, second].map(
        (got) => (got[0] as [string, { registrationId: string }])[1].registrationId,
      );
      expect(ids[0]).toMatch(/^browser-/);
      expect(ids[1]).toBe(ids[0]);
      // The address has no query, so the id is joined with "?"; its letters, digits and dashes
      // pass through URL encoding unchanged.
      expect(FakeSource.opened.map((s) => s.url)).toEqual([
        `http://sim.test/__sim/push/stream?cm_id=${ids[0]}`,
        `http://sim.test/__sim/push/stream?cm_id=${ids[0]}`,
      ]);
      FakeSource.opened[0].emit("message", { data: '{"title":"T","additionalData":{"places_changed":"2"}}' });
      // Text that does not parse and an array are both dropped with a warning, so only the first
      // message reaches the listener.
      FakeSource.opened[0].emit("message", { data: "not json" });
      FakeSource.opened[0].emit("message", { data: "[1]" });
      expect(first.slice(1)).toEqual([
        ["notification", { title: "T", additionalData: { places_changed: "2" } }],
      ]);
    });

    it("opens no stream without the setting", () => {
      // With `EventSource` available, the absent `pushStream` setting is the only reason left for
      // no stream to open.
      Object.assign(window, { EventSource: FakeSource });
      make().shell.push!.init({});
      expect(FakeSource.opened).toEqual([]);
    });
  });
});
