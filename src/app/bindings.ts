// Markup bindings: buttons and lists name the operation they call
// (`data-ruvo-method`, on `data-ruvo-event`), form controls name the option
// they show and edit (`data-option`), and share links carry the text they
// share. Also the copy and share actions of invite links.

import { tpl } from "../platform/helpers/text";
import type { Platform } from "../platform/platform";
import type { Feature } from "./feature";

declare global {
  interface RuvoCaller {
    /** The store's page of the app, shortened into an invite. */
    share_url?: string;
    /** The download link of the app, put into an invite as it is. */
    download_url?: string;
    /** Binds the markup's named operations and option inputs; run once the screens are built. */
    connect_events(): void;
    /** Binds form controls both ways to a stored option; a selector is evaluated again at every update. */
    connect_input(
      target: string | Element | ArrayLike<Element>,
      key: string,
      default_checked?: boolean,
    ): void;
    /** Binds the share links inside the container (the page body by default). */
    init_share_links(container?: Element | ArrayLike<Element>): void;
    copy(text: string): void;
    share(text: string): Promise<void>;
  }
}

export type BindingsEnv = Pick<Platform, "document" | "console" | "shell" | "text">;

interface OptionApi {
  set_option(key: string, value: unknown): unknown;
  add_option_listener(key: string, listener: (value: string | undefined) => void): void;
}

/** The events of the markup: a tap, the framework's pull-to-refresh and its infinite scroll. */
export const DEFAULT_EVENT = "click";

/**
 * The shared text of an invite: with a download link, the DOWNLOAD_APP text
 * filled with the invite and the link; with only a share address, the same
 * with the shortened store link; otherwise the invite alone.
 */
export function shareMessage(
  text: string,
  settings: { download_url?: string; share_url?: string },
  template: string,
  storeLink: () => Promise<string>,
): Promise<string> {
  if (settings.download_url)
    return Promise.resolve(tpl(template, { promo: text, link: settings.download_url }));
  if (settings.share_url !== undefined && settings.share_url !== null) {
    return storeLink().then((link) => tpl(template, { promo: text, link }));
  }
  return Promise.resolve(text);
}

const isToggle = (el: Element): el is HTMLInputElement =>
  el.tagName === "INPUT" &&
  ((el as HTMLInputElement).type === "checkbox" || (el as HTMLInputElement).type === "radio");

/** A form control that shows and edits a value; other elements (a form, an option) bind to nothing. */
const isControl = (el: Element): el is HTMLInputElement =>
  el.tagName === "INPUT" || el.tagName === "SELECT" || el.tagName === "TEXTAREA";

/** What a control shows for a stored value. */
export function showOption(el: Element, value: string | undefined, defaultChecked: boolean): void {
  if (isToggle(el)) {
    el.checked = value === "true" || (value === undefined && defaultChecked);
  } else if (isControl(el)) {
    el.value = value ?? "";
  }
}

/** The stored form of a control's state. */
export function optionValue(el: Element): string {
  if (isToggle(el)) return el.checked ? "true" : "false";
  return String((el as HTMLInputElement).value ?? "");
}

/**
 * The elements of a target that is one element or a list of them. An element
 * is taken as itself even when it has a length of its own (a select's
 * options, a form's controls).
 */
export function elementsOf(target: Element | ArrayLike<Element>): Element[] {
  return (target as Node).nodeType === 1 ? [target as Element] : Array.from(target as ArrayLike<Element>);
}

function install(proto: RuvoCaller, env: BindingsEnv): void {
  const doc = env.document;
  const win = doc.defaultView as unknown as Record<string, unknown> & Window;
  const options = (): OptionApi => win as unknown as OptionApi;

  proto.connect_events = function (this: RuvoCaller): void {
    const bound: Element[] = [];
    for (const el of Array.from(doc.querySelectorAll("[data-ruvo-method]"))) {
      const event = el.getAttribute("data-ruvo-event") || DEFAULT_EVENT;
      el.addEventListener(event, () => {
        // Looked up now, so operations of modules that loaded later are reached.
        const name = el.getAttribute("data-ruvo-method") ?? "";
        const op: unknown = name ? Reflect.get(this, name) : undefined;
        if (typeof op === "function") op.call(this);
      });
      bound.push(el);
    }
    if (this.log("debug")) env.console.debug("ruvo.connect_events >>", bound);
    for (const el of Array.from(doc.querySelectorAll("[data-option]"))) {
      this.connect_input(el, el.getAttribute("data-option") ?? "", true);
    }
  };

  proto.connect_input = function (this: RuvoCaller, target, key, default_checked = false): void {
    const controls = (): Element[] =>
      typeof target === "string" ? Array.from(doc.querySelectorAll(target)) : elementsOf(target);
    const store = (el: Element): void => {
      if (isControl(el)) options().set_option(key, optionValue(el));
    };
    if (typeof target === "string") {
      doc.addEventListener("change", (event) => {
        const el = event.target as Element | null;
        if (el && typeof el.matches === "function" && el.matches(target)) store(el);
      });
    } else {
      for (const el of controls()) el.addEventListener("change", () => store(el));
    }
    options().add_option_listener(key, (value) => {
      for (const el of controls()) showOption(el, value, default_checked);
    });
  };

  proto.copy = function (this: RuvoCaller, text: string): void {
    if (!text) return;
    const input = doc.createElement("input");
    input.type = "text";
    doc.body.appendChild(input);
    input.value = text;
    input.focus();
    input.select();
    let copied = false;
    try {
      copied = doc.execCommand("copy");
    } catch {
      copied = false;
    }
    input.remove();
    if (!copied) void env.shell()?.clipboard?.copy(text);
    this.popup(env.text.__("COPIED_TO_THE_CLIPBOARD"));
  };

  proto.share = function (this: RuvoCaller, text: string): Promise<void> {
    const storeLink = (): Promise<string> => this.short_url(this.urls?.get_app_store ?? "");
    return shareMessage(text, this, env.text.__("DOWNLOAD_APP"), storeLink).then((message) => {
      const facility = env.shell()?.share;
      if (typeof facility !== "function") {
        this.copy(message);
        return;
      }
      return Promise.resolve()
        .then(() => facility.call(env.shell(), { message }))
        .catch(() => this.copy(message));
    });
  };

  proto.init_share_links = function (this: RuvoCaller, container?: Element | ArrayLike<Element>): void {
    win.copy = (text: string) => this.copy(text);
    win.share = (text: string) => this.share(text);
    const roots = container ? elementsOf(container) : [doc.body];
    for (const root of roots) {
      for (const link of Array.from(root.querySelectorAll(".share"))) {
        const text = link.querySelector(".message")?.textContent ?? "";
        link.addEventListener("click", () => void this.share(text));
      }
    }
  };
}

/** The settings of the invites, stored as texts; not loaded at start. */
export const SHARE_SETTINGS: Readonly<Record<string, RuvoSettingBits>> = { share_url: 1, download_url: 1 };

/** Markup bindings and share links: bound when the object starts, after the screens. */
export const bindings: Feature = {
  name: "bindings",
  settings: SHARE_SETTINGS,
  install,
  start: (app) => app.connect_events(),
};
