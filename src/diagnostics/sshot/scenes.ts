// `sshot`: fills the application with the demo data and stages one of ten
// screens for a screenshot, without a server. The form is taken as it is:
// its destination is the last numbered route point, and the route view of
// the order scenes is the map fitted to the drawn route points. Operations of
// modules that may not be there are reached through `optional`, so a scene
// renders what the build has instead of throwing.

import type * as Leaflet from "leaflet";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import {
  DEMO_CAR_POSITION,
  DEMO_CENTRE,
  DEMO_DRIVER,
  DEMO_FAVOURITES,
  type DemoPlace,
  demoCities,
  demoPlaces,
  demoPreOrderTime,
} from "./demo";

declare global {
  interface RuvoCaller {
    /** Stages demo scene 1 to 10; settles once the scene is on display. */
    sshot(scene: number | string): Promise<void>;
  }
}

export const SCENES = 10;

/** The modules whose operations the scenes use; each is waited for, a missing one is left out. */
const MODULES = ["services", "places", "summary"];

/** A partial street name typed in scene 4, and the full one of scene 5. */
const TYPED = "Сад";
const FULL_STREET = "Садовая улица";

export type SshotEnv = Pick<
  Platform,
  "$" | "document" | "now" | "text" | "shell" | "app" | "L" | "console" | "setTimeout"
>;

/** The field's placeholder once it has one (looked at every 50 ms, for 5 s at the most). */
function placeholderOf(field: HTMLInputElement, env: Pick<Platform, "setTimeout">): Promise<string> {
  return new Promise((resolve) => {
    let tries = 100;
    const look = (): void => {
      if (field.placeholder || --tries <= 0) resolve(field.placeholder);
      else env.setTimeout(look, 50);
    };
    look();
  });
}

const first = <T extends HTMLElement = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

const raise = (el: Element | undefined, event: string): void => {
  el?.dispatchEvent(new Event(event, { bubbles: true }));
};

/** The destination of the form: its last numbered route point, made when there is none. */
function destination(app: RuvoCaller): RuvoTarget | undefined {
  const form = optional(app);
  const last = form.last_waypoint_index?.call(app) ?? -1;
  if (last >= 0) return app.targets[String(last)];
  return form.add_waypoint?.call(app);
}

/** A route point takes a place's address and a marker at its position; its icon and inputs stay. */
function placeAt(app: RuvoCaller, point: RuvoTarget, from: DemoPlace): void {
  app.remove_marker(point);
  app.clean_target(point);
  point.street = from.street;
  point.house = from.house;
  if (from.appartment !== undefined) point.appartment = from.appartment;
  app.set_marker(point, [from.lat, from.lon]);
  app.show_target(point, app.route_layer);
  app.sync_target_inputs(point, point.inputs);
}

/**
 * Step 2: the pick-up from the first favourite, the destination from the
 * second. Each point is emptied and refilled in place rather than replaced:
 * the form's suggestions and fields are bound to the records themselves.
 */
function demoRoute(app: RuvoCaller): void {
  placeAt(app, app.targets.src, DEMO_FAVOURITES[0]);
  const dst = destination(app);
  if (dst) placeAt(app, dst, DEMO_FAVOURITES[1]);
  app.map?.setView([DEMO_FAVOURITES[0].lat, DEMO_FAVOURITES[0].lon], app.map.getZoom());
}

const streetInput = (point: RuvoTarget | undefined): HTMLInputElement | undefined =>
  first<HTMLInputElement>(point?.inputs?.street);

/**
 * Opens a point's street input for typing as a tap on its row does (the
 * form's own road, which also gives the sheet its editing state), or gives
 * it the focus when the row has no label to tap.
 */
function openInput(point: RuvoTarget | undefined): void {
  const label = first(point?.inputs?.label);
  if (label) label.click();
  else streetInput(point)?.focus();
}

function showForm(app: RuvoCaller): void {
  const show = optional(app).show_summary;
  if (show) show.call(app);
  else app.show("map");
}

/** Scenes 3 and 4: an empty destination opened for typing, with the given text typed. */
function emptyDestination(app: RuvoCaller, typed: string): void {
  const dst = destination(app);
  if (dst) {
    app.remove_marker(dst);
    app.clean_target(dst);
    app.sync_target_inputs(dst, dst.inputs);
  }
  showForm(app);
  const input = streetInput(dst);
  if (!input) return;
  // Opened first: opening a field for typing gives it the point's own text.
  openInput(dst);
  if (typed) {
    input.value = typed;
    raise(input, "input");
  }
}

/**
 * Scenes 9 and 10: the order on the map, its route drawn and fitted, the
 * order time shown; the order event of the scene moves the sheet to the
 * order's blocks (the car search, the assigned car).
 */
function orderOnMap(app: RuvoCaller, env: SshotEnv, classes: string[], event: string): void {
  app.show("map");
  for (const name of classes) env.document.body.classList.add(name);
  app.trigger(event);
  for (const name of Object.keys(app.targets)) {
    if (name === "taxi") continue;
    const point = app.targets[name];
    if (point?.marker) app.show_target(point, app.route_layer);
  }
  optional(app).fit_route?.call(app);
  for (const el of Array.from(env.document.querySelectorAll<HTMLElement>(".order-time"))) {
    el.textContent = env.text.tn("00:05");
    el.classList.add("open");
  }
}

/** Scene 10's car: the `taxi` point with a rotated car marker, and the driver's fields. */
function demoCar(app: RuvoCaller, env: SshotEnv): void {
  const L = env.L;
  const icon = L.divIcon({
    iconSize: [60, 60],
    iconAnchor: [30, 30],
    className: "local-resource map-marker-svg map-marker-taxi",
    html: '<i class="icon icon-map-marker-taxi"></i>',
  });
  const taxi = app.targets.taxi ?? {};
  app.targets.taxi = taxi;
  if (taxi.marker) app.remove_marker(taxi);
  taxi.icon = icon;
  const options = { icon, rotationAngle: 90, rotationOrigin: "center center" } as Leaflet.MarkerOptions;
  const marker = L.marker([DEMO_CAR_POSITION.lat, DEMO_CAR_POSITION.lon], options);
  taxi.marker = marker;
  // On the map itself: the route line's layer shows twins of its markers, unrotated.
  app.show_target(taxi, app.map);
  (marker as Leaflet.Marker & { setRotationAngle?(angle: number): unknown }).setRotationAngle?.(90);

  const { __, tn } = env.text;
  const texts: [string, string][] = [
    ["car-driver-name", DEMO_DRIVER.name],
    ["car-brand-model", DEMO_DRIVER.car],
    ["car-color", DEMO_DRIVER.color],
    ["car-number", DEMO_DRIVER.number],
    ["car-distance", tn(DEMO_DRIVER.distance)],
    ["car-distance-unit", __(DEMO_DRIVER.unit)],
  ];
  for (const [name, text] of texts)
    for (const el of Array.from(env.document.getElementsByClassName(name))) el.textContent = text;
}

function stage(app: RuvoCaller, env: SshotEnv, scene: number): Promise<void> | undefined {
  const form = optional(app);
  switch (scene) {
    case 1: {
      if (form.pick_target) form.pick_target.call(app, "src");
      else {
        app.set_active_target("src");
        app.show("map");
      }
      return;
    }
    case 2:
      env.app().openPanel("right", false);
      return;
    case 3:
      emptyDestination(app, "");
      return;
    case 4:
      emptyDestination(app, TYPED);
      return;
    case 5: {
      showForm(app);
      // The form's points have one address input: the house is typed after the street.
      const dst = destination(app);
      const input = streetInput(dst);
      if (!input) return;
      openInput(dst);
      input.value = FULL_STREET + " ";
      raise(input, "input");
      return;
    }
    case 6:
      showForm(app);
      return;
    case 7: {
      showForm(app);
      const src = app.targets.src;
      src.pre_order_time = demoPreOrderTime(env.now());
      form.choice_time?.call(
        app,
        () => undefined,
        () => undefined,
      );
      return;
    }
    case 8: {
      app.show("settings");
      const phone = first<HTMLInputElement>(app.ui.settings?.phone) ?? undefined;
      if (!phone) return;
      // The example number comes with the phone-number library, which loads
      // when the page first shows.
      return placeholderOf(phone, env).then((text) => {
        phone.value = text;
        raise(phone, "input");
      });
    }
    case 9:
      orderOnMap(app, env, ["active-order"], "car-search");
      return;
    case 10:
      orderOnMap(app, env, ["active-order", "car-assigned"], "car-assigned");
      demoCar(app, env);
      return;
    default:
      return;
  }
}

export function installSshot(proto: RuvoCaller, env: SshotEnv): void {
  proto.sshot = function (this: RuvoCaller, scene) {
    const waits = MODULES.map((name) => this.load_module(name).catch(() => undefined));
    return Promise.all(waits)
      .then(() => {
        const form = optional(this);
        form.load_cities?.call(this, demoCities(), {
          coords: { latitude: DEMO_CENTRE.lat, longitude: DEMO_CENTRE.lon },
          fallback: false,
        });
        // List by list, without the change events: on them the history asks
        // the server, and an unregistered user is sent to the registration page.
        const places = demoPlaces(env.now());
        form.update_places?.call(this, places.favorite, "favorite");
        form.update_places?.call(this, places.frequent, "frequent");
        form.update_places?.call(this, places.last, "last");
        demoRoute(this);
        return stage(this, env, Number(scene));
      })
      .catch((error: unknown) => env.console.error("[sshot] The scene could not be staged:", error))
      .then(() => env.shell()?.splashscreen?.hide());
  };
}

export function sshotFeature(env: SshotEnv): Feature {
  return { name: "sshot", install: (proto) => installSshot(proto, env) };
}
