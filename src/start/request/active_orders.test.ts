import { testCaller, testPlatform } from "../../app/test_caller";
import { fakeRequest, noElements, testUi } from "../fixture";
import { activeOrders, arrangeOrders, STATUS_GROUPS, statusGroup } from "./active_orders";

describe("statusGroup", () => {
  const car = { car_code: "A1" };
  // The rows with a car go through the fixed codes first, then the comparisons that follow them.
  // The rows without a car show that 95, -100 or 2 has no say there; only -2 counts, and it wins
  // even over a pre-order time.
  it.each<[string, RuvoOrder, string]>([
    ["card binding wins over a car", { card_binding: true, ...car, status: 2 }, "CARD_BINDING"],
    ["car, 2", { ...car, status: 2 }, "SHORT_ORDER_STATUS_CAR_ASSIGNED"],
    ["car, 3", { ...car, status: 3 }, "SHORT_ORDER_STATUS_CAR_ARRIVED"],
    ["car, 4", { ...car, status: 4 }, "SHORT_ORDER_STATUS_IN_PROCESS"],
    ["car, 7", { ...car, status: 7 }, "SHORT_ORDER_STATUS_PAID_WAITING"],
    ["car, 51", { ...car, status: 51 }, "SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE"],
    ["car, 87", { ...car, status: 87 }, "SHORT_ORDER_STATUS_PAYMENT_REQUIRED"],
    ["car, 88", { ...car, status: 88 }, "SHORT_ORDER_STATUS_CAR_REFUSED"],
    [
      "car, 100 to rate",
      { ...car, status: 100, rating_discreteness: 5 },
      "SHORT_ORDER_STATUS_FEEDBACK_REQUIRED",
    ],
    ["car, 100 not to rate", { ...car, status: 100 }, "SHORT_ORDER_STATUS_COMPLETED"],
    ["car, -100", { ...car, status: -100 }, "SHORT_ORDER_STATUS_FAILED_TO_SEND"],
    ["car, -88", { ...car, status: -88 }, "SHORT_ORDER_STATUS_FAILED_TO_SEND"],
    ["car, -1", { ...car, status: -1 }, "SHORT_ORDER_STATUS_CAR_SELECTED"],
    ["car, 95", { ...car, status: 95 }, "SHORT_ORDER_STATUS_CANCELED"],
    ["car, 90", { ...car, status: 90 }, "SHORT_ORDER_STATUS_CANCELED"],
    ["car, 5", { ...car, status: 5 }, "ERROR_STATUS_UNKNOWN"],
    ["car, status as text", { ...car, status: "87" }, "SHORT_ORDER_STATUS_PAYMENT_REQUIRED"],
    ["no car, -2", { status: -2 }, "CAR_SELECTION"],
    ["no car, -2 pre-order", { status: -2, pre_order_time: "01.02.2030 10:00" }, "CAR_SELECTION"],
    ["no car, pre-order", { status: 1, pre_order_time: "01.02.2030 10:00" }, "PRE_ORDER"],
    ["no car, 95", { status: 95 }, "SEARCH_CAR"],
    ["no car, 95 pre-order", { status: 95, pre_order_time: "01.02.2030 10:00" }, "PRE_ORDER"],
    ["no car, -100", { status: -100 }, "SEARCH_CAR"],
    ["no car, 2", { status: 2 }, "SEARCH_CAR"],
  ])("%s", (_name, order, group) => {
    expect(statusGroup(order)).toBe(group);
  });

  it("puts groups in the display order and keeps the server's order within a group", () => {
    // By place in STATUS_GROUPS, c and f rank 0, a and d rank 9, b (100 with nothing to rate)
    // ranks 14 and e ranks 15, although e has the same status as a. Equal ranks fall back to the
    // server's position, so c at 2 comes before f at 5.
    const orders = [
      { id: "a", status: 1 },
      { id: "b", car_code: "X", status: 100 },
      { id: "c", car_code: "X", status: 87 },
      { id: "d", status: 1 },
      { id: "e", card_binding: 1, status: 1 },
      { id: "f", car_code: "X", status: 87 },
    ];
    const placed = arrangeOrders(orders);
    expect(placed.map((p) => p.order.id)).toEqual(["c", "f", "a", "d", "b", "e"]);
    // The index sent to the server is the position in the list as it came.
    expect(placed.map((p) => p.index)).toEqual([2, 5, 0, 3, 1, 4]);
    expect(STATUS_GROUPS[0]).toBe("SHORT_ORDER_STATUS_PAYMENT_REQUIRED");
  });
});

describe("load_active_orders", () => {
  // The "stale" row stands for what an earlier drawing left and must vanish. The "empty" row must
  // survive, as its parent is where the cards are inserted.
  function page() {
    document.body.innerHTML = `
      <ul class="main-menu"><li id="menu-item"><div class="item-after"></div></li></ul>
      <ul id="active_orders"><li class="stale">old</li><li class="empty">NO_ACTIVE_ORDERS</li></ul>`;
    // The badge count passes through `tn` and `window.escape`; stubs that only turn it into text
    // let the tests compare the badge markup exactly.
    vi.stubGlobal("tn", (v: unknown) => String(v));
    vi.stubGlobal("escape", (v: unknown) => String(v));
    const { $ } = testPlatform();
    const requests: Record<string, unknown>[] = [];
    // The card has no `.button-copy`, so drawing it also shows that a control missing from the
    // template is passed over.
    const card = (o: RuvoOrder) =>
      `<li class="card" data-id="${o.order_id}"><a class="button-view"></a><a class="swipeout-deactivate"></a></li>`;
    const ruvo = testCaller(
      {
        ui: testUi({
          menu: { active_orders: $("#menu-item") },
          active_orders: { page: noElements(), links: noElements(), empty: $("#active_orders > .empty") },
        }),
        templates: { active_orders: card as Template7Compiled },
        urls: { deactivate_order: "/order/deactivate/" },
        request: fakeRequest((options) => void requests.push(options)),
        // The "T:" prefix tells a computed title from one that the waypoint brought along.
        get_place_title: (p: RuvoPlace) => `T:${p.street}`,
        get_place_subtitle: () => "S",
      },
      { features: [activeOrders] },
    );
    return { ruvo, requests };
  }
  // Rows without a `data-id` are named by their class, so the empty row reads "empty" and a
  // leftover would read "stale".
  const ids = () =>
    Array.from(
      document.querySelectorAll("#active_orders > li"),
      (li) => li.getAttribute("data-id") ?? li.className,
    );

  it("renders the cards by group before the empty row, with the count badge", () => {
    const { ruvo } = page();
    ruvo.load_active_orders([
      { order_id: 1, status: 1, waypoints: [{ street: "Main", title: "own" }] },
      { order_id: 2, car_code: "X", status: 87 },
    ]);
    // Order 2 has a car and status 87, the first group; order 1 has no car and falls under
    // SEARCH_CAR, so the server's order is reversed on screen.
    expect(ids()).toEqual(["2", "1", "empty"]);
    expect(document.querySelector("#menu-item .item-after")?.innerHTML).toBe('<span class="badge">2</span>');
  });

  it("adds titles to copies of the waypoints but keeps a waypoint's own", () => {
    const { ruvo } = page();
    const original = { street: "Main" };
    const order: RuvoOrder = {
      order_id: 1,
      status: 1,
      waypoints: [original, { street: "B", title: "own" }],
    };
    ruvo.load_active_orders([order]);
    // The order itself gets a new waypoint array, while the place object that was passed in stays
    // without a title.
    expect(order.waypoints).toEqual([
      { street: "Main", title: "T:Main", subtitle: "S" },
      { street: "B", title: "own", subtitle: "S" },
    ]);
    expect(original).toEqual({ street: "Main" });
  });

  it("skips entries that are not orders and keeps the server's positions of the others", () => {
    const { ruvo, requests } = page();
    ruvo.load_active_orders([
      null,
      { order_id: 1, status: 1, waypoints: [null, { street: "Main" }] },
    ] as unknown as RuvoOrder[]);
    expect(ids()).toEqual(["1", "empty"]);
    expect(document.querySelector("#menu-item .item-after")?.textContent).toBe("1");
    (document.querySelector('[data-id="1"] .swipeout-deactivate') as HTMLElement).click();
    // The null entry still occupies position 0, so the one real order has to be deleted with index
    // 1, though it is the only card shown.
    expect(requests[0]).toMatchObject({ data: { index: 1 } });
  });

  it("an empty list leaves only the empty row and no badge", () => {
    const { ruvo } = page();
    // The first call puts a card and a badge in place, so that the second has something to clear.
    ruvo.load_active_orders([{ order_id: 1, status: 1 }]);
    ruvo.load_active_orders([]);
    expect(ids()).toEqual(["empty"]);
    expect(document.querySelector("#menu-item .item-after")?.innerHTML).toBe("");
  });

  it("deletes by the position the server sent, not by the place on screen", () => {
    const { ruvo, requests } = page();
    ruvo.load_active_orders([
      { order_id: 1, status: 1 },
      { order_id: 2, car_code: "X", status: 87 },
    ]);
    // Order 1 is shown second but is first in the server's list.
    (document.querySelector('[data-id="1"] .swipeout-deactivate') as HTMLElement).click();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: "/order/deactivate/", data: { index: 0 } });
    // The reply carries the list that remains after the deletion, and the rows are redrawn from
    // it; tapping alone removes no card.
    (requests[0].mobile_ok as (r: unknown) => void)({ orders: [{ order_id: 2, car_code: "X", status: 87 }] });
    expect(ids()).toEqual(["2", "empty"]);
  });
});
