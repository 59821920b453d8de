/*
 * Drives `request` of an application object with faked transport, dialogs, loader and token
 * worker, and checks what the caller, the user and the log get to see. A test sends a request,
 * ends the n-th sent one with `t.reply(n, ...)` or `t.failTransport(n, ...)`, lets the pending
 * promise steps run with `flush`, and then reads the mocks. Resends take an index in `t.sent` too,
 * so an index counts all requests sent so far. A dialog button can be pressed only after the reply
 * that opened the dialog has been flushed.
 */
import { bareInstance } from "../app/caller";
import type { ErrorKindHandler, ErrorKindRoad } from "./pipeline";
import { API, callback, flush, pipelineHarness as setup, URLS } from "./pipeline_fixture";

beforeEach(() => {
  vi.useFakeTimers();
  // The expected log lines carry this start time as their name, and the loader offsets are
  // measured from it.
  vi.setSystemTime(1_000_000);
});
// Puts the real clock back, so that faked time does not leak into tests that run later.
afterEach(() => vi.useRealTimers());

describe("the loader and the completion step", () => {
  // The loader opens after 200 ms and then stays for at least 500 ms. A reply at 150 comes before
  // it opens, one at 300 has to wait until 200 + 500 = 700, and one at 900 closes it at once.
  it.each([
    [150, undefined, undefined],
    [300, 200, 700],
    [900, 200, 900],
  ])("a reply after %d ms: loader opened at %s, closed at %s", async (replyAt, openAt, closeAt) => {
    const t = setup();
    const opened: number[] = [];
    const closed: number[] = [];
    // The replaced mock notes the offset and still returns the loader element, as callers of
    // `show_loader` expect an element back.
    t.host.show_loader.mockImplementation(() => {
      opened.push(Date.now() - 1_000_000);
      return t.loaderEl;
    });
    t.host.hide_loader.mockImplementation(() => void closed.push(Date.now() - 1_000_000));
    t.caller.request({ url: URLS.get_menu });
    await vi.advanceTimersByTimeAsync(replyAt);
    t.reply(0, { status: "ok" });
    // Runs far beyond the latest expected closing, so that a late opening or a second closing
    // would be recorded too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual(openAt === undefined ? [] : [openAt]);
    expect(closed).toEqual(closeAt === undefined ? [] : [closeAt]);
    if (openAt !== undefined) expect(t.host.show_loader).toHaveBeenCalledWith("Loading menu");
  });

  it("an address without a display name is its own loader caption, as text", async () => {
    const t = setup();
    // The angle brackets would be read as markup in a caption, so the expected text has them
    // escaped.
    const url = `${API}/order/?x=<b>`;
    t.caller.request({ url });
    await vi.advanceTimersByTimeAsync(250);
    expect(t.host.show_loader).toHaveBeenCalledWith(`${API}/order/?x=&lt;b&gt;`);
  });

  it("logs the exchange: warn above 200 ms, debug below, with the display name", async () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu });
    t.caller.request({ url: URLS.get_menu });
    // Both requests start at the same moment. The first is answered after 150 ms and the second
    // after 150 + 200 = 350 ms, which puts one on each side of the 200 ms limit.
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
    // An array with one element is enough for the Dom7 collection, because the host functions that
    // receive it are mocks.
    const button = Object.assign([document.createElement("a")], {}) as unknown as Dom7Instance;
    t.caller.request({
      url: URLS.get_menu,
      body_class: "authorized",
      disable_button: button,
      mobile_done: () => order.push("done"),
      mobile_ok: (r) => order.push(`ok:${r.status}`),
    });
    expect(t.host.disable_element).toHaveBeenCalledWith(button);
    // Checked before the reply: the button has to stay disabled while the request is under way.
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
    // The list holds something that looks like an error reply. With a `success` step it must reach
    // the caller untouched instead of starting the error handling.
    t.reply(0, [{ kind: "NOT_AN_ENVELOPE" }]);
    // The reply came at 400 ms with the loader open since 200, so it closes at 700; this step goes
    // on to 800.
    await vi.advanceTimersByTimeAsync(400);
    expect(success).toHaveBeenCalledWith([{ kind: "NOT_AN_ENVELOPE" }]);
    expect(c.mobile_fail).not.toHaveBeenCalled();
    expect(c.mobile_done).not.toHaveBeenCalled();
    expect(t.host.hide_loader).toHaveBeenCalledOnce();
  });

  it("a reply step that fails on the reply is reported and the loader still closes", async () => {
    const t = setup();
    // Throws inside the completion of the request, where an exception that escaped would leave the
    // loader open.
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
    // The callback parameter name is passed on even for a JSON request, where the transport does
    // not use it. The caller's time-out of 5 wins over the setting of 20000.
    expect(t.sent.map((s) => [s.req.form, s.req.jsonp, s.req.timeout])).toEqual([
      ["jsonp", "callback", 20000],
      ["json", "json_callback", 20000],
      ["jsonp", "callback", 5],
    ]);
    expect(t.sent[0].req.data).toEqual({ lang: "en" });
  });

  it("leaves the credentials out of the debug lines", async () => {
    const t = setup();
    t.caller.request({
      url: URLS.get_menu,
      data: { client_id: "7", token: "s3cret", code: "4321", cm_id: "push-address" },
    });
    t.reply(0, {
      status: "ok",
      client_token: "n3wtoken",
      code2fa: "888",
      client_code: "5555",
      registrationId: "reg-id",
      id: "7",
    });
    await flush();
    const all = t.lines.map(([, l]) => l).join("\n");
    // Covers the request and the reply together, at all log levels. The `client_id` line below
    // proves that the data was logged, so the values are absent because they were left out and not
    // because nothing was written.
    expect(all).not.toMatch(/s3cret|4321|n3wtoken|888|5555|push-address|reg-id/);
    expect(all).toContain('"client_id": "7"');
  });

  it("an undefined caller field keeps the default", () => {
    const t = setup();
    // A plain spread of the options would let this explicit undefined overwrite the default and
    // keep the loader away.
    t.caller.request({ url: URLS.get_menu, show_loading: undefined });
    vi.advanceTimersByTime(250);
    expect(t.host.show_loader).toHaveBeenCalled();
  });
});

describe("a request without an address", () => {
  // Reading an unregistered key from `urls` gives undefined but leaves the key name behind, so the
  // first line can name it. The other two rows read no key, and their line stays general.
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
    // The failure is reported after `request` has returned, so the caller holds its handle before
    // a callback runs.
    expect(c.mobile_fail).not.toHaveBeenCalled();
    const result = await handle;
    expect(result?.ok).toBe(false);
    expect(t.sent).toHaveLength(0);
    expect(order).toEqual(["done", "fail"]);
    // The last argument is the caller's own options, which lets a shared failure callback tell
    // which request it belongs to.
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
    // The 1000 ms are well past the 200 ms after which a loader would have opened.
    expect([t.host.ask_retry, t.host.popup, t.host.show_loader].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("common error handling", () => {
  // The message is a code that becomes a text for the user: "Promo code required" for this kind,
  // and plain "Promo code" for kinds without a wording of their own.
  const errorReply = { kind: "MISSING_ARGUMENT", message: "PROMO" };

  it("Retry sends the caller's options again with their own callbacks; Cancel calls mobile_fail", async () => {
    const t = setup();
    const c = t.cb();
    const options = { url: URLS.get_menu, body_class: "authorized", ...c };
    // The second argument is the retried flag, which error kind handlers see as `road.retried`.
    // The common handling offers Retry all the same.
    t.caller.request(options, true);
    t.reply(0, errorReply);
    await flush();
    expect(c.mobile_catch).toHaveBeenCalledWith("PROMO", "MISSING_ARGUMENT");
    expect(t.host.ui.body.removeClass).toHaveBeenCalledWith("authorized");
    expect(t.host.ask_retry.mock.calls[0][0]).toBe("Promo code required");
    // The numbers pick the call of the mock and the argument in it: argument 0 is the text, 1 the
    // Retry step and 2 the Cancel step.
    callback(t.host.ask_retry, 0, 1)();
    expect(t.sent).toHaveLength(2);
    t.reply(1, { status: "ok" });
    await flush();
    expect(c.mobile_ok).toHaveBeenCalledOnce();
    // The step runs for each reply, so the failed attempt and the successful one make two.
    expect(c.mobile_done).toHaveBeenCalledTimes(2);

    t.caller.request(options);
    t.reply(2, errorReply);
    await flush();
    // This is the second dialog of the test, hence call 1, although the request behind it is the
    // third one sent.
    callback(t.host.ask_retry, 1, 2)();
    expect(c.mobile_fail).toHaveBeenCalledWith("Promo code required", "MISSING_ARGUMENT", options);
  });

  it("without retry a message whose OK fails; without errors mobile_fail at once", async () => {
    const t = setup();
    const a = t.cb();
    const b = t.cb();
    // Request `a` may show errors but not offer Retry, so its failure waits for the OK of the
    // message. Request `b` shows nothing and fails straight away.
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
    // One call for two failed requests: the message belongs to `a`, and `b` added none.
    expect(t.host.popup).toHaveBeenCalledOnce();
  });

  it("logs at the level of the kind", async () => {
    const t = setup();
    for (const kind of ["NO_CARDS", "ACCESS_DENIED", "SOMETHING"]) {
      t.caller.request({ url: URLS.get_menu, show_errors: false });
      // The message repeats the kind, so that the filter below finds the log line by it.
      t.reply(t.sent.length - 1, { kind, message: kind });
    }
    await flush();
    const levels = t.lines.filter(([, l]) => /NO_CARDS|ACCESS_DENIED|SOMETHING/.test(l)).map(([lv]) => lv);
    expect(levels).toEqual(["info", "warn", "error"]);
  });

  // The 502 row keeps the server's detail as its text but gets the general kind, while the 404 row
  // has a text and kind of its own. A failure with neither class nor detail still yields a text,
  // "unknown".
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
    // The done step runs after a transport failure as well, so a caller can undo its waiting state
    // there.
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
    // The zone is read through a function, so the assignment further down takes effect without a
    // new setup.
    const t = setup({ save_cm_id, get_timezone: () => zone });
    const flags = { status: "ok", no_cm_id: true, no_tz: true };
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, flags);
    await flush();
    // Both flags are set in the reply, but there is neither a stored push id nor a zone, so the
    // pipeline has nothing to send.
    expect(save_cm_id).not.toHaveBeenCalled();
    expect(t.sent).toHaveLength(1);

    t.store.set("client_cm_id", "abc");
    zone = "Europe/Riga";
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, ...c });
    t.reply(1, flags);
    await flush();
    expect(save_cm_id).toHaveBeenCalledWith({}, true);
    // Requests 0 and 1 are the caller's own; the third is the follow-up that the pipeline sent for
    // `no_tz`.
    expect(t.sent[2].req).toMatchObject({ url: URLS.save_timezone, data: { timezone: "Europe/Riga" } });
    expect(c.mobile_ok).toHaveBeenCalledOnce();
    // The follow-up is silent.
    t.failTransport(2, { class: "error" });
    // Time enough for a loader or a dialog to appear. The user did not ask for the follow-up and
    // must not be bothered by its failure.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.host.ask_retry).not.toHaveBeenCalled();
    expect(t.host.show_loader).toHaveBeenCalledTimes(0);
  });
});

describe("the error kinds the pipeline cures itself", () => {
  describe("INPUT_REQUIRED", () => {
    it("asks for the value and resends it under the lower-cased message", async () => {
      const t = setup();
      t.host.prompt.mockResolvedValue("ABC123");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, { kind: "INPUT_REQUIRED", message: "PROMO", default_value: "AB" });
      await flush();
      // The title comes from the message code and the last argument from `default_value`, which
      // becomes an empty text when the reply has none.
      expect(t.host.prompt).toHaveBeenCalledWith("", "Promo code", "AB");
      // The message "PROMO" gives the field name `promo`, and the data object is created although
      // the caller sent none.
      expect(t.sent[1].req.data).toEqual({ promo: "ABC123" });
    });

    it("Cancel fails the caller with the text and kind", async () => {
      const t = setup();
      // The prompt reports Cancel as a rejection, so the pipeline has to handle it as an answer of
      // the user and not as a breakdown.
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
    // The message is JSON text meant for the token worker, which receives it parsed.
    const challenge = { kind: "INVALID_DISPOSABLE_TOKEN", message: '{"prefix":"p","difficulty":4}' };

    it("hands the parsed challenge to the worker and resends with the token and the same flag", async () => {
      const t = setup();
      // A cure of the kind as sign-in's: once per request of the caller, never on a resend.
      const reauth = vi.fn<ErrorKindHandler>((_kind, _reply, _options, road) =>
        road.retried ? road.common() : void road.resend(true),
      );
      t.caller.add_error_kind("AUTH_REQUIRED", reauth);
      t.tokens.compute.mockResolvedValue("77");
      const c = t.cb();
      // Sent as already retried, so that the end of the test can tell whether the token resend
      // passed the flag on.
      t.caller.request({ url: URLS.get_menu, data: { phone: "1" }, ...c }, true);
      t.reply(0, challenge);
      await flush();
      expect(t.tokens.compute).toHaveBeenCalledWith({ prefix: "p", difficulty: 4 });
      // The token joins the caller's data; the phone field is sent again unchanged.
      expect(t.sent[1].req.data).toEqual({ phone: "1", token: "77" });
      expect(t.host.ask_retry).not.toHaveBeenCalled();
      // The resend kept the retried flag: an AUTH_REQUIRED now is not cured.
      t.reply(1, { kind: "AUTH_REQUIRED", message: "" });
      await flush();
      expect(reauth.mock.calls[0][3].retried).toBe(true);
      // If the resend had lost the flag, `reauth` would have sent a third request instead of going
      // to the common handling.
      expect(t.sent).toHaveLength(2);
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
      // No Retry is offered here: the failure goes straight to the caller although errors may be
      // shown.
      expect(t.host.ask_retry).not.toHaveBeenCalled();
      expect(t.lines.some(([lv, l]) => lv === "error" && l.includes("no answer"))).toBe(true);
    });

    it("is cured at most three times for one caller's request", async () => {
      const t = setup();
      t.tokens.compute.mockResolvedValue("1");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      // The first three challenges lead to a computation and a resend each, and the fourth fails
      // the caller. That gives 3 computations and 1 + 3 = 4 requests.
      for (let i = 0; i < 4; i++) {
        t.reply(i, challenge);
        // The resend waits for the computation, so it has to be flushed before the next round can
        // answer it.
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
        // The field is already taken by the caller's token. A cure would overwrite it, in the
        // resend or in the object the caller passed in.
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

    it("at most three cures per user action, over all requests; the next action allows three more", async () => {
      const t = setup();
      t.tokens.compute.mockResolvedValue("1");
      // Four separate requests without a user action between them, so that a limit counted per
      // request alone would not stop the last one.
      const callers = Array.from({ length: 4 }, () => t.cb());
      for (const c of callers) {
        t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
        t.reply(t.sent.length - 1, challenge);
        await flush();
        // A token in the latest request marks it as a resend that awaits a reply. The fourth
        // caller gets no resend, and its request has already been answered.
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

      // Reports a new user action, which opens a new allowance. The next computation is therefore
      // the fourth in total but the first for this action.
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
      // Parsing fails before the worker is involved, and the caller still has to get its single
      // failure.
      t.reply(0, { kind: "INVALID_DISPOSABLE_TOKEN", message: "{oops" });
      await flush();
      expect(t.tokens.compute).not.toHaveBeenCalled();
      expect(c.mobile_fail).toHaveBeenCalledOnce();
    });
  });
});

describe("the registry of error kinds", () => {
  const KIND = "PAYMENT_DECLINED";
  // The extra field shows that a handler receives the whole reply and not just its kind and
  // message.
  const declined = { kind: KIND, message: "PROMO", card: "4242" };
  /** Dialogs and callbacks of the common error handling that ran, by name. */
  const commonRoad = (t: ReturnType<typeof setup>, c: ReturnType<ReturnType<typeof setup>["cb"]>) =>
    [t.host.ask_retry, t.host.popup, c.mobile_fail].map((f) => f.mock.calls.length);

  it("a registered handler gets the kind, the reply and the caller's options, with the object as this", async () => {
    const t = setup();
    const seen: unknown[] = [];
    // A function expression, because an arrow function would not receive the object as `this`.
    const handler = vi.fn<ErrorKindHandler>(function (this: RuvoCaller) {
      seen.push(this);
    });
    t.caller.add_error_kind(KIND, handler);
    const c = t.cb();
    const options = { url: URLS.get_menu, data: { promo: "X1" }, ...c };
    t.caller.request(options, true);
    t.reply(0, declined);
    await flush();
    expect(handler).toHaveBeenCalledOnce();
    const [kind, reply, given, road] = handler.mock.calls[0];
    expect([kind, reply, given]).toEqual([KIND, declined, options]);
    // The same object and not a copy: a handler can change these options before it asks for a
    // resend.
    expect(given).toBe(options);
    expect(road).toMatchObject({ text: "Promo code", retried: true, log_name: "[1000000]" });
    expect(seen).toEqual([t.caller]);
    // The caller heard of the reply, and the handler alone decides what follows.
    expect(c.mobile_done).toHaveBeenCalledOnce();
    expect(c.mobile_catch).toHaveBeenCalledWith("PROMO", KIND);
    expect(commonRoad(t, c)).toEqual([0, 0, 0]);
  });

  // Without arguments `fail` and `common` use the text and kind of the reply; with arguments the
  // given ones replace them, both in the dialog and in what the caller hears.
  it.each<[string, (road: ErrorKindRoad) => void, string, string]>([
    ["fail()", (road) => road.fail(), "Promo code", KIND],
    ["fail(text, kind)", (road) => road.fail("Other", "OTHER"), "Other", "OTHER"],
    ["common()", (road) => road.common(), "Promo code", KIND],
    ["common(text, kind)", (road) => road.common("Other", "OTHER"), "Other", "OTHER"],
  ])("the road's %s fails the caller with %s, %s", async (name, take, text, kind) => {
    const t = setup();
    t.caller.add_error_kind(KIND, (_kind, _reply, _options, road) => take(road));
    const c = t.cb();
    const options = { url: URLS.get_menu, ...c };
    t.caller.request(options);
    t.reply(0, declined);
    await flush();
    if (name.startsWith("common")) {
      // The common error handling: the dialog first, its Cancel fails the caller.
      expect(t.host.ask_retry.mock.calls[0][0]).toBe(text);
      expect(c.mobile_fail).not.toHaveBeenCalled();
      callback(t.host.ask_retry, 0, 2)();
    } else {
      // `fail` goes to the caller directly, with no dialog in between even though errors may be
      // shown.
      expect(t.host.ask_retry).not.toHaveBeenCalled();
    }
    expect(c.mobile_fail).toHaveBeenCalledOnce();
    expect(c.mobile_fail).toHaveBeenCalledWith(text, kind, options);
  });

  it("the road's resend sends the caller's options again, with the request's retried flag unless told", async () => {
    const t = setup();
    const flags: boolean[] = [];
    const handler = vi.fn<ErrorKindHandler>((_kind, _reply, options, road) => {
      flags.push(road.retried);
      // Assigns a new object each time, so the data recorded for earlier requests stays as it was
      // sent. The attempt number shows which state of the options a request carried.
      options.data = { ...options.data, attempt: flags.length };
      if (flags.length === 1) road.resend();
      else if (flags.length === 2) road.resend(false);
    });
    t.caller.add_error_kind(KIND, handler);
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, data: { promo: "X1" }, ...c }, true);
    for (let i = 0; i < 3; i++) {
      t.reply(i, declined);
      await flush();
    }
    // The caller sent with true, a resend without argument kept it, and `resend(false)` cleared
    // it. The third run asks for nothing more, so no fourth request follows.
    expect(flags).toEqual([true, true, false]);
    expect(t.sent.map((s) => s.req.data)).toEqual([
      { promo: "X1" },
      { promo: "X1", attempt: 1 },
      { promo: "X1", attempt: 2 },
    ]);
    expect(c.mobile_done).toHaveBeenCalledTimes(3);
  });

  it.each(["AUTH_REQUIRED", "WRONG_PASSWORD", "NO_ORDER", "AGREEMENT_REQUIRED", "SOMETHING_NEW"])(
    "the kind %s without a registered handler takes the common error handling",
    async (kind) => {
      const t = setup();
      t.store.set("client_id", "1");
      const c = t.cb();
      t.caller.request({ url: URLS.get_menu, ...c });
      t.reply(0, { kind, message: "" });
      await flush();
      // With an empty message the kind itself goes into the text, so the user can still report
      // what happened.
      expect(t.host.ask_retry.mock.calls.map((call) => call[0])).toEqual([`Unknown error (${kind})`]);
      expect([t.host.popup, t.host.ask, t.host.prompt, t.host.show].map((f) => f.mock.calls.length)).toEqual([
        0, 0, 0, 0,
      ]);
      expect(t.sent).toHaveLength(1);
      callback(t.host.ask_retry, 0, 2)();
      expect(c.mobile_fail).toHaveBeenCalledWith(`Unknown error (${kind})`, kind, expect.anything());
    },
  );

  it("a registration is the object's own: another object of the class takes the common road", async () => {
    const t = setup();
    const handler = vi.fn();
    t.caller.add_error_kind(KIND, handler);
    const Caller = Object.getPrototypeOf(t.caller).constructor as typeof RuvoCaller;
    // The second object shares the class and the faked host but not the registration. Its request
    // goes out over the same transport, which is why `t.reply(0, ...)` answers it.
    const other = Object.assign(bareInstance(Caller), t.host);
    const c = t.cb();
    other.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, declined);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(c.mobile_fail).toHaveBeenCalledWith("Promo code", KIND, expect.anything());
  });

  it("a later handler of a kind replaces the earlier one, also the pipeline's own cure", async () => {
    const t = setup();
    const first = vi.fn();
    const second = vi.fn();
    const input = vi.fn();
    t.caller.add_error_kind(KIND, first);
    t.caller.add_error_kind(KIND, second);
    // The pipeline's own cures sit in the same registry as added handlers, so registering the kind
    // again takes the place of the built-in prompt.
    t.caller.add_error_kind("INPUT_REQUIRED", input);
    t.caller.request({ url: URLS.get_menu });
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, declined);
    t.reply(1, { kind: "INPUT_REQUIRED", message: "PROMO" });
    await flush();
    expect([first, second, input].map((f) => f.mock.calls.length)).toEqual([0, 1, 1]);
    // The replaced cure must not run beside its successor.
    expect(t.host.prompt).not.toHaveBeenCalled();
  });

  it("a handler that breaks leaves the caller with the common error handling and an error line", async () => {
    const t = setup();
    t.caller.add_error_kind(KIND, () => {
      throw new Error("no such page");
    });
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, declined);
    await flush();
    // An exception in a handler must not leave the caller without an answer, so the request ends
    // as if no handler had been registered.
    expect(c.mobile_fail).toHaveBeenCalledWith("Promo code", KIND, expect.anything());
    expect(
      t.lines.some(
        ([lv, l]) => lv === "error" && l.includes(`error kind ${KIND} failed`) && l.includes("no such page"),
      ),
    ).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ["no kind", "", () => undefined],
    ["a kind that is not a text", 7, () => undefined],
    ["no handler", KIND, undefined],
  ])("refuses a registration with %s", (_name, kind, handler) => {
    const t = setup();
    // The error comes at registration, where the mistake is made, and not later when a reply of
    // that kind arrives. The casts let the wrong values past the type check.
    expect(() => t.caller.add_error_kind(kind as string, handler as ErrorKindHandler)).toThrow(TypeError);
  });
});
