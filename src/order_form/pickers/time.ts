// The pre-order date and time picker: five columns (day, blank, hours,
// colon, minutes) kept to the service's lead time and day limit on every
// change, and a calendar behind the day column's last entry for a day
// further ahead.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import { dateText, dayDate, dayText, midnightOf, namesFor, two } from "./dates";
import {
  applyTimeRules,
  type DayEntry,
  dayEntries,
  earliestDay,
  earliestTime,
  HOURS,
  initialValues,
  MINUTES,
  parseDayLimit,
  parseLeadTime,
  type RuleContext,
} from "./time_rules";

declare global {
  interface RuvoCaller {
    /**
     * The pre-order date and time picker; the choice is handed on as a time
     * text ("dd.mm.yyyy hh:mm", the empty text for now) and its display text.
     */
    choice_time(onChoice?: (value: string, display: string) => void, onCancel?: () => void): HTMLElement;
  }
}

export type TimePickerPlatform = Pick<
  Platform,
  "now" | "setTimeout" | "console" | "text" | "app" | "document"
>;

/** A column of the framework's picker, as far as this picker uses it. */
interface PickerColumn {
  value?: string;
  container: Dom7Instance;
  setValue(value: string, transition?: number | string): void;
  replaceValues(values: unknown[], displayValues?: unknown[]): void;
}

interface Calendar {
  setValue(values: Date[]): void;
  currentYear?: number;
}

/**
 * `calendar` is optional, so its presence is checked before the call; without it the picker works
 * on with its columns alone.
 */
type CalendarApp = Framework7App & { calendar?(params: Record<string, unknown>): Calendar };

/** A JSON text of the table, or the fallback when it does not read as wanted. */
function tableJson<T>(text: string, valid: (value: unknown) => value is T, fallback: T): T {
  // A text that isn't JSON, such as the bare key FIRST_DAY_OF_WEEK from a table without that
  // entry, makes the parser throw and ends in the fallback. Valid JSON of the wrong kind, such as
  // 9 for a weekday, ends there too.
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

const isWeekday = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 6;
const isWeekdays = (value: unknown): value is number[] => Array.isArray(value) && value.every(isWeekday);

const sameDay = (a: unknown, b: Date): boolean => {
  // Compares through the day text, so the time of day plays no part.
  const date = a instanceof Date ? a : new Date(a as string);
  return dateText(date) === dateText(b);
};

function install(proto: RuvoCaller, platform: TimePickerPlatform): void {
  const { __, tn } = platform.text;

  proto.choice_time = function (this: RuvoCaller, onChoice, onCancel): HTMLElement {
    // Read once for the whole dialog: the day offsets, the earliest time and the calendar's limits
    // all count from this moment, even if midnight passes while the dialog is open.
    const now = platform.now();
    const service = this.service;
    const lead = parseLeadTime(service?.not_before);
    const limit = parseDayLimit(service?.not_after);
    const clock = new Date(now);
    const raw = earliestTime(clock.getHours(), clock.getMinutes(), lead);
    if (this.log("debug"))
      platform.console.debug("[datetimepicker] Min time " + two(raw.hour) + ":" + two(raw.minute));
    const earliest = earliestDay(raw);
    const format = (date: Date): string => this.format_date(date);

    let days: DayEntry[] = dayEntries(
      now,
      earliest.day,
      limit,
      { now: __("NOW"), today: __("TODAY"), tomorrow: __("TOMORROW") },
      (offset) => format(dayDate(now, offset)),
    );
    const ctx: RuleContext = {
      lead: lead !== undefined,
      earliestDay: dayText(now, earliest.day),
      earliest,
      nextDay: dayText(now, earliest.day + 1),
      // Looks at the variable `days` on each call and not at a copy, so a date put into the
      // calendar entry counts as offered right away.
      offered: (day) => days.some((entry) => entry.value === day),
    };
    const calendarAt = (): number => days.findIndex((entry) => entry.calendar);
    /** The calendar entry becomes the date. */
    const setCalendarDay = (date: string): void => {
      const at = calendarAt();
      const midnight = midnightOf(date);
      // Without a calendar entry, or with a date that can't be read, the list stays as it is. An
      // open column doesn't notice the change until `refillDays` runs.
      if (at < 0 || !midnight) return;
      days = days.map((entry, i) =>
        i === at ? { value: date, display: format(midnight), calendar: true } : entry,
      );
    };

    const start = initialValues(
      this.targets?.src?.pre_order_time,
      now,
      days,
      { earliest: earliest.day, limit },
      ctx,
    );
    // Has to happen before the dialog is built from `days`. With a stored "14.05.2024 18:00" on 10
    // May, the column would otherwise lack the day it should start on.
    if (start.calendar) setCalendarDay(start.calendar);
    let current = start.values;

    let picker: Framework7Picker | undefined;
    let modal: HTMLElement | undefined;
    // Set while the rules themselves move the columns.
    let quiet = false;
    // Undefined until `open` or `change` has handed over the picker; the callers put up with that.
    const column = (i: number): PickerColumn | undefined => (picker?.cols as PickerColumn[] | undefined)?.[i];
    const calendarItem = (): HTMLElement | undefined => {
      const at = calendarAt();
      // The items are matched to `days` by position, so column and list must have the same entries
      // in the same order.
      const items = column(0)?.container?.[0]?.querySelectorAll<HTMLElement>(".picker-item");
      return at >= 0 ? items?.[at] : undefined;
    };

    /** The calendar entry shows the text PICK until it is chosen. */
    const mark = (): void => {
      const item = calendarItem();
      // Runs at opening and again after each refill; the class keeps an item from getting a second
      // label.
      if (!item || item.classList.contains("picker-editable")) return;
      item.classList.add("picker-editable");
      const label = platform.document.createElement("span");
      label.className = "picker-pick";
      label.textContent = __("PICK");
      item.appendChild(label);
    };

    /** Standing on the calendar entry makes it tappable, from the next turn on. */
    const follow = (): void => {
      const item = calendarItem();
      if (!item) return;
      const onIt = (): boolean => current[0] !== "" && current[0] === days[calendarAt()]?.value;
      if (!onIt()) {
        item.classList.remove("picker-clickable");
        return;
      }
      // The wait means that the click which brings the column to this entry doesn't find the class
      // yet and so doesn't open the calendar. The position is checked again afterwards, as the
      // column may have moved on meanwhile.
      platform.setTimeout(() => {
        if (onIt()) calendarItem()?.classList.add("picker-clickable");
      }, 0);
    };

    const apply = (values: readonly unknown[]): void => {
      const next = applyTimeRules(values, ctx);
      // Stored before the columns move, since `follow` and `next` rely on it. With 11:20 as the
      // earliest time, 09:00 today becomes 11:20, and then just the hours and minutes columns are
      // set.
      current = next;
      quiet = true;
      // Moving a column can report a change, which would start the rules again from half-set
      // columns. The flag is lowered even after an exception; left up, it would make the picker
      // ignore the user from then on.
      try {
        next.forEach((value, i) => {
          const col = column(i);
          if (col && col.value !== value) col.setValue(value);
        });
      } finally {
        quiet = false;
      }
      follow();
    };

    const refillDays = (): void => {
      const col = column(0);
      if (!col) return;
      quiet = true;
      try {
        // Values and displays are escaped because the column is refilled with markup, unlike the
        // plain texts given to `choice_modal`.
        col.replaceValues(
          days.map((entry) => escapeMarkup(entry.value)),
          days.map((entry) => escapeMarkup(entry.display)),
        );
      } finally {
        quiet = false;
      }
      mark();
    };

    // ---- the calendar behind the last day entry
    let holder: HTMLElement | undefined;
    let calendar: Calendar | undefined;
    // The dialog's children hidden behind the calendar, each with the inline display it had
    // before, so that closing restores exactly that.
    const hidden = new Map<HTMLElement, string>();

    const hideCalendar = (): void => {
      if (holder) holder.style.display = "none";
      for (const [child, display] of hidden) child.style.display = display;
      hidden.clear();
    };

    const pickDay = (date: Date): void => {
      const value = dateText(date);
      // A day not in the list takes the place of the calendar entry, and the column is refilled
      // before `apply` moves it there, since it can't stand on a value it doesn't hold. A day
      // already listed, such as tomorrow, is simply selected. The rules then run again, as the
      // time kept may be too early for the new day.
      if (!ctx.offered(value)) {
        setCalendarDay(value);
        refillDays();
      }
      hideCalendar();
      apply([value, current[1], current[2], current[3], current[4]]);
    };

    const localise = (cal: Calendar): void => {
      if (!holder) return;
      for (const day of Array.from(holder.querySelectorAll<HTMLElement>(".picker-calendar-day > span"))) {
        day.textContent = tn(day.textContent ?? "");
      }
      const year = holder.querySelector(".current-year-value");
      if (year && cal.currentYear !== undefined) year.textContent = tn(String(cal.currentYear));
    };

    const createCalendar = (host: HTMLElement): void => {
      const app = platform.app() as CalendarApp;
      // Leaves `holder` unset, so `showCalendar` stops before hiding anything and the columns stay
      // usable.
      if (typeof app.calendar !== "function") return;
      holder = platform.document.createElement("div");
      holder.className = "choice-modal-calendar";
      host.appendChild(holder);
      // Closing without a day merely brings the columns back; the values chosen so far stay.
      holder.addEventListener("click", (event) => {
        if (!(event.target as Element | null)?.closest?.(".close-picker")) return;
        event.preventDefault();
        hideCalendar();
      });
      const names = namesFor(this, platform);
      // A function, because the entry's date changes with each picked day; without a readable date
      // it falls back to the earliest allowed day.
      const selected = (): Date => midnightOf(days[calendarAt()]?.value) ?? dayDate(now, earliest.day);
      calendar = app.calendar({
        container: holder,
        monthNames: names.months,
        monthNamesShort: names.monthsShort,
        dayNames: names.days,
        // The week header is written as markup.
        dayNamesShort: names.daysShort.map((name) => escapeMarkup(name)),
        closeOnSelect: false,
        weekHeader: true,
        toolbarCloseText: escapeMarkup(__("CANCEL")),
        firstDay: tableJson(__("FIRST_DAY_OF_WEEK"), isWeekday, 1),
        weekendDays: tableJson(__("WEEKEND_DAYS"), isWeekdays, [0, 6]),
        minDate: dayDate(now, earliest.day),
        maxDate: limit === undefined ? null : dayDate(now, limit),
        value: [selected()],
        formatValue: (_cal: Calendar, values: unknown[]) =>
          values.length ? format(values[0] instanceof Date ? values[0] : new Date(String(values[0]))) : "",
        // The month goes into `Date` as it comes, so it counts from 0: "4" is May.
        onDayClick: (_cal: Calendar, _el: HTMLElement, year: string, month: string, day: string) =>
          pickDay(new Date(Number(year), Number(month), Number(day))),
        // Its own selection stays on the calendar entry's date.
        onChange: (cal: Calendar, values: unknown[]) => {
          // Setting the value may report a change in turn; the comparison ends that round as soon
          // as the wanted day is selected.
          const want = selected();
          if (!values.length || !sameDay(values[0], want)) cal.setValue([want]);
        },
        onOpen: localise,
        onMonthAdd: localise,
        onMonthYearChangeEnd: localise,
      });
    };

    const showCalendar = (): void => {
      if (!modal) return;
      if (!holder) createCalendar(modal);
      if (!holder || !calendar) return;
      for (const child of Array.from(modal.children) as HTMLElement[]) {
        // A child already recorded is skipped, otherwise its saved display would be overwritten
        // with "none" and it would stay hidden after closing.
        if (child === holder || hidden.has(child)) continue;
        hidden.set(child, child.style.display);
        child.style.display = "none";
      }
      holder.style.display = "";
      // The calendar is built once and reused, so its selection is renewed at each showing.
      calendar.setValue([midnightOf(days[calendarAt()]?.value) ?? dayDate(now, earliest.day)]);
    };

    const bindCalendarTap = (): void => {
      const container = column(0)?.container?.[0];
      // One listener on the container outlives the refills; which item is the calendar entry is
      // looked up at the moment of the tap.
      container?.addEventListener("click", (event) => {
        const item = (event.target as Element | null)?.closest?.(".picker-item");
        if (item && item === calendarItem() && item.classList.contains("picker-clickable")) showCalendar();
      });
    };

    const dayDisplay = (value: string): string =>
      days.find((entry) => entry.value === value)?.display ?? value;

    modal = this.choice_modal({
      title: __("SELECT_DATETIME"),
      cols: [
        {
          values: days.map((entry) => entry.value),
          displayValues: days.map((entry) => entry.display),
          width: 102,
        },
        { values: ["", " "] },
        { values: [...HOURS], displayValues: HOURS.map((h) => tn(h)) },
        { values: ["", ":"] },
        { values: [...MINUTES], displayValues: MINUTES.map((m) => tn(m)) },
      ],
      values: current,
      ...(onCancel ? { cancel: onCancel } : {}),
      open: (p) => {
        // Must come first: the three calls below reach the columns through `picker`.
        picker = p;
        mark();
        bindCalendarTap();
        follow();
      },
      change: (p, values) => {
        picker = p;
        if (quiet) return;
        apply(values);
      },
      next: () => {
        // Takes what the columns show, or the last values the rules gave when there is no column
        // to read.
        const chosen = current.map((value, i) => column(i)?.value ?? value);
        if (chosen[0] === "") {
          onChoice?.("", __("NOW"));
          return;
        }
        // The parts join without a separator because the blank and the colon are columns
        // themselves: "10.05.2024", " ", "11", ":", "20" give "10.05.2024 11:20". The language's
        // digits go into the display text alone, never into the value.
        onChoice?.(chosen.join(""), dayDisplay(chosen[0]) + " " + tn(chosen[2]) + ":" + tn(chosen[4]));
      },
    });
    return modal;
  };
}

/** The pre-order date and time picker. */
export const timePicker: Feature = { name: "time_picker", install };
