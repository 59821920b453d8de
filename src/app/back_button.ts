// The device's back button. The web view reports it as a step back in the
// page history, so the history always holds one extra entry (the trap)
// above the one the page was opened in; a back press removes it, and the
// press is taken here: it closes what is open, one layer at a time, and
// leaves the app only on a second press within 1500 ms of the exit notice.

import type { Platform } from "../platform/platform";
import type { Feature } from "./feature";
import { optional } from "./optional";

/** How long the exit notice shows, and the trap stays unarmed. */
export const EXIT_WINDOW_MS = 1500;

/** The state record of the trap entry. */
export const TRAP_STATE = { page: 1 } as const;

/** What a back press does, in the order the conditions are tried. */
export type BackAction =
  | "swallow"
  | "close_modal"
  | "close_right_panel"
  | "close_left_panel"
  | "click_back"
  | "exit_notice"
  | "enter_main_state";

/** What the decision reads of the screen at the moment of the press. */
export interface BackState {
  /** A preloader dialog shows (the loader of a request, or another). */
  preloader: boolean;
  /** Dialogs opened through `open_modal` that are open. */
  modals: number;
  /** The sheet is in its main state (true without a sheet). */
  mainState: boolean;
  rightPanel: boolean;
  leftPanel: boolean;
  /** The active page has a visible back control. */
  backControls: number;
}

export function backAction(state: BackState): BackAction {
  if (state.preloader) return "swallow";
  if (state.modals > 0) return "close_modal";
  if (!state.mainState) return "enter_main_state";
  if (state.rightPanel) return "close_right_panel";
  if (state.leftPanel) return "close_left_panel";
  if (state.backControls > 0) return "click_back";
  return "exit_notice";
}

/** Items written as name "=" value, joined by "&"; an item without a value is written with an empty one. */
export function argsText(args: Record<string, string | undefined>): string {
  return Object.keys(args)
    .map((name) => name + "=" + (args[name] ?? ""))
    .join("&");
}

/** The address of the trap entry: the page query with `ts` set, then the fragment items. */
export function trapAddress(
  args: Record<string, string | undefined>,
  hashArgs: Record<string, string | undefined>,
): string {
  return "?" + argsText(args) + "#" + argsText(hashArgs);
}

export type BackEnv = Pick<
  Platform,
  "window" | "document" | "app" | "text" | "now" | "setTimeout" | "console"
>;

/**
 * Shown, as the press sees it: an element that takes part in the page layout,
 * or a fixed one that is on the screen.
 */
export function isShown(el: HTMLElement, win: Window): boolean {
  if (el.offsetParent !== null) return true;
  const style = win.getComputedStyle(el);
  return style.position === "fixed" && style.display !== "none" && el.getClientRects().length > 0;
}

/** The back controls of the active page: its shown `hw-back` elements, else its shown back links. */
export function backControls(page: Element | null | undefined, win: Window): HTMLElement[] {
  if (!page) return [];
  const shown = (selector: string): HTMLElement[] =>
    Array.from(page.querySelectorAll<HTMLElement>(selector)).filter((el) => isShown(el, win));
  const own = shown(".hw-back");
  return own.length > 0 ? own : shown(".link.back");
}

function activePage(app: RuvoCaller, doc: Document): Element | null {
  const name = app.get_active_page();
  if (!name) return null;
  const held = app.ui?.pages?.[name]?.[0];
  return held ?? doc.querySelector(`.page[data-page="${CSS.escape(name)}"]`);
}

/** The press as the screen stands: which branch, and the controls a click goes to. */
export function readBackState(app: RuvoCaller, env: BackEnv): { state: BackState; controls: HTMLElement[] } {
  const doc = env.document;
  const body = doc.body.classList;
  const sheet = optional(app);
  const mainState = typeof sheet.is_main_state === "function" ? sheet.is_main_state() !== false : true;
  const controls = backControls(activePage(app, doc), env.window);
  return {
    state: {
      preloader: doc.querySelector(".modal-preloader") !== null,
      modals: app.has_modal(),
      mainState,
      rightPanel: body.contains("with-panel-right-reveal"),
      leftPanel: body.contains("with-panel-left-reveal"),
      backControls: controls.length,
    },
    controls,
  };
}

function showExitNotice(env: BackEnv): void {
  const item = env.app().addNotification({
    message: env.text.__("BACK_AGAIN_TO_EXIT"),
    hold: EXIT_WINDOW_MS,
    closeIcon: false,
    button: false,
  });
  // The title is markup: the icon, a blank and the text of the table.
  const title = item?.querySelector(".item-title");
  if (title) title.innerHTML = '<i class="fa fa-reply-all"></i> ' + env.text.__("BACK_AGAIN_TO_EXIT");
}

/** Pushes a trap entry when the current entry is not one. */
export function armTrap(app: RuvoCaller, env: BackEnv): void {
  const history = env.window.history;
  if (history.state) return;
  const ts = String(env.now());
  app.args.ts = ts;
  history.pushState({ ...TRAP_STATE }, env.document.title, trapAddress(app.args, app.hash_args ?? {}));
}

/** One back press, the trap just removed. */
export function handleBack(app: RuvoCaller, env: BackEnv): BackAction {
  const { state, controls } = readBackState(app, env);
  const action = backAction(state);
  switch (action) {
    case "swallow":
      break;
    case "close_modal":
      app.close_modal();
      break;
    case "close_right_panel":
    case "close_left_panel":
      env.app().closePanel();
      break;
    case "click_back":
      for (const el of controls) el.click();
      break;
    case "exit_notice":
      showExitNotice(env);
      // Unarmed meanwhile: a second press is the shell's own, and leaves the app.
      env.setTimeout(() => armTrap(app, env), EXIT_WINDOW_MS);
      return action;
    case "enter_main_state":
      void optional(app).enter_main_state?.();
      break;
  }
  armTrap(app, env);
  return action;
}

/** Arms the trap and takes every step back that removes it. */
export function connectBackButton(app: RuvoCaller, env: BackEnv): void {
  armTrap(app, env);
  env.window.addEventListener("popstate", (event: PopStateEvent) => {
    // A step back to an entry with a state (forward onto a trap) changes nothing.
    if (event.state) return;
    try {
      handleBack(app, env);
    } catch (error) {
      env.console.error("[ruvo] The back button could not be handled", error);
      armTrap(app, env);
    }
  });
}

/** The back button: the trap is armed when the object starts. */
export const backButton: Feature = {
  name: "back_button",
  start: (app, platform) => connectBackButton(app, platform),
};
