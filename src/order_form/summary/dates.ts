// Dates of the order form: the date text of a local day, the time text of a
// pre-order ("dd.mm.yyyy hh:mm", the empty text for now), the date formatter
// of the language's DATE_FORMAT, and what the pre-order field shows.

import { tpl } from "../../platform/helpers/text";
import { dateText, dayText, MONTH_KEYS as MONTHS, two, DAY_KEYS as WEEKDAYS } from "../pickers/dates";

export { dateText, dayText };

export interface TimeText {
  /** The date part as written. */
  date: string;
  /** Hours and minutes as written, two digits each. */
  time: string;
  /** The local moment it names. */
  at: Date;
}

/** Reads a time text; anything else (a damaged or foreign value) is none. */
export function parseTimeText(text: unknown): TimeText | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year, hours, minutes] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return undefined;
  const at = new Date(year, month - 1, day, hours, minutes);
  if (at.getDate() !== day) return undefined;
  return { date: m[1] + "." + m[2] + "." + m[3], time: m[4] + ":" + m[5], at };
}

export interface DateTexts {
  __(key: string): string;
  tn(value: unknown): string;
}

/**
 * The date formatter: a local date written through the language's
 * DATE_FORMAT, then through `tn`. The month and day names are read once, when
 * the formatter is made.
 */
export function dateFormatter(texts: DateTexts): (date: Date) => string {
  const months = MONTHS.map((m) => [texts.__(m), texts.__(m + "_ABBR")]);
  const days = WEEKDAYS.map((d) => [texts.__(d), texts.__(d + "_ABBR")]);
  return (date) => {
    const year = String(date.getFullYear());
    const month = date.getMonth();
    const weekday = date.getDay();
    const filled = tpl(texts.__("DATE_FORMAT"), {
      yyyy: year,
      yy: year.slice(-2),
      mm: two(month + 1),
      m: String(month + 1),
      dd: two(date.getDate()),
      d: String(date.getDate()),
      month: months[month][0],
      mth: months[month][1],
      weekday: days[weekday][0],
      wkdy: days[weekday][1],
    });
    return texts.tn(filled);
  };
}

export interface PreOrderShown {
  /** What the pre-order field shows. */
  text: string;
  /** The stored time stands for a moment to come; otherwise the order goes now. */
  future: boolean;
}

/**
 * What the pre-order field shows for a stored time: today, tomorrow or the
 * formatted date, each followed by the time as written, while the time lies
 * ahead; otherwise now (the empty text for a service with a least lead time).
 */
export function preOrderShown(
  stored: unknown,
  now: number,
  notBefore: boolean,
  texts: DateTexts,
  format: (date: Date) => string,
): PreOrderShown {
  const time = parseTimeText(stored);
  if (!time || time.at.getTime() <= now) {
    return { text: notBefore ? "" : texts.__("NOW"), future: false };
  }
  let day: string;
  if (time.date === dayText(now, 0)) day = texts.__("TODAY");
  else if (time.date === dayText(now, 1)) day = texts.__("TOMORROW");
  else day = format(time.at);
  return { text: day + " " + time.time, future: true };
}
