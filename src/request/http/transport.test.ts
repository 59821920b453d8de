/*
 * Runs the HTTP client on fakes for the page and the network, so that a test decides when a script
 * loads, fails or calls back. `world` builds a client with its own fakes and keeps the scripts,
 * callbacks and fetches for inspection. A test starts a request, triggers its outcome through
 * these records and then awaits the handle; awaiting first would hang, because nothing else
 * settles it.
 */
import { createHttpClient, type HttpDeps, type ScriptLike, withQuery } from "./transport";

class FakeScript implements ScriptLike {
  src = "";
  async = false;
  private listeners: Record<string, (() => void)[]> = {};
  addEventListener(type: string, listener: () => void): void {
    this.listeners[type] = [...(this.listeners[type] ?? []), listener];
  }
  fire(type: "load" | "error"): void {
    for (const l of this.listeners[type] ?? []) l();
  }
}

function world(fetchImpl?: HttpDeps["fetch"]) {
  const scripts: FakeScript[] = [];
  const attached = new Set<FakeScript>();
  const callbacks: Record<string, unknown> = {};
  const fetches: { url: string; init: RequestInit }[] = [];
  const deps: HttpDeps = {
    createScript: () => {
      const s = new FakeScript();
      scripts.push(s);
      return s;
    },
    attach: (s) => void attached.add(s as FakeScript),
    detach: (s) => void attached.delete(s as FakeScript),
    callbacks,
    fetch: (url, init) => {
      fetches.push({ url, init });
      // Without an implementation the fetch stays pending for good, so that a time-out or an abort
      // is what ends the request.
      return fetchImpl ? fetchImpl(url, init) : new Promise(() => undefined);
    },
    newAbortController: () => new AbortController(),
    // The global timer is looked up when the client calls this, so fake timers switched on by a
    // test apply here too.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // With a fixed clock, callback names differ by the client's sequence number alone.
    now: () => 1000,
  };
  /** Runs the JSONP script as a browser would: its code calls the named function, then "load". */
  const reply = (script: FakeScript, body: unknown, param = "callback"): void => {
    // The function name is known from the script address, so `param` has to match the `jsonp` name
    // of the request.
    const name = new URL(script.src).searchParams.get(param)!;
    (callbacks[name] as (d: unknown) => void)(body);
    script.fire("load");
  };
  return { deps, scripts, attached, callbacks, fetches, reply, client: createHttpClient(deps) };
}

const response = (status: number, statusText: string, text: string) =>
  Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    statusText,
    text: () => Promise.resolve(text),
  });

describe("query parameters", () => {
  it.each([
    [{ a: "x y", b: 1 }, "http://s/p?a=x%20y&b=1"],
    [{ empty: undefined, nil: null, on: true, off: false }, "http://s/p?empty=&nil=&on=true&off=false"],
    [{ route: [{ lat: 1 }] }, "http://s/p?route=%5B%7B%22lat%22%3A1%7D%5D"],
    [{}, "http://s/p"],
  ])("%j", (data, expected) => {
    expect(withQuery("http://s/p", data)).toBe(expected);
  });

  it("appends to an address that already has a query", () => {
    expect(withQuery("http://s/p?format=json", { q: "a&b" })).toBe("http://s/p?format=json&q=a%26b");
  });
});

describe("JSONP", () => {
  it("names its callback parameter, reads the reply and cleans up", async () => {
    const w = world();
    const handle = w.client.get({ url: "http://s/client/menu", data: { lang: "en" }, form: "jsonp" });
    const [script] = w.scripts;
    expect(w.attached.has(script)).toBe(true);
    const url = new URL(script.src);
    expect(url.searchParams.get("lang")).toBe("en");
    w.reply(script, { status: "ok" });
    expect(await handle).toEqual({ ok: true, data: { status: "ok" } });
    // The load listener both detaches the script and deletes its callback, so a finished request
    // leaves nothing in the page.
    expect(w.attached.size).toBe(0);
    expect(Object.keys(w.callbacks)).toEqual([]);
  });

  it("uses the given callback parameter name", async () => {
    const w = world();
    const handle = w.client.get({ url: "http://n/search", form: "jsonp", jsonp: "json_callback" });
    expect(new URL(w.scripts[0].src).searchParams.has("callback")).toBe(false);
    w.reply(w.scripts[0], [1], "json_callback");
    expect(await handle).toEqual({ ok: true, data: [1] });
  });

  it("a script that loads without calling back is a parser error; a failed script an error", async () => {
    const w = world();
    const a = w.client.get({ url: "http://s/a", form: "jsonp" });
    const b = w.client.get({ url: "http://s/b", form: "jsonp" });
    // No callback ran before this load, so `replied` is still false and the result is a parser
    // error.
    w.scripts[0].fire("load");
    w.scripts[1].fire("error");
    expect(await a).toEqual({ ok: false, failure: { class: "parsererror" } });
    expect(await b).toEqual({ ok: false, failure: { class: "error" } });
  });

  it("times out, and a late reply still finds a function to call", async () => {
    vi.useFakeTimers();
    try {
      const w = world();
      const handle = w.client.get({ url: "http://s/slow", form: "jsonp", timeout: 500 });
      const script = w.scripts[0];
      // At 499 ms the script is still attached; the next millisecond reaches the limit of 500.
      vi.advanceTimersByTime(499);
      expect(w.attached.size).toBe(1);
      vi.advanceTimersByTime(1);
      expect(await handle).toEqual({ ok: false, failure: { class: "timeout" } });
      expect(w.attached.size).toBe(0);
      expect(() => w.reply(script, { status: "ok" })).not.toThrow();
      expect(Object.keys(w.callbacks)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("abort ends the request once; later events change nothing", async () => {
    const w = world();
    const handle = w.client.get({ url: "http://s/x", form: "jsonp" });
    handle.abort();
    // After the abort the script's listener returns early, and the second abort stops at the
    // `ended` flag.
    w.scripts[0].fire("error");
    handle.abort();
    expect(await handle).toEqual({ ok: false, failure: { class: "abort" } });
  });
});

describe("JSON", () => {
  it("reads JSON over CORS without credentials", async () => {
    const w = world(() => response(200, "OK", '{"lat":"1"}'));
    const result = await w.client.get({ url: "http://geo/ip", data: { a: 1 } });
    expect(result).toEqual({ ok: true, data: { lat: "1" } });
    expect(w.fetches[0].url).toBe("http://geo/ip?a=1");
    expect(w.fetches[0].init).toMatchObject({ method: "GET", mode: "cors", credentials: "omit" });
    // No `form` was given, so the request goes through fetch and creates no script.
    expect(w.scripts).toEqual([]);
  });

  it.each([
    [() => response(404, "Not Found", "nope"), { class: "error", detail: "Not Found", status: 404 }],
    [() => response(502, "", ""), { class: "error", status: 502 }],
    [() => response(200, "OK", "<html>"), { class: "parsererror", status: 200 }],
    [() => Promise.reject(new TypeError("Failed to fetch")), { class: "error" }],
  ])("failure %#", async (impl, failure) => {
    const w = world(impl as HttpDeps["fetch"]);
    expect(await w.client.get({ url: "http://x/y" })).toEqual({ ok: false, failure });
  });

  it("time-out aborts the fetch", async () => {
    vi.useFakeTimers();
    try {
      const w = world();
      const handle = w.client.get({ url: "http://x/y", timeout: 100 });
      vi.advanceTimersByTime(100);
      expect(await handle).toEqual({ ok: false, failure: { class: "timeout" } });
      // The fetch never settles here: the time-out itself settles the handle and aborts the signal
      // on the way.
      expect(w.fetches[0].init.signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
