// Orders: the record as the server sends it, the status codes, and the road
// an order takes through them, advanced by the simulated clock:
//
//   -2 (the client chooses a car) --set_car--> -1 (searching, or offered to the chosen car)
//   -1 --search_ms--> 2 (a car on its way), or 51 for a pre-order, or 93 when no car is online
//   51 --until the pre-order time less pre_order_lead_ms--> 2
//    2 --the car reaches the pick-up point--> 3 (arrived)
//    3 --boarding_ms--> 4 (trip), passing 7 (paid waiting) when free_waiting_ms ends first
//    4 --the car reaches the destination--> 100 (finished, asks for a rating), or 87 (payment
//      required) for an order to pay at the end --pay--> 100
//
// Cancelling is the client's (or a control's) doing. A held order (seeded ones
// are, unless asked to run) keeps its status until a call or a control changes it.

import type { LatLon } from "../town/data";
import {
  approaching,
  arrivalOf,
  type CarInfo,
  carAt,
  type Drive,
  driveThrough,
  endOf,
  FLEET,
  fleetCar,
  parked,
} from "./cars";
import type { RoadSettings } from "./config";
import {
  isObject,
  type Json,
  type JsonObject,
  optBoolean,
  optInteger,
  optNumber,
  optString,
  toJsonObject,
} from "./json";

export const STATUS = {
  FAILED_TO_SEND: -100,
  DIRECT_FAILED: -88,
  GATEWAY_WAIT: -11,
  GATEWAY_WAIT_2: -7,
  BIND_FAILED: -6,
  BIND_SUCCEEDED: -5,
  CHOOSING_CAR: -2,
  SEARCHING: -1,
  CAR_ON_WAY: 2,
  CAR_ARRIVED: 3,
  IN_TRIP: 4,
  PAID_WAITING: 7,
  NO_CARS_FOR_NOW: 8,
  PRE_ORDER_ASSIGNED: 51,
  PAYMENT_REQUIRED: 87,
  DRIVER_REFUSED: 88,
  CANCELLED: 92,
  NO_CARS_ONLINE: 93,
  FINISHED: 100,
} as const;

/** A final status: above 90, or a card binding's end, or a failed sending. */
export function isFinal(code: number): boolean {
  return code > 90 || code === -5 || code === -6 || code === -100;
}

export function checkStatus(code: number): number {
  if (!Number.isInteger(code) || code < -100 || code > 100) {
    throw new Error("a status code is a whole number from -100 to 100");
  }
  return code;
}

/** The server's own text of a status (the record's `message`). */
const MESSAGES: Record<number, string> = {
  [-100]: "The order could not be sent.",
  [-88]: "The chosen car could not take the order.",
  [-2]: "Choose a car.",
  [-1]: "Looking for a car.",
  2: "A car is on its way.",
  3: "The car is waiting for you.",
  4: "Have a good trip.",
  7: "Paid waiting has begun.",
  8: "There are no free cars nearby for now.",
  51: "A car is assigned to your pre-order.",
  87: "Please pay for the trip.",
  88: "The driver declined the order.",
  92: "The order is cancelled.",
  93: "There are no cars online.",
  100: "The trip is over. Thank you!",
};

export interface Waypoint {
  name?: string;
  street?: string;
  house?: string;
  entrance?: string;
  floor?: string;
  apartment?: string;
  lat: number;
  lon: number;
}

/** The car fields of a record: the car and driver, and its last position. */
export type CarFields = Partial<CarInfo> & { car_lat?: number; car_lon?: number; car_bearing?: number };

/** An order as the server sends it, its status code in `status`. */
export interface OrderRecord extends CarFields {
  order_id: number;
  status: number;
  message?: string;
  /** Microseconds since the epoch of the last change. */
  timestamp: number;
  check_interval: number;
  city_id: number;
  service_id: number;
  currency?: string;
  currency_denominator?: number;
  amount?: number;
  pre_order_time?: string;
  waypoints: Waypoint[];
  comment?: string;
  extras?: Json;
  bonuses?: Json;
  binding_id?: string;
  binding_name?: string;
  card_binding?: boolean;
  restore?: boolean;
  payment_form_url?: string;
  remaining_time?: number;
  rating_discreteness?: number;
}

/** Where an order is on its road; never sent. */
export interface Road {
  /** False: the status stays as it is until a call or a control changes it. */
  running: boolean;
  /** Simulated time at which the current status began. */
  since: number;
  /** The car's way in the current status. */
  drive?: Drive;
  /** When the car reached the pick-up point. */
  arrivedAt?: number;
  /** The trip ends in 87 (payment required) rather than 100. */
  payAtEnd: boolean;
  /** The order waits with -2 for the client's car choice. */
  carChoice: boolean;
  /** The `timestamp` the client last confirmed having. */
  confirmed?: number;
  /** The last status update answered: its time stamp and what it held (without the car's position). */
  answered?: { timestamp: number; digest: string };
}

export interface SimOrder {
  record: OrderRecord;
  road: Road;
  /** Fields this server does not read, sent back as they were given. */
  extra: JsonObject;
}

const CAR_KEYS = [
  "car_id",
  "car_code",
  "car_brand",
  "car_model",
  "car_color",
  "car_number",
  "car_year",
  "car_firstname",
  "car_lastname",
  "car_phone",
  "car_rating",
  "car_photo",
  "car_lat",
  "car_lon",
  "car_bearing",
] as const satisfies readonly (keyof CarFields)[];

function clearCar(r: OrderRecord): void {
  for (const key of CAR_KEYS) delete r[key];
}

function setCar(r: OrderRecord, car: CarInfo): void {
  r.car_id = car.car_id;
  r.car_code = car.car_code;
  r.car_brand = car.car_brand;
  r.car_model = car.car_model;
  r.car_color = car.car_color;
  r.car_number = car.car_number;
  r.car_year = car.car_year;
  r.car_firstname = car.car_firstname;
  r.car_lastname = car.car_lastname;
  r.car_phone = car.car_phone;
  r.car_rating = car.car_rating;
  if (car.car_photo !== undefined) r.car_photo = car.car_photo;
}

const FLEET_SIZE = FLEET.length;

export const pickupOf = (r: OrderRecord): LatLon | undefined =>
  r.waypoints[0] ? [r.waypoints[0].lat, r.waypoints[0].lon] : undefined;

/** The local time a pre-order time text ("dd.mm.yyyy hh:mm") names, or undefined. */
export function preOrderAt(text: string | undefined): number | undefined {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/.exec((text ?? "").trim());
  if (!m) return undefined;
  const [d, mo, y, h, mi] = [m[1], m[2], m[3], m[4] ?? "0", m[5] ?? "0"].map(Number);
  const t = new Date(y, mo - 1, d, h, mi).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/** What the road needs from the rest of the world. */
export interface RoadEnv {
  road: RoadSettings;
  /** Whether any car is online to take an order. */
  carsOnline: boolean;
  /** The host the cars' photos are served on; none: the cars have no photos. */
  photoHost?: string;
}

/** The fare of a way of that length, in whole units of the currency (as amounts travel and show). */
export function fare(env: RoadEnv, metres: number): number {
  return Math.round(env.road.fare_base + (metres / 1000) * env.road.fare_per_km);
}

const assignCar = (r: OrderRecord, env: RoadEnv): void => {
  if (!r.car_code) setCar(r, fleetCar((r.order_id % FLEET_SIZE) + 1, env.photoHost));
};

/** The car's way in a status, from where the car is at that moment. */
function setUpDrive(o: SimOrder, status: number, at: number, env: RoadEnv): void {
  const { record: r, road } = o;
  const pickup = pickupOf(r);
  const now = road.drive ? carAt(road.drive, at) : undefined;
  const here: LatLon | undefined = now
    ? [now.lat, now.lon]
    : r.car_lat !== undefined && r.car_lon !== undefined
      ? [r.car_lat, r.car_lon]
      : undefined;
  switch (status) {
    case STATUS.CAR_ON_WAY:
      assignCar(r, env);
      if (!pickup) break;
      // A car that is somewhere comes from there; any other from a crossing some way off.
      road.drive = here
        ? driveThrough([here, pickup], at, env.road.car_speed)
        : approaching(pickup, env.road.approach_m, r.car_id ?? 0, at, env.road.car_speed);
      break;
    case STATUS.CAR_ARRIVED:
    case STATUS.PAID_WAITING:
      assignCar(r, env);
      road.arrivedAt = status === STATUS.CAR_ARRIVED ? at : (road.arrivedAt ?? at);
      if (pickup) road.drive = parked(pickup, at);
      break;
    case STATUS.IN_TRIP: {
      assignCar(r, env);
      const points = r.waypoints.map((w): LatLon => [w.lat, w.lon]);
      if (points.length === 1) {
        const [lat, lon] = points[0];
        // Without a destination the trip goes some way east.
        points.push([lat, lon + env.road.trip_m / (111_195 * Math.cos((lat * Math.PI) / 180))]);
      }
      if (points.length) road.drive = driveThrough(points, at, env.road.car_speed);
      break;
    }
    case STATUS.PAYMENT_REQUIRED:
    case STATUS.FINISHED: {
      const end = road.drive ? endOf(road.drive) : undefined;
      const last = r.waypoints.at(-1);
      if (end ?? last) road.drive = parked(end ?? [last!.lat, last!.lon], at);
      break;
    }
    case STATUS.PRE_ORDER_ASSIGNED:
      assignCar(r, env);
      road.drive = undefined;
      break;
    case STATUS.SEARCHING:
    case STATUS.CHOOSING_CAR:
      // A chosen car waits where it stands; otherwise there is no car yet.
      if (road.drive?.speed !== 0) {
        clearCar(r);
        road.drive = undefined;
      }
      break;
    default:
      if (isFinal(status)) {
        clearCar(r);
        road.drive = undefined;
      }
  }
}

/** A seeded order's car, placed where its status has it; the fields the seed gives stay as given. */
export function placeSeeded(o: SimOrder, seeded: Partial<OrderRecord>, at: number, env: RoadEnv): void {
  const status = o.record.status;
  setUpDrive(o, status, at, env);
  const { car_lat: lat, car_lon: lon } = seeded;
  if (lat !== undefined && lon !== undefined && o.road.drive && status !== STATUS.CAR_ON_WAY) {
    // The car stands, or drives on, from where the seed puts it.
    const rest = o.record.waypoints.slice(1).map((w): LatLon => [w.lat, w.lon]);
    o.road.drive =
      status === STATUS.IN_TRIP && rest.length
        ? driveThrough([[lat, lon], ...rest], at, env.road.car_speed)
        : parked([lat, lon], at);
  }
  placeCar(o, at);
  Object.assign(o.record, definedFields(seeded));
}

/**
 * Puts the order into a status at a moment: the record's time stamp and
 * message, the car where that status has it, the fare once the trip is known,
 * and the rating question at the end.
 */
export function enterStatus(o: SimOrder, status: number, at: number, env: RoadEnv): void {
  const { record: r, road } = o;
  r.status = checkStatus(status);
  // Every change gets a later time stamp than the last, even within one microsecond.
  r.timestamp = Math.max(Math.round(at * 1000), (r.timestamp ?? 0) + 1);
  r.message = MESSAGES[status] ?? `Status ${status}.`;
  road.since = at;
  delete r.remaining_time;
  setUpDrive(o, status, at, env);
  if (status === STATUS.CAR_ON_WAY && road.drive) {
    r.remaining_time = Math.max(1, Math.ceil((arrivalOf(road.drive) - at) / 60_000));
  }
  if (status === STATUS.IN_TRIP && road.drive && r.amount === undefined) {
    r.amount = fare(env, road.drive.path.length);
  }
  if (status === STATUS.PAYMENT_REQUIRED || status === STATUS.FINISHED) {
    r.amount ??= fare(env, env.road.trip_m);
    if (status === STATUS.FINISHED) r.rating_discreteness ??= 1;
  }
  placeCar(o, at);
}

/** The car's position fields as of a moment (a held order's car stands where its status began). */
export function placeCar(o: SimOrder, now: number): void {
  const r = o.record;
  // Without a way to drive the position stays as it was given (or as clearing the car left it).
  if (!r.car_code || !o.road.drive) return;
  const p = carAt(o.road.drive, o.road.running ? now : o.road.since);
  r.car_lat = Number(p.lat.toFixed(6));
  r.car_lon = Number(p.lon.toFixed(6));
  r.car_bearing = p.bearing;
}

/** The next change of a running order's road: its time and its status. */
export function nextStep(o: SimOrder, env: RoadEnv): { at: number; status: number } | undefined {
  const { record: r, road } = o;
  if (!road.running) return undefined;
  switch (r.status) {
    case STATUS.SEARCHING: {
      const at = road.since + env.road.search_ms;
      if (!env.carsOnline) return { at, status: STATUS.NO_CARS_ONLINE };
      const pre = preOrderAt(r.pre_order_time);
      return { at, status: pre !== undefined ? STATUS.PRE_ORDER_ASSIGNED : STATUS.CAR_ON_WAY };
    }
    case STATUS.PRE_ORDER_ASSIGNED: {
      const pre = preOrderAt(r.pre_order_time);
      const at = pre === undefined ? road.since + env.road.search_ms : pre - env.road.pre_order_lead_ms;
      return { at: Math.max(road.since, at), status: STATUS.CAR_ON_WAY };
    }
    case STATUS.CAR_ON_WAY:
      return road.drive
        ? { at: arrivalOf(road.drive), status: STATUS.CAR_ARRIVED }
        : { at: road.since + env.road.search_ms, status: STATUS.CAR_ARRIVED };
    case STATUS.CAR_ARRIVED: {
      const arrived = road.arrivedAt ?? road.since;
      if (env.road.free_waiting_ms < env.road.boarding_ms) {
        return { at: arrived + env.road.free_waiting_ms, status: STATUS.PAID_WAITING };
      }
      return { at: arrived + env.road.boarding_ms, status: STATUS.IN_TRIP };
    }
    case STATUS.PAID_WAITING:
      return {
        at: Math.max(road.since, (road.arrivedAt ?? road.since) + env.road.boarding_ms),
        status: STATUS.IN_TRIP,
      };
    case STATUS.IN_TRIP:
      return {
        at: road.drive ? arrivalOf(road.drive) : road.since + env.road.boarding_ms,
        status: road.payAtEnd ? STATUS.PAYMENT_REQUIRED : STATUS.FINISHED,
      };
    default:
      return undefined;
  }
}

/**
 * Moves a running order along its road up to `now`, each step at the moment
 * it was due; gives the statuses it entered, in order.
 */
export function advanceOrder(o: SimOrder, now: number, env: RoadEnv): number[] {
  const entered: number[] = [];
  for (let guard = 0; guard < 20; guard++) {
    const step = nextStep(o, env);
    if (!step || step.at > now) break;
    enterStatus(o, step.status, step.at, env);
    entered.push(step.status);
  }
  placeCar(o, now);
  return entered;
}

// Wire forms.

/** Every field of the record (the status code in `status`), with `now`. */
export function listed(o: SimOrder, nowMicros: number): JsonObject {
  return { ...o.extra, ...toJsonObject(o.record), now: nowMicros };
}

/** A top-level reply's fields: the status code moves to `order_status`. */
export function topLevel(o: SimOrder, nowMicros: number): JsonObject {
  const { status, ...rest } = listed(o, nowMicros);
  return { ...rest, order_status: status };
}

/** The fields a status update replaces. */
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

/** What a status update holds apart from the server's clock and the car's position. */
export function updateDigest(update: JsonObject): string {
  const { now: _now, car_lat: _lat, car_lon: _lon, car_bearing: _bearing, ...rest } = update;
  return JSON.stringify(rest);
}

/** A status update: those of the update fields the order has. */
export function statusUpdate(o: SimOrder, nowMicros: number): JsonObject {
  const all = listed(o, nowMicros);
  const out: JsonObject = {};
  for (const key of UPDATE_FIELDS) if (all[key] !== undefined) out[key] = all[key];
  return out;
}

// Reading orders from the control API and the client.

export function readWaypoints(value: Json | undefined, what: string): Waypoint[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`${what}: waypoints must be a list`);
  return value.map((w, i) => {
    if (!isObject(w)) throw new Error(`${what}: waypoint ${i} must be a record`);
    const lat = optNumber(w, "lat", what);
    const lon = optNumber(w, "lon", what);
    if (lat === undefined || lon === undefined) throw new Error(`${what}: waypoint ${i} needs lat and lon`);
    const point: Waypoint = { lat, lon };
    for (const key of ["name", "street", "house", "entrance", "floor", "apartment"] as const) {
      const v = optString(w, key, what);
      if (v !== undefined) point[key] = v;
    }
    return point;
  });
}

const READ_KEYS = new Set<string>([
  ...CAR_KEYS,
  "order_id",
  "status",
  "order_status",
  "message",
  "timestamp",
  "check_interval",
  "city_id",
  "service_id",
  "currency",
  "currency_denominator",
  "amount",
  "pre_order_time",
  "waypoints",
  "comment",
  "extras",
  "bonuses",
  "binding_id",
  "binding_name",
  "card_binding",
  "restore",
  "payment_form_url",
  "remaining_time",
  "rating_discreteness",
  "run",
  "pay_at_end",
]);

/** An order's fields as a seed gives them; every field is optional and checked. */
export interface OrderSeed {
  fields: Partial<OrderRecord>;
  extra: JsonObject;
  /** The seed asks the order to follow its road by the clock. */
  run: boolean;
  payAtEnd: boolean;
}

export function readOrderSeed(s: JsonObject, what = "order"): OrderSeed {
  const str = (k: string) => optString(s, k, what);
  const int = (k: string) => optInteger(s, k, what);
  const num = (k: string) => optNumber(s, k, what);
  const status = int("status") ?? int("order_status");
  const fields: Partial<OrderRecord> = {
    order_id: int("order_id"),
    status: status === undefined ? undefined : checkStatus(status),
    message: str("message"),
    timestamp: int("timestamp"),
    check_interval: int("check_interval"),
    city_id: int("city_id"),
    service_id: int("service_id"),
    currency: str("currency"),
    currency_denominator: int("currency_denominator"),
    amount: num("amount"),
    pre_order_time: str("pre_order_time"),
    waypoints: readWaypoints(s.waypoints, what),
    comment: str("comment"),
    extras: s.extras,
    bonuses: s.bonuses,
    binding_id: str("binding_id"),
    binding_name: str("binding_name"),
    card_binding: optBoolean(s, "card_binding", what),
    restore: optBoolean(s, "restore", what),
    payment_form_url: str("payment_form_url"),
    remaining_time: num("remaining_time"),
    rating_discreteness: num("rating_discreteness"),
    car_id: int("car_id"),
    car_code: str("car_code"),
    car_brand: str("car_brand"),
    car_model: str("car_model"),
    car_color: str("car_color"),
    car_number: str("car_number"),
    car_year: int("car_year"),
    car_firstname: str("car_firstname"),
    car_lastname: str("car_lastname"),
    car_phone: str("car_phone"),
    car_rating: num("car_rating"),
    car_photo: str("car_photo"),
    car_lat: num("car_lat"),
    car_lon: num("car_lon"),
    car_bearing: num("car_bearing"),
  };
  const extra: JsonObject = {};
  for (const [key, value] of Object.entries(s)) if (!READ_KEYS.has(key)) extra[key] = value;
  return {
    fields,
    extra,
    run: optBoolean(s, "run", what) ?? false,
    payAtEnd: optBoolean(s, "pay_at_end", what) ?? false,
  };
}

/** The fields that are set (a partial record without its undefined keys). */
export function definedFields<T extends object>(fields: T): T {
  const out = { ...fields };
  for (const key of Object.keys(out) as (keyof T)[]) if (out[key] === undefined) delete out[key];
  return out;
}
