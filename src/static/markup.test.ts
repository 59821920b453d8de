/*
 * Checks the assembled screen markup against fixed expectations: element order, event bindings,
 * initial list contents, sheet states, text keys and template expressions. The constants at the
 * top hold the expected values, and the suites walk through them with small query helpers, of
 * which the single-element lookup is itself an assertion. One parsed document is shared by the
 * suites and is only read, with the text keys still in place as element text. The two tests that
 * need English text parse a copy of their own, because translating rewrites the tree. Several
 * queries and the source reading run while the suites are being collected, so a failure there
 * appears before any single test starts.
 */
import { en } from "../locales/tables/en";
import { markupText, parseMarkup, readSources, translate } from "./fixture";
import { MARKUP_FILES } from "./markup";

/**
 * Parsed once at load and shared, so a test must not change it: keysOf and the option checks read
 * the raw keys, which translate would replace with English text. A test that needs translated
 * markup calls parseMarkup again.
 */
const doc = parseMarkup();
const body = doc;
/**
 * Copies the matches into a real array, in document order, so callers can filter, map and compare.
 * No match gives an empty array, so a loop over the result would pass without checking anything;
 * callers pin the length or the whole list where that matters.
 */
const all = (selector: string, root: ParentNode = doc): Element[] =>
  Array.from(root.querySelectorAll(selector));
/**
 * Fails the running test on zero matches as well as on two or more, with the selector as the
 * message. A bare call is therefore already a check, and the toBeTruthy around many calls adds
 * nothing to it. It searches the whole document unless a root is given, template text included.
 */
const one = (selector: string, root: ParentNode = doc): Element => {
  const found = all(selector, root);
  expect(found, selector).toHaveLength(1);
  return found[0];
};
/**
 * The child combinator counts only pages placed directly in the pages container of the main view;
 * a page nested deeper or put in a panel is not found and fails through one.
 */
const page = (name: string): Element => one(`.view-main .pages > .page[data-page="${name}"]`);
/** Elements whose inner markup is template text. */
const TEMPLATE_MARKUP = "[data-ruvo-partial], [data-ruvo-template], #autocomplete_item_template";
/**
 * Labels failure messages. The autocomplete template carries neither attribute, so the chain falls
 * through to its id.
 */
const templateName = (el: Element): string =>
  el.getAttribute("data-ruvo-template") ?? el.getAttribute("data-ruvo-partial") ?? el.id;
/**
 * closest starts at the element itself, so the wrapper of a template counts as inside the template
 * too.
 */
const inTemplate = (el: Element): boolean => el.closest(TEMPLATE_MARKUP) !== null;
/**
 * Drops matches that belong to template text, so attributes and ids written there do not count as
 * part of the static page.
 */
const live = (selector: string): Element[] => all(selector).filter((el) => !inTemplate(el));
/**
 * Looks at descendants only: a key class on the root itself is not reported. The result keeps
 * document order, and callers compare it as a whole, so an extra, lost or moved key fails.
 */
const keysOf = (root: Element): string[] => all(".__", root).map((el) => el.textContent ?? "");

/**
 * The length matters as well as the names: the layout test uses it to cut the top-level elements
 * into groups, so the partials have to come first in the markup.
 */
const PARTIAL_NAMES = ["car_section"];

/**
 * Kept in document order, not alphabetical order (customer_cards stands before choice_extras). The
 * list is compared both with the parsed top-level elements and with the order found in the source
 * text, so a new template goes in at its real position.
 */
const TEMPLATE_NAMES = [
  "active_orders",
  "bonus_program",
  "bonuses",
  "car_popup",
  "cards",
  "choice_modal",
  "city_select_options",
  "customer_cards",
  "choice_extras",
  "extras",
  "favorite_places",
  "feedback",
  "frequent_places",
  "history",
  "invite",
  "last_places",
  "main_menu_item",
  "menu",
  "nearest_cars",
  "order_info",
  "order_waypoints",
  "promo",
  "service_radio_options",
  "service_select_options",
  "waypoint",
];

/**
 * Compared as an ordered list with the parsed pages, so moving a page in the markup means moving
 * it here.
 */
const PAGES = [
  "active_orders",
  "bonuses",
  "select_car",
  "cards",
  "chat",
  "cities",
  "customers",
  "history",
  "map",
  "payment_form",
  "promo",
  "settings",
  "empty",
];

// [operation, event, where it sits]
const BINDINGS: [string, string, string][] = [
  ["choice_theme", "click", ".panel-left"],
  ["choice_language", "click", ".panel-left"],
  ["show_debug_info", "click", ".panel-left"],
  ["choice_logging_level", "click", ".panel-left"],
  ["show_about", "click", ".panel-left"],
  ["refresh_places", "refresh", ".panel-right .page-content"],
  ["add_active_order", "click", '[data-page="active_orders"] .toolbar'],
  ["refresh_active_orders", "refresh", '[data-page="active_orders"] .page-content'],
  ["get_bonuses", "refresh", '[data-page="bonuses"] .page-content'],
  ["confirm_cancel_order", "click", '[data-page="select_car"] .navbar .left'],
  ["confirm_auto_search", "click", '[data-page="select_car"] .toolbar'],
  ["select_car", "refresh", '[data-page="select_car"] .page-content'],
  ["bind_card", "click", '[data-page="cards"] > .floating-button'],
  ["get_cards", "refresh", '[data-page="cards"] .page-content'],
  ["chat_sync_messages", "refresh", '[data-page="chat"] .page-content'],
  ["sync_cities", "refresh", '[data-page="cities"] .page-content'],
  ["add_customer_card", "click", '[data-page="customers"] > .floating-button'],
  ["refresh_customer_cards", "refresh", '[data-page="customers"] .page-content'],
  ["load_history", "infinite", '[data-page="history"] .page-content'],
  ["hide_orders_tooltip", "click", '[data-page="map"] .top-wrapper .floating-button'],
  ["fit_route", "click", '[data-page="map"] .floating-wrapper .floating-button'],
  ["map_to_geo", "click", '[data-page="map"] .floating-wrapper .floating-button'],
  ["close_active_order", "click", '[data-page="map"] .footer'],
  ["close_payment_form", "click", '[data-page="payment_form"] .navbar .left'],
  ["activate_promo", "click", '[data-page="promo"] > .floating-button'],
  ["get_used_promo", "refresh", '[data-page="promo"] .page-content'],
];

// [list id, where, text keys of its empty item]
const FILLED_LISTS: [string, string, string[]][] = [
  ["active_orders", '[data-page="active_orders"]', ["NO_ACTIVE_ORDERS", "NO_ACTIVE_ORDERS_HELP_TEXT"]],
  ["bonuses", '[data-page="bonuses"]', ["BONUSES"]],
  ["nearest_cars", '[data-page="select_car"]', ["NO_NEAREST_CARS", "NO_NEAREST_CARS_HELP_TEXT"]],
  ["cards", '[data-page="cards"]', ["NO_CARDS", "NO_CARDS_HELP_TEXT", "CARD_BINDING_NOTE"]],
  ["customers", '[data-page="customers"]', ["NO_CARDS", "NO_CARDS_HELP_TEXT"]],
  ["history", '[data-page="history"]', ["ORDER_LIST_IS_EMPTY"]],
  ["invite", '[data-page="promo"]', []],
  ["promo", '[data-page="promo"]', ["NO_PROMO", "NO_PROMO_HELP_TEXT"]],
  ["place_list", ".panel-right", ["ADDRESS_LIST_IS_EMPTY"]],
  ["frequent_orders", ".panel-right", ["ORDER_LIST_IS_EMPTY"]],
  ["last-orders", ".panel-right", ["ORDER_LIST_IS_EMPTY"]],
];

// [pull-to-refresh class, where]
const PULL_TO_REFRESH: [string, string][] = [
  ["pull-to-refresh-active-orders", "active_orders"],
  ["pull-to-refresh-bonuses", "bonuses"],
  ["pull-to-refresh-nearest-cars", "select_car"],
  ["pull-to-refresh-cards", "cards"],
  ["pull-to-refresh-chat-messages", "chat"],
  ["pull-to-refresh-cities", "cities"],
  ["pull-to-refresh-customer-cards", "customers"],
  ["pull-to-refresh-promo", "promo"],
];

// [page, back link target, opens the left panel, title key]
const NAVBARS: [string, string, boolean, string][] = [
  ["active_orders", "#map", true, "ACTIVE_ORDERS"],
  ["bonuses", "#map", true, "BONUSES"],
  ["select_car", "#", false, "CAR_SELECTION"],
  ["cards", "#map", true, "BANK_CARDS"],
  ["chat", "#map", false, "CHAT"],
  ["cities", "#map", true, "CITY_AND_SERVICE_SELECT"],
  ["customers", "#map", true, "CUSTOMER_CARDS"],
  ["history", "#map", true, "ORDER_HISTORY"],
  ["payment_form", "#", false, "SECURE_CONNECTION"],
  ["promo", "#map", true, "PROMOS"],
  ["settings", "#map", true, "REGISTRATION"],
];

/**
 * The full vocabulary of state suffixes allowed in the map page. Its order is not compared, unlike
 * the state lists in SHEET_BLOCKS, which must follow the order of the classes on the element.
 */
const SHEET_STATES = [
  "pick-on-map",
  "pick-waypoint",
  "summary",
  "car-search",
  "car-assigned",
  "car-assigned-small",
  "rating",
  "top-input",
];

// [block inside the map page, the states that show it]
const SHEET_BLOCKS: [string, string[]][] = [
  [".crosshair-wrapper", ["pick-on-map", "pick-waypoint"]],
  [
    ".top-wrapper > .floating-button.open-panel:not([data-panel])",
    ["pick-on-map", "summary", "pick-waypoint"],
  ],
  [".source-address-wrapper", ["pick-on-map"]],
  ['.top-wrapper > [data-ruvo-method="hide_orders_tooltip"]', ["pick-on-map", "pick-waypoint"]],
  [".floating-wrapper > .go-back", ["summary"]],
  [".floating-wrapper > .open-panel", ["car-search", "car-assigned", "car-assigned-small", "rating"]],
  [
    '.floating-wrapper > [data-ruvo-method="fit_route"]',
    ["summary", "car-search", "car-assigned", "car-assigned-small", "rating"],
  ],
  ['.floating-wrapper > [data-ruvo-method="map_to_geo"]', ["pick-on-map"]],
  [".cost-wrapper", ["rating"]],
  [".rating-wrapper > .state-content:not(.cost-wrapper)", ["rating"]],
  [".content-wrapper > .car-assigned-wrapper", ["car-assigned", "car-assigned-small", "rating"]],
  [".car-assigned-wrapper .car-assigned-wrapper", ["car-assigned", "car-assigned-small"]],
  [".car-search-wrapper", ["car-search"]],
  [".services-wrapper", ["summary"]],
  [".main-inputs-wrapper", ["summary"]],
  [".picker-list", ["summary", "car-search", "car-assigned"]],
  [".content-wrapper > .inputs-list", ["summary", "car-search", "car-assigned"]],
  [".checkbox-list", ["summary", "car-search", "car-assigned"]],
  [".footer .close-top-input", ["top-input"]],
  [".footer .button-order", ["summary"]],
  [".footer .button-cancel", ["car-assigned"]],
  [".footer .confirm-point", ["pick-waypoint"]],
  ['.footer [data-ruvo-method="close_active_order"]', ["rating"]],
];

// Classes code looks up in the map page, each on exactly one element.
const MAP_SINGLE_CLASSES = [
  "map-wrapper",
  "crosshair",
  "way-point-number",
  "floating-wrapper",
  "go-back",
  "content-wrapper",
  "handle-wrapper",
  "handle",
  "rating-wrapper",
  "cost-wrapper",
  "car-assigned-small-wrapper",
  "car-search-wrapper",
  "car-search-small-wrapper",
  "route-wrapper",
  "route",
  "route-line",
  "services-wrapper",
  "services-slider",
  "main-inputs-wrapper",
  "footer",
  "filler",
  "confirm-point",
  "close-top-input",
  "button-order",
  "button-details",
  "add-waypoint",
  "remove-intermediate-waypoints",
  "message-waypoints-limit-exceeded",
  "service-terms",
  "source-address",
  "source-address-wrapper",
  "active-order-amount",
  "active-service-name",
  "bonus-count",
  "bonus-prompt",
  "call-driver",
  "car-name",
  "car-number",
  "car-photo",
  "car-rating",
  "car-driver-name",
  "order-price",
  "payment-method",
  "order-time",
  "picker-list",
  "checkbox-list",
];

/**
 * Pairs a title with the tag that carries it. The test compares the list of all tags found for a
 * title with this single one, so a second element with the same title fails just as a wrong tag
 * does.
 */
const MAP_INPUT_TITLES: [string, string][] = [
  ["street", "input"],
  ["entrance", "input"],
  ["comment", "textarea"],
  ["pre_order_time", "input"],
  ["customer", "input"],
  ["payment_method", "input"],
  ["extras", "input"],
  ["feedback", "input"],
  ["package_description", "textarea"],
  ["recipient_phone_number", "input"],
];

/**
 * Value and visible name of each option, in menu order. The names are literal text, not keys: the
 * test expects an empty class on these options, so translate leaves them alone.
 */
const LANGUAGES: [string, string][] = [
  ["ru", "Русский"],
  ["en", "English"],
  ["de", "Deutsch"],
  ["az", "Azərbaycan"],
  ["hy", "Հայերեն"],
  ["fa", "فارسی"],
  ["cs", "Český"],
  ["ka", "ქართული ენა"],
  ["tr", "Türkçe"],
  ["hi", "हिंदी"],
  ["uk", "Український"],
  ["zh", "中文"],
  ["it", "Italiano"],
  ["lv", "Latviešu valoda"],
  ["sv", "Svenska"],
  ["k1", "Қарақалпақ"],
  ["es", "Español"],
  ["da", "Dansk"],
  ["uz", "Оʻzbek"],
  ["fr", "Français"],
  ["kk", "Qazaqsha"],
  ["be", "Беларуская"],
  ["sq", "Shqip"],
  ["lt", "Lithuanian"],
  ["pl", "Polski"],
];

describe("document layout", () => {
  it("holds the partials, the templates, the overlay, both panels and the main view, in this order", () => {
    // The parsed document is a fragment, so its children are the top-level elements of the markup;
    // text and comments between them are not counted.
    const top = Array.from(body.children);
    const partials = top.slice(0, PARTIAL_NAMES.length).map((el) => el.getAttribute("data-ruvo-partial"));
    expect(partials).toEqual(PARTIAL_NAMES);
    // This filter ignores position. Position is covered by the slice below, which skips 1 partial
    // and 25 templates and expects the rest to start at the 27th element; a stray element among
    // the first 26 would push a template into that rest.
    const names = top
      .filter((el) => el.hasAttribute("data-ruvo-template"))
      .map((el) => el.getAttribute("data-ruvo-template"));
    expect(names).toEqual(TEMPLATE_NAMES);
    // Elements without an id are identified by their full class string, so the order of the
    // classes on the panels counts too.
    const rest = top.slice(PARTIAL_NAMES.length + TEMPLATE_NAMES.length).map((el) => el.id || el.className);
    expect(rest).toEqual([
      "autocomplete_item_template",
      "panel-overlay",
      "panel panel-left panel-reveal",
      "panel panel-right panel-reveal",
      "views",
    ]);
  });

  it("keeps the 13 pages of the main view in order, inside the one element of class pages", () => {
    const pages = all(".view-main .pages > .page").map((el) => el.getAttribute("data-page"));
    expect(pages).toEqual(PAGES);
    expect(all(".pages")).toHaveLength(1);
    for (const name of ["map", "empty"]) expect(page(name).matches(".no-navbar.no-toolbar")).toBe(true);
  });

  it("gives every other page a back link of class hw-back and its title key", () => {
    // Expected and actual values are wrapped together with the page name so that a mismatch says
    // which page it came from.
    for (const [name, target, panel, title] of NAVBARS) {
      const navbar = one(".navbar", page(name));
      const back = one(".left a", navbar);
      expect([name, back.getAttribute("href")]).toEqual([name, target]);
      expect(back.classList.contains("hw-back")).toBe(true);
      // Compared with the flag rather than just checked, so a page marked false must not open the
      // panel: select_car, chat and payment_form go back without that class.
      expect(back.classList.contains("open-panel")).toBe(panel);
      expect(one(".icon-back", back)).toBeTruthy();
      expect(keysOf(one(".center", navbar))).toEqual([title]);
    }
    expect(all(".navbar", page("map"))).toHaveLength(0);
    expect(all(".navbar", page("empty"))).toHaveLength(0);
  });

  it("assembles every source file exactly once", () => {
    const text = markupText();
    for (const [file, source] of Object.entries(readSources())) {
      // Splitting on a text that occurs n times gives n + 1 pieces, so one occurrence gives 2 - 1
      // = 1, while a file left out gives 0 and one inserted twice gives 2. Trimming makes the
      // count independent of blank space at the ends of a file. The whole file has to appear
      // unaltered inside the result.
      expect(text.split(source.trim()).length - 1, file).toBe(1);
    }
    expect(MARKUP_FILES).toHaveLength(15);
  });
});

describe("bindings", () => {
  it("binds the 26 operations once each, with their events, where they belong", () => {
    const bound = live("[data-ruvo-method]");
    // Both sides are sorted, so the order in the document is free, but duplicates stay in the
    // list: an operation bound twice makes it longer than the table and fails.
    expect(bound.map((el) => el.getAttribute("data-ruvo-method")).sort()).toEqual(
      BINDINGS.map(([method]) => method).sort(),
    );
    for (const [method, event, where] of BINDINGS) {
      // Unlike the list above, this lookup covers template text too, so an operation of this table
      // may not be bound again inside a template.
      const el = one(`[data-ruvo-method="${method}"]`);
      // An element without an event attribute is taken as a click binding; refresh and infinite
      // have to be written out.
      expect([method, el.getAttribute("data-ruvo-event") ?? "click"]).toEqual([method, event]);
      // closest tests the element itself before its ancestors. That is how refresh_places
      // satisfies a place ending in .page-content: the bound element is that content area.
      expect(el.closest(where) ?? el.matches(where), `${method} in ${where}`).toBeTruthy();
      // Pull-to-refresh and infinite scrolling need their classes on the very element that carries
      // the binding, not on a parent or child.
      if (event === "refresh") expect(el.matches(".page-content.pull-to-refresh-content"), method).toBe(true);
      if (event === "infinite") expect(el.matches(".page-content.infinite-scroll"), method).toBe(true);
    }
  });

  it("binds the two switches of the cities page to their options", () => {
    const options = live("[data-option]");
    expect(options.map((el) => el.getAttribute("data-option"))).toEqual([
      "city_autodetect",
      "remember_service",
    ]);
    for (const el of options) {
      expect(el.matches('input[type="checkbox"]')).toBe(true);
      expect(el.closest('[data-page="cities"]')).toBeTruthy();
    }
  });

  it("gives every pull-to-refresh area its own class on its page", () => {
    for (const [cls, name] of PULL_TO_REFRESH) {
      expect(one(`.${cls}`).closest(".page")?.getAttribute("data-page")).toBe(name);
    }
    // The places list lives in the right panel and has no page around it, so it cannot be a row of
    // the table.
    expect(one(".pull-to-refresh-places").closest(".panel-right")).toBeTruthy();
  });
});

describe("filled lists", () => {
  it("has each list once, with one empty item as its only child, holding its notice keys", () => {
    for (const [id, where, keys] of FILLED_LISTS) {
      // CSS.escape makes the id a literal part of the selector, so an id with special characters
      // could be added to the table without breaking the query.
      const list = one(`#${CSS.escape(id)}`);
      expect(list.closest(where), id).toBeTruthy();
      const children = Array.from(list.children);
      // Comparing the class list of all children pins two things at once: there is exactly one
      // child, and empty is its whole class attribute.
      expect(
        children.map((el) => el.className),
        id,
      ).toEqual(["empty"]);
      // A row with no keys, as for invite, demands an empty item without any text key; it does not
      // skip the check.
      expect(keysOf(children[0]), id).toEqual(keys);
    }
  });

  it("orders the places panel as favourites, frequent and recent, each under its title", () => {
    const titles = all(".panel-right .places-title");
    expect(titles.map((el) => [one(".icon", el).className, keysOf(el)])).toEqual([
      ["icon icon-places-favorite", ["FAVORITES"]],
      ["icon icon-places-frequent", ["FREQUENT"]],
      ["icon icon-places-last", ["RECENT"]],
    ]);
    // Ties each title to its list by adjacency: the list has to be inside the element right after
    // the title. The order matches the titles checked above, so favourites go with place_list and
    // recent with last-orders.
    expect(titles.map((el) => el.nextElementSibling?.querySelector("ul")?.id)).toEqual([
      "place_list",
      "frequent_orders",
      "last-orders",
    ]);
  });
});

describe("main menu", () => {
  // Collected before the tests run and shared by them. Position in this array is meaningful, since
  // the expectations below are lists in the same order.
  const entries = all(".panel-left ul.main-menu > li.main-menu-item");
  const entry = (method: string): Element => one(`[data-ruvo-method="${method}"]`).closest("li")!;

  it("carries the static entries with their order numbers, only the language entry shown", () => {
    // Each pair is the tabindex and whether the entry starts hidden. The numbers are compared as
    // strings, as attributes hold them.
    expect(entries.map((el) => [el.getAttribute("tabindex"), el.classList.contains("hidden")])).toEqual([
      ["200", true],
      ["400", true],
      ["500", false],
      ["600", true],
      ["700", true],
      ["800", true],
    ]);
    // The first entry, the operator call, is left out here; it is an external link and the next
    // test looks at it by its own class.
    expect(
      entries.slice(1).map((el) => el.querySelector("[data-ruvo-method]")?.getAttribute("data-ruvo-method")),
    ).toEqual(["choice_theme", "choice_language", "show_debug_info", "choice_logging_level", "show_about"]);
    expect(entries.map((el) => keysOf(one(".item-title", el)))).toEqual([
      ["CALL_OPERATOR"],
      ["THEME"],
      ["LANGUAGE"],
      ["DEBUG"],
      ["LOGGING"],
      ["ABOUT"],
    ]);
  });

  it("makes the operator entry an external telephone link and closes the panel from all but the versions sheet", () => {
    const call = one(".call-operator");
    expect(call.matches("a.external")).toBe(true);
    expect(call.closest("li")?.classList.contains("main-menu-call-operator")).toBe(true);
    // An entry without a link would yield undefined and fail against either value. The single
    // false is the fourth entry, which holds show_debug_info.
    const closing = entries.map((el) => el.querySelector("a")?.classList.contains("close-panel"));
    expect(closing).toEqual([true, true, true, false, true, true]);
  });

  it("offers the 25 languages by value and name, and the theme and logging choices by key", () => {
    // The class is part of the triple because it decides translation: themes and logging levels
    // carry the key class and hold keys, languages have no class and hold their final names.
    const options = (cls: string) =>
      all(`select.${cls} option`).map((el) => [el.getAttribute("value"), el.textContent, el.className]);
    expect(options("languages")).toEqual(LANGUAGES.map(([code, name]) => [code, name, ""]));
    expect(options("themes")).toEqual([
      ["embedded", "THEME_LOCAL", "__"],
      ["tundrastyle", "THEME_DEFAULT", "__"],
    ]);
    expect(options("logging")).toEqual([
      ["error", "LOGGING_ERROR", "__"],
      ["warn", "LOGGING_WARN", "__"],
      ["info", "LOGGING_INFO", "__"],
      ["debug", "LOGGING_DEBUG", "__"],
    ]);
    // The select has to be inside the element that carries the binding, together with the place
    // that shows the current choice.
    for (const method of ["choice_theme", "choice_language", "choice_logging_level"]) {
      const link = one(`[data-ruvo-method="${method}"]`);
      expect(all("select", link), method).toHaveLength(1);
      expect(one(".item-subtitle.item-after", link)).toBeTruthy();
    }
    expect(entry("choice_language").querySelector(".icon-main-menu-language")).toBeTruthy();
  });
});

describe("pages", () => {
  it("lays out the registration page with its ids, inputs and state classes", () => {
    const settings = page("settings");
    const phone = one("#settings_edit_phone", settings);
    expect([phone.getAttribute("type"), phone.getAttribute("title"), phone.className]).toEqual([
      "tel",
      "phone",
      "ltr",
    ]);
    const code = one("#settings_edit_code", settings);
    expect([
      code.getAttribute("title"),
      code.getAttribute("maxlength"),
      code.getAttribute("placeholder"),
    ]).toEqual(["code", "4", "1234"]);
    // Whole class strings are compared here, so adding, dropping or reordering a state class on
    // these rows has to be repeated in the test.
    expect(code.closest("li")?.className).toBe("show-if-waiting-for-sms-code hide-if-registered");
    expect(one("#settings_btn_get_code").closest("li")?.className).toBe(
      "show-if-phone-changed disable-if-waiting-for-sms-code hide-if-code-changed",
    );
    expect(one(".sms-countdown", one("#settings_btn_get_code"))).toBeTruthy();
    expect(one("#settings_btn_get_token").closest("li")?.className).toBe("show-if-code-changed");
    expect(keysOf(one(".card.hide-if-phone-changed", settings))).toEqual(["NUMBER_IS_REGISTERED"]);
    // The text must be exactly empty; even a line break between the tags would fail.
    expect(one(".account-deletion-warning", settings).textContent).toBe("");
    expect(keysOf(one(".delete-account"))).toEqual(["ACCOUNT_DELETION_BUTTON_DELETE"]);
    expect(keysOf(one(".revoke-account-deletion"))).toEqual(["ACCOUNT_DELETION_BUTTON_REVOKE"]);
  });

  it("puts the city and service selects in list links of the cities page", () => {
    // One word serves as both the class and the title of the select: the services row expects
    // select.services with the title services.
    for (const [cls, icon, key] of [
      ["cities", "icon-input-city", "CITY"],
      ["services", "icon-input-service", "SERVICE"],
    ]) {
      const select = one(`select.${cls}`);
      expect(select.getAttribute("title")).toBe(cls);
      const link = select.closest("a.item-link.smart-select")!;
      expect(link.getAttribute("data-back-on-select")).toBe("true");
      expect(one(`.${icon}`, link)).toBeTruthy();
      expect(keysOf(one(".item-title", link))).toEqual([key]);
      expect(one(".item-after.smart-select-value", link)).toBeTruthy();
    }
  });

  it("sandboxes the payment frame with the six permissions the gateway's page needs", () => {
    const frame = one('[data-page="payment_form"] .page-content > iframe');
    // Split and sorted on both sides, so the order of the permissions is free, while a lost, added
    // or repeated one fails.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual(
      [
        "allow-forms",
        "allow-popups",
        "allow-popups-to-escape-sandbox",
        "allow-same-origin",
        "allow-scripts",
        "allow-top-navigation",
      ].sort(),
    );
  });

  it("holds the chat's message bar and messages container, and the history preloader hidden", () => {
    expect(one(".messagebar", page("chat")).querySelector("textarea")).toBeTruthy();
    expect(one(".messages-content .messages", page("chat"))).toBeTruthy();
    expect(one(".infinite-scroll-preloader", page("history")).classList.contains("hidden")).toBe(true);
    // Counts child elements: the container has to start without any.
    expect(one(".bonus-program", page("bonuses")).children).toHaveLength(0);
    expect(page("select_car").classList.contains("toolbar-button")).toBe(true);
    // Searched over the whole document, so the chat has a single entry link; the map page test
    // finds the same link inside the map.
    expect(all('a[href="#chat"]')).toHaveLength(1);
  });
});

describe("map page", () => {
  // Resolved while the suite is collected. If the map page is absent or doubled, the failure comes
  // from here and not from one of the tests below.
  const map = page("map");

  it("finds each named part once inside the page", () => {
    for (const cls of MAP_SINGLE_CLASSES) expect(all(`.${cls}`, map), cls).toHaveLength(1);
    expect(one("#map-canvas").closest(".map-wrapper")).toBeTruthy();
    expect(map.getAttribute("data-target")).toBe("src");
    expect(one(".map-wrapper").classList.contains("pending")).toBe(true);
    // Compares the complete initial class string, including the order of the classes.
    expect(one(".crosshair").className).toBe("local-resource crosshair red map-marker-svg map-marker-src");
    expect(one(".way-point-number").parentElement).toBe(one(".crosshair"));
  });

  it("titles the form's inputs, each once", () => {
    for (const [title, tag] of MAP_INPUT_TITLES) {
      expect(
        all(`[title="${title}"]`, map).map((el) => el.tagName.toLowerCase()),
        title,
      ).toEqual([tag]);
    }
    // These titles must not appear anywhere in the map page, so adding such a field means changing
    // this list.
    for (const absent of ["house", "floor", "apartment", "email"])
      expect(all(`[title="${absent}"]`, map)).toHaveLength(0);
    const src = one('li[title="src"]', map);
    expect(src.classList.contains("active-target")).toBe(true);
    expect(one('[title="street"]', src).getAttribute("tabindex")).toBe("-1");
    // The label has to come directly after its input. The street label also carries the ellipsis
    // class and the entrance label does not, and both strings are matched exactly.
    expect(one('[title="street"]', src).nextElementSibling?.className).toBe("input-label ellipsis");
    expect(one('[title="entrance"]', src).nextElementSibling?.className).toBe("input-label");
    expect(one(".row.no-house", src)).toBeTruthy();
    expect(src.nextElementSibling?.classList.contains("add-waypoint")).toBe(true);
    expect(one('[title="recipient_phone_number"]', map).classList.contains("ltr")).toBe(true);
  });

  it("marks every sheet block with exactly the states that show it", () => {
    // Collects the blocks found through the table so that the check after the loop can work in the
    // other direction, from the markup back to the table.
    const seen = new Set<Element>();
    for (const [selector, states] of SHEET_BLOCKS) {
      const block = one(selector, map);
      seen.add(block);
      // The prefix ends in a hyphen, so the plain state-content class is not taken for a state.
      // For example, state-content-summary gives summary. The result is compared in class order,
      // so a row has to list its states as the element does.
      const classes = Array.from(block.classList);
      expect(classes, selector).toContain("state-content");
      expect(
        classes.filter((c) => c.startsWith("state-content-")).map((c) => c.slice("state-content-".length)),
        selector,
      ).toEqual(states);
    }
    const marked = all(".state-content", map);
    // A block marked in the markup but not listed in SHEET_BLOCKS fails here. Adding a
    // state-dependent block therefore takes a row in the table as well.
    expect(marked.filter((el) => !seen.has(el))).toEqual([]);
    // Matches on the attribute text, so it also reaches elements that have a state class without
    // the plain state-content class, and catches a misspelt state name on them.
    for (const el of all("[class*='state-content-']", map)) {
      for (const c of Array.from(el.classList).filter((c) => c.startsWith("state-content-"))) {
        expect(SHEET_STATES).toContain(c.slice("state-content-".length));
      }
    }
    // These parts must not depend on the state. closest includes the element itself, so neither
    // the part nor anything around it may be a state block; the contents may be, as those of
    // rating-wrapper are.
    for (const always of [".handle-wrapper", ".route-wrapper", ".footer", ".filler", ".rating-wrapper"]) {
      expect(one(always, map).closest(".state-content"), always).toBeNull();
    }
  });

  it("builds the stars from radios and labels alone, cancel_rating checked before the feedback list", () => {
    const row = one(".rating-stars.rating-fill.row", map);
    const radios = all('input[type="radio"][name="rating"]', row);
    // The radios run from 5 down to 1. cancel_rating shares their name but has to stay outside the
    // row, otherwise it would show up in this list.
    expect(radios.map((el) => [el.id, el.getAttribute("value"), el.className])).toEqual(
      [5, 4, 3, 2, 1].map((n) => [`rating_${n}`, String(n), `rating-${n}`]),
    );
    // Each radio is followed by two labels. The first selects that radio; the second points to
    // cancel_rating, so pressing it selects the value 0 instead. For rating_4 the targets are
    // rating_4 and cancel_rating.
    for (const radio of radios) {
      const first = radio.nextElementSibling!;
      const second = first.nextElementSibling!;
      expect([first.getAttribute("for"), second.getAttribute("for")]).toEqual([radio.id, "cancel_rating"]);
      expect(all(".icon", first).map((el) => el.className)).toEqual([
        "icon icon-star-filled icon-filled",
        "icon icon-star-empty icon-unfilled",
      ]);
      expect(all(".icon", second).map((el) => el.className)).toEqual(["icon icon-star-filled icon-filled"]);
    }
    // Reads the checked attribute, not the current state, so this is about what the markup starts
    // with: no stars chosen, value 0.
    const cancel = one("#cancel_rating", map) as HTMLInputElement;
    expect([cancel.getAttribute("name"), cancel.value, cancel.hasAttribute("checked")]).toEqual([
      "rating",
      "0",
      true,
    ]);
    // Position matters on both sides: the star row is in the element just before this radio and
    // the feedback list is the element just after it. CSS sibling selectors reach only later
    // siblings, so a rule that hides the list while the radio is checked depends on this order.
    expect(cancel.previousElementSibling?.contains(row)).toBe(true);
    const feedback = cancel.nextElementSibling!;
    expect(feedback.classList.contains("hide-if-checked")).toBe(true);
    expect(one('[title="feedback"]', feedback)).toBeTruthy();
    expect(keysOf(one(".rating-stars-title", feedback))).toEqual([
      "FEEDBACK_HEADER",
      "DELIVERY__FEEDBACK_HEADER",
    ]);
  });

  it("shows the taxi or delivery text of each kind-dependent label", () => {
    // Starts from each taxi text and takes the element right after it if it is the delivery
    // variant. Without such a neighbour the second value is null, so a separated or lost pair
    // fails the comparison.
    const pairs = all(".service-kind-taxi", map).map((el) => [
      el.textContent,
      el.nextElementSibling?.matches(".service-kind-delivery") ? el.nextElementSibling.textContent : null,
    ]);
    expect(pairs).toEqual([
      ["ORDER_FINISHED", "DELIVERY__ORDER_DELIVERED"],
      ["FEEDBACK_HEADER", "DELIVERY__FEEDBACK_HEADER"],
      ["WHERE_ARE_YOU", "DELIVERY__WHERE_TO_PICK_UP"],
    ]);
    // List items that exist for delivery alone, with no taxi text beside them.
    expect(all("li.service-kind-delivery", map).map((el) => keysOf(el))).toEqual([
      ["DELIVERY__WHAT_TO_DELIVER"],
      ["DELIVERY__RECIPIENT_PHONE"],
    ]);
  });

  it("puts the order, cancel and back controls where the back button and the sheet find them", () => {
    // Two cancel buttons are expected in the map page, and both react to the back button class.
    // Just one of them may be in the footer, as the next lookup requires.
    expect(all(".button-cancel", map).map((el) => el.classList.contains("hw-back"))).toEqual([true, true]);
    expect(one(".footer .button-cancel", map).classList.contains("button-unaccented")).toBe(true);
    expect(one(".go-back", map).matches(".floating-button.hw-back")).toBe(true);
    // A floating button added to either wrapper changes these counts.
    expect(all(".floating-button", one(".map-wrapper", map))).toHaveLength(2);
    expect(all(".floating-button", one(".floating-wrapper", map))).toHaveLength(4);
    expect(one('[data-ruvo-method="map_to_geo"] .icon', map).className).toBe(
      "icon icon-floating-button-geolocation",
    );
    expect(one(".call-driver", map).matches(".button-action-call.external")).toBe(true);
    expect(one('a[href="#chat"]', map).classList.contains("button-action-chat")).toBe(true);
    expect(one(".services-slider", map).children).toHaveLength(0);
    // The bonus switch starts hidden with the value 0, and the counter checked below starts at the
    // text 0.
    const bonuses = one('input[name="use_bonuses"]', map) as HTMLInputElement;
    expect([bonuses.type, bonuses.value, bonuses.closest("li")?.classList.contains("hidden")]).toEqual([
      "checkbox",
      "0",
      true,
    ]);
    expect(one(".bonus-count", map).textContent).toBe("0");
    expect(one(".service-terms", map).closest("li")?.classList.contains("hidden")).toBe(true);
  });
});

describe("text keys", () => {
  const keyElements = all(".__");

  it("uses only keys of the English table, each as the whole content of its element", () => {
    // Guards the loop: if the key class were renamed, the list would be empty and the test would
    // otherwise pass without checking a single key.
    expect(keyElements.length).toBeGreaterThan(100);
    for (const el of keyElements) {
      const key = el.textContent ?? "";
      if (key.includes("{{")) continue; // a template's own value, translated when rendered
      // translate overwrites the whole content of a key element, so a child element in it would be
      // lost.
      expect(el.children.length, key).toBe(0);
      // hasOwn looks at the table's own entries only, so an inherited name such as constructor
      // does not pass as a key. The text is not trimmed, so blank space around a key fails too.
      expect(Object.hasOwn(en, key), key).toBe(true);
    }
  });

  it("keeps every id of the markup unique outside the templates", () => {
    const ids = live("[id]").map((el) => el.id);
    // indexOf gives the first position of an id, so only repeats are kept: for a, b, a the last
    // item has index 2 but first position 0, and the result is a.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

describe("templates survive the page's parsing", () => {
  // Matches any double-brace expression without braces inside it, block openings and closings
  // included. With the global flag, match returns all of them in order, or null if there are none,
  // so a template without expressions compares null with null.
  const TOKEN = /{{[^{}]*}}/g;
  const sources = readSources();
  // A Map keeps insertion order, which lets the test below compare its keys with TEMPLATE_NAMES
  // directly.
  const sourceTemplates = new Map<string, string>();
  const sourcePartials = new Map<string, string>();
  // Relies on the layout of templates.html: the name attribute is the last one in the opening tag,
  // and the body ends at the first closing div at the start of a line. Closing tags inside a body
  // therefore have to be indented, or the body is cut short.
  for (const match of sources["templates.html"].matchAll(
    /data-ruvo-(template|partial)="(\w+)">([\s\S]*?)\n<\/div>/g,
  )) {
    (match[1] === "template" ? sourceTemplates : sourcePartials).set(match[2], match[3]);
  }

  it("keeps every expression of every template, in order, after parsing and serialising", () => {
    expect([...sourceTemplates.keys()]).toEqual(TEMPLATE_NAMES);
    for (const [name, source] of sourceTemplates) {
      // Parsing and serialising can change an expression: an ampersand in it comes back as an
      // entity, and a name placed bare inside a tag becomes a lower-case attribute. Either change
      // makes the lists differ.
      const parsed = one(`[data-ruvo-template="${name}"]`).innerHTML;
      expect(parsed.match(TOKEN), name).toEqual(source.match(TOKEN));
    }
    expect([...sourcePartials.keys()]).toEqual(PARTIAL_NAMES);
    for (const [name, source] of sourcePartials) {
      const parsed = one(`[data-ruvo-partial="${name}"]`).innerHTML;
      expect(parsed.match(TOKEN), name).toEqual(source.match(TOKEN));
    }
    // Takes everything after the id up to the end of the file, so no expression may follow this
    // template in templates.html.
    const autocomplete = sources["templates.html"].split('id="autocomplete_item_template"')[1];
    expect(one("#autocomplete_item_template").innerHTML.match(TOKEN)).toEqual(autocomplete.match(TOKEN));
  });

  it("leaves no plain text that the compiler would take for an else branch, once translated", () => {
    // The compiler treats any piece of a block holding "else" as the start of its else branch.
    const translated = parseMarkup();
    // The search covers the English wording too, since a translated sentence can contain the word.
    translate(translated);
    for (const el of all(TEMPLATE_MARKUP, translated)) {
      // Only the exact form {{else}} is removed first. Whatever still contains the letters fails,
      // including a longer word, a class name, or the tag written with spaces inside.
      const stripped = el.innerHTML.replace(/{{else}}/g, "");
      expect(stripped.includes("else"), templateName(el)).toBe(false);
    }
  });

  it("opens no block in an else branch that the compiler would take for the enclosing one", () => {
    // The compiler matches an enclosing block's name as a prefix and adds such an opening
    // in its else branch to the main branch as well.
    const translated = parseMarkup();
    translate(translated);
    for (const el of all(TEMPLATE_MARKUP, translated)) {
      // The blocks open at this point, outermost first, each with a mark for having passed its
      // else.
      const stack: { name: string; inElse: boolean }[] = [];
      for (const [token] of el.innerHTML.matchAll(/{{[#/]?[^{}]*}}/g)) {
        // An else belongs to the innermost open block. The mark stays on that block while later
        // nested blocks open and close.
        if (token === "{{else}}") {
          if (stack.length) stack[stack.length - 1].inElse = true;
        } else if (token.startsWith("{{#")) {
          // Cuts off the opening braces and the hash, then reads up to the first space or brace:
          // {{#if_even index}} gives if_even, and a block without arguments gives its bare name.
          const name = token.slice(3).split(/[ }]/)[0];
          // With if open and in its else branch, opening if or if_even clashes, while each does
          // not. The test runs one way only: opening if inside the else of if_even is fine,
          // because the shorter name does not start with the longer one.
          const clash = stack.find((open) => open.inElse && name.startsWith(open.name));
          expect(clash, `${templateName(el)}: ${token}`).toBeUndefined();
          // Pushed after the check, so a block is not compared with itself.
          stack.push({ name, inElse: false });
        } else if (token.startsWith("{{/")) {
          stack.pop();
        }
      }
      // A block left open at the end of a template fails here.
      expect(stack).toEqual([]);
    }
  });

  it("hides every template and partial element, which sits outside every page", () => {
    for (const el of all("[data-ruvo-template], [data-ruvo-partial]")) {
      expect(el.classList.contains("hidden")).toBe(true);
      expect(el.closest(".page, .panel")).toBeNull();
    }
    // This template has neither of the two attributes, so the loop above does not reach it.
    expect(one("#autocomplete_item_template").classList.contains("hidden")).toBe(true);
  });
});
