/*
 * Pins down the digit, date, distance and joining helpers through tables of inputs and expected
 * results. The date tests pass in the current day, the text lookup and mostly the date form, so
 * they depend neither on the real clock nor on the device's language. Dates are built and read in
 * local time throughout, which keeps the results the same in any time zone.
 */
import { css, get_distance, join, lz, parse_dt, td, tn } from "./format";

const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";

describe("tn", () => {
  // A value that is neither text nor a proper number counts as "0" before the glyphs go in. In the
  // last case "DIGITS" has six glyphs, so 0 and 1 become D and I, while 8 and 9 stay.
  it.each([
    ["text digits", "12:30", "0123456789", "12:30"],
    ["a number with a point", 12.5, PERSIAN, "۱۲.۵"],
    ["a negative number", -3, PERSIAN, "-۳"],
    ["NaN", Number.NaN, PERSIAN, "۰"],
    ["no value", undefined, PERSIAN, "۰"],
    ["a record", { a: 1 }, PERSIAN, "۰"],
    ["letters and other scripts' digits", "A1 ٣", PERSIAN, "A۱ ٣"],
    ["the empty text", "", PERSIAN, ""],
    ["a glyph list shorter than ten", "0189", "DIGITS", "DI89"],
  ])("%s", (_, value, digits, expected) => {
    expect(tn(value, digits)).toBe(expected);
  });

  it("takes glyphs outside the basic plane whole", () => {
    // These digits take two UTF-16 units each, so picking a glyph by string index would return
    // half a character.
    const adlam = Array.from({ length: 10 }, (_, i) => String.fromCodePoint(0x1e950 + i)).join("");
    expect(tn("29", adlam)).toBe(String.fromCodePoint(0x1e952, 0x1e959));
  });
});

describe("parse_dt", () => {
  // Months count from 0 in a Date, so "03" is expected as 2.
  it.each([
    ["05.03.2025 14:07", [2025, 2, 5, 14, 7]],
    ["05.03.2025", [2025, 2, 5, 0, 0]],
    ["31.12.1999 23:59", [1999, 11, 31, 23, 59]],
    ["1.2.2024 9:5", [2024, 1, 1, 9, 5]],
  ])("%j is that local date and time", (text, [y, m, d, h, min]) => {
    const date = parse_dt(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [y, m, d, h, min],
    );
    expect(date.getSeconds()).toBe(0);
    expect(date.getMilliseconds()).toBe(0);
  });
});

describe("td", () => {
  const texts: Record<string, string> = { TODAY: "Today", TOMORROW: "Tomorrow", DIGITS: PERSIAN };
  // A key without a text is returned as itself.
  const lookup = (key: string) => texts[key] ?? key;
  // Built from local parts, since `toISOString` would give the UTC day. `td` compares days by this
  // text, so it must differ from one day to the next.
  const iso = (date: Date) =>
    [date.getFullYear(), date.getMonth() + 1, date.getDate()]
      .map((n) => String(n).padStart(2, "0"))
      .join("-");

  // Tomorrow is found by adding 1 to the day of the month: 29 February 2025 rolls over to 1 March,
  // and 32 December to 1 January.
  it.each([
    ["today with a time", new Date(2025, 2, 5, 10), "05.03.2025 14:07", "Today ۱۴:۰۷"],
    ["today without a time", new Date(2025, 2, 5, 10), "05.03.2025", "Today"],
    ["tomorrow across a month end", new Date(2025, 1, 28, 23, 59), "01.03.2025 00:30", "Tomorrow ۰۰:۳۰"],
    ["tomorrow across a year end", new Date(2024, 11, 31), "01.01.2025", "Tomorrow"],
    ["another day", new Date(2025, 2, 5), "07.03.2025 08:00", "۲۰۲۵-۰۳-۰۷ ۰۸:۰۰"],
    ["yesterday", new Date(2025, 2, 5), "04.03.2025", "۲۰۲۵-۰۳-۰۴"],
  ])("%s", (_, now, text, expected) => {
    expect(td(text, now, lookup, iso)).toBe(expected);
  });

  it.each([[""], [null], [undefined]])("gives the empty text for %j", (text) => {
    expect(td(text, new Date(), lookup, iso)).toBe("");
  });

  it("uses the device's short date form by default", () => {
    const now = new Date(2025, 2, 5);
    // The digit replacement runs over the finished text, so the device's own date form has its
    // digits replaced too.
    expect(td("09.03.2025", now, lookup)).toBe(tn(new Date(2025, 2, 9).toLocaleDateString(), PERSIAN));
  });
});

describe("lz", () => {
  // A zero is put in front and the last two characters are kept: 123 becomes "0123", then "23".
  it.each([
    [7, "07"],
    [0, "00"],
    [12, "12"],
    [123, "23"],
    ["5", "05"],
  ])("%j gives %j", (value, expected) => {
    expect(lz(value)).toBe(expected);
  });
});

describe("get_distance", () => {
  it.each([
    // The unclamped cosine of these points comes out a hair above 1.
    ["equal pairs", [50.0043, 37.6173], [50.0043, 37.6173]],
    ["equal pairs near a pole", [-87.5, 37.6], [-87.5, 37.6]],
    [
      "equal records of different forms",
      { lat: 40.1792, lng: 44.4991 },
      { latitude: 40.1792, longitude: 44.4991 },
    ],
    ["points a hair apart", [59.9342802, 30.3350986], [59.9342802, 30.3350987]],
  ])("is 0, not NaN, for %s", (_, a, b) => {
    const d = get_distance(a, b);
    // The arc cosine of anything above 1 is NaN, which is what the clamp prevents.
    expect(Number.isNaN(d)).toBe(false);
    // Four places allow a difference under 0.00005 km, about 5 cm, as the arc cosine is coarse
    // near 1.
    expect(d).toBeCloseTo(0, 4);
  });

  // The expected values are arcs of a circle of radius 6371 km: half of pi times the radius is
  // about 10007.5 km, and one degree about 111.2 km.
  it.each([
    ["a quarter of the equator", [0, 0], [0, 90], (6371 * Math.PI) / 2],
    ["pole to pole", [90, 0], [-90, 0], 6371 * Math.PI],
    ["antipodes", { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 6371 * Math.PI],
    ["one degree of latitude", { latitude: 10, lon: 5 }, [11, 5], (6371 * Math.PI) / 180],
    ["texts from a server reply", { lat: "0", lon: "0" }, { lat: "0", lon: "90" }, (6371 * Math.PI) / 2],
  ])("of %s", (_, a, b, km) => {
    expect(get_distance(a, b)).toBeCloseTo(km, 6);
  });

  it("prefers lat over latitude and lon over longitude over lng", () => {
    // The preferred fields hold 0, so a fallback that treated 0 as absent would take the 50s and
    // give a distance above 0.
    expect(get_distance({ lat: 0, latitude: 50, lon: 0, longitude: 50, lng: 50 }, [0, 0])).toBe(0);
  });
});

describe("join and css", () => {
  it("writes the own fields in order without encoding", () => {
    // An undefined field is still written, as the word "undefined", and the blank and "&" inside a
    // value stay as they are.
    expect(join({ a: 1, b: "x y&z", c: undefined }, "&")).toBe("a=1&b=x y&z&c=undefined");
    expect(join({ a: 1, b: 2 }, ", ", ": ")).toBe("a: 1, b: 2");
    expect(join({}, "&")).toBe("");
    expect(css({ color: "red", "margin-top": "4px" })).toBe("color:red;margin-top:4px");
  });
});
