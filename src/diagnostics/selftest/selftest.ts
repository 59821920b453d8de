// The developer self-tests, run by hand in a running application: the street
// replay, the scripted walk through route points and services, and the long
// address filler.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import { type CheckName, checkForm, type WalkAddress } from "./checks";

declare global {
  interface RuvoCaller {
    /** Replays the city's street list into the pick-up's street input, keystroke by keystroke. */
    run_test_autocomplete_street(): StreetReplay;
    /** Walks through route points and four services; alerts "TESTS OK" or "TESTS FAILED". */
    run_test_services_and_waypoints(): Promise<boolean>;
    /** Fills every address input with a long text. */
    run_test_long_street_input_value(text?: string): void;
  }

  // Both methods are optional because the control is returned before the street list arrives. They
  // are added to the same object when the request succeeds, so a caller keeps the object and looks
  // for them later.
  interface StreetReplay {
    pause?(): void;
    resume?(): void;
  }
}

export const STEP_MS = 300;
export const STREET_LIMIT = 10000;
export const LONG_TEXT = "Lorem ipsum dolor sit amet, consectetur adipiscing elit";

/** Five addresses of one town: the pick-up and four points. */
export const WALK_ADDRESSES: readonly WalkAddress[] = [
  { street: "улица Ленина", house: "1", lat: 55.7512, lon: 37.6184 },
  { street: "Садовая улица", house: "5", lat: 55.7552, lon: 37.6104 },
  { street: "улица Гагарина", house: "9", lat: 55.7472, lon: 37.6264 },
  { street: "проспект Мира", house: "14", lat: 55.7602, lon: 37.6184 },
  { street: "Лесная улица", house: "22", lat: 55.7432, lon: 37.6084 },
];

/** The four services of the walk; each takes the id of the city's service at its position. */
export function walkServices(city: readonly RuvoService[] | undefined): RuvoService[] {
  // The order matters: a city's services lend their ids by position. The four entries cover each
  // combination of asking for a destination and allowing intermediate stops.
  const made: RuvoService[] = [
    { id: 1, name: "WP & DST", kind: "taxi", ask_for_dst: true, features: { waypoints: true } },
    { id: 2, name: "WP ONLY", kind: "taxi", features: { waypoints: true } },
    { id: 3, name: "DST ONLY", kind: "taxi", ask_for_dst: true, features: {} },
    { id: 4, name: "SRC ONLY", kind: "taxi", features: {} },
  ];
  // Ids 11 and 12 from a city with two services give 11, 12, 3 and 4. City services past the
  // fourth are not used.
  return made.map((service, i) => (city?.[i] ? { ...service, id: city[i].id } : service));
}

export type SelftestEnv = Pick<Platform, "$" | "document" | "storage" | "console" | "now" | "text"> &
  Pick<Platform, "setTimeout" | "clearTimeout" | "setInterval" | "clearInterval"> & {
    alert(text: string): void;
    /** Whether an element takes part in the layout. */
    visible(el: Element): boolean;
  };

/**
 * Takes a Dom7 set or a plain array and gives undefined for an empty or absent one. The element
 * type is asserted, not checked.
 */
const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

/**
 * The event bubbles, so listeners on an ancestor of the field hear it too. Without an element
 * nothing happens.
 */
const raise = (el: Element | undefined, event: string): void => {
  el?.dispatchEvent(new Event(event, { bubbles: true }));
};

/** The steps of the street replay: one more character of the street, or the move to the next one. */
export function replaySteps(streets: readonly string[]): Generator<string | undefined, void> {
  // The steps are made one at a time as they are asked for, so a paused replay keeps its place in
  // the generator. "ab" takes three steps: "a", "ab" and undefined; an empty street takes only the
  // last.
  return (function* () {
    for (const street of streets) {
      for (let n = 1; n <= street.length; n++) yield street.slice(0, n);
      yield undefined;
    }
  })();
}

export function installSelftest(proto: RuvoCaller, env: SelftestEnv): void {
  const wait = (ms: number): Promise<void> => new Promise((resolve) => void env.setTimeout(resolve, ms));
  const debug = (app: RuvoCaller, ...line: unknown[]): void => {
    if (app.log("debug")) env.console.debug("[test]", ...line);
  };
  const showForm = (app: RuvoCaller): void => {
    const show = optional(app).show_summary;
    if (show) show.call(app);
    else app.show("map");
  };

  proto.run_test_autocomplete_street = function (this: RuvoCaller) {
    // Taken before the form is shown, so the time spent on showing it also counts towards the
    // interval.
    const started = env.now();
    const control: StreetReplay = {};
    showForm(this);
    const request = optional(this).request;
    const url = this.urls?.street_autocomplete;
    if (typeof request !== "function" || !url) {
      env.console.error(
        "[test] The street list cannot be asked: the request pipeline or its address is missing",
      );
      // This control never gets `pause` or `resume`.
      return control;
    }
    request.call(this, {
      url,
      data: { limit: STREET_LIMIT, city_id: this.city?.id },
      show_loading: false,
      show_errors: true,
      success: (reply: unknown) => {
        // A reply that is not an array counts as an empty list; the first tick then ends the
        // replay.
        const streets = Array.isArray(reply) ? reply.filter((s): s is string => typeof s === "string") : [];
        // The pace is the time up to the reply plus the geocoding delay: 100 ms and 500 ms give a
        // step every 600 ms. A delay that is missing or not a number adds 0.
        const interval = env.now() - started + (Number(this.geocode_delay) || 0);
        if (this.log("debug")) env.console.debug("Started with interval " + interval + "ms");
        const steps = replaySteps(streets);
        let timer: unknown;
        // Looked up again on each keystroke, so an input that was replaced in the meantime is
        // still found.
        const input = (): HTMLInputElement | undefined =>
          first<HTMLInputElement>(this.targets.src?.inputs?.street);
        const step = (): void => {
          const next = steps.next();
          if (next.done) {
            control.pause?.();
            return;
          }
          // The move to the next street uses up one tick and leaves the full name in the field.
          if (next.value === undefined) return;
          const field = input();
          // The step is already taken from the generator, so a keystroke without a field is lost,
          // not repeated.
          if (!field) return;
          // The text is set before the events, so that their listeners read the new value.
          field.value = next.value;
          raise(field, "focus");
          raise(field, "input");
        };
        control.pause = () => {
          if (timer !== undefined) env.clearInterval(timer);
          // `resume` starts an interval only when this is undefined; without the reset a paused
          // replay could not go on.
          timer = undefined;
        };
        control.resume = () => {
          // The guard keeps a second call from starting a second interval. After the end of the
          // list, a resumed replay finds the generator done at its first tick and pauses again.
          if (timer === undefined) timer = env.setInterval(step, interval);
        };
        control.resume();
      },
    });
    return control;
  };

  // Puts a new record under the index, replacing one that is there, then gives it a marker, shows
  // it on the route layer and hands it to `add_waypoint`. The walk uses it both for the first
  // filling and for bringing removed points back.
  const point = (app: RuvoCaller, index: number, address: WalkAddress): RuvoTarget => {
    const record: RuvoTarget = {
      street: address.street,
      house: address.house,
      icon: app.get_waypoint_icon(index),
    };
    app.targets[String(index)] = record;
    app.set_marker(record, [address.lat, address.lon]);
    app.show_target(record, app.route_layer);
    return app.add_waypoint(record);
  };

  const removeIntermediate = (app: RuvoCaller): void => {
    // The control the limit message offers a person.
    const control = first(app.ui.summary?.remove_intermediate_waypoints);
    if (control) (control as HTMLElement).click();
    else app.remove_intermediate_waypoints();
  };

  proto.run_test_services_and_waypoints = async function (this: RuvoCaller) {
    const a = WALK_ADDRESSES;
    // The view is built anew for each check, so it sees the route block and the target records as
    // they are after the action.
    const check = (name: CheckName): string[] =>
      checkForm(
        {
          visible: env.visible,
          route: first(this.ui.summary?.route) ?? first(this.ui.map?.route_wrapper),
          targets: this.targets,
        },
        name,
        a,
      );
    let passed = false;
    try {
      // 1, 2. the services, the form, the next start reloads the cities
      const services = walkServices(this.city?.services);
      env.storage.removeItem("cities_timestamp");
      showForm(this);
      // This changes the live city object, and the walk does not put the earlier services back.
      if (this.city) this.city.services = services;
      this.apply_setting("services", services);
      this.load_services(services);

      // 3. the pick-up, no numbered points
      this.set_target_address("src", [a[0].lat, a[0].lon], { street: a[0].street, house: a[0].house });
      this.remove_waypoints();

      // 4. points 0 to 3, one every 300 ms
      for (let k = 0; k < 4; k++) {
        // The wait comes before points 1 to 3, so neither the first point nor the end of the loop
        // waits.
        if (k > 0) await wait(STEP_MS);
        point(this, k, a[k + 1]);
      }
      // 5. points 3, 2 and 1 go, then come again
      for (const k of [3, 2, 1]) {
        // Going from the highest number down leaves point 0 in place throughout. The call's result
        // is not awaited; the fixed wait below spaces the steps.
        void this.remove_waypoint(k);
        await wait(STEP_MS);
      }
      for (const k of [1, 2, 3]) {
        point(this, k, a[k + 1]);
        await wait(STEP_MS);
      }

      // 6. the actions, each checked 300 ms later
      const byName = (name: string): RuvoService => services.find((s) => s.name === name) ?? services[0];
      // Each row is a label for the log, an action and the check expected after it, and each
      // builds on the state left by the one before. Four points stay when "DST ONLY" is chosen,
      // hence "limit"; removing the intermediate ones leaves point 3, hence "destination";
      // removing that leaves the pick-up alone, hence "none".
      const actions: [string, () => unknown, CheckName][] = [
        ['choose "WP & DST"', () => this.set_service(byName("WP & DST")), "full"],
        ["show the order form", () => showForm(this), "full"],
        ['choose "WP ONLY"', () => this.set_service(byName("WP ONLY")), "full"],
        ["show the order form", () => showForm(this), "full"],
        ['choose "DST ONLY"', () => this.set_service(byName("DST ONLY")), "limit"],
        ["remove the intermediate points", () => removeIntermediate(this), "destination"],
        ["show the order form", () => showForm(this), "destination"],
        ['choose "SRC ONLY"', () => this.set_service(byName("SRC ONLY")), "destination"],
        ["show the order form", () => showForm(this), "destination"],
        ["remove point 3", () => this.remove_waypoint(3), "none"],
        ["show the order form", () => showForm(this), "none"],
      ];
      passed = true;
      for (const [name, action, expected] of actions) {
        // An action may return a promise or a plain value; `await` takes both, and a rejection
        // ends in the catch below.
        await action();
        await wait(STEP_MS);
        const faults = check(expected);
        if (faults.length > 0) {
          env.console.error("[test] After " + name + ": " + faults.join("; "));
          passed = false;
          // The first failure ends the walk, because the later rows expect the state this one
          // should have left.
          break;
        }
        debug(this, "After " + name + ": " + expected + " passed");
      }
    } catch (error) {
      env.console.error("[test] The walk stopped:", error);
      // An action can throw after `passed` was set to true, so it has to be reset here.
      passed = false;
    }
    env.alert(passed ? "TESTS OK" : "TESTS FAILED");
    return passed;
  };

  proto.run_test_long_street_input_value = function (this: RuvoCaller, text) {
    // Only null or undefined gives way to the default text; an empty string is kept and clears the
    // inputs.
    const value = text ?? LONG_TEXT;
    const groups = this.ui.summary?.inputs as unknown as Record<string, unknown> | undefined;
    for (const name of Object.keys(this.targets)) {
      const point = this.targets[name];
      const own = point.inputs;
      const group = groups?.[name] as Record<string, Dom7Instance> | undefined;
      // The point's own input comes first, then the summary's input group of the same name. A
      // point with neither keeps its name unchanged.
      const street = first<HTMLInputElement>(own?.street) ?? first<HTMLInputElement>(group?.street);
      if (!street) continue;
      street.value = value;
      raise(street, "change");
      // Set after the event, so that this value stands even if a listener of the change writes the
      // name while the event runs.
      point.name = value;
    }
  };
}

export function selftestFeature(env: SelftestEnv): Feature {
  return { name: "selftest", install: (proto) => installSelftest(proto, env) };
}
