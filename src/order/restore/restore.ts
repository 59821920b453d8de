// Putting an order back on the screen: loading it as the active order,
// displaying it, rebuilding the order form and the map from its record, and
// preparing the form from an order handed over by another app.

import type * as Leaflet from "leaflet";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    /** Shows the record and makes it the active order. */
    load_order(record: RuvoOrder): Promise<void>;
    /** Shows the record on the order screens without making it active. */
    display_order(record: RuvoOrder): Promise<void>;
    /** Rebuilds the order form and the map from the record. */
    restore_order(record: RuvoOrder): void;
    /** Prepares the order form from an order of another app; rejects for no points or a failed geocoding. */
    load_external_order(source: string, orderId: string, points: ExternalPoint[] | undefined): Promise<void>;
  }

  // The coordinates are what `load_external_order` works from: it geocodes them and takes the
  // address from the answer.
  interface ExternalPoint {
    lat: number;
    lon: number;
    address?: string;
  }
}

/** The six address fields a route point takes from the order's. */
export const ADDRESS_FIELDS = ["name", "street", "house", "entrance", "floor", "apartment"] as const;

/**
 * Zero and false count as present, so a coordinate of 0 is a valid one.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * Arrays and null are also of type "object", so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A point's position, when both coordinates are numbers. */
export function positionOf(point: Record<string, unknown>): [number, number] | undefined {
  // Tested before the conversion, because `Number(null)` and `Number("")` are 0 and would put such
  // a point at 0, 0. Numeric text such as "55.1" is accepted.
  if (!present(point.lat) || !present(point.lon)) return undefined;
  const lat = Number(point.lat);
  const lon = Number(point.lon);
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : undefined;
}

/**
 * Values become text, so a house of 9 is stored as "9". A field the point lacks is deleted,
 * otherwise part of the previous address would stay on a reused target.
 */
function copyAddress(target: RuvoTarget, point: Record<string, unknown>): void {
  for (const field of ADDRESS_FIELDS) {
    if (present(point[field])) target[field] = String(point[field]);
    else delete target[field];
  }
}

type RestorePlatform = Pick<Platform, "window" | "console">;

/**
 * A point without a position also loses the marker it had, so the map never keeps a marker that
 * belongs to an earlier address.
 */
function placeMarker(app: RuvoCaller, target: RuvoTarget, point: Record<string, unknown>): void {
  const at = positionOf(point);
  if (at) {
    app.set_marker(target, at);
    app.show_target(target, app.route_layer);
  } else if (target.marker) {
    app.remove_marker(target);
  }
}

export function installRestore(proto: RuvoCaller, env: RestorePlatform): void {
  // The page may or may not define `get_card_name`, so its type is checked again at each use.
  const w = env.window as Window & { get_card_name?(code: string): string };

  proto.load_order = function (this: RuvoCaller, record) {
    // Folded and extended first: the car poll starts when a car is already assigned.
    this.extend_order(record);
    // The display waits for a module to load, so the two calls below run before the form is
    // rebuilt. The returned promise covers the display alone.
    const shown = this.display_order(record);
    this.set_active_order(record);
    this.confirm_order_status();
    return shown;
  };

  proto.display_order = function (this: RuvoCaller, record) {
    // The catch stands before the `then`, so a failed module load still leads to the display,
    // while an error thrown during the display rejects the promise.
    return this.load_module("autocomplete")
      .catch((error: unknown) => {
        if (this.log("debug")) env.console.debug("[order] The suggestions are not available", error);
      })
      .then(() => {
        this.restore_order(record);
        this.update_car_info(record);
        this.order_info_modal = this.update_order_info(record);
      });
  };

  proto.restore_order = function (this: RuvoCaller, record) {
    // Methods taken from this view may be absent, which is why each is called with `?.` or after a
    // check.
    const ops = optional(this);
    // After `load_order` this is a second pass. The status is then a number and `order_status` is
    // gone, so the folded status stays as it is.
    this.extend_order(record);
    const city = record.city as RuvoCity | undefined;
    const service = record.service as RuvoService | undefined;
    if (city) ops.set_city?.(city);
    if (service) ops.set_service?.(service);
    // Clearing comes before filling, since the loop below adds new targets and waypoints that a
    // later clearing would remove.
    ops.remove_waypoints?.();
    this.clean_all_targets();

    const src = this.targets.src;
    src.pre_order_time = record.pre_order_time;
    src.binding_id = record.binding_id;
    const binding = typeof record.binding_name === "string" ? record.binding_name : undefined;
    src.binding_name = binding && typeof w.get_card_name === "function" ? w.get_card_name(binding) : binding;
    src.comment = record.comment;
    src.extras = record.extras;
    src.bonuses = record.bonuses;
    // Assigning a missing record field leaves a key with the value undefined, so such keys are
    // removed. Null is kept.
    for (const key of ["pre_order_time", "binding_id", "binding_name", "comment", "extras", "bonuses"]) {
      if (src[key] === undefined) delete src[key];
    }

    // Entries that are not objects are dropped before numbering: a list of A, null, B gives A as
    // the pick-up point and B as key "0".
    const points = (Array.isArray(record.waypoints) ? record.waypoints : []).filter(isRecord);
    // With no points the empty object makes the two calls below delete the address and remove the
    // marker.
    const first = points[0] ?? {};
    copyAddress(src, first);
    placeMarker(this, src, first);
    this.sync_target_inputs(src, src.inputs);

    const further = points.slice(1);
    further.forEach((point, index) => {
      // The last point takes the destination icon. Of three points the second gets the icon for
      // index 0 and the third the destination's; of two points the second is already the last.
      const last = index === further.length - 1;
      const target: RuvoTarget = {
        icon: last ? this.targets.dst?.icon : ops.get_waypoint_icon?.(index),
      };
      copyAddress(target, point);
      // Stored under its index as text, counted from the first point after the pick-up point.
      this.targets[String(index)] = target;
      placeMarker(this, target, point);
      if (ops.add_waypoint) ops.add_waypoint(target);
    });

    const route =
      isRecord(record.route) && Array.isArray(record.route.points) ? record.route.points : undefined;
    if (this.route) {
      if (route) {
        this.route.setLatLngs(route as Leaflet.LatLngExpression[]);
        this.fit_route();
      } else {
        // A record without a route empties the line, so an earlier order's route does not stay.
        // The view is not refitted, as there is nothing to fit.
        this.route.setLatLngs([]);
      }
    }
    if (service) ops.configure_summary?.(service);
  };

  proto.load_external_order = function (this: RuvoCaller, source, orderId, given) {
    if (!Array.isArray(given) || given.length === 0) {
      return Promise.reject(new Error("an external order needs its points"));
    }
    // The points are read only after a module has loaded, so a copy keeps later changes to the
    // caller's list out.
    const points = given.slice();
    const ops = optional(this);
    // The form is cleared before the module load and the geocoding, so it stays cleared if either
    // fails.
    ops.remove_waypoints?.();
    this.clean_all_targets();
    const fill = (name: string, point: ExternalPoint, extra: Record<string, unknown>): Promise<void> =>
      this.geocode(point.lat, point.lon).then((found) => {
        const target = this.targets[name];
        const lat = Number(found?.lat);
        const lon = Number(found?.lon);
        // A missing answer gives NaN here and rejects. Past this line `found` exists, so its
        // address and name can be read.
        if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error("the point was not found");
        this.set_marker(target, [lat, lon]);
        const address = found.address ?? {};
        if (present(address.street)) target.street = address.street;
        else delete target.street;
        if (present(address.house_number)) target.house = address.house_number;
        else delete target.house;
        if (present(found.name)) target.name = String(found.name);
        else delete target.name;
        // Applied after the address, so the extra fields win over equal names.
        Object.assign(target, extra);
      });
    return this.load_module("request").then(() => {
      const steps = [fill("src", points[0], { source, source_order_id: orderId })];
      const service = ops.get_active_service?.();
      // Points between the first and last are not used: of three points, the first fills `src` and
      // the third fills `dst`. A single point never doubles as the destination.
      if (service?.ask_for_dst && points.length > 1) steps.push(fill("dst", points[points.length - 1], {}));
      // One failed fill rejects the whole call and keeps the summary hidden, but what the other
      // fill has written to its target is not undone.
      return Promise.all(steps).then(() => {
        ops.show_summary?.();
      });
    });
  };
}

export const restoreOrder: Feature = {
  name: "order_restore",
  install: (proto, platform) => installRestore(proto, platform),
};
