/*
 * Drives the price estimates of the order form on a test app whose requests are recorded and
 * answered by hand, so a test can pick the order, the delay and the failure of the answers. A
 * helper builds the form, the slides and the recorder; after `recalc_cost` the fake clock must
 * move 100 ms before anything is sent. Results are read from the slides, the order button, the
 * points given to the route and the guaranteed price on the pick-up point. The region check and
 * the price texts are called directly, without the clock.
 */
import type { Reply, RequestOptions } from "../../request/pipeline";
import { formApp, service, texts } from "./fixture";
import { buttonText, priceState, readAmount, slidePrice } from "./prices";
import { bindFields } from "./startup";

/**
 * One recorded request. `data` is lifted out of the options, empty when the request had none;
 * `options` keeps the callbacks that `answer` calls later.
 */
interface Sent {
  url?: string;
  data: Record<string, unknown>;
  options: RequestOptions;
}

/**
 * `pre_cost: true` lets a price show; without it the slide keeps "---" and the button its plain
 * text. The ids are numbers here and text in the requests.
 */
const ECONOMY = service({ id: 11, name: "Economy", currency: "RUB", pre_cost: true });
const BUSINESS = service({ id: 12, name: "Business", currency: "RUB", pre_cost: true });
/**
 * Its kind is "delivery", so its plain button reads "Deliver" where the other two read "Book".
 */
const COURIER = service({ id: 13, name: "Courier", kind: "delivery", currency: "RUB", pre_cost: true });

/** The form with three services on the slider, its requests recorded for the test to answer. */
function priced(active: RuvoService = ECONOMY) {
  localStorage.clear();
  const sent: Sent[] = [];
  const line: unknown[][] = [];
  const fits = vi.fn();
  const { app, platform } = formApp({
    platform: {
      // The global is looked up when the call is made, so the fake clock set in `beforeEach`
      // drives the timers of the code under test.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    overrides: {
      request: ((options: RequestOptions) => {
        // Nothing is answered here. A request stays open until the test calls `answer`, which
        // allows late, reordered and absent replies.
        sent.push({ url: options.url, data: (options.data ?? {}) as Record<string, unknown>, options });
        return {} as never;
      }) as never,
      route: { setLatLngs: (points: unknown[]) => void line.push(points) } as never,
      fit_route: fits,
      get_timezone: () => "Europe/Riga",
    },
  });
  bindFields(app, platform);
  // Two different addresses tell the estimates and the region check apart in `sent`.
  app.urls = { ...app.urls, pre_cost: "/pre_cost", waypoint_in_region: "/region" };
  app.services = [ECONOMY, BUSINESS, COURIER];
  app.service = active;
  // The slides as the services slider draws them.
  document.querySelector('[data-page="map"] .services-slider')!.innerHTML = app.services
    .map(
      (s) =>
        `<input type="radio" name="service" id="service_radio_${s.id}">` +
        `<label class="service-slide"><span class="service-price">---</span></label>`,
    )
    .join("");
  // Counts over the whole test, not one refresh: after two rounds of three services it holds 6.
  const costs = () => sent.filter((s) => s.url === "/pre_cost");
  // Without a reply the request fails; with one, `status` is "ok" unless the reply brings its own.
  const answer = (s: Sent, reply: Partial<Reply> | undefined): void => {
    if (reply) s.options.mobile_ok?.({ status: "ok", ...reply } as Reply);
    else s.options.mobile_fail?.("down", "AJAX_ERROR", s.options);
  };
  const price = (id: number) =>
    document.querySelector(`#service_radio_${id}`)!.nextElementSibling!.querySelector(".service-price")!;
  const button = () => document.querySelector<HTMLElement>('[data-page="map"] .footer .button-order')!;
  return { app, sent, costs, answer, price, button, line, fits };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a refresh", () => {
  // The first call would fire at 100 ms; the second, at 50 ms, cancels it and fires at 150 ms. 99
  // ms after the second call nothing is sent, and one more millisecond sends the set.
  it("two calls 50 ms apart send one set of requests, the active service first, after 100 ms", () => {
    const { app, sent, costs, price, button } = priced(BUSINESS);
    app.recalc_cost();
    // The disabled button and the spinners come synchronously from `recalc_cost`, before the pause
    // ends.
    expect(button().classList.contains("disabled")).toBe(true);
    expect(price(11).innerHTML).toBe('<i class="icon icon-spinner"></i>');
    vi.advanceTimersByTime(50);
    app.recalc_cost();
    vi.advanceTimersByTime(99);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // The active service, 12, moves to the front and the others keep their order in the list.
    expect(costs().map((s) => s.data.service_id)).toEqual(["12", "11", "13"]);
    expect(sent.filter((s) => s.url === "/region")).toHaveLength(1);
    expect(costs()[0].options).toMatchObject({ show_loading: false, show_errors: false });
  });

  it("sends every field, those without a value empty, and no card while a counterparty pays", () => {
    const { app, costs } = priced();
    // A card is set on purpose: the empty `binding_id` expected below then comes from the
    // customer, not from a missing card.
    Object.assign(app.targets.src, { extras: { 5: 2 }, bonuses: "30", binding_id: "card-1" });
    Object.assign(app, { customer: { id: 77, name: "Acme" } });
    app.recalc_cost();
    vi.advanceTimersByTime(100);
    expect(costs()[0].data).toEqual({
      service_id: "11",
      waypoints: JSON.stringify(app.get_all_waypoints()),
      pre_order_time: "",
      timezone: "Europe/Riga",
      extras: '{"5":2}',
      bonuses: "30",
      allow_approximate: "yes",
      binding_id: "",
      customer_id: "77",
    });
  });

  // The run number is 1 after the first `recalc_cost`, 2 once its requests go out and 3 after the
  // second call. The old answers belong to run 2, so neither the success nor the failure touches
  // the page or the stored estimates.
  it("drops the answers of a refresh that a newer call made stale", () => {
    const { app, costs, answer, price, button } = priced();
    app.recalc_cost();
    vi.advanceTimersByTime(100);
    const old = costs();
    app.recalc_cost();
    answer(old[0], { amount: 250, currency: "RUB", guaranteed_price: 250 });
    answer(old[1], undefined);
    expect(price(11).innerHTML).toBe('<i class="icon icon-spinner"></i>');
    expect(price(12).innerHTML).toBe('<i class="icon icon-spinner"></i>');
    expect(app.targets.src.guaranteed_price).toBeUndefined();
    expect(button().classList.contains("disabled")).toBe(true);
    expect(priceState(app).estimates).toEqual({});
  });

  it("shows each answer on its slide and the active one on the button, with its route and guaranteed price", () => {
    const { app, costs, answer, price, button, line, fits } = priced();
    // A destination makes "~300" read "~ 300 ₽"; without one it would read "from 300 ₽".
    app.add_waypoint();
    app.recalc_cost();
    vi.advanceTimersByTime(100);
    const [economy, business, courier] = costs();
    // The inactive service answers first: its slide is filled, but the button waits for the active
    // one.
    answer(business, { amount: "~300", currency: "RUB", details: { loadMarkup: 20 } });
    expect(button().classList.contains("disabled")).toBe(true);
    // The guaranteed price differs from the amount to show that the button takes 250 and the order
    // 251. The third route point is no position and must drop out of the line.
    answer(economy, {
      amount: 250,
      currency: "RUB",
      guaranteed_price: 251,
      route: { points: [[1, 2], [3, 4], "x"] },
    });
    answer(courier, undefined);
    expect([price(11).textContent, price(12).textContent, price(13).textContent]).toEqual([
      "250 ₽",
      "~ 300 ₽",
      "---",
    ]);
    expect(price(12).parentElement!.classList.contains("high-load")).toBe(true);
    expect(button().textContent).toBe("Book for 250 ₽");
    expect(button().classList.contains("disabled")).toBe(false);
    expect(app.targets.src.guaranteed_price).toBe(251);
    expect(line.at(-1)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(fits).toHaveBeenCalledOnce();
    // Another service shows its stored estimate at once.
    app.service = BUSINESS;
    // No request or clock step is needed: the price comes from the estimates stored by the answers
    // above. The Business reply had neither a guaranteed price nor a route, so both of Economy's
    // are removed.
    app.update_active_price(BUSINESS);
    expect(button().textContent).toBe("Book for ~ 300 ₽");
    expect(app.targets.src.guaranteed_price).toBeUndefined();
    expect(line.at(-1)).toEqual([]);
    app.service = COURIER;
    // The failed request left an empty estimate, which gives the plain text of the service's kind.
    app.update_active_price(COURIER);
    expect(button().textContent).toBe("Deliver");
  });

  // A round is four requests, three estimates and one region check, and the 420000 ms count from
  // the last answer.
  it("repeats after 420000 ms only once every request has answered, and only while it is current", () => {
    const { app, sent, costs, answer } = priced();
    app.recalc_cost();
    vi.advanceTimersByTime(100);
    const region = sent.find((s) => s.url === "/region")!;
    for (const s of costs()) answer(s, { amount: 100 });
    // The region check is still open, so no repeat has been scheduled, however long the wait.
    vi.advanceTimersByTime(420_000);
    expect(costs()).toHaveLength(3);
    answer(region, { waypoint_in_region: [true] });
    vi.advanceTimersByTime(419_999);
    expect(costs()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(costs()).toHaveLength(6);
    // A change before the next round is answered cancels the repeat of the stale one.
    const round = sent.slice(4);
    app.recalc_cost();
    for (const s of round) answer(s, s.url === "/region" ? { waypoint_in_region: [] } : { amount: 1 });
    vi.advanceTimersByTime(100);
    expect(costs()).toHaveLength(9);
    // The third round stays unanswered here, so it schedules no repeat either, and the count stays
    // at 9.
    vi.advanceTimersByTime(420_000);
    expect(costs()).toHaveLength(9);
  });

  it("asks no estimate for a service that needs positions while a point lacks one, and holds nothing of an earlier route", () => {
    // This service isn't in `app.services`; it is only the active one. No point has a marker yet,
    // so the refresh stops before the estimates.
    const geo = service({ id: 14, name: "Geo", currency: "RUB", pre_cost: true, require_geolocation: true });
    const { app, sent, costs, answer, price, button, line } = priced(geo);
    app.targets.src.guaranteed_price = 999;
    app.recalc_cost();
    vi.advanceTimersByTime(100);
    expect(costs()).toEqual([]);
    expect(app.targets.src.guaranteed_price).toBeUndefined();
    expect(line.at(-1)).toEqual([]);
    expect(price(11).textContent).toBe("---");
    expect(button().textContent).toBe("Book");
    expect(button().classList.contains("disabled")).toBe(true);
    // The only request is the region check. Even its failure enables the button, and no repeat
    // follows.
    answer(sent[0], undefined);
    expect(button().classList.contains("disabled")).toBe(false);
    vi.advanceTimersByTime(420_000);
    expect(sent).toHaveLength(1);
  });
});

/**
 * The price code asks only whether a point has a marker, so this small object is enough to make it
 * placed.
 */
const placed = { getLatLng: () => ({ lat: 1, lng: 2 }), setLatLng: () => undefined };

describe("the region check", () => {
  it("marks the street of a placed point outside the region, and clears every mark when it fails", () => {
    const { app, sent, answer } = priced();
    const point = app.add_waypoint();
    app.targets.src.marker = placed;
    const srcStreet = app.targets.src.inputs!.street[0];
    const street = point.inputs!.street[0];
    point.marker = placed;
    app.waypoint_in_region();
    // Three flags for two points: the third has no row and is ignored.
    answer(sent[0], { waypoint_in_region: [true, false, false] });
    expect([srcStreet.getAttribute("invalid"), street.getAttribute("invalid")]).toEqual([null, "region"]);
    expect(point.inputs!._group[0].classList.contains("invalid")).toBe(true);
    delete point.marker;
    app.waypoint_in_region();
    // The flag is still false, but a point without a marker isn't judged, so its mark goes.
    answer(sent[1], { waypoint_in_region: [true, false] });
    expect(street.getAttribute("invalid")).toBeNull();
    point.marker = placed;
    app.waypoint_in_region();
    // Marks the street again, so that the failure below has something to clear.
    answer(sent[2], { waypoint_in_region: [true, false] });
    app.waypoint_in_region();
    answer(sent[3], undefined);
    expect(street.getAttribute("invalid")).toBeNull();
    expect(point.inputs!._group[0].classList.contains("invalid")).toBe(false);
  });
});

describe("price texts", () => {
  const rub = service({ currency: "RUB", pre_cost: true });
  // Title, reply, service, whether there is a destination, then the expected slide markup and
  // button text. Where the reply names no currency the service's is used, and "RUR" when that is
  // missing too.
  const cases: [string, Partial<Reply>, RuvoService, boolean, string, string][] = [
    ["an exact 250", { amount: 250, currency: "RUB" }, rub, true, "<span>250 ₽</span>", "Book for 250 ₽"],
    ["about 250 to a destination", { amount: "~250" }, rub, true, "<span>~ 250 ₽</span>", "Book for ~ 250 ₽"],
    [
      "about 250 without a destination",
      { amount: "~~250" },
      rub,
      false,
      "<span>from 250 ₽</span>",
      "Book from 250 ₽",
    ],
    ["0", { amount: 0 }, rub, true, "<span>Free</span>", "Book for free"],
    ['"0"', { amount: "0" }, rub, false, "<span>Free</span>", "Book for free"],
    ["a negative amount", { amount: -5 }, rub, true, "---", "Book"],
    ["a service without estimates", { amount: 250 }, service({ currency: "RUB" }), true, "---", "Book"],
    ["markup in the amount", { amount: "250<img src=x onerror=alert(1)>" }, rub, true, "---", "Book"],
    [
      "a currency that is no code",
      { amount: 7, currency: "<b>" },
      service({ currency: "EUR", pre_cost: true }),
      true,
      "<span>€7</span>",
      "Book for €7",
    ],
    [
      "no currency anywhere",
      { amount: 7 },
      service({ pre_cost: true }),
      true,
      "<span>7 ₽</span>",
      "Book for 7 ₽",
    ],
  ];
  it.each(cases)("%s", (_, reply, svc, points, slide, button) => {
    // The amount is read once and given to both functions, as they must agree on what counts as a
    // price.
    const amount = readAmount(reply as Reply, svc);
    expect(slidePrice(amount, svc, points, texts)).toBe(slide);
    expect(buttonText(amount, svc, points, texts)).toBe(button);
  });

  it("leaves the button of a service of another kind as it is", () => {
    // No button texts exist for this kind, so even a good price gives undefined, not an empty
    // text.
    const other = service({ kind: "cargo", pre_cost: true });
    expect(buttonText(readAmount({ amount: 5 } as Reply, other), other, true, texts)).toBeUndefined();
  });
});
