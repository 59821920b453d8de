/*
 * Follows an order to its end: closing, cancelling, rating and the status popups, with the feature
 * installed on a test caller. `harness` swaps requests, dialogs and page changes for recorders. A
 * recorded request stays unanswered until the test calls its success or failure callback, and a
 * question waits for yes or no. Events, shown pages and the dropping of the order go into one log,
 * so their relative order can be compared. Tests that read a rating fill the document body first.
 */
import { prepareEngine } from "../../app/templates";
import { testCaller, testPlatform } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import {
  closeParams,
  closing,
  isFinalRecord,
  NEW_CARD,
  PAYMENT_METHOD,
  PAYMENT_METHOD_NAME,
  type PaymentOptions,
  settleNewCard,
} from "./closing";

/**
 * Just these events are written to the harness log; one that is missing here would go unnoticed in
 * the expected sequences.
 */
const EVENTS = [
  "order:completed:before",
  "order:completed:after",
  "order:cancelled:before",
  "order:cancelled:after",
  "order_closed",
  "order:rating",
];

/**
 * What a test can look at and act on: the caller under test and the records of its fakes.
 */
interface Harness {
  ruvo: RuvoCaller;
  /**
   * In sending order and unanswered; a test replies through `mobile_ok` or `mobile_fail`.
   */
  requests: RequestOptions[];
  /** Events, with `drop` where the order was dropped and `page:<name>` for pages shown. */
  log: string[];
  /**
   * Calling `onOk` stands for pressing the popup's button.
   */
  popups: { title: string; onOk?: () => void }[];
  /**
   * Each question settles the promise its caller is waiting on: `yes` resolves it and `no` rejects
   * it.
   */
  questions: { title: unknown; yes: () => void; no: () => void }[];
}

/**
 * `overrides` are spread after the fakes, so a test can replace one of them or add a method. The
 * order is set last, once the caller is built and the listeners are attached; leaving it out gives
 * a caller without an active order.
 */
function harness(overrides: Partial<RuvoCaller> = {}, order?: RuvoOrder): Harness {
  const requests: RequestOptions[] = [];
  const log: string[] = [];
  const popups: Harness["popups"] = [];
  const questions: Harness["questions"] = [];
  const ruvo = testCaller(
    {
      ui: testUi(),
      urls: { cancel_order: "/order/cancel/", close_order: "/order/close/" },
      request: fakeRequest((o) => void requests.push(o)),
      hide_loader: () => undefined,
      show: (page: string) => void log.push(`page:${page}`),
      // Logs and clears in one step, so whatever follows "drop" in the log ran with no active
      // order left.
      deactivate_order(this: RuvoCaller) {
        log.push("drop");
        this.order = undefined;
      },
      get_active_orders: () => {
        log.push("get_active_orders");
        return Promise.resolve();
      },
      load_active_orders: () => void log.push("load_active_orders"),
      popup: (title: string, onOk?: () => void) => {
        popups.push({ title, onOk });
        return document.createElement("div");
      },
      // The settling functions are handed out to the test, so the code after the question runs
      // just when the test answers. A "no" rejects without a reason, and the code under test has
      // to take that quietly.
      confirm: (title: unknown) =>
        new Promise<void>((yes, no) => questions.push({ title, yes: () => yes(), no: () => no() })),
      ...overrides,
    },
    { features: [closing] },
  );
  for (const event of EVENTS) ruvo.on(event, () => void log.push(event));
  if (order) ruvo.order = order;
  return { ruvo, requests, log, popups, questions };
}

/**
 * Plays the server's success reply. The default one carries no list of active orders, which
 * matters for what is loaded after a cancel.
 */
const ok = (options: RequestOptions, reply: Reply = { status: "ok" }) => options.mobile_ok?.(reply);

// A rating is sent when the order asks for one and a real star is checked; otherwise the result is
// undefined and the close goes out without data. The scale may be a number or a text, and 0 means
// not asked. The checked value arrives as text: "4" becomes the number 4, while "0" and "9" on a
// scale of 5 give nothing, even with feedback.
describe("closeParams", () => {
  it.each<[string, RuvoOrder, unknown, unknown, ReturnType<typeof closeParams>]>([
    ["four stars with feedback", { rating_discreteness: 5 }, "4", "Fine", { rating: 4, message: "Fine" }],
    ["a star without feedback", { rating_discreteness: "5" }, "1", "", { rating: 1, message: "" }],
    ["no star chosen", { rating_discreteness: 5 }, "0", "Fine", undefined],
    ["nothing checked", { rating_discreteness: 5 }, undefined, "Fine", undefined],
    ["no rating asked", {}, "4", "Fine", undefined],
    ["rating asked with 0", { rating_discreteness: 0 }, "4", "Fine", undefined],
    ["a value that is no star", { rating_discreteness: 5 }, "9", "", undefined],
  ])("%s", (_name, order, checked, feedback, expected) => {
    expect(closeParams(order, checked, feedback)).toEqual(expected);
  });
});

// On the positive side the limit lies between 90 and 91; on the negative side -5 and the lower
// codes tried here are final. The last two rows carry the code in one field while the other holds
// "ok" or 0, and the record still counts as final.
describe("isFinalRecord", () => {
  it.each<[RuvoOrder, boolean]>([
    [{ status: 100 }, true],
    [{ status: 91 }, true],
    [{ status: 90 }, false],
    [{ status: -5 }, true],
    [{ status: -6 }, true],
    [{ status: -100 }, true],
    [{ status: 4 }, false],
    [{ status: "ok", order_status: 95 }, true],
    [{ status: 95, order_status: 0 }, true],
  ])("%j", (order, final) => expect(isFinalRecord(order)).toBe(final));
});

// The "before" event comes while the order is still there, the "after" event once it is dropped,
// and `order_closed` ends each sequence. A card binding shows the card list between the drop and
// the "after" event. Started from the order form with two waypoints, it goes back to the summary
// and raises no completed events; with one waypoint it is treated like a binding from the card
// list.
describe("order_closed", () => {
  it.each<[string, RuvoOrder, string[]]>([
    [
      "a cancelled order",
      { status: 95 },
      ["order:cancelled:before", "drop", "order:cancelled:after", "order_closed"],
    ],
    [
      "a finished order",
      { status: 100 },
      ["order:completed:before", "drop", "order:completed:after", "order_closed"],
    ],
    [
      "a finished order with its code as text",
      { status: "100" },
      ["order:completed:before", "drop", "order:completed:after", "order_closed"],
    ],
    [
      "a card binding from the card list",
      { status: -5, card_binding: true, waypoints: [] },
      ["order:completed:before", "drop", "page:cards", "order:completed:after", "order_closed"],
    ],
    [
      "a card binding from the order form",
      { status: -5, card_binding: true, restore: true, waypoints: [{}, {}] },
      ["show_summary", "drop", "order_closed"],
    ],
    [
      "a card binding from the form with one point",
      { status: -5, card_binding: true, restore: true, waypoints: [{}] },
      ["order:completed:before", "drop", "page:cards", "order:completed:after", "order_closed"],
    ],
  ])("%s raises its events in order", (_name, order, expected) => {
    const h = harness({}, order);
    // Set after the harness is built, because the fake writes to the harness's own log.
    h.ruvo.show_summary = () => void h.log.push("show_summary");
    h.ruvo.order_closed();
    expect(h.log).toEqual(expected);
    expect(h.ruvo.order).toBeUndefined();
  });

  // Builds its own caller, since the console has to be replaced through the platform, which
  // `harness` does not offer. Not even `order_closed` may be raised here, just a warning.
  it("raises nothing without an active order", () => {
    const warn = vi.fn();
    const ruvo = testCaller({}, { features: [closing], platform: { console: { warn } } });
    const seen: string[] = [];
    for (const event of EVENTS) ruvo.on(event, () => void seen.push(event));
    ruvo.order_closed();
    expect(seen).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe("settleNewCard", () => {
  // Options kept in a map that the test can read as a whole, so a key that should have been
  // removed shows up as a difference.
  function store(initial: Record<string, string>): PaymentOptions & { map: Map<string, string> } {
    const map = new Map(Object.entries(initial));
    return {
      map,
      get: (k) => map.get(k),
      set: (k, v) => void map.set(k, v),
      remove: (k) => void map.delete(k),
    };
  }
  const name = (code: unknown) => `VISA **${String(code).slice(-4)}`;

  // The stored method changes just when it is still `NEW_CARD`. With id and card name the binding
  // becomes the default; without the card name both the method and its name are removed, so no
  // half-set default stays behind. A default of "b-0" is left alone even though a card was bound.
  it.each<[string, Record<string, string>, RuvoOrder, Record<string, string>]>([
    [
      "a new card chosen and bound becomes the default",
      { [PAYMENT_METHOD]: NEW_CARD },
      { binding_id: "b-1", binding_name: "411111xxxxxx1234" },
      { [PAYMENT_METHOD]: "b-1", [PAYMENT_METHOD_NAME]: "VISA **1234" },
    ],
    [
      "a binding record without its card removes the default",
      { [PAYMENT_METHOD]: NEW_CARD, [PAYMENT_METHOD_NAME]: "New card" },
      { binding_id: "b-1" },
      {},
    ],
    [
      "another default stays",
      { [PAYMENT_METHOD]: "b-0" },
      { binding_id: "b-1", binding_name: "1234" },
      { [PAYMENT_METHOD]: "b-0" },
    ],
  ])("%s", (_name, initial, order, expected) => {
    const options = store(initial);
    settleNewCard(order, options, name);
    expect(Object.fromEntries(options.map)).toEqual(expected);
  });
});

describe("cancelOrder", () => {
  // An order that is not final, such as -1, is cancelled; one that has already ended with 95 or
  // 100 can just be closed, so the same call goes to the other address. Both options stay
  // undefined, which leaves the loader and the error dialog to the request's defaults.
  it.each<[RuvoOrder, string]>([
    [{ status: -1 }, "/order/cancel/"],
    [{ status: 95 }, "/order/close/"],
    [{ status: 100 }, "/order/close/"],
  ])("sends %j to %s, with the loader and the error dialog", (order, url) => {
    const h = harness({}, order);
    // Not awaited: the promise stays open until the request is answered, and this test never
    // answers it.
    void h.ruvo.cancelOrder();
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0].url).toBe(url);
    expect(h.requests[0].show_loading).toBeUndefined();
    expect(h.requests[0].show_errors).toBeUndefined();
  });

  // An empty `active` list still counts as a list, so it is loaded from the reply and no further
  // request for the orders is made. That happens after the whole closing sequence, when the old
  // order is gone.
  it("loads the places, closes the order, then loads the reply's active orders", () => {
    const load_places = vi.fn();
    const h = harness({ load_places }, { status: -1 });
    void h.ruvo.cancelOrder();
    ok(h.requests[0], { status: "ok", active: [] });
    expect(load_places).toHaveBeenCalledWith({ status: "ok", active: [] });
    expect(h.log).toEqual([
      "order:cancelled:before",
      "drop",
      "order:cancelled:after",
      "order_closed",
      "load_active_orders",
    ]);
  });

  // The plain reply has no `active` field, so the orders are asked for separately, as the last
  // step.
  it("asks for the active orders when the reply has none", () => {
    const h = harness({}, { status: -1 });
    void h.ruvo.cancelOrder();
    ok(h.requests[0]);
    expect(h.log.at(-1)).toBe("get_active_orders");
  });

  // A failure resolves to false and does not reject, so callers must check the result. The order
  // stays the same object and no event is raised, which leaves the cancel open to another try.
  it("keeps the order when the request fails", async () => {
    const order = { status: -1 };
    const h = harness({}, order);
    const result = h.ruvo.cancelOrder();
    // The failure has to be played before the await below, or the promise would never settle.
    h.requests[0].mobile_fail?.("failed", "INTERNAL_SERVER_ERROR");
    await expect(result).resolves.toBe(false);
    expect(h.ruvo.order).toBe(order);
    expect(h.log).toEqual([]);
  });

  // With nothing to cancel, the local state may be out of date, so places and active orders are
  // fetched again.
  it("without an active order syncs the lists and sends nothing", () => {
    const sync_places = vi.fn();
    const h = harness({ sync_places });
    void h.ruvo.cancelOrder();
    expect(h.requests).toEqual([]);
    expect(sync_places).toHaveBeenCalled();
    expect(h.log).toEqual(["get_active_orders"]);
  });
});

describe("close_order and close_active_order", () => {
  // The form the close reads: six radio buttons, where "0" means no star, and the feedback field,
  // found by its title. `star` picks the checked button.
  function ratingScreen(star: string, feedback: string): void {
    document.body.innerHTML = `<div class="rating-wrapper">
      ${["5", "4", "3", "2", "1", "0"].map((v) => `<input type="radio" name="rating" value="${v}"${v === star ? " checked" : ""}>`).join("")}
      <input type="text" title="feedback" value="${feedback}"></div>`;
  }

  // The feedback is filled in for all three rows, yet it is sent just along with a rating: no
  // star, or an order that asks for none, sends no data at all.
  it.each<[string, RuvoOrder, string, Record<string, unknown> | undefined]>([
    [
      "four stars and feedback",
      { status: 100, rating_discreteness: 5 },
      "4",
      { rating: 4, message: "Clean car" },
    ],
    ["no star", { status: 100, rating_discreteness: 5 }, "0", undefined],
    ["no rating asked", { status: 100 }, "4", undefined],
  ])("%s", (_name, order, star, data) => {
    ratingScreen(star, "Clean car");
    const h = harness({}, order);
    void h.ruvo.close_order(order);
    expect(h.requests[0].url).toBe("/order/close/");
    expect(h.requests[0].data).toEqual(data);
  });

  // Resetting earlier would lose the rating if the server then refused the close.
  it("resets the form only once the server has closed the order", async () => {
    ratingScreen("4", "");
    const reset = vi.fn(() => Promise.resolve());
    const h = harness({ reset }, { status: 100, rating_discreteness: 5 });
    const closed = h.ruvo.close_active_order();
    // Lets waiting promise callbacks run, so a reset that did not wait for the reply would be
    // caught by the next line.
    await Promise.resolve();
    expect(reset).not.toHaveBeenCalled();
    ok(h.requests[0]);
    await expect(closed).resolves.toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // The second call must send a second request, which shows that a failed close leaves neither the
  // order dropped nor the sending blocked.
  it("keeps the rating screen when the close fails, so it can be closed again", async () => {
    ratingScreen("4", "");
    const reset = vi.fn(() => Promise.resolve());
    const order = { status: 100, rating_discreteness: 5 };
    const h = harness({ reset }, order);
    const closed = h.ruvo.close_active_order();
    h.requests[0].mobile_fail?.("failed", "AJAX_ERROR");
    await expect(closed).resolves.toBe(false);
    expect(reset).not.toHaveBeenCalled();
    expect(h.ruvo.order).toBe(order);
    void h.ruvo.close_active_order();
    expect(h.requests).toHaveLength(2);
  });
});

describe("confirm_cancel_order", () => {
  // The status is the text "4" here and must be refused like the number. The popup takes the place
  // of the question, so there is no answer that could lead to a request.
  it("refuses an order in status 4 without a request", () => {
    const h = harness({}, { status: "4" });
    h.ruvo.confirm_cancel_order();
    expect(h.popups.map((p) => p.title)).toEqual(["ORDER_IN_PROCESS_CANNOT_BE_CANCELED"]);
    expect(h.questions).toEqual([]);
    expect(h.requests).toEqual([]);
  });

  it("asks first and cancels on yes", async () => {
    const h = harness({}, { status: 2 });
    h.ruvo.confirm_cancel_order();
    expect(h.questions.map((q) => q.title)).toEqual(["CANCEL_ORDER_CONFIRM"]);
    expect(h.requests).toEqual([]);
    h.questions[0].yes();
    // The cancel hangs on the question's promise, so its callback runs one turn after the yes.
    await Promise.resolve();
    expect(h.requests.map((r) => r.url)).toEqual(["/order/cancel/"]);
  });

  // The "no" rejects the promise; besides sending nothing, the code has to handle that rejection
  // itself.
  it("sends nothing on no", async () => {
    const h = harness({}, { status: 2 });
    h.ruvo.confirm_cancel_order();
    h.questions[0].no();
    await Promise.resolve();
    expect(h.requests).toEqual([]);
  });

  it("shows the map without an active order", () => {
    const h = harness();
    h.ruvo.confirm_cancel_order();
    expect(h.log).toEqual(["page:map"]);
  });
});

describe("show_order_info", () => {
  // The status texts are templates with fields in double braces, so the engine must be ready
  // before one is rendered.
  beforeAll(() => prepareEngine(testPlatform().engine));

  // The table of texts is empty, so status 97 falls back to the record's own message. That comes
  // from outside, so its angle brackets and quotes must arrive as character references.
  it("shows the record's message as text when the status has no text of its own", () => {
    const h = harness({ human_friendly_statuses: {} });
    h.ruvo.show_order_info({ status: 97, message: '<img src=x onerror="alert(1)">' });
    expect(h.popups[0].title).toBe("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  // The text for status 2 is filled from the record: the brand is escaped on the way in, and 5 is
  // written out as the minutes.
  it("renders the status text with the record, its fields escaped", () => {
    const h = harness({ human_friendly_statuses: { 2: "Car {{car_brand}} in {{remaining_time}} min" } });
    h.ruvo.show_order_info({ status: 2, car_brand: "<b>Lada</b>", remaining_time: 5 });
    expect(h.popups[0].title).toBe("Car &lt;b&gt;Lada&lt;/b&gt; in 5 min");
  });

  // The override is looked up by the service's kind and then by status. Status 2 finds "Courier
  // soon"; status 3 finds an empty text, which counts as no override, and falls back to "Car
  // here".
  it("prefers the service kind's override, unless it is empty", () => {
    const h = harness({
      human_friendly_statuses: { 2: "Car soon", 3: "Car here" },
      human_friendly_statuses_overrides: { delivery: { 2: "Courier soon", 3: "" } },
    });
    const service = { id: 1, name: "D", kind: "delivery" };
    h.ruvo.show_order_info({ status: 2, service });
    h.ruvo.show_order_info({ status: 3, service });
    expect(h.popups.map((p) => p.title)).toEqual(["Courier soon", "Car here"]);
  });

  // Builds its own caller because it needs a framework stub, and a popup that presses OK at once.
  // For status 88 that OK must refresh the list and send no close request, unlike a final status.
  it("OK on a car-selection status refreshes the car list and keeps the order", () => {
    const pullToRefreshTrigger = vi.fn();
    const framework = { closePanel: () => undefined, pullToRefreshTrigger } as unknown as Framework7App;
    const requests: RequestOptions[] = [];
    const ruvo = testCaller(
      {
        human_friendly_statuses: { 88: "Refused" },
        request: fakeRequest((o) => void requests.push(o)),
        popup: (_title: string, onOk?: () => void) => {
          onOk?.();
          return document.createElement("div");
        },
      },
      { features: [closing], platform: { app: () => framework } },
    );
    const order = { status: 88 };
    ruvo.order = order;
    ruvo.show_order_info(order);
    expect(pullToRefreshTrigger).toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  // Status 93 is above 90 and so final: OK on the popup sends the close request for the active
  // order.
  it("OK on a final status closes the order on the server", () => {
    const h = harness({ human_friendly_statuses: { 93: "No cars" } }, { status: 93 });
    h.ruvo.show_order_info(h.ruvo.order as RuvoOrder);
    h.popups[0].onOk?.();
    expect(h.requests.map((r) => r.url)).toEqual(["/order/close/"]);
  });

  // The screen starts with leftovers of an earlier rating, so the test shows that star, feedback
  // and fare are all replaced. No popup opens, and the result is undefined where other statuses
  // show one.
  it("for 100 opens the rating screen: no star, no feedback, the fare, and the rating event", () => {
    document.body.innerHTML = `<div class="rating-wrapper"><div class="active-order-amount">old</div>
      <input type="radio" name="rating" value="4" checked><input type="radio" name="rating" value="0">
      <input type="text" title="feedback" value="old"></div>`;
    const h = harness();
    const shown = h.ruvo.show_order_info({ status: 100, lc_amount: '<span class="sum">12</span>' });
    expect(shown).toBeUndefined();
    expect(h.popups).toEqual([]);
    expect(document.querySelector<HTMLInputElement>('input[value="0"]')?.checked).toBe(true);
    expect(document.querySelector<HTMLInputElement>('input[title="feedback"]')?.value).toBe("");
    // The fare goes in as markup, so its span is kept and not shown as text.
    expect(document.querySelector(".active-order-amount")?.innerHTML).toBe('<span class="sum">12</span>');
    expect(h.log).toEqual(["order:rating"]);
  });
});
