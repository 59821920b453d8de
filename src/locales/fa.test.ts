// The Persian table: its settings rows, which texts are Persian and which
// English, the brand rows, the digits, and the module's font init. The key
// lists below are those of the table's documentation.
import { tn } from "../platform/helpers/format";
import { tpl } from "../platform/helpers/text";
import { structureDifferences, tableStructureDifferences } from "./format";
import { hasLetters, scriptProblems, visibleText } from "./harness_scripts";
import { en } from "./tables/en";
import { fa } from "./tables/fa";

const words = (list: string) => list.trim().split(/\s+/);
const faKeys = Object.keys(fa);
const family = (...prefixes: string[]) => faKeys.filter((key) => prefixes.some((p) => key.startsWith(p)));

const SETTINGS = words(`LANGUAGE DIRECTION DIGITS DATE_FORMAT FIRST_DAY_OF_WEEK WEEKEND_DAYS
  KILOMETERS_ABBR METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK`);
const CURRENCIES = family("CURRENCY_");

/** Texts in English: with the en text of the key, or (OWN) in a wording of their own. */
const ENGLISH = [
  ...family("PAYTURE_", "PLACE_TYPE_", "DELIVERY__", "SHORT_ORDER_STATUS_", "ACCOUNT_DELETION_"),
  ...words(`URL_BIND_CUSTOMER_CARD URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND
    URL_CHAT_SYNC_MESSAGES URL_DEACTIVATE_ORDER URL_GEOIP URL_GET_ACTIVE_ORDERS URL_GET_CUSTOMERS
    URL_GET_CUSTOMER_CARDS URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_GET_PAYMENT_ACCOUNT URL_ORDER_HISTORY
    URL_SET_ACTIVE_ORDER URL_UNBIND_CUSTOMER_CARD URL_UNSET_ACTIVE_ORDER`),
  ...words(`BTN_CALL BTN_CONFIRM BTN_COPY BTN_CREATE_NEW_ORDER BTN_DELETE BTN_RATE_BAD BTN_RATE_GOOD
    BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_VIEW BTN_WRITE`),
  ...words(`ERROR_DEEP_LINK ERROR_NOT_AFTER ERROR_NOT_BEFORE ERROR_NO_ORDER ERROR_TOO_FREQUENT_REQUESTS_DEVICE
    ERROR_YOU_HAVE_ACTIVE_ORDER`),
  ...words(`BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT CARD_BINDING
    CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE THEME_DEFAULT LOG_DONE_IN
    ORDER_HISTORY INVITE_SHARE_MESSAGE`),
  ...words(`ABOUT ACTIVE_ORDERS ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND ADDRESS_NOT_FOUND_HELP_TEXT ARE_YOU_HERE
    BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CHAT COMISSION CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
    CONTINUE_WAITING COPIED_TO_THE_CLIPBOARD CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT
    CUSTOMERS CUSTOMER_CARDS DEEP_LINK_WAITING DETAILS DOWNLOAD_APP EMAIL ENABLE_EMAIL_NOTIFICATIONS
    ENTER_CARD_NUMBER ENTER_VALID_EMAIL_ADDRESS ENTER_YOUR_CUSTOM_FEEDBACK EXTRAS_PERCENT_CALCULATION
    EXTRAS_RATE_CALCULATION FAILED_TO_LOAD_MODULE FEEDBACK_HEADER FIRSTNAME FROM_AMOUNT HIDE_DETAILS LASTNAME
    LOAD_MARKUP LOAD_MARKUP_PERCENT MESSAGE_WAYPOINTS_LIMIT_EXCEEDED NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT
    NO_EXTRAS NO_EXTRAS_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS PENDING_NOTIFICATION_CHANNEL_SETTINGS
    PUBLIC_PLACE SECONDS_ABBR SELECT_CUSTOMER SHOW_DETAILS SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE
    STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT TELL_TO_COURIER TELL_TO_DRIVER THANKS_FOR_YOUR_FEEDBACK
    THERE_ARE_NO_CARS_ONLINE TILE_LAYER_ATTRIBUTION_OSM TO_SPECIFIED_POINT UNKNOWN_SOURCE
    WAITING_FOR_INTERNET_CONNECTION WHY_ARE_YOU_UNSATISFIED`),
];
const OWN = words(`
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE PAYTURE_AnswerText_PAY_SUCCESS_TITLE
  PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE
  PAYTURE_ServerErrors_AUTHENTICATION_ERROR PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT
  PAYTURE_ServerErrors_CARD_EXPIRED PAYTURE_ServerErrors_EMAIL_ERROR PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY PAYTURE_ServerErrors_ISSUER_CARD_FAIL
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR
  PAYTURE_ServerErrors_default PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV
  PAYTURE_TemplateText_WELCOME
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER
  DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
  ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
  URL_BIND_CUSTOMER_CARD URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS
  URL_SET_ACTIVE_ORDER URL_UNBIND_CUSTOMER_CARD URL_UNSET_ACTIVE_ORDER
  BTN_CREATE_NEW_ORDER BTN_RATE_BAD BTN_RATE_GOOD
  ERROR_NOT_AFTER ERROR_NOT_BEFORE ERROR_NO_ORDER ERROR_YOU_HAVE_ACTIVE_ORDER
  CARD_BINDING INVITE_SHARE_MESSAGE
  ABOUT ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND_HELP_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  CONTINUE_WAITING CUSTOMERS CUSTOMER_CARDS ENTER_CARD_NUMBER FEEDBACK_HEADER FIRSTNAME HIDE_DETAILS LOAD_MARKUP
  LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT NO_EXTRAS_HELP_TEXT
  OPEN_NOTIFICATION_CHANNEL_SETTINGS SELECT_CUSTOMER STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT
  THERE_ARE_NO_CARS_ONLINE`);
/** The English sentence that quotes the Persian order button. */
const QUOTING = "ERROR_PRICE_OUT_OF_DATE";
const PERSIAN = faKeys.filter(
  (key) =>
    !ENGLISH.includes(key) &&
    !SETTINGS.includes(key) &&
    !CURRENCIES.includes(key) &&
    key !== "EXTRA_WITH_COUNT" &&
    key !== QUOTING,
);

const BRAND = "تیرا";
const BRAND_ROWS = words(`AJAX_INTERNAL_SERVER_ERROR AJAX_NOT_FOUND AJAX_TIMEOUT BACK_AGAIN_TO_EXIT
  BONUS_PROGRAM_BALANCE BONUS_PROGRAM_HOW_TO_GET BONUS_PROGRAM_HOW_TO_USE BONUS_PROGRAM_TERMS CALL_OPERATOR
  CANCEL_ORDER_CONFIRM CAR_ARRIVED_STATUS CAR_WILL_ARRIVE_STATUS CITY_AND_SERVICE_SELECT CREATE_ORDER
  ENABLE_AUTO_SEARCH ENTER_PROMO ERROR_INTERNAL_SERVER_ERROR ERROR_ORDER_NOT_REGISTERED ERROR_PRICE_OUT_OF_DATE
  ERROR_SESSION_EXPIRED ERROR_UPDATE_REQUIRED EXTRAS INVITE_NEW_CLIENTS_ONLY NO_NEAREST_CARS NUMBER_IS_REGISTERED
  ORDER_DETAILS ORDER_FINISHED_STATUS ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS PRE_ORDER PROMO
  PROMOS REGISTER REGISTRATION SEARCH_CAR SERVICE_SELECT TAXI_ORDERING THEME_TIRAAA URL_ACTIVATE_PROMO
  URL_GET_TOKEN URL_MAKE_ORDER URL_NEAREST_CARS URL_PLACE_AUTOCOMPLETE URL_RUVO_GEOCODE URL_STREET_AUTOCOMPLETE
  USED_PROMOS USE_BONUSES`);

const MONTHS = words(`JANUARY FEBRUARY MARCH APRIL MAY JUNE JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER`);
const WEEKDAYS = words(`SUNDAY MONDAY TUESDAY WEDNESDAY THURSDAY FRIDAY SATURDAY`);

describe("Persian table: settings rows and quoted rows", () => {
  it.each([
    ["LANGUAGE", "(Language) زبان"],
    ["DIRECTION", "rtl"],
    ["DIGITS", "۰۱۲۳۴۵۶۷۸۹"],
    ["DATE_FORMAT", "{yyyy}/{mm}/{dd}"],
    ["FIRST_DAY_OF_WEEK", "6"],
    ["WEEKEND_DAYS", "[5]"],
    ["KILOMETERS_ABBR", "کیلو متر"],
    ["METERS_ABBR", "متر"],
    ["MILLISECONDS_ABBR", "ms"],
    ["MATERIAL_ICON_BACK", "&#xE5C8;"],
    ["CURRENCY_IRR", "\ufdfc {amount}"],
    ["CURRENCY_IRRT", "تومان {amount}"],
    ["EXTRA_WITH_COUNT", "({count}) {name}"],
    ["THEME_TIRAAA", "تیرا"],
  ])("%s is %s", (key, text) => {
    expect(fa[key]).toBe(text);
  });

  it("writes its digits as the ten Extended Arabic-Indic digits, 0 to 9", () => {
    const codes = Array.from(fa.DIGITS, (glyph) => glyph.codePointAt(0));
    expect(codes).toEqual(Array.from({ length: 10 }, (_, d) => 0x6f0 + d));
  });

  it("turns digits Persian through tn, and writes a date year first", () => {
    expect(tn("12:05", fa.DIGITS)).toBe("۱۲:۰۵");
    expect(tn(2.5, fa.DIGITS)).toBe("۲.۵");
    expect(tn("۱۲", fa.DIGITS)).toBe("۱۲");
    expect(tn(tpl(fa.DATE_FORMAT, { yyyy: "2025", mm: "02", dd: "07" }), fa.DIGITS)).toBe("۲۰۲۵/۰۲/۰۷");
  });

  it("puts the Iranian currencies before the amount and keeps every other currency of English", () => {
    const amount = tn(850, fa.DIGITS);
    expect(tpl(fa.CURRENCY_IRRT, { amount })).toBe("تومان ۸۵۰");
    expect(tpl(fa.CURRENCY_IRR, { amount })).toBe("﷼ ۸۵۰");
    const others = CURRENCIES.filter((key) => key !== "CURRENCY_IRR" && key !== "CURRENCY_IRRT");
    expect(others).toHaveLength(28);
    for (const key of others) expect([key, fa[key]]).toEqual([key, en[key]]);
  });
});

describe("Persian table: Persian and English texts", () => {
  it("has the documented number of texts of each kind", () => {
    expect(new Set(ENGLISH).size).toBe(277);
    expect(OWN.filter((key) => !ENGLISH.includes(key))).toEqual([]);
    expect(OWN).toHaveLength(67);
    expect(PERSIAN).toHaveLength(278);
  });

  it("keeps the en text in the English rows but the own wordings, which say the same in other words", () => {
    const changed = ENGLISH.filter((key) => !OWN.includes(key) && fa[key] !== en[key]);
    expect(changed).toEqual([]);
    const unchanged = OWN.filter((key) => fa[key] === en[key]);
    expect(unchanged).toEqual([]);
    expect(fa.STATUS_FAILED_TO_SEND).toBe(fa.STATUS_FAILED_TO_SEND_DIRECT);
    expect(
      new Set(
        OWN.filter((key) => /AMOUNT_EXCEED_BALANCE|AUTHENTICATION_ERROR|AUTHORIZATION_TIMEOUT/.test(key)).map(
          (key) => fa[key],
        ),
      ).size,
    ).toBe(1);
  });

  it("writes Persian texts in Persian letters and English ones without them", () => {
    const problems = scriptProblems(fa, {
      script: "Arabic",
      native: PERSIAN,
      english: ENGLISH,
      latin: {
        ERROR_TOO_FREQUENT_REQUESTS_IP: ["IP"],
        URL_DIRECT_GEOCODE: ["OSM"],
        URL_REVERSE_GEOCODE: ["OSM"],
      },
    });
    expect(problems).toEqual([]);
  });

  it("uses the Persian forms of yeh and kaf, not the Arabic ones", () => {
    const arabicForms = faKeys.filter((key) => /[\u064a\u0643\u0649]/.test(fa[key]));
    expect(arabicForms).toEqual([]);
  });

  it("keeps the placeholders, template expressions and markup of every English text", () => {
    expect(tableStructureDifferences(fa, en)).toEqual({});
  });

  it("names the brand in exactly the documented rows", () => {
    const rows = faKeys.filter((key) => fa[key].includes(BRAND));
    expect(rows.sort()).toEqual([...BRAND_ROWS].sort());
    expect(fa.THEME_BORLA).not.toContain(BRAND);
  });

  it("names the order button in Persian inside the English notice of an outdated fare", () => {
    const quote = `"${fa.CREATE_ORDER}"`;
    expect(fa[QUOTING]).toContain(quote);
    expect(hasLetters(fa[QUOTING].replace(quote, ""), "Arabic")).toBe(false);
    expect(structureDifferences(fa[QUOTING], en[QUOTING])).toEqual([]);
  });

  it("asks to press twice with the Persian digit two to leave the app", () => {
    expect(fa.BACK_AGAIN_TO_EXIT).toContain("۲");
    expect(fa.BACK_AGAIN_TO_EXIT).not.toMatch(/[0-9]/);
  });

  it("gives the missing-promo error through the general text and the Persian PROMO", () => {
    expect(fa.ERROR_MISSING_ARGUMENT_PROMO).toBeUndefined();
    const text = tpl(fa.ERROR_MISSING_ARGUMENT, { message: fa.PROMO });
    expect(hasLetters(visibleText(text), "Latin")).toBe(false);
    expect(text).toContain(fa.PROMO);
  });

  it("names the Gregorian months and the days once each, short names equal to the full ones", () => {
    for (const name of [...MONTHS, ...WEEKDAYS]) expect([name, fa[`${name}_ABBR`]]).toEqual([name, fa[name]]);
    expect(new Set(MONTHS.map((m) => fa[m])).size).toBe(12);
    expect(new Set(WEEKDAYS.map((d) => fa[d])).size).toBe(7);
  });

  it("keeps the line break before the amount in the car status texts, after the words of the car", () => {
    for (const key of ["CAR_WILL_ARRIVE_STATUS", "CAR_WILL_ARRIVE_PRE_ORDER_STATUS", "ORDER_FINISHED_STATUS"])
      expect(fa[key].endsWith("{{#if amount_presented}}<br>{{amount_presented}}{{/if}}")).toBe(true);
  });
});

describe("module locale_fa", () => {
  type Init = () => unknown;
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; loader?: unknown };
  let inits: Map<string, Init>;
  let tableAtRegistration: TextTable | undefined;

  async function loadModule(load: (name: string) => Promise<unknown>): Promise<Init> {
    inits = new Map();
    scope.locales = {};
    scope.loader = {
      init_module: (name: string, init: Init) => {
        tableAtRegistration = scope.locales?.fa;
        inits.set(name, init);
      },
      load_module: load,
    };
    vi.resetModules();
    await import("./fa");
    const init = inits.get("locale_fa");
    if (!init) throw new Error("no init registered for locale_fa");
    return init;
  }

  afterEach(() => {
    delete scope.locales;
    delete scope.loader;
  });

  it("puts the table in place, then registers an init that loads the font stylesheet", async () => {
    const load = vi.fn(() => Promise.resolve({}));
    const init = await loadModule(load);
    const { fa: table } = await import("./tables/fa");
    expect(tableAtRegistration).toBe(table);
    expect(load).not.toHaveBeenCalled();
    await expect(init()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledWith("bahij_nazanin");
  });

  it("completes when the font stylesheet fails, with the table still in place and a console line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const init = await loadModule(() => Promise.reject({ type: "loader.load_module.ModuleLoadingFailed.1" }));
    await expect(init()).resolves.toBeUndefined();
    expect(scope.locales?.fa?.DIRECTION).toBe("rtl");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[bahij_nazanin]"));
  });
});
