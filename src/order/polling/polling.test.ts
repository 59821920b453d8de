/*
 * Drives the status poll, the car poll and the car panel against a fake caller, with no network,
 * map or real clock. The setup installs the two order features, collects requests in one list and
 * logs screen calls in another. A test activates an order, moves the fake clock until polls fall
 * due, hands a reply to a collected request, then checks the record, the log or the page. Position
 * replies also need pending promises flushed before the marker can be read. The panel tests skip
 * the caller and fill the markup directly.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import { activeOrder } from "../record/active";
import { fillCarPanel, PHOTO_PLACEHOLDER, photoAddress } from "./car_panel";
import { orderPolling } from "./polling";

/**
 * Holds the class names that fillCarPanel looks up. The rating starts at 5, so a test expecting
 * another value proves that the attribute was rewritten.
 */
const PANEL = `
  <div class="content-wrapper">
    <div class="order-price"></div><div class="payment-method"></div>
    <div class="car-name"></div><div class="car-number"></div>
    <div class="car-rating"><span class="inline-rating" data-rating="5"></span><span class="inline-rating-value"></span></div>
    <div class="car-driver-name"></div><a class="call-driver" href="#"></a><div class="car-photo"></div>
    <div class="car-search-small-wrapper"><div class="item-title">SEARCH_CAR</div><div class="order-time">--:--</div></div>
  </div>`;

/**
 * Keeps the last position and angle it was given, so a test can read where the car stands without
 * a map.
 */
interface FakeMarker {
  at: [number, number];
  angle?: number;
  options: Record<string, unknown>;
  setLatLng(p: [number, number]): void;
  setRotationAngle(a: number): void;
}

/**
 * Fake timers go in first, before the caller exists, so that polls started by a test run on the
 * fake clock. Fields passed in are spread last and replace the defaults of the same name.
 */
function setup(fields: Partial<RuvoCaller> = {}) {
  vi.useFakeTimers();
  document.body.innerHTML = PANEL;
  const requests: RequestOptions[] = [];
  const calls: unknown[][] = [];
  // The markers now on the map: show_marker adds one and hide_marker takes it out, so a size of 0
  // means that nothing was left behind.
  const onMap = new Set<unknown>();
  const $ = testPlatform().$;
  const ruvo = testCaller(
    {
      ui: testUi({
        body: $("body"),
        map: {
          content_wrapper: $(".content-wrapper"),
          car_search_small_wrapper: $(".car-search-small-wrapper"),
        },
      }),
      urls: { order_status: "/status", confirm_order_status: "/confirm", where_is_my_car: "/where" },
      request: fakeRequest((o) => void requests.push(o)),
      targets: { src: { marker: {} }, taxi: {} },
      map: {} as never,
      // Hands back the very object it was given, so a test can keep its own reference to the
      // record and watch it change.
      extend_order: (r: RuvoOrder) => r,
      check_for_order: () => {
        calls.push(["check_for_order"]);
        return Promise.resolve();
      },
      // The first position creates the marker on the target and later ones move it. Clearing
      // target.marker therefore makes the next call build a new one, which is how a late position
      // would show up in a test.
      set_marker: (target: RuvoTarget, at) => {
        const existing = target.marker as FakeMarker | undefined;
        if (existing) existing.setLatLng(at as [number, number]);
        else
          target.marker = {
            at: at as [number, number],
            options: {},
            // Written as a method, not an arrow function, because it stores the position through
            // this.
            setLatLng(p) {
              this.at = p;
            },
            setRotationAngle(a) {
              this.angle = a;
            },
            getPopup: () => undefined,
            bindPopup() {},
            isPopupOpen: () => false,
            openPopup() {},
            closePopup() {},
          } as FakeMarker;
      },
      show_marker: (m) => void onMap.add(m),
      hide_marker: (m) => void onMap.delete(m),
      fit_route_non_user: () => void calls.push(["fit_route_non_user"]),
      show: (page: string) => void calls.push(["show", page]),
      hide_loader: (held?: HTMLElement) => void calls.push(["hide_loader", held]),
      // Returns a new element for each call, so a test can tell by identity which loader was later
      // hidden.
      show_loader: (text?: string) => {
        calls.push(["show_loader", text]);
        return document.createElement("div");
      },
      // The promise stays pending, as if the user had not answered yet, so a test can count how
      // often the question is asked while it is open.
      confirm: (q: RuvoQuestion) => {
        calls.push(["confirm", typeof q === "string" ? q : q.title]);
        return new Promise<void>(() => undefined);
      },
      show_order_info: (r: RuvoOrder) => {
        calls.push(["show_order_info", r.status]);
        return document.createElement("div");
      },
      show_payment_form: (url: string) => void calls.push(["show_payment_form", url]),
      load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
      ...fields,
    },
    {
      features: [activeOrder, orderPolling],
      platform: {
        // A fixed time that does not move with the fake clock; advancing the timers makes polls
        // due but leaves now() unchanged.
        now: () => 1_800_000_000_000,
        // These wrappers look the global timer up when called, and so reach the fake one installed
        // at the top of setup.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as number),
        loader: {
          load_module: (() => Promise.resolve()) as Loader["load_module"],
          init_module: () => undefined,
        },
      },
    },
  );
  // Events go into the same log as the screen calls, so their order relative to show can be
  // checked.
  ruvo.on("car-assigned", () => void calls.push(["event", "car-assigned"]));
  ruvo.on("car-search", () => void calls.push(["event", "car-search"]));
  const sent = (url: string) => requests.filter((r) => r.url === url);
  // Replies to the latest request for the address; earlier ones stay open, and tests that need a
  // late reply call their mobile_ok themselves. With no such request it does nothing.
  const answer = (url: string, reply: Record<string, unknown>) =>
    sent(url)
      .at(-1)
      ?.mobile_ok?.({ status: "ok", ...reply });
  return { ruvo, requests, calls, sent, answer, onMap };
}

afterEach(() => vi.useRealTimers());

/**
 * Lets a short chain of promise callbacks run without moving the fake clock. The position tests
 * await it after a /where reply, before they look at the marker.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the status poll", () => {
  it("polls at once and then every check_interval, sending the record's timestamp", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, timestamp: 42, check_interval: 2000 });
    expect(s.sent("/status").map((r) => r.data)).toEqual([{ timestamp: 42 }]);
    expect(s.sent("/status")[0]).toEqual(
      expect.objectContaining({ show_loading: false, show_errors: false }),
    );
    // One request at once plus those at 2000 and 4000 ms makes three. None was answered, so the
    // poll does not wait for a reply before asking again.
    vi.advanceTimersByTime(4000);
    expect(s.sent("/status")).toHaveLength(3);
  });

  // A missing, zero or too short interval falls back to 5000 ms. Stopping at 4999 and then adding
  // 1 pins the exact moment of the second request.
  it.each([undefined, 0, 500])("a check_interval of %j polls every 5000 ms", (interval) => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, check_interval: interval });
    vi.advanceTimersByTime(4999);
    expect(s.sent("/status")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.sent("/status")).toHaveLength(2);
  });

  it("stops with the order and shows --:--", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, timestamp: 1 });
    s.ruvo.deactivate_order();
    // Four default periods pass, yet the count stays at the single request sent on activation.
    vi.advanceTimersByTime(20000);
    expect(s.sent("/status")).toHaveLength(1);
    expect(document.querySelector(".order-time")?.textContent).toBe("--:--");
  });

  it("applies a reply: car assigned, the car polled, the status dialog", () => {
    const s = setup();
    const record: RuvoOrder = { status: -1, timestamp: 1, waypoints: [{ street: "A" }] };
    s.ruvo.set_active_order(record);
    s.answer("/status", { response: { status: 2, timestamp: 2, car_code: "A1", car_brand: "Kia" } });
    // The same record object is updated in place: the reply carries no waypoints, and those
    // already there survive the merge.
    expect(record).toEqual(
      expect.objectContaining({ status: 2, car_code: "A1", waypoints: [{ street: "A" }] }),
    );
    // Applying an update sends one confirmation, and the new car code starts the car poll with its
    // first request at once.
    expect(s.sent("/confirm")).toHaveLength(1);
    expect(s.sent("/where")).toHaveLength(1);
    expect(s.calls).toEqual(
      expect.arrayContaining([
        ["event", "car-assigned"],
        ["show", "map"],
        ["show_order_info", 2],
      ]),
    );
    expect(s.ruvo.order_info_modal).toBeInstanceOf(HTMLElement);
    expect(document.querySelector(".car-name")?.textContent).toBe("Kia");
  });

  it("ignores a reply older than the record, so the screen never steps back", () => {
    const s = setup();
    const record: RuvoOrder = { status: -1, timestamp: 1 };
    s.ruvo.set_active_order(record);
    // Held back unanswered, so that it can arrive after the second poll's reply. That one brings
    // timestamp 30, this one 20, and the status has to stay 3.
    const first = s.sent("/status")[0];
    vi.advanceTimersByTime(5000);
    s.answer("/status", { response: { status: 3, timestamp: 30, car_code: "A" } });
    first.mobile_ok?.({ status: "ok", response: { status: 2, timestamp: 20, car_code: "A" } });
    expect(record.status).toBe(3);
  });

  it("ignores a reply that comes after the order was dropped or replaced", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, timestamp: 1 });
    const first = s.sent("/status")[0];
    const next: RuvoOrder = { status: -1, timestamp: 1, order_id: 2 };
    s.ruvo.set_active_order(next);
    // Timestamp 5 is newer than the new order's 1, so age alone would let this reply in. It has to
    // be dropped because it belongs to the previous order.
    first.mobile_ok?.({ status: "ok", response: { status: 93, timestamp: 5 } });
    expect(next.status).toBe(-1);
  });

  it("asks the no-cars question once while the status stays 8", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, timestamp: 1 });
    s.answer("/status", { response: { status: 8, timestamp: 2 } });
    vi.advanceTimersByTime(5000);
    // A newer timestamp with the same status is a real update, while the third reply repeats
    // timestamp 3. Neither may ask the question again.
    s.answer("/status", { response: { status: 8, timestamp: 3 } });
    vi.advanceTimersByTime(5000);
    s.answer("/status", { response: { status: 8, timestamp: 3 } });
    expect(s.calls.filter((c) => c[0] === "confirm")).toEqual([["confirm", "CONTINUE_WAITING"]]);
  });

  it("the same update again opens no dialog anew", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1, timestamp: 1 });
    const update = { status: 2, timestamp: 2, car_code: "A" };
    s.answer("/status", { response: update });
    vi.advanceTimersByTime(5000);
    s.answer("/status", { response: update });
    expect(s.calls.filter((c) => c[0] === "show_order_info")).toHaveLength(1);
  });

  // Without a response field there is nothing to merge, and no confirmation is sent either.
  it("a reply without an update applies nothing", () => {
    const s = setup();
    const record: RuvoOrder = { status: 2, timestamp: 1, car_code: "A" };
    s.ruvo.set_active_order(record);
    s.answer("/status", {});
    expect(record).toEqual({ status: 2, timestamp: 1, car_code: "A" });
    expect(s.sent("/confirm")).toHaveLength(0);
  });

  it("without an active order asks the server for it", () => {
    const s = setup();
    s.ruvo.updateState();
    s.ruvo.update_order({ status: 2 });
    expect(s.calls).toEqual([["check_for_order"], ["check_for_order"]]);
  });
});

describe("an update from outside the poll", () => {
  // The first record would end the order and open a page if its fields were applied. It is newer
  // than the active one, so its timestamp is not what keeps it out.
  it.each([
    ["a record", { status: 100, timestamp: 9, payment_form_url: "https://evil.example/" }],
    ["its JSON text", '{"status":100,"timestamp":9}'],
  ])("%s only asks for the status", (_name, update) => {
    const s = setup();
    const record: RuvoOrder = { status: 2, timestamp: 1, car_code: "A" };
    s.ruvo.set_active_order(record);
    s.ruvo.update_order(update);
    expect(record.status).toBe(2);
    // One request comes from activation and one from the outside update, with no time passed
    // between them.
    expect(s.sent("/status")).toHaveLength(2);
    expect(s.calls.some((c) => c[0] === "show_payment_form")).toBe(false);
  });

  it("nothing at all (a push with only the orders list) asks nothing", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2, timestamp: 1 });
    s.ruvo.update_order(undefined);
    expect(s.sent("/status")).toHaveLength(1);
  });
});

describe("the car poll", () => {
  it("puts the car on the map, turned to its bearing, and follows the route", async () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2, timestamp: 1, car_code: "A" });
    // The bearing arrives as text and is cut to a whole number, not rounded: 90.7 gives 90.
    s.answer("/where", { lat: 55.1, lon: 37.2, bearing: "90.7" });
    await flush();
    const marker = s.ruvo.targets.taxi.marker as FakeMarker;
    expect(marker.at).toEqual([55.1, 37.2]);
    expect(marker.angle).toBe(90);
    expect(s.onMap.has(marker)).toBe(true);
    expect(s.calls).toContainEqual(["fit_route_non_user"]);
    vi.advanceTimersByTime(5000);
    // A bearing that is not a number turns the marker back to 0 instead of keeping the old 90.
    s.answer("/where", { lat: 55.2, lon: 37.3, bearing: "x" });
    await flush();
    // This is the object taken before the second reply, so the check also shows that the marker
    // was moved and not replaced.
    expect(marker.at).toEqual([55.2, 37.3]);
    expect(marker.angle).toBe(0);
  });

  it("a reply without a position changes nothing", async () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2, timestamp: 1, car_code: "A" });
    s.answer("/where", {});
    await flush();
    expect(s.ruvo.targets.taxi.marker).toBeUndefined();
  });

  it("stops when the update has no car, removing the marker; a late position does not bring it back", async () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2, timestamp: 1, car_code: "A" });
    s.answer("/where", { lat: 1, lon: 2 });
    await flush();
    // This request has been answered once already; calling it again later plays a duplicate reply,
    // while pending below is the one still in flight when the car goes.
    const late = s.sent("/where")[0];
    vi.advanceTimersByTime(5000);
    const pending = s.sent("/where").at(-1);
    // The update has no car code, which ends the car poll although the order itself goes on.
    s.answer("/status", { response: { status: -1, timestamp: 2 } });
    expect(s.ruvo.targets.taxi.marker).toBeUndefined();
    expect(s.onMap.size).toBe(0);
    pending?.mobile_ok?.({ status: "ok", lat: 3, lon: 4 });
    late.mobile_ok?.({ status: "ok", lat: 3, lon: 4 });
    await flush();
    expect(s.ruvo.targets.taxi.marker).toBeUndefined();
    // Still the two requests made before the car was lost, after a wait long enough for several
    // more.
    vi.advanceTimersByTime(20000);
    expect(s.sent("/where")).toHaveLength(2);
  });

  // Having a car code is not enough: the status must also be one at which the car is followed.
  it("does not poll a car at a status outside the list", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 51, timestamp: 1, car_code: "A" });
    expect(s.sent("/where")).toHaveLength(0);
  });
});

describe("applying a status", () => {
  it("a bank page on a running order opens it, closes the held dialog and raises no event", () => {
    const s = setup();
    const held = document.createElement("div");
    s.ruvo.order_info_modal = held;
    const shown = s.ruvo.update_order_info({ status: -1, payment_form_url: "https://bank.example/p" });
    expect(shown).toBeUndefined();
    // The whole log is compared, so an event or a page change next to the bank page would fail
    // here. The held dialog is closed before the bank page opens.
    expect(s.calls).toEqual([
      ["hide_loader", held],
      ["show_payment_form", "https://bank.example/p"],
    ]);
  });

  it("status -1 of a taxi order raises car-search and opens nothing", () => {
    const s = setup();
    expect(s.ruvo.update_order_info({ status: -1 })).toBeUndefined();
    // The event comes before the page change, and the exact list shows that no dialog or loader
    // was opened.
    expect(s.calls).toEqual([
      ["event", "car-search"],
      ["show", "map"],
    ]);
    expect(document.querySelector(".car-search-small-wrapper .item-title")?.textContent).toBe("SEARCH_CAR");
  });

  it("the gateway wait is a loader, returned so the next status closes it", () => {
    const s = setup();
    const loader = s.ruvo.update_order_info({ status: -11 });
    expect(s.calls.at(-1)).toEqual(["show_loader", "WAITING_FOR_PAYMENT_GATE"]);
    // The test stores the returned element as the caller of update_order_info does; the next call
    // finds it there and hides it.
    s.ruvo.order_info_modal = loader;
    s.ruvo.update_order_info({ status: 2, car_code: "A" });
    expect(s.calls).toContainEqual(["hide_loader", loader]);
  });

  it("a final status stops the polls and shows the order's end", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 4, timestamp: 1, car_code: "A" });
    s.answer("/status", { response: { status: 100, timestamp: 2, car_code: "A" } });
    // Six default periods without another status request show that the poll ended with status 100.
    vi.advanceTimersByTime(30000);
    expect(s.sent("/status")).toHaveLength(1);
    expect(s.calls).toContainEqual(["show_order_info", 100]);
  });
});

describe("the car panel", () => {
  // Starts from new markup on each call, so nothing carries over between cases, and returns a
  // lookup by class name.
  const fill = (record: RuvoOrder) => {
    document.body.innerHTML = PANEL;
    fillCarPanel(document.body, record, { cash: "Cash", cardName: (code) => "Visa **" + code.slice(-4) });
    const q = (cls: string) => document.querySelector("." + cls) as HTMLElement;
    return q;
  };

  // Ratings are doubled, rounded and halved: 4.3 gives 8.6, then 9, then 4.5, while 4.2 gives 8.4,
  // then 8, then 4. A missing rating clears the initial 5.
  it.each([
    [4.3, "4.5"],
    [4.2, "4"],
    [undefined, ""],
  ])("a rating of %j shows %j stars", (rating, stars) => {
    const q = fill({ car_rating: rating });
    expect(q("inline-rating").getAttribute("data-rating")).toBe(stars);
  });

  it("sets the server's names as text", () => {
    const q = fill({
      car_brand: "<img src=x onerror=alert(1)>",
      car_model: "Rio",
      car_color: "",
      car_number: "A<b>1",
      car_firstname: "Ann",
      car_lastname: "Lee",
      car_phone: "+7 900 123",
      lc_amount: "250 ₽",
    });
    // The tag shows up as plain characters and no img element is created. The empty colour is left
    // out of the join, so no space trails the model.
    expect(q("car-name").textContent).toBe("<img src=x onerror=alert(1)> Rio");
    expect(q("car-name").querySelector("img")).toBeNull();
    expect(q("car-number").textContent).toBe("A<b>1");
    expect(q("car-driver-name").textContent).toBe("Ann Lee");
    expect(q("call-driver").getAttribute("href")).toBe("tel:+7900123");
    expect(q("payment-method").textContent).toBe("Cash");
    expect(q("order-price").textContent).toBe("250 ₽");
  });

  // Spaces are allowed in a phone but removed from the link. Letters fail the pattern, and a
  // missing phone becomes an empty text, which is too short for it.
  it.each([
    ["+7 900 123", "tel:+7900123"],
    ["javascript:alert(1)", "#"],
    [undefined, "#"],
  ])("the call link of %j is %s", (phone, href) => {
    expect(fill({ car_phone: phone })("call-driver").getAttribute("href")).toBe(href);
  });

  it("names the card of the order", () => {
    // A binding name goes through cardName, here the last four characters of 41234, and takes the
    // place of the cash text.
    expect(fill({ binding_name: "41234" })("payment-method").textContent).toBe("Visa **1234");
  });

  // A scheme-relative address gets https, but a plain http one is refused rather than upgraded.
  it.each([
    ["https://cdn.example/p.jpg", "https://cdn.example/p.jpg"],
    ["//cdn.example/p.jpg", "https://cdn.example/p.jpg"],
    ["https://cdn.example/a b.jpg", "https://cdn.example/a%20b.jpg"],
    ["http://cdn.example/p.jpg", ""],
    ["file:///sdcard/p.jpg", ""],
    ["javascript:alert(1)", ""],
    ["", ""],
    [undefined, ""],
  ])("the photo %j loads as %j", (given, address) => {
    expect(photoAddress(given)).toBe(address);
    const img = fill({ car_photo: given })("car-photo").querySelector("img");
    // A refused address leaves the holder without an img, which reads as the same empty text that
    // photoAddress returns.
    expect(img?.getAttribute("src") ?? "").toBe(address);
  });

  it("a photo that fails to load becomes the placeholder, never http", () => {
    const q = fill({ car_photo: "//cdn.example/p.jpg" });
    const img = q("car-photo").querySelector("img") as HTMLImageElement;
    // The failure is raised by hand, so the test does not depend on a real image load.
    img.dispatchEvent(new Event("error"));
    // Reads the attribute as written; img.src would give the relative placeholder resolved against
    // the page's address.
    expect(img.getAttribute("src")).toBe(PHOTO_PLACEHOLDER);
  });

  it("keeps the image while the photo stays, and empties the holder without one", () => {
    document.body.innerHTML = PANEL;
    const holder = document.querySelector(".car-photo") as HTMLElement;
    fillCarPanel(document.body, { car_photo: "//cdn.example/p.jpg" }, { cash: "" });
    const img = holder.querySelector("img");
    // The two spellings normalise to one address, so the stored data-photo matches and the element
    // is kept without setting its source again.
    fillCarPanel(document.body, { car_photo: "https://cdn.example/p.jpg" }, { cash: "" });
    expect(holder.querySelector("img")).toBe(img);
    fillCarPanel(document.body, {}, { cash: "" });
    expect(holder.children).toHaveLength(0);
  });
});
