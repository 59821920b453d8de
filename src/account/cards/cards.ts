// The bound bank cards (page `cards`) and the default payment method that the
// order form's payment picker proposes: the card list with its expiry marks,
// unbinding, the stored default and the pruning of choices that are no longer
// available, the binding of a new card through the order module, and the rule
// of the active service that shows or hides all of it.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { emptyList, insertRows, isRecord, listOf, menuRows, pullDone, showRows } from "../rows";
import { cardFace, expiryOf, get_card_name, pruning } from "./card_codes";

declare global {
  interface RuvoCaller {
    /** Loads and shows the card list; `options` are merged over the call's own, its steps run after the list's. */
    get_cards(options?: Partial<RequestOptions>): unknown;
    /** Stores the default payment method and shows its card name in the menu. */
    set_default_payment_method(bindingId: string, name: string): void;
    unset_default_payment_method(): void;
    /** Prunes the chosen and stored payment methods that are not among the binding ids. */
    check_payment_method(available: string[]): void;
    /** Binds a new card: a card-binding order through the order module. */
    bind_card(options?: Partial<RequestOptions>): Promise<void>;
  }
}

export const CARDS_URLS: Readonly<Record<string, string>> = {
  get_cards: "{api}/order/cards/",
  bind_card: "{api}/order/card/bind/",
  unbind_card: "{api}/order/card/unbind/",
  get_payment_account: "{api}/order/card/account/",
};

export const METHOD_KEY = "client_payment_method";
export const METHOD_NAME_KEY = "client_payment_method_name";
export const MENU_INDEX = 50;
export const CARDS_HREF = "#cards";
const LIST = "#cards";
const BIND_BUTTON = '[data-page="cards"] > .floating-button';
/** The map page's buttons that open the left panel (the main menu). */
const MENU_BUTTONS = '[data-page="map"] .floating-button.open-panel:not([data-panel="right"])';

/** The stored options, as the option store keeps them. */
export interface OptionAccess {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Calls the listener with the current value and on every change through the option store. */
  listen?(key: string, listener: (value: string | undefined) => void): void;
}

export type CardsPlatform = Pick<
  Platform,
  "document" | "text" | "console" | "app" | "$" | "engine" | "loader"
> & { options: OptionAccess };

interface CardsState {
  menu?: HTMLElement;
}

const states = new WeakMap<RuvoCaller, CardsState>();
const stateOf = (app: RuvoCaller): CardsState => {
  let state = states.get(app);
  if (!state) {
    state = {};
    states.set(app, state);
  }
  return state;
};

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function menuPart(app: RuvoCaller, selector: string): HTMLElement | null {
  return stateOf(app).menu?.querySelector<HTMLElement>(selector) ?? null;
}

/** The list's marks: the menu item's trailing mark and the map's menu buttons. */
function setWarning(app: RuvoCaller, platform: CardsPlatform, warning: boolean): void {
  const after = menuPart(app, ".item-after");
  if (after) after.innerHTML = warning ? app.get_theme_icon("warning") : "";
  for (const button of Array.from(platform.document.querySelectorAll(MENU_BUTTONS)))
    button.classList.toggle("warning", warning);
}

function install(proto: RuvoCaller, platform: CardsPlatform): void {
  const { __, tn } = platform.text;
  const info = (app: RuvoCaller, line: string): void => {
    if (app.log("info")) platform.console.info("[cards] " + line);
  };

  /** The card list of a reply, shown; the cards listed are the ones still available. */
  const showCards = (app: RuvoCaller, reply: Reply): void => {
    const list = platform.document.querySelector(LIST);
    emptyList(list);
    let warning = false;
    const ids: string[] = [];
    const stored = platform.options.get(METHOD_KEY);
    const template = app.templates?.cards;
    for (const card of listOf(reply.cards)) {
      if (!isRecord(card)) continue;
      const bindingId = textOf(card.bindingId);
      const maskedPan = textOf(card.maskedPan);
      ids.push(bindingId);
      const expiry = expiryOf(card.expiryDate);
      const subtitle = expiry
        ? tn(expiry.month) + "/" + tn(expiry.year) + " " + app.get_theme_icon("warning")
        : "";
      if (expiry) warning = true;
      if (!template || !list) continue;
      const row = {
        ...card,
        bindingId,
        ...cardFace(maskedPan),
        subtitle,
        is_default: bindingId === stored,
      };
      for (const element of insertRows(platform.document, list, template(row))) {
        element.querySelector(".swipeout-content")?.addEventListener("click", () => {
          app.set_default_payment_method(bindingId, maskedPan);
        });
        element.querySelector(".delete-payment-method")?.addEventListener("click", (event) => {
          event.preventDefault();
          unbind(app, bindingId, element);
        });
      }
    }
    setWarning(app, platform, warning);
    app.check_payment_method(ids);
  };

  /**
   * A failed list or unbind request: the cards shown stay, with their marks,
   * since they are still bound as far as anyone knows.
   */
  const listFailed = (app: RuvoCaller, text: string | undefined, shown: boolean): void => {
    if (app.log("warn")) platform.console.warn("[cards] The card list is kept:", text ?? "");
    if (shown && text) app.popup(text);
  };

  const unbind = (app: RuvoCaller, bindingId: string, row: Element): void => {
    app.confirm(__("UNBIND_CARD")).then(
      () => {
        app.request({
          url: app.urls?.unbind_card,
          data: { binding_id: bindingId, service_id: app.service?.id },
          show_errors: true,
          allow_retry: false,
          mobile_ok: (reply) => showCards(app, reply),
          // The pipeline's dialog has shown the error.
          mobile_fail: (text) => listFailed(app, text, false),
        });
      },
      () => {
        (platform.app() as Framework7App & { swipeoutClose?(el: Element): void }).swipeoutClose?.(row);
      },
    );
  };

  proto.get_cards = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    return this.request({
      url: this.urls?.get_cards,
      data: { service_id: this.service?.id },
      show_loading: false,
      show_errors: false,
      ...options,
      mobile_ok: (reply) => {
        showCards(this, reply);
        options.mobile_ok?.(reply);
      },
      mobile_fail: (text, kind, o) => {
        // Someone who looks at the list hears why it did not refresh (once: not after the pipeline's own dialog).
        listFailed(this, text, options.show_errors !== true && this.get_active_page() === "cards");
        options.mobile_fail?.(text, kind, o);
      },
      mobile_done: () => {
        pullDone(platform, ".pull-to-refresh-cards");
        options.mobile_done?.();
      },
    });
  };

  proto.set_default_payment_method = function (this: RuvoCaller, bindingId: string, name: string) {
    platform.options.set(METHOD_KEY, textOf(bindingId));
    platform.options.set(METHOD_NAME_KEY, textOf(name));
    const subtitle = menuPart(this, ".item-subtitle");
    if (subtitle) subtitle.textContent = get_card_name(name);
  };

  proto.unset_default_payment_method = function (this: RuvoCaller) {
    platform.options.remove(METHOD_KEY);
    platform.options.remove(METHOD_NAME_KEY);
    const subtitle = menuPart(this, ".item-subtitle");
    if (subtitle) subtitle.textContent = "";
  };

  proto.check_payment_method = function (this: RuvoCaller, available: string[]) {
    const src = this.targets?.src;
    const stored = platform.options.get(METHOD_KEY);
    const gone = pruning({
      available,
      chosen: src?.binding_id,
      stored,
      binding: !!optional(this).order?.card_binding,
    });
    if (gone.chosen && src) {
      info(this, "The chosen card " + textOf(src.binding_id) + " is not bound any more");
      delete src.binding_id;
      delete src.binding_name;
    }
    if (gone.stored) {
      info(this, "The default card " + textOf(stored) + " is not bound any more");
      this.unset_default_payment_method();
    }
  };

  proto.bind_card = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    const buttons = Array.from(platform.document.querySelectorAll(BIND_BUTTON));
    const release = (): void => {
      for (const button of buttons) button.classList.remove("disabled");
    };
    for (const button of buttons) button.classList.add("disabled");
    return this.load_module("order").then(
      () => {
        const make = optional(this).make_dst_order;
        if (!make) {
          release();
          if (this.log("debug")) platform.console.debug("[cards] The order module cannot bind cards");
          return;
        }
        make.call(this, { url: this.urls?.bind_card, card_binding: true, ...options });
      },
      (error: unknown) => {
        release();
        if (this.log("warn")) platform.console.warn("[cards] The order module is not available", error);
      },
    );
  };
}

/** The service rule: the card rows and the bind button show for services that take cards; their list loads. */
export function applyServiceRule(app: RuvoCaller, platform: CardsPlatform, service?: RuvoService): void {
  const cards = !!service?.allow_card_payments;
  showRows(menuRows(platform.document, CARDS_HREF), cards);
  for (const button of Array.from(platform.document.querySelectorAll(BIND_BUTTON)))
    button.classList.toggle("hidden", !cards);
  if (cards && app.is_registered()) app.get_cards();
}

/** The module's menu item, with the stored default's card name. */
export function addCardsMenu(app: RuvoCaller, platform: CardsPlatform): void {
  const { __ } = platform.text;
  const name = platform.options.get(METHOD_NAME_KEY);
  try {
    stateOf(app).menu = app.add_main_menu_item({
      item: {
        index: MENU_INDEX,
        icon: app.get_main_menu_icon("cards"),
        title_key: "BANK_CARDS",
        subtitle: get_card_name(name === undefined ? __("CASH") : name),
        href: CARDS_HREF,
      },
    });
  } catch (error) {
    platform.console.error("[cards] The menu item is not added:", error);
  }
  // A default set elsewhere (the end of a binding) shows in the list and the menu.
  platform.options.listen?.(METHOD_KEY, (value) => {
    for (const input of Array.from(
      platform.document.querySelectorAll<HTMLInputElement>(LIST + ' input[name="default_payment_method"]'),
    ))
      input.checked = value !== undefined && input.value === value;
  });
  platform.options.listen?.(METHOD_NAME_KEY, (value) => {
    const subtitle = menuPart(app, ".item-subtitle");
    if (subtitle && value !== undefined) subtitle.textContent = get_card_name(value);
  });
}

/**
 * Once the request pipeline is there: the URL keys; then, once the services
 * are, the service rule for the active service, and again on every service
 * change and registration.
 */
export function startCards(app: RuvoCaller, platform: CardsPlatform): Promise<void> {
  return app.load_module("request").then(() => {
    const registered = app.add_urls({ ...CARDS_URLS });
    void registered
      .then(() => app.load_module("services"))
      .then(
        () => {
          applyServiceRule(app, platform, app.service);
          app.on("service_after_change", (service) =>
            applyServiceRule(app, platform, (service as RuvoService | undefined) ?? app.service),
          );
          app.on("registered", () => applyServiceRule(app, platform, app.service));
        },
        (error: unknown) => platform.console.warn("[cards] The services are not available:", error),
      );
    return registered;
  });
}

/** The card list and the default payment method. */
export function cardsFeature(platform: CardsPlatform): Feature {
  return {
    name: "cards",
    install: (proto) => install(proto, platform),
    start: (app) => addCardsMenu(app, platform),
  };
}
