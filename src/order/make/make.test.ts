import { testCaller } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import { PLACEHOLDER_PHOTO } from "../select_car/select_car";
import { carChoiceApplies, makeOrder, type OrderInput, orderRequest, replyRoad } from "./make";

const TAXI: RuvoService = { id: 3, name: "Econom", kind: "taxi", allow_car_selection: true };
const DELIVERY: RuvoService = { id: 4, name: "Courier", kind: "delivery", allow_car_selection: true };
const PLAIN: RuvoService = { id: 5, name: "Comfort", kind: "taxi" };

const input = (over: Partial<OrderInput> = {}, src: RuvoTarget = {}): OrderInput => ({
  service: PLAIN,
  src,
  waypoints: [{ street: "A", lat: 1, lon: 2 }],
  recipientPhone: "+7 900",
  packageDescription: "Box",
  cash: "Cash",
  cardCode: (name) => (name.startsWith("Visa **") ? "4" + name.slice(-4) : name),
  ...over,
});

describe("the order request", () => {
  it("sends every field, a field without a value empty", () => {
    expect(orderRequest(input())).toEqual({
      service_id: "5",
      waypoints: '[{"street":"A","lat":1,"lon":2}]',
      delivery: "",
      comment: "",
      pre_order_time: "",
      binding_id: "",
      binding_name: "Cash",
      guaranteed_price: "",
      no_send: "",
      extras: "",
      bonuses: "",
      source: "",
      source_order_id: "",
      enable_email_notifications: false,
      email: "",
      customer_id: "",
    });
  });

  it.each<[string, Partial<OrderInput>, RuvoTarget, Record<string, unknown>]>([
    ["car choice: taxi, now, pick-up placed", { service: TAXI }, { marker: {} }, { no_send: "yes" }],
    [
      "no car choice with a pre-order time",
      { service: TAXI },
      { marker: {}, pre_order_time: "01.01.2030 10:00" },
      { no_send: "" },
    ],
    ["no car choice for a delivery", { service: DELIVERY }, { marker: {} }, { no_send: "" }],
    ["no car choice without a placed pick-up", { service: TAXI }, {}, { no_send: "" }],
    [
      "a delivery sends the recipient and the package, in that order",
      { service: DELIVERY },
      {},
      { delivery: '{"recipient_phone_number":"+7 900","package_description":"Box"}' },
    ],
    [
      "a card by its code",
      {},
      { binding_id: "b1", binding_name: "Visa **1234" },
      { binding_id: "b1", binding_name: "41234" },
    ],
    [
      "a counterparty: no card, its id",
      { counterparty: { id: 12 } },
      { binding_id: "b1", binding_name: "Visa **1234" },
      { binding_id: "", binding_name: "", customer_id: "12" },
    ],
    [
      "the form's options",
      { emailNotifications: "true", email: "a@b.c" },
      {
        comment: "Porch",
        extras: { 2: 1 },
        bonuses: 40,
        guaranteed_price: 350,
        source: "yt",
        source_order_id: "x1",
      },
      {
        comment: "Porch",
        extras: '{"2":1}',
        bonuses: "40",
        guaranteed_price: "350",
        source: "yt",
        source_order_id: "x1",
        enable_email_notifications: true,
        email: "a@b.c",
      },
    ],
    [
      'a switch other than "true" is off',
      { emailNotifications: "yes" },
      {},
      { enable_email_notifications: false },
    ],
  ])("%s", (_name, over, src, expected) => {
    expect(orderRequest(input(over, src))).toEqual(expect.objectContaining(expected));
  });

  it("the car choice needs every condition", () => {
    expect(carChoiceApplies(TAXI, { marker: {} })).toBe(true);
    expect(carChoiceApplies(PLAIN, { marker: {} })).toBe(false);
    expect(carChoiceApplies(undefined, { marker: {} })).toBe(false);
  });
});

describe("the reply's road", () => {
  it.each<[string, RuvoOrder, boolean, string]>([
    ["a plain order", { status: "ok", order_status: -1 }, false, "load"],
    ["-2 without car choice still chooses a car", { status: "ok", order_status: -2 }, false, "choose_car"],
    ["car choice", { status: "ok", order_status: -1 }, true, "choose_car"],
    [
      "a card binding is loaded whatever its status",
      { status: "ok", order_status: -2, card_binding: true },
      true,
      "load",
    ],
  ])("%s", (_name, reply, carChoice, road) => {
    expect(replyRoad(reply, carChoice)).toBe(road);
  });
});

describe("make_dst_order", () => {
  function setup(service: RuvoService = PLAIN, src: RuvoTarget = { guaranteed_price: 300 }) {
    document.body.innerHTML = '<ul id="nearest_cars"><li class="empty">none</li></ul>';
    const requests: RequestOptions[] = [];
    const calls: unknown[][] = [];
    const ruvo = testCaller(
      {
        ui: testUi({ order: { cards: testUi().order.cards, nearest_cars: Dom7("#nearest_cars") } }),
        urls: { make_order: "/make", nearest_cars: "/cars", set_car: "/car", cancel_order: "/cancel" },
        request: fakeRequest((o) => void requests.push(o)),
        targets: { src },
        templates: {
          nearest_cars: ((car: { car_id: number }) =>
            `<li><a>${car.car_id}</a><span class="car-image"></span></li>`) as never,
        },
        get_active_service: () => service,
        get_all_waypoints: () => [],
        get_active_orders: () => void calls.push(["get_active_orders"]) as never,
        load_order: (record: RuvoOrder) => void calls.push(["load_order", record]) as never,
        show_summary: () => void calls.push(["show_summary"]),
        popup: (text: string) => {
          calls.push(["popup", text]);
          return document.createElement("div");
        },
      },
      { features: [makeOrder] },
    );
    const reply = (url: string, answer: Record<string, unknown>) =>
      requests.find((r) => r.url === url)?.mobile_ok?.({ status: "ok", ...answer });
    return { ruvo, requests, calls, reply };
  }

  it("sends without loader or dialog and loads the order", () => {
    const s = setup();
    s.ruvo.make_dst_order();
    expect(s.requests[0]).toEqual(
      expect.objectContaining({ url: "/make", show_loading: false, show_errors: false }),
    );
    s.reply("/make", { order_status: -1 });
    expect(s.calls).toEqual([["load_order", { status: "ok", order_status: -1 }], ["get_active_orders"]]);
  });

  it("without a guaranteed price shows the notice and sends all the same", () => {
    const s = setup(PLAIN, {});
    s.ruvo.make_dst_order();
    expect(s.calls).toEqual([["popup", "ERROR_PRICE_OUT_OF_DATE"]]);
    expect(s.requests.map((r) => r.url)).toEqual(["/make"]);
  });

  it("with car choice fills the list with the nearest cars, then loads the order", () => {
    const s = setup(TAXI, { guaranteed_price: 1, marker: {} });
    s.ruvo.make_dst_order();
    s.reply("/make", { order_status: -2 });
    s.reply("/cars", { nearest_cars: [{ car_id: 1 }, { car_id: 2 }] });
    expect(Array.from(document.querySelectorAll("#nearest_cars li"), (li) => li.textContent)).toEqual([
      "1",
      "2",
      "none",
    ]);
    expect(s.calls.map((c) => c[0])).toEqual(["get_active_orders", "load_order"]);
  });

  it("the car choice's list shows the photos through the photo chain: https, or the placeholder", () => {
    const s = setup(TAXI, { guaranteed_price: 1, marker: {} });
    s.ruvo.make_dst_order();
    s.reply("/make", { order_status: -2 });
    s.reply("/cars", {
      nearest_cars: [
        { car_id: 1, car_photo: "//photos.example/1.svg" },
        { car_id: 2, car_photo: "http://photos.example/2.jpg" },
        { car_id: 3, car_photo: "javascript:alert(1)" },
      ],
    });
    const photos = Array.from(document.querySelectorAll<HTMLElement>("#nearest_cars .car-image"), (el) =>
      el.style.backgroundImage.replace(/^url\("?|"?\)$/g, ""),
    );
    expect(photos).toEqual(["https://photos.example/1.svg", PLACEHOLDER_PHOTO, PLACEHOLDER_PHOTO]);
  });

  it("an empty car list searches automatically and loads the order with set_car's update", () => {
    const s = setup(TAXI, { guaranteed_price: 1, marker: {} });
    s.ruvo.make_dst_order();
    s.reply("/make", { order_status: -2, timestamp: 1 });
    s.reply("/cars", { nearest_cars: [] });
    s.reply("/car", { response: { status: -1, timestamp: 2 } });
    expect(s.calls.at(-1)).toEqual(["load_order", { status: -1, timestamp: 2 }]);
  });

  it("a failed automatic search cancels the waiting order and goes back to the summary", () => {
    const s = setup(TAXI, { guaranteed_price: 1, marker: {} });
    s.ruvo.make_dst_order();
    s.reply("/make", { order_status: -2 });
    s.requests.find((r) => r.url === "/cars")?.mobile_fail?.("down");
    s.requests.find((r) => r.url === "/car")?.mobile_fail?.("No cars");
    expect(s.requests.map((r) => r.url)).toContain("/cancel");
    expect(s.calls.slice(-2)).toEqual([["show_summary"], ["popup", "No cars"]]);
    expect(s.calls.some((c) => c[0] === "load_order")).toBe(false);
  });

  it("a failure returns to the summary with the error text", () => {
    const s = setup();
    s.ruvo.make_dst_order();
    s.requests[0].mobile_fail?.("Outside the area", "INVALID_ARGUMENT");
    expect(s.calls).toEqual([["show_summary"], ["popup", "Outside the area"]]);
  });

  it("a card binding goes to the caller's address and enables the bind button again", () => {
    document.body.innerHTML = "";
    const s = setup(PLAIN, {});
    document.body.insertAdjacentHTML("beforeend", '<a data-ruvo-method="bind_card" class="disabled"></a>');
    s.ruvo.make_dst_order({ url: "/bind", card_binding: true });
    expect(s.calls).toEqual([]);
    expect(s.requests[0].url).toBe("/bind");
    s.reply("/bind", { order_status: -2, card_binding: true });
    expect(s.calls[0][0]).toBe("load_order");
    expect(document.querySelector("[data-ruvo-method]")?.classList.contains("disabled")).toBe(false);
  });
});
