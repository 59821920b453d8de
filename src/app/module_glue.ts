// Module glue, page display and the small shared operations of the
// application object.

import type { Platform } from "../platform/platform";
import { readClientToken } from "./client_token";
import type { Feature } from "./feature";
import {
  formatDistance,
  logAllows,
  menuInsertPosition,
  placeAddress,
  placeSubtitle,
  placeTitle,
  themeIcon,
} from "./glue";
import { optional } from "./optional";
import { registerPartials } from "./partials";
import { collectTemplates, compileTemplate } from "./templates";

declare global {
  interface RuvoCaller {
    /** The compiled templates of the page, by name. */
    templates: Record<string, Template7Compiled>;
    /** Loads the feature module `ruvo_<name>`. */
    load_module<T = unknown>(name: string, source?: string): Promise<T>;
    /**
     * Takes the same bare name as load_module; both add the prefix, so the two ends of one module
     * meet under one loader name.
     */
    init_module(name: string, init: (this: RuvoCaller) => unknown): void;
    /** Loads the modules, not waited for. */
    load_modules(names: string[]): void;
    /**
     * Fills `templates`, so it has to run before add_main_menu_item, which renders through
     * `templates.main_menu_item`.
     */
    load_templates(): void;
    show(page: string): void;
    get_active_page(): string | undefined;
    get_element(target: string | HTMLElement | Dom7Instance): Dom7Instance;
    /** Whether the page query's `log` item admits the level. */
    log(level: string | number): boolean;
    is_registered(): boolean;
    add_main_menu_item(record: RuvoMainMenuItem): HTMLElement;
    get_theme_icon(name: string): string;
    get_main_menu_icon(name: string): string;
    get_input_icon(name: string): string;
    get_place_address(place: RuvoPlace): string;
    get_place_title(place: RuvoPlace): string;
    get_place_subtitle(place: RuvoPlace): string;
    /**
     * Gives the short link, or the link as it was passed in when none can be had; none of the
     * request callbacks rejects the promise.
     */
    short_url(link: string): Promise<string>;
    format_distance(metres: unknown): RuvoDistance;
    set_visibility(elements: string | HTMLElement | Dom7Instance, visible: boolean): void;
  }
}

/**
 * Put before the bare names that callers use: load_module("order") asks the loader for
 * "ruvo_order".
 */
export const MODULE_PREFIX = "ruvo_";

type Elements = string | HTMLElement | Dom7Instance;

/**
 * Puts the operations on the prototype that application objects share. Members that read the
 * object's own state (`args`, `ui`, `urls`, `templates`) are `function`s and must be called as
 * methods of it; the arrow functions use only `env` and the two text functions, so they also work
 * when passed on by themselves.
 */
function install(proto: RuvoCaller, env: Platform): void {
  const { $ } = env;
  const { __, tn } = env.text;

  proto.load_module = function <T>(this: RuvoCaller, name: string, source?: string): Promise<T> {
    return env.loader.load_module<T>(MODULE_PREFIX + name, source, this);
  };

  proto.init_module = function (this: RuvoCaller, name: string, init: (this: RuvoCaller) => unknown): void {
    env.loader.init_module(MODULE_PREFIX + name, init as ModuleInit);
  };

  // Starts the loads in one pass without waiting between them, so the modules may become ready in
  // another order than `names` has.
  proto.load_modules = function (this: RuvoCaller, names: string[]): void {
    // Not waited for: a module that fails reaches the loader's notice.
    for (const name of names) void this.load_module(name);
  };

  proto.load_templates = function (this: RuvoCaller): void {
    // Partials go first: a template may call one by name, and registering also takes the partials'
    // elements out of the page before the templates are collected. A partial that fails costs one
    // console line and the loop goes on.
    registerPartials(env.document, env.engine, (name, error) =>
      env.console.error("[templates] The partial " + name + " does not compile:", error),
    );
    this.templates = collectTemplates(
      env.document,
      (text) => compileTemplate(env.engine, text),
      (name, error) => env.console.error("[templates] The template " + name + " does not compile:", error),
    );
  };

  proto.show = function (this: RuvoCaller, page: string): void {
    const app = env.app();
    app.closePanel();
    // Accepts a page name with or without the leading hash: "#map" and "map" both load "map". Only
    // a hash at the very start is cut.
    const name = String(page).replace(/^#/, "");
    // Without a main view nothing is loaded, though the panel has been closed by then.
    app.mainView?.router.load({ pageName: name });
  };

  // Undefined as long as there is no main view or it has no active page.
  proto.get_active_page = function (this: RuvoCaller): string | undefined {
    return env.app().mainView?.activePage?.name;
  };

  proto.get_element = (target: Elements): Dom7Instance => $(target as string);

  proto.log = function (this: RuvoCaller, level: string | number): boolean {
    return logAllows(this.args?.log, level);
  };

  // More than a query: every call also sets or clears the `registered` class of the body from what
  // is stored now. Both the id and the token must be there; an id without a token removes the
  // class and gives false.
  proto.is_registered = function (this: RuvoCaller): boolean {
    const id = env.storage.getItem("client_id");
    const token = readClientToken(env);
    const body = $(env.document.body);
    if (id && token) body.addClass("registered");
    else body.removeClass("registered");
    return body.hasClass("registered");
  };

  // Renders the record's item, translates its title, binds its events and inserts it at the place
  // its index asks for. Needs the compiled templates and `ui.main_menu`; the new element is
  // returned so that the caller can go on working with it.
  proto.add_main_menu_item = function (this: RuvoCaller, record: RuvoMainMenuItem): HTMLElement {
    const holder = env.document.createElement("ul");
    holder.innerHTML = this.templates.main_menu_item(record.item).trim();
    // Only the first element of the rendered markup becomes the menu item; siblings after it are
    // dropped with the holder.
    const element = holder.firstElementChild as HTMLElement;
    const key = record.item.title_key;
    const title = key ? element.querySelector<HTMLElement>(".item-title") : null;
    if (key && title) {
      // A text key of the page, as in the static markup: the server's translations reach it.
      title.classList.add("__");
      title.setAttribute("data-i18n", key);
      // A key that comes back unchanged is written as plain text, so a character such as < in it
      // stays literal. A different text is set as HTML, so markup inside a translation takes
      // effect.
      const text = __(key);
      if (text === key) title.textContent = text;
      else title.innerHTML = text;
    }
    for (const [event, handler] of Object.entries(record.events ?? {})) $(element).on(event, handler);
    const list = menuList(this.ui.main_menu[0]);
    const items = Array.from(list.children);
    // The place is worked out from the `tabindex` attributes of the items already in the list,
    // null for an item that has none, and the new item's index.
    const at = menuInsertPosition(
      items.map((item) => item.getAttribute("tabindex")),
      record.item.index,
    );
    // A position past the last item appends: with three items and position 3, `items[3]` is
    // undefined, and insertBefore with null adds at the end.
    list.insertBefore(element, items[at] ?? null);
    return element;
  };

  proto.get_theme_icon = (name: string): string => themeIcon(name);
  // The menu and input icons are theme icons under a longer name: "orders" here becomes
  // "main-menu-orders".
  proto.get_main_menu_icon = (name: string): string => themeIcon("main-menu-" + name);
  proto.get_input_icon = (name: string): string => themeIcon("input-" + name);

  proto.get_place_address = (place: RuvoPlace): string => placeAddress(place);
  proto.get_place_title = (place: RuvoPlace): string => placeTitle(place, __);
  proto.get_place_subtitle = (place: RuvoPlace): string => placeSubtitle(place, __);

  proto.short_url = function (this: RuvoCaller, link: string): Promise<string> {
    // The request answers through callbacks, so it is wrapped in a promise by hand. The first
    // resolve counts and later ones change nothing.
    return new Promise<string>((resolve) => {
      // The request pipeline is a feature module of its own; until it is there
      // the link stays as it is.
      const request = optional(this).request;
      if (typeof request !== "function") {
        resolve(link);
        return;
      }
      // A request that throws at once, before any callback, also ends with the unchanged link.
      try {
        request.call(this, {
          url: this.urls?.short_url,
          data: { url: link },
          show_loading: false,
          show_errors: false,
          // A reply counts only when its `url` is a non-empty string; a missing, empty or non-text
          // one gives the original link.
          mobile_ok: (reply) => resolve(typeof reply?.url === "string" && reply.url ? reply.url : link),
          mobile_fail: () => resolve(link),
          mobile_catch: () => resolve(link),
        });
      } catch {
        resolve(link);
      }
    });
  };

  proto.format_distance = (metres: unknown): RuvoDistance => formatDistance(metres, __, tn);

  // Works through the `hidden` class alone, so repeating a call with the same flag changes
  // nothing.
  proto.set_visibility = (elements: Elements, visible: boolean): void => {
    const set = $(elements as string);
    if (visible) set.removeClass("hidden");
    else set.addClass("hidden");
  };
}

/** Module loading, page display and the small shared operations. */
export const moduleGlue: Feature = { name: "module_glue", install };

/** The element that holds the menu's items: the list itself, or the list inside a list block. */
function menuList(menu: HTMLElement | undefined): HTMLElement {
  // Stops here with a clear message instead of failing later on a property of undefined.
  if (!menu) throw new Error("The main menu is missing from the page");
  if (menu.tagName === "UL" || menu.tagName === "OL") return menu;
  // In a block the first nested list is taken; a menu without any list holds the items itself.
  return (menu.querySelector("ul, ol") as HTMLElement | null) ?? menu;
}
