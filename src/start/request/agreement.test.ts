/*
 * Runs the error kind AGREEMENT_REQUIRED through the request pipeline against a mocked host. The
 * tests send a request, answer it with the agreement through `t.reply`, and wait with `flush`
 * until the question is open. They then inspect the dialog or play the user, where
 * `callback(t.host.ask, 0, 1)` accepts and 2 in the last place declines. The outcome is read from
 * `t.sent`, whose index counts requests in sending order, from the stored options and from the
 * caller's callbacks.
 */
import { hash } from "../../platform/helpers/text";
import { callback, flush, pipelineHarness, testTexts, URLS } from "../../request/pipeline_fixture";
import { addAgreementErrorKind } from "./language";

/** The pipeline with the language module's error kind registered, over stored options of its own. */
function setup(extra: Partial<RuvoCaller> = {}) {
  const t = pipelineHarness(extra);
  // A new map for each call, so an agreement accepted in one test is not stored in the next.
  const options = new Map<string, string>();
  addAgreementErrorKind(t.caller, {
    text: testTexts(),
    options: {
      get_option: (key) => options.get(key),
      set_option: (key, value) => {
        options.set(key, String(value));
        return options.get(key);
      },
    },
  });
  return { ...t, options };
}

beforeEach(() => {
  // The clock is replaced before a test builds its pipeline and is given back afterwards, so that
  // no test depends on the real time.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("the error kind AGREEMENT_REQUIRED", () => {
  const agreement = "<h3>Terms</h3><p>Be nice.</p>";

  it("shows the agreement as markup in a full-screen question with a language button first", async () => {
    const t = setup();
    t.caller.request({ url: URLS.get_menu, show_errors: false });
    t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
    await flush();
    const [title, , , yes, no] = t.host.ask.mock.calls[0] as unknown as unknown[];
    expect(title).toBe(`<div class="content-block">${agreement}</div>`);
    expect([yes, no]).toEqual(["Accept", "Decline"]);
    // The dialog is whatever the mocked `ask` returned; the classes and the language button are
    // expected on that same element.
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
    // The hash of the agreement text is both stored and sent. The second request is the settings
    // request itself with `accepted` filled in and `lang` kept, so no separate acceptance goes
    // out.
    expect(t.options.get("eula")).toBe(String(hash(agreement)));
    expect(t.sent[1].req.data).toEqual({ lang: "en", accepted: String(hash(agreement)) });
    t.reply(1, { status: "ok" });
    await flush();
    // Called once in all: the first reply, which only asked for the agreement, must not have
    // reached the caller.
    expect(c.mobile_ok).toHaveBeenCalledOnce();
  });

  it("accepting another request's agreement sends the acceptance, then the request again", async () => {
    const t = setup();
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
    await flush();
    callback(t.host.ask, 0, 1)();
    // Here the hash travels as `timestamp` in a request of its own. The menu request is repeated
    // only after that one succeeds, which gives the sequence menu, acceptance, menu, and `eula`
    // stays unset.
    expect(t.sent[1].req).toMatchObject({
      url: URLS.accept_agreement,
      data: { timestamp: String(hash(agreement)) },
    });
    t.reply(1, { status: "ok" });
    await flush();
    expect(t.sent[2].req.url).toBe(URLS.get_menu);
    expect(t.options.has("eula")).toBe(false);
  });

  it("a failed acceptance shows its own error dialog, whose Cancel fails the caller", async () => {
    const t = setup();
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
    await flush();
    callback(t.host.ask, 0, 1)();
    // Index 1 is the acceptance, not the menu request. Its failure opens the retry dialog even
    // though the caller had set `show_errors` to false, and the caller then receives the timeout's
    // kind rather than AGREEMENT_REQUIRED.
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
    // With `show_errors` false the refusal goes straight to the caller, under the agreement's kind
    // but with the declined text in place of the agreement's markup.
    expect(c.mobile_fail).toHaveBeenCalledWith(
      "The request was declined",
      "AGREEMENT_REQUIRED",
      expect.anything(),
    );
  });

  it("the language button closes the dialog, opens the language picker and resends", async () => {
    const choice_language = vi.fn(() => Promise.resolve("en"));
    const t = setup({ choice_language });
    // Errors are left switched on here, so a refusal wrongly taken from the closing dialog would
    // show up in the checks at the end.
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, { kind: "AGREEMENT_REQUIRED", message: agreement });
    await flush();
    // A question closed without its buttons answers no, as the real dialog does.
    t.host.close_modal.mockImplementation(() => callback(t.host.ask, 0, 2)());
    const dialog = t.host.ask.mock.results[0].value as HTMLElement;
    (dialog.querySelector(".modal-button-lang") as HTMLElement).click();
    expect(t.host.close_modal).toHaveBeenCalledOnce();
    // The picker's promise has to settle before the request is sent again.
    await flush();
    expect(choice_language).toHaveBeenCalledOnce();
    expect(t.sent[1].req.url).toBe(URLS.get_menu);
    // Closing the dialog has answered no, and that answer must not count as declining once the
    // language button was tapped.
    expect(t.host.ask_retry).not.toHaveBeenCalled();
    expect(t.host.popup).not.toHaveBeenCalled();
  });
});
