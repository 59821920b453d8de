/*
 * Drives the map page's sheet through its states on a form built in the document, and checks the
 * result by the page's state classes or by the sheet's current state object. The helper form()
 * stubs the outgoing calls: requests land in one list, opened pages in another, and a test answers
 * a request by calling the callbacks kept with it. Steps are taken as a user or the order would
 * cause them, by clicks, touches, swipe calls and triggered events. Steps that wait for a module
 * to load are asynchronous, so they are awaited or followed by settle() before the check.
 */
import type { RequestOptions } from "../../request/pipeline";
import { formApp, settle } from "./fixture";
import { mapSheet, startSheet } from "./sheet_states";
import { bindFields } from "./startup";

/**
 * The address and data are copied out for short comparisons, while the whole options object is
 * kept so that a test can play the server through mobile_ok or mobile_fail.
 */
interface Sent {
  url?: string;
  data?: RequestOptions["data"];
  options: RequestOptions;
}

/** The form through both stages, its requests recorded and left unanswered unless a test answers them. */
async function form(overrides: Partial<RuvoCaller> = {}) {
  // Registration is put into localStorage by one of the tests, so leftovers would turn the
  // unregistered client of the next form into a registered one.
  localStorage.clear();
  const sent: Sent[] = [];
  const shown: string[] = [];
  const made = formApp({
    modules: { request: {}, services: {}, autocomplete: {}, order: {} },
    overrides: {
      request: ((options: RequestOptions) => {
        sent.push({ url: options.url, data: options.data, options });
        return {} as never;
      }) as never,
      show: ((name: string) => void shown.push(name)) as never,
      fit_route: vi.fn(),
      ...overrides,
    },
  });
  const { app, platform } = made;
  bindFields(app, platform);
  startSheet(app, platform);
  // Gives the rating stars an address to request, which the rating test then finds in the recorded
  // request.
  app.urls = { ...app.urls, get_feedback_templates: "/templates" };
  // The map page shows: its sheet has a height.
  Object.defineProperty(app.ui.map.content_wrapper[0], "offsetHeight", {
    configurable: true,
    // The sheet reapplies its height only when this wrapper measures above 0, so a fixed 300 lets
    // that branch run without real layout.
    get: () => 300,
  });
  return { ...made, sent, shown, sheet: mapSheet(app, platform) };
}

/**
 * Returns every state class as a list, so a class left behind by the previous state fails the
 * comparison as well as a wrong one does.
 */
const pageClass = (): string[] =>
  Array.from(document.querySelector('[data-page="map"] > .page-content')!.classList).filter((c) =>
    c.startsWith("state-"),
  );

const street = (app: RuvoCaller, name: string) => app.targets[name].inputs!.street[0] as HTMLInputElement;

describe("the first state", () => {
  it("start_page adds an empty destination, picks the pick-up on the map; again, it adds no second one", async () => {
    const { app } = await form();
    app.set_active_target("src");
    await app.start_page();
    expect(app.get_waypoints_indices()).toEqual([0]);
    expect(pageClass()).toEqual(["state-pick-on-map"]);
    expect(app.active_target_name).toBe("src");
    expect(app.is_main_state()).toBe(true);
    // Point 0 still has no marker, street or name, so it counts as waiting and the second call
    // reuses it.
    await app.start_page();
    expect(app.get_waypoints_indices()).toEqual([0]);
  });

  it("reset empties the comment and the time and opens a fresh pick-on-map", async () => {
    const { app } = await form();
    await app.start_page();
    // The summary is entered first to prove that reset leaves it and ends in the pick-on-map
    // state.
    app.show_summary();
    Object.assign(app.targets.src, { comment: "gate 2", pre_order_time: "01.01.2030 10:00" });
    const comment = app.ui.summary!.inputs.comment[0] as HTMLTextAreaElement;
    comment.value = "gate 2";
    street(app, "0").value = "Main street";
    app.targets[0].street = "Main street";
    await app.reset();
    expect([app.targets.src.comment, app.targets.src.pre_order_time, comment.value]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    // The time field is not blanked: reset writes the translated text for now into it, while the
    // stored time is deleted.
    expect((app.ui.summary!.inputs.pre_order_time[0] as HTMLInputElement).value).toBe("Now");
    expect(app.get_waypoints_indices()).toHaveLength(1);
    // The index is read from the list, since the number given to the fresh destination is not part
    // of what is tested.
    expect(street(app, String(app.get_waypoints_indices()[0])).value).toBe("");
    expect(pageClass()).toEqual(["state-pick-on-map"]);
  });
});

describe("the form's events", () => {
  // Each row gives the main state, the active point and the expected class. Editing on top does
  // not replace the main state, so a finished choice goes back to it, except that a destination
  // chosen while picking on the map moves on to the summary.
  it.each([
    ["pick-on-map, a destination chosen", "pick_on_map", "0", "state-summary"],
    ["pick-on-map, the pick-up chosen", "pick_on_map", "src", "state-pick-on-map"],
    ["summary, the pick-up chosen", "summary", "src", "state-summary"],
  ] as const)("autocomplete:done in %s", async (_, main, active, after) => {
    const { app, sheet } = await form();
    await app.start_page();
    sheet.states[main].enter();
    app.trigger("autocomplete:prefetch");
    expect(pageClass()).toEqual(["state-edit-on-top"]);
    app.set_active_target(active);
    // In the summary a point with an empty street is removed after the choice, so the destination
    // gets one here.
    street(app, "0").value = "Main street";
    app.trigger("autocomplete:done");
    expect(pageClass()).toEqual([after]);
  });

  it("a swipe down from editing on top returns to the summary and drops a destination left without a street", async () => {
    const { app, sheet } = await form();
    await app.start_page();
    // Gives a second destination, which stays without a street and is the one expected to go.
    app.add_waypoint();
    street(app, "0").value = "Main street";
    app.show_summary();
    app.trigger("autocomplete:prefetch");
    const rows = () => Array.from(document.querySelectorAll('[data-page="map"] .route li.waypoint'));
    // Entering the editing state strips the swipe classes from the route rows, so no row can be
    // swiped out while an address is typed.
    expect(rows().some((r) => r.classList.contains("swipeout-control"))).toBe(false);
    sheet.sheet.current!.down();
    expect(pageClass()).toEqual(["state-summary"]);
    expect(app.get_waypoints_indices()).toEqual([0]);
    // The surviving row regains its control class but not the swipeout class, since one remaining
    // destination must not be swiped away, even though two points were counted when the clean-up
    // began.
    expect(
      rows().map((r) => [r.classList.contains("swipeout-control"), r.classList.contains("swipeout")]),
    ).toEqual([[true, false]]);
  });

  it("follows the order: car search, car assigned, rating, a cancel back to the summary, the end to a new form", async () => {
    const recalc = vi.fn();
    const { app } = await form({ recalc_cost: recalc });
    await app.start_page();
    const seen: string[][] = [];
    // The class is recorded after each event, with no waiting, because these handlers enter their
    // states synchronously.
    for (const event of ["car-search", "car-assigned", "order:rating", "order:cancelled:after"]) {
      app.trigger(event);
      seen.push(pageClass());
    }
    expect(seen).toEqual([["state-car-search"], ["state-car-assigned"], ["state-rating"], ["state-summary"]]);
    // Of the four events only the cancel asks for the cost again.
    expect(recalc).toHaveBeenCalledTimes(1);
    app.trigger("registered");
    // Registration recalculates the cost here because the cancel has left the summary as the main
    // state.
    expect(recalc).toHaveBeenCalledTimes(2);
    app.trigger("order:completed:after");
    // Completion resets the form, and the reset reaches its state after a promise for the
    // suggestions module, so the check has to wait.
    await settle();
    expect(pageClass()).toEqual(["state-pick-on-map"]);
  });

  it("the swipes of the summary reach its full and small forms and come back", async () => {
    const { app, sheet } = await form();
    await app.start_page();
    app.show_summary();
    const { states } = sheet;
    states.summary.up();
    expect(sheet.sheet.current).toBe(states.summary_full);
    // The full form is the top of the chain, so a further swipe up must stay in it.
    sheet.sheet.current!.up();
    expect(sheet.sheet.current).toBe(states.summary_full);
    sheet.sheet.current!.down();
    states.summary.down();
    expect(sheet.sheet.current).toBe(states.summary_small);
    // The small form is current while the summary remains the main state, so the two differ;
    // entering the main state then brings the summary back.
    expect(app.is_main_state()).toBe(false);
    app.enter_main_state();
    expect(sheet.sheet.current).toBe(states.summary);
  });
});

describe("the buttons", () => {
  // The event bubbles and can be cancelled like a real click, because the handlers call
  // preventDefault.
  const click = (selector: string) =>
    document
      .querySelector<HTMLElement>('[data-page="map"] ' + selector)!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

  it("order: an unregistered client goes to registration; a registered one to the car search and the order", async () => {
    const make = vi.fn();
    const { app, shown } = await form({ make_dst_order: make });
    await app.start_page();
    app.show_summary();
    // Opening the summary has already recorded "map", which would otherwise stand before
    // "settings" in the list.
    shown.length = 0;
    click(".footer .button-order");
    expect([shown, pageClass()]).toEqual([["settings"], ["state-summary"]]);
    localStorage.setItem("client_id", "1");
    localStorage.setItem("client_token", "t");
    click(".footer .button-order");
    // The car search state is entered at once, but the order is made after its module has loaded.
    await settle();
    expect(pageClass()).toEqual(["state-car-search"]);
    expect(make).toHaveBeenCalledOnce();
  });

  // Each row gives the order, the page expected to open and the text expected in a dialog. Both
  // the popup and the question write into the same list, so a row also proves that the other
  // dialog stayed closed.
  it.each([
    ["no active order", undefined, "map", undefined],
    ["an order in process", { status: 4 }, undefined, "Sorry, an active order cannot be cancelled!"],
    ["an order searching a car", { status: 1 }, undefined, "Do you want to cancel the order?"],
  ])("cancel with %s", async (_, order, page, dialog) => {
    const cancel = vi.fn();
    const texts: string[] = [];
    const { shown } = await form({
      order: order as RuvoOrder | undefined,
      cancelOrder: cancel,
      popup: ((title: string) => void texts.push(title)) as never,
      ask: ((question: string, yes: () => void) => {
        texts.push(question);
        // The question is answered with yes immediately, so the cancel call can be counted right
        // after the click.
        yes();
      }) as never,
    });
    shown.length = 0;
    click(".car-search-wrapper .button-cancel");
    expect(shown).toEqual(page ? [page] : []);
    expect(texts).toEqual(dialog ? [dialog] : []);
    expect(cancel).toHaveBeenCalledTimes(order && order.status !== 4 ? 1 : 0);
  });

  it("confirm point puts a point without a marker at the map's centre and goes to the summary", async () => {
    const recalc = vi.fn();
    const { app } = await form({
      recalc_cost: recalc,
      map: { getCenter: () => ({ wrap: () => ({ lat: 1, lng: 2 }) }), setView: vi.fn() } as never,
      set_target_address: vi.fn() as never,
    });
    await app.start_page();
    // Point 0 has no marker, so picking it fits the route instead of centring the map, and
    // confirming it takes the map's centre.
    app.pick_target("0");
    expect(pageClass()).toEqual(["state-pick-waypoint"]);
    click(".footer .confirm-point");
    expect(app.set_target_address).toHaveBeenCalledWith("0", { lat: 1, lng: 2 }, undefined);
    expect(recalc).toHaveBeenCalledOnce();
    expect(pageClass()).toEqual(["state-summary"]);
  });
});

describe("the rating stars and the fields on top", () => {
  it("a star asks for that rating's templates and opens the feedback on top; no star closes it", async () => {
    const { app, sent } = await form();
    await app.start_page();
    app.trigger("order:rating");
    // Setting checked from a script fires no event, so change is dispatched by hand; the handler
    // ignores a star that is not checked.
    const star = (value: string) => {
      const input = document.querySelector<HTMLInputElement>(
        `[data-page="map"] input[name="rating"][value="${value}"]`,
      )!;
      input.checked = true;
      input.dispatchEvent(new Event("change"));
    };
    star("4");
    expect(sent.map((s) => [s.url, s.data])).toEqual([["/templates", { rating: 4 }]]);
    // The feedback opens before the request is answered.
    expect(pageClass()).toEqual(["state-top-input"]);
    const feedback = app.ui.summary!.inputs.feedback[0];
    expect(feedback.closest("li")?.classList.contains("top-input")).toBe(true);
    // The number 7 in the reply must be dropped, as the templates are filtered to strings.
    sent[0].options.mobile_ok?.({ status: "ok", templates: ["Polite driver", 7] } as never);
    await expect(app.get_feedback_templates()).resolves.toEqual(["Polite driver"]);
    star("0");
    expect(pageClass()).toEqual(["state-rating"]);
    expect(feedback.closest("li")?.classList.contains("top-input")).toBe(false);
    star("2");
    // The zero star sent no request, so the two-star request is the second one, at index 1. Its
    // failure gives an empty list, not a rejected promise.
    sent[1].options.mobile_fail?.();
    await expect(app.get_feedback_templates()).resolves.toEqual([]);
  });

  it("the comment opens on a tap, shows its value in its row, closes by the button and is kept on blur", async () => {
    const { app } = await form();
    await app.start_page();
    app.show_summary();
    const comment = app.ui.summary!.inputs.comment[0] as HTMLTextAreaElement;
    const row = comment.closest(".item-content")!;
    const after = row.querySelector(".item-after")!;
    expect(after.textContent).toBe("No");
    row.dispatchEvent(new Event("touchstart"));
    // A touch that moved is a scroll and must not open the field; the same sequence without the
    // move, below, is a tap.
    row.dispatchEvent(new Event("touchmove"));
    row.dispatchEvent(new Event("touchend", { cancelable: true }));
    expect(pageClass()).toEqual(["state-summary"]);
    row.dispatchEvent(new Event("touchstart"));
    row.dispatchEvent(new Event("touchend", { cancelable: true }));
    expect(pageClass()).toEqual(["state-top-input"]);
    comment.value = "Gate 2";
    // Every input is passed on as a change event, which rewrites the text shown in the row.
    comment.dispatchEvent(new Event("input"));
    expect(after.textContent).toBe("Gate 2");
    document.querySelector<HTMLElement>('[data-page="map"] .close-top-input')!.click();
    expect(pageClass()).toEqual(["state-summary"]);
    comment.dispatchEvent(new Event("blur"));
    expect(app.targets.src.comment).toBe("Gate 2");
    // An emptied comment is deleted from the pick-up point and not stored as an empty string.
    comment.value = "";
    comment.dispatchEvent(new Event("blur"));
    expect(app.targets.src.comment).toBeUndefined();
  });
});
