/*
 * Pins down the rules for an order record: how a raw reply is extended with derived fields, when
 * an order counts as done, how a status update is merged, and when and how often to poll. The
 * functions take their surroundings through `deps`, so cities, texts and the clock are fixed here.
 * A reply may carry its code in `order_status` beside a text `status`; extending folds it into
 * `status`, which later steps such as the car poll rule rely on.
 */
import {
  applyStatusUpdate,
  checkInterval,
  type ExtendDeps,
  extendOrder,
  isLateUpdate,
  isOrderDone,
  pollsCar,
  readUpdate,
  UPDATE_FIELDS,
} from "./record";

/**
 * Has its own currency and denominator, while the other service has neither and so shows the
 * defaults, RUR and 100.
 */
const TAXI: RuvoService = { id: 7, name: "Econom", kind: "taxi", currency: "EUR", currency_denominator: 10 };
const OTHER: RuvoService = { id: 8, name: "Active", kind: "taxi" };
const CITY: RuvoCity = { id: 1, name: "Town", lat: 0, lon: 0, services: [TAXI] };
const ACTIVE_CITY: RuvoCity = { id: 2, name: "Elsewhere", lat: 0, lon: 0, services: [OTHER] };
const TEXTS: Record<string, string> = {
  CURRENCY_RUR: "{amount} ₽",
  CURRENCY_EUR: "€{amount}",
  ORDER_PRICE: "Fare {lc_amount}",
};

/**
 * The active city and service differ from those found by id, so a test can tell a lookup from a
 * fallback.
 */
const deps = (over: Partial<ExtendDeps> = {}): ExtendDeps => ({
  city_by_id: { 1: CITY },
  service_by_id: { 7: TAXI },
  activeCity: ACTIVE_CITY,
  activeService: OTHER,
  now: 1_700_000_000_000,
  // A missing text comes back as its key.
  __: (key) => TEXTS[key] ?? key,
  // Swaps in Arabic-Indic digits, which makes it visible whether an amount went through
  // localisation.
  tn: (value) => String(value).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]),
  td: (text) => "day of " + text,
  escape: (text) => text.replace(/</g, "&lt;").replace(/>/g, "&gt;"),
  ...over,
});

describe("extend_order", () => {
  it("folds the top-level code into status and deletes order_status", () => {
    const reply: RuvoOrder = { status: "ok", order_status: -1 };
    expect(isOrderDone(reply)).toBe(false);
    const record = extendOrder(reply, deps());
    expect(record.status).toBe(-1);
    expect("order_status" in record).toBe(false);
    // After folding, the number alone decides.
    expect(isOrderDone(record)).toBe(false);
    // A record that has its code keeps it; order_status goes all the same.
    expect(extendOrder({ status: 3, order_status: 9 }, deps())).toEqual(
      expect.objectContaining({ status: 3 }),
    );
  });

  it.each([
    ["known city and service", { city_id: 1, service_id: 7 }, CITY, TAXI, "EUR", 10],
    [
      "unknown ids fall back to the active ones",
      { city_id: 5, service_id: 99 },
      ACTIVE_CITY,
      OTHER,
      "RUR",
      100,
    ],
    ["no ids", {}, ACTIVE_CITY, OTHER, "RUR", 100],
    [
      "the order's own currency wins",
      { service_id: 7, currency: "USD", currency_denominator: 1 },
      ACTIVE_CITY,
      TAXI,
      "USD",
      1,
    ],
  ])("%s", (_name, fields, city, service, currency, denominator) => {
    // The row is copied because `extendOrder` writes into the object it is given.
    const record = extendOrder({ ...fields } as RuvoOrder, deps());
    expect(record.city).toBe(city);
    expect(record.service).toBe(service);
    expect(record.currency).toBe(currency);
    expect(record.currency_denominator).toBe(denominator);
  });

  // An amount of 0 counts as no amount and gives empty texts, not a price of zero.
  it.each([
    ["no amount", {}, "", ""],
    ["amount 0", { amount: 0 }, "", ""],
    ["an amount, digits localised", { amount: 250 }, "٢٥٠ ₽", "Fare ٢٥٠ ₽"],
    [
      "markup in the amount is escaped",
      { amount: "<b>5</b>" },
      "&lt;b&gt;٥&lt;/b&gt; ₽",
      "Fare &lt;b&gt;٥&lt;/b&gt; ₽",
    ],
  ])("lc_amount with %s", (_name, fields, lc, presented) => {
    const record = extendOrder({ ...fields } as RuvoOrder, deps());
    expect(record.lc_amount).toBe(lc);
    expect(record.amount_presented).toBe(presented);
  });

  it.each([
    ["no server clock", {}, 0],
    ["a server clock five seconds behind", { now: (1_700_000_000_000 - 5000) * 1000 }, 5000],
  ])("timeshift with %s", (_name, fields, shift) => {
    expect(extendOrder({ ...fields } as RuvoOrder, deps()).timeshift).toBe(shift);
  });

  it("splits a pre-order time into its time and its rendered day", () => {
    // The part before the space goes through `td` for the day, and the part after it is kept as
    // the time.
    const record = extendOrder({ pre_order_time: "19.12.2026 15:30" }, deps());
    expect(record.time).toBe("15:30");
    expect(record.day).toBe("day of 19.12.2026");
    const now = extendOrder({}, deps());
    expect(now.time).toBeUndefined();
    expect(now.day).toBeUndefined();
  });

  it("names the card only with a binding id", () => {
    // Stands in for the cards module: the last four characters of "41234" give "1234".
    const icon = (code: string) => "<i></i> **" + code.slice(-4);
    expect(extendOrder({ binding_id: "b1", binding_name: "41234" }, deps({ cardIcon: icon })).card_name).toBe(
      "<i></i> **1234",
    );
    expect(extendOrder({ binding_name: "41234" }, deps({ cardIcon: icon })).card_name).toBeUndefined();
    // Without the cards module the name is shown as escaped text.
    expect(extendOrder({ binding_id: "b", binding_name: "<x>" }, deps()).card_name).toBe("&lt;x&gt;");
  });

  it("may run any number of times", () => {
    const record = extendOrder({ status: "ok", order_status: 2, amount: 100, service_id: 7 }, deps());
    // A copy is needed, since the second call works on the same object and would otherwise be
    // compared with itself.
    const once = { ...record };
    expect(extendOrder(record, deps())).toEqual(once);
  });
});

describe("is_order_done", () => {
  // The codes sit on both sides of the limits: 90 is still open and 91 is done, -2 is open and -5
  // is done, yet -11 is open again.
  it.each([
    [90, false],
    [87, false],
    [8, false],
    [-1, false],
    [-2, false],
    [-11, false],
    [91, true],
    [93, true],
    [100, true],
    [-5, true],
    [-6, true],
    [-100, true],
  ])("status %s: %s", (code, done) => {
    expect(isOrderDone({ status: code })).toBe(done);
    // The same code must give the same answer in a raw reply that has not been extended yet.
    expect(isOrderDone({ status: "ok", order_status: code })).toBe(done);
  });

  it("reads status when order_status is zero or missing", () => {
    // A zero `order_status` does not count as a code, so `status` is read instead.
    expect(isOrderDone({ status: 100, order_status: 0 })).toBe(true);
    expect(isOrderDone({ status: "100" })).toBe(true);
  });
});

describe("the status update", () => {
  // Gives every updatable field an old value, plus some fields outside that list, so both deletion
  // and keeping can be seen.
  const full = (): RuvoOrder => ({
    ...Object.fromEntries(UPDATE_FIELDS.map((f) => [f, "old " + f])),
    waypoints: [{ street: "A" }],
    route: { points: [[1, 2]] },
    car_lastname: "Smith",
    check_interval: 3000,
  });

  // A listed field missing from the update is removed, so old car or price data does not outlive
  // its status. Route and waypoints are not listed, so even when sent they leave the record's own
  // values alone.
  it("deletes the listed fields it lacks and keeps every other field", () => {
    const record = applyStatusUpdate(full(), {
      status: 4,
      timestamp: 9,
      route: { points: [] },
      waypoints: [],
    });
    expect(record.status).toBe(4);
    expect(record.timestamp).toBe(9);
    for (const field of UPDATE_FIELDS.filter((f) => f !== "status" && f !== "timestamp")) {
      expect(field in record).toBe(false);
    }
    expect(record.car_lastname).toBe("Smith");
    expect(record.waypoints).toEqual([{ street: "A" }]);
    expect(record.route).toEqual({ points: [[1, 2]] });
    expect(record.check_interval).toBe(3000);
  });

  // Presence decides, not truthiness: null, 0 and an empty string overwrite the old value.
  it("copies a present field whatever its value", () => {
    const record = applyStatusUpdate(full(), { car_code: null, amount: 0, message: "" });
    expect(record).toEqual(expect.objectContaining({ car_code: null, amount: 0, message: "" }));
  });

  // Only a strictly older timestamp is late. An equal one still passes, and so does an update or
  // record without a timestamp, as there is nothing to compare.
  it.each([
    ["an older timestamp", { timestamp: 10 }, { timestamp: 9 }, true],
    ["the same timestamp", { timestamp: 10 }, { timestamp: 10 }, false],
    ["a newer timestamp", { timestamp: 10 }, { timestamp: 11 }, false],
    ["an update without one", { timestamp: 10 }, {}, false],
    ["a record without one", {}, { timestamp: 1 }, false],
  ])("a reply with %s is late: %s", (_name, record, update, late) => {
    expect(isLateUpdate(record, update)).toBe(late);
  });

  // Text must parse to a plain record; broken JSON, an array or nothing at all reads as undefined
  // instead of throwing.
  it.each([
    ['{"status":3}', { status: 3 }],
    ["not json", undefined],
    ["[1]", undefined],
    [undefined, undefined],
    [{ status: 2 }, { status: 2 }],
  ])("reads %j", (given, read) => {
    expect(readUpdate(given)).toEqual(read);
  });
});

// Needs both a car code and a suitable status, which may be numeric text. `order_status` is not
// consulted, so a raw reply must be extended before this rule is asked.
describe("the car poll rule", () => {
  it.each([
    [{ car_code: "A1", status: 2 }, true],
    [{ car_code: "A1", status: "7" }, true],
    [{ car_code: "A1", status: 51 }, false],
    [{ car_code: "A1", status: "ok", order_status: 2 }, false],
    [{ status: 2 }, false],
  ])("%j polls the car: %s", (record, polls) => {
    expect(pollsCar(record as RuvoOrder)).toBe(polls);
  });
});

// Values under 1000 are not raised to 1000 but replaced by the default: 999 gives 5000, while 1000
// is kept. Numeric text such as "3000" is accepted.
describe("the poll period", () => {
  it.each([
    [undefined, 5000],
    [0, 5000],
    [999, 5000],
    ["abc", 5000],
    [1000, 1000],
    ["3000", 3000],
  ])("check_interval %j polls every %i ms", (given, ms) => {
    expect(checkInterval(given)).toBe(ms);
  });
});
