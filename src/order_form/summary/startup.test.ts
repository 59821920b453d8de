/*
 * Drives the two-stage start of the order form against an app built by formApp and checks what the
 * user's taps and changes lead to. Cases on the form's fields put recording functions on the app,
 * call bindFields and then dispatch real DOM events, because the handlers look those operations up
 * at event time. Handlers that wait for load_module exist only after its promise has run, so their
 * cases await settle before tapping. Cases on the second stage go through a shared helper that
 * records the order of its steps. Bus events, DOM events and calls land in plain arrays, so order
 * and repetition are compared together.
 */
import { formApp, service, settle } from "./fixture";
import {
  bindFields,
  EMAIL_PATTERN,
  focusInput,
  SUMMARY_URLS,
  secondStage,
  soundName,
  startSummary,
} from "./startup";

/**
 * Scopes a selector to the map page, so an element elsewhere in the document cannot match. The
 * non-null assertion hides a miss from the compiler; a wrong selector shows up as a null at the
 * first use.
 */
const inMap = <T extends Element = HTMLElement>(selector: string): T =>
  document.querySelector<T>('[data-page="map"] ' + selector)!;

/**
 * Returns the live array, which a test may also push DOM events into, so bus events and DOM events
 * share one order.
 */
function recordBus(app: RuvoCaller, names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names) app.on(name, () => void seen.push(name));
  return seen;
}

describe("a tap on an address label", () => {
  it("prefetches, then refocuses the street input and announces it, all inside the same tap", () => {
    const { app, platform } = formApp();
    bindFields(app, platform);
    const seen = recordBus(app, ["autocomplete:prefetch"]);
    const street = inMap<HTMLInputElement>('li[title="src"] input[title="street"]');
    // Listeners go on after bindFields, so only what the tap causes is recorded, not the binding
    // itself.
    street.addEventListener("focus", () => void seen.push("focus"));
    street.addEventListener("change", () => void seen.push("change"));
    // Without cancelable, preventDefault would have no effect and the last expectation could not
    // hold.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    inMap('li[title="src"] .input-label').dispatchEvent(tap);
    // nothing was awaited: the keyboard-opening focus happened within the tap's own handling
    expect(seen).toEqual(["autocomplete:prefetch", "focus", "focus", "change"]);
    expect(document.activeElement).toBe(street);
    expect(tap.defaultPrevented).toBe(true);
  });

  it("the porch label also makes the pick-up point active and centres the map on its marker", () => {
    const panned: unknown[] = [];
    const { app, platform } = formApp({
      overrides: { map: { panTo: (p: unknown) => void panned.push(p) } as never },
    });
    bindFields(app, platform);
    // The new point is made active first, so that "src" being active at the end can only come from
    // the tap.
    app.add_waypoint();
    app.set_active_target("0");
    // The handler asks the marker for nothing but getLatLng and hands the result to panTo; with no
    // marker set it would not pan at all.
    app.targets.src.marker = { getLatLng: () => ({ lat: 1, lng: 2 }) };
    inMap('li[title="src"] input[title="entrance"] + .input-label').click();
    expect(app.active_target_name).toBe("src");
    expect(panned).toEqual([{ lat: 1, lng: 2 }]);
    expect(document.activeElement).toBe(inMap('li[title="src"] input[title="entrance"]'));
  });
});

describe("the use-bonuses switch", () => {
  // A row with a page is the refused case. Otherwise bonuses holds the pair expected on the source
  // point, or is undefined when both fields must be gone.
  it.each([
    { registered: false, checked: true, bonuses: undefined, page: "settings", priced: 0 },
    { registered: true, checked: true, bonuses: ["40", "cashback"], page: undefined, priced: 1 },
    { registered: true, checked: false, bonuses: undefined, page: undefined, priced: 1 },
  ])("registered $registered, switched on $checked", ({ registered, checked, bonuses, page, priced }) => {
    localStorage.clear();
    // These two stored keys are all that separates the registered rows from the unregistered one;
    // storage is cleared first because it outlives a single row.
    if (registered) {
      localStorage.setItem("client_id", "1");
      localStorage.setItem("client_token", "t");
    }
    const shown: string[] = [];
    let recalc = 0;
    const { app, platform } = formApp({ overrides: { show: (name: string) => void shown.push(name) } });
    Object.assign(app, { recalc_cost: () => void recalc++ });
    bindFields(app, platform);
    // Old values make both outcomes visible: switching on must overwrite "1" and "old" with "40"
    // and "cashback", and switching off must delete the keys.
    Object.assign(app.targets.src, { bonuses: "1", bonuses_type: "old" });
    const toggle = inMap<HTMLInputElement>('input[name="use_bonuses"]');
    toggle.value = "40";
    toggle.setAttribute("data-type", "cashback");
    toggle.checked = checked;
    // Setting checked from script fires no event, so the change is dispatched by hand.
    toggle.dispatchEvent(new Event("change"));
    const src = app.targets.src;
    // An unregistered user is turned back before the prices are asked: the handler resets the
    // switch, shows the settings and returns.
    if (page) {
      expect(toggle.checked).toBe(false);
      expect(shown).toEqual([page]);
      expect(recalc).toBe(0);
      return;
    }
    // One expectation covers both outcomes: the pair is compared when bonuses are expected,
    // otherwise the key itself must be absent, not merely undefined.
    expect(bonuses ? [src.bonuses, src.bonuses_type] : "bonuses" in src).toEqual(bonuses ?? false);
    expect(recalc).toBe(priced);
  });
});

describe("picker rows", () => {
  it("show their field's value, or no; a tap opens the field's picker", () => {
    const { app, platform } = formApp();
    const opened: string[] = [];
    Object.assign(app, {
      // Answers at once with two texts: the first is stored on the source point, the second is
      // what the field and its row display.
      choice_time: (choose: (value: string, display: string) => void) => {
        opened.push("time");
        choose("05.03.2025 10:00", "Tomorrow 10:00");
      },
      choice_extras: () => void opened.push("extras"),
      recalc_cost: () => void opened.push("recalc"),
    });
    bindFields(app, platform);
    const row = (title: string) => inMap(`[title="${title}"]`).closest(".data-picker")!;
    // bindFields mirrors the value once while binding, so an empty field already reads "No" before
    // any change event.
    expect(row("extras").querySelector(".data-picker-value")?.textContent).toBe("No");
    row("pre_order_time").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    // The exact list also proves a single opening: a click and a focus in the same turn pass
    // through onOpen, whose flag drops the repeats until the next microtask.
    expect(opened).toEqual(["time", "recalc"]);
    expect(app.targets.src.pre_order_time).toBe("05.03.2025 10:00");
    expect(row("pre_order_time").querySelector(".data-picker-value")?.textContent).toBe("Tomorrow 10:00");
    // No microtask has run since the first tap, so the time picker's flag is still set; extras
    // opens all the same because onOpen keeps a separate flag for each field.
    row("extras").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(opened.at(-1)).toBe("extras");
  });

  // The rows follow the three ways through the handler: sent to the settings, a card chosen, and
  // the NEW_CARD value that leads to bind_card instead of a stored choice.
  it.each([
    { registered: false, choice: undefined, shown: ["settings"], picked: false },
    { registered: true, choice: ["b7", "VISA **7777"], shown: [], picked: true },
    { registered: true, choice: ["NEW_CARD", "New card"], shown: [], picked: true, binds: true },
  ])(
    "the payment field, registered $registered, choice $choice",
    async ({ registered, choice, shown, picked, binds }) => {
      localStorage.clear();
      if (registered) {
        localStorage.setItem("client_id", "1");
        localStorage.setItem("client_token", "t");
      }
      const pages: string[] = [];
      const asked: unknown[][] = [];
      let bound = false;
      const { app, platform } = formApp({
        modules: { cards: true },
        overrides: { show: (name: string) => void pages.push(name) },
      });
      Object.assign(app, {
        // Keeps the whole argument list and calls the second argument, the callback,
        // synchronously, so the results can be checked right after the tap.
        choice_card: (...args: unknown[]) => {
          asked.push(args);
          if (choice) (args[1] as (v: string, d: string) => void)(choice[0], choice[1]);
        },
        bind_card: () => {
          bound = true;
        },
      });
      bindFields(app, platform);
      // The payment field gets its handlers only when the load of the cards module has settled; a
      // tap before that would find nothing bound.
      await settle();
      inMap('[title="payment_method"]')
        .closest(".data-picker")!
        .dispatchEvent(new MouseEvent("click", { cancelable: true }));
      expect(pages).toEqual(shown);
      expect(asked.length > 0).toBe(picked);
      if (!picked) return;
      // Pins the positions of the call: an empty text first and true fourth, after the callback
      // and an undefined third argument.
      expect([asked[0][0], asked[0][3]]).toEqual(["", true]);
      expect(bound).toBe(!!binds);
      // For "b7" and "VISA **7777" the value becomes binding_id and the display text binding_name.
      // NEW_CARD returns before either is written, so that row skips the check.
      if (!binds) expect([app.targets.src.binding_id, app.targets.src.binding_name]).toEqual(choice);
    },
  );
});

describe("adding a point", () => {
  it("works without the suggestions module: a tap adds a point and focuses its street", async () => {
    const { app, platform } = formApp();
    bindFields(app, platform);
    // The failed load of the suggestions is handled in a rejection callback, and that callback is
    // what binds the add control here.
    await settle();
    const seen = recordBus(app, ["autocomplete:prefetch", "waypoints:added"]);
    inMap(".add-waypoint").dispatchEvent(new MouseEvent("click", { cancelable: true }));
    // The click handler announces the prefetch first and then dispatches a keypress, whose handler
    // adds the point; the order shows that chain ran inside one tap.
    expect(seen).toEqual(["autocomplete:prefetch", "waypoints:added"]);
    // The first added point has the key "0", and its street input takes the focus before
    // dispatchEvent returns.
    expect(document.activeElement).toBe(app.targets["0"].inputs?.street[0]);
  });
});

describe("the suggestions of the form", () => {
  it("are bound once their module is there; without their operations only a debug line is written", async () => {
    const lines: unknown[][] = [];
    // Collects debug lines only; the other levels are silenced so they neither fail nor clutter
    // the run.
    const quiet = {
      debug: (...l: unknown[]) => void lines.push(l),
      info: () => {},
      warn: () => {},
      error: () => {},
    };
    const without = formApp({ modules: { autocomplete: true }, platform: { console: quiet } });
    // The debug line is written only if app.log("debug") agrees, so the level is raised before
    // binding.
    without.app.args = { log: "debug" };
    bindFields(without.app, without.platform);
    await settle();
    // The prefix and the message reach debug as separate arguments, hence the join. Other debug
    // lines may be present too, so the list is searched, not compared whole.
    expect(lines.map((l) => l.join(" "))).toContain(
      "[summary] The suggestions are not bound: their operations are missing",
    );

    const bound: string[] = [];
    const made = formApp({ modules: { autocomplete: true } });
    Object.assign(made.app, {
      // Reports whether it received the source point itself, whether the porch label is among the
      // inputs, and the optional third flag, which the form leaves out and which therefore reads
      // false.
      street_autocomplete: (target: RuvoTarget, inputs: Record<string, Dom7Instance>, numbered?: boolean) =>
        void bound.push(
          "street " + (target === made.app.targets.src) + " " + !!inputs.entrance_label + " " + !!numbered,
        ),
      entrance_autocomplete: () => void bound.push("porch"),
      feedback_autocomplete: (input: Dom7Instance) =>
        void bound.push("feedback " + input[0]?.getAttribute("title")),
      email_autocomplete: (input: Dom7Instance, valid: RegExp) =>
        void bound.push("email " + input.length + " " + (valid === EMAIL_PATTERN)),
    });
    bindFields(made.app, made.platform);
    await settle();
    // The e-mail operation is called even though its set is empty here, and it receives the very
    // EMAIL_PATTERN object, not an equal copy.
    expect(bound).toEqual(["street true true false", "porch", "feedback feedback", "email 0 true"]);
  });

  it("the e-mail pattern takes whole addresses only", () => {
    for (const good of ["a.b@mail.example.com", '"x y"@ex.org', "me@[10.0.0.1]"])
      expect(EMAIL_PATTERN.test(good)).toBe(true);
    // The failures in turn: an empty part between two points, a domain without a point, a last
    // label of one letter, an unquoted space, no local part, and a trailing point.
    for (const bad of ["a..b@ex.org", "a@ex", "a@ex.c", "a b@ex.org", "@ex.org", "a@ex.org."])
      expect(EMAIL_PATTERN.test(bad)).toBe(false);
  });
});

describe("the second stage", () => {
  // Prepares an app whose request and services modules load, and records add_urls and
  // configure_summary in one list so their order can be compared.
  function stage(options: { sound?: string } = {}) {
    localStorage.clear();
    const order: string[] = [];
    const made = formApp({
      modules: { request: true, services: true },
      overrides: {
        get_notification_sound: () => "beep.wav",
        add_urls: (table: Record<string, string>) => {
          order.push("urls " + Object.keys(table).join(","));
          return Promise.resolve();
        },
      },
    });
    // Written on each call, even when undefined, so a sound left by an earlier case cannot
    // suppress the menu item.
    (window as unknown as { sound?: string }).sound = options.sound;
    const configure = made.app.configure_summary;
    // Wraps the real method and still calls it, so the form is fitted as usual while the service's
    // name is noted.
    made.app.configure_summary = function (this: RuvoCaller, s: RuvoService) {
      order.push("configure " + s.name);
      configure.call(this, s);
    };
    return { ...made, order };
  }

  it("adds the sound item, registers the paths, waits for the services and fits the form to the active service", async () => {
    const { app, platform, order, loaded } = stage();
    // Must be set before the start, since the second stage passes app.service to configure_summary
    // once the services have settled.
    app.service = service({ name: "Economy" });
    await startSummary(app, platform);
    expect(order).toEqual(["urls " + Object.keys(SUMMARY_URLS).join(","), "configure Economy"]);
    expect(loaded.indexOf("ruvo_request")).toBeLessThan(loaded.indexOf("ruvo_services"));
    const item = app.ui.menu.notification_sound[0];
    expect(item.getAttribute("tabindex")).toBe("300");
    expect(item.querySelector(".item-title")?.textContent).toBe("Notification sound");
    // "beep.wav" loses its extension and is upper-cased into the key NOTIFICATION_SOUND_BEEP,
    // whose text is "Beep".
    expect(item.querySelector(".item-subtitle")?.textContent).toBe("Beep");

    // The listener for this event is added after the services settle, so the trigger only works
    // once startSummary has been awaited.
    app.trigger("service_after_change", service({ name: "Courier", kind: "delivery" }));
    expect(order.at(-1)).toBe("configure Courier");
  });

  it("a sound fixed by the boot page adds no menu item", async () => {
    const { app, platform } = stage({ sound: "silent.wav" });
    app.service = service();
    // The stages are called directly here; bindFields comes first because it sets app.ui.summary,
    // which the second stage reads.
    bindFields(app, platform);
    await secondStage(app, platform);
    expect(app.ui.menu.notification_sound).toBeUndefined();
    // The window is shared between cases, so the fixed sound is taken off again.
    (window as unknown as { sound?: string }).sound = undefined;
  });

  it("the link of the limit message removes the intermediate points", async () => {
    const { app, platform } = stage();
    app.service = service({ features: { waypoints: false } });
    await startSummary(app, platform);
    app.add_waypoint();
    app.add_waypoint();
    inMap(".remove-intermediate-waypoints").click();
    // Of the points 0 and 1 only the last stays, and it keeps its index instead of being
    // renumbered to 0.
    expect(app.get_waypoints_indices()).toEqual([1]);
  });

  it("sound names lose their extension", () => {
    // The last point counts only at a position above 0: "a.b.mp3" is cut at 3 to "a.b", while
    // "default" gives -1 and ".hidden" gives 0, so both stay whole.
    expect(["beep.wav", "default", ".hidden", "a.b.mp3"].map(soundName)).toEqual([
      "beep",
      "default",
      ".hidden",
      "a.b",
    ]);
  });
});

describe("showing an order in the form", () => {
  // Both rows expect the same steps, because a failed load of the suggestions is caught and only
  // the order module is required.
  it.each([
    { name: "with the suggestions", modules: { order: true, autocomplete: true } },
    { name: "without the suggestions", modules: { order: true } },
  ])("restores it, shows the summary and asks the prices, $name", async ({ modules }) => {
    const { app } = formApp({ modules });
    const steps: string[] = [];
    Object.assign(app, {
      restore_order: (order: { id: number }) => void steps.push("restore " + order.id),
      show_summary: () => void steps.push("summary"),
      recalc_cost: () => void steps.push("prices"),
    });
    await app.show_order_summary({ id: 5 });
    expect(steps).toEqual(["restore 5", "summary", "prices"]);
  });

  it("fails when the order module does not load", async () => {
    const { app } = formApp({ modules: { autocomplete: true } });
    // The load error passes through Promise.all unchanged, and its message names the module.
    await expect(app.show_order_summary({ id: 5 })).rejects.toThrow("ruvo_order");
  });
});

describe("focus_input", () => {
  it("announces the focus and focuses on the next turn", () => {
    // Fake timers hold the zero-delay callback back, so the state before and after the next turn
    // can be told apart.
    vi.useFakeTimers();
    try {
      const focus = focusInput({ setTimeout: (fn, ms) => setTimeout(fn, ms) });
      const input = document.createElement("input");
      // An element outside the document cannot become the active element, so the input is attached
      // first.
      document.body.appendChild(input);
      const seen: string[] = [];
      input.addEventListener("focus", () => void seen.push("focus"));
      focus([input]);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(0);
      // A focus is dispatched by hand and focus() may fire its own, so the number is left open.
      expect(seen.length).toBeGreaterThan(0);
      expect(document.activeElement).toBe(input);
    } finally {
      // Runs even when an expectation throws; otherwise later cases would wait on timers that
      // never advance.
      vi.useRealTimers();
    }
  });
});
