import { hash } from "../platform/helpers/text";
import { API_LOG_LEVELS, type PipelineDeps, type RequestOptions, sendRequest } from "./pipeline";
import { urlTable } from "./urls";

const API = "http://srv.test/client";
const URLS = {
  get_settings: `${API}/settings/`,
  get_menu: `${API}/menu/`,
  accept_agreement: `${API}/auth/agreement/accept/`,
  save_timezone: `${API}/auth/timezone/`,
};
const TEXTS: TextTable = {
  LOG_DONE_IN: "[{request_time}] done in {response_time} {response_time_unit} ({url_name})",
  MILLISECONDS_ABBR: "ms",
  AGREEMENT_REQUIRED: "Acceptance of agreement is required",
  AGREEMENT_DECLINED: "The request was declined",
  BTN_ACCEPT: "Accept",
  BTN_DECLINE: "Decline",
  ORDER_CLOSED_BY_OTHER_DEVICE: "The order was terminated from another device",
  ERROR_MISSING_ARGUMENT: "{message} required",
  PROMO: "Promo code",
  AJAX_NOT_FOUND: "Bad request",
  AJAX_UNKNOWN: "Unknown error",
};

interface Sent {
  req: HttpRequest;
  settle(result: HttpResult): void;
}

function setup(extra: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  const store = new Map<string, string>();
  const tokens = { compute: vi.fn<(challenge: unknown) => Promise<string>>() };
  let actions = 0;
  const lines: [string, string][] = [];
  const consoleFake = Object.fromEntries(
    (["error", "warn", "info", "debug"] as const).map((level) => [
      level,
      (...args: unknown[]) => lines.push([level, args.map(String).join(" ")]),
    ]),
  ) as unknown as Pick<Console, "error" | "warn" | "info" | "debug">;
  const deps: PipelineDeps = {
    http: {
      get: <T>(req: HttpRequest) => {
        let settle!: (r: HttpResult) => void;
        const p = new Promise<HttpResult>((ok) => {
          settle = ok;
        });
        sent.push({ req, settle });
        return Object.assign(p, { abort: () => undefined }) as unknown as HttpHandle<T>;
      },
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    console: consoleFake,
    text: (key) => TEXTS[key] ?? key,
    table: () => TEXTS,
    storage: {
      get: (k) => store.get(k),
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
    },
    tokens,
    userActions: () => actions,
  };
  document.body.innerHTML = "";
  const dialog = (): HTMLElement => {
    const el = document.createElement("div");
    el.innerHTML =
      '<div class="modal-buttons"><span class="modal-button">Decline</span><span class="modal-button">Accept</span></div>';
    document.body.appendChild(el);
    return el;
  };
  const loaderEl = document.createElement("div");
  const host = {
    api_url: API,
    request_timeout: 20000,
    urls: Object.assign(urlTable(), URLS),
    url_names: { [URLS.get_menu]: "Loading menu" } as Record<string, string>,
    ajax_error_kinds: { "Not Found": "AJAX_NOT_FOUND", timeout: "AJAX_TIMEOUT" } as Record<string, string>,
    human_friendly_ajax_errors: { "Not Found": "Bad request", timeout: "No server connection" } as Record<
      string,
      string
    >,
    api_log_lvl: { ...API_LOG_LEVELS },
    log: () => true,
    ui: { body: { addClass: vi.fn(), removeClass: vi.fn() } },
    show_loader: vi.fn(() => loaderEl),
    hide_loader: vi.fn(),
    popup: vi.fn((..._args: unknown[]) => dialog()),
    ask: vi.fn((..._args: unknown[]) => dialog()),
    ask_retry: vi.fn((..._args: unknown[]) => dialog()),
    prompt: vi.fn<(text?: string, title?: string, value?: string) => Promise<string>>(),
    close_modal: vi.fn(),
    is_registered: vi.fn(() => false),
    show: vi.fn(),
    get_active_page: vi.fn(() => "map"),
    load_module: vi.fn(() => Promise.resolve()),
    disable_element: vi.fn(),
    enable_element: vi.fn(),
    request(this: RuvoCaller, options: RequestOptions, retried?: boolean) {
      return sendRequest(this, deps, options, retried === true);
    },
    ...extra,
  };
  const caller = host as unknown as RuvoCaller;
  const reply = (i: number, data: unknown) => sent[i].settle({ ok: true, data });
  const failTransport = (i: number, failure: HttpFailure) => sent[i].settle({ ok: false, failure });
  const cb = () => ({
    mobile_ok: vi.fn(),
    mobile_fail: vi.fn(),
    mobile_done: vi.fn(),
    mobile_catch: vi.fn(),
  });
  /** The user taps or types. */
  const act = () => void actions++;
  return { host, caller, deps, sent, store, tokens, lines, reply, failTransport, cb, loaderEl, act };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
/** Clicks the dialog button the fake's n-th call of `dialogOp` was given as callback number `arg`. */
const callback = (fn: ReturnType<typeof vi.fn>, call: number, arg: number) =>
  (fn.mock.calls[call] as unknown[])[arg] as () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("the loader and the completion step", () => {
  it.each([
    [150, undefined, undefined],
    [300, 200, 700],
    [900, 200, 900],
  ])("a reply after %d ms: loader opened at %s, closed at %s", async (replyAt, openAt, closeAt) => {
    const t = setup();
    const opened: number[] = [];
    const closed: number[] = [];
    t.host.show_loader.mockImplementation(() => {
      opened.push(Date.now() - 1_000_000);
      return t.loaderEl;
    });
    t.host.hide_loader.mockImplementation(() => void closed.push(Date.now() - 1_000_000));
    t.caller.request({ url: URLS.get_menu });
    await vi.advanceTimersByTimeAsync(replyAt);
    t.reply(0, { status: "ok" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual(openAt === undefined ? [] : [openAt]);
    expect(closed).toEqual(closeAt === undefined ? [] : [closeAt]);
    if (openAt !== undefined) expect(t.host.show_loader).toHaveBeenCalledWith("Loading menu");
  });

  it("an address without a display name is its own loader caption, as text", async () => {
    const t = setup();
    const url = `${API}/order/?x=<b>`;
    t.caller.request({ url });
    await vi.advanceTimersByTimeAsync(250);
    expect(t.host.show_loader).toHaveBeenCalledWith(`${API}/order/?x=&lt;b&gt;`);
  });

  it("logs the exchange: warn above 200 ms, debug below, with the display name", async () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu });
    t.caller.request({ url: URLS.get_menu });
    await vi.advanceTimersByTimeAsync(150);
    t.reply(0, { status: "ok" });
    await vi.advanceTimersByTimeAsync(200);
    t.reply(1, { status: "ok" });
    await flush();
    const done = t.lines.filter(([, l]) => l.includes("done in"));
    expect(done).toEqual([
      ["debug", "[1000000] done in 150 ms (Loading menu)"],
      ["warn", "[1000000] done in 350 ms (Loading menu)"],
    ]);
    expect(t.lines[0]).toEqual(["info", "[1000000] Loading menu"]);
  });

  it("runs mobile_done before mobile_ok, adds the body class and disables buttons meanwhile", async () => {
    const t = setup();
    const order: string[] = [];
    const button = Object.assign([document.createElement("a")], {}) as unknown as Dom7Instance;
    t.caller.request({
      url: URLS.get_menu,
      body_class: "authorized",
      disable_button: button,
      mobile_done: () => order.push("done"),
      mobile_ok: (r) => order.push(`ok:${r.status}`),
    });
    expect(t.host.disable_element).toHaveBeenCalledWith(button);
    expect(t.host.enable_element).not.toHaveBeenCalled();
    t.reply(0, { status: "ok" });
    await flush();
    expect(order).toEqual(["done", "ok:ok"]);
    expect(t.host.enable_element).toHaveBeenCalledWith(button);
    expect(t.host.ui.body.addClass).toHaveBeenCalledWith("authorized");
  });

  it("a caller's own reply step gets the raw reply and no envelope handling, but the loader closes", async () => {
    const t = setup();
    const success = vi.fn();
    const c = t.cb();
    t.caller.request({ url: "http://nominatim.test/reverse", jsonp: "json_callback", success, ...c });
    await vi.advanceTimersByTimeAsync(400);
    t.reply(0, [{ kind: "NOT_AN_ENVELOPE" }]);
    await vi.advanceTimersByTimeAsync(400);
    expect(success).toHaveBeenCalledWith([{ kind: "NOT_AN_ENVELOPE" }]);
    expect(c.mobile_fail).not.toHaveBeenCalled();
    expect(c.mobile_done).not.toHaveBeenCalled();
    expect(t.host.hide_loader).toHaveBeenCalledOnce();
  });

  it("a reply step that fails on the reply is reported and the loader still closes", async () => {
    const t = setup();
    const success = vi.fn(() => {
      throw new Error("unexpected reply");
    });
    t.caller.request({ url: "http://nominatim.test/reverse", success });
    await vi.advanceTimersByTimeAsync(400);
    t.reply(0, null);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.host.hide_loader).toHaveBeenCalledOnce();
    expect(t.lines.some(([level, line]) => level === "error" && line.includes("unexpected reply"))).toBe(
      true,
    );
  });
});

describe("sending", () => {
  it("reads the ordering server as JSONP and outside services as JSON, with the time-out setting", () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu, data: { lang: "en" } });
    t.caller.request({ url: "http://nominatim.test/search", jsonp: "json_callback" });
    t.caller.request({ url: URLS.get_menu, timeout: 5 });
    expect(t.sent.map((s) => [s.req.form, s.req.jsonp, s.req.timeout])).toEqual([
      ["jsonp", "callback", 20000],
      ["json", "json_callback", 20000],
      ["jsonp", "callback", 5],
    ]);
    expect(t.sent[0].req.data).toEqual({ lang: "en" });
  });

  it("leaves the credentials out of the debug lines", async () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu, data: { client_id: "7", token: "s3cret", code: "4321" } });
    t.reply(0, { status: "ok", client_token: "n3wtoken", code2fa: "888", id: "7" });
    await flush();
    const all = t.lines.map(([, l]) => l).join("\n");
    expect(all).not.toMatch(/s3cret|4321|n3wtoken|888/);
    expect(all).toContain('"client_id": "7"');
  });

  it("an undefined caller field keeps the default", () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu, show_loading: undefined });
    vi.advanceTimersByTime(250);
    expect(t.host.show_loader).toHaveBeenCalled();
  });
});

describe("a request without an address", () => {
  it.each([
    ["a key nothing registered", (urls: Record<string, string>) => urls.cancel_order, /"cancel_order"/],
    ["no address at all", () => undefined, /its URL key is not registered/],
    ["the empty address", () => "", /its URL key is not registered/],
  ])("%s is not sent and ends in mobile_fail with a debug line", async (_name, address, line) => {
    const t = setup();
    const c = t.cb();
    const order: string[] = [];
    c.mobile_done.mockImplementation(() => order.push("done"));
    c.mobile_fail.mockImplementation(() => order.push("fail"));
    const options = { url: address(t.host.urls) as string, ...c };
    let handle: HttpHandle | undefined;
    expect(() => {
      handle = t.caller.request(options);
    }).not.toThrow();
    expect(c.mobile_fail).not.toHaveBeenCalled();
    const result = await handle;
    expect(result?.ok).toBe(false);
    expect(t.sent).toHaveLength(0);
    expect(order).toEqual(["done", "fail"]);
    expect(c.mobile_fail).toHaveBeenCalledWith(
      "Unknown error (URL_NOT_REGISTERED)",
      "URL_NOT_REGISTERED",
      options,
    );
    expect(t.lines.filter(([level]) => level === "debug").map(([, l]) => l)).toEqual([
      expect.stringMatching(line),
    ]);
    // Not the user's to retry: no dialog, no loader.
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.host.ask_retry, t.host.popup, t.host.show_loader].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("common error handling", () => {
  const errorReply = { kind: "MISSING_ARGUMENT", message: "PROMO" };

  it("Retry sends the caller's options again with their own callbacks; Cancel calls mobile_fail", async () => {
    const t = setup();
    const c = t.cb();
    const options = { url: URLS.get_menu, body_class: "authorized", ...c };
    t.caller.request(options, true);
    t.reply(0, errorReply);
    await flush();
    expect(c.mobile_catch).toHaveBeenCalledWith("PROMO", "MISSING_ARGUMENT");
    expect(t.host.ui.body.removeClass).toHaveBeenCalledWith("authorized");
    expect(t.host.ask_retry.mock.calls[0][0]).toBe("Promo code required");
    callback(t.host.ask_retry, 0, 1)();
    expect(t.sent).toHaveLength(2);
    t.reply(1, { status: "ok" });
    await flush();
    expect(c.mobile_ok).toHaveBeenCalledOnce();
    expect(c.mobile_done).toHaveBeenCalledTimes(2);

    t.caller.request(options);
    t.reply(2, errorReply);
    await flush();
    callback(t.host.ask_retry, 1, 2)();
    expect(c.mobile_fail).toHaveBeenCalledWith("Promo code required", "MISSING_ARGUMENT", options);
  });

  it("without retry a message whose OK fails; without errors mobile_fail at once", async () => {
    const t = setup();
    const a = t.cb();
    const b = t.cb();
    t.caller.request({ url: URLS.get_menu, allow_retry: false, ...a });
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...b });
    t.reply(0, errorReply);
    t.reply(1, errorReply);
    await flush();
    expect(t.host.ask_retry).not.toHaveBeenCalled();
    expect(a.mobile_fail).not.toHaveBeenCalled();
    callback(t.host.popup, 0, 1)();
    expect(a.mobile_fail).toHaveBeenCalledWith("Promo code required", "MISSING_ARGUMENT", expect.anything());
    expect(b.mobile_fail).toHaveBeenCalledWith("Promo code required", "MISSING_ARGUMENT", expect.anything());
    expect(t.host.popup).toHaveBeenCalledOnce();
  });

  it("logs at the level of the kind", async () => {
    const t = setup();
    for (const kind of ["NO_CARDS", "ACCESS_DENIED", "SOMETHING"]) {
      t.caller.request({ url: URLS.get_menu, show_errors: false });
      t.reply(t.sent.length - 1, { kind, message: kind });
    }
    await flush();
    const levels = t.lines.filter(([, l]) => /NO_CARDS|ACCESS_DENIED|SOMETHING/.test(l)).map(([lv]) => lv);
    expect(levels).toEqual(["info", "warn", "error"]);
  });

  it.each([
    [{ class: "error", detail: "Not Found", status: 404 }, "Bad request", "AJAX_NOT_FOUND"],
    [{ class: "error", detail: "Bad Gateway", status: 502 }, "Bad Gateway", "AJAX_UNDEFINED"],
    [{ class: "timeout" }, "No server connection", "AJAX_TIMEOUT"],
    [{ class: "" }, "unknown", "AJAX_UNDEFINED"],
  ] as [HttpFailure, string, string][])("transport failure %j", async (failure, text, kind) => {
    const t = setup();
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.failTransport(0, failure);
    await flush();
    expect(c.mobile_done).toHaveBeenCalledOnce();
    expect(c.mobile_fail).toHaveBeenCalledWith(text, kind, expect.anything());
    expect(t.lines.some(([lv, l]) => lv === "error" && l.includes(text))).toBe(true);
  });

  it("a transport failure offers Retry, and Retry that succeeds reaches mobile_ok", async () => {
    const t = setup();
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, ...c });
    t.failTransport(0, { class: "timeout" });
    await flush();
    expect(t.host.ask_retry.mock.calls[0][0]).toBe("No server connection");
    callback(t.host.ask_retry, 0, 1)();
    t.reply(1, { status: "ok", menu: [] });
    await flush();
    expect(c.mobile_ok).toHaveBeenCalledWith({ status: "ok", menu: [] });
  });
});

describe("reply flags", () => {
  it("no_cm_id resends the push id only when one is stored; no_tz sends a zone only when there is one", async () => {
    const save_cm_id = vi.fn();
    let zone: string | undefined;
    const t = setup({ save_cm_id, get_timezone: () => zone });
    const flags = { status: "ok", no_cm_id: true, no_tz: true };
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, flags);
    await flush();
    expect(save_cm_id).not.toHaveBeenCalled();
    expect(t.sent).toHaveLength(1);

    t.store.set("client_cm_id", "abc");
    zone = "Europe/Riga";
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, ...c });
    t.reply(1, flags);
    await flush();
    expect(save_cm_id).toHaveBeenCalledWith({}, true);
    expect(t.sent[2].req).toMatchObject({ url: URLS.save_timezone, data: { timezone: "Europe/Riga" } });
    expect(c.mobile_ok).toHaveBeenCalledOnce();
    // The follow-up is silent.
    t.failTransport(2, { class: "error" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.host.ask_retry).not.toHaveBeenCalled();
    expect(t.host.show_loader).toHaveBeenCalledTimes(0);
  });
});

describe("error kinds the client cures", () => {
  it("WRONG_PASSWORD forgets the credentials, fails at once and opens registration after OK", async () => {
    const t = setup();
    t.store.set("client_id", "1");
    t.store.set("client_token", "x");
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, ...c });
    t.reply(0, { kind: "WRONG_PASSWORD", message: "" });
    await flush();
    expect([t.store.has("client_id"), t.store.has("client_token")]).toEqual([false, false]);
    expect(t.host.is_registered).toHaveBeenCalled();
    // The kind has no text of its own: the dialog says so, with the kind's name, instead of nothing.
    const text = "Unknown error (WRONG_PASSWORD)";
    expect(c.mobile_fail).toHaveBeenCalledWith(text, "WRONG_PASSWORD", expect.anything());
    expect(t.host.popup.mock.calls[0][0]).toBe(text);
    expect(t.host.show).not.toHaveBeenCalled();
    callback(t.host.popup, 0, 1)();
    await flush();
    expect(t.host.load_module).toHaveBeenCalledWith("registration");
    expect(t.host.show).toHaveBeenCalledWith("settings");
  });

  it("AUTH_REQUIRED signs in and resends once; a second one takes the error dialog", async () => {
    const do_auth = vi.fn();
    const t = setup({ do_auth });
    const c = t.cb();
    const options = { url: URLS.get_menu, ...c };
    t.caller.request(options);
    t.reply(0, { kind: "AUTH_REQUIRED", message: "" });
    await flush();
    expect(t.host.ask_retry).not.toHaveBeenCalled();
    expect(t.lines).toContainEqual(["warn", "Authentication required, try to auth and retry request."]);
    const authOptions = do_auth.mock.calls[0][0] as RequestOptions;
    authOptions.mobile_ok!({ status: "ok" });
    expect(t.sent).toHaveLength(2);
    t.reply(1, { kind: "AUTH_REQUIRED", message: "" });
    await flush();
    expect(do_auth).toHaveBeenCalledOnce();
    expect(t.host.ask_retry).toHaveBeenCalledOnce();
    // A failed sign-in fails the caller with the first reply's text and kind.
    authOptions.mobile_fail!();
    expect(c.mobile_fail).toHaveBeenCalledWith("Unknown error (AUTH_REQUIRED)", "AUTH_REQUIRED", options);
  });

  it("AUTH_REQUIRED before sign-in has loaded takes the common error handling", async () => {
    const t = setup();
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, { kind: "AUTH_REQUIRED", message: "" });
    await flush();
    expect(c.mobile_fail).toHaveBeenCalledWith(
      "Unknown error (AUTH_REQUIRED)",
      "AUTH_REQUIRED",
      expect.anything(),
    );
    expect(t.lines.some(([lv, l]) => lv === "debug" && l.includes("do_auth"))).toBe(true);
  });

  it("NO_ORDER with an active order closes it and syncs; a list of orders opens the active orders", async () => {
    const order_closed = vi.fn();
    const sync_orders = vi.fn();
    const load_active_orders = vi.fn();
    const t = setup({ order: { id: 5 }, order_closed, sync_orders, load_active_orders });
    t.caller.request({ url: URLS.get_menu, show_errors: false });
    t.reply(0, { kind: "NO_ORDER", message: [{ id: 1 }] });
    await flush();
    expect(t.lines).toContainEqual(["info", "The order was terminated from another device"]);
    expect(order_closed).toHaveBeenCalledOnce();
    expect(sync_orders).toHaveBeenCalledOnce();
    expect(load_active_orders).toHaveBeenCalledWith([{ id: 1 }]);
    expect(t.host.show).toHaveBeenCalledWith("active_orders");
  });

  it("NO_ORDER without an order on the empty page shows the map, then the error dialog", async () => {
    const t = setup();
    t.host.get_active_page.mockReturnValue("empty");
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, { kind: "NO_ORDER", message: "" });
    await flush();
    expect(t.host.show).toHaveBeenCalledWith("map");
    expect(t.host.ask_retry).toHaveBeenCalledOnce();
  });

  describe("AGREEMENT_REQUIRED", () => {
    const agreement = "<h3>Terms</h3><p>Be nice.</p>";

    it("shows the agreement as markup in a full-screen question with a language button first", async () => {
      const t = setup();
      t.caller.request({ url: URLS.get_menu, show_errors: false });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      const [title, , , yes, no] = t.host.ask.mock.calls[0] as unknown as unknown[];
      expect(title).toBe(`<div class="content-block">${agreement}</div>`);
      expect([yes, no]).toEqual(["Accept", "Decline"]);
      const dialog = t.host.ask.mock.results[0].value as HTMLElement;
      expect(dialog.classList.contains("modal-fullscreen")).toBe(true);
      expect(dialog.classList.contains("modal-small-text")).toBe(true);
      const first = dialog.querySelector(".modal-buttons")!.firstElementChild!;
      expect(first.className).toBe("modal-button modal-button-lang");
      expect(first.innerHTML).toContain("\uE894");
      expect(t.lines).toContainEqual(["info", "Acceptance of agreement is required"]);
    });

    it("accepting the settings agreement stores its hash as eula and resends with accepted", async () => {
      const t = setup();
      const c = t.cb();
      t.caller.request({
        url: URLS.get_settings,
        data: { lang: "en", accepted: "" },
        show_errors: false,
        ...c,
      });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      callback(t.host.ask, 0, 1)();
      expect(t.store.get("eula")).toBe(String(hash(agreement)));
      expect(t.sent[1].req.data).toEqual({ lang: "en", accepted: String(hash(agreement)) });
      t.reply(1, { status: "ok" });
      await flush();
      expect(c.mobile_ok).toHaveBeenCalledOnce();
    });

    it("accepting another request's agreement sends the acceptance, then the request again", async () => {
      const t = setup();
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      callback(t.host.ask, 0, 1)();
      expect(t.sent[1].req).toMatchObject({
        url: URLS.accept_agreement,
        data: { timestamp: String(hash(agreement)) },
      });
      t.reply(1, { status: "ok" });
      await flush();
      expect(t.sent[2].req.url).toBe(URLS.get_menu);
      expect(t.store.has("eula")).toBe(false);
    });

    it("a failed acceptance shows its own error dialog, whose Cancel fails the caller", async () => {
      const t = setup();
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      callback(t.host.ask, 0, 1)();
      t.failTransport(1, { class: "timeout" });
      await flush();
      callback(t.host.ask_retry, 0, 2)();
      expect(c.mobile_fail).toHaveBeenCalledWith("No server connection", "AJAX_TIMEOUT", expect.anything());
    });

    it("declining takes the common error handling with the declined text", async () => {
      const t = setup();
      const c = t.cb();
      t.caller.request({ url: URLS.get_settings, show_errors: false, ...c });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      callback(t.host.ask, 0, 2)();
      expect(c.mobile_fail).toHaveBeenCalledWith(
        "The request was declined",
        "AGREEMENT_REQUIRED",
        expect.anything(),
      );
    });

    it("the language button closes the dialog, opens the language picker and resends", async () => {
      const choice_language = vi.fn(() => Promise.resolve("en"));
      const t = setup({ choice_language });
      t.caller.request({ url: URLS.get_menu });
      t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
      await flush();
      // A question closed without its buttons answers no, as the real dialog does.
      t.host.close_modal.mockImplementation(() => callback(t.host.ask, 0, 2)());
      const dialog = t.host.ask.mock.results[0].value as HTMLElement;
      (dialog.querySelector(".modal-button-lang") as HTMLElement).click();
      expect(t.host.close_modal).toHaveBeenCalledOnce();
      await flush();
      expect(choice_language).toHaveBeenCalledOnce();
      expect(t.sent[1].req.url).toBe(URLS.get_menu);
      expect(t.host.ask_retry).not.toHaveBeenCalled();
      expect(t.host.popup).not.toHaveBeenCalled();
    });
  });

  describe("INPUT_REQUIRED", () => {
    it("asks for the value and resends it under the lower-cased message", async () => {
      const t = setup();
      t.host.prompt.mockResolvedValue("ABC123");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, { kind: "INPUT_REQUIRED", message: "PROMO", default_value: "AB" });
      await flush();
      expect(t.host.prompt).toHaveBeenCalledWith("", "Promo code", "AB");
      expect(t.sent[1].req.data).toEqual({ promo: "ABC123" });
    });

    it("Cancel fails the caller with the text and kind", async () => {
      const t = setup();
      t.host.prompt.mockRejectedValue("");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, { kind: "INPUT_REQUIRED", message: "PROMO" });
      await flush();
      expect(t.host.prompt).toHaveBeenCalledWith("", "Promo code", "");
      expect(c.mobile_fail).toHaveBeenCalledWith("Promo code", "INPUT_REQUIRED", expect.anything());
      expect(t.sent).toHaveLength(1);
    });
  });

  describe("INVALID_DISPOSABLE_TOKEN", () => {
    const challenge = { kind: "INVALID_DISPOSABLE_TOKEN", message: '{"prefix":"p","difficulty":4}' };

    it("hands the parsed challenge to the worker and resends with the token and the same flag", async () => {
      const t = setup();
      t.tokens.compute.mockResolvedValue("77");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, data: { phone: "1" }, ...c }, true);
      t.reply(0, challenge);
      await flush();
      expect(t.tokens.compute).toHaveBeenCalledWith({ prefix: "p", difficulty: 4 });
      expect(t.sent[1].req.data).toEqual({ phone: "1", token: "77" });
      expect(t.host.ask_retry).not.toHaveBeenCalled();
      // The resend kept the retried flag: an AUTH_REQUIRED now is not cured.
      t.reply(1, { kind: "AUTH_REQUIRED", message: "" });
      await flush();
      expect(t.host.ask_retry).toHaveBeenCalledOnce();
    });

    it("a failed computation fails the caller without a dialog", async () => {
      const t = setup();
      t.tokens.compute.mockRejectedValue(new Error("no answer"));
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, challenge);
      await flush();
      // The challenge is data for the worker, never shown as the text.
      expect(c.mobile_fail).toHaveBeenCalledWith(
        "Unknown error (INVALID_DISPOSABLE_TOKEN)",
        "INVALID_DISPOSABLE_TOKEN",
        expect.anything(),
      );
      expect(t.host.ask_retry).not.toHaveBeenCalled();
      expect(t.lines.some(([lv, l]) => lv === "error" && l.includes("no answer"))).toBe(true);
    });

    it("is cured at most three times for one caller's request", async () => {
      const t = setup();
      t.tokens.compute.mockResolvedValue("1");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      for (let i = 0; i < 4; i++) {
        t.reply(i, challenge);
        await flush();
      }
      expect(t.tokens.compute).toHaveBeenCalledTimes(3);
      expect(t.sent).toHaveLength(4);
      expect(c.mobile_fail).toHaveBeenCalledOnce();
    });

    it.each([
      [true, "the error dialog"],
      [false, "mobile_fail"],
    ])(
      "a request that sends its own token keeps it and is not cured (errors shown: %s, %s)",
      async (shown) => {
        const t = setup();
        t.tokens.compute.mockResolvedValue("77");
        const c = t.cb();
        const data = { client_id: "7", token: "client-token" };
        t.caller.request({ url: URLS.get_menu, data, show_errors: shown, ...c });
        t.reply(0, challenge);
        await flush();
        expect(t.tokens.compute).not.toHaveBeenCalled();
        expect(t.sent).toHaveLength(1);
        expect(data.token).toBe("client-token");
        const text = "Unknown error (INVALID_DISPOSABLE_TOKEN)";
        if (shown) {
          expect(t.host.ask_retry.mock.calls[0][0]).toBe(text);
          // Retry sends the client token again, as it was.
          callback(t.host.ask_retry, 0, 1)();
          expect(t.sent[1].req.data).toEqual({ client_id: "7", token: "client-token" });
        } else {
          expect(c.mobile_fail).toHaveBeenCalledWith(text, "INVALID_DISPOSABLE_TOKEN", expect.anything());
        }
      },
    );

    it("a sign-in asked for a token on an AUTH_REQUIRED cure ends the caller's request, without a loop", async () => {
      // Sign-in as the start-up module does it: the client token as `token`.
      const do_auth = (options: Partial<RequestOptions>) =>
        t.caller.request({
          url: `${API}/auth/`,
          data: { client_id: "7", token: "client-token" },
          ...options,
        });
      const t = setup({ do_auth });
      t.tokens.compute.mockResolvedValue("77");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
      t.reply(0, { kind: "AUTH_REQUIRED", message: "" });
      await flush();
      t.reply(1, challenge);
      await flush();
      expect(t.sent[1].req.data).toEqual({ client_id: "7", token: "client-token" });
      // The sign-in's error dialog; its Cancel fails the caller's request with its own reply's text.
      callback(t.host.ask_retry, 0, 2)();
      expect(c.mobile_fail).toHaveBeenCalledWith(
        "Unknown error (AUTH_REQUIRED)",
        "AUTH_REQUIRED",
        expect.anything(),
      );
      expect(t.tokens.compute).not.toHaveBeenCalled();
      expect(t.sent).toHaveLength(2);
    });

    it("at most three cures per user action, over all requests; the next action allows three more", async () => {
      const t = setup();
      t.tokens.compute.mockResolvedValue("1");
      const callers = Array.from({ length: 4 }, () => t.cb());
      for (const c of callers) {
        t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
        t.reply(t.sent.length - 1, challenge);
        await flush();
        if (t.sent.at(-1)?.req.data?.token) t.reply(t.sent.length - 1, { status: "ok" });
        await flush();
      }
      expect(t.tokens.compute).toHaveBeenCalledTimes(3);
      expect(callers.map((c) => c.mobile_ok.mock.calls.length)).toEqual([1, 1, 1, 0]);
      expect(callers[3].mobile_fail).toHaveBeenCalledWith(
        expect.any(String),
        "INVALID_DISPOSABLE_TOKEN",
        expect.anything(),
      );

      t.act();
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(t.sent.length - 1, challenge);
      await flush();
      expect(t.tokens.compute).toHaveBeenCalledTimes(4);
      t.reply(t.sent.length - 1, { status: "ok" });
      await flush();
      expect(c.mobile_ok).toHaveBeenCalledOnce();
    });

    it("a challenge that is not JSON fails the caller", async () => {
      const t = setup();
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, { kind: "INVALID_DISPOSABLE_TOKEN", message: "{oops" });
      await flush();
      expect(t.tokens.compute).not.toHaveBeenCalled();
      expect(c.mobile_fail).toHaveBeenCalledOnce();
    });
  });
});
