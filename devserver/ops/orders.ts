// The orders of a client: making one, following it (status, car position,
// confirmation), choosing a car, paying, cancelling and closing, and the
// list of active orders with choosing and dropping one. The road an order
// takes through its statuses is the model's (model/orders.ts), moved by the
// simulated clock.
//
// Control API (see also control/orders.ts):
//   POST /__sim/config { road: { search_ms, boarding_ms, ... } }  how long the road's steps take.

import { carAt, fleetCar, freeCarsAround, parked } from "../model/cars";
import { citiesOf, serviceOf, serviceRegion } from "../model/cities";
import type { SimClient } from "../model/clients";
import { addOrder, roadEnv, type SimModel } from "../model/index";
import { isObject, type Json, toJson } from "../model/json";
import {
  enterStatus,
  isFinal,
  listed,
  pickupOf,
  readWaypoints,
  type SimOrder,
  STATUS,
  statusUpdate,
  topLevel,
  updateDigest,
} from "../model/orders";
import type { AuthedContext, OpRegistry, Reply } from "../registry";
import { distanceM } from "../town/geo";

/**
 * Reads a list index from a query parameter. With two orders "1" gives 1, while "2", "-1" and
 * "1.5" give undefined. The empty text needs its own test because Number("") is 0 and would pick
 * the first order; a missing parameter becomes NaN and fails the integer test.
 */
const indexOf = (text: string | undefined, length: number): number | undefined => {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 && n < length && text !== "" ? n : undefined;
};

/** The id of the service the client knows before it has a city list. */
const BUILT_IN_SERVICE = "1";

/**
 * One object shared by the replies of all operations that need a followed order, so it must not be
 * changed in place.
 */
const NO_ORDER: Reply = { kind: "NO_ORDER", message: [] };

/**
 * The position in this list is the index that order/set and order/deactivate take, so the order of
 * client.orders has to be kept.
 */
const listOf = (client: SimClient, model: SimModel): Json[] =>
  client.orders.map((o) => listed(o, model.clock.micros()));

/** The followed order of the client, or the NO_ORDER reply. */
function followed(ctx: AuthedContext): SimOrder | Reply {
  // When nothing is followed active is -1, and reading an array there gives undefined, which falls
  // through to NO_ORDER.
  return ctx.client.orders[ctx.client.active] ?? NO_ORDER;
}

/**
 * Tells an order from a refusal by its keys at run time. A reply that carried both keys would be
 * taken for an order.
 */
const isOrder = (x: SimOrder | Reply): x is SimOrder => "road" in x && "record" in x;

/** A JSON parameter, or undefined when it is empty or not JSON. */
function jsonParam(text: string | undefined): Json | undefined {
  if (!text) return undefined;
  try {
    // Conversion is inside the try as well, so a value toJson throws on counts as absent too. The
    // text "null" is valid JSON and is not caught here.
    return toJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function register(api: OpRegistry): void {
  api.op(
    "order",
    (ctx) => {
      const order = followed(ctx);
      return isOrder(order) ? { status: "ok", ...topLevel(order, ctx.model.clock.micros()) } : order;
    },
    { auth: true },
  );

  api.op("order/list", ({ client, model }) => ({ status: "ok", orders: listOf(client, model) }), {
    auth: true,
  });

  api.op(
    "order/set",
    ({ client, query }) => {
      const index = indexOf(query.index, client.orders.length);
      // Compared with undefined, not tested for truth, because 0 is the valid index of the first
      // order.
      if (index === undefined) return { kind: "INVALID_ARGUMENT", message: "INDEX" };
      client.active = index;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op(
    "order/unset",
    ({ client }) => {
      // The order stays in the list and can be chosen again with order/set; only the following
      // ends.
      client.active = -1;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op(
    "order/deactivate",
    ({ client, model, query }) => {
      const index = indexOf(query.index, client.orders.length);
      if (index === undefined) return { kind: "INVALID_ARGUMENT", message: "INDEX" };
      // Removal shifts the later orders down by one, so active has to be corrected to stay on the
      // same order. With active 2, removing index 0 makes it 1, removing 2 makes it -1, and
      // removing 3 leaves it alone.
      client.orders.splice(index, 1);
      if (client.active === index) client.active = -1;
      else if (client.active > index) client.active -= 1;
      return { status: "ok", orders: listOf(client, model) };
    },
    { auth: true },
  );

  api.op(
    "order/make",
    (ctx) => {
      const { client, model, query, origin } = ctx;
      if (!query.service_id) return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID" };
      let waypoints: ReturnType<typeof readWaypoints>;
      const given = jsonParam(query.waypoints);
      // A point without its position is a missing point.
      if (Array.isArray(given) && given.some((w) => isObject(w) && (w.lat == null || w.lon == null)))
        return { kind: "MISSING_ARGUMENT", message: "WAYPOINTS" };
      // Malformed points make the reader throw, which is answered as INVALID_ARGUMENT. The
      // position check stands before this so that a point lacking lat or lon is answered as
      // missing, whatever the reader does with it.
      try {
        waypoints = readWaypoints(given, "waypoints");
      } catch {
        return { kind: "INVALID_ARGUMENT", message: "WAYPOINTS" };
      }
      // Covers both an absent parameter, where nothing was read, and an empty list.
      if (!waypoints?.length) return { kind: "MISSING_ARGUMENT", message: "WAYPOINTS" };
      const cities = citiesOf(model.cities, origin);
      const service = serviceOf(cities, query.service_id);
      // The client's built-in service (before any city list) gets a stand-in; another unknown id is refused.
      const region = serviceRegion(cities, query.service_id);
      // An id without a region passes only when it is "1". There is then no centre to measure
      // from, so the area check below is skipped for it.
      if (!service || (!region && query.service_id !== BUILT_IN_SERVICE))
        return { kind: "INVALID_ARGUMENT", message: "SERVICE" };
      // Every point lies within the service's area.
      if (region && waypoints.some((w) => distanceM(region.center, [w.lat, w.lon]) > region.radius)) {
        return { kind: "INVALID_ARGUMENT", message: "SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE" };
      }
      // A missing price becomes NaN and an empty one 0. The amount is set only for a finite number
      // above zero: "350" gives 350, while "0", "-5" and "abc" leave it undefined.
      const price = Number(query.guaranteed_price);
      const text = (v: string | undefined): string | undefined => (v ? v : undefined);
      // With no_send the order starts in CHOOSING_CAR, and order/car/set later moves it to
      // SEARCHING.
      const carChoice = query.no_send === "yes";
      const order = addOrder(
        model,
        {
          fields: {
            status: carChoice ? STATUS.CHOOSING_CAR : STATUS.SEARCHING,
            service_id: service?.id,
            city_id: service?.cityId ?? client.city_id,
            currency: service?.currency,
            currency_denominator: service?.currencyDenominator,
            amount: query.guaranteed_price && Number.isFinite(price) && price > 0 ? price : undefined,
            waypoints,
            comment: text(query.comment),
            pre_order_time: text(query.pre_order_time),
            binding_id: text(query.binding_id),
            binding_name: text(query.binding_name),
            extras: jsonParam(query.extras),
            bonuses: text(query.bonuses),
          },
          extra: {},
          run: true,
          payAtEnd: false,
        },
        service,
      );
      // Recorded before the status is entered, so that enterStatus is given a road that already
      // knows about the choice.
      order.road.carChoice = carChoice;
      // The record already holds this status from its creation; the call enters it on the road at
      // the present simulated time.
      enterStatus(order, order.record.status, model.clock.now(), roadEnv(model));
      client.orders.push(order);
      // The new order becomes the followed one, replacing whichever was followed before; the
      // earlier order stays in the list.
      client.active = client.orders.length - 1;
      return { status: "ok", ...topLevel(order, model.clock.micros()) };
    },
    { auth: true },
  );

  api.op(
    "order/status",
    (ctx) => {
      const order = followed(ctx);
      if (!isOrder(order)) return order;
      // Only what changed since the client's time stamp: an order that is as it was last
      // answered, at the time stamp the client has, gets no update.
      const update = statusUpdate(order, ctx.model.clock.micros());
      // The digest reveals a field that changed without a new time stamp, which comparing time
      // stamps alone would miss.
      const digest = updateDigest(update);
      const since = ctx.query.timestamp;
      // Undefined until the first answer, which is why that answer is a full update. Say the
      // record stands at 500 and was answered with digest A. A client sending "500" gets a bare ok
      // while the digest is still A, and an update once it differs. A client sending "400" gets
      // the update again, even if it was answered before.
      const last = order.road.answered;
      if (
        since === String(order.record.timestamp) &&
        last?.timestamp === order.record.timestamp &&
        last.digest === digest
      )
        return { status: "ok" };
      // Stored only when an update goes out, so it describes what was last sent, not what was last
      // asked.
      order.road.answered = { timestamp: order.record.timestamp, digest };
      return { status: "ok", response: update };
    },
    { auth: true },
  );

  api.op(
    "order/status/confirm",
    (ctx) => {
      const order = followed(ctx);
      if (!isOrder(order)) return order;
      // Keeps the time stamp rather than a flag, which ties the confirmation to the state the
      // order had at that moment.
      order.road.confirmed = order.record.timestamp;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op(
    "order/car/where",
    (ctx) => {
      const order = followed(ctx);
      if (!isOrder(order)) return order;
      const { record, road } = order;
      // Without a car code or a drive there is no position to give, and the client gets a bare ok
      // instead of a refusal.
      if (!record.car_code || !road.drive) return { status: "ok" };
      // When the road is not running the car is placed at the time road.since, so it stands still
      // while the clock goes on.
      const p = carAt(road.drive, road.running ? ctx.model.clock.now() : road.since);
      return { status: "ok", lat: p.lat, lon: p.lon, bearing: p.bearing };
    },
    { auth: true },
  );

  api.op(
    "order/cars/nearest",
    (ctx) => {
      const order = followed(ctx);
      if (!isOrder(order)) return order;
      const pickup = pickupOf(order.record);
      if (!pickup) return { status: "ok", nearest_cars: [] };
      const cars = freeCarsAround(pickup, ctx.model.config.free_cars, ctx.model.clock.now());
      return {
        status: "ok",
        nearest_cars: cars.map((c) => {
          // The fleet entry supplies the car's description by its id; position and bearing come
          // from the car found around the pick-up point.
          const info = fleetCar(c.car_id, ctx.model.photoHost);
          return {
            car_id: info.car_id,
            car_code: info.car_code,
            car_brand: info.car_brand,
            car_model: info.car_model,
            car_color: info.car_color,
            car_year: info.car_year,
            car_photo: info.car_photo ?? "",
            rating: info.car_rating,
            lat: c.lat,
            lon: c.lon,
            bearing: c.bearing,
            car_distance: Math.round(distanceM(pickup, [c.lat, c.lon])),
          };
        }),
      };
    },
    { auth: true },
  );

  api.op(
    "order/car/set",
    (ctx) => {
      const order = followed(ctx);
      if (!isOrder(order)) return order;
      const { model, query } = ctx;
      const r = order.record;
      // Has to precede the changes below, or a finished order would be given a car and sent back
      // to searching.
      if (isFinal(r.status)) return { kind: "INVALID_ARGUMENT", message: "STATUS" };
      const carId = Number(query.car_id);
      const lat = Number(query.lat);
      const lon = Number(query.lon);
      const now = model.clock.now();
      // The text is tested first because an empty car_id converts to 0, which is an integer and
      // would be taken for a car.
      if (query.car_id && Number.isInteger(carId)) {
        // The chosen car waits where it stands until it takes the order.
        Object.assign(r, fleetCar(carId, model.photoHost));
        const pickup = pickupOf(r);
        // Both texts must be non-empty, since an empty one converts to 0 and would put the car on
        // the equator or the zero meridian. Otherwise the car waits at the pick-up point, and if
        // there is none the order has no drive.
        const at: [number, number] | undefined =
          query.lat && query.lon && Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : pickup;
        order.road.drive = at ? parked(at, now) : undefined;
      } else {
        order.road.drive = undefined;
      }
      // Set before the status is entered, so the order goes on from here as a running one with its
      // car choice settled.
      order.road.running = true;
      order.road.carChoice = false;
      enterStatus(order, STATUS.SEARCHING, now, roadEnv(model));
      // This answer is not recorded in road.answered, so the next order/status may send the same
      // update again.
      return { status: "ok", response: statusUpdate(order, model.clock.micros()) };
    },
    { auth: true },
  );
}
