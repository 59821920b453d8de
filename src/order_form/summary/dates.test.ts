/*
 * Pins the reading of pre-order time texts and what the field shows for them, against a clock
 * fixed at NOW. One formatter is built from stub texts and shared by the table rows, which pass a
 * stored text through `preOrderShown` and compare both the text and the `future` flag. The dates
 * are built in local time, as the code under test does, so the results do not depend on the
 * machine's time zone.
 */
import { dateFormatter, dayText, parseTimeText, preOrderShown } from "./dates";

const TEXTS: Record<string, string> = {
  NOW: "Now",
  TODAY: "Today",
  TOMORROW: "Tomorrow",
  DATE_FORMAT: "{wkdy} {d} {mth} ({dd}/{mm}/{yy}) {yyyy} {month} {weekday} {other}",
  MARCH: "March",
  MARCH_ABBR: "Mar",
  WEDNESDAY: "Wednesday",
  WEDNESDAY_ABBR: "Wed",
};
/**
 * An unknown key comes back as itself, and `tn` leaves « » around its value, so an expected text
 * shows that the formatted date went through `tn` and the hours did not.
 */
const texts = { __: (key: string) => TEXTS[key] ?? key, tn: (value: unknown) => "«" + String(value) + "»" };
const format = dateFormatter(texts);

// 10:30 local time on Monday, 3 March 2025
const NOW = new Date(2025, 2, 3, 10, 30).getTime();

// 03.03.2025 10:30 equals NOW and already counts as past. 31.02.2026 fits the pattern, but Date
// rolls it over to 3 March, so the day read back is 3 instead of 31 and the text is refused.
describe("what the pre-order field shows", () => {
  it.each([
    { stored: "03.03.2025 18:05", notBefore: false, shows: "Today 18:05", future: true },
    { stored: "04.03.2025 00:00", notBefore: true, shows: "Tomorrow 00:00", future: true },
    {
      stored: "05.03.2025 07:45",
      notBefore: false,
      shows: "«Wed 5 Mar (05/03/25) 2025 March Wednesday {other}» 07:45",
      future: true,
    },
    { stored: "03.03.2025 10:30", notBefore: false, shows: "Now", future: false },
    { stored: "01.03.2025 12:00", notBefore: false, shows: "Now", future: false },
    { stored: "01.03.2025 12:00", notBefore: true, shows: "", future: false },
    { stored: "", notBefore: false, shows: "Now", future: false },
    { stored: undefined, notBefore: true, shows: "", future: false },
    { stored: "31.02.2026 12:00", notBefore: false, shows: "Now", future: false },
    { stored: "tomorrow at noon", notBefore: false, shows: "Now", future: false },
  ])("$stored (least lead time $notBefore): $shows", ({ stored, notBefore, shows, future }) => {
    expect(preOrderShown(stored, NOW, notBefore, texts, format)).toEqual({ text: shows, future });
  });
});

describe("date texts", () => {
  it("today plus days crosses months and years", () => {
    expect(dayText(new Date(2024, 11, 31, 23, 59).getTime(), 1)).toBe("01.01.2025");
    expect(dayText(NOW)).toBe("03.03.2025");
  });

  it("a time text is read as written; other texts are none", () => {
    expect(parseTimeText("09.10.2025 07:05")).toMatchObject({ date: "09.10.2025", time: "07:05" });
    // In turn a one-digit day, hour 24, month 13, a number and null.
    for (const text of ["9.10.2025 07:05", "09.10.2025 24:00", "09.13.2025 07:05", 42, null])
      expect(parseTimeText(text)).toBeUndefined();
  });
});
