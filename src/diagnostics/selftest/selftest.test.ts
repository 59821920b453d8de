/*
 * Exercises the form checks, the walk's services, the street replay and the long address filler on
 * small hand-made objects instead of a running application. The checks get a route block and
 * target records built to agree or to disagree with one another, and the faults they return are
 * compared. The replay and the filler are installed as a feature on a test caller; the replay runs
 * on fake timers with a clock moved by hand, so its interval is an exact number. The scripted walk
 * itself is not run here, only the checks and services it rests on.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { checkForm, type FormView, type WalkAddress } from "./checks";
import {
  LONG_TEXT,
  replaySteps,
  type SelftestEnv,
  selftestFeature,
  WALK_ADDRESSES,
  walkServices,
} from "./selftest";

const A: readonly WalkAddress[] = WALK_ADDRESSES;

/** A route block: the pick-up row, a row per numbered point, the add-point control and the limit message. */
function form(
  points: Record<number, string>,
  shown: { add: boolean; limit: boolean },
): { view: FormView; route: HTMLElement } {
  const route = document.createElement("div");
  // Integer-like keys are listed in ascending order, so the rows follow the point numbers however
  // a case writes them.
  const rows = Object.keys(points)
    .map((k) => `<li class="waypoint" title="${k}"><input title="street"></li>`)
    .join("");
  // The class `gone` marks an element as hidden. The view returned below reads that class, because
  // an element outside the document has no layout to measure.
  route.innerHTML =
    '<ul><li title="src"><input title="street"></li>' +
    rows +
    `<li class="add-waypoint${shown.add ? "" : " gone"}"></li>` +
    `<li class="message-waypoints-limit-exceeded${shown.limit ? "" : " gone"}"></li></ul>`;
  const targets: Record<string, RuvoTarget> = { src: {} };
  for (const [k, text] of Object.entries(points)) {
    const input = route.querySelector<HTMLInputElement>(`li[title="${k}"] input`)!;
    input.value = text;
    // A plain array does for the Dom7 set: the checks read only its length and its first element.
    targets[k] = { inputs: { street: [input] as unknown as Dom7Instance } };
  }
  return { route, view: { route, targets, visible: (el) => !el.classList.contains("gone") } };
}

/**
 * Address 0 belongs to the pick-up, so point i has the address at i + 1: `shows(0)` is "Садовая
 * улица 5".
 */
const shows = (i: number): string => A[i + 1].street + " " + A[i + 1].house;
const four = { 0: shows(0), 1: shows(1), 2: shows(2), 3: shows(3) };

describe("the checks of the scripted walk", () => {
  it.each([
    ["full", four, { add: true, limit: false }],
    ["limit", four, { add: false, limit: true }],
    ["destination", { 3: shows(3) }, { add: false, limit: false }],
    ["none", {}, { add: false, limit: false }],
  ] as const)("pass on a correct form: %s", (check, points, shown) => {
    expect(checkForm(form(points, shown).view, check, A)).toEqual([]);
  });

  it.each([
    ["full", four, { add: false, limit: false }, "the add-point control is hidden"],
    ["full", { ...four, 2: "улица Гагарина" }, { add: true, limit: false }, 'point 2 shows "улица Гагарина"'],
    [
      "full",
      { 0: shows(0), 1: shows(1), 2: shows(2) },
      { add: true, limit: false },
      "the route shows 4 rows, not 5",
    ],
    ["limit", four, { add: false, limit: false }, "the limit message is hidden"],
    ["destination", { 3: shows(3) }, { add: true, limit: false }, "the add-point control is shown"],
    ["destination", { 0: shows(0), 3: shows(3) }, { add: false, limit: false }, "point 0 still exists"],
    ["none", { 3: shows(3) }, { add: false, limit: false }, "point 3 still exists"],
  ] as const)("find the fault of a broken form: %s, %j", (check, points, shown, fault) => {
    // One break can cause several faults: with points 0 and 3 left for "destination", the route
    // also shows 3 rows, not 2. The expected fault therefore only has to be among those found.
    expect(checkForm(form(points, shown).view, check, A)).toContain(fault);
  });

  it("count only the rows that show", () => {
    const { view, route } = form(four, { add: true, limit: false });
    // Only the row is hidden. Point 1 keeps its record and its input, so the row count is the one
    // fault.
    route.querySelector('li[title="1"]')?.classList.add("gone");
    expect(checkForm(view, "full", A)).toEqual(["the route shows 4 rows, not 5"]);
  });

  it("find a row left behind by a removed point", () => {
    const { view, route } = form({ 3: shows(3) }, { add: false, limit: false });
    // The added row is hidden and so leaves the count at two, and point 1 has no record. Only the
    // search for a row by its title can find it.
    route.querySelector("ul")?.insertAdjacentHTML("beforeend", '<li class="waypoint gone" title="1"></li>');
    expect(checkForm(view, "destination", A)).toEqual(["the row of point 1 is still there"]);
  });
});

describe("the walk's services", () => {
  it.each([
    [undefined, [1, 2, 3, 4]],
    [
      [{ id: 11 }, { id: 12 }],
      [11, 12, 3, 4],
    ],
    [
      [{ id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }, { id: 9 }],
      [5, 6, 7, 8],
    ],
  ])("with the city's services %j have the ids %j", (city, ids) => {
    const services = walkServices(city as RuvoService[] | undefined);
    // Ids are taken by position: two city services replace the first two ids and leave 3 and 4,
    // and a fifth city service is ignored. Names and features stay those of the walk.
    expect(services.map((s) => s.id)).toEqual(ids);
    expect(
      services.map((s) => [s.name, !!s.ask_for_dst, !!(s.features as { waypoints?: boolean }).waypoints]),
    ).toEqual([
      ["WP & DST", true, true],
      ["WP ONLY", false, true],
      ["DST ONLY", true, false],
      ["SRC ONLY", false, false],
    ]);
  });
});

describe("the street replay", () => {
  it("types each street one character more per step and takes one step to move on", () => {
    expect([...replaySteps(["ab", "c"])]).toEqual(["a", "ab", undefined, "c", undefined]);
    expect([...replaySteps([])]).toEqual([]);
  });
});

describe("run_test_autocomplete_street", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks the whole street list of the city and replays it at the request's pace, with pause and resume", () => {
    // The replay measures the request with `now`, which reads this variable and not the fake
    // timers; advancing the timers does not move it.
    let clock = 1000;
    const env: SelftestEnv = {
      ...testPlatform(),
      now: () => clock,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (t) => clearTimeout(t as number),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (t) => clearInterval(t as number),
      alert: () => undefined,
      visible: () => true,
    };
    const input = document.createElement("input");
    const typed: string[] = [];
    input.addEventListener("input", () => typed.push(input.value));
    const asked: RequestOptions[] = [];
    const app = testCaller(
      {
        args: {},
        city: { id: 7 } as RuvoCity,
        geocode_delay: 500,
        urls: { street_autocomplete: "{api}/autocomplete/street" },
        targets: { src: { inputs: { street: [input] as unknown as Dom7Instance } } },
        show_summary: () => undefined,
        request: ((options: RequestOptions) => void asked.push(options)) as unknown as RuvoCaller["request"],
      },
      { features: [selftestFeature(env)] },
    );
    const control = app.run_test_autocomplete_street();
    expect(asked[0].data).toEqual({ limit: 10000, city_id: 7 });
    expect(asked[0].show_loading).toBe(false);
    // The reply has not come yet, and the control gets its two methods only with the reply.
    expect(control.pause).toBeUndefined();
    clock += 100;
    // Answers by hand the request caught above, at clock 1100: 1100 - 1000 + 500 gives an interval
    // of 600 ms.
    asked[0].success?.call(asked[0], ["ab", "c"]);
    // The interval: 100 ms of the request and the geocoding delay.
    vi.advanceTimersByTime(600 * 2);
    expect(typed).toEqual(["a", "ab"]);
    control.pause?.();
    vi.advanceTimersByTime(600 * 5);
    expect(typed).toEqual(["a", "ab"]);
    control.resume?.();
    // The replay goes on where it stopped. Four ticks remain: the move to the next street, "c",
    // the move after it, and the end, which clears the interval. The other six intervals pass
    // without a tick.
    vi.advanceTimersByTime(600 * 10);
    expect(typed).toEqual(["a", "ab", "c"]);
    // Zero timers shows that the replay stopped its own interval at the end, without a call of
    // `pause` from outside.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("run_test_long_street_input_value", () => {
  it.each([
    [undefined, LONG_TEXT],
    ["Улица с очень длинным названием", "Улица с очень длинным названием"],
  ])("fills every street input it finds with %j", (given, text) => {
    const input = (): HTMLInputElement => document.createElement("input");
    const own = input();
    // `dst` has no inputs of its own, so its street input has to be found in the summary's group
    // of the same name.
    const grouped = input();
    const numbered = input();
    const changed: HTMLInputElement[] = [];
    for (const el of [own, grouped, numbered]) el.addEventListener("change", () => changed.push(el));
    const set = (el: HTMLInputElement) => [el] as unknown as Dom7Instance;
    const env = { ...testPlatform(), alert: () => undefined, visible: () => true } as SelftestEnv;
    const app = testCaller(
      {
        targets: {
          src: { inputs: { street: set(own) } },
          dst: {},
          "0": { inputs: { street: set(numbered) } },
          taxi: {},
        },
        ui: { summary: { inputs: { dst: { street: set(grouped) } } } } as unknown as RuvoUi,
      },
      { features: [selftestFeature(env)] },
    );
    app.run_test_long_street_input_value(given);
    expect([own.value, grouped.value, numbered.value]).toEqual([text, text, text]);
    expect(changed).toEqual([own, grouped, numbered]);
    // `taxi` has no street input in either place, so it is skipped and its name stays unset.
    expect([
      app.targets.src.name,
      app.targets.dst.name,
      app.targets["0"].name,
      app.targets.taxi.name,
    ]).toEqual([text, text, text, undefined]);
  });
});
