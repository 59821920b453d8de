import { testCaller } from "../../app/test_caller";
import { type PipelineDeps, REQUEST_SETTLED, type RequestSettled, sendRequest } from "../../request/pipeline";
import {
  RETRY_MAX_MS,
  retryDelay,
  type StartupRequest,
  StartupRetry,
  watchStartupRequests,
} from "./reconnect";

const URLS = { get_settings: "/s", get_menu: "/m", cities: "/c", free_cars: "/f" };

function fakeDeps() {
  const online: Array<() => void> = [];
  return {
    online,
    deps: {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onOnline: (fn: () => void) => void online.push(fn),
    },
    goOnline: () => {
      for (const fn of online) fn();
    },
  };
}

function retryHarness() {
  const { deps, goOnline } = fakeDeps();
  const sent: StartupRequest[] = [];
  const which = (url: string) =>
    (Object.entries({ settings: URLS.get_settings, menu: URLS.get_menu, cities: URLS.cities }).find(
      ([, u]) => u === url,
    )?.[0] ?? undefined) as StartupRequest | undefined;
  const retry = new StartupRetry(deps, which, (name) => void sent.push(name));
  const fail = (url: string, failure = "error") => retry.settled({ url, replied: false, failure });
  const reply = (url: string) => retry.settled({ url, replied: true });
  return { retry, sent, fail, reply, goOnline };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the pause between attempts", () => {
  it("starts at 2 s, doubles, and stays at a minute", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([
      2000,
      4000,
      8000,
      16000,
      32000,
      60000,
      60000,
      RETRY_MAX_MS,
    ]);
  });
});

describe("start-up requests sent again", () => {
  it("waits while nothing gets a reply, then sends each failed one once at the first reply", () => {
    const { sent, fail, reply } = retryHarness();
    fail(URLS.get_settings);
    fail(URLS.get_menu);
    fail(URLS.cities);
    fail(URLS.free_cars);
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(sent).toEqual([]);

    reply(URLS.free_cars);
    // The settings are sent with the menu, so the menu is not sent apart.
    expect(sent).toEqual(["settings", "cities"]);
    reply(URLS.free_cars);
    expect(sent).toEqual(["settings", "cities"]);
  });

  it("sends the waiting ones at the browser's online event", () => {
    const { sent, fail, goOnline } = retryHarness();
    fail(URLS.get_menu);
    goOnline();
    expect(sent).toEqual(["menu"]);
    goOnline();
    expect(sent).toEqual(["menu"]);
  });

  it("forgets a request that got its reply, and one that failed at another's address", () => {
    const { sent, fail, reply } = retryHarness();
    fail(URLS.get_settings);
    reply(URLS.get_settings);
    fail(URLS.free_cars);
    reply(URLS.free_cars);
    expect(sent).toEqual([]);
  });

  it("a request that keeps failing while others get replies goes again only after a growing pause", () => {
    const { sent, fail, reply } = retryHarness();
    fail(URLS.get_settings);
    reply(URLS.free_cars);
    expect(sent).toEqual(["settings"]);
    for (const pause of [2000, 4000, 8000]) {
      fail(URLS.get_settings);
      reply(URLS.free_cars);
      reply(URLS.free_cars);
      vi.advanceTimersByTime(pause - 1);
      const before = sent.length;
      vi.advanceTimersByTime(1);
      expect(sent.length).toBe(before + 1);
    }
    expect(sent).toEqual(["settings", "settings", "settings", "settings"]);
  });

  it("the online event sends at once a request that waits out its pause, and the pause starts over", () => {
    const { sent, fail, reply, goOnline } = retryHarness();
    fail(URLS.get_settings);
    reply(URLS.free_cars);
    fail(URLS.get_settings);
    reply(URLS.free_cars);
    expect(sent).toEqual(["settings"]);
    goOnline();
    expect(sent).toEqual(["settings", "settings"]);
    vi.advanceTimersByTime(RETRY_MAX_MS);
    expect(sent).toHaveLength(2);
    fail(URLS.get_settings);
    reply(URLS.free_cars);
    vi.advanceTimersByTime(retryDelay(0) - 1);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(3);
  });

  it("a cities request that timed out goes again by itself, the pause growing, until it gets a reply", () => {
    const { retry, sent, fail, reply } = retryHarness();
    const times: number[] = [];
    let clock = 0;
    fail(URLS.cities, "timeout");
    for (let i = 0; i < 7; i++) {
      const pause = retryDelay(i);
      vi.advanceTimersByTime(pause);
      clock += pause;
      expect(sent).toHaveLength(i + 1);
      times.push(clock);
      fail(URLS.cities, "timeout");
    }
    expect(times).toEqual([2000, 6000, 14000, 30000, 62000, 122000, 182000]);
    reply(URLS.cities);
    expect(retry.waiting("cities")).toBe(false);
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(sent).toHaveLength(7);
  });

  it("a settings request that timed out waits for the connection like any other", () => {
    const { sent, fail } = retryHarness();
    fail(URLS.get_settings, "timeout");
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(sent).toEqual([]);
  });
});

describe("the application object's start-up requests", () => {
  function fakeRuvo() {
    // What the test looks at; the object has the real event bus.
    const ruvo = {
      init_language: vi.fn(() => Promise.resolve("en")),
      get_menu: vi.fn(() => Promise.resolve()),
      get_settings: vi.fn(() => Promise.resolve()),
      update_settings: vi.fn(),
      sync_cities: vi.fn(() => Promise.resolve()),
    };
    const app = testCaller({ ...ruvo, urls: URLS, log: () => false });
    const settle = (event: RequestSettled) => app.trigger(REQUEST_SETTLED, event);
    return { app, ruvo, settle };
  }

  it("sends the settings with the start-up callbacks, the menu and the cities again", async () => {
    vi.stubGlobal("getLanguageCode", () => "en");
    const { app, ruvo, settle } = fakeRuvo();
    const { deps, goOnline } = fakeDeps();
    watchStartupRequests(app, deps);
    settle({ url: URLS.get_settings, replied: false, failure: "error" });
    settle({ url: URLS.cities, replied: false, failure: "error" });
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(ruvo.init_language).toHaveBeenCalledTimes(1);
    expect(ruvo.get_menu).toHaveBeenCalledTimes(1);
    expect(ruvo.get_settings).toHaveBeenCalledTimes(1);
    const options = ruvo.get_settings.mock.calls[0] as unknown as [{ mobile_ok(reply: unknown): void }];
    options[0].mobile_ok({ status: "ok", request_timeout: 30000 });
    expect(ruvo.update_settings).toHaveBeenCalledWith({ status: "ok", request_timeout: 30000 });
    expect(ruvo.sync_cities).toHaveBeenCalledTimes(1);
  });

  it("learns of each request from the pipeline, replied or not", async () => {
    const events: RequestSettled[] = [];
    const settle: Array<(result: HttpResult) => void> = [];
    const deps = {
      http: {
        get: () => {
          let resolve: (r: HttpResult) => void = () => undefined;
          const handle = new Promise<HttpResult>((r) => {
            resolve = r;
          });
          settle.push(resolve);
          return handle as unknown as HttpHandle;
        },
      },
      now: () => 0,
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      console: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() },
      text: { __: (key: string) => key },
      table: () => undefined,
      storage: { get: () => undefined, set: () => undefined, remove: () => undefined },
      tokens: { compute: () => Promise.resolve("") },
    } as unknown as PipelineDeps;
    const host = testCaller({
      api_url: "http://api/client",
      request_timeout: 20000,
      url_names: {},
      ajax_error_kinds: { timeout: "AJAX_TIMEOUT" },
      human_friendly_ajax_errors: { timeout: "No connection" },
      api_log_lvl: {},
      log: () => false,
      trigger: (event: string, data: unknown) => {
        if (event === REQUEST_SETTLED) events.push(data as RequestSettled);
      },
    });
    const quiet = { show_loading: false, show_errors: false };
    sendRequest(host, deps, { url: "http://api/client/a/", ...quiet });
    sendRequest(host, deps, { url: "http://api/client/b/", ...quiet });
    settle[0]({ ok: true, data: { status: "error", kind: "NO_ORDER" } } as HttpResult);
    settle[1]({ ok: false, failure: { class: "timeout" } } as HttpResult);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      { url: "http://api/client/a/", replied: true },
      { url: "http://api/client/b/", replied: false, failure: "timeout" },
    ]);
  });
});
