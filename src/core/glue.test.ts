/*
 * Covers the helpers behind logging, distances, place names and the main menu. The pure functions
 * are checked through tables of inputs and results. The last test runs the menu code against the
 * real template engine and DOM library, from compiling the item template to clicking an inserted
 * item.
 */
import { loadFramework } from "./framework_fixture";
import { formatDistance, logAllows, menuInsertPosition, placeSubtitle, placeTitle } from "./glue";
import { installModuleGlue } from "./module_glue";
import type { Platform } from "./platform";
import { compileTemplate, prepareEngine } from "./templates";

/**
 * The angle brackets show that a text came from a translation key and was not copied from the
 * input.
 */
const __ = (key: string): string => `<${key}>`;
const tn = (value: unknown): string => String(value);

describe("log gate", () => {
  // A number works as a threshold: 1 lets error and warn through but not info, and 9 lets
  // everything through. An unknown name, an empty text or a missing argument silences even errors.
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
    expect(logAllows("warn", 1)).toBe(true);
    expect(logAllows("warn", "2")).toBe(false);
  });
});

describe("format_distance", () => {
  // The unit is chosen before rounding, so 999.6 gives "1000" in metres, while exactly 1000 gives
  // "1.0" in kilometres. Text that is not a number counts as zero metres.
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
  // Once an alias takes the title, the street and house move to the subtitle. A house without a
  // street is not enough to name a place, so it gets the general title and an empty subtitle.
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

describe("main menu", () => {
  it("finds the first item with a greater tab index; an item without one never gets items before it", () => {
    expect(menuInsertPosition(["200", "400", null, "600", "800"], 35)).toBe(0);
    // 40 is the first index above 35, hence position 2; with no greater index the position is the
    // list's length, which appends.
    expect(menuInsertPosition(["10", "30", "40", "200"], 35)).toBe(2);
    expect(menuInsertPosition(["10", "30"], 35)).toBe(2);
    expect(menuInsertPosition([null, "800"], 300)).toBe(1);
  });

  it("inserts items by order number whatever the order in which they are added", () => {
    const { Template7, Dom7 } = loadFramework();
    // Must come before the template is used: compileTemplate rewrites {{index}} and {{title}} into
    // calls of the text helper that is registered here.
    prepareEngine(Template7);
    document.body.innerHTML =
      '<div class="list-block main-menu"><ul>' +
      '<li tabindex="200">call</li><li tabindex="400">theme</li><li>language</li><li tabindex="800">about</li>' +
      "</ul></div>";
    const caller = {
      templates: { main_menu_item: compileTemplate(Template7, '<li tabindex="{{index}}">{{title}}</li>') },
      ui: { main_menu: Dom7(".main-menu") },
    } as unknown as RuvoCaller;
    installModuleGlue(caller, { $: Dom7, document, text: { __, tn } } as unknown as Platform);
    const clicked = vi.fn();
    // The order is deliberately mixed. When 35 arrives last, 10, 30 and 40 are already in the
    // list, so it must land between 30 and 40.
    for (const [index, title] of [
      [40, "history"],
      [10, "cities"],
      [300, "sound"],
      [30, "orders"],
      [35, "x"],
    ] as const) {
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
    // All five items share this one handler, so a single call shows that a click reaches only the
    // clicked item's binding.
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
