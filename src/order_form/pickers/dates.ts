// The date functions of the order form: date texts ("dd.mm.yyyy"), time
// texts ("dd.mm.yyyy hh:mm") and the date formatter that writes a local date
// through the language's DATE_FORMAT. The month and day names are read from
// the text tables once, when the feature starts.

import type { Feature } from "../../app/feature";
import { tpl } from "../../platform/helpers/text";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    /** A local date written through the text DATE_FORMAT and then `tn`. */
    format_date(date: Date): string;
  }
}

export const MONTH_KEYS = [
  "JANUARY",
  "FEBRUARY",
  "MARCH",
  "APRIL",
  "MAY",
  "JUNE",
  "JULY",
  "AUGUST",
  "SEPTEMBER",
  "OCTOBER",
  "NOVEMBER",
  "DECEMBER",
] as const;

/** Sunday first, as `Date.prototype.getDay` counts. */
export const DAY_KEYS = [
  "SUNDAY",
  "MONDAY",
  "TUESDAY",
  "WEDNESDAY",
  "THURSDAY",
  "FRIDAY",
  "SATURDAY",
] as const;

export interface DateNames {
  months: string[];
  monthsShort: string[];
  days: string[];
  daysShort: string[];
}

/** The month and day names of the current language. */
export function dateNames(__: (key: string) => string): DateNames {
  return {
    months: MONTH_KEYS.map((key) => __(key)),
    monthsShort: MONTH_KEYS.map((key) => __(key + "_ABBR")),
    days: DAY_KEYS.map((key) => __(key)),
    daysShort: DAY_KEYS.map((key) => __(key + "_ABBR")),
  };
}

export const two = (n: number): string => String(n).padStart(2, "0");

/** The date text of a local date: two-digit day, month, four-digit year, joined by points. */
export function dateText(date: Date): string {
  return (
    two(date.getDate()) + "." + two(date.getMonth() + 1) + "." + String(date.getFullYear()).padStart(4, "0")
  );
}

/** The local midnight of the day `days` after the one of `now` (0 for that day). */
export function dayDate(now: number, days = 0): Date {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date;
}

/** The date text of the local day `days` after the one of `now` (0 for that day). */
export function dayText(now: number, days = 0): string {
  return dateText(dayDate(now, days));
}

const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const TIME_TEXT = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

/** A local date that exists as written (31.02 does not). */
function localDate(day: string, month: string, year: string, hours = 0, minutes = 0): Date | undefined {
  const d = Number(day);
  const m = Number(month) - 1;
  const y = Number(year);
  if (hours > 23 || minutes > 59) return undefined;
  const date = new Date(y, m, d, hours, minutes, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== m || date.getDate() !== d) return undefined;
  return date;
}

/** The local midnight of a date text; undefined for a text that is not one. */
export function midnightOf(text: unknown): Date | undefined {
  const match = typeof text === "string" ? DATE_TEXT.exec(text.trim()) : null;
  return match ? localDate(match[1], match[2], match[3]) : undefined;
}

/** The local moment of a time text; undefined for a text that is not one. */
export function timeOf(text: unknown): Date | undefined {
  const match = typeof text === "string" ? TIME_TEXT.exec(text.trim()) : null;
  return match ? localDate(match[1], match[2], match[3], Number(match[4]), Number(match[5])) : undefined;
}

/** Whole local days from the day of `now` to the date (negative for a past day). */
export function daysFrom(now: number, date: Date): number {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  // Rounded: a day of a clock change is 23 or 25 hours long.
  return Math.round((day.getTime() - today.getTime()) / 86_400_000);
}

/**
 * A local date through the pattern: {yyyy}, {yy}, {mm}, {m}, {dd}, {d},
 * {month}, {mth}, {weekday}, {wkdy}; any other name in braces stays as it is.
 * The whole text then goes through `tn`.
 */
export function formatDate(
  date: Date,
  pattern: string,
  names: DateNames,
  tn: (value: unknown) => string,
): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = date.getMonth();
  const weekday = date.getDay();
  return tn(
    tpl(pattern, {
      yyyy: year,
      yy: year.slice(-2),
      mm: two(month + 1),
      m: String(month + 1),
      dd: two(date.getDate()),
      d: String(date.getDate()),
      month: names.months[month],
      mth: names.monthsShort[month],
      weekday: names.days[weekday],
      wkdy: names.daysShort[weekday],
    }),
  );
}

type DatesPlatform = Pick<Platform, "text">;

/** The names of each object, read when the feature starts (or at the first use before that). */
const namesOf = new WeakMap<RuvoCaller, DateNames>();

function names(app: RuvoCaller, platform: DatesPlatform): DateNames {
  let found = namesOf.get(app);
  if (!found) {
    found = dateNames(platform.text.__);
    namesOf.set(app, found);
  }
  return found;
}

/** The date formatter of the form. */
export const dates: Feature = {
  name: "dates",
  install(proto, platform) {
    proto.format_date = function (this: RuvoCaller, date: Date): string {
      return formatDate(date, platform.text.__("DATE_FORMAT"), names(this, platform), platform.text.tn);
    };
  },
  start(app, platform) {
    namesOf.set(app, dateNames(platform.text.__));
  },
};

/** The month and day names an object's formatter uses. */
export function namesFor(app: RuvoCaller, platform: DatesPlatform): DateNames {
  return names(app, platform);
}
