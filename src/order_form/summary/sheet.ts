// The sheet of the map page in its plain form: one resting sheet that shows
// the order form (the blocks of the summary state) over the lower part of the
// map. It is as tall as the route, the services and the main inputs, never
// taller than the screen allows, and the rest of the form scrolls inside it.
// The map stays centred above it by a negative margin of half the sheet's
// height. It stands in for the sheet's states and gestures until they are
// built, and gives the operations other parts call to open the form.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    /** Opens the form for a new order: an empty destination when there is none, the pick-up point active. */
    start_page(): Promise<void>;
    /** Shows the form and the map page. */
    show_summary(): void;
    /** Gives the sheet the height of what it shows now. */
    restore_state(): void;
  }
}

export const SHEET_CLASS = "state-summary";
const SHEET_BLOCKS = ".state-content-summary";
/** The parts of the map page whose heights make the resting sheet, with the footer. */
const RESTING_PARTS = ["handle_wrapper", "route_wrapper", "services_wrapper", "main_inputs_wrapper"] as const;
/** What stays of the map above a sheet as tall as the screen, in pixels. */
export const TOP_GAP = 24;

/** The margin of the map wrapper for a sheet of that height: half of it, rounded down, negative. */
export function sheetMargin(sheetHeight: number, viewportHeight: number): number {
  const height = Math.max(0, Math.min(sheetHeight, viewportHeight - TOP_GAP));
  return -Math.floor(height / 2);
}

type SheetEnv = Pick<Platform, "window" | "text">;

const first = (set: ArrayLike<HTMLElement> | undefined): HTMLElement | undefined =>
  set && set.length > 0 ? set[0] : undefined;

export function installSheet(proto: RuvoCaller, env: SheetEnv): void {
  proto.restore_state = function (this: RuvoCaller) {
    const parts = this.ui.map;
    const content = first(parts?.page_content);
    const wrapper = first(parts?.map_wrapper);
    const sheet = first(parts?.content_wrapper);
    if (!content || !wrapper || !sheet || !content.classList.contains(SHEET_CLASS)) return;
    const footer = first(parts.footer)?.offsetHeight ?? 0;
    const resting = RESTING_PARTS.reduce(
      (sum, part) => sum + (first(parts[part])?.offsetHeight ?? 0),
      footer,
    );
    const viewport = env.window.visualViewport?.height ?? env.window.innerHeight;
    const margin = sheetMargin(resting, viewport);
    // What lies below the resting part scrolls inside the sheet, above the footer.
    sheet.style.maxHeight = Math.max(0, -2 * margin - footer) + "px";
    sheet.style.overflowY = "auto";
    wrapper.style.margin = margin + "px 0";
  };

  proto.show_summary = function (this: RuvoCaller) {
    const content = first(this.ui.map?.page_content);
    if (content && !content.classList.contains(SHEET_CLASS)) {
      content.classList.add(SHEET_CLASS);
      for (const block of Array.from(content.querySelectorAll(SHEET_BLOCKS)))
        block.classList.remove("state-content");
    }
    this.restore_state();
    this.show("map");
  };

  proto.start_page = function (this: RuvoCaller) {
    if (this.get_waypoints_count() === 0) this.add_waypoint();
    this.set_active_target("src");
    this.show_summary();
    return Promise.resolve();
  };
}

/**
 * The text fields of the sheet (the comment, the delivery's fields, the
 * feedback) open for typing on a tap of their row and show their value in the
 * row; the comment is kept on the pick-up point when the field is left.
 */
export function bindPlainFields(app: RuvoCaller, env: Pick<Platform, "text">): void {
  const page = first(app.ui.map?.page);
  for (const row of Array.from(page?.querySelectorAll<HTMLElement>(".item-content.item-picker") ?? [])) {
    const field = row.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
    if (!field) continue;
    const after = row.querySelector(".item-after");
    const show = (): void => {
      if (after) after.textContent = field.value || env.text.__("BTN_NO");
    };
    row.addEventListener("click", (event) => {
      if (event.target !== field) field.focus();
    });
    field.addEventListener("change", show);
    field.addEventListener("input", show);
    show();
    if (field.getAttribute("title") === "comment") {
      field.addEventListener("blur", () => {
        const src = app.targets.src;
        if (field.value) src.comment = field.value;
        else delete src.comment;
      });
    }
  }
}

/** The sheet follows the form's height: rows shown, hidden, added or removed. */
export function followSheetHeight(app: RuvoCaller, env: SheetEnv): void {
  const again = (): void => app.restore_state();
  const Observer = (env.window as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const parts = app.ui.map;
  const watched = [...RESTING_PARTS.map((part) => first(parts?.[part])), first(parts?.footer)];
  if (Observer) {
    const observer = new Observer(again);
    for (const el of watched) if (el) observer.observe(el);
  }
  env.window.addEventListener("resize", again);
}

export const plainSheet: Feature = {
  name: "plain_sheet",
  install: installSheet,
  start(app, platform) {
    followSheetHeight(app, platform);
    bindPlainFields(app, platform);
  },
};
