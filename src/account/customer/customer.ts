// Counterparties: the corporate customers a client may ride on. The module
// holds the counterparty list and the counterparty card list (page
// `customers`), the order form's counterparty picker and its active
// counterparty, and the rule of the active service that loads them.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { emptyList, insertRows, pullDone } from "../rows";
import {
  type CounterpartyRecord,
  type CustomerCard,
  type DeferredList,
  deferredList,
  pickerColumn,
  readCounterparties,
  readCustomerCards,
  readRemembered,
} from "./lists";

/**
 * These declarations merge into the `RuvoCaller` interface and add types alone; `install` puts the
 * bodies on the prototype.
 */
declare global {
  interface RuvoCaller {
    /** The order form's active counterparty. */
    customer?: CounterpartyRecord;
    /** The current counterparty list (it never rejects). */
    get_customers(): Promise<CounterpartyRecord[]>;
    /** The current counterparty card list (it never rejects). */
    get_customer_cards(): Promise<CustomerCard[]>;
    /** Replaces the counterparty list; gives it. */
    set_customers(list: Promise<CounterpartyRecord[]> | CounterpartyRecord[]): Promise<CounterpartyRecord[]>;
    /** Replaces the card list and, once it is there, shows it; gives the rendering. */
    set_customer_cards(list: Promise<CustomerCard[]> | CustomerCard[]): Promise<void>;
    /** The form's counterparty row shows exactly when the two lists hold an entry together. */
    update_customers_input_visibility(
      customers: Promise<CounterpartyRecord[]>,
      cards: Promise<CustomerCard[]>,
    ): Promise<void>;
    /** The page's pull-to-refresh: the card list asked for again. */
    refresh_customer_cards(): Promise<void>;
    /** Asks for a card number and binds it. */
    add_customer_card(): Promise<void>;
    /** The counterparty picker: the chosen one, nothing for none; rejects when cancelled. */
    choice_customer(): Promise<CounterpartyRecord | undefined>;
    /** Makes the counterparty, or none, the order form's. */
    set_active_customer(customer?: CounterpartyRecord | null): void;
  }
}

/**
 * The keys are the names `listRequest` looks up in `app.urls`, so a key changed here has to change
 * in its callers too.
 */
export const CUSTOMER_URLS: Readonly<Record<string, string>> = {
  get_customers: "{api}/auth/customers/",
  get_customer_cards: "{api}/auth/customers/cards/",
  bind_customer_card: "{api}/auth/customers/cards/bind/",
  unbind_customer_card: "{api}/auth/customers/cards/unbind/",
};

export const CUSTOMER_KEY = "client_customer";
export const MENU_INDEX = 60;
/** The picker's loader opens after this long without the lists… */
export const LOADER_AFTER_MS = 200;
/** …and, once open, stays until this long after the picker was asked for. */
export const LOADER_UNTIL_MS = 700;
const LIST = "#customers";

export type CustomerPlatform = Pick<
  Platform,
  "document" | "text" | "console" | "app" | "$" | "now" | "setTimeout" | "clearTimeout"
> & {
  options: {
    get(key: string): string | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
};

/**
 * What the module keeps for one caller. Replacing a list puts in a new object, so code that holds
 * the old one can tell by identity that it is out of date.
 */
interface CustomerState {
  customers: DeferredList<CounterpartyRecord>;
  cards: DeferredList<CustomerCard>;
  menu?: HTMLElement;
  /** The latest visibility update and service rule; an older one that settles later is ignored. */
  visibility: number;
  rule: number;
}

const states = new WeakMap<RuvoCaller, CustomerState>();
function stateOf(app: RuvoCaller): CustomerState {
  let state = states.get(app);
  if (!state) {
    // Both lists start empty and already settled, so a picker opened before any request offers its
    // single "none" entry without a loader.
    state = { customers: deferredList([]), cards: deferredList([]), visibility: 0, rule: 0 };
    states.set(app, state);
  }
  return state;
}

const firstOf = <T extends Element>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

/**
 * Setting `value` from script fires no `change` event, so one is dispatched by hand.
 * `set_active_customer` updates `this.customer` first, so listeners already see the new
 * counterparty.
 */
function setInput(input: HTMLInputElement | undefined, value: string): void {
  if (!input) return;
  input.value = value;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

const rowOf = (set: ArrayLike<Element> | undefined): Element | null => firstOf(set)?.closest("li") ?? null;

/**
 * A list request: its reply's list, or, when it fails, the list held before
 * it, so a failure never empties or blocks the lists.
 */
function listRequest<T>(
  app: RuvoCaller,
  key: string,
  data: Record<string, HttpParam>,
  read: (reply: Reply) => T[],
  previous: Promise<T[]>,
  options: Partial<RequestOptions> = {},
): Promise<T[]> {
  // A failed request resolves with the `previous` promise. If that one is still pending, the new
  // promise follows it and settles when it does.
  return new Promise<T[]>((resolve) => {
    // The quiet defaults come before `...options`, so a caller can turn the loader and the errors
    // on; the two callbacks come after it, so options cannot replace them.
    app.request({
      url: app.urls?.[key],
      data,
      show_loading: false,
      show_errors: false,
      ...options,
      mobile_ok: (reply) => resolve(read(reply)),
      mobile_fail: () => resolve(previous),
    });
  });
}

function install(proto: RuvoCaller, platform: CustomerPlatform): void {
  const { __ } = platform.text;

  const setSubtitle = (app: RuvoCaller, text: string): void => {
    const subtitle = stateOf(app).menu?.querySelector(".item-subtitle");
    if (subtitle) subtitle.textContent = text;
  };

  // Remembering is separate from being active: this writes the option and the menu subtitle and
  // leaves `app.customer` and the form as they are.
  const remember = (app: RuvoCaller, record: CounterpartyRecord | undefined): void => {
    if (record) platform.options.set(CUSTOMER_KEY, JSON.stringify({ id: record.id, name: record.name }));
    else platform.options.remove(CUSTOMER_KEY);
    setSubtitle(app, record?.name ?? "");
  };

  // `stateOf(app).cards.promise` is read while the arguments are built, before
  // `set_customer_cards` swaps the list, so a failed bind, unbind or refresh falls back to the
  // list held until then.
  const cardsRequest = (
    app: RuvoCaller,
    key: string,
    data: Record<string, HttpParam>,
    o?: Partial<RequestOptions>,
  ) => listRequest(app, key, data, (reply) => readCustomerCards(reply.cards), stateOf(app).cards.promise, o);

  // Redraws the whole page list. The option is read anew on each call, so drawing the same cards
  // again is how a changed default gets marked.
  const renderCards = (app: RuvoCaller, cards: readonly CustomerCard[]): void => {
    const list = platform.document.querySelector(LIST);
    const remembered = readRemembered(platform.options.get(CUSTOMER_KEY));
    emptyList(list);
    const template = app.templates?.customer_cards;
    if (!list || !template) return;
    for (const card of cards) {
      // Ids may be numbers or texts, so both sides are compared as text: a remembered 7 matches a
      // card's "7".
      const row = { ...card, is_default: !!remembered && String(remembered.id) === String(card.customer_id) };
      for (const element of insertRows(platform.document, list, template(row))) {
        // A tap makes the counterparty both remembered and active. The redraw takes the list from
        // the state at that moment, since the `cards` this row came from may have been replaced.
        element.querySelector(".swipeout-content")?.addEventListener("click", () => {
          const record = { id: card.customer_id, name: card.customer_name };
          remember(app, record);
          app.set_active_customer(record);
          void stateOf(app).cards.promise.then((current) => renderCards(app, current));
        });
        element.querySelector(".swipeout-unbind")?.addEventListener("click", (event) => {
          event.preventDefault();
          // The reply's `cards` become the whole new list, so the page changes through a redraw
          // and no row is removed here by hand.
          void app.set_customer_cards(
            cardsRequest(
              app,
              "unbind_customer_card",
              { customer_id: card.customer_id, service_id: app.service?.id },
              { show_loading: true, show_errors: true, allow_retry: true },
            ),
          );
        });
      }
    }
  };

  proto.get_customers = function (this: RuvoCaller) {
    return stateOf(this).customers.promise;
  };

  proto.get_customer_cards = function (this: RuvoCaller) {
    return stateOf(this).cards.promise;
  };

  // The list is swapped at once, before it has loaded, so a reader that comes now waits for the
  // new one. The form's row is not updated here; `set_customer_cards` does that, so call this
  // first when both lists change.
  proto.set_customers = function (this: RuvoCaller, list) {
    const deferred = deferredList(list);
    stateOf(this).customers = deferred;
    return deferred.promise;
  };

  proto.set_customer_cards = function (this: RuvoCaller, list) {
    const state = stateOf(this);
    const deferred = deferredList(list);
    state.cards = deferred;
    void this.update_customers_input_visibility(state.customers.promise, deferred.promise);
    return deferred.promise.then((cards) => {
      // A list replaced meanwhile shows instead, when it is there.
      if (state.cards === deferred) renderCards(this, cards);
    });
  };

  proto.update_customers_input_visibility = function (this: RuvoCaller, customers, cards) {
    const state = stateOf(this);
    // With calls 1 and 2 under way, call 1 settling last finds `visibility` at 2 and returns
    // without touching the row.
    const turn = ++state.visibility;
    // The "summary" module is part of the wait because the row belongs to the order form. If one
    // of the three rejects, the row stays as it was and the returned promise still resolves.
    return Promise.all([customers, cards, this.load_module("summary")]).then(
      ([a, b]) => {
        if (turn !== state.visibility) return;
        const row = rowOf(this.ui?.summary?.inputs.customer);
        // No counterparties and one card give 0 + 1, so the row shows; 0 + 0 hides it.
        if (row) row.classList.toggle("hidden", a.length + b.length === 0);
      },
      () => undefined,
    );
  };

  proto.refresh_customer_cards = function (this: RuvoCaller) {
    const done = (): void => pullDone(platform, ".pull-to-refresh-customer-cards");
    // `done` handles both outcomes, so the pull-to-refresh ends even if drawing the cards throws.
    return this.set_customer_cards(
      cardsRequest(this, "get_customer_cards", { service_id: this.service?.id }),
    ).then(done, done);
  };

  proto.add_customer_card = function (this: RuvoCaller) {
    // A rejected prompt ends quietly in the second handler, and an answer of blanks trims to
    // nothing; neither sends a request.
    return this.prompt(__("ENTER_CARD_NUMBER")).then(
      (answer) => {
        const number = answer.trim();
        if (!number) return;
        return this.set_customer_cards(
          cardsRequest(
            this,
            "bind_customer_card",
            { number, service_id: this.service?.id },
            { show_loading: true, show_errors: true, allow_retry: false },
          ),
        );
      },
      () => undefined,
    );
  };

  proto.choice_customer = function (this: RuvoCaller) {
    const state = stateOf(this);
    // The picker works from the pair of lists held now, even if one is replaced while it waits.
    // `again` reads `state.cards` anew, because it redraws the page with the current list.
    const { customers, cards } = state;
    const asked = platform.now();
    let loader: HTMLElement | undefined;
    let timer: unknown;
    if (!customers.settled || !cards.settled) {
      timer = platform.setTimeout(() => {
        timer = undefined;
        loader = this.show_loader(__("URL_GET_CUSTOMERS"));
      }, LOADER_AFTER_MS);
    }
    return Promise.all([customers.promise, cards.promise]).then(([list, cardList]) => {
      // Counted from the moment the picker was asked for: lists there at 150 ms cancel the timer
      // and no loader opens; at 300 ms the loader, open since 200, stays 700 - 300 = 400 ms more;
      // at 900 ms the wait is -200 and it closes at once. The picker opens without waiting for the
      // loader to close.
      if (loader) {
        const shown = loader;
        const wait = asked + LOADER_UNTIL_MS - platform.now();
        if (wait > 0) platform.setTimeout(() => this.hide_loader(shown), wait);
        else this.hide_loader(shown);
      } else if (timer !== undefined) {
        platform.clearTimeout(timer);
      }
      const column = pickerColumn(list, cardList, __("BTN_NO"));
      const remembered = readRemembered(platform.options.get(CUSTOMER_KEY));
      const again = (): void => void state.cards.promise.then((current) => renderCards(this, current));
      // `next` and `cancel` settle this promise; `remember` and `forget` change the stored choice
      // and leave it pending.
      return new Promise<CounterpartyRecord | undefined>((resolve, reject) => {
        this.choice_modal({
          title: __("SELECT_CUSTOMER"),
          cols: [{ values: column.values, displayValues: column.displayValues }],
          values: [this.customer ? String(this.customer.id) : ""],
          remember_values: [remembered ? String(remembered.id) : ""],
          remember_display_values: [remembered ? remembered.name : __("BTN_NO")],
          next: (values) => {
            const key = String(values[0] ?? "");
            resolve(key ? column.records.get(key) : undefined);
          },
          cancel: () => reject(),
          remember: (values) => {
            const key = String(values[0] ?? "");
            remember(this, key ? column.records.get(key) : undefined);
            again();
          },
          forget: () => {
            remember(this, undefined);
            again();
          },
        });
      });
    });
  };

  proto.set_active_customer = function (this: RuvoCaller, customer) {
    const form = this.ui?.summary;
    const input = firstOf<HTMLInputElement>(form?.inputs.customer);
    const payment = rowOf(form?.inputs.payment_method);
    const later = optional(this);
    // The id is tested against undefined, null and the empty text one by one, because a plain
    // truth test would also turn away the id 0.
    if (customer && customer.id !== undefined && customer.id !== null && String(customer.id) !== "") {
      this.customer = { id: customer.id, name: String(customer.name ?? "") };
      setInput(input, this.customer.name);
      // With a counterparty active, the payment method row is hidden and bonuses are disallowed.
      // The path for none, below, brings them back as far as the service and the bonus toggle
      // permit.
      payment?.classList.add("hidden");
      later.disallow_bonuses?.();
      return;
    }
    delete this.customer;
    setInput(input, __("BTN_NO"));
    payment?.classList.toggle("hidden", !this.service?.allow_card_payments);
    const toggle = firstOf<HTMLInputElement>(form?.use_bonuses);
    // A toggle value of "1" allows bonuses again; "" and "0" make no call.
    if (toggle && toggle.value !== "" && Number(toggle.value) !== 0) later.allow_bonuses?.();
  };
}

/**
 * The service rule: for a registered client of a service with counterparties
 * both lists load, and then the remembered counterparty becomes the active one;
 * otherwise there is none, and the menu item and the form's row go.
 */
export function applyCustomerRule(
  app: RuvoCaller,
  platform: CustomerPlatform,
  service?: RuvoService,
): Promise<void> {
  const state = stateOf(app);
  const turn = ++state.rule;
  const menu = state.menu;
  const summary = app.load_module("summary");
  if (service?.allow_customers && app.is_registered()) {
    const data = { service_id: service.id };
    // Counterparties are swapped in before the cards, since `set_customer_cards` takes
    // `state.customers` for the row's visibility. The fallback argument is evaluated before the
    // setter runs, so it is the list held so far.
    const customers = app.set_customers(
      listRequest(
        app,
        "get_customers",
        data,
        (reply) => readCounterparties(reply.list),
        state.customers.promise,
      ),
    );
    void app.set_customer_cards(
      listRequest(
        app,
        "get_customer_cards",
        data,
        (reply) => readCustomerCards(reply.cards),
        state.cards.promise,
      ),
    );
    // `state.cards` is already the list set just above, so this waits for the new cards. The
    // form's module is awaited too, as `set_active_customer` writes to its inputs.
    return Promise.all([customers, state.cards.promise, summary]).then(
      () => {
        if (turn !== state.rule) return;
        const remembered = readRemembered(platform.options.get(CUSTOMER_KEY));
        app.set_active_customer(remembered);
        const subtitle = menu?.querySelector(".item-subtitle");
        if (subtitle) subtitle.textContent = remembered?.name ?? "";
        menu?.classList.remove("hidden");
      },
      () => undefined,
    );
  }
  return summary.then(
    () => {
      if (turn !== state.rule) return;
      // The active counterparty goes but the stored option stays, so a later service with
      // counterparties can bring the remembered one back.
      app.set_active_customer(undefined);
      const subtitle = menu?.querySelector(".item-subtitle");
      if (subtitle) subtitle.textContent = "";
      menu?.classList.add("hidden");
      rowOf(app.ui?.summary?.inputs.customer)?.classList.add("hidden");
    },
    () => undefined,
  );
}

/** The module's menu item, hidden until the service rule shows it. */
export function addCustomerMenu(app: RuvoCaller, platform: CustomerPlatform): void {
  // A failure here is logged and goes no further: `state.menu` stays unset, and the code that uses
  // it skips the missing item.
  try {
    const item = app.add_main_menu_item({
      item: {
        index: MENU_INDEX,
        icon: app.get_main_menu_icon("customers"),
        title_key: "CUSTOMERS",
        href: "#customers",
      },
    });
    item.classList.add("hidden");
    // `applyCustomerRule` reads `menu` as soon as it is called, so this has to run before
    // `startCustomer`, as it does in the module's init.
    stateOf(app).menu = item;
  } catch (error) {
    platform.console.error("[customer] The menu item is not added:", error);
  }
}

/** Once the request pipeline is there: the URL keys, then the service rule now and on every change. */
export function startCustomer(app: RuvoCaller, platform: CustomerPlatform): Promise<void> {
  return app.load_module("request").then(() => {
    const registered = app.add_urls({ ...CUSTOMER_URLS });
    // This chain is detached: the returned promise covers the URL keys and does not wait for the
    // services or the lists.
    void registered
      .then(() => app.load_module("services"))
      .then(
        () => {
          // Registration and the service together decide which branch the rule takes, so it runs
          // once now and again when either event comes.
          void applyCustomerRule(app, platform, app.service);
          app.on("registered", () => void applyCustomerRule(app, platform, app.service));
          app.on(
            "service_after_change",
            (service: RuvoService | undefined) =>
              void applyCustomerRule(app, platform, service ?? app.service),
          );
        },
        (error: unknown) => platform.console.warn("[customer] The services are not available:", error),
      );
    return registered;
  });
}

export function customerFeature(platform: CustomerPlatform): Feature {
  return {
    name: "customer",
    install: (proto) => install(proto, platform),
    start: (app) => addCustomerMenu(app, platform),
  };
}
