// The numbered route points of the order form: the rows below the pick-up
// point, their markers' numbers, swapping and removing points, the limit
// marks of a service without intermediate stops, and the wire list of all
// points. Indices are never renumbered: a new point takes the highest index
// plus one, a removal leaves a gap, and every order is ascending numeric order.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import { tapOpensInput } from "./label_trick";
import { later } from "./neighbours";

declare global {
  interface RuvoCaller {
    get_waypoints_indices(): number[];
    get_waypoints_count(): number;
    get_waypoint_display_name(index: number | string): string;
    /**
     * The index of the given point if it has a numbered name, otherwise the highest index; -1
     * without points, so that adding one gives 0 for the first.
     */
    last_waypoint_index(point?: RuvoTarget): number;
    get_waypoint_icon(index: number | string): unknown;
    refresh_waypoint_icons(from?: number, to?: number): void;
    add_waypoint(point?: RuvoTarget): RuvoTarget;
    swap_targets(first: RuvoTarget, second: RuvoTarget): void;
    /**
     * A truthy `allowed` clears both marks; without `count` the present number of points is used.
     */
    check_waypoints_limit(allowed?: unknown, count?: number): void;
    remove_waypoint(index: number | string): Promise<void>;
    remove_waypoint_immediate(index: number | string): void;
    remove_waypoints(): void;
    remove_intermediate_waypoints(): void;
    fadeout(elements: Dom7Instance | ArrayLike<Element>): Promise<void>;
    get_all_waypoints(): RuvoWirePoint[];
  }

  /** A route point as the server takes it. */
  interface RuvoWirePoint {
    name?: string;
    street?: string;
    house?: string;
    /**
     * Taken from the point's marker, as is `lon`; a point without a marker has neither.
     */
    lat?: number;
    lon?: number;
    entrance?: string;
    floor?: string;
    apartment?: string;
  }
}

/**
 * Milliseconds between the start of a row's fade and the removal of its point. The wait is a timer
 * and does not listen for the end of a transition, so a longer fade in the styles would be cut
 * off.
 */
export const FADE_MS = 250;

/** The address fields two points exchange. */
const ADDRESS_FIELDS = ["name", "street", "house", "entrance", "floor", "apartment"] as const;

/**
 * Digits alone, which tells the numbered points from `src` and `dst` and also rejects "-1" and an
 * empty text.
 */
const NUMBERED = /^\d+$/;

interface LatLngLike {
  lat: number;
  lng: number;
}

interface MarkerLike {
  getLatLng(): LatLngLike;
  setLatLng(position: LatLngLike): unknown;
  setIcon?(icon: unknown): unknown;
}

const markerOf = (point: RuvoTarget | undefined): MarkerLike | undefined =>
  point?.marker as MarkerLike | undefined;

/** The indices of the numbered points, ascending. */
export function numberedIndices(targets: Record<string, RuvoTarget>): number[] {
  // The names are filtered before the conversion, since `src` would become NaN and upset the
  // sorting.
  return Object.keys(targets)
    .filter((name) => NUMBERED.test(name))
    .map(Number)
    .sort((a, b) => a - b);
}

/** The 1-based position of the index among the indices; one past the end for a point not among them. */
export function displayPosition(indices: readonly number[], index: number | string): number {
  // One past the end is also the right number for a point about to be added: with indices 0 and 2,
  // the new index 3 is not among them and gets 2 + 1 = 3.
  const at = NUMBERED.test(String(index)) ? indices.indexOf(Number(index)) : -1;
  return at >= 0 ? at + 1 : indices.length + 1;
}

/** A point as the server takes it: its keys in the wire order, a key without a value left out. */
export function wirePoint(point: RuvoTarget): RuvoWirePoint {
  // The marker is the only source of the position; Leaflet's `lng` is sent as `lon`.
  const position = markerOf(point)?.getLatLng();
  const values: [keyof RuvoWirePoint, unknown][] = [
    ["name", point.name],
    ["street", point.street],
    ["house", point.house],
    ["lat", position?.lat],
    ["lon", position?.lng],
    ["entrance", point.entrance],
    ["floor", point.floor],
    ["apartment", point.apartment],
  ];
  const out: Record<string, unknown> = {};
  // Keys are set in the order of the list above, which is the order JSON.stringify writes them in.
  // An empty text or a zero is a value and stays.
  for (const [key, value] of values) if (value !== undefined && value !== null) out[key] = value;
  return out as RuvoWirePoint;
}

/**
 * The first element of a Dom7 set or any other array-like; undefined for a missing or empty one,
 * so callers can chain with `?.`.
 */
const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

/** The handles of a numbered point's row. */
function rowInputs($: Dom7Static, row: HTMLElement): Record<string, Dom7Instance> {
  const group = $(row);
  const street = group.find('[title="street"]');
  return {
    _group: group,
    group_title: group.find(".row").eq(0).children().eq(0).find(".item-title"),
    swap: group.find(".button-swap"),
    label: street.next(".input-label"),
    street,
    house: group.find('[title="house"]'),
    entrance: group.find('[title="entrance"]'),
    floor: group.find('[title="floor"]'),
    apartment: group.find('[title="apartment"]'),
  };
}

/** The row titled with the index in the route, and the address details titled with it right after it. */
function rowsOf(route: Element | undefined, index: number): Element[] {
  if (!route) return [];
  const out: Element[] = [];
  for (const row of Array.from(route.querySelectorAll("li.waypoint"))) {
    // The titles are compared as whole texts, so index 1 does not match the row of 10.
    if (row.getAttribute("title") !== String(index)) continue;
    out.push(row);
    const next = row.nextElementSibling;
    if (next?.classList.contains("address-details") && next.getAttribute("title") === String(index))
      out.push(next);
  }
  return out;
}

/** The route block of the form, or of the map page when the form's table is not there. */
const routeOf = (app: RuvoCaller): Element | undefined =>
  first(app.ui.summary?.route) ?? first(app.ui.map?.route_wrapper)?.querySelector(".route") ?? undefined;

type RouteEnv = Pick<Platform, "$" | "document" | "setTimeout" | "console" | "text">;

/**
 * Puts the route point methods on the app's prototype. They keep no state of their own: the
 * records live in `this.targets` and the rows in the document, and both are read afresh on each
 * call.
 */
export function installWaypoints(proto: RuvoCaller, env: RouteEnv): void {
  const { __, tn } = env.text;
  const debug = (app: RuvoCaller, ...line: unknown[]): void => {
    if (app.log("debug")) env.console.debug("[summary]", ...line);
  };

  /** Takes a point out: its row, its marker and its record; the active point moves to the one before. */
  function dropPoint(app: RuvoCaller, index: number): boolean {
    const name = String(index);
    const point = app.targets[name];
    // False tells the caller that nothing was removed, so no event is raised when the same index
    // is removed twice.
    if (!point) return false;
    if (app.active_target_name === name) {
      // The nearest lower index takes over: with 0, 1, 2 and 10, removing 2 makes 1 active;
      // removing 0 finds none lower and falls back to `src`.
      const before = app.get_waypoints_indices().filter((i) => i < index);
      app.set_active_target(before.length ? String(before[before.length - 1]) : "src");
    }
    for (const el of rowsOf(routeOf(app), index)) el.remove();
    app.hide_target(point);
    delete app.targets[name];
    return true;
  }

  proto.get_waypoints_indices = function (this: RuvoCaller) {
    return numberedIndices(this.targets);
  };

  proto.get_waypoints_count = function (this: RuvoCaller) {
    return this.get_waypoints_indices().length;
  };

  proto.get_waypoint_display_name = function (this: RuvoCaller, index) {
    return tn(displayPosition(this.get_waypoints_indices(), index));
  };

  // A point that has no numbered name is treated as if none was given, so the answer is then the
  // highest index.
  proto.last_waypoint_index = function (this: RuvoCaller, point) {
    if (point) {
      const name = this.get_target_name(point);
      if (name !== undefined && NUMBERED.test(name)) return Number(name);
    }
    const indices = this.get_waypoints_indices();
    return indices.length ? indices[indices.length - 1] : -1;
  };

  proto.get_waypoint_icon = function (this: RuvoCaller, index) {
    // The icon is built as markup, so both the index and the display name are escaped.
    const id = escapeMarkup(index);
    return this.markerIcon({
      html:
        '<i class="icon icon-map-marker-waypoint active-target" id="wp_marker_' +
        id +
        '"></i><div class="way-point-number">' +
        escapeMarkup(this.get_waypoint_display_name(index)) +
        "</div>",
    });
  };

  // Recomputes the icons of the points whose index lies from `from` to `to`, both included; a
  // missing bound leaves that side open. Needed after each removal, because the number in an icon
  // is fixed when the icon is made.
  proto.refresh_waypoint_icons = function (this: RuvoCaller, from, to) {
    const layer = this.route_layer;
    for (const index of this.get_waypoints_indices()) {
      if ((from !== undefined && index < from) || (to !== undefined && index > to)) continue;
      const point = this.targets[String(index)];
      // Stored on the record even when there is no marker yet.
      point.icon = this.get_waypoint_icon(index);
      const marker = markerOf(point);
      if (!marker) continue;
      marker.setIcon?.(point.icon);
      // The marker's twin on the route line keeps the icon it was made with:
      // putting the marker into its group again makes a twin with the new one.
      if (layer?.hasLayer(point.marker as never)) {
        this.hide_target(point, layer);
        this.show_target(point, layer);
      }
    }
  };

  // Without an argument it makes a new record under the next index; with one it only builds the
  // row for a record that is already in `targets`. Either way the row is placed and wired first
  // and the events come last.
  proto.add_waypoint = function (this: RuvoCaller, given) {
    const ops = later(this);
    let point = given;
    let index: number;
    if (!point) {
      index = this.last_waypoint_index() + 1;
      // The icon is made before the record is stored; its number is right all the same, as a point
      // not yet listed counts as one past the end.
      point = { icon: this.get_waypoint_icon(index) };
      this.targets[String(index)] = point;
    } else {
      // The index comes from the record's name in `targets`, so the record must be stored there
      // before this call.
      index = this.last_waypoint_index(point);
    }
    // A constant, so that the handlers below hold a record that is known to be defined, which the
    // reassigned `point` would not give them.
    const record = point;

    const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
    // The name wins over the street, and the house is then left blank: a point named "Station"
    // with house 1 shows just "Station". A point with only a marker gets a general text.
    const street = present(record.name)
      ? String(record.name)
      : present(record.street)
        ? String(record.street)
        : record.marker
          ? __("TO_SPECIFIED_POINT")
          : "";
    const template = this.templates.waypoint;
    const holder = env.document.createElement("ul");
    holder.innerHTML = template
      ? template({
          index,
          street,
          house: present(record.name) ? "" : (record.house ?? ""),
          entrance: record.entrance ?? "",
          floor: record.floor ?? "",
          apartment: record.apartment ?? "",
        }).trim()
      : "";
    const row = holder.firstElementChild as HTMLElement | null;
    // Without a row the call ends here: the record stays in `targets`, but gets no `inputs`, and
    // no event is raised.
    if (!row) {
      env.console.error("[summary] The template of a route point is missing");
      return record;
    }
    const inputs = rowInputs(env.$, row);

    // The swap button exchanges this point with the one of the row above.
    first(inputs.swap)?.addEventListener("click", (event) => {
      event.preventDefault();
      // Looked up at the click, since rows may have come or gone by then. If address details stand
      // in between, they carry the title of the row above them and lead to the same point.
      const above = row.previousElementSibling?.getAttribute("title");
      const other = above ? this.targets[above] : undefined;
      if (other && other !== record) this.swap_targets(record, other);
    });
    const label = first(inputs.label);
    const input = first<HTMLInputElement>(inputs.street);
    if (label && input) tapOpensInput(this, label, input, { change: true });
    // Passes each keystroke on as a bubbling `change`, which a text field by itself fires only
    // when the edit is committed.
    input?.addEventListener("input", () => input.dispatchEvent(new Event("change", { bubbles: true })));
    // Passive listeners cannot hold up scrolling; `touchcancel` is heard too, or the class would
    // stay when the browser takes over the touch.
    row.addEventListener("touchstart", () => row.classList.add("touch-move"), { passive: true });
    for (const end of ["touchend", "touchcancel"])
      row.addEventListener(end, () => row.classList.remove("touch-move"), { passive: true });

    const route = routeOf(this);
    const control = first(this.ui.summary?.add_waypoint) ?? route?.querySelector(".add-waypoint");
    // Before the add control, so the rows stay in the order they were added with the control below
    // them.
    if (control?.parentNode) control.parentNode.insertBefore(row, control);
    else route?.querySelector("ul")?.appendChild(row);

    row.querySelector(".remove-waypoint")?.addEventListener("click", (event) => {
      event.preventDefault();
      // The index caught here stays right for the life of the row because points are never
      // renumbered. The state and the cost are asked for after the removal, so they work from the
      // shortened route.
      this.remove_waypoint_immediate(index);
      later(this).restore_state?.();
      later(this).recalc_cost?.();
    });
    for (const picker of Array.from(row.querySelectorAll(".pick-waypoint, .item-media"))) {
      picker.addEventListener("click", (event) => {
        event.preventDefault();
        later(this).pick_target?.(String(index));
      });
    }

    if (ops.street_autocomplete) ops.street_autocomplete(record, inputs, true);
    else debug(this, "The street suggestions are not available for route point", index);
    // The inputs are stored and filled before the events, so a listener finds the row complete and
    // in the document.
    record.inputs = inputs;
    this.sync_target_inputs(record, inputs);
    this.trigger("waypoints:added", index);
    this.trigger("waypoints:count:changed", this.get_waypoints_count());
    return record;
  };

  // Exchanges what the two points hold, not the records: each keeps its index, row, icon and
  // number, while address fields and position change sides.
  proto.swap_targets = function (this: RuvoCaller, a, b) {
    if (!a || !b || a === b) return;
    for (const field of ADDRESS_FIELDS) {
      const fromA = a[field];
      const fromB = b[field];
      // Deleted, not set to undefined, so a field that one point lacked is really absent on the
      // other.
      if (fromB === undefined) delete a[field];
      else a[field] = fromB;
      if (fromA === undefined) delete b[field];
      else b[field] = fromA;
    }
    const markerA = markerOf(a);
    const markerB = markerOf(b);
    // Both positions are read before either marker moves; read later, the second would already be
    // the first one's new place.
    const atA = markerA?.getLatLng();
    const atB = markerB?.getLatLng();
    if (markerA && markerB && atA && atB) {
      markerA.setLatLng(atB);
      markerB.setLatLng(atA);
    } else if (atA) {
      // Only `a` has a position: `b` is given a marker there and shown on the route layer before
      // the marker of `a` is removed.
      this.set_marker(b, atA);
      this.show_target(b, this.route_layer);
      this.remove_marker(a);
    } else if (atB) {
      this.set_marker(a, atB);
      this.show_target(a, this.route_layer);
      this.remove_marker(b);
    }
    this.sync_target_inputs(a, a.inputs);
    this.sync_target_inputs(b, b.inputs);
    later(this).recalc_cost?.();
  };

  proto.check_waypoints_limit = function (this: RuvoCaller, allowed, count) {
    const wrapper = first(this.ui.map?.content_wrapper);
    if (!wrapper) return;
    if (allowed) {
      wrapper.classList.remove("waypoints-limit-reached", "waypoints-limit-exceeded");
      return;
    }
    // Set even with no points, as the limit is the service's; the second mark needs more than one
    // point. One point gives `waypoints-limit-reached` alone, two give both.
    wrapper.classList.add("waypoints-limit-reached");
    wrapper.classList.toggle("waypoints-limit-exceeded", (count ?? this.get_waypoints_count()) > 1);
  };

  proto.fadeout = function (this: RuvoCaller, elements) {
    for (const el of Array.from(elements ?? [])) el.classList.add("fade-out");
    // Resolves after the same wait even when there are no elements.
    return new Promise<void>((resolve) => {
      env.setTimeout(resolve, FADE_MS);
    });
  };

  proto.remove_waypoint = function (this: RuvoCaller, index) {
    if (!NUMBERED.test(String(index))) return Promise.resolve();
    const n = Number(index);
    // The rows are faded, then the point is looked up again by index; if it went during the wait,
    // nothing more happens.
    return this.fadeout(rowsOf(routeOf(this), n)).then(() => this.remove_waypoint_immediate(n));
  };

  proto.remove_waypoint_immediate = function (this: RuvoCaller, index) {
    if (!NUMBERED.test(String(index))) return;
    const n = Number(index);
    if (!dropPoint(this, n)) return;
    // Points below `n` keep their numbers, so only the later ones are redone: after 1 of 0, 1, 2
    // goes, point 2 changes from 3 to 2.
    this.refresh_waypoint_icons(n);
    this.trigger("waypoints:removed", n);
    this.trigger("waypoints:count:changed", this.get_waypoints_count());
  };

  proto.remove_waypoints = function (this: RuvoCaller) {
    // Done first, while the records are still there, so that no removed point is left active.
    this.set_active_target("src");
    const route = routeOf(this);
    for (const row of Array.from(route?.querySelectorAll("li.waypoint") ?? [])) {
      // Read before the row goes, since an element out of the document has no next sibling.
      const next = row.nextElementSibling;
      if (next?.classList.contains("address-details")) next.remove();
      row.remove();
    }
    // The indices are a fresh array, so deleting records in the loop does not disturb it.
    for (const index of this.get_waypoints_indices()) {
      const name = String(index);
      this.hide_target(this.targets[name]);
      delete this.targets[name];
    }
    this.trigger("waypoints:removed", -1);
    this.trigger("waypoints:count:changed", 0);
  };

  proto.remove_intermediate_waypoints = function (this: RuvoCaller) {
    const indices = this.get_waypoints_indices();
    // Drops all but the highest index: 0, 1, 2, 10 leaves 10. Going upwards, a dropped point has
    // no lower one left, so if it was active, `src` takes over. With one point or none nothing is
    // dropped, but the events are still raised.
    for (const index of indices.slice(0, -1)) dropPoint(this, index);
    // Once, after all removals, instead of after each.
    this.refresh_waypoint_icons();
    this.trigger("waypoints:removed", -1);
    this.trigger("waypoints:count:changed", this.get_waypoints_count());
    later(this).restore_state?.();
    later(this).recalc_cost?.();
  };

  proto.get_all_waypoints = function (this: RuvoCaller) {
    const out: RuvoWirePoint[] = [];
    const src = this.targets.src;
    if (src) out.push(wirePoint(src));
    for (const index of this.get_waypoints_indices()) out.push(wirePoint(this.targets[String(index)]));
    const dst = this.targets.dst;
    // `dst` joins the list only with a marker, street or name, whereas `src` and the numbered
    // points go in even when empty. The order is pick-up, ascending indices, destination.
    if (dst && (dst.marker || dst.street || dst.name)) out.push(wirePoint(dst));
    return out;
  };
}

/**
 * While the number of points changes, the rows can be swiped out to remove a
 * point only when more than one is there, and the service's limit marks follow.
 */
export function followPointCount(app: RuvoCaller): void {
  // A `function` and not an arrow, because the handler reads the app from `this`.
  app.on("waypoints:count:changed", function (this: RuvoCaller, count: number) {
    const route = routeOf(this);
    for (const row of Array.from(route?.querySelectorAll(".swipeout-control") ?? []))
      row.classList.toggle("swipeout", count > 1);
    // Without a service or this feature the value is undefined, which the check treats as not
    // allowed.
    const features = this.service?.features as { waypoints?: unknown } | undefined;
    this.check_waypoints_limit(features?.waypoints, count);
  });
}

export const routePoints: Feature = {
  name: "route_points",
  install: installWaypoints,
  start: followPointCount,
};
