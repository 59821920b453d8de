/*
 * Checks the rule that turns an order record and the pick-up flag into an event, a page and an
 * action, one table row per case. A row holds a name, a record, the flag and the fields it
 * expects, and a single test body serves the whole table. Expected fields are matched in part, so
 * a row names just what its case is about. The service constants below decide whether a car choice
 * can hold.
 */
import { decideOrderInfo } from "./decision";

/**
 * Without allow_car_selection a record with this service cannot reach select_car, whatever its
 * status.
 */
const TAXI: RuvoService = { id: 1, name: "Econom", kind: "taxi" };
const CHOICE: RuvoService = { id: 2, name: "Choice", kind: "taxi", allow_car_selection: true };
/**
 * Allows car selection like the choice service, so the delivery row is turned away by its kind and
 * not by a missing flag.
 */
const DELIVERY: RuvoService = { id: 3, name: "Courier", kind: "delivery", allow_car_selection: true };

/**
 * The taxi service is the default; a service among the fields is spread later and replaces it.
 */
const order = (fields: Record<string, unknown>): RuvoOrder => ({ service: TAXI, ...fields });

describe("what an applied status shows", () => {
  // The boolean is pickupPlaced: status -2 with the choice service gives select_car when it is
  // true and map when it is false.
  it.each<[string, RuvoOrder, boolean, Record<string, unknown>]>([
    [
      "searching taxi: nothing opens",
      order({ status: -1 }),
      true,
      { event: "car-search", page: "map", action: "none" },
    ],
    [
      "car on its way: the status dialog",
      order({ status: 2, car_code: "A" }),
      true,
      { event: "car-assigned", page: "map", action: "status_dialog" },
    ],
    [
      "arrived, taxi: the status dialog",
      order({ status: 3, car_code: "A" }),
      true,
      { action: "status_dialog" },
    ],
    [
      "arrived, delivery: nothing",
      order({ status: 3, car_code: "A", service: DELIVERY }),
      true,
      { action: "none" },
    ],
    ["a car to choose", order({ status: -2, service: CHOICE }), true, { page: "select_car", action: "none" }],
    ["a car to choose, pick-up not placed", order({ status: -2, service: CHOICE }), false, { page: "map" }],
    [
      "the chosen driver refused",
      order({ status: 88, service: CHOICE }),
      true,
      { page: "select_car", action: "status_dialog" },
    ],
    [
      "a pre-order never chooses",
      order({ status: -2, service: CHOICE, pre_order_time: "x" }),
      true,
      { page: "map" },
    ],
    ["a delivery never chooses", order({ status: -2, service: DELIVERY }), true, { page: "map" }],
    ["no cars for now: the question", order({ status: 8 }), true, { action: "keep_waiting" }],
    ["payment required", order({ status: 87, car_code: "A" }), true, { action: "payment" }],
    ["the gateway confirms", order({ status: -11 }), true, { action: "gateway_wait" }],
    ["the gateway confirms (-7)", order({ status: -7 }), true, { action: "gateway_wait" }],
    ["finished", order({ status: 100, car_code: "A" }), true, { event: "car-assigned", action: "final" }],
    ["cancelled", order({ status: 92 }), true, { action: "final" }],
    [
      "a card bound",
      order({ status: -5, card_binding: true }),
      true,
      { page: "cards", action: "card_bound" },
    ],
    [
      "a card bound from the form",
      order({ status: -5, card_binding: true, restore: true, waypoints: [{}, {}] }),
      true,
      { page: "summary", action: "card_bound" },
    ],
    ["an unknown code: the status dialog", order({ status: 55 }), true, { action: "status_dialog" }],
    [
      "a bank page on a running order: only the bank page",
      order({ status: -1, payment_form_url: "https://bank/pay" }),
      true,
      { action: "payment_form" },
    ],
    [
      "a bank page on a final order is not shown",
      order({ status: -6, payment_form_url: "https://bank/pay", card_binding: true }),
      true,
      { action: "final" },
    ],
  ])("%s", (_name, record, placed, expected) => {
    const decided = decideOrderInfo(record, placed);
    // The partial match above would let an extra event or page through, hence the exact comparison
    // for payment_form.
    expect(decided).toEqual(expect.objectContaining(expected));
    // The bank page raises no event and shows no other page.
    if (decided.action === "payment_form") expect(decided).toEqual({ action: "payment_form" });
  });
});
