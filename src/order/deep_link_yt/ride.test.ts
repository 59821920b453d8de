/*
 * Checks the link parsing in three layers: coordinate pairs, whole ride requests, and the handler
 * that turns a ride into an external order. The first two are pure functions driven by tables of
 * input and expected result. The handler runs against a fake application object whose calls land
 * in a shared log, so the tests can assert the order of loader, module loading and closing. Since
 * the handler returns nothing and works through promises, those tests must let pending promises
 * run before they assert.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import { parseLink } from "../../platform/deep_link/links";
import { readPair, readRide, rideHandler } from "./ride";

const FROM = { lat: 55.75, lon: 37.61 };
const TO = { lat: 55.7, lon: 37.5 };

describe("readPair", () => {
  // The text pattern is tested before `Number` converts, so "1e3" and "0x10" are refused although
  // `Number` would read them as 1000 and 16. Blanks around a number pass. The limits are
  // inclusive: "90,180" is a pair, while 90.1 and -180.5 fall outside.
  it.each<[unknown, { lat: number; lon: number } | undefined]>([
    ["55.75,37.61", FROM],
    [" -33.9 , 151.2 ", { lat: -33.9, lon: 151.2 }],
    ["90,180", { lat: 90, lon: 180 }],
    ["90.1,10", undefined],
    ["10,-180.5", undefined],
    ["1e3,10", undefined],
    ["Infinity,10", undefined],
    ["NaN,NaN", undefined],
    ["0x10,10", undefined],
    ["55.75", undefined],
    ["55.75,37.61,1", undefined],
    [",", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j", (text, pair) => expect(readPair(text)).toEqual(pair));
});

describe("readRide", () => {
  const link = (query: string) => parseLink("yt://ride?" + query).params;
  // One bad part refuses the whole ride: a malformed `to` yields undefined rather than a ride with
  // the pick-up point alone, which is only for a link without `to`. Markup in an address is kept
  // as plain text, so whoever displays it has to escape it. The 64 and 65 character ids pin both
  // sides of the length limit.
  it.each<[string, string, ReturnType<typeof readRide>]>([
    [
      "both points with their addresses, percent-decoded",
      "from=55.75,37.61&to=55.7,37.5&from_str=Red%20Square%201&to_str=%3Cb%3EArbat%3C%2Fb%3E&oid=A-1_b",
      {
        id: "A-1_b",
        points: [
          { ...FROM, address: "Red Square 1" },
          { ...TO, address: "<b>Arbat</b>" },
        ],
      },
    ],
    ["the pick-up point alone", "from=55.75,37.61&oid=7", { id: "7", points: [{ ...FROM, address: "" }] }],
    ["no order id", "from=55.75,37.61&to=55.7,37.5", undefined],
    ["an order id of 65 characters", `from=55.75,37.61&oid=${"a".repeat(65)}`, undefined],
    [
      "an order id of 64 characters",
      `from=55.75,37.61&oid=${"a".repeat(64)}`,
      { id: "a".repeat(64), points: [{ ...FROM, address: "" }] },
    ],
    ["an order id with other characters", "from=55.75,37.61&oid=1%3Cscript%3E", undefined],
    ["an order id with a blank", "from=55.75,37.61&oid=1%202", undefined],
    ["no pick-up point", "to=55.7,37.5&oid=7", undefined],
    ["a pick-up point out of range", "from=155.75,37.61&oid=7", undefined],
    ["a destination that is not a pair", "from=55.75,37.61&to=here&oid=7", undefined],
    ["an address with a control character", "from=55.75,37.61&from_str=a%0Ab&oid=7", undefined],
    ["an address too long", `from=55.75,37.61&from_str=${"x".repeat(501)}&oid=7`, undefined],
  ])("%s", (_name, query, ride) => expect(readRide(link(query))).toEqual(ride));

  it("refuses a link without a query", () => {
    expect(readRide(parseLink("yt://ride").params)).toBeUndefined();
  });
});

describe("rideHandler", () => {
  // Each call builds its own log, notices and loader element, so tests share no state. `overrides`
  // are spread last and therefore replace the defaults, such as `has_active_order`.
  function harness(overrides: Partial<RuvoCaller> = {}) {
    const log: string[] = [];
    const notices: [string, string | undefined, boolean][] = [];
    const loader = document.createElement("div");
    const ruvo = testCaller({
      show_loader: (caption?: string) => {
        log.push(`loader:${caption}`);
        return loader;
      },
      // Comparing the handle proves that the handler closes the very loader it opened; any other
      // argument would log "hide_other".
      hide_loader: (handle?: HTMLElement) => void log.push(handle === loader ? "hide_loader" : "hide_other"),
      load_module: ((name: string) => {
        log.push(`load:${name}`);
        return Promise.resolve();
      }) as RuvoCaller["load_module"],
      has_active_order: () => false,
      ...overrides,
    });
    const handle = rideHandler(ruvo, {
      text: testPlatform().text,
      console: { info: () => undefined, error: () => undefined },
      source: "aggregator.example",
      notify: (title, message, closable) => void notices.push([title, message, closable]),
    });
    return { ruvo, log, notices, handle };
  }
  // A timer callback runs after the queued promise callbacks, so one flush carries the handler
  // through its already resolved module loads and the steps chained on them.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const RIDE = "yt://ride?from=55.75,37.61&to=55.7,37.5&from_str=A&to_str=B&oid=X1";

  it("hands a ride to the external order with the source identifier, and closes the loader when it settles", async () => {
    const calls: unknown[][] = [];
    // Holds the resolver of the pending external order, so the test can look at the log while the
    // order is still running and finish it afterwards.
    let settle: () => void = () => undefined;
    const h = harness({
      load_external_order: (...args: unknown[]) => {
        calls.push(args);
        return new Promise<void>((resolve) => {
          settle = resolve;
        });
      },
    });
    h.handle(parseLink(RIDE));
    await flush();
    expect(calls).toEqual([
      [
        "aggregator.example",
        "X1",
        [
          { ...FROM, address: "A" },
          { ...TO, address: "B" },
        ],
      ],
    ]);
    // No "hide_loader" yet: the loader has to stay until the external order settles.
    expect(h.log).toEqual(["loader:DEEP_LINK_WAITING", "load:summary", "load:order"]);
    settle();
    await flush();
    expect(h.log.at(-1)).toBe("hide_loader");
  });

  it("closes the loader when the external order is rejected", async () => {
    // A rejection closes the loader through the same callback as success, and the handler raises
    // no notice of its own.
    const h = harness({ load_external_order: () => Promise.reject(new Error("no address")) });
    h.handle(parseLink(RIDE));
    await flush();
    expect(h.log.at(-1)).toBe("hide_loader");
    expect(h.notices).toEqual([]);
  });

  it("refuses a ride while an order is active, with a notice that reloads", async () => {
    const load_external_order = vi.fn(() => Promise.resolve());
    // The active order is looked up only after both modules have loaded, hence the flush before
    // the assertions.
    const h = harness({ has_active_order: () => true, load_external_order });
    h.handle(parseLink(RIDE));
    await flush();
    expect(load_external_order).not.toHaveBeenCalled();
    expect(h.log.at(-1)).toBe("hide_loader");
    expect(h.notices).toEqual([["ERROR_DEEP_LINK", "ERROR_YOU_HAVE_ACTIVE_ORDER", false]]);
  });

  it("closes the loader of a bad link and says so, without loading the order modules", async () => {
    const load_external_order = vi.fn(() => Promise.resolve());
    const h = harness({ load_external_order });
    // "javascript:alert(1)" has no comma, so it splits into one part instead of two and the pair
    // is refused before any module loads.
    h.handle(parseLink("yt://ride?from=javascript:alert(1)&oid=X1"));
    await flush();
    expect(h.log).toEqual(["loader:DEEP_LINK_WAITING", "hide_loader"]);
    expect(h.notices).toEqual([["ERROR_DEEP_LINK", undefined, true]]);
    expect(load_external_order).not.toHaveBeenCalled();
  });

  it("ignores other actions", async () => {
    const h = harness();
    h.handle(parseLink("yt://open?x=1"));
    await flush();
    // The action is compared before the loader is shown, so a foreign link leaves no trace in the
    // log.
    expect(h.log).toEqual([]);
  });
});
