/*
 * Drives the promo operations of a test caller against a small page and checks the requests sent,
 * the rows drawn and the popups shown. `setup` builds a new page and caller for each test and
 * records the calls in arrays. No request answers by itself: a test finds it with `last`, calls
 * `mobile_ok` or `mobile_fail`, and uses `settle` to let promise chains go on before it looks for
 * the next one.
 */
import { prepareEngine } from "../../app/templates";
import { testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { promoFeature } from "./promo";

function setup(fields: Partial<RuvoCaller> = {}) {
  document.body.innerHTML = `
    <ul id="invite"><li class="empty"></li></ul>
    <ul id="promo"><li class="empty">NO_PROMO</li></ul>`;
  const requests: RequestOptions[] = [];
  const popups: string[] = [];
  const shared: number[] = [];
  const program: number[] = [];
  // Texts come back as their keys, except the balance text, which gets a placeholder so that a
  // test can see the amount filled in.
  const platform = testPlatform({
    text: { __: (k: string) => (k === "BONUS_BALANCE_UP" ? "+{{bonuses}}" : k) },
  });
  prepareEngine(platform.engine);
  const app = testCaller(
    {
      templates: {
        invite: ((i: { code: string }) =>
          `<li class="invite">${i.code}<a class="share"></a></li>`) as Template7Compiled,
        promo: ((p: { code: string }) => `<li class="code">${p.code}</li>`) as Template7Compiled,
      },
      urls: { get_invite: "/invite", get_used_promo: "/used", activate_promo: "/activate" },
      request: fakeRequest((o) => void requests.push(o)),
      service: { id: 11, name: "Economy", kind: "taxi" },
      prompt: () => Promise.resolve(" SPRING25 "),
      popup: (text: string) => {
        popups.push(text);
        return document.createElement("div");
      },
      init_share_links: (rows) => void shared.push((rows as ArrayLike<Element>).length),
      get_bonus_program: () => {
        program.push(1);
        return Promise.resolve();
      },
      ...fields,
    },
    { features: [promoFeature(platform)] },
  );
  // The copy keeps `requests` in sending order, and searching it backwards finds the newest
  // request for a url. For a url not yet requested the result is undefined despite the cast, and
  // reading `mobile_ok` from it throws.
  const last = (url: string) => [...requests].reverse().find((r) => r.url === url) as RequestOptions;
  const items = () =>
    Array.from(document.querySelectorAll("#promo > li"), (li) => li.className || li.textContent);
  return { app, requests, popups, shared, program, last, items };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("promo codes", () => {
  it("an empty list of activated codes shows no heading, only the empty-list text", async () => {
    const s = setup();
    const done = s.app.get_used_promo();
    s.last("/invite").mobile_ok?.({ status: "ok", list: [] });
    await settle();
    s.last("/used").mobile_ok?.({ status: "ok", list: [] });
    await done;
    expect(s.items()).toEqual(["empty"]);
  });

  it("activated codes come under their heading; invites get their share buttons; a failed invite list stays", async () => {
    const s = setup();
    const done = s.app.get_used_promo();
    s.last("/invite").mobile_ok?.({ status: "ok", list: [{ code: "MINE1" }, { code: "MINE2" }] });
    await settle();
    s.last("/used").mobile_ok?.({ status: "ok", list: [{ code: "A" }, { code: "B" }] });
    await done;
    // The heading comes first and the empty-list item stays last, after the code rows.
    expect(s.items()).toEqual(["item-divider used-promos-title", "code", "code", "empty"]);
    expect(s.shared).toEqual([1, 1]);
    // When both requests fail, the two lists differ: the invites drawn earlier stay, while the
    // activated codes and their heading go.
    const again = s.app.get_used_promo();
    s.last("/invite").mobile_fail?.("down");
    await settle();
    s.last("/used").mobile_fail?.("down");
    await again;
    expect(document.querySelectorAll("#invite .invite")).toHaveLength(2);
    expect(s.items()).toEqual(["empty"]);
  });

  it("activating sends the code with the loader; success refreshes the lists and the balance and says how much", async () => {
    const s = setup();
    const done = s.app.activate_promo();
    await settle();
    expect(s.last("/activate")).toMatchObject({
      data: { service_id: 11, code: "SPRING25" },
      show_loading: true,
      show_errors: true,
      allow_retry: false,
    });
    // The markup in the amount must reach the popup escaped, as text. The prompt's " SPRING25 "
    // was sent above without its blanks.
    s.last("/activate").mobile_ok?.({ status: "ok", bonuses: "<b>50</b>" });
    await done;
    expect(s.popups).toEqual(["+&lt;b&gt;50&lt;/b&gt;"]);
    expect(s.program).toEqual([1]);
    expect(s.last("/invite")).toBeDefined();
  });

  it("a refused code leaves the pipeline's one dialog and changes nothing", async () => {
    const s = setup();
    const done = s.app.activate_promo();
    await settle();
    s.last("/activate").mobile_fail?.("Invalid promotional code", "INVALID_ARGUMENT");
    await done;
    expect(s.popups).toEqual([]);
    expect(s.program).toEqual([]);
    expect(s.requests).toHaveLength(1);
  });

  // The prompts are functions, so the rejected promise is made when the prompt is called, not
  // while the table is built.
  it.each([
    ["a cancelled prompt", () => Promise.reject("")],
    ["an empty answer", () => Promise.resolve("  ")],
  ])("%s sends nothing", async (_name, prompt) => {
    const s = setup({ prompt });
    await s.app.activate_promo();
    expect(s.requests).toHaveLength(0);
  });
});
