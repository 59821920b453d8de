/*
 * Runs the history feature on a test caller over a small page, with requests collected instead of
 * sent. A test loads a page, then calls the collected mobile_ok or mobile_fail itself, so it
 * decides when and in what order replies arrive. It then reads the outcome from the list rows, the
 * hidden classes, the collected requests and the opened page contents. The pure helpers for
 * repeated orders, photo addresses and route points are also called directly, without a page.
 */
import { testCaller } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { history, photoAllowed, repeatedOrder, shownOrder, startHistory } from "./history";

/**
 * Months count from 0, so this is 10 May 2024, 10:50 local time. Time texts are read as local too,
 * so the comparisons hold in any time zone.
 */
const NOW = new Date(2024, 4, 10, 10, 50).getTime();

// A row as the template makes it: a date heading and the order's card.
const row = (order: RuvoOrder) =>
  `<li class="list-group-title order-date">${order.history_time}</li>` +
  `<li class="card history-order" data-id="${order.id}"><a class="item-link">${order.waypoints?.[0]?.title}</a>` +
  '<a class="button-retry"></a></li>';

function setup(fields: Partial<RuvoCaller> = {}) {
  // The .empty row has to be a direct child of #history: new rows are inserted before it, and
  // without it nothing is drawn.
  document.body.innerHTML = `
    <ul class="main-menu"><li class="main-menu-item hidden"><a href="#history"></a></li></ul>
    <div class="page" data-page="history">
      <ul id="history"><li class="empty">E</li></ul>
      <div class="infinite-scroll-preloader hidden"></div>
    </div>`;
  const requests: RequestOptions[] = [];
  const pages: string[] = [];
  const ruvo = testCaller(
    {
      templates: {
        history: row as Template7Compiled,
        order_info: ((o: RuvoOrder) => `page ${o.id}`) as never,
      },
      urls: { order_history: "/history" },
      request: fakeRequest((options) => void requests.push(options)),
      get_place_title: (p) => String(p.street ?? "POINT"),
      get_place_subtitle: () => "SUB",
      has_active_order: () => false,
      is_registered: () => true,
      add_urls: () => Promise.resolve(),
      ...fields,
    },
    {
      features: [history],
      platform: {
        now: () => NOW,
        app: () =>
          ({
            mainView: { router: { load: (o: { content?: string }) => pages.push(o.content ?? "") } },
          }) as never,
      },
    },
  );
  // Ids count up from the first number: orders(11, 3) gives 11, 12 and 13.
  const orders = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      history_time: "01.05.2024 10:00",
      waypoints: [{ street: "S" + (from + i) }],
    }));
  // The rows are drawn before this call returns; only the promise of load_history settles later,
  // which is why some tests await and others read the list at once.
  const answer = (i: number, list: unknown[]) => requests[i].mobile_ok?.({ status: "ok", orders: list });
  const ids = () =>
    Array.from(document.querySelectorAll("#history .history-order"), (el) =>
      Number(el.getAttribute("data-id")),
    );
  // Looks at the hidden class alone; a selector that matches nothing also gives true.
  const shown = (selector: string) => !document.querySelector(selector)?.classList.contains("hidden");
  return { ruvo, requests, pages, orders, answer, ids, shown };
}

describe("load_history", () => {
  it("asks from the number of order rows shown, and shows the preloader after a full page only", async () => {
    const s = setup();
    void s.ruvo.load_history();
    expect(s.requests[0].data).toEqual({ skip: 0, limit: 10 });
    s.answer(0, s.orders(1, 10));
    await Promise.resolve();
    expect(s.shown(".infinite-scroll-preloader")).toBe(true);
    expect(s.shown(".main-menu-item")).toBe(true);
    // Date headings are not order rows.
    void s.ruvo.load_history();
    // Ten orders leave twenty list items, a heading and a card each, but skip counts the cards
    // only and so is 10.
    expect(s.requests[1].data).toEqual({ skip: 10, limit: 10 });
    // Three orders are fewer than the limit of 10, which marks the end of the history.
    s.answer(1, s.orders(11, 3));
    await Promise.resolve();
    expect(s.ids()).toHaveLength(13);
    expect(s.shown(".infinite-scroll-preloader")).toBe(false);
    // A short page was the last one: nothing more is asked.
    expect(await s.ruvo.load_history()).toBeUndefined();
    expect(s.requests).toHaveLength(2);
  });

  it("keeps one request in flight: a second call gets the running one", async () => {
    const s = setup();
    const first = s.ruvo.load_history();
    const second = s.ruvo.load_history();
    expect(second).toBe(first);
    expect(s.requests).toHaveLength(1);
    s.answer(0, s.orders(1, 10));
    expect(await first).toMatchObject({ status: "ok" });
    // The reply ended the running request and its page was full, so this call sends a new one.
    void s.ruvo.load_history();
    expect(s.requests).toHaveLength(2);
  });

  it("drops the reply of a request older than the last emptying of the list, so that no row is doubled", async () => {
    const s = setup();
    const old = s.ruvo.load_history();
    // Emptying moves the generation from 0 to 1, so the unanswered request no longer counts as
    // running and the next call sends its own.
    s.ruvo.clean_history();
    void s.ruvo.load_history();
    expect(s.requests.map((r) => r.data?.skip)).toEqual([0, 0]);
    s.answer(1, s.orders(1, 10));
    // The older reply arrives last, with generation 0 against 1: it draws nothing, yet its promise
    // still settles with the reply.
    s.answer(0, s.orders(1, 10));
    expect(await old).toMatchObject({ status: "ok" });
    expect(s.ids()).toEqual(s.orders(1, 10).map((o) => o.id));
  });

  it("a failed call keeps the rows, the preloader and the menu item and settles with the failure", async () => {
    const s = setup();
    void s.ruvo.load_history();
    s.answer(0, s.orders(1, 10));
    const result = s.ruvo.load_history();
    s.requests[1].mobile_fail?.("text", "AJAX_ERROR");
    expect(await result).toEqual({ failed: true, text: "text", kind: "AJAX_ERROR" });
    expect(s.ids()).toHaveLength(10);
    expect(s.shown(".infinite-scroll-preloader")).toBe(true);
    expect(s.shown(".main-menu-item")).toBe(true);
  });

  it("clean_history empties the list and hides the menu item", async () => {
    const s = setup();
    void s.ruvo.load_history();
    // Two orders are a short page, and the headings drawn with them must go as well when the list
    // is emptied.
    s.answer(0, s.orders(1, 2));
    s.ruvo.clean_history();
    expect(s.ids()).toEqual([]);
    expect(document.querySelector("#history .empty")).not.toBeNull();
    expect(s.shown(".main-menu-item")).toBe(false);
  });

  it("a row opens its details page", () => {
    const s = setup();
    void s.ruvo.load_history();
    s.answer(0, s.orders(7, 1));
    (document.querySelector("#history .item-link") as HTMLElement).click();
    expect(s.pages).toEqual(["page 7"]);
  });
});

describe("repeating an order", () => {
  // The form is filled in a then after load_module, so a few microtask turns must pass; before a
  // check that nothing was filled, they give a premature fill time to show.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it("with an active order, fills the form only once the server let the active order go", async () => {
    const unset: Partial<RequestOptions>[] = [];
    const filled: RuvoOrder[] = [];
    const s = setup({
      has_active_order: () => true,
      unset_active_order: (options) => void unset.push(options ?? {}),
      load_module: (() => Promise.resolve()) as never,
      show_order_summary: (order) => {
        filled.push(order);
        return Promise.resolve();
      },
    });
    void s.ruvo.load_history();
    s.answer(0, [{ id: 1, pre_order_time: "01.05.2024 09:00", waypoints: [{ street: "A" }] }]);
    (document.querySelector("#history .button-retry") as HTMLElement).click();
    await flush();
    expect(filled).toEqual([]);
    expect(s.pages).toEqual([]);
    // Only mobile_ok is handed to unset_active_order, so a failure leaves the form untouched.
    unset[0].mobile_fail?.("no", "AJAX_ERROR");
    await flush();
    expect(filled).toEqual([]);
    unset[0].mobile_ok?.({ status: "ok" });
    await flush();
    // The past pre-order time is now.
    expect(filled).toHaveLength(1);
    expect(filled[0]).toMatchObject({ id: 1 });
    expect(filled[0].pre_order_time).toBeUndefined();
  });

  it.each([
    ["a time ahead stays", "11.05.2024 09:00", "11.05.2024 09:00"],
    ["a past time is now", "10.05.2024 10:00", undefined],
    ["an unreadable time is now", "soon", undefined],
  ])("%s", (_name, time, kept) => {
    // Against 10:50 on 10 May, 10:00 that day is past and dropped, while 09:00 on the 11th is
    // ahead and kept. A text that does not match the time pattern gives no date and is dropped
    // too.
    expect(repeatedOrder({ pre_order_time: time }, NOW).pre_order_time).toBe(kept);
  });
});

describe("the shown order", () => {
  it.each([
    ["https://cars.example/1.jpg", true],
    ["http://cars.example/1.jpg", true],
    ["//cars.example/1.jpg", true],
    ["javascript:alert(1)", false],
    ["cars.example/1.jpg", false],
    ["/img/1.jpg", false],
    [undefined, false],
  ])("car photo %j is used: %s", (photo, used) => {
    expect(photoAllowed(photo)).toBe(used);
    // Tests for the key itself: a refused photo is deleted from the copy, not set to undefined.
    expect("car_photo" in shownOrder({ car_photo: photo }, String, String)).toBe(used);
  });

  it("gives every route point a title and subtitle of its own, keeping those it has", () => {
    // The null point is not a record, so it is left out and two points remain.
    const order = { waypoints: [{ street: "A" }, { street: "B", title: "own" }, null] as RuvoPlace[] };
    expect(
      shownOrder(
        order,
        (p) => "T" + p.street,
        () => "S",
      ).waypoints,
    ).toEqual([
      { street: "A", title: "TA", subtitle: "S" },
      { street: "B", title: "own", subtitle: "S" },
    ]);
    // Titles are written to copies of the points, so the order passed in keeps its own data.
    expect(order.waypoints[0]).toEqual({ street: "A" });
  });
});

describe("the start", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "registered %s: %i first-page requests; client_orders_changed reloads from the first order",
    async (registered, count) => {
      const s = setup({ is_registered: () => registered });
      // The first page is requested only after add_urls settles, so the count is right only once
      // this is awaited.
      await startHistory(s.ruvo);
      expect(s.requests).toHaveLength(count);
      if (count) s.answer(0, s.orders(1, 10));
      // The handler does not ask whether the user is registered, so a request follows in both
      // cases; the list is emptied first, which makes skip 0 even after ten rows.
      s.ruvo.trigger("client_orders_changed");
      expect(s.requests.at(-1)?.data).toEqual({ skip: 0, limit: 10 });
      expect(s.ids()).toEqual([]);
    },
  );
});
