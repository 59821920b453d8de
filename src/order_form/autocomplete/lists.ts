// The suggestion list of every input of the order form that offers
// suggestions: one wrapper around the UI framework's dropdown autocomplete.
// It keeps the open lists, raises the bus events, asks the caller's source
// once per distinct query, renders the rows with the row template of the
// markup, and gives the rows their tap behaviour: keep the focus ("this"),
// move it to the next empty route point ("next"), or complete the choice.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { compileTemplate } from "../../app/templates";
import type { Platform } from "../../platform/platform";
import { PICK_ON_MAP, textOf } from "./labels";
import { autocompleteIcon, jsonAttribute } from "./markup";

/** What the caller of `init_autocomplete` gives. Every callback runs with the application object as `this`. */
export interface AutocompleteOptions {
  /** The input element (or a set whose first member it is). */
  input: Element | ArrayLike<Element> | null | undefined;
  /** Asked for the rows of a trimmed query; `render` may be called several times. */
  source(this: RuvoCaller, list: SuggestionList, query: string, render: (items: unknown[]) => void): void;
  onOpen?(this: RuvoCaller, list: SuggestionList): void;
  onClose?(this: RuvoCaller, list: SuggestionList): void;
  onChange?(this: RuvoCaller, list: SuggestionList, item: unknown): void;
}

declare global {
  /** The UI framework's dropdown autocomplete, as far as the suggestion lists use it. */
  interface Framework7Autocomplete {
    params: Record<string, unknown>;
    input: Dom7Instance;
    /** The dropdown, made when the list first opens. */
    dropdown?: Dom7Instance;
    opened?: boolean;
    items?: unknown[];
    open(): void;
    close(): void;
    destroy(): void;
  }

  interface Framework7AutocompleteParams {
    input: Element;
    openIn: "dropdown";
    source(list: Framework7Autocomplete, query: string, render: (items: unknown[]) => void): void;
    onOpen?(list: Framework7Autocomplete): void;
    onClose?(list: Framework7Autocomplete): void;
    onChange?(list: Framework7Autocomplete, item: unknown): void;
    [param: string]: unknown;
  }

  interface Framework7App {
    autocomplete(params: Framework7AutocompleteParams): Framework7Autocomplete;
  }

  interface RuvoCaller {
    /** The suggestion lists that are open, in the order they opened. */
    _autocompletes: SuggestionList[];
    /** The list opened last, while it is open. */
    _autocomplete?: SuggestionList;
    /** Binds a suggestion list to an input; gives the framework's autocomplete object. */
    init_autocomplete(options: AutocompleteOptions): SuggestionList;
  }
}

export type SuggestionList = Framework7Autocomplete;

/** At most this many rows show. */
export const LIST_LIMIT = 50;
export const TEMPLATE_ID = "autocomplete_item_template";

/** The bus events of the lists, each raised with the list. */
export const EVENTS = {
  openBefore: "autocomplete:open:before",
  openAfter: "autocomplete:open:after",
  closeBefore: "autocomplete:close:before",
  closeAfter: "autocomplete:close:after",
  changeBefore: "autocomplete:change:before",
  changeAfter: "autocomplete:change:after",
  sourceBefore: "autocomplete:source:before",
  sourceAfter: "autocomplete:source:after",
  done: "autocomplete:done",
} as const;

export type ListsPlatform = Pick<Platform, "app" | "document" | "engine" | "setTimeout" | "console">;

interface ListState {
  input: HTMLInputElement;
  options: AutocompleteOptions;
  /** The last query since the list opened. */
  lastQuery?: string;
  /** The street input of the route row after this list's row, as found at the last render. */
  next?: HTMLInputElement;
  bound?: HTMLElement;
}

const states = new WeakMap<SuggestionList, ListState>();

function inputOf(given: AutocompleteOptions["input"]): HTMLInputElement | undefined {
  if (!given) return undefined;
  const el = "length" in given && !(given instanceof Element) ? given[0] : given;
  return el instanceof Element ? (el as HTMLInputElement) : undefined;
}

/** The street input of the list row that follows the row holding the input, if any. */
export function nextStreetInput(input: Element): HTMLInputElement | undefined {
  const row = input.closest("li");
  const next = row?.nextElementSibling;
  return (next?.querySelector('input[title="street"]') as HTMLInputElement | null) ?? undefined;
}

/** Raises a DOM event on an input, as the framework and the form listen for it. */
export function raise(input: Element, type: string): void {
  input.dispatchEvent(new Event(type, { bubbles: true }));
}

/** The row's item read back from its `data-item`, else its value. */
function itemOf(row: Element): unknown {
  const data = row.getAttribute("data-item");
  if (data !== null) {
    try {
      return JSON.parse(data);
    } catch {
      // a row of foreign markup: its value stands for it
    }
  }
  return row.getAttribute("data-value") ?? "";
}

const rowValue = (item: unknown): unknown =>
  item && typeof item === "object" ? (item as { id?: unknown }).id : item;

const FALLBACK_ROW =
  '<li><label class="item-content" data-item="{{json item}}" data-value="{{escape value}}">' +
  '<div class="item-inner"><div class="item-title">{{escape text}}</div></div></label></li>';

const templates = new WeakMap<Document, Template7Compiled>();

function rowTemplate(platform: ListsPlatform): Template7Compiled {
  const found = templates.get(platform.document);
  if (found) return found;
  const holder = platform.document.getElementById(TEMPLATE_ID);
  let compiled: Template7Compiled;
  try {
    compiled = compileTemplate(platform.engine, holder ? holder.innerHTML : FALLBACK_ROW);
  } catch (error) {
    platform.console.error("[autocomplete] The row template does not compile:", error);
    compiled = compileTemplate(platform.engine, FALLBACK_ROW);
  }
  templates.set(platform.document, compiled);
  return compiled;
}

/** The markup of the rows: the row template for each of the first 50 items. */
export function rowsMarkup(platform: ListsPlatform, items: readonly unknown[]): string {
  const template = rowTemplate(platform);
  let html = "";
  for (const item of items.slice(0, LIST_LIMIT)) {
    const record = item && typeof item === "object" ? (item as Record<string, unknown>) : undefined;
    html += template({
      item,
      value: textOf(record ? record.id : item),
      text: textOf(record ? record.text : item),
    });
  }
  return html;
}

function install(proto: RuvoCaller, platform: ListsPlatform): void {
  const later = (fn: () => void): void => void platform.setTimeout(fn, 0);

  const guarded = (what: string, fn: () => void): void => {
    try {
      fn();
    } catch (error) {
      platform.console.error("[autocomplete] " + what + " failed:", error);
    }
  };

  function change(app: RuvoCaller, list: SuggestionList, item: unknown): void {
    const state = states.get(list);
    app.trigger(EVENTS.changeBefore, list);
    guarded("The choice", () => state?.options.onChange?.call(app, list, item));
    app.trigger(EVENTS.changeAfter, list);
  }

  function opened(app: RuvoCaller, list: SuggestionList): void {
    const state = states.get(list);
    if (!state) return;
    app.trigger(EVENTS.openBefore, list);
    if (platform.document.activeElement !== state.input) state.input.focus();
    const open = app._autocompletes ?? [];
    app._autocompletes = open.filter((other) => other !== list).concat(list);
    app._autocomplete = list;
    guarded("Opening", () => state.options.onOpen?.call(app, list));
    later(() => app.trigger(EVENTS.openAfter, list));
  }

  function closed(app: RuvoCaller, list: SuggestionList): void {
    const state = states.get(list);
    if (!state) return;
    app.trigger(EVENTS.closeBefore, list);
    state.lastQuery = undefined;
    state.input.blur();
    guarded("Closing", () => state.options.onClose?.call(app, list));
    later(() => {
      // A list opened again meanwhile stays among the open ones.
      if (!list.opened) {
        app._autocompletes = (app._autocompletes ?? []).filter((other) => other !== list);
        if (app._autocomplete === list) delete app._autocomplete;
      }
      app.trigger(EVENTS.closeAfter, list);
    });
  }

  /** Closes a list that is still open after its choice was completed. */
  function finish(list: SuggestionList): void {
    if (list.opened) list.close();
  }

  function tap(app: RuvoCaller, list: SuggestionList, row: Element): void {
    const state = states.get(list);
    if (!state) return;
    const item = itemOf(row);
    const focus = row.getAttribute("data-focus");
    const { input } = state;
    if (rowValue(item) === PICK_ON_MAP) {
      optional(app).pick_target?.(app.active_target_name);
      finish(list);
      return;
    }
    if (focus === "this") {
      change(app, list, item);
      input.value = input.value + " ";
      input.blur();
      input.focus();
      raise(input, "input");
      return;
    }
    if (focus === "next") {
      change(app, list, item);
      const next = state.next ?? nextStreetInput(input);
      if (next?.isConnected && next.value.trim() === "") {
        list.close();
        next.blur();
        next.focus();
        raise(next, "input");
        return;
      }
      app.trigger(EVENTS.done, list);
      finish(list);
      return;
    }
    // Any other row is the choice itself: its value goes into the input.
    input.value = textOf(rowValue(item));
    raise(input, "change");
    change(app, list, item);
    finish(list);
  }

  function bindTaps(app: RuvoCaller, list: SuggestionList, rows: HTMLElement): void {
    const state = states.get(list);
    if (!state || state.bound === rows) return;
    state.bound = rows;
    rows.addEventListener("click", (event) => {
      const row = (event.target as Element | null)?.closest?.(".item-content");
      if (!row || !rows.contains(row)) return;
      event.preventDefault();
      event.stopPropagation();
      tap(app, list, row);
    });
    // A pointer press on a row keeps the focus in the input, so the list stays open for the tap.
    rows.addEventListener("mousedown", (event) => event.preventDefault());
  }

  function render(app: RuvoCaller, list: SuggestionList, items: unknown): void {
    const state = states.get(list);
    const dropdown = list.dropdown?.[0];
    if (!state || !list.opened || !dropdown) return;
    const rows = dropdown.querySelector("ul");
    if (!rows) return;
    const list_items = Array.isArray(items) ? items : [];
    list.items = list_items;
    state.next = nextStreetInput(state.input);
    app.trigger(EVENTS.sourceBefore, list);
    rows.innerHTML = rowsMarkup(platform, list_items);
    optional(app).restore_state?.();
    bindTaps(app, list, rows);
    app.trigger(EVENTS.sourceAfter, list);
  }

  function query(app: RuvoCaller, list: SuggestionList, text: unknown): void {
    const state = states.get(list);
    if (!state) return;
    const trimmed = textOf(text).trim();
    if (trimmed === state.lastQuery) return;
    state.lastQuery = trimmed;
    guarded("The source", () =>
      state.options.source.call(app, list, trimmed, (items) => render(app, list, items)),
    );
  }

  proto.init_autocomplete = function (this: RuvoCaller, options: AutocompleteOptions): SuggestionList {
    const input = inputOf(options.input);
    if (!input) throw new TypeError("init_autocomplete: the input element is missing");
    const made = platform.app().autocomplete({
      input,
      openIn: "dropdown",
      preloader: false,
      valueProperty: "id",
      textProperty: "text",
      limit: LIST_LIMIT,
      expandInput: true,
      // Rows are rendered here, with their texts escaped; the framework's own highlight would not be.
      highlightMatches: false,
      updateInputValueOnSelect: false,
      source: (list, text) => query(this, list, text),
      onOpen: (list) => opened(this, list),
      onClose: (list) => closed(this, list),
      onChange: (list, item) => change(this, list, item),
    });
    states.set(made, { input, options });
    return made;
  };
}

/** The suggestion lists: the wrapper, the open lists and the row helpers of the templates. */
export const suggestionLists: Feature = {
  name: "autocomplete_lists",
  install(proto, platform) {
    platform.engine.registerHelper("autocomplete_icon", autocompleteIcon);
    platform.engine.registerHelper("json", jsonAttribute);
    install(proto, platform);
  },
  start(app) {
    app._autocompletes = [];
  },
};
