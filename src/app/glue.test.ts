import { loadFramework } from "./framework_fixture";
import { formatDistance, logAllows, menuInsertPosition, placeSubtitle, placeTitle } from "./glue";
import { compileTemplate, prepareEngine } from "./templates";
import { testCaller } from "./test_caller";

/**
 * Wrapping the key in angle brackets tells a looked-up text apart from a value taken from the
 * input.
 */
const __ = (key: string): string => `<${key}>`;
const tn = (value: unknown): string => String(value);

describe("log gate", () => {
  // Names count by position, error 0 to debug 3, and a query admits levels up to its own number:
  // "1" admits error and warn, "9" admits all four. An unknown name or an empty query gives -1,
  // which is below even error.
  it.each([
    ["info", { error: true, warn: true, info: true, debug: false }],
    ["1", { error: true, warn: true, info: false, debug: false }],
    ["debug", { error: true, warn: true, info: true, debug: true }],
    ["9", { error: true, warn: true, info: true, debug: true }],
    ["verbose", { error: false, warn: false, info: false, debug: false }],
    ["", { error: false, warn: false, info: false, debug: false }],
    [undefined, { error: false, warn: false, info: false, debug: false }],
  ])("log=%s", (query, expected) => {
    const got = Object.fromEntries(Object.keys(expected).map((level) => [level, logAllows(query, level)]));
    expect(got).toEqual(expected);
  });

  it("takes asked levels as numbers too", () => {
    // "warn" is 1, so asked level 1 passes (1 >= 1) and "2" does not (1 >= 2).
    expect(logAllows("warn", 1)).toBe(true);
    expect(logAllows("warn", "2")).toBe(false);
  });
});

describe("format_distance", () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it becomes floor(1000.1) = 1000
  // and stays in metres, while 1000 itself becomes "1.0" kilometres. Unreadable input such as
  // "far" counts as 0.
  it.each([
    [999.4, "999", "<METERS_ABBR>"],
    [999.6, "1000", "<METERS_ABBR>"],
    [0.5, "1", "<METERS_ABBR>"],
    [1000, "1.0", "<KILOMETERS_ABBR>"],
    [12345, "12.3", "<KILOMETERS_ABBR>"],
    ["2500", "2.5", "<KILOMETERS_ABBR>"],
    ["far", "0", "<METERS_ABBR>"],
    [undefined, "0", "<METERS_ABBR>"],
  ])("%s metres", (metres, value, unit) => {
    expect(formatDistance(metres, __, tn)).toEqual({ value, unit });
  });
});

describe("place titles", () => {
  // An alias or name takes the title and moves the address to the subtitle. Without either, the
  // address is the title and the subtitle says what kind of place it is. A house without a street
  // makes no address, so it ends like an empty place.
  it.each([
    [{ alias: "Home", name: "N", street: "S", house: "1" }, "Home", "S 1"],
    [{ name: "Cafe" }, "Cafe", "<PUBLIC_PLACE>"],
    [{ street: "Main", house: "5" }, "Main 5", "<BUILDING>"],
    [{ street: "Main" }, "Main", "<STREET>"],
    [{ house: "5" }, "<TO_SPECIFIED_POINT>", ""],
    [{}, "<TO_SPECIFIED_POINT>", ""],
  ])("%j", (place, title, subtitle) => {
    expect(placeTitle(place, __)).toBe(title);
    expect(placeSubtitle(place, __)).toBe(subtitle);
  });
});

describe("short_url", () => {
  const SHORT = "http://srv/client/auth/short_url";
  const link = "http://srv/client/get_app_store";

  // `answer` plays the server: it receives the request's options and calls one of their callbacks,
  // or throws. The mock is returned too, so a case can check what was asked.
  function withRequest(urls: Record<string, string>, answer: (options: Record<string, unknown>) => void) {
    const request = vi.fn(answer);
    const caller = testCaller(
      { urls, request: request as unknown as RuvoCaller["request"] },
      { platform: { text: { __, tn } } },
    );
    return { caller, request };
  }
  type Callback = (arg?: unknown) => void;

  it.each([
    [
      "the reply's link",
      (o: Record<string, Callback>) => o.mobile_ok({ status: "ok", url: "http://srv/s/1" }),
      "http://srv/s/1",
    ],
    [
      "a reply without a link: the given link",
      (o: Record<string, Callback>) => o.mobile_ok({ status: "ok" }),
      link,
    ],
    ["a failure: the given link", (o: Record<string, Callback>) => o.mobile_fail("x"), link],
  ])(
    "asks the registered short_url address, silently, and resolves with %s",
    async (_name, answer, expected) => {
      const { caller, request } = withRequest(
        { short_url: SHORT },
        answer as (o: Record<string, unknown>) => void,
      );
      // All three outcomes resolve, failure included, so code awaiting the link needs no error
      // branch for them.
      await expect(caller.short_url(link)).resolves.toBe(expected);
      expect(request).toHaveBeenCalledWith(
        expect.objectContaining({ url: SHORT, data: { url: link }, show_loading: false, show_errors: false }),
      );
    },
  );

  it("a request that throws leaves the link as it is", async () => {
    // The throw happens inside the request call itself, before any callback could run, and must
    // still not turn into a rejection.
    const { caller } = withRequest({}, () => {
      throw new TypeError("no address");
    });
    await expect(caller.short_url(link)).resolves.toBe(link);
  });
});

describe("main menu", () => {
  it("finds the first item with a greater tab index; an item without one never gets items before it", () => {
    // For 35, the first greater index in this list is 200 at position 0; in the next list 30 is
    // passed and 40 is found at position 2. With none greater, the result is the list's length.
    expect(menuInsertPosition(["200", "400", null, "600", "800"], 35)).toBe(0);
    expect(menuInsertPosition(["10", "30", "40", "200"], 35)).toBe(2);
    expect(menuInsertPosition(["10", "30"], 35)).toBe(2);
    // The missing index counts as -1, which is not greater than 300, so the search moves on to 800
    // at position 1.
    expect(menuInsertPosition([null, "800"], 300)).toBe(1);
  });

  it("inserts items by order number whatever the order in which they are added", () => {
    const { Template7, Dom7 } = loadFramework();
    prepareEngine(Template7);
    // The "language" item has no tab index, to show that insertion steps over it.
    document.body.innerHTML =
      '<div class="list-block main-menu"><ul>' +
      '<li tabindex="200">call</li><li tabindex="400">theme</li><li>language</li><li tabindex="800">about</li>' +
      "</ul></div>";
    const caller = testCaller(
      {
        templates: { main_menu_item: compileTemplate(Template7, '<li tabindex="{{index}}">{{title}}</li>') },
        ui: { main_menu: Dom7(".main-menu") } as unknown as RuvoUi,
      },
      { platform: { $: Dom7, text: { __, tn } } },
    );
    const clicked = vi.fn();
    // Added out of order on purpose: 40 goes before 200, 10 before 40, 300 before 400, then 30 and
    // 35 each before 40, giving 10, 30, 35, 40, 200, 300, 400.
    for (const [index, title] of [
      [40, "history"],
      [10, "cities"],
      [300, "sound"],
      [30, "orders"],
      [35, "x"],
    ] as const) {
      // The items share one mock, so a count of 1 after the click below shows that only the
      // clicked item's handler ran.
      caller.add_main_menu_item({ item: { index, title }, events: { click: clicked } });
    }
    const titles = Array.from(document.querySelectorAll(".main-menu li")).map((li) => li.textContent);
    expect(titles).toEqual([
      "cities",
      "orders",
      "x",
      "history",
      "call",
      "sound",
      "theme",
      "language",
      "about",
    ]);
    (document.querySelector('[tabindex="35"]') as HTMLElement).click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it("an item titled by a text key shows its text and keeps the key for later translations", () => {
    const { Template7, Dom7 } = loadFramework();
    prepareEngine(Template7);
    document.body.innerHTML = '<div class="main-menu"><ul></ul></div>';
    // Only the first key has a text; the lookup returns any other key unchanged, which is how a
    // missing text is recognisable here.
    const texts: Record<string, string> = { ACTIVE_ORDERS: "Active <b>orders</b>" };
    const caller = testCaller(
      {
        templates: {
          main_menu_item: compileTemplate(
            Template7,
            '<li tabindex="{{index}}"><div class="item-title">{{escape title}}</div></li>',
          ),
        },
        ui: { main_menu: Dom7(".main-menu") } as unknown as RuvoUi,
      },
      { platform: { $: Dom7, text: { __: (key: string) => texts[key] ?? key, tn } } },
    );
    const titles = ["ACTIVE_ORDERS", "NO_TEXT_<i>"].map(
      (key, index) =>
        caller.add_main_menu_item({ item: { index, title_key: key } }).querySelector(".item-title")!,
    );
    // Markup inside a known text is kept as elements, while a key shown in place of its text is
    // escaped. The attribute holds the raw key in both cases, so a later lookup can still use it.
    expect(titles.map((t) => [t.className, t.getAttribute("data-i18n"), t.innerHTML])).toEqual([
      ["item-title __", "ACTIVE_ORDERS", "Active <b>orders</b>"],
      // A key without a text shows as itself, as text.
      ["item-title __", "NO_TEXT_<i>", "NO_TEXT_&lt;i&gt;"],
    ]);
  });
});
