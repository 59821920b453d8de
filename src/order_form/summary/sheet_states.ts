// The sheet states of the map page: picking the pick-up point or a route
// point, the order summary, the car search, the car assigned and the rating
// (each of the last four with a small and a full form), a field edited on
// top and a text field opened on top. The states are linked by swipes, move
// on the order events and the form's own events, and the sheet's buttons,
// the rating stars and the text fields on top are bound here.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import {
  type ContentState,
  type ContentStateOptions,
  outerHeight,
  Sheet,
  type SheetEnv,
  sheetElements,
} from "./content_state";
import { later } from "./neighbours";
import { stopPrices } from "./prices";

declare global {
  interface RuvoCaller {
    /** Opens the form for a new order: an empty destination, the pick-up point active, the sheet picking it. */
    start_page(): Promise<void>;
    /** Empties the order form, then `start_page`. */
    reset(): Promise<void>;
    /** Enters the summary state and opens the map page. */
    show_summary(): void;
    /** Enters a state made from the options; returns it. */
    push_state(options?: ContentStateOptions): ContentState;
    /** Re-applies the current state's resting height. */
    restore_state(): void;
    /**
     * Compares the current state with the sheet's main one, so it is false in a small or full form
     * and while a field is edited on top.
     */
    is_main_state(): boolean;
    enter_main_state(): void;
    /** Makes the named point active and picks it on the map. */
    pick_target(name: string): void;
    /** The feedback templates of the chosen rating, once they are there. */
    get_feedback_templates(): Promise<string[]>;
  }
}

/**
 * The order families build their keys as name, name_small and name_full and cast them to this
 * type, so the compiler will not notice a renamed member; keep the three suffixes in step with
 * buildStates.
 */
export type StateName =
  | "pick_on_map"
  | "pick_on_map_low"
  | "pick_waypoint"
  | "summary"
  | "summary_small"
  | "summary_full"
  | "car_search"
  | "car_search_small"
  | "car_search_full"
  | "car_assigned"
  | "car_assigned_small"
  | "car_assigned_full"
  | "rating"
  | "rating_small"
  | "rating_full"
  | "edit_on_top"
  | "top_input";

/**
 * One such object exists per application object and is shared by the methods, events, buttons and
 * fields below. Event handlers change openLists in place, while feedback is replaced by a new
 * promise for each rating given.
 */
export interface MapSheet {
  sheet: Sheet;
  states: Record<StateName, ContentState>;
  /** The suggestion lists that are open now. */
  openLists: Set<Framework7Autocomplete>;
  /** The feedback templates of the chosen rating. */
  feedback: Promise<string[]>;
}

export type StatesEnv = SheetEnv & Pick<Platform, "text" | "document">;

interface LatLngLike {
  lat: number;
  lng: number;
}
interface MarkerLike {
  getLatLng(): LatLngLike;
}
const markerOf = (point: RuvoTarget | undefined): MarkerLike | undefined =>
  point?.marker as MarkerLike | undefined;

const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

/**
 * Keyed weakly, so the sheet does not keep its application object alive. Keeping one sheet per
 * application also means that the gesture and list listeners are bound once.
 */
const sheets = new WeakMap<RuvoCaller, MapSheet>();

/** The sheet of the application object, made with its states on first use. */
export function mapSheet(app: RuvoCaller, env: StatesEnv): MapSheet {
  let made = sheets.get(app);
  if (!made) {
    // The result is stored after buildStates returns, so nothing that runs during the build may
    // call mapSheet for the same application: it would start a second build.
    made = buildStates(app, env);
    sheets.set(app, made);
  }
  return made;
}

/** The sheet, when it has been made. */
export function existingSheet(app: RuvoCaller): MapSheet | undefined {
  return sheets.get(app);
}

/**
 * Creates the sheet, then all states, then the swipe links between them, and last the listeners.
 * Heights are given as functions and read from the page when needed, because the wrappers change
 * size with the order and the route.
 */
function buildStates(app: RuvoCaller, env: StatesEnv): MapSheet {
  const debug = (...line: unknown[]): void => {
    if (app.log("debug")) env.console.debug(...line);
  };
  const sheet = new Sheet(sheetElements(app.ui.map), env, debug);
  const part = (name: string): number => outerHeight(first(app.ui.map?.[name]));
  const viewport = (): number => sheet.viewport.height;
  const handle = (): number => part("handle_wrapper");
  const footer = (): number => part("footer");
  const content = (): number => part("content_wrapper");
  const halfRoute = (): number => part("route_wrapper") / 2;
  // A plain function, since the entered state arrives as this and its own margin is what the route
  // must be fitted around; an arrow function would lose it.
  const fit = function (this: ContentState): void {
    sheet.fitRoute((options) => app.fit_route(options), this.get_margin());
  };
  const srcActive = (): void => void app.set_active_target("src");
  const openLists = new Set<Framework7Autocomplete>();

  // Both pick-on-map states: the default setter, then the fixed-bottom rule.
  const fixedBottom = (m: number): void => {
    sheet.defaultSetter(m);
    // The shift m is negative for a raised sheet. The class is set while less than half of the
    // content and footer is raised: with 700 in total, m = -300 gives 700 > 600 and sets it, m =
    // -400 gives 700 > 800 and clears it.
    const tall = content() + footer() > -2 * m;
    sheet.el.page_content?.classList.toggle("waypoint-fixed-bottom", tall);
  };

  const make = (options: ContentStateOptions): ContentState => sheet.state(options);
  // Empty until the assignments below have run, whatever its type says, so the links are connected
  // after every state exists.
  const s = {} as Record<StateName, ContentState>;
  s.pick_on_map = make({
    class_name: "pick-on-map",
    is_main: true,
    get_margin: () => content() + footer(),
    // The sheet can be dragged down to the handle, the footer and half of the route. With a handle
    // of 20, a footer of 60 and a route of 120 that is 140.
    get_min_margin: () => handle() + footer() + halfRoute(),
    get_max_margin: viewport,
    set_content_margin: fixedBottom,
    on_after_enter: srcActive,
  });
  s.pick_on_map_low = make({
    class_name: "pick-on-map",
    // Rests half a route lower than the state above: with a content of 400, a footer of 60 and a
    // route of 120 it rests at 400 instead of 460.
    get_margin: () => content() + footer() - halfRoute(),
    get_min_margin: () => handle() + footer() + halfRoute(),
    get_max_margin: viewport,
    set_content_margin: fixedBottom,
    on_after_enter: srcActive,
  });
  s.pick_waypoint = make({
    class_name: "pick-waypoint",
    get_margin: () => content() + footer(),
    on_after_enter: () => {
      // Reads the active point, so the caller has to set it before entering this state, as
      // pick_target does. A point without a marker gives nothing to centre on, and the route is
      // fitted instead.
      const marker = markerOf(app.get_active_target());
      if (marker) app.map?.setView(marker.getLatLng(), 16);
      else app.fit_route({ maxZoom: 13, noMoveStart: true });
    },
  });
  // Makes the three forms of one order stage. The middle form alone is a main state, so returning
  // to the main state from the small or full form lands there. Families without lowest leave the
  // minimum margin undefined.
  const family = (
    name: "summary" | "car_search" | "car_assigned" | "rating",
    className: string,
    smallClass: string,
    main: () => number,
    small: () => number,
    lowest?: { main?: () => number; small?: () => number; full?: () => number },
  ): void => {
    s[name] = make({
      class_name: className,
      is_main: true,
      get_margin: main,
      get_min_margin: lowest?.main,
      on_after_enter: fit,
    });
    s[`${name}_small` as StateName] = make({
      class_name: smallClass,
      get_margin: small,
      get_min_margin: lowest?.small,
      on_after_enter: fit,
    });
    s[`${name}_full` as StateName] = make({
      class_name: className,
      // The full form shows the whole content, whichever family it belongs to.
      get_margin: () => content() + footer(),
      get_min_margin: lowest?.full,
      on_after_enter: fit,
    });
  };
  family(
    "summary",
    "summary",
    "summary",
    () =>
      handle() + part("route_wrapper") + part("services_wrapper") + part("main_inputs_wrapper") + footer(),
    () => handle() + part("route_wrapper") + footer(),
  );
  family(
    "car_search",
    "car-search",
    "car-search",
    () => handle() + part("car_search_wrapper") + footer(),
    () => handle() + part("car_search_small_wrapper") + footer(),
  );
  family(
    "car_assigned",
    "car-assigned",
    "car-assigned-small",
    () => handle() + part("car_assigned_wrapper") + footer(),
    () => handle() + part("car_assigned_small_wrapper") + footer(),
  );
  // The rating's small form rests at this height, and it is also the lower limit for all three
  // forms, so the cost stays in view when the sheet is dragged down.
  const cost = (): number => handle() + part("cost_wrapper") + footer();
  family("rating", "rating", "rating", () => handle() + part("rating_wrapper") + footer(), cost, {
    main: cost,
    small: cost,
    full: cost,
  });
  s.edit_on_top = make({
    class_name: "edit-on-top",
    get_margin: viewport,
    // The sheet may grow past the viewport so that open lists and the keyboard do not hide
    // content. With a viewport of 800, a content of 500, a list of 250 and a visual viewport of
    // 500, the keyboard counts 300 and the limit is 1050; without list and keyboard it is 800.
    get_max_margin: () => {
      let lists = 0;
      for (const list of openLists) lists += outerHeight(first(list.dropdown));
      // Where the browser has no visualViewport the keyboard height cannot be derived and counts
      // as 0.
      const visual = env.window.visualViewport;
      const keyboard = visual ? viewport() - visual.height : 0;
      return Math.max(viewport(), content() + lists + keyboard);
    },
    // Rows must not be swiped out while an address is edited; cleanUp puts the classes back in the
    // summary.
    on_after_enter: () => {
      for (const row of Array.from(first(app.ui.summary?.route)?.querySelectorAll("li") ?? []))
        row.classList.remove("swipeout", "swipeout-control");
    },
    // Walks a copy, because closing a list can fire the close event whose handler deletes it from
    // openLists.
    on_after_leave: () => {
      for (const list of Array.from(openLists)) list.close();
    },
  });
  // One state serves every text field, so its down link is not set here: the field that opens sets
  // it.
  s.top_input = make({ class_name: "top-input", get_margin: viewport, get_max_margin: viewport });

  // Swipe links.
  const nothing = (): void => undefined;
  // A link is either a state or a function. The swipe up clicks the pick-up point's label, so it
  // takes the same path as a tap there.
  s.pick_on_map.connect({
    up: () => first(app.targets.src?.inputs?.label)?.click(),
    down: s.pick_on_map_low,
  });
  s.pick_on_map_low.connect({ up: s.pick_on_map });
  for (const name of ["summary", "car_search", "car_assigned", "rating"] as const) {
    const full = s[`${name}_full` as StateName];
    const small = s[`${name}_small` as StateName];
    // The forms make a chain of small, main and full. The top end gets an explicit function that
    // does nothing, for the swipe and for its release.
    s[name].connect({ up: full, down: small });
    full.connect({ up: nothing, release_up: nothing, down: s[name] });
    small.connect({ up: s[name] });
  }
  s.edit_on_top.connect({
    up: nothing,
    release_up: nothing,
    // The main state is entered first, so the editing state is left before cleanUp changes the
    // rows and removes points.
    down: () => {
      app.enter_main_state();
      cleanUp(app);
    },
  });

  // Keeps the set that the editing state reads for its height limit and empties when it is left.
  app.on("autocomplete:open:after", (list: Framework7Autocomplete) => void openLists.add(list));
  app.on("autocomplete:close:after", (list: Framework7Autocomplete) => void openLists.delete(list));

  sheet.bindGesture();
  sheet.followViewport();
  // Starts with a resolved empty list, so asking for templates before any star is chosen does not
  // wait.
  return { sheet, states: s, openLists, feedback: Promise.resolve([]) };
}

/**
 * After a finished address choice: in the summary the route rows may be
 * swiped out again (when there are points to spare) and the numbered points
 * left without a street go.
 */
export function cleanUp(app: RuvoCaller): void {
  const made = sheets.get(app);
  // Outside the summary the points stay, since a destination with no street yet is normal while
  // picking on the map. The main state is compared, not the current one, so a small or full
  // summary counts too.
  if (!made || made.sheet.main !== made.states.summary) return;
  const route = first(app.ui.summary?.route);
  // Taken once before any removal, so the loop below walks a fixed list while points disappear.
  const indices = app.get_waypoints_indices();
  for (const row of Array.from(route?.querySelectorAll("li.waypoint") ?? [])) {
    row.classList.add("swipeout-control");
    if (indices.length > 1) row.classList.add("swipeout");
  }
  for (const index of indices) {
    const street = first<HTMLInputElement>(app.targets[index]?.inputs?.street);
    // A street of spaces counts as empty, and so does a point without a street field. With points
    // 0 and 1 and "Main street" in 0 alone, point 1 goes.
    if (!street || street.value.trim() === "") app.remove_waypoint_immediate(index);
  }
}

/** The content wrapper has a height: the map page shows, and the margin can be measured. */
function shown(app: RuvoCaller): boolean {
  return (first(app.ui.map?.content_wrapper)?.offsetHeight ?? 0) > 0;
}

/**
 * The methods are put on a shared prototype, so each finds its sheet through this; they must stay
 * plain functions.
 */
export function installStates(proto: RuvoCaller, env: StatesEnv): void {
  const sheetOf = (app: RuvoCaller): MapSheet => mapSheet(app, env);

  proto.start_page = function (this: RuvoCaller) {
    // A failed load of the suggestions is swallowed, so the form still opens without them.
    const suggestions = this.load_module("autocomplete").catch(() => undefined);
    return suggestions.then(() => {
      // With no points the index is -1 and last is undefined, which counts as not waiting, so a
      // destination is added.
      const indices = this.get_waypoints_indices();
      const last = this.targets[indices[indices.length - 1]];
      // A destination already waiting to be given is the one the form asks for.
      const waiting = last && !last.marker && !last.street && !last.name;
      if (!waiting) this.add_waypoint();
      const { states } = sheetOf(this);
      states.pick_on_map.enter();
      this.set_active_target("src");
      const marker = markerOf(this.targets.src);
      // Zooms in to at least 16 but never out: a map at 12 goes to 16, one at 18 stays there.
      if (marker && this.map) this.map.setView(marker.getLatLng(), Math.max(this.map.getZoom(), 16));
    });
  };

  proto.reset = function (this: RuvoCaller) {
    stopPrices(this);
    // Done before start_page, which would otherwise find the old destinations and could keep one
    // of them.
    this.remove_waypoints();
    const inputs = this.ui.summary?.inputs;
    // Assigning a value from a script fires no event, so change is dispatched to let the
    // listeners, such as the one showing the value in the row, follow.
    const set = (field: ArrayLike<Element> | undefined, value: string): void => {
      const input = first<HTMLInputElement>(field);
      if (!input) return;
      input.value = value;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    };
    set(inputs?.comment, "");
    // Deleted after the change event, so a listener that stores the field's value cannot leave one
    // behind. The time below follows the same order.
    delete this.targets.src.comment;
    set(inputs?.pre_order_time, env.text.__("NOW"));
    delete this.targets.src.pre_order_time;
    this.route?.setLatLngs([]);
    return this.start_page();
  };

  proto.show_summary = function (this: RuvoCaller) {
    sheetOf(this).states.summary.enter();
    this.show("map");
  };

  proto.push_state = function (this: RuvoCaller, options) {
    return sheetOf(this)
      .sheet.state(options ?? {})
      .enter();
  };

  proto.restore_state = function (this: RuvoCaller) {
    // Uses the lookup that does not build, so a call before the sheet exists does nothing. A
    // hidden page is skipped too, because its parts would measure 0.
    const made = existingSheet(this);
    if (made && shown(this)) made.sheet.reapply();
  };

  proto.is_main_state = function (this: RuvoCaller) {
    const { sheet } = sheetOf(this);
    return sheet.current === sheet.main;
  };

  proto.enter_main_state = function (this: RuvoCaller) {
    // Does nothing when no main state has been entered yet.
    sheetOf(this).sheet.main?.enter();
  };

  proto.pick_target = function (this: RuvoCaller, name) {
    // Must come before a state is entered, since pick_waypoint reads the active point to centre
    // the map.
    this.set_active_target(name);
    const marker = markerOf(this.targets[name]);
    if (marker && this.map) this.map.setView(marker.getLatLng(), this.map.getZoom());
    const { sheet, states } = sheetOf(this);
    // The pick-up point stays in the picking state of a new order. From the summary the same "src"
    // opens pick_waypoint, as each numbered point does from either state.
    if (sheet.main === states.pick_on_map && name === "src") states.pick_on_map.enter();
    else states.pick_waypoint.enter();
  };

  proto.get_feedback_templates = function (this: RuvoCaller) {
    // Hands out the promise of the moment; a star chosen later replaces it, and a caller holding
    // the old one still gets the old rating's templates.
    return sheetOf(this).feedback;
  };
}

/** The order events and the form's own events move the sheet. */
export function followEvents(app: RuvoCaller, env: StatesEnv): void {
  const { sheet, states } = mapSheet(app, env);
  // Content may have changed height, so the margin is measured again, provided a state has been
  // entered and the page is visible.
  const again = (): void => {
    if (sheet.current && shown(app)) sheet.reapply();
  };
  app.on("car-search", () => void states.car_search.enter());
  app.on("car-assigned", () => void states.car_assigned.enter());
  app.on("order:rating", () => void states.rating.enter());
  app.on("order:cancelled:after", () => {
    later(app).recalc_cost?.();
    states.summary.enter();
  });
  app.on("order:completed:after", () => void app.reset());
  app.on("summary:item:toggle", again);
  // Editing on top is not a main state, so the sheet still knows where to return when the choice
  // is done.
  app.on("autocomplete:prefetch", () => void states.edit_on_top.enter(false));
  app.on("autocomplete:done", () => {
    const pickOnMap = sheet.main === states.pick_on_map || sheet.main === states.pick_on_map_low;
    // A destination chosen while picking on the map completes the route, so the summary follows.
    // The pick-up point, or any choice made in another main state, returns to that state.
    if (pickOnMap && app.active_target_name !== "src") states.summary.enter();
    else sheet.main?.enter();
    // Runs after the state is entered, because it checks that the summary is the main state.
    cleanUp(app);
  });
  app.on("registered", () => {
    if (sheet.main === states.summary) later(app).recalc_cost?.();
  });
}

/** The buttons of the sheet: back, confirm point, order, cancel and details. */
export function bindButtons(app: RuvoCaller, env: StatesEnv): void {
  const { states } = mapSheet(app, env);
  const { __ } = env.text;
  const form = app.ui.summary;
  // A set may hold several buttons or be missing; each element found is bound, and a missing set
  // binds none.
  const onClick = (set: ArrayLike<Element> | undefined, run: () => void): void => {
    for (const el of Array.from(set ?? []))
      el.addEventListener("click", (event) => {
        event.preventDefault();
        run();
      });
  };
  onClick(app.ui.map?.back_button, () => void app.reset());
  onClick(app.ui.map?.button_confirm_point, () => {
    const name = app.active_target_name;
    const point = app.targets[name];
    // A point that already has a marker keeps its place. One without takes the map's centre, and
    // wrap brings the longitude back into -180 to 180, so 190 becomes -170.
    if (point && !point.marker && app.map)
      app.set_target_address(name, app.map.getCenter().wrap(), undefined);
    // Called before the summary is entered, so coming from pick-on-map it returns at once and
    // removes nothing.
    cleanUp(app);
    later(app).recalc_cost?.();
    states.summary.enter();
  });
  // An unregistered client is sent to the settings and the sheet stays as it was. Otherwise the
  // car search shows at once, and the order is made when its module has loaded.
  onClick(form?.order_button, () => {
    if (!app.is_registered()) {
      app.show("settings");
      return;
    }
    states.car_search.enter();
    app.load_module("order").then(
      () => void later(app).make_dst_order?.(),
      (error: unknown) => {
        if (app.log("warn")) env.console.warn("[summary] The order module is not available", error);
      },
    );
  });
  // Without an order the button just leads to the map. Status 4 gets a message and no question;
  // for other statuses the cancel runs as the callback of the question. Number() lets a status
  // given as the string "4" match too.
  onClick(form?.cancel_button, () => {
    const order = later(app).order;
    if (!order) {
      app.show("map");
      return;
    }
    if (Number(order.status) === 4) {
      app.popup(__("ORDER_IN_PROCESS_CANNOT_BE_CANCELED"));
      return;
    }
    app.ask(__("CANCEL_ORDER_CONFIRM"), () => void later(app).cancelOrder?.());
  });
  onClick(form?.details_button, () => void states.car_search_full.enter());
}

/** Opens and closes the text fields on top of the sheet. */
export interface TopField {
  open(): void;
  close(): void;
}

/**
 * A text field of the sheet that opens on top: the comment, the recipient's
 * phone, the package description, the feedback.
 */
export function topField(
  app: RuvoCaller,
  env: StatesEnv,
  field: HTMLInputElement | HTMLTextAreaElement,
  closer: { action?: () => void },
): TopField {
  // The closer object is shared by all fields of the sheet, as there is one close button: the open
  // field stores its close function there.
  const { states, sheet } = mapSheet(app, env);
  const row = field.closest(".item-content") ?? field.parentElement;
  const title = row?.querySelector(".item-title") ?? undefined;
  const after = row?.querySelector(".item-after") ?? undefined;
  const change = (): void => void field.dispatchEvent(new Event("change", { bubbles: true }));
  // Collects the elements from the field's parent up to and including the page content, so that
  // open and close mark and unmark the same path.
  const ancestors = (): Element[] => {
    const out: Element[] = [];
    const stop = sheet.el.page_content;
    for (let el = field.parentElement; el; el = el.parentElement) {
      out.push(el);
      if (el === stop) break;
    }
    return out;
  };
  const api: TopField = {
    open() {
      // All fields share one state, so while one is open neither it nor another can be opened.
      if (sheet.current === states.top_input) return;
      closer.action = api.close;
      for (const el of ancestors()) el.classList.add("top-input");
      title?.classList.add("floating-label");
      change();
      // Replaces the link left by the field opened before, whose close function would clear the
      // classes of the wrong field.
      states.top_input.connect({ down: api.close });
      states.top_input.enter(false);
      // Focus comes after the state is entered, because the focus listener below checks whether
      // the field is open.
      field.focus();
    },
    close() {
      // Close can be called by the button, the swipe, the leave event or the zero star, also when
      // nothing is open; going back would then leave an unrelated state.
      if (sheet.current !== states.top_input) return;
      if (closer.action === api.close) closer.action = undefined;
      // Taking the focus away fires blur, and that is when the comment is stored.
      field.blur();
      for (const el of ancestors()) el.classList.remove("top-input");
      title?.classList.remove("floating-label");
      // Returns to the state the field was opened from, such as the summary for the comment or the
      // rating for the feedback.
      states.top_input.back();
    },
  };
  field.addEventListener("change", () => {
    if (after) after.textContent = field.value || env.text.__("BTN_NO");
  });
  // A change event normally waits until the field is left; sending one on each input keeps the
  // row's text up to date while typing.
  field.addEventListener("input", change);
  field.addEventListener("focus", (event) => {
    if (sheet.current !== states.top_input) event.preventDefault();
    change();
  });
  field.addEventListener("leave", api.close);
  // Tells a tap from a scroll: touchstart clears it, touchmove sets it and touchend reads it. The
  // first two listeners are passive, as they never cancel the event and should not hold up
  // scrolling.
  let moved = false;
  row?.addEventListener(
    "touchstart",
    () => {
      moved = false;
    },
    { passive: true },
  );
  row?.addEventListener(
    "touchmove",
    () => {
      moved = true;
    },
    { passive: true },
  );
  row?.addEventListener("touchend", (event) => {
    if (moved) {
      moved = false;
      return;
    }
    // Returns before preventDefault, so the browser still sends the click, and the click listener
    // gives the focus back to the field.
    if (sheet.current === states.top_input) return;
    // Cancelling the touch suppresses the click that would follow, so one tap is not handled
    // twice.
    if (event.cancelable) event.preventDefault();
    api.open();
  });
  // A pointer without touch (a desktop browser) opens it with a click.
  row?.addEventListener("click", (event) => {
    if (sheet.current === states.top_input) {
      // Open already: a tap beside the field brings its keyboard back.
      if (event.target !== field && closer.action === api.close) field.focus();
      return;
    }
    event.preventDefault();
    api.open();
  });
  // Shows the starting value in the row, or the word for no when the field is empty.
  change();
  return api;
}

/** The text fields on top, the close button, the comment kept on the pick-up point, the rating stars. */
export function bindTopFields(app: RuvoCaller, env: StatesEnv): void {
  const { sheet } = mapSheet(app, env);
  const inputs = app.ui.summary?.inputs;
  const closer: { action?: () => void } = {};
  first(app.ui.summary?.close_top_input)?.addEventListener("click", (event) => {
    event.preventDefault();
    // Does nothing while no field is open, since close clears its own action.
    closer.action?.();
  });
  const fields: Record<string, TopField> = {};
  for (const name of ["comment", "recipient_phone_number", "package_description", "feedback"] as const) {
    const field = first<HTMLInputElement>(inputs?.[name]);
    // A field missing from the page gets no entry, which is why the feedback is reached with
    // optional calls below.
    if (field) fields[name] = topField(app, env, field, closer);
  }
  const comment = first<HTMLTextAreaElement>(inputs?.comment);
  // The comment reaches the pick-up point when the field loses focus, not on each key. An empty
  // one is deleted, so the property is absent rather than "".
  comment?.addEventListener("blur", () => {
    const src = app.targets.src;
    if (comment.value) src.comment = comment.value;
    else delete src.comment;
  });

  const made = mapSheet(app, env);
  for (const star of Array.from(inputs?.rating ?? []) as HTMLInputElement[]) {
    star.addEventListener("change", () => {
      if (!star.checked) return;
      const rating = Number(star.value);
      // Zero means no rating: it requests nothing and closes the feedback.
      if (rating !== 0) {
        // The promise is stored before the reply arrives, so whoever asks for the templates
        // meanwhile waits for this rating's list.
        made.feedback = new Promise<string[]>((resolve) => {
          app.request({
            url: app.urls.get_feedback_templates,
            data: { rating },
            show_loading: false,
            show_errors: false,
            // A reply without a list gives an empty one, and entries that are not strings are
            // dropped: "Polite driver" and 7 leave the first alone.
            mobile_ok: (reply) =>
              resolve(
                Array.isArray(reply.templates) ? reply.templates.filter((t) => typeof t === "string") : [],
              ),
            mobile_fail: () => resolve([]),
          });
        });
        fields.feedback?.open();
      } else fields.feedback?.close();
      // Measures again after the feedback was opened or closed, as the choice may change the
      // height of the sheet.
      if (sheet.current && shown(app)) sheet.reapply();
    });
  }
}

export const sheetStates: Feature = {
  name: "sheet_states",
  install: installStates,
  // Builds the sheet in the first stage; the buttons, events and top fields wait for startSheet,
  // which finds the same sheet through mapSheet.
  start(app, platform) {
    mapSheet(app, platform);
  },
};

/** What the second stage adds: the events, the buttons and the fields on top. */
export function startSheet(app: RuvoCaller, env: StatesEnv): void {
  // To be called once per application: the sheet is kept between calls, but these three add
  // listeners each time, and a second call would make one click on the order button order twice.
  followEvents(app, env);
  bindButtons(app, env);
  bindTopFields(app, env);
}
