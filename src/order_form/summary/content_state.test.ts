/*
 * Checks the bottom sheet's margin arithmetic, its state changes, swipe handling and viewport
 * handling against a small DOM built in the test. A test first builds the markup with page, then
 * sheetOn finds those elements in the document and wraps them in a Sheet, and states made from
 * that sheet are entered or swiped. Results are read back from inline styles and classes on the
 * page elements, from hook calls and from the logged lines. The order matters: the markup must
 * exist before the sheet, and the sheet before its states, because elements are looked up when
 * each is constructed.
 */
import { marginOf, Sheet, type SheetEnv, sheetElements, topOffset } from "./content_state";

interface Page {
  content: HTMLElement;
  wrapper: HTMLElement;
  sheetEl: HTMLElement;
  top: HTMLElement;
  bottom: HTMLElement;
}

/** A map page of the sheet's parts, each part the given height. */
function page(heights: { handle?: number; footer?: number; content?: number } = {}): Page {
  // Replaces the body's children, so elements and touch listeners of an earlier test drop out of
  // the document. Inline styles on the body itself, such as the max-height set by a resize, are
  // not reset.
  document.body.innerHTML = `
    <div class="page-content">
      <div class="map-wrapper"><a class="floating-button top"></a></div>
      <div class="floating-wrapper"><a class="floating-button bottom"></a></div>
      <div class="content-wrapper">
        <div class="handle-wrapper"></div>
        <div class="block-a state-content state-content-a"></div>
        <div class="block-b state-content state-content-b"></div>
        <div class="footer"></div>
      </div>
    </div>`;
  const set = (selector: string, height: number | undefined): void => {
    const el = document.querySelector<HTMLElement>(selector)!;
    // An own property on the element shadows the inherited offsetHeight, so a test can dictate
    // heights without any layout. An omitted height reads as 0.
    Object.defineProperty(el, "offsetHeight", { configurable: true, get: () => height ?? 0 });
  };
  set(".handle-wrapper", heights.handle);
  set(".footer", heights.footer);
  set(".content-wrapper", heights.content);
  return {
    content: document.querySelector(".page-content")!,
    wrapper: document.querySelector(".map-wrapper")!,
    sheetEl: document.querySelector(".content-wrapper")!,
    top: document.querySelector(".floating-button.top")!,
    bottom: document.querySelector(".floating-button.bottom")!,
  };
}

function sheetOn(
  _page: Page,
  viewport = { height: 600, width: 400 },
  lines: string[] = [],
  inner?: { height: number; width: number },
): Sheet {
  // With inner given there is no visual viewport, so the sheet must fall back to the window's
  // inner size. Otherwise the inner size is 1 by 1, which would expose a measurement taken from
  // the wrong source.
  const listeners: Array<() => void> = [];
  const visual = inner
    ? undefined
    : {
        ...viewport,
        addEventListener: (_: string, fn: () => void) => void listeners.push(fn),
      };
  const env: SheetEnv = {
    window: {
      visualViewport: visual,
      innerHeight: inner?.height ?? 1,
      innerWidth: inner?.width ?? 1,
      getComputedStyle: (el: Element) => window.getComputedStyle(el),
    } as unknown as Window,
    // The wrappers look up the global timer on each call, so the sheet uses vi's fake timers
    // whenever they are installed.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    console,
  };
  const $ = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));
  // The constructor measures at once: it gives the map wrapper the viewport's height and takes the
  // floating button height from the elements passed here.
  return new Sheet(
    sheetElements({
      page_content: $(".page-content"),
      map_wrapper: $(".map-wrapper"),
      content_wrapper: $(".content-wrapper"),
      handle_wrapper: $(".handle-wrapper"),
      footer: $(".footer"),
      floating_buttons_top: $(".floating-button.top"),
      floating_buttons: [],
      floating_buttons_bottom: $(".floating-button.bottom"),
    } as unknown as RuvoUi["map"]),
    env,
    (...line) => void lines.push(line.join(" ")),
  );
}

/**
 * Dispatches a plain event carrying the touch lists the gesture reads. On touchend the finger is
 * gone from touches and remains only in changedTouches. The release is judged from the margin the
 * last touchmove left, not from the point given here.
 */
function touch(target: Element, type: string, x: number, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ clientX: x, clientY: y }];
  Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : point });
  Object.defineProperty(event, "changedTouches", { value: point });
  target.dispatchEvent(event);
}

describe("margins", () => {
  // Half of 101 is 50.5, floored to 50. Heights of 0 and 1 must give plain 0, since toBe tells -0
  // from 0. Negative and NaN heights count as 0.
  it.each([
    [101, -50],
    [100, -50],
    [1, 0],
    [0, 0],
    [-40, 0],
    [Number.NaN, 0],
  ])("a sheet of height %s has the margin %s", (height, margin) => {
    expect(marginOf(height)).toBe(margin);
  });

  // A top of 0px is treated like an unset one, as are values that do not parse to a number.
  it.each([
    ["40px", 40],
    ["0px", 24],
    ["", 24],
    ["auto", 24],
  ])("the top buttons at top %j cap the sheet %s pixels below the viewport's top", (css, offset) => {
    expect(topOffset(css)).toBe(offset);
  });

  it("caps the resting height at the viewport minus the top buttons' offset, not the lowest and highest", () => {
    // The cap is 600 - 40 = 560, so a wanted height of 1000 rests at -280. The highest margin
    // ignores that cap: content 700 plus footer 30 is 730, giving -365.
    const p = page({ handle: 20, footer: 30, content: 700 });
    p.top.style.top = "40px";
    const sheet = sheetOn(p);
    const tall = sheet.state({ margin: 1000 });
    expect(tall.get_margin()).toBe(-280);
    expect(tall.get_max_margin()).toBe(-365);
    // a lowest height that gives no margin is the handle and the footer
    expect(sheet.state({ min_margin: 1 }).get_min_margin()).toBe(-25);
    // The function wins over the fixed number, so 90 counts and 500 is ignored.
    expect(sheet.state({ get_min_margin: () => 90, min_margin: 500 }).get_min_margin()).toBe(-45);
    expect(sheet.state({}).get_margin()).toBe(0);
  });
});

describe("states", () => {
  it("entering shows the state's blocks and class, and back returns to the state it replaced", () => {
    const p = page();
    const sheet = sheetOn(p);
    const a = sheet.state({ class_name: "a", is_main: true, margin: 100 });
    const b = sheet.state({ class_name: "b", margin: 300 });
    const blockA = document.querySelector(".block-a")!;
    const blockB = document.querySelector(".block-b")!;
    a.enter();
    expect([...p.content.classList]).toContain("state-a");
    expect(blockA.classList.contains("state-content")).toBe(false);
    expect(p.wrapper.style.marginTop).toBe("-50px");
    // Passing false adds touch-move to the page content before the margin is set. Entering b also
    // leaves a, which gives a's blocks their state-content class back.
    b.enter(false);
    expect(p.content.classList.contains("state-a")).toBe(false);
    expect(p.content.classList.contains("state-b")).toBe(true);
    expect(p.content.classList.contains("touch-move")).toBe(true);
    expect(blockA.classList.contains("state-content")).toBe(true);
    expect(blockB.classList.contains("state-content")).toBe(false);
    // Only a state with is_main replaces main, so a stays main while b is current.
    expect([sheet.current, sheet.main]).toEqual([b, a]);
    // Going back is an ordinary enter of the remembered state, so b is left and a in turn
    // remembers b as the state it replaced.
    b.back();
    expect([sheet.current, p.wrapper.style.marginTop]).toEqual([a, "-50px"]);
  });

  it("entering the current state again runs its hooks and nothing else, inside the operation's log frame", () => {
    const p = page();
    const lines: string[] = [];
    const sheet = sheetOn(p, undefined, lines);
    const seen: string[] = [];
    const setter = vi.fn();
    const a = sheet.state({
      class_name: "a",
      margin: 100,
      set_content_margin: setter,
      on_before_enter: (animate) => void seen.push("before " + String(animate)),
      on_after_enter: () => void seen.push("after"),
    });
    a.enter();
    expect(setter).toHaveBeenCalledTimes(1);
    // The enter returns early because a is already current, before the margin is applied. That is
    // why the setter count stays at 1 and touch-move is absent, while the hooks around that step
    // still run.
    a.enter(false);
    expect(setter).toHaveBeenCalledTimes(1);
    expect(p.content.classList.contains("touch-move")).toBe(false);
    expect(seen).toEqual(["before undefined", "after", "before false", "after"]);
    // The id is the class name, an @ and four base-36 digits, padded with zeros, so only its shape
    // can be matched.
    expect(lines.slice(0, 2)).toEqual([
      expect.stringMatching(/^\[content-state\]enter a@[0-9a-z]{4} \{$/),
      "[content-state]}",
    ]);
  });

  it("a state left while entering another logs its frame one step in", () => {
    const p = page();
    const lines: string[] = [];
    const sheet = sheetOn(p, undefined, lines);
    sheet.state({ class_name: "a" }).enter();
    // Empties the array in place, because the sheet's debug callback keeps pushing to this same
    // array.
    lines.length = 0;
    sheet.state({ class_name: "b" }).enter();
    expect(lines.map((l) => l.replace(/@[0-9a-z]{4}/, ""))).toEqual([
      "[content-state]enter b {",
      "[content-state] |  leave a {",
      "[content-state] |  }",
      "[content-state]}",
    ]);
  });

  it("re-applying the margin does nothing before the first state", () => {
    const p = page();
    const sheet = sheetOn(p);
    sheet.reapply();
    expect(p.wrapper.style.marginTop).toBe("");
  });

  it("connect makes a swipe enter a state or run a function; unlinked swipes re-apply the resting margin", () => {
    const p = page();
    const sheet = sheetOn(p);
    const a = sheet.state({ class_name: "a", margin: 100 });
    const b = sheet.state({ class_name: "b", margin: 200 });
    const ran = vi.fn();
    expect(a.connect({ up: b, down: ran })).toBe(a);
    a.enter();
    a.down();
    expect(ran).toHaveBeenCalledOnce();
    // Moves the wrapper off its resting place, so that the next check can only pass if the
    // unlinked swipe applies the margin again.
    p.wrapper.style.margin = "-10px 0";
    a.release_up();
    expect(p.wrapper.style.marginTop).toBe("-50px");
    a.up();
    expect(sheet.current).toBe(b);
  });
});

describe("the default margin setter", () => {
  // The setter changes opacity in a zero-delay timeout, so the tests need control of the clock to
  // see the state before and after it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves the map wrapper and, on the next turn, fades the floating buttons the map no longer has room for", () => {
    const p = page();
    const sheet = sheetOn(p, { height: 600, width: 400 });
    // Set by hand after construction, as the buttons have no height in this markup. The top
    // buttons then need more than 200 visible pixels and the bottom ones more than 100.
    sheet.floatingButtonHeight = 100;
    sheet.defaultSetter(-150);
    expect(p.wrapper.style.margin).toBe("-150px 0px");
    expect(p.top.style.opacity).toBe("");
    vi.runAllTimers();
    // 300 pixels of map: room for the bottom buttons and the top ones
    expect([p.top.style.opacity, p.bottom.style.opacity]).toEqual(["1", "1"]);
    sheet.defaultSetter(-220);
    // Cancels the timeout of the call before it. Alone, -220 would leave 160 pixels and keep the
    // bottom buttons visible; only the last margin counts.
    sheet.defaultSetter(-260);
    vi.runAllTimers();
    // 80 pixels: neither
    expect([p.top.style.opacity, p.bottom.style.opacity]).toEqual(["0", "0"]);
    sheet.defaultSetter(-225);
    vi.runAllTimers();
    // 150 pixels: the bottom buttons only
    expect([p.top.style.opacity, p.bottom.style.opacity]).toEqual(["0", "1"]);
  });
});

describe("the swipe", () => {
  /** A sheet at rest at -100 (height 200), highest -300, lowest -20; the sheet's top at y 400. */
  function resting() {
    // Highest is half of 580 + 20, lowest half of 20 + 20. The cap of 800 - 24 = 776 does not
    // limit the resting height of 200.
    const p = page({ handle: 20, footer: 20, content: 580 });
    const sheet = sheetOn(p, { height: 800, width: 400 });
    // A touch must start below y 400 to take hold of the sheet; one at or above that line is
    // ignored.
    p.sheetEl.getBoundingClientRect = () => ({ top: 400 }) as DOMRect;
    const calls: string[] = [];
    const state = sheet.state({
      class_name: "a",
      margin: 200,
      // No swipe is linked here, so after its hook each one just re-applies the resting margin.
      on_before_up: () => void calls.push("up"),
      on_before_release_up: () => void calls.push("release_up"),
      on_before_down: () => void calls.push("down"),
      on_before_release_down: () => void calls.push("release_down"),
    });
    state.enter();
    sheet.bindGesture();
    return { p, calls, state };
  }

  // The margin moves by half the drag, rounded down, and a shift beyond 12 goes on to the linked
  // state. A drag of -30 shifts it 15 up, 24 shifts it exactly 12 down and so is still a release,
  // and 26 shifts it 13. A drag of 1 rounds to 0 and triggers nothing.
  it.each([
    [-30, "up"],
    [-20, "release_up"],
    [-2, "release_up"],
    [0, undefined],
    [1, undefined],
    [4, "release_down"],
    [24, "release_down"],
    [26, "down"],
  ])("a vertical drag of %s pixels ends in %s", (dy, call) => {
    const { p, calls } = resting();
    touch(p.content, "touchstart", 100, 500);
    touch(p.content, "touchmove", 100, 500 + dy);
    expect(p.content.classList.contains("touch-move")).toBe(true);
    touch(p.content, "touchend", 100, 500 + dy);
    expect(p.content.classList.contains("touch-move")).toBe(false);
    expect(calls).toEqual(call ? [call] : []);
  });

  it("follows the finger at half its travel, held between the highest and lowest margins", () => {
    const { p } = resting();
    touch(p.content, "touchstart", 100, 500);
    touch(p.content, "touchmove", 100, 450);
    expect(p.wrapper.style.marginTop).toBe("-125px");
    // Travel of -51 halves to -25.5 and floors to -26. Each move is counted from the margin held
    // when the drag began, so moves do not add up.
    touch(p.content, "touchmove", 100, 449);
    expect(p.wrapper.style.marginTop).toBe("-126px");
    touch(p.content, "touchmove", 100, -1000);
    expect(p.wrapper.style.marginTop).toBe("-300px");
    touch(p.content, "touchmove", 100, 2000);
    expect(p.wrapper.style.marginTop).toBe("-20px");
  });

  // The first gesture is rejected at touchstart, before any move listener is added. The second is
  // dropped at its first move, as 60 across outweighs 30 up, and no later move can revive it.
  it.each([
    ["starts on the map above the sheet", 100, 300, 100, 200],
    ["is mostly horizontal", 100, 500, 160, 470],
  ])("leaves the sheet where it rests when the gesture %s", (_, x0, y0, x1, y1) => {
    const { p, calls } = resting();
    touch(p.content, "touchstart", x0, y0);
    touch(p.content, "touchmove", x1, y1);
    touch(p.content, "touchend", x1, y1);
    expect(p.wrapper.style.marginTop).toBe("-100px");
    expect(calls).toEqual([]);
  });
});

describe("the viewport", () => {
  it("a rotation gives the map wrapper the new height; a keyboard changes only the body's height and re-applies", () => {
    const p = page();
    const sheet = sheetOn(p, { height: 800, width: 400 });
    expect(p.wrapper.style.height).toBe("800px");
    const state = sheet.state({ margin: 300 });
    state.enter();
    // Disturbs the margin so that the -150px below proves the resize put it back.
    p.wrapper.style.margin = "0px";
    // A rotation is recognised only when height and width swap exactly. 500 by 400 is no swap of
    // 800 by 400, so the stored viewport and the map's height stay.
    sheet.resized(500, 400);
    expect([p.wrapper.style.height, document.body.style.maxHeight]).toEqual(["800px", "500px"]);
    expect(p.wrapper.style.marginTop).toBe("-150px");
    expect(p.content.classList.contains("touch-move")).toBe(true);
    // Here the sides are swapped, so both the map's height and the stored viewport follow, and
    // later caps use the height of 400.
    sheet.resized(400, 800);
    expect([p.wrapper.style.height, sheet.viewport]).toEqual(["400px", { height: 400, width: 800 }]);
  });

  it("without a visual viewport takes the window's inner size", () => {
    const p = page();
    const sheet = sheetOn(p, undefined, [], { height: 640, width: 360 });
    expect([sheet.viewport, p.wrapper.style.height]).toEqual([{ height: 640, width: 360 }, "640px"]);
  });
});
