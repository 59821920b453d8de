/*
 * Checks the car-selection page from its small helpers up to the whole flow: distance texts, photo
 * addresses with their fallback, the fields sent back for a chosen car, and the requests for
 * listing and choosing. The flow tests run on a real DOM list with a request stub that only
 * collects options. Each test plays the server by calling `mobile_ok`, `mobile_fail` or
 * `mobile_done` itself, then looks at the list, the next request or the order.
 */
import { formatDistance } from "../../app/glue";
import { testCaller, testPlatform } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import {
  carParams,
  foldStatus,
  nextPhoto,
  PLACEHOLDER_PHOTO,
  photoChain,
  roundDistance,
  selectCar,
  showPhoto,
} from "./select_car";

/**
 * An unknown key is returned as it is, so a wrong key would show up in the text.
 */
const units = (key: string) => ({ METERS_ABBR: "m", KILOMETERS_ABBR: "km" })[key] ?? key;
/**
 * The angle brackets mark the number that passes through the wrapper, apart from the unit behind
 * it.
 */
const format = (m: unknown) => formatDistance(m, units, (v) => `<${v}>`);

describe("roundDistance", () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it reads 1000 in metres and not
  // 1.0 km. From there on one decimal is kept, so 1049 gives 1.0 and 1050 gives 1.1. Numeric text
  // works like a number, and anything unreadable counts as 0 metres.
  it.each<[unknown, string]>([
    [950, "<950>m"],
    [999.6, "<1000>m"],
    [1049, "<1.0>km"],
    [1050, "<1.1>km"],
    ["1500", "<1.5>km"],
    ["far", "<0>m"],
    [undefined, "<0>m"],
  ])("%j metres read %s", (metres, text) => {
    expect(roundDistance(metres, format)).toBe(text);
  });
});

describe("the photo chain", () => {
  // Addresses without a scheme get HTTPS, and a path starting with a single slash gets the host
  // passed as second argument. An explicit scheme other than HTTPS, like an empty photo, leaves
  // the placeholder alone.
  it.each<[unknown, string[]]>([
    ["https://photos.example/car.jpg", ["https://photos.example/car.jpg", PLACEHOLDER_PHOTO]],
    ["//photos.example/car.jpg", ["https://photos.example/car.jpg", PLACEHOLDER_PHOTO]],
    ["photos.example/car.jpg", ["https://photos.example/car.jpg", PLACEHOLDER_PHOTO]],
    ["/photos/car.jpg", ["https://api.example/photos/car.jpg", PLACEHOLDER_PHOTO]],
    ["https://photos.example/car.jpg?a=1&b=2", ["https://photos.example/car.jpg?a=1&b=2", PLACEHOLDER_PHOTO]],
    ["http://photos.example/car.jpg", [PLACEHOLDER_PHOTO]],
    ["file:///sdcard/car.jpg", [PLACEHOLDER_PHOTO]],
    ["javascript:alert(1)", [PLACEHOLDER_PHOTO]],
    ["", [PLACEHOLDER_PHOTO]],
    [undefined, [PLACEHOLDER_PHOTO]],
  ])("%j", (photo, chain) => {
    expect(photoChain(photo, "api.example")).toEqual(chain);
  });

  it.each<[string, boolean, string[]]>([
    // A development build tries a photo of this machine over plain HTTP after HTTPS.
    ["//localhost:8080/car_photos/3.svg", true, ["https:", "http:"]],
    ["//127.0.0.1:41234/p.svg", true, ["https:", "http:"]],
    ["/car_photos/3.svg", true, ["https:", "http:"]],
    // No other host, no explicit http address, and no other build ever does.
    ["//photos.example/p.svg", true, ["https:"]],
    ["//localhost.example/p.svg", true, ["https:"]],
    ["//localhost@evil.example/p.svg", true, ["https:"]],
    ["http://localhost:8080/p.svg", true, []],
    ["//localhost:8080/car_photos/3.svg", false, ["https:"]],
  ])("%s in a development build %s", (photo, development, schemes) => {
    // A rooted path has no host of its own, so it is given the local one here. That is what makes
    // "/car_photos/3.svg" a photo of this machine.
    const host = photo.startsWith("/car") ? "localhost:8080" : "api.example";
    const chain = photoChain(photo, host, development);
    expect(chain.at(-1)).toBe(PLACEHOLDER_PHOTO);
    // The placeholder was checked above and is cut off. Each remaining address is reduced to its
    // scheme, the part before the two slashes, so the order of the attempts is compared too.
    expect(chain.slice(0, -1).map((address) => address.slice(0, address.indexOf("//")))).toEqual(schemes);
  });

  it("steps to the placeholder once and then stops", () => {
    const chain = photoChain("//photos.example/car.jpg", "api.example");
    expect(nextPhoto(chain, chain[0])).toBe(PLACEHOLDER_PHOTO);
    // The undefined result is the stop signal, without which a placeholder that fails to load
    // would be tried forever.
    expect(nextPhoto(chain, PLACEHOLDER_PHOTO)).toBeUndefined();
  });

  it("moves the entry's photo along the chain on each load failure", () => {
    const holder = document.createElement("span");
    const created: HTMLImageElement[] = [];
    const doc = {
      createElement: (name: string) => {
        const el = document.createElement(name) as HTMLImageElement;
        created.push(el);
        return el;
      },
    } as unknown as Document;
    showPhoto(doc, holder, ["https://photos.example/car.jpg", PLACEHOLDER_PHOTO]);
    const probe = created[0];
    expect(probe.getAttribute("src")).toBe("https://photos.example/car.jpg");
    expect(holder.style.backgroundImage).toContain("https://photos.example/car.jpg");
    // The failure is dispatched by hand, so the test needs no network. The probe and the visible
    // background must move on together.
    probe.dispatchEvent(new Event("error"));
    expect(probe.getAttribute("src")).toBe(PLACEHOLDER_PHOTO);
    expect(holder.style.backgroundImage).toContain(PLACEHOLDER_PHOTO);
    probe.dispatchEvent(new Event("error"));
    // A second failure, now of the placeholder, changes nothing.
    expect(probe.getAttribute("src")).toBe(PLACEHOLDER_PHOTO);
  });
});

describe("carParams and foldStatus", () => {
  it("sends the car's plain fields back, without the distance text", () => {
    // The nested `extra` object is dropped along with `round_distance`, while numbers, text and
    // booleans stay.
    expect(
      carParams({ car_id: 7, car_code: "A7", lat: 1.5, round_distance: "950m", extra: { a: 1 }, flag: true }),
    ).toEqual({ car_id: 7, car_code: "A7", lat: 1.5, flag: true });
  });

  // A text status gives way to `order_status`, whereas a numeric one wins: 2 with 3 stays 2. The
  // extra field is gone in both cases, and without it "ok" is left alone.
  it.each<[RuvoOrder, RuvoOrder]>([
    [{ status: "ok", order_status: -2 }, { status: -2 }],
    [{ status: 2, order_status: 3 }, { status: 2 }],
    [{ status: "ok" }, { status: "ok" }],
  ])("folds %j", (record, folded) => expect(foldStatus(record)).toEqual(folded));
});

describe("select_car, set_car and confirm_auto_search", () => {
  // The list starts with a stale car and the empty text, so the tests can see that the first is
  // dropped and the second survives.
  function page(): void {
    document.body.innerHTML = `<div class="pull-to-refresh-nearest-cars"><ul id="nearest_cars">
      <li class="stale">old</li><li class="empty">NO_NEAREST_CARS</li></ul></div>`;
  }

  function harness(overrides: Partial<RuvoCaller> = {}) {
    // Must run before the caller is built, since `$("#nearest_cars")` looks the list up at that
    // moment.
    page();
    const requests: RequestOptions[] = [];
    const pullToRefreshDone = vi.fn();
    const framework = { closePanel: () => undefined, pullToRefreshDone } as unknown as Framework7App;
    const { $ } = testPlatform();
    // A minimal entry template. The photo's holder exists only for a car with a photo, so both
    // kinds of entry are covered.
    const entry = ((car: Record<string, unknown>) =>
      `<li class="car"><a>${String(car.car_brand)} ${String(car.round_distance)}</a>${
        car.car_photo ? '<span class="car-image"></span>' : ""
      }</li>`) as Template7Compiled;
    const ruvo = testCaller(
      {
        ui: testUi({ order: { cards: $([]), nearest_cars: $("#nearest_cars") } }),
        templates: { nearest_cars: entry },
        urls: { nearest_cars: "/order/cars/nearest/", set_car: "/order/car/set/" },
        request: fakeRequest((o) => void requests.push(o)),
        // Square brackets in the expected texts show that the distance went through the caller's
        // own `format_distance`.
        format_distance: (m: unknown) => formatDistance(m, units, (v) => `[${v}]`),
        ...overrides,
      },
      { features: [selectCar], platform: { app: () => framework } },
    );
    // Reads the list's direct children afresh on each call, in page order, the empty text
    // included.
    const rows = () =>
      Array.from(document.querySelectorAll("#nearest_cars > li")).map((li) => li.textContent);
    return { ruvo, requests, rows, pullToRefreshDone };
  }

  it("asks for the list without loader or error dialog and lists the cars before the empty text", () => {
    const h = harness();
    h.ruvo.select_car();
    const [request] = h.requests;
    expect(request).toMatchObject({ url: "/order/cars/nearest/", show_loading: false, show_errors: false });
    request.mobile_ok?.({
      nearest_cars: [
        { car_id: 1, car_brand: "Lada", car_distance: 950 },
        { car_id: 2, car_brand: "Kia", car_distance: 1049, car_photo: "//p.example/2.jpg" },
      ],
    } as Reply);
    request.mobile_done?.();
    // The stale entry is gone. 950 stays in metres, 1049 becomes 1.0 km, and the empty text
    // remains the last child, behind the cars.
    expect(h.rows()).toEqual(["Lada [950]m", "Kia [1.0]km", "NO_NEAREST_CARS"]);
    expect(document.querySelector<HTMLElement>(".car-image")?.style.backgroundImage).toContain(
      "https://p.example/2.jpg",
    );
    expect(h.pullToRefreshDone).toHaveBeenCalled();
  });

  it("empties the list when the request fails", () => {
    const h = harness();
    h.ruvo.select_car();
    h.requests[0].mobile_fail?.("failed", "AJAX_ERROR");
    // The old car disappears on failure too, so a car that may no longer be there cannot be
    // tapped.
    expect(h.rows()).toEqual(["NO_NEAREST_CARS"]);
  });

  it("sends the tapped car with set_car and applies the reply's status", () => {
    const update_order = vi.fn();
    const h = harness({ update_order });
    h.ruvo.order = { status: -2 };
    h.ruvo.select_car();
    h.requests[0].mobile_ok?.({
      nearest_cars: [{ car_id: 3, car_brand: "Lada", car_distance: 10 }],
    } as Reply);
    // The click is dispatched on the list item itself, not on the link inside it.
    document.querySelector<HTMLElement>("#nearest_cars > li.car")?.click();
    const setCar = h.requests[1];
    expect(setCar.url).toBe("/order/car/set/");
    // The entry showed a rounded distance, but that text is not part of what is sent back.
    expect(setCar.data).toEqual({ car_id: 3, car_brand: "Lada", car_distance: 10 });
    // With the loader and the error dialog.
    expect(setCar.show_loading).toBeUndefined();
    // The status lies inside `response`, and that inner object alone is handed to `update_order`.
    setCar.mobile_ok?.({ response: { status: -1 } } as Reply);
    expect(update_order).toHaveBeenCalledWith({ status: -1 });
  });

  it("a car choice that cannot be sent fetches the order and cancels it", async () => {
    const cancelOrder = vi.fn(() => Promise.resolve(true));
    // Keeps the options given to `check_for_order`, so the test can answer the fetch itself
    // through their `mobile_ok`.
    const fetched: Partial<RequestOptions>[] = [];
    const h = harness({
      cancelOrder,
      check_for_order: (o?: Partial<RequestOptions>) => {
        fetched.push(o ?? {});
        return Promise.resolve();
      },
    });
    h.ruvo.set_car();
    h.requests[0].mobile_fail?.("failed", "AJAX_ERROR");
    // The fetched record arrives unfolded. It must be folded on its way to `order`, so -2 replaces
    // "ok" and `order_status` is gone, before the order is cancelled.
    fetched[0].mobile_ok?.({ status: "ok", order_status: -2, order_id: 5 } as Reply);
    expect(h.ruvo.order).toEqual({ status: -2, order_id: 5 });
    expect(cancelOrder).toHaveBeenCalled();
  });

  it("the automatic search asks first and sends set_car with no car", async () => {
    // Holds the resolver of the pending question, so the test decides when the user agrees.
    let yes: () => void = () => undefined;
    const h = harness({
      confirm: () =>
        new Promise<void>((resolve) => {
          yes = resolve;
        }),
    });
    h.ruvo.confirm_auto_search();
    // Nothing may be sent while the question is still open.
    expect(h.requests).toEqual([]);
    yes();
    // A promise's callbacks run in a later microtask, so the request is only there after this
    // wait.
    await Promise.resolve();
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0].url).toBe("/order/car/set/");
    // Missing data is what tells the automatic search from a tapped car, as both use the same
    // address.
    expect(h.requests[0].data).toBeUndefined();
  });
});
