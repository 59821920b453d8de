// The rules of the pre-order time picker, as plain functions: the lead time
// and the day limit of a service, the earliest time, the day column, the
// initial values and what every change of the picker corrects.

import { daysFrom, dayText, timeOf, two } from "./dates";

export interface LeadTime {
  hours: number;
  minutes: number;
}

/**
 * The least lead time of a pre-order from a service's `not_before`: the
 * hours and minutes of a duration text ("0:30", "1:15:00"; further parts are
 * ignored). Anything else (absent, empty, not a text) is no lead time.
 */
export function parseLeadTime(value: unknown): LeadTime | undefined {
  if (typeof value !== "string") return undefined;
  const match = /^\s*(\d+):(\d+)/.exec(value);
  if (!match) return undefined;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

/**
 * How many days ahead a pre-order may lie, from a service's `not_after`: the
 * number before " days, " (or " day, "); a text without it is today only (0).
 * Absent, empty or not a text is no limit (undefined).
 */
export function parseDayLimit(value: unknown): number | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const match = /^\s*(\d+) days?, /.exec(value);
  return match ? Number(match[1]) : 0;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * The earliest pre-order time from the present hours and minutes: with a
 * lead time, the minutes move on modulo 60 and the hours take the carry and
 * the lead hours, not wrapped at 24.
 */
export function earliestTime(hours: number, minutes: number, lead?: LeadTime): ClockTime {
  if (!lead) return { hour: hours, minute: minutes };
  const sum = minutes + lead.minutes;
  return { hour: hours + Math.floor(sum / 60) + lead.hours, minute: sum % 60 };
}

export interface EarliestDay extends ClockTime {
  /** Days after today (an earliest time past midnight lies on a later day). */
  day: number;
}

/** The earliest time on its day: 24:20 is 00:20 of tomorrow. */
export function earliestDay(time: ClockTime): EarliestDay {
  return { day: Math.floor(time.hour / 24), hour: time.hour % 24, minute: time.minute };
}

export interface DayEntry {
  /** The date text, or the empty text for now. */
  value: string;
  display: string;
  /** The entry that opens the calendar. */
  calendar?: boolean;
}

export interface DayTexts {
  now: string;
  today: string;
  tomorrow: string;
}

/** Whether a day this many days after today may be chosen. */
export function dayAllowed(offset: number, earliest: number, limit: number | undefined): boolean {
  return offset >= earliest && (limit === undefined || offset <= limit);
}

/**
 * The day column: now, then today, tomorrow and the day after tomorrow, each
 * only when the earliest time and the day limit allow it. The last is the
 * calendar entry; when the earliest day lies further ahead the calendar entry
 * is that day.
 */
export function dayEntries(
  now: number,
  earliest: number,
  limit: number | undefined,
  texts: DayTexts,
  format: (offset: number) => string,
): DayEntry[] {
  const out: DayEntry[] = [{ value: "", display: texts.now }];
  if (dayAllowed(0, earliest, limit)) out.push({ value: dayText(now, 0), display: texts.today });
  if (dayAllowed(1, earliest, limit)) out.push({ value: dayText(now, 1), display: texts.tomorrow });
  const calendar = Math.max(2, earliest);
  if (dayAllowed(calendar, earliest, limit)) {
    out.push({ value: dayText(now, calendar), display: format(calendar), calendar: true });
  }
  return out;
}

export const HOURS: readonly string[] = ["", ...Array.from({ length: 24 }, (_, h) => two(h))];
export const MINUTES: readonly string[] = ["", ...Array.from({ length: 12 }, (_, i) => two(i * 5))];

/** The minute rounded up to a multiple of 5 (a multiple of 5 stays). */
export const roundUp5 = (minute: number): number => Math.ceil(minute / 5) * 5;

export interface RuleContext {
  /** Whether the service has a lead time: now is then not offered. */
  lead: boolean;
  /** The date text of the earliest day and the earliest time on it. */
  earliestDay: string;
  earliest: ClockTime;
  /** The date text of the day after the earliest one, when the column offers it. */
  nextDay?: string;
  /** Whether the day column offers the date text. */
  offered(day: string): boolean;
}

/**
 * What a change of the picker corrects, from the five values (day, blank,
 * hours, colon, minutes): a chosen day fills the empty columns; now empties
 * them, or, with a lead time, is replaced by the earliest day; a time before
 * the earliest one on the earliest day is moved to it, the minute rounded up
 * to a multiple of 5.
 */
export function applyTimeRules(values: readonly unknown[], ctx: RuleContext): string[] {
  const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
  let [day, blank, hour, colon, minute] = [0, 1, 2, 3, 4].map((i) => text(values[i]));
  if (day === "" && ctx.lead && ctx.offered(ctx.earliestDay)) day = ctx.earliestDay;
  if (day === "") return ["", "", "", "", ""];
  blank = blank || " ";
  hour = hour || "00";
  colon = colon || ":";
  minute = minute || "00";
  if (day === ctx.earliestDay && Number(hour) <= ctx.earliest.hour) {
    const { hour: eh, minute: em } = ctx.earliest;
    if (em > 55) {
      if (eh < 23) {
        hour = two(eh + 1);
        minute = "00";
      } else if (ctx.nextDay && ctx.offered(ctx.nextDay)) {
        day = ctx.nextDay;
        hour = "00";
        minute = "00";
      } else {
        hour = "23";
        minute = "55";
      }
    } else {
      hour = two(eh);
      if (Number(minute) < em) minute = two(roundUp5(em));
    }
  }
  return [day, blank, hour, colon, minute];
}

/**
 * The initial values: a stored pre-order time that still lies ahead and
 * within the limit (its minute brought down to the column's step), else the
 * earliest day at the earliest time; then the rules. A stored date the
 * column does not offer becomes the calendar entry (`calendar`), when the
 * column has one.
 */
export function initialValues(
  stored: unknown,
  now: number,
  days: readonly DayEntry[],
  range: { earliest: number; limit: number | undefined },
  ctx: RuleContext,
): { values: string[]; calendar?: string } {
  const at = timeOf(stored);
  const offset = at ? daysFrom(now, at) : -1;
  const hasCalendar = days.some((d) => d.calendar);
  if (at && at.getTime() >= now && dayAllowed(offset, range.earliest, range.limit)) {
    const date = String(stored).trim().slice(0, 10);
    const listed = days.some((d) => d.value === date);
    if (listed || hasCalendar) {
      const minute = two(Math.floor(at.getMinutes() / 5) * 5);
      const values = [date, " ", two(at.getHours()), ":", minute];
      const offered = (d: string): boolean => d === date || ctx.offered(d);
      return {
        values: applyTimeRules(values, { ...ctx, offered }),
        calendar: listed ? undefined : date,
      };
    }
  }
  const start = [ctx.earliestDay, " ", two(ctx.earliest.hour), ":", two(roundUp5(ctx.earliest.minute))];
  if (!ctx.offered(ctx.earliestDay)) start[0] = "";
  return { values: applyTimeRules(start, ctx) };
}
