// The bottom sheet of the map page: a state machine of `ContentState`s. The
// map stays centred in the part of the screen above the sheet through a
// negative top and bottom margin of the map wrapper, half the sheet's height.
// A state knows its resting, lowest and highest sheet heights; vertical
// swipes on the sheet move it between them and on to linked states.

import type { Platform } from "../../platform/platform";

/** The operations of a state that a hook may wrap. */
export const STATE_OPERATIONS = [
  "enter",
  "leave",
  "back",
  "up",
  "release_up",
  "down",
  "release_down",
] as const;
export type StateOperation = (typeof STATE_OPERATIONS)[number];
export type SwipeOperation = "up" | "release_up" | "down" | "release_down";
const SWIPES: readonly SwipeOperation[] = ["up", "release_up", "down", "release_down"];

/** Offset of the top floating buttons when their CSS `top` says nothing. */
export const DEFAULT_TOP_OFFSET = 24;
/** A release moved more than this (in margin pixels) from rest goes on to the linked state. */
export const SWIPE_THRESHOLD = 12;
export const FIT_ROUTE_MS = 500;
const INDENT = " |  ";

export type MarginSetter = (margin: number) => void;
type Hook = (...args: unknown[]) => void;

type StateHooks = { [K in `on_${"before" | "after"}_${StateOperation}`]?: Hook };

export interface ContentStateOptions extends StateHooks {
  class_name?: string;
  is_main?: boolean;
  margin?: number;
  min_margin?: number;
  max_margin?: number;
  get_margin?: () => number;
  get_min_margin?: () => number;
  get_max_margin?: () => number;
  set_content_margin?: MarginSetter;
}

export type SwipeLink = ContentState | (() => void);

/** The margin of a sheet of the height: minus half of it, rounded down (101 gives -50). */
export function marginOf(height: number): number {
  const m = -Math.floor((Number.isFinite(height) ? Math.max(0, height) : 0) / 2);
  return m === 0 ? 0 : m;
}

/** What a release does, from the resting margin minus the present one. */
export function releaseAction(d: number): SwipeOperation | undefined {
  if (d > SWIPE_THRESHOLD) return "up";
  if (d < -SWIPE_THRESHOLD) return "down";
  if (d >= 1) return "release_up";
  if (d <= -1) return "release_down";
  return undefined;
}

/** The CSS `top` of the top floating buttons in pixels; the default when it is 0 or not a number. */
export function topOffset(cssTop: string | undefined): number {
  const n = Number.parseFloat(cssTop ?? "");
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_TOP_OFFSET;
}

export type SheetEnv = Pick<Platform, "window" | "setTimeout" | "clearTimeout" | "console">;

export interface SheetElements {
  page_content?: HTMLElement;
  map_wrapper?: HTMLElement;
  content_wrapper?: HTMLElement;
  handle_wrapper?: HTMLElement;
  footer?: HTMLElement;
  floating_buttons_top: HTMLElement[];
  floating_buttons: HTMLElement[];
  floating_buttons_bottom: HTMLElement[];
}

const arr = (set: ArrayLike<HTMLElement> | undefined): HTMLElement[] => Array.from(set ?? []);

export function sheetElements(ui: RuvoUi["map"] | undefined): SheetElements {
  return {
    page_content: ui?.page_content?.[0],
    map_wrapper: ui?.map_wrapper?.[0],
    content_wrapper: ui?.content_wrapper?.[0],
    handle_wrapper: ui?.handle_wrapper?.[0],
    footer: ui?.footer?.[0],
    floating_buttons_top: arr(ui?.floating_buttons_top),
    floating_buttons: arr(ui?.floating_buttons),
    floating_buttons_bottom: arr(ui?.floating_buttons_bottom),
  };
}

/** An element's height with its margins; 0 for a missing one. */
export function outerHeight(el: Element | undefined | null): number {
  if (!el) return 0;
  const html = el as HTMLElement;
  const style = html.ownerDocument.defaultView?.getComputedStyle(html);
  const margin = (v: string | undefined): number => Number.parseFloat(v ?? "") || 0;
  return (html.offsetHeight || 0) + margin(style?.marginTop) + margin(style?.marginBottom);
}

/** One sheet per page: its elements, the current and main states, the margin setter and the gesture. */
export class Sheet {
  current?: ContentState;
  main?: ContentState;
  indent = "";
  viewport = { height: 0, width: 0 };
  floatingButtonHeight = 0;
  setter: MarginSetter;
  readonly defaultSetter: MarginSetter;
  private opacityTimer: unknown;
  private fitTimer: unknown;

  constructor(
    readonly el: SheetElements,
    readonly env: SheetEnv,
    readonly debug: (...line: unknown[]) => void = () => undefined,
  ) {
    this.defaultSetter = (m) => this.applyDefault(m);
    this.setter = this.defaultSetter;
    this.measure();
  }

  /** The viewport and floating button sizes, taken at start. */
  measure(): void {
    const w = this.env.window;
    const visual = w.visualViewport;
    this.viewport = visual
      ? { height: visual.height, width: visual.width }
      : { height: w.innerHeight, width: w.innerWidth };
    const button = this.el.floating_buttons_top[0] ?? this.el.floating_buttons[0];
    if (button) {
      const style = w.getComputedStyle(button);
      const n = (v: string): number => Number.parseFloat(v) || 0;
      this.floatingButtonHeight =
        n(style.marginTop) + (button.offsetHeight || n(style.height)) + n(style.marginBottom);
    }
    if (this.el.map_wrapper) this.el.map_wrapper.style.height = this.viewport.height + "px";
  }

  /** The sheet may rise no higher than the viewport minus the top buttons' offset. */
  cap(): number {
    const top = this.el.floating_buttons_top[0];
    const css = top ? this.env.window.getComputedStyle(top).top : undefined;
    return this.viewport.height - topOffset(css);
  }

  /** The map wrapper's present top margin. */
  presentMargin(): number {
    const wrapper = this.el.map_wrapper;
    if (!wrapper) return 0;
    const inline = Number.parseFloat(wrapper.style.marginTop);
    if (Number.isFinite(inline)) return inline;
    return Number.parseFloat(this.env.window.getComputedStyle(wrapper).marginTop) || 0;
  }

  private applyDefault(m: number): void {
    const wrapper = this.el.map_wrapper;
    if (wrapper) wrapper.style.margin = m + "px 0";
    if (this.opacityTimer !== undefined) this.env.clearTimeout(this.opacityTimer);
    this.opacityTimer = this.env.setTimeout(() => {
      this.opacityTimer = undefined;
      const visible = this.viewport.height + 2 * m;
      const top = visible > 2 * this.floatingButtonHeight ? "1" : "0";
      const bottom = visible > this.floatingButtonHeight ? "1" : "0";
      for (const b of this.el.floating_buttons_top) b.style.opacity = top;
      for (const b of this.el.floating_buttons_bottom) b.style.opacity = bottom;
    }, 0);
  }

  /** Re-applies the current state's resting margin; nothing before the first state. */
  reapply(animate?: boolean): void {
    this.current?.apply(animate);
  }

  /** Cancels a pending fit and fits the route 500 ms later, clear of the state's sheet. */
  fitRoute(fitter: (options: RuvoFitRouteOptions) => void, margin: number): void {
    if (this.fitTimer !== undefined) this.env.clearTimeout(this.fitTimer);
    this.fitTimer = this.env.setTimeout(() => {
      this.fitTimer = undefined;
      fitter({ paddingTopLeft: [0, -margin], paddingBottomRight: [0, -margin] });
    }, FIT_ROUTE_MS);
  }

  /** A resize of the visual viewport: a rotation changes the map's height; the body follows the visible height. */
  resized(height: number, width: number): void {
    if (height === this.viewport.width && width === this.viewport.height) {
      this.viewport = { height, width };
      if (this.el.map_wrapper) this.el.map_wrapper.style.height = height + "px";
    }
    const body = this.el.page_content?.ownerDocument.body;
    if (body) body.style.maxHeight = height + "px";
    if (this.current) this.current.apply(false);
  }

  /** Listens to the visual viewport, where the web view offers one. */
  followViewport(): void {
    const visual = this.env.window.visualViewport;
    visual?.addEventListener("resize", () => this.resized(visual.height, visual.width));
  }

  /** The vertical swipe on the page content. */
  bindGesture(): void {
    const content = this.el.page_content;
    if (!content) return;
    let start: { x: number; y: number } | undefined;
    let drag: { margin: number; highest: number; lowest: number } | undefined;
    let moved = false;
    const stop = (): void => {
      content.removeEventListener("touchmove", move);
      content.removeEventListener("touchend", end);
      content.removeEventListener("touchcancel", end);
    };
    const move = (event: TouchEvent): void => {
      const touch = event.touches[0] ?? event.changedTouches[0];
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!moved) {
        moved = true;
        if (Math.abs(dy) < Math.abs(dx) || !this.current) {
          content.removeEventListener("touchmove", move);
          return;
        }
        drag = {
          margin: this.presentMargin(),
          highest: this.current.get_max_margin(),
          lowest: this.current.get_min_margin(),
        };
        content.classList.add("touch-move");
      }
      if (!drag) return;
      const m = Math.min(drag.lowest, Math.max(drag.highest, drag.margin + Math.floor(dy / 2)));
      this.setter(m);
      if (event.cancelable) event.preventDefault();
    };
    const end = (): void => {
      stop();
      content.classList.remove("touch-move");
      const dragged = drag;
      drag = undefined;
      start = undefined;
      if (!dragged || !this.current) return;
      const action = releaseAction(this.current.get_margin() - this.presentMargin());
      if (action) this.current[action]();
    };
    content.addEventListener(
      "touchstart",
      (event: TouchEvent) => {
        const touch = event.touches[0];
        const sheet = this.el.content_wrapper;
        if (!touch || !sheet) return;
        if (touch.clientY <= sheet.getBoundingClientRect().top) return;
        stop();
        start = { x: touch.clientX, y: touch.clientY };
        drag = undefined;
        moved = false;
        content.addEventListener("touchmove", move, { passive: false });
        content.addEventListener("touchend", end);
        content.addEventListener("touchcancel", end);
      },
      { passive: true },
    );
  }

  /** Makes a state on this sheet. */
  state(options: ContentStateOptions = {}): ContentState {
    return new ContentState(this, options);
  }
}

const randomId = (): string =>
  Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, "0");

export class ContentState {
  readonly id: string;
  readonly blocks: HTMLElement[];
  private links: Partial<Record<SwipeOperation, SwipeLink>> = {};
  private previous?: ContentState;

  constructor(
    readonly sheet: Sheet,
    readonly options: ContentStateOptions = {},
  ) {
    const name = options.class_name ?? "";
    this.id = name + "@" + randomId();
    const content = sheet.el.page_content;
    this.blocks = name
      ? Array.from(content?.querySelectorAll<HTMLElement>(".state-content.state-content-" + name) ?? [])
      : [];
  }

  private height(option: "margin" | "min_margin" | "max_margin"): number | undefined {
    const fn = this.options[("get_" + option) as "get_margin" | "get_min_margin" | "get_max_margin"];
    if (typeof fn === "function") return Number(fn());
    const fixed = this.options[option];
    return typeof fixed === "number" ? fixed : undefined;
  }

  get_min_margin(): number {
    if (typeof this.options.get_min_margin === "function") return marginOf(this.options.get_min_margin());
    const fixed = marginOf(this.options.min_margin ?? 0);
    if (fixed !== 0) return fixed;
    const el = this.sheet.el;
    return marginOf(outerHeight(el.handle_wrapper) + outerHeight(el.footer));
  }

  get_max_margin(): number {
    if (typeof this.options.get_max_margin === "function") return marginOf(this.options.get_max_margin());
    const fixed = marginOf(this.options.max_margin ?? 0);
    if (fixed !== 0) return fixed;
    const el = this.sheet.el;
    return marginOf(outerHeight(el.content_wrapper) + outerHeight(el.footer));
  }

  get_margin(): number {
    const height = this.height("margin") ?? 0;
    return marginOf(Math.min(height, this.sheet.cap()));
  }

  /** Applies the resting margin through the sheet's setter; `false` without animation. */
  apply(animate?: boolean): void {
    if (animate === false) this.sheet.el.page_content?.classList.add("touch-move");
    this.sheet.setter(this.get_margin());
  }

  private frame(op: StateOperation, args: unknown[], body: () => void): this {
    const sheet = this.sheet;
    sheet.debug("[content-state]" + sheet.indent + op + " " + this.id + " {");
    sheet.indent += INDENT;
    try {
      this.options[`on_before_${op}`]?.apply(this, args);
      body();
      this.options[`on_after_${op}`]?.apply(this, args);
    } finally {
      sheet.indent = sheet.indent.slice(0, -INDENT.length);
      sheet.debug("[content-state]" + sheet.indent + "}");
    }
    return this;
  }

  enter(animate?: boolean): this {
    return this.frame("enter", [animate], () => {
      const sheet = this.sheet;
      if (sheet.current === this) return;
      const before = sheet.current;
      if (before) {
        this.previous = before;
        before.leave();
      }
      if (this.options.is_main) sheet.main = this;
      sheet.current = this;
      const name = this.options.class_name;
      if (name) sheet.el.page_content?.classList.add("state-" + name);
      for (const block of this.blocks) block.classList.remove("state-content");
      sheet.setter = this.options.set_content_margin ?? sheet.defaultSetter;
      this.apply(animate);
    });
  }

  leave(): this {
    return this.frame("leave", [], () => {
      const name = this.options.class_name;
      if (name) this.sheet.el.page_content?.classList.remove("state-" + name);
      for (const block of this.blocks) block.classList.add("state-content");
    });
  }

  back(animate?: boolean): this {
    return this.frame("back", [animate], () => {
      if (this.previous) this.previous.enter(animate);
      else this.apply();
    });
  }

  private swipe(op: SwipeOperation): this {
    return this.frame(op, [], () => {
      const link = this.links[op];
      if (link instanceof ContentState) link.enter();
      else if (typeof link === "function") link();
      else this.apply();
    });
  }

  up(): this {
    return this.swipe("up");
  }

  release_up(): this {
    return this.swipe("release_up");
  }

  down(): this {
    return this.swipe("down");
  }

  release_down(): this {
    return this.swipe("release_down");
  }

  connect(links: Partial<Record<SwipeOperation, SwipeLink>>): this {
    for (const op of SWIPES) if (links[op]) this.links[op] = links[op];
    return this;
  }
}
