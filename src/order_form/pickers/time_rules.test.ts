/*
 * Checks the pre-order time rules against a fixed clock, so every expected time can be worked out
 * by hand from one known moment. `setting` runs the parsers, the earliest time and the day column
 * in the order in which they depend on one another, and returns the context that `applyTimeRules`
 * and `initialValues` take. Expected days are built with `dayText`, like the values they are
 * compared with. The tests share only constants, so their order does not matter.
 */
import { dayText } from "./dates";
import {
  applyTimeRules,
  dayEntries,
  earliestDay,
  earliestTime,
  initialValues,
  parseDayLimit,
  parseLeadTime,
  type RuleContext,
} from "./time_rules";

// 10 May 2024, 10:50 local time.
const NOW = new Date(2024, 4, 10, 10, 50).getTime();
const TEXTS = { now: "NOW", today: "TODAY", tomorrow: "TOMORROW" };
const format = (offset: number): string => "day+" + offset;

/** The picker's setting at `now` for a service with these fields. */
function setting(notBefore?: string, notAfter?: string, now = NOW) {
  const lead = parseLeadTime(notBefore);
  const limit = parseDayLimit(notAfter);
  const clock = new Date(now);
  // At 10:50 with a lead of 0:30 the minutes sum to 80, which gives 11:20 on day 0. The hour is
  // not wrapped before `earliestDay` sees it, since 24 or more is what marks a later day.
  const earliest = earliestDay(earliestTime(clock.getHours(), clock.getMinutes(), lead));
  const days = dayEntries(now, earliest.day, limit, TEXTS, format);
  const ctx: RuleContext = {
    lead: lead !== undefined,
    earliestDay: dayText(now, earliest.day),
    earliest,
    nextDay: dayText(now, earliest.day + 1),
    // Asks the built column itself, so a day cut off by the limit is refused even though `nextDay`
    // is filled in regardless.
    offered: (day) => days.some((d) => d.value === day),
  };
  return { lead, limit, earliest, days, ctx };
}

const today = dayText(NOW, 0);
const tomorrow = dayText(NOW, 1);
/**
 * The blank and the colon are picker columns with values of their own, so a full setting has five
 * entries.
 */
const at = (day: string, hour: string, minute: string) => [day, " ", hour, ":", minute];

describe("the service's lead time and day limit", () => {
  it.each([
    ["0:30", { hours: 0, minutes: 30 }],
    ["1:15:00", { hours: 1, minutes: 15 }],
    ["0:00", { hours: 0, minutes: 0 }],
    ["", undefined],
    [undefined, undefined],
    [1800, undefined],
    ["soon", undefined],
  ])("not_before %j is %j", (value, lead) => {
    expect(parseLeadTime(value)).toEqual(lead);
  });

  // A duration without a day part, such as "23:00:00", is a limit of 0 (today only), which must
  // stay distinct from undefined (no limit).
  it.each([
    ["7 days, 0:00:00", 7],
    ["2 days, 3:00:00", 2],
    ["1 day, 0:00:00", 1],
    ["1 days, 0:00:00", 1],
    ["23:00:00", 0],
    ["", undefined],
    [undefined, undefined],
    [604800, undefined],
  ])("not_after %j allows %j days", (value, limit) => {
    expect(parseDayLimit(value)).toBe(limit);
  });
});

describe("the day column", () => {
  it.each([
    ["0:00:00", ["", today]],
    ["1 day, 0:00:00", ["", today, tomorrow]],
    ["2 days, 0:00:00", ["", today, tomorrow, dayText(NOW, 2)]],
    [undefined, ["", today, tomorrow, dayText(NOW, 2)]],
  ])("not_after %j offers %j", (notAfter, values) => {
    const { days } = setting(undefined, notAfter);
    expect(days.map((d) => d.value)).toEqual(values);
    // With four values the second slice simply yields all three texts; the fourth display comes
    // from `format` and is checked below.
    expect(days.map((d) => d.display).slice(0, 3)).toEqual(
      ["NOW", "TODAY", "TOMORROW"].slice(0, values.length),
    );
    // Only the day after tomorrow opens the calendar.
    expect(days.filter((d) => d.calendar).map((d) => d.display)).toEqual(
      values.length === 4 ? ["day+2"] : [],
    );
  });

  it("a lead time past midnight starts the column at tomorrow and moves the calendar entry on", () => {
    // 23:50 plus 0:30 is hour 24, minute 20, so day 1 at 00:20. Today drops out because offset 0
    // is below the earliest day 1, and the calendar entry is day 2, the larger of 2 and 1.
    const late = new Date(2024, 4, 10, 23, 50).getTime();
    const { earliest, days, ctx } = setting("0:30", undefined, late);
    expect(earliest).toEqual({ day: 1, hour: 0, minute: 20 });
    expect(days.map((d) => d.display)).toEqual(["NOW", "TOMORROW", "day+2"]);
    expect(applyTimeRules(["", "", "", "", ""], ctx)).toEqual(at(dayText(late, 1), "00", "20"));
  });
});

describe("the rules of a change", () => {
  it("a lead time of 0:30 at 10:50 makes 11:20 the earliest time", () => {
    expect(setting("0:30").earliest).toEqual({ day: 0, hour: 11, minute: 20 });
  });

  // The earliest time is 11:20. Hour and minute are corrected separately: 09:40 gets hour 11, but
  // 40 is not below 20 and stays. Hour 12 is past the earliest hour, and tomorrow is not the
  // earliest day, so neither is touched.
  it.each([
    ["today 09:00 moves to the earliest time", at(today, "09", "00"), at(today, "11", "20")],
    ["today 11:05 moves to the earliest time", at(today, "11", "05"), at(today, "11", "20")],
    [
      "today 09:40 takes the earliest hour and keeps its minute",
      at(today, "09", "40"),
      at(today, "11", "40"),
    ],
    ["today 12:00 stays", at(today, "12", "00"), at(today, "12", "00")],
    ["tomorrow 09:00 stays", at(tomorrow, "09", "00"), at(tomorrow, "09", "00")],
    ["now goes back to today", ["", "", "", "", ""], at(today, "11", "20")],
    ["a day fills the empty columns", [tomorrow, "", "", "", ""], at(tomorrow, "00", "00")],
  ])("with a lead time: %s", (_name, values, expected) => {
    expect(applyTimeRules(values, setting("0:30").ctx)).toEqual(expected);
  });

  it.each([
    ["now empties the other columns", ["", " ", "12", ":", "30"], ["", "", "", "", ""]],
    [
      "today at an earlier hour moves to now's time, rounded up to 5 minutes",
      at(today, "08", "00"),
      at(today, "10", "50"),
    ],
    ["today at this hour, earlier minute, rounds up", at(today, "10", "05"), at(today, "10", "50")],
    ["a day with empty columns gets its second values", [today, "", "", "", ""], at(today, "10", "50")],
  ])("without a lead time: %s", (_name, values, expected) => {
    expect(applyTimeRules(values, setting().ctx)).toEqual(expected);
  });

  // Minute 23 rounds up to 25 and 25 stays. Minute 57 would round to 60, so the hour moves on to
  // 12 and the minute restarts at 00.
  it.each([
    [new Date(2024, 4, 10, 11, 23), at(today, "11", "00"), at(today, "11", "25")],
    [new Date(2024, 4, 10, 11, 25), at(today, "11", "00"), at(today, "11", "25")],
    [new Date(2024, 4, 10, 11, 57), at(today, "09", "30"), at(today, "12", "00")],
  ])("at %s the clamp rounds the earliest minute up to 5: %j becomes %j", (clock, values, expected) => {
    expect(applyTimeRules(values, setting(undefined, undefined, clock.getTime()).ctx)).toEqual(expected);
  });

  it("an earliest time past 23:55 moves to midnight of the next day, or stays on 23:55 when that day is not offered", () => {
    const late = new Date(2024, 4, 10, 23, 58).getTime();
    const day = dayText(late, 0);
    expect(applyTimeRules(at(day, "22", "00"), setting(undefined, undefined, late).ctx)).toEqual(
      at(dayText(late, 1), "00", "00"),
    );
    // A limit of 0 leaves tomorrow out of the column, so the step to the next day is refused and
    // the last minute entry, 55, is used.
    expect(applyTimeRules(at(day, "22", "00"), setting(undefined, "0:00:00", late).ctx)).toEqual(
      at(day, "23", "55"),
    );
  });
});

describe("the initial values", () => {
  const initial = (stored: unknown, notBefore?: string, notAfter?: string) => {
    const s = setting(notBefore, notAfter);
    return initialValues(stored, NOW, s.days, { earliest: s.earliest.day, limit: s.limit }, s.ctx);
  };

  it("start today at the earliest time, its minute rounded up", () => {
    // 50 plus 33 minutes is 83, so the earliest time is 11:23 and the column shows 11:25.
    expect(initial(undefined, "0:33")).toEqual({ values: at(today, "11", "25") });
    expect(initial(undefined)).toEqual({ values: at(today, "10", "50") });
  });

  it("take a stored pre-order time four days ahead as the calendar entry", () => {
    // Day 4 is not listed, but without a limit the column has a calendar entry that can take it.
    // The stored minute is rounded down, 37 to 35, unlike the earliest time, which is rounded up.
    const day = dayText(NOW, 4);
    expect(initial(day + " 14:37")).toEqual({ values: at(day, "14", "35"), calendar: day });
  });

  it.each([
    ["a past time", dayText(NOW, -1) + " 14:00"],
    ["a time beyond the day limit", dayText(NOW, 4) + " 14:00"],
    ["a text that is no time", "soon"],
  ])("ignore %s", (_name, stored) => {
    expect(initial(stored, undefined, "2 days, 0:00:00")).toEqual({ values: at(today, "10", "50") });
  });

  it("keep a stored time of tomorrow as it is", () => {
    // The result also holds `calendar: undefined` here, as tomorrow is listed; `toEqual` treats
    // that as an absent field.
    expect(initial(tomorrow + " 07:15", "0:30")).toEqual({ values: at(tomorrow, "07", "15") });
  });
});
