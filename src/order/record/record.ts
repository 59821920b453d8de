// The order record: what `extend_order` derives, when a status is final, the
// rule by which a status update replaces fields, and the code lists that the
// order screens react to. Plain functions, so the module's features and the
// tests share them.

import { tpl } from "../../platform/helpers/text";
import { checkInterval } from "../../start/request/first_screen";

export { checkInterval };

/** Statuses shown without a status dialog, by service kind (a service without a kind is a taxi). */
export const NO_DIALOG: Readonly<Record<string, readonly number[]>> = {
  taxi: [-1, -2],
  delivery: [-1, -2, 3],
};

/** Statuses that show the car-selection page when the order allows choosing a car. */
export const CAR_SELECTION: readonly number[] = [-2, 88, -88];

/** Statuses during which an assigned car's position is polled. */
export const CAR_POLL: readonly number[] = [-1, -2, 2, 3, 4, 7];

/** The text keys of the delivery services' own status texts; 3 has none (the common text applies). */
export const DELIVERY_OVERRIDE_KEYS: Readonly<Record<number, string>> = {
  2: "DELIVERY__STATUS__COURIER_REMAINING_TIME",
  3: "",
  4: "DELIVERY__STATUS__DELIVERY_IN_PROCESS",
  7: "DELIVERY__STATUS__COURIER_PAID_WAITING",
  51: "DELIVERY__STATUS__COURIER_ASSIGNED",
  88: "DELIVERY__STATUS__COURIER_REFUSED",
  93: "DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE",
};

/** The fields a status update replaces, in this order; those it lacks are deleted. */
export const UPDATE_FIELDS = [
  "now",
  "timestamp",
  "status",
  "message",
  "car_id",
  "car_code",
  "car_brand",
  "car_model",
  "car_color",
  "car_photo",
  "car_rating",
  "car_firstname",
  "car_number",
  "car_phone",
  "car_year",
  "car_lat",
  "car_lon",
  "car_bearing",
  "remaining_time",
  "amount",
  "binding_id",
  "binding_name",
  "payment_form_url",
  "extras",
  "bonuses",
  "rating_discreteness",
] as const;

/** The order module's server paths. */
export const ORDER_URLS: Readonly<Record<string, string>> = {
  make_order: "{api}/order/make/",
  cancel_order: "{api}/order/cancel/",
  close_order: "{api}/order/close/",
  confirm_order_status: "{api}/order/status/confirm/",
  order_status: "{api}/order/status/",
  set_active_order: "{api}/order/set/",
  unset_active_order: "{api}/order/unset/",
  nearest_cars: "{api}/order/cars/nearest/",
  set_car: "{api}/order/car/set/",
  where_is_my_car: "{api}/order/car/where/",
  pay: "{api}/order/pay/",
  add_place_from_order: "{api}/order/places/add/order/",
  delete_place_from_order: "{api}/order/places/delete/order/",
};

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The status code of a record: `order_status` when set and non-zero, else `status`. */
export function statusCode(record: RuvoOrder): number {
  const folded = Number(record.order_status);
  if (present(record.order_status) && folded !== 0 && Number.isFinite(folded)) return folded;
  return Number.parseInt(String(record.status), 10);
}

/** A final code: above 90, or a card binding's end, or a failed sending. */
export function isFinalCode(code: number): boolean {
  return code > 90 || code === -5 || code === -6 || code === -100;
}

export function isOrderDone(record: RuvoOrder): boolean {
  return isFinalCode(statusCode(record));
}

/** `status` read as an integer; "ok" (an unfolded top-level reply) is no member of any list. */
export function statusOf(record: RuvoOrder): number {
  return Number.parseInt(String(record.status), 10);
}

export function kindOf(record: RuvoOrder): string {
  const service = record.service as RuvoService | undefined;
  return service?.kind === "delivery" ? "delivery" : "taxi";
}

/** Whether the record's car is to be polled: a car code and a status of the car-poll list. */
export function pollsCar(record: RuvoOrder): boolean {
  return present(record.car_code) && CAR_POLL.includes(statusOf(record));
}

/** What `extend_order` reads besides the record. */
export interface ExtendDeps {
  city_by_id?: Record<number, RuvoCity>;
  service_by_id?: Record<number, RuvoService>;
  activeCity?: RuvoCity;
  activeService?: RuvoService;
  /** The device clock in ms. */
  now: number;
  __(key: string): string;
  tn(value: unknown): string;
  td(text: string): string;
  escape(text: string): string;
  /** The brand icon markup, " **" and the last four digits of a card code. */
  cardIcon?(code: string): string;
}

/** Extends the record in place with the derived fields; folds `order_status` into `status`. */
export function extendOrder(record: RuvoOrder, deps: ExtendDeps): RuvoOrder {
  const cityId = Number(record.city_id);
  const serviceId = Number(record.service_id);
  const city = (present(record.city_id) && deps.city_by_id?.[cityId]) || deps.activeCity;
  const service = (present(record.service_id) && deps.service_by_id?.[serviceId]) || deps.activeService;
  record.city = city;
  record.service = service;
  if (!present(record.currency)) record.currency = present(service?.currency) ? service?.currency : "RUR";
  if (!present(record.currency_denominator)) {
    record.currency_denominator = present(service?.currency_denominator)
      ? service?.currency_denominator
      : 100;
  }
  const pre = typeof record.pre_order_time === "string" ? record.pre_order_time.trim() : "";
  if (pre) {
    const blank = pre.indexOf(" ");
    record.time = blank >= 0 ? pre.slice(blank + 1) : "";
    record.day = deps.td(blank >= 0 ? pre.slice(0, blank) : pre);
  } else {
    delete record.time;
    delete record.day;
  }
  const now = Number(record.now);
  record.timeshift = present(record.now) && Number.isFinite(now) ? deps.now - now / 1000 : 0;
  if (present(record.amount) && Number(record.amount) !== 0) {
    // The amount goes into the text escaped: the currency text is markup.
    const values = { ...record, amount: deps.escape(String(record.amount)) };
    record.lc_amount = deps.tn(tpl(deps.__("CURRENCY_" + String(record.currency)), values));
    record.amount_presented = tpl(deps.__("ORDER_PRICE"), record);
  } else {
    record.lc_amount = "";
    record.amount_presented = "";
  }
  if (present(record.binding_id)) {
    const name = String(record.binding_name ?? "");
    record.card_name = deps.cardIcon ? deps.cardIcon(name) : deps.escape(name);
  } else {
    delete record.card_name;
  }
  if (typeof record.status !== "number" || Number.isNaN(record.status)) {
    const code = Number(record.order_status);
    if (present(record.order_status) && Number.isFinite(code)) record.status = code;
  }
  delete record.order_status;
  return record;
}

/** Replaces the update fields of the record: a field the update has is copied, one it lacks is deleted. */
export function applyStatusUpdate(record: RuvoOrder, update: Record<string, unknown>): RuvoOrder {
  for (const field of UPDATE_FIELDS) {
    if (Object.hasOwn(update, field)) (record as Record<string, unknown>)[field] = update[field];
    else delete record[field];
  }
  return record;
}

/**
 * A status update older than what the record shows: its `timestamp` lies
 * before the record's. Such a reply overtook a newer one and is not applied,
 * so the screen never steps back.
 */
export function isLateUpdate(record: RuvoOrder, update: Record<string, unknown>): boolean {
  const held = Number(record.timestamp);
  const given = Number(update.timestamp);
  return present(record.timestamp) && present(update.timestamp) && given < held;
}

/** A status update from a record or its JSON text; anything else is none. */
export function readUpdate(update: unknown): Record<string, unknown> | undefined {
  let value = update;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The status texts of delivery services in the current language. */
export function deliveryOverrides(__: (key: string) => string): Record<number, string> {
  const out: Record<number, string> = {};
  for (const [code, key] of Object.entries(DELIVERY_OVERRIDE_KEYS)) out[Number(code)] = key ? __(key) : "";
  return out;
}
