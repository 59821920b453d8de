/*
 * Tests the back button at three levels: the pure choice of an action, the address of the trap
 * entry, and whole presses against a fake history. `setup` builds the page, the platform and the
 * caller, then connects the button, which arms the trap at once. A test then puts the screen in
 * some state and calls `back()`, which drops the top entry and tells the listeners, as a web view
 * would. The results are read from the recorded notices and closings and from the history entries.
 * Timers are faked, so the exit window passes only when a test advances it.
 */
import {
  type BackAction,
  type BackEnv,
  type BackState,
  backAction,
  connectBackButton,
  EXIT_WINDOW_MS,
  handleBack,
  trapAddress,
} from "./back_button";
import { testCaller, testPlatform } from "./test_caller";

/**
 * `mainState` is true here because false would by itself choose "enter_main_state"; with this base
 * each case names only the fields it changes.
 */
const IDLE: BackState = {
  preloader: false,
  modals: 0,
  mainState: true,
  rightPanel: false,
  leftPanel: false,
  backControls: 0,
};

describe("the decision of a back press", () => {
  // Cases with several things open pin the order of the checks: with both panels open the right
  // one closes first, and a sheet away from its main state comes before the left panel.
  it.each<[string, Partial<BackState>, BackAction]>([
    ["nothing open on the main state: the exit notice", {}, "exit_notice"],
    [
      "a preloader swallows it, whatever else is open",
      { preloader: true, modals: 2, leftPanel: true },
      "swallow",
    ],
    ["an open dialog closes first", { modals: 1, leftPanel: true, mainState: false }, "close_modal"],
    ["the right panel before the left", { rightPanel: true, leftPanel: true }, "close_right_panel"],
    ["the left panel", { leftPanel: true, backControls: 1 }, "close_left_panel"],
    ["a visible back control", { backControls: 2 }, "click_back"],
    ["the sheet away from its main state", { mainState: false, leftPanel: true }, "enter_main_state"],
  ])("%s", (_case, state, action) => {
    expect(backAction({ ...IDLE, ...state })).toBe(action);
  });
});

describe("the trap entry's address", () => {
  it("holds the page query with ts, then the fragment items, not decoded", () => {
    // The undefined `flag` is still written, as "flag=", and "%20" is neither decoded nor encoded
    // again.
    expect(trapAddress({ log: "debug", ts: "17", flag: undefined }, { server: "a%20b" })).toBe(
      "?log=debug&ts=17&flag=#server=a%20b",
    );
    expect(trapAddress({ ts: "1" }, {})).toBe("?ts=1#");
  });
});

/** A window whose history and listeners the test drives. */
function fakeWindow() {
  // The entry the page was opened in has a null state; `armTrap` pushes only onto an entry without
  // a state.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: "/" }];
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const history = {
    // A getter, because the top entry changes with each push and step back; a fixed value would
    // make `armTrap` misjudge whether the trap is set.
    get state() {
      return entries.at(-1)!.state;
    },
    pushState: (state: unknown, _title: string, url: string) => void entries.push({ state, url }),
  };
  const win = {
    history,
    addEventListener: (_type: string, fn: (event: PopStateEvent) => void) => void listeners.push(fn),
    getComputedStyle: (el: Element) => window.getComputedStyle(el),
  } as unknown as Window;
  return {
    win,
    entries,
    /** The web view's step back: the current entry goes, and the page hears of it. */
    back() {
      // The entry must go before the listeners run: the handler re-arms from `history.state`, and
      // with the trap still on top it would push nothing.
      entries.pop();
      for (const fn of listeners) fn({ state: entries.at(-1)?.state ?? null } as PopStateEvent);
    },
  };
}

function setup(overrides: Partial<RuvoCaller> = {}) {
  vi.useFakeTimers();
  document.body.className = "";
  document.body.innerHTML = '<div class="page" data-page="map"></div>';
  const notices: Framework7NotificationParams[] = [];
  const closed: string[] = [];
  const fake = fakeWindow();
  let now = 1000;
  const platform = testPlatform({
    // Looks up the global timer at the time of the call, so it gets the fake one that is installed
    // above.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    // Each reading is one higher, so the first trap gets ts 1000 and the next one 1001.
    now: () => now++,
    app: () =>
      ({
        addNotification: (params: Framework7NotificationParams) => {
          notices.push(params);
          const li = document.createElement("li");
          // `showExitNotice` looks for this title in the returned item and writes its markup into
          // it.
          li.innerHTML = '<div class="item-title"></div>';
          return li;
        },
        closePanel: () => void closed.push("panel"),
      }) as unknown as Framework7App,
  });
  const env: BackEnv = { ...platform, window: fake.win };
  const app = testCaller({
    args: { log: "info" },
    hash_args: {},
    _modals: [],
    get_active_page: () => "map",
    close_modal: () => void closed.push("modal"),
    ...overrides,
  });
  connectBackButton(app, env);
  return { app, env, fake, notices, closed };
}

afterEach(() => {
  // Also drops a pending re-arm of the trap, so that it cannot fire during a later test.
  vi.useRealTimers();
  document.body.innerHTML = "";
  document.body.className = "";
});

describe("the back button", () => {
  it("arms the trap once at start, with ts in the page query", () => {
    const t = setup();
    expect(t.fake.entries.map((e) => e.state)).toEqual([null, { page: 1 }]);
    // `ts` comes last because `armTrap` adds it to the caller's own `args`, after `log`.
    expect(t.fake.entries[1].url).toBe("?log=info&ts=1000#");
    expect(t.app.args.ts).toBe("1000");
  });

  it("closes an open dialog and arms the trap again", () => {
    const t = setup({ has_modal: () => 1 });
    t.fake.back();
    expect(t.closed).toEqual(["modal"]);
    expect(t.fake.entries.at(-1)!.state).toEqual({ page: 1 });
  });

  it("with the left panel open on the main state, closes the panel", () => {
    const t = setup({ has_modal: () => 0 });
    // Set after `setup`, which clears the body's classes; the panel state is read from this class
    // at the press.
    document.body.classList.add("with-panel-left-reveal");
    t.fake.back();
    expect(t.closed).toEqual(["panel"]);
  });

  it("is swallowed while a preloader shows", () => {
    const t = setup({ has_modal: () => 1 });
    // With a dialog counted as open too, an empty `closed` shows that the preloader wins; the
    // swallowed press still sets the trap again.
    document.body.insertAdjacentHTML("beforeend", '<div class="modal modal-preloader"></div>');
    t.fake.back();
    expect(t.closed).toEqual([]);
    expect(t.notices).toEqual([]);
    expect(t.fake.entries.at(-1)!.state).toEqual({ page: 1 });
  });

  it("brings the sheet back to its main state", () => {
    const entered = vi.fn();
    const t = setup({ has_modal: () => 0, is_main_state: () => false, enter_main_state: entered });
    t.fake.back();
    expect(entered).toHaveBeenCalledTimes(1);
  });

  it("shows the exit notice unarmed; a press within 1500 ms is the shell's, a later one shows it again", () => {
    const t = setup({ has_modal: () => 0 });
    t.fake.back();
    expect(t.notices).toHaveLength(1);
    expect(t.notices[0]).toMatchObject({ hold: EXIT_WINDOW_MS, closeIcon: false, button: false });
    expect(t.fake.entries.map((e) => e.state)).toEqual([null]);
    // At 1499 ms only the opening entry is left, so a real press would go to the shell; the last
    // millisecond runs the timer that pushes the trap.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    expect(t.fake.entries.map((e) => e.state)).toEqual([null]);
    vi.advanceTimersByTime(1);
    expect(t.fake.entries.map((e) => e.state)).toEqual([null, { page: 1 }]);
    t.fake.back();
    expect(t.notices).toHaveLength(2);
  });

  it("a step back onto an entry with a state changes nothing", () => {
    const t = setup({ has_modal: () => 1 });
    // With a second trap on top, the step back lands on the first, whose state is set, so the
    // listener returns before it looks at the open dialog.
    t.fake.entries.push({ state: { page: 1 }, url: "?x" });
    t.fake.back();
    expect(t.closed).toEqual([]);
  });
});

describe("the back control of the active page", () => {
  it("a shown hw-back control is clicked; a hidden one is not", () => {
    const t = setup({ has_modal: () => 0, get_active_page: () => "settings" });
    document.body.innerHTML =
      '<div class="page" data-page="settings">' +
      '<a class="link hw-back" id="shown"></a><a class="link hw-back hidden" id="gone" style="display:none"></a></div>';
    const clicks: string[] = [];
    for (const el of Array.from(document.querySelectorAll("a")))
      el.addEventListener("click", () => clicks.push(el.id));
    // The test page lays nothing out: the shown control stands for one with a place in the layout.
    Object.defineProperty(document.getElementById("shown"), "offsetParent", { get: () => document.body });
    // Without an `offsetParent`, `isShown` goes on to the computed style; this link is not fixed,
    // so it counts as hidden.
    Object.defineProperty(document.getElementById("gone"), "offsetParent", { get: () => null });
    // Called directly, without a step back, so the trap is still in place and the closing
    // `armTrap` pushes nothing.
    const action = handleBack(t.app, t.env);
    expect(action).toBe("click_back");
    expect(clicks).toEqual(["shown"]);
  });
});
