import type { RequestOptions } from "../../request/pipeline";
import { API, callback, flush, pipelineHarness, URLS } from "../../request/pipeline_fixture";
import { addSignInErrorKinds } from "./auth";

/** The pipeline with sign-in's error kinds registered, over the test page's storage. */
function setup(extra: Partial<RuvoCaller> = {}) {
  const t = pipelineHarness(extra);
  addSignInErrorKinds(t.caller, { storage: localStorage });
  return t;
}

const challenge = { kind: "INVALID_DISPOSABLE_TOKEN", message: '{"prefix":"p","difficulty":4}' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("the error kinds sign-in cures", () => {
  it("WRONG_PASSWORD forgets the credentials, fails at once and opens registration after OK", async () => {
    const t = setup();
    localStorage.setItem("client_id", "1");
    localStorage.setItem("client_token", "x");
    localStorage.setItem("lang", "en");
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, ...c });
    t.reply(0, { kind: "WRONG_PASSWORD", message: "" });
    await flush();
    expect(["client_id", "client_token", "lang"].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      "en",
    ]);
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
});
