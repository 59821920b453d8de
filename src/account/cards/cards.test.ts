/*
 * Checks the conversions between card codes and names, the pruning of stored payment choices, and
 * the cards page from list to unbinding, binding and start. `setup` builds the page, a caller that
 * only records its requests, and an option store in memory that tells its listeners about changes.
 * A test triggers an operation, answers the newest request with `reply` or `failed`, and then
 * reads the document, the storage and the popups. Because the helpers answer only the newest
 * request, each answer has to follow directly on the request it belongs to.
 */
import { escapeMarkup } from "../../app/escape";
import { memoryStorage, testCaller, testPlatform } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { get_card_code, get_card_icon, get_card_name, pruning } from "./card_codes";
import {
  addCardsMenu,
  applyServiceRule,
  type CardsPlatform,
  cardsFeature,
  METHOD_KEY,
  METHOD_NAME_KEY,
  startCards,
} from "./cards";

describe("card codes", () => {
  // The first digit gives the brand and the last four the number, and the two may overlap: "5555"
  // is a Mastercard ending in 5555. One character that is not a digit, as in "4111 **** 1234",
  // leaves the text unchanged.
  it.each([
    ["41234", "VISA **1234"],
    ["4111111111111234", "VISA **1234"],
    ["37000", "AMERICAN EXPRESS **7000"],
    ["5555", "MASTERCARD **5555"],
    ["60011", "DISCOVER **0011"],
    ["71234", "UNKNOWN **1234"],
    ["4111 **** 1234", "4111 **** 1234"],
    ["Wallet", "Wallet"],
    ["", ""],
  ])("get_card_name(%j) is %j", (text, name) => {
    expect(get_card_name(text)).toBe(name);
  });

  // "UNKNOWN" has no digit of its own and becomes 0. The number of digits is not checked, so
  // "DISCOVER **9" gives "69", but letters among them leave the text as it is.
  it.each([
    ["VISA **1234", "41234"],
    ["UNKNOWN **1234", "01234"],
    ["AMERICAN EXPRESS **0005", "30005"],
    ["DISCOVER **9", "69"],
    ["Cash", "Cash"],
    ["VISA **12ab", "VISA **12ab"],
    ["", ""],
  ])("get_card_code(%j) is %j", (name, code) => {
    expect(get_card_code(name)).toBe(code);
  });

  it("get_card_code undoes get_card_name for every brand", () => {
    // Only codes of five digits can survive the round trip, since a name keeps just the last four.
    // Of the unknown brands only 0 does: 71234 would come back as 01234.
    for (const code of ["31234", "41234", "51234", "61234", "01234"])
      expect(get_card_code(get_card_name(code))).toBe(code);
  });

  it.each([
    ["41234", '<i class="fa fa-cc-visa"></i> **1234'],
    ["5999", '<i class="fa fa-cc-mastercard"></i> **5999'],
    ["71234", '<i class="fa fa-credit-card"></i> **1234'],
    ["Pay", '<i class="icon material-icons">&#xE850;</i>Pay'],
    // a text from the server never reaches the page as markup
    [
      '<img src=x onerror="boom()">',
      '<i class="icon material-icons">&#xE850;</i>&lt;img src=x onerror=&quot;boom()&quot;&gt;',
    ],
  ])("get_card_icon(%j)", (text, markup) => {
    expect(get_card_icon(text)).toBe(markup);
  });
});

describe("pruning the payment choices", () => {
  // The last column says whether the stored default goes. The fourth case has no `stored` at all,
  // which is a different input from the empty text of cash but has the same result.
  it.each([
    ["a default the list holds stays", { available: ["b1"], stored: "b1", binding: false }, false],
    ["a default missing from the list goes", { available: ["b2"], stored: "b1", binding: false }, true],
    ["cash is never pruned", { available: [], stored: "", binding: false }, false],
    ["no default, nothing to prune", { available: [], binding: false }, false],
    [
      "a new card stays while its binding runs",
      { available: ["b1"], stored: "NEW_CARD", binding: true },
      false,
    ],
    ["a new card goes without a binding", { available: ["b1"], stored: "NEW_CARD", binding: false }, true],
  ])("%s", (_name, input, storedGone) => {
    expect(pruning(input).stored).toBe(storedGone);
  });

  // The pick-up point's choice is judged by the same list as the stored default, but reported
  // separately.
  it.each([
    ["a chosen card that is listed stays", "b1", false],
    ["a chosen card that is not listed goes", "b9", true],
    ["cash chosen stays", "", false],
    ["nothing chosen", undefined, false],
  ])("%s", (_name, chosen, gone) => {
    expect(pruning({ available: ["b1"], chosen, binding: false }).chosen).toBe(gone);
  });
});

/**
 * The row template of these tests. It escapes the number, which is plain text, but not the icon
 * and the subtitle, which arrive as markup. The tests tap on `swipeout-content` and
 * `delete-payment-method`, so these class names must stay.
 */
const row = (card: Record<string, unknown>) =>
  `<li class="swipeout"><label class="swipeout-content"><input type="radio" name="default_payment_method" value="${card.bindingId}"${
    card.is_default ? " checked" : ""
  }><span class="media">${card.icon}</span><span class="number">${escapeMarkup(card.number)}</span><span class="sub">${
    card.subtitle
  }</span></label><a href="#" class="delete-payment-method"></a></li>`;

/**
 * `stored` fills the option store before the caller exists, and `fields` is spread last over the
 * caller's members, so a test can replace any of them.
 */
function setup(stored: Record<string, string> = {}, fields: Partial<RuvoCaller> = {}) {
  document.body.innerHTML = `
    <div data-page="map">
      <a class="floating-button top left open-panel"></a>
      <a class="floating-button top right open-panel" data-panel="right"></a>
    </div>
    <ul class="main-menu"></ul>
    <div data-page="cards"><a class="floating-button"></a><ul id="cards"><li class="empty">none</li></ul></div>`;
  const storage = memoryStorage(stored);
  const listeners = new Map<string, ((value: string | undefined) => void)[]>();
  const options: CardsPlatform["options"] = {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => {
      // Stored before the listeners run, so a listener that reads the option back sees the new
      // value.
      storage.setItem(key, value);
      for (const listener of listeners.get(key) ?? []) listener(value);
    },
    // Removing tells no listener; only `set` does.
    remove: (key) => storage.removeItem(key),
    listen: (key, listener) => {
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
      // A new listener is called at once with the current value, undefined when nothing is stored.
      listener(storage.getItem(key) ?? undefined);
    },
  };
  const requests: RequestOptions[] = [];
  const popups: string[] = [];
  const answers: boolean[] = [];
  const menu = document.createElement("li");
  menu.innerHTML = '<div class="item-after"></div><div class="item-subtitle"></div>';
  document.querySelector(".main-menu")?.append(menu);
  const platform = Object.assign(testPlatform(), { options });
  const app = testCaller(
    {
      templates: { cards: row as Template7Compiled },
      urls: { get_cards: "/cards", unbind_card: "/unbind", bind_card: "/bind" },
      request: fakeRequest((o) => void requests.push(o)),
      service: { id: 11, name: "Economy", kind: "taxi", allow_card_payments: true },
      targets: { src: {} } as RuvoCaller["targets"],
      add_main_menu_item: () => menu,
      is_registered: () => true,
      get_active_page: () => "cards",
      popup: (text: string) => {
        popups.push(text);
        return document.createElement("div");
      },
      // Takes the next queued answer: true resolves, false rejects. An empty queue rejects too, so
      // a test that expects a yes must push it before the tap.
      confirm: () => (answers.shift() ? Promise.resolve() : Promise.reject()),
      ...fields,
    },
    { features: [cardsFeature(platform)] },
  );
  addCardsMenu(app, platform);
  const numbers = () => Array.from(document.querySelectorAll("#cards .number"), (el) => el.textContent);
  // Fields of `r` win over the "ok" status, because they are spread after it.
  const reply = (r: Reply) => requests[requests.length - 1].mobile_ok?.({ status: "ok", ...r });
  const failed = (text = "Server down") => requests[requests.length - 1].mobile_fail?.(text, "AJAX_ERROR");
  // Gives undefined when no button has the class `left`, so a missing button fails a check for
  // true and a check for false alike.
  const warned = () => document.querySelector(".open-panel.left")?.classList.contains("warning");
  return { app, platform, storage, requests, popups, answers, menu, numbers, reply, failed, warned };
}

const VISA = { bindingId: "b1", maskedPan: "41234" };
/**
 * The only one of the three with an expiry date, so the subtitle and the warning marks in the
 * tests come from this card.
 */
const MC = { bindingId: "b2", maskedPan: "55678", expiryDate: [2025, 3] };
/**
 * The name contains markup to show that it reaches the page as text.
 */
const WALLET = { bindingId: "b3", maskedPan: "Wallet <b>Pay</b>" };

describe("the card list", () => {
  it("shows each card's icon and number, the default checked, and the expiry with its marks", () => {
    const s = setup({ [METHOD_KEY]: "b2", [METHOD_NAME_KEY]: "55678" });
    s.app.get_cards();
    expect(s.requests[0]).toMatchObject({ url: "/cards", data: { service_id: 11 }, show_errors: false });
    s.reply({ cards: [VISA, MC, WALLET] });
    // Had the wallet's name been inserted as markup, its text content would read "Wallet Pay",
    // without the tags.
    expect(s.numbers()).toEqual(["**** **** **** 1234", "**** **** **** 5678", "Wallet <b>Pay</b>"]);
    const rows = Array.from(document.querySelectorAll("#cards > li:not(.empty)"));
    expect(rows[0].querySelector(".fa-cc-visa")).not.toBeNull();
    // The icon is written as a character reference and reads back as the character itself.
    expect(rows[2].querySelector(".material-icons")?.innerHTML).toBe("\uE850");
    expect(rows.map((r) => r.querySelector("input")?.checked)).toEqual([false, true, false]);
    // The date is given as year, then month: [2025, 3] becomes "03/2025", with the month padded to
    // two digits.
    expect(rows[1].querySelector(".sub")?.innerHTML).toBe('03/2025 <i class="icon icon-warning"></i>');
    expect(rows[0].querySelector(".sub")?.innerHTML).toBe("");
    expect(s.menu.querySelector(".item-after")?.innerHTML).toBe('<i class="icon icon-warning"></i>');
    expect(s.warned()).toBe(true);
    expect(document.querySelector(".open-panel.right")?.classList.contains("warning")).toBe(false);
    expect(document.querySelector("#cards")?.lastElementChild?.className).toBe("empty");
  });

  // Each date fails another check: 13 is above 12, "soon" is not a number, 2.5 is not whole, and
  // the last array is too short. A broken date counts as no date, so there is no warning either.
  it.each([
    ["a month out of range", [2025, 13]],
    ["a year that is not a number", ["soon", 3]],
    ["a month with a fraction", [2025, 2.5]],
    ["no month", [2025]],
  ])("%s shows no subtitle and no warning", (_name, expiryDate) => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [{ ...VISA, expiryDate }] });
    expect(document.querySelector("#cards .sub")?.innerHTML).toBe("");
    expect(s.warned()).toBe(false);
  });

  it("a new list drops the warning of the old one", () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [MC] });
    expect(s.warned()).toBe(true);
    s.app.get_cards();
    s.reply({ cards: [VISA] });
    expect(s.warned()).toBe(false);
    expect(s.menu.querySelector(".item-after")?.innerHTML).toBe("");
  });

  it("a tap makes the card the default, with its card name in the menu", () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA, MC] });
    (document.querySelector("#cards .swipeout-content") as HTMLElement).click();
    expect(s.storage.getItem(METHOD_KEY)).toBe("b1");
    // The name option holds the masked number as the server sent it; it is turned into a card name
    // only for display, as the menu's "VISA **1234" shows.
    expect(s.storage.getItem(METHOD_NAME_KEY)).toBe("41234");
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe("VISA **1234");
  });

  it("a default stored elsewhere (the end of a binding) checks its row and names it in the menu", () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA, MC] });
    // Goes through `set` so that the listeners run; the list is not requested again, and the row
    // already on the page has to become checked.
    s.platform.options.set(METHOD_KEY, "b2");
    s.platform.options.set(METHOD_NAME_KEY, "55678");
    const checked = Array.from(document.querySelectorAll<HTMLInputElement>("#cards input"), (i) => i.checked);
    expect(checked).toEqual([false, true]);
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe("MASTERCARD **5678");
  });

  it("a list without the stored default removes it and the pick-up point's card; a failed one removes nothing", () => {
    const s = setup({ [METHOD_KEY]: "b9", [METHOD_NAME_KEY]: "49999" });
    s.app.targets.src.binding_id = "b8";
    s.app.targets.src.binding_name = "48888";
    // The failure comes first on purpose: without a list nothing is known about b9 and b8, so both
    // choices must stay. The list that follows holds only b1, and then both go.
    s.app.get_cards();
    s.failed();
    expect(s.storage.getItem(METHOD_KEY)).toBe("b9");
    expect(s.app.targets.src.binding_id).toBe("b8");
    s.app.get_cards();
    s.reply({ cards: [VISA] });
    expect(s.storage.getItem(METHOD_KEY)).toBeNull();
    expect(s.storage.getItem(METHOD_NAME_KEY)).toBeNull();
    // `toEqual` ignores properties that are undefined, so this holds whether the two fields are
    // deleted or just set to undefined.
    expect(s.app.targets.src).toEqual({});
    expect(s.menu.querySelector(".item-subtitle")?.textContent).toBe("");
  });

  it("a failed list request keeps the cards shown, with their marks, and says why on the cards page", () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA, MC] });
    s.app.get_cards();
    s.failed("No connection");
    expect(s.numbers()).toHaveLength(2);
    expect(s.warned()).toBe(true);
    // Exactly one message is expected, and it carries the text of the failure.
    expect(s.popups).toEqual(["No connection"]);
  });

  it("a caller that lets the pipeline show the error gets no second dialog", () => {
    const s = setup();
    // The list is normally asked for with `show_errors` off and reports its failure itself. With
    // the option on, the pipeline does that, and a popup from the module would be a second one.
    s.app.get_cards({ show_errors: true });
    s.failed("No connection");
    expect(s.popups).toEqual([]);
  });

  it("the caller's steps run after the list's own", () => {
    const s = setup();
    const seen: string[] = [];
    s.app.get_cards({
      // Notes the number of rows at the moment of the call: "ok:1" proves the card was already on
      // the page, where an earlier call would have noted 0.
      mobile_ok: () => seen.push("ok:" + s.numbers().length),
      mobile_fail: () => seen.push("fail"),
    });
    s.reply({ cards: [VISA] });
    expect(seen).toEqual(["ok:1"]);
  });
});

describe("unbinding a card", () => {
  // Takes the first delete link in the list, so it is the first card of the last reply that is to
  // be removed, here b1.
  const swipeDelete = () => (document.querySelector("#cards .delete-payment-method") as HTMLElement).click();
  // The request is sent only after the answer to the question has resolved, so the tests wait one
  // timer turn before they look.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks first; yes sends the binding id and shows the remaining cards", async () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA, MC] });
    s.answers.push(true);
    swipeDelete();
    await settle();
    // Index 0 is the list request, so the unbind request is at 1.
    expect(s.requests[1]).toMatchObject({ url: "/unbind", data: { binding_id: "b1", service_id: 11 } });
    // Answers the unbind request itself: its reply carries the remaining cards, and the list is
    // redrawn from that.
    s.reply({ cards: [MC] });
    expect(s.numbers()).toEqual(["**** **** **** 5678"]);
  });

  it("no sends nothing", async () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA] });
    s.answers.push(false);
    swipeDelete();
    await settle();
    expect(s.requests).toHaveLength(1);
  });

  it("a failed unbind keeps the row and lets the pipeline show the error once", async () => {
    const s = setup();
    s.app.get_cards();
    s.reply({ cards: [VISA, MC] });
    s.answers.push(true);
    swipeDelete();
    await settle();
    // Unlike the list, unbinding leaves the error message to the pipeline, which is why no popup
    // of the module's own may appear below.
    expect(s.requests[1]).toMatchObject({ show_errors: true, allow_retry: false });
    s.failed("Card is in use");
    expect(s.numbers()).toHaveLength(2);
    expect(s.popups).toEqual([]);
  });
});

describe("the service rule and binding", () => {
  it("shows the card rows and the bind button and loads the list only for a service that takes cards", () => {
    const s = setup();
    // The link makes this element a card row that the rule can find and hide; the item as built by
    // `setup` has none.
    s.menu.innerHTML = '<a href="#cards"></a>';
    // This service has no `allow_card_payments` field, and that alone is enough to hide the rows
    // and the button and to send nothing.
    applyServiceRule(s.app, s.platform, { id: 12, name: "No cards", kind: "taxi" });
    expect(s.menu.classList.contains("hidden")).toBe(true);
    expect(
      document.querySelector('[data-page="cards"] > .floating-button')?.classList.contains("hidden"),
    ).toBe(true);
    expect(s.requests).toHaveLength(0);
    applyServiceRule(s.app, s.platform, { id: 11, name: "Cards", kind: "taxi", allow_card_payments: true });
    expect(s.menu.classList.contains("hidden")).toBe(false);
    expect(s.requests).toHaveLength(1);
  });

  it("an unregistered client sees the rows but no list is asked for", () => {
    const s = setup({}, { is_registered: () => false });
    applyServiceRule(s.app, s.platform, { id: 11, name: "Cards", kind: "taxi", allow_card_payments: true });
    expect(s.requests).toHaveLength(0);
  });

  it("binding goes through the order module with the binding address; the button is released when it cannot", async () => {
    const made: unknown[] = [];
    const s = setup(
      {},
      {
        load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
        make_dst_order: (options) => void made.push(options),
      },
    );
    // Looked up anew on each call, because the second `setup` below replaces the whole body and an
    // element kept from before would be the old one.
    const button = () => document.querySelector('[data-page="cards"] > .floating-button') as HTMLElement;
    await s.app.bind_card({ data: { x: 1 } });
    expect(made).toEqual([{ url: "/bind", card_binding: true, data: { x: 1 } }]);
    // The button stays disabled after a successful start, since the binding is then under way and
    // nothing in this test ends it.
    expect(button().classList.contains("disabled")).toBe(true);

    const t = setup(
      {},
      { load_module: (() => Promise.reject(new Error("gone"))) as RuvoCaller["load_module"] },
    );
    const pending = t.app.bind_card();
    // Checked before the await: the button is blocked at once, while the module is still loading,
    // which keeps a second tap from starting another binding.
    expect(button().classList.contains("disabled")).toBe(true);
    // Must resolve although loading failed; a rejection here would end the test before the button
    // is checked.
    await pending;
    expect(button().classList.contains("disabled")).toBe(false);
  });
});

describe("the module's start", () => {
  it("applies the service rule once the services are there, and again on a service change and a registration", async () => {
    const urls: Record<string, string>[] = [];
    const s = setup(
      {},
      {
        load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
        add_urls: (table) => {
          urls.push(table);
          return Promise.resolve();
        },
      },
    );
    s.menu.innerHTML += '<a href="#cards"></a>';
    await startCards(s.app, s.platform);
    // Lets promise callbacks that are still waiting after the start run before the requests are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.keys(urls[0])).toEqual(["get_cards", "bind_card", "unbind_card", "get_payment_account"]);
    expect(s.requests).toHaveLength(1);
    // The service handed over with the event decides: `app.service` still allows cards here, yet
    // the row is hidden and the count stays at 1.
    s.app.trigger("service_after_change", { id: 12, name: "Cash only", kind: "taxi" });
    expect(s.menu.classList.contains("hidden")).toBe(true);
    expect(s.requests).toHaveLength(1);
    // The registration event carries no service, so the rule has to take the one on the caller,
    // which is therefore set first.
    s.app.service = { id: 11, name: "Cards", kind: "taxi", allow_card_payments: true };
    s.app.trigger("registered");
    expect(s.menu.classList.contains("hidden")).toBe(false);
    expect(s.requests).toHaveLength(2);
  });

  it.each([
    ["cash when nothing is stored", {}, "CASH"],
    ["the stored default's card name", { [METHOD_NAME_KEY]: "55678" }, "MASTERCARD **5678"],
  ])("the menu item shows %s", (_name, stored, subtitle) => {
    const items: RuvoMainMenuItem[] = [];
    // Records the item instead of placing it. `setup` adds the menu item itself, so the call below
    // is all that is needed to catch it.
    const add = (record: RuvoMainMenuItem) => {
      items.push(record);
      return document.createElement("li");
    };
    setup(stored, { add_main_menu_item: add });
    // Comparing the whole list also proves that just one item was added. The stored "55678" shows
    // up as a card name, while an empty store gives the key "CASH".
    expect(items.map((i) => [i.item.index, i.item.href, i.item.title_key, i.item.subtitle])).toEqual([
      [50, "#cards", "BANK_CARDS", subtitle],
    ]);
  });
});
