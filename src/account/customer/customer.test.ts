/*
 * Checks the counterparty lists, the active counterparty and the picker against a small hand-built
 * page, with no real request sent. `setup` builds the page, the storage, a recording platform and
 * a caller, and returns them with helpers that read the page. Requests are only collected, so a
 * test plays the server itself by calling `mobile_ok` or `mobile_fail` on the latest request for a
 * URL, then awaits the operation it started. The loader tests run on a fake clock that starts at
 * zero, while the others let pending promises run with `settle`.
 */
import { memoryStorage, testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { addCustomerMenu, applyCustomerRule, CUSTOMER_KEY, customerFeature } from "./customer";
import { pickerColumn, readRemembered } from "./lists";

describe("the picker's column", () => {
  it("starts with none, then the counterparties, then the cards' ones not yet listed, each id once", () => {
    // Ids are compared as text: the card's "2" matches the counterparty 2 and adds nothing, so
    // "Globex (card)" never shows. Id 3 comes only from the cards, and the first of its two names
    // wins.
    const column = pickerColumn(
      [
        { id: 1, name: "Acme" },
        { id: 2, name: "Globex" },
      ],
      [
        { customer_id: "2", customer_name: "Globex (card)", number: "1111" },
        { customer_id: 3, customer_name: "Initech", number: "2222" },
        { customer_id: 3, customer_name: "Initech again", number: "3333" },
      ],
      "No",
    );
    expect(column.values).toEqual(["", "1", "2", "3"]);
    expect(column.displayValues).toEqual(["No", "Acme", "Globex", "Initech"]);
    // The column's values are strings, but the record behind "3" keeps the numeric id, and that
    // record is what a choice has to give back.
    expect(column.records.get("3")).toEqual({ id: 3, name: "Initech" });
  });

  // Stored text counts only when it parses to an object with an id. Broken JSON, an object without
  // an id, an array and a missing value read as nothing instead of throwing.
  it.each([
    ['{"id":5,"name":"Acme"}', { id: 5, name: "Acme" }],
    ["not json", undefined],
    ['{"name":"no id"}', undefined],
    ["[1,2]", undefined],
    [undefined, undefined],
  ])("the stored counterparty %j reads as %j", (stored, record) => {
    expect(readRemembered(stored)).toEqual(record);
  });
});

const cardRow = (card: Record<string, unknown>) =>
  `<li class="swipeout"><label class="swipeout-content"><input type="radio"${card.is_default ? " checked" : ""}>` +
  `<span class="name">${card.customer_name}</span></label><a href="#" class="swipeout-unbind"></a></li>`;

function setup(stored: Record<string, string> = {}, fields: Partial<RuvoCaller> = {}) {
  // Replacing the whole body gives each `setup` call a fresh page, so rows and hidden marks from
  // an earlier test cannot leak in.
  document.body.innerHTML = `
    <ul class="main-menu"></ul>
    <div data-page="map">
      <ul>
        <li class="pay-row"><input title="payment_method"></li>
        <li class="customer-row"><input title="customer"></li>
        <li><input name="use_bonuses" value="0"></li>
      </ul>
    </div>
    <ul id="customers"><li class="empty">none</li></ul>`;
  const storage = memoryStorage(stored);
  const options = {
    // Storage gives null for a missing key, while the option store's contract is undefined, hence
    // the conversion.
    get: (key: string) => storage.getItem(key) ?? undefined,
    set: (key: string, value: string) => storage.setItem(key, value),
    remove: (key: string) => storage.removeItem(key),
  };
  const requests: RequestOptions[] = [];
  const loaders: string[] = [];
  const modals: RuvoChoiceModalOptions[] = [];
  const bonuses: string[] = [];
  const pulls: unknown[] = [];
  // The menu item is never attached to the document, so its subtitle and hidden mark have to be
  // read through `s.menu`, not by a document query.
  const menu = document.createElement("li");
  menu.innerHTML = '<div class="item-subtitle"></div>';
  const $ = testPlatform().$;
  const page = $('[data-page="map"]');
  const platform = Object.assign(
    testPlatform({
      // The clock and timers are wrapped in functions so that the globals are looked up at each
      // call. Passing them directly would bind whichever version was installed when `setup` ran.
      now: () => Date.now(),
      setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
      clearTimeout: (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>),
      app: () => ({ pullToRefreshDone: (el: unknown) => pulls.push(el) }) as unknown as Framework7App,
    }),
    { options },
  );
  const app = testCaller(
    {
      templates: { customer_cards: cardRow as Template7Compiled },
      urls: {
        get_customers: "/customers",
        get_customer_cards: "/customer_cards",
        bind_customer_card: "/bind",
        unbind_customer_card: "/unbind",
      },
      request: fakeRequest((o) => void requests.push(o)),
      service: { id: 11, name: "Corporate", kind: "taxi", allow_customers: true, allow_card_payments: true },
      ui: {
        summary: {
          inputs: {
            customer: page.find('[title="customer"]'),
            payment_method: page.find('[title="payment_method"]'),
          },
          use_bonuses: page.find('[name="use_bonuses"]'),
        },
      } as unknown as RuvoUi,
      load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
      add_main_menu_item: () => menu,
      is_registered: () => true,
      show_loader: (caption?: string) => {
        // The time goes into the entry, so under a fake clock started at zero it reads as
        // milliseconds since the start, as in "open 200".
        loaders.push(`open ${Date.now()} ${caption}`);
        return document.createElement("div");
      },
      hide_loader: () => void loaders.push(`close ${Date.now()}`),
      choice_modal: (o: RuvoChoiceModalOptions) => {
        modals.push(o);
        return document.createElement("div");
      },
      allow_bonuses: () => void bonuses.push("allow"),
      disallow_bonuses: () => void bonuses.push("disallow"),
      prompt: () => Promise.resolve("1234 5678"),
      ...fields,
    },
    { features: [customerFeature(platform)] },
  );
  addCustomerMenu(app, platform);
  const row = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement;
  const hidden = (cls: string) => row(cls).classList.contains("hidden");
  const names = () => Array.from(document.querySelectorAll("#customers .name"), (el) => el.textContent);
  // The copy matters because `reverse` works in place and would scramble the recorded order. The
  // cast hides a missing request: reading a handler from it then throws, which fails the test.
  const last = (url: string) => [...requests].reverse().find((r) => r.url === url) as RequestOptions;
  return { app, platform, storage, requests, loaders, modals, bonuses, pulls, menu, hidden, names, last };
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a chain of
 * resolved promises finish. Under fake timers it would hang unless the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ACME = { customer_id: 1, customer_name: "Acme", number: "4000001234" };
const INITECH = { customer_id: 3, customer_name: "Initech", number: "4000005678" };

describe("the counterparty lists", () => {
  it("the service rule loads both, then the remembered counterparty becomes the active one", async () => {
    const s = setup({ [CUSTOMER_KEY]: '{"id":3,"name":"Initech"}' });
    // The promise is held rather than awaited here, because the two replies it depends on are
    // given by hand further down.
    const done = applyCustomerRule(s.app, s.platform, s.app.service);
    expect(s.requests.map((r) => [r.url, r.data, r.show_errors])).toEqual([
      ["/customers", { service_id: 11 }, false],
      ["/customer_cards", { service_id: 11 }, false],
    ]);
    s.last("/customers").mobile_ok?.({ status: "ok", list: [{ id: 1, name: "Acme" }] });
    // Id 3 is only in the card reply, not in the counterparty reply, so the remembered Initech is
    // matched by a card's counterparty.
    s.last("/customer_cards").mobile_ok?.({ status: "ok", cards: [ACME, INITECH] });
    await done;
    expect(s.app.customer).toEqual({ id: 3, name: "Initech" });
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe("Initech");
    expect(s.menu.classList.contains("hidden")).toBe(false);
    expect(s.names()).toEqual(["Acme", "Initech"]);
    expect(
      Array.from(document.querySelectorAll<HTMLInputElement>("#customers input"), (i) => i.checked),
    ).toEqual([false, true]);
    expect(s.hidden("customer-row")).toBe(false);
  });

  it("with both lists empty the form's counterparty row is hidden", async () => {
    const s = setup();
    const done = applyCustomerRule(s.app, s.platform, s.app.service);
    s.last("/customers").mobile_ok?.({ status: "ok", list: [] });
    s.last("/customer_cards").mobile_ok?.({ status: "ok", cards: [] });
    await done;
    await settle();
    expect(s.hidden("customer-row")).toBe(true);
  });

  it("a service without counterparties hides the menu item and the row, and asks nothing", async () => {
    const s = setup({ [CUSTOMER_KEY]: '{"id":3,"name":"Initech"}' });
    // The service passed in differs from the caller's own service 11, which does allow
    // counterparties, so the result shows that the argument decides.
    await applyCustomerRule(s.app, s.platform, { id: 12, name: "Plain", kind: "taxi" });
    expect(s.requests).toHaveLength(0);
    expect(s.app.customer).toBeUndefined();
    expect(s.menu.classList.contains("hidden")).toBe(true);
    expect(s.hidden("customer-row")).toBe(true);
  });

  it("a failed refresh keeps the cards shown and still ends the pull-to-refresh", async () => {
    const s = setup();
    await s.app.set_customer_cards([ACME, INITECH]);
    const refresh = s.app.refresh_customer_cards();
    s.last("/customer_cards").mobile_fail?.("down", "AJAX_ERROR");
    await refresh;
    expect(s.names()).toEqual(["Acme", "Initech"]);
    expect(await s.app.get_customer_cards()).toEqual([ACME, INITECH]);
    expect(s.pulls).toHaveLength(1);
  });

  it("a list replaced while an older one loads is the one shown", async () => {
    const s = setup();
    // The promise executor runs at once, so `late` holds the real resolver before the next
    // statement. The older list then resolves after the newer one is shown and must not replace
    // it.
    let late: (cards: (typeof ACME)[]) => void = () => undefined;
    const older = s.app.set_customer_cards(new Promise((resolve) => (late = resolve)));
    await s.app.set_customer_cards([INITECH]);
    late([ACME]);
    await older;
    expect(s.names()).toEqual(["Initech"]);
  });

  it("binding a card sends the number with the loader and an OK-only dialog; unbinding sends the counterparty", async () => {
    const s = setup();
    const adding = s.app.add_customer_card();
    // The number comes from a promised prompt, so the request exists only after the pending
    // callbacks have run.
    await settle();
    expect(s.last("/bind")).toMatchObject({
      data: { number: "1234 5678", service_id: 11 },
      show_loading: true,
      show_errors: true,
      allow_retry: false,
    });
    s.last("/bind").mobile_ok?.({ status: "ok", cards: [ACME] });
    await adding;
    expect(s.names()).toEqual(["Acme"]);
    (document.querySelector("#customers .swipeout-unbind") as HTMLElement).click();
    expect(s.last("/unbind")).toMatchObject({ data: { customer_id: 1, service_id: 11 }, allow_retry: true });
  });

  it("a cancelled number prompt sends nothing", async () => {
    const s = setup({}, { prompt: () => Promise.reject("") });
    await s.app.add_customer_card();
    expect(s.requests).toHaveLength(0);
  });

  it("a tap on a card remembers its counterparty and makes it the active one; its name stays text", async () => {
    const s = setup();
    // The name is markup on purpose. It must be stored unchanged and appear in the menu as literal
    // text, with no image element created from it.
    const MARKED = { ...INITECH, customer_name: "<img src=x onerror=boom()>" };
    await s.app.set_customer_cards([ACME, MARKED]);
    (document.querySelectorAll("#customers .swipeout-content")[1] as HTMLElement).click();
    expect(JSON.parse(s.storage.getItem(CUSTOMER_KEY) ?? "")).toEqual({ id: 3, name: MARKED.customer_name });
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe(MARKED.customer_name);
    expect(s.menu.querySelector("img")).toBeNull();
    expect(s.app.customer).toEqual({ id: 3, name: MARKED.customer_name });
    await settle();
    expect(document.querySelectorAll<HTMLInputElement>("#customers input")[1].checked).toBe(true);
  });
});

describe("the active counterparty", () => {
  it("hides the payment row and switches bonuses off; none shows the row again and allows a held bonus count", () => {
    const s = setup();
    const input = document.querySelector<HTMLInputElement>('[title="customer"]') as HTMLInputElement;
    const changes: string[] = [];
    // The value is noted at the moment of each change event, which proves that the input is filled
    // before its listeners are told.
    input.addEventListener("change", () => changes.push(input.value));
    s.app.set_active_customer({ id: 1, name: "Acme <b>Ltd</b>" });
    expect(s.hidden("pay-row")).toBe(true);
    expect(s.bonuses).toEqual(["disallow"]);
    expect(changes).toEqual(["Acme <b>Ltd</b>"]);
    s.app.set_active_customer(undefined);
    expect(s.app.customer).toBeUndefined();
    expect(s.hidden("pay-row")).toBe(false);
    expect(changes).toEqual(["Acme <b>Ltd</b>", "BTN_NO"]);
    // no bonus count held: bonuses stay as they are
    expect(s.bonuses).toEqual(["disallow"]);
    // Setting the attribute changes the input's live value only while no script or user has set
    // the value itself. With 40 held instead of 0, choosing none now allows bonuses again.
    document.querySelector<HTMLInputElement>('[name="use_bonuses"]')?.setAttribute("value", "40");
    s.app.set_active_customer(null);
    expect(s.bonuses).toEqual(["disallow", "allow"]);
  });

  it("none keeps the payment row hidden for a service without card payments", () => {
    // This service has no `allow_card_payments`, so clearing the counterparty is not enough to
    // bring the payment row back.
    const s = setup({}, { service: { id: 12, name: "Cash", kind: "taxi" } });
    s.app.set_active_customer(undefined);
    expect(s.hidden("pay-row")).toBe(true);
  });
});

describe("the counterparty picker", () => {
  // Without this, the fake clock would outlive its test and a later `settle` would never resolve.
  afterEach(() => vi.useRealTimers());

  /** The lists settle `ms` after the picker is asked for; gives the loader's life. */
  async function pickerWith(ms: number) {
    // The fake clock must be in place before the list timer is created, or that timer would run in
    // real time.
    vi.useFakeTimers({ now: 0 });
    const s = setup();
    const lists = new Promise<never[]>((resolve) => setTimeout(() => resolve([]), ms));
    s.app.set_customers(lists);
    void s.app.set_customer_cards(lists);
    const choice = s.app.choice_customer();
    // Two seconds is well past the slowest case, 900 ms, so the list timer and the loader's timers
    // have fired before the checks.
    await vi.advanceTimersByTimeAsync(2000);
    // The choice is wrapped in an object because an async function waits for a promise it returns
    // directly, and nobody answers the dialog here.
    return { s, choice };
  }

  it("opens no loader when the lists come within 150 ms", async () => {
    const { s } = await pickerWith(150);
    expect(s.loaders).toEqual([]);
    expect(s.modals).toHaveLength(1);
  });

  // The loader opens at 200 and the lists arrive at 500, but it stays until 700 so that it is
  // visible for 500 ms rather than flashing by.
  it("shows the loader from 200 ms to 700 ms when the lists take 500 ms", async () => {
    const { s } = await pickerWith(500);
    expect(s.loaders).toEqual(["open 200 URL_GET_CUSTOMERS", "close 700"]);
    expect(s.modals).toHaveLength(1);
  });

  // By 900 the loader has been up for 700 ms, longer than that minimum, so no extra wait is added.
  it("closes the loader at once when the lists take longer than 700 ms", async () => {
    const { s } = await pickerWith(900);
    expect(s.loaders).toEqual(["open 200 URL_GET_CUSTOMERS", "close 900"]);
  });

  it("gives the chosen counterparty, nothing for none, and rejects on cancel; remembering stores it", async () => {
    const s = setup({ [CUSTOMER_KEY]: '{"id":1,"name":"Acme"}' });
    s.app.set_customers([{ id: 1, name: "Acme" }]);
    await s.app.set_customer_cards([INITECH]);
    // The active counterparty (3) differs from the remembered one (1), so the checks can tell the
    // preselected value from the remembered one.
    s.app.customer = { id: 3, name: "Initech" };
    const first = s.app.choice_customer();
    await settle();
    const modal = s.modals[0];
    expect(modal.title).toBe("SELECT_CUSTOMER");
    expect(modal.cols[0].values).toEqual(["", "1", "3"]);
    expect(modal.values).toEqual(["3"]);
    expect([modal.remember_values, modal.remember_display_values]).toEqual([["1"], ["Acme"]]);
    modal.next?.(["3"], ["Initech"]);
    expect(await first).toEqual({ id: 3, name: "Initech" });
    modal.remember?.(["3"], ["Initech"]);
    expect(JSON.parse(s.storage.getItem(CUSTOMER_KEY) ?? "")).toEqual({ id: 3, name: "Initech" });
    // The empty value stands for none: remembering it removes the stored key instead of saving an
    // empty record, and clears the menu's subtitle.
    modal.remember?.([""], ["BTN_NO"]);
    expect(s.storage.getItem(CUSTOMER_KEY)).toBeNull();
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe("");

    const second = s.app.choice_customer();
    await settle();
    s.modals[1].next?.([""], ["BTN_NO"]);
    expect(await second).toBeUndefined();

    const third = s.app.choice_customer();
    await settle();
    // Cancelling rejects with no reason, which lets a caller tell it from choosing none, where the
    // promise resolves with undefined.
    s.modals[2].cancel?.();
    await expect(third).rejects.toBeUndefined();
  });
});
