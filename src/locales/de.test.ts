import { loadFramework } from "../app/framework_fixture";
import { compileTemplate, prepareEngine } from "../app/templates";
import { calendarNames, describeTextTable, keysEqualTo, registeredTables } from "./harness";
import { da } from "./tables/da";
import { de } from "./tables/de";
import { en } from "./tables/en";

const words = (list: string) => list.trim().split(/\s+/);

const MISSING = words(`
  ERROR_MISSING_ARGUMENT_PROMO PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF URL_CHECK_BONUSES URL_GET_BONUSES
  URL_GET_BONUS_PROGRAM URL_GET_INVITE URL_GET_USED_PROMO URL_SAVE_LANG URL_SAVE_SOUND URL_SAVE_TIMEZONE
`);
const DA_FAMILIES = ["CURRENCY_", "PAYTURE_", "PLACE_TYPE_", "SHORT_ORDER_STATUS_", "DELIVERY__"];
/** The texts of the da table word for word: whole families and these keys. */
const FROM_DA = [
  ...Object.keys(da).filter((key) => DA_FAMILIES.some((family) => key.startsWith(family))),
  ...words(`
    ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
    ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND
    APPROX_AMOUNT APRIL APRIL_ABBR ARE_YOU_HERE AUGUST AUGUST_ABBR BUILDING CALL_COURIER CALL_DRIVER
    CARD_BINDING CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE
    CAR_POPUP_TIME CHAT COMISSION CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES CONTINUE_WAITING
    CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT DEEP_LINK_WAITING DETAILS
    DOWNLOAD_APP DO_NOT_SPECIFY EMAIL ENABLE_EMAIL_NOTIFICATIONS ENTER_CARD_NUMBER ENTER_VALID_EMAIL_ADDRESS
    ENTER_YOUR_CUSTOM_FEEDBACK ENTRANCE_NUMBER EXTRAS_RATE_CALCULATION EXTRA_WITH_COUNT
    FAILED_TO_LOAD_MODULE FAVORITES_HELP_ADDRESS FEBRUARY_ABBR FIRSTNAME FROM_AMOUNT HIDE_DETAILS
    JANUARY_ABBR JULY_ABBR JUNE_ABBR LASTNAME LOAD_MARKUP LOAD_MARKUP_PERCENT LOGGING LOG_DONE_IN
    MESSAGE_WAYPOINTS_LIMIT_EXCEEDED NOVEMBER NOVEMBER_ABBR NO_ACTIVE_ORDERS_HELP_TEXT NO_EXTRAS
    NO_EXTRAS_HELP_TEXT PENDING_NOTIFICATION_CHANNEL_SETTINGS SEPTEMBER SEPTEMBER_ABBR SERVICE
    SHOW_DETAILS SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER
    THANKS_FOR_YOUR_FEEDBACK TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION
    WHY_ARE_YOU_UNSATISFIED BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT BTN_CALL
    BTN_CONFIRM BTN_COPY BTN_CREATE_NEW_ORDER BTN_DELETE BTN_OK BTN_RATE_GOOD BTN_RETURN_BACK BTN_SAVE
    BTN_SKIP BTN_VIEW BTN_WRITE ERROR_DEEP_LINK ERROR_PRICE_OUT_OF_DATE ERROR_TOO_FREQUENT_REQUESTS_DEVICE
    ERROR_YOU_NOT_AUTHORIZED LOGGING_DEBUG LOGGING_INFO ORDER_HISTORY THEME_DEFAULT THEME_BORLA THEME_TIRAAA
    THEME_ORANGE THEME_TEST URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND
    URL_CHAT_SYNC_MESSAGES URL_GEOIP URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_GET_PAYMENT_ACCOUNT
    URL_ORDER_HISTORY DIGITS DIRECTION MATERIAL_ICON_BACK METERS_ABBR MILLISECONDS_ABBR SECONDS_ABBR
    TILE_LAYER_ATTRIBUTION_OSM WEEKEND_DAYS
  `),
];
/** English texts of the English table where the da table words them otherwise. */
const FROM_EN = ["ACTIVE_ORDERS", "EXTRAS_PERCENT_CALCULATION", "FIRST_DAY_OF_WEEK"];
/** English texts worded neither as the English table nor as the da table. */
const OWN_ENGLISH: TextTable = {
  BTN_RATE_BAD: "I will complain!",
  CUSTOMERS: "Counterparties",
  CUSTOMER_CARDS: "Counterparty cards",
  SELECT_CUSTOMER: "Counterparty",
  ERROR_NOT_AFTER: "Please, select date and time not after {message}",
  ERROR_NOT_BEFORE: "Please, select date and time not before {message}",
  ERROR_NO_ORDER: "No active order selected",
  ERROR_YOU_HAVE_ACTIVE_ORDER: "You already have active order",
  FEEDBACK_HEADER: "Rate a driver",
  NO_ACTIVE_ORDERS: "No active orders",
  URL_BIND_CUSTOMER_CARD: "Binding counterparty card",
  URL_DEACTIVATE_ORDER: "Removing active order",
  URL_SET_ACTIVE_ORDER: "Setting current order",
  URL_UNBIND_CUSTOMER_CARD: "Unbinding counterparty card",
  URL_UNSET_ACTIVE_ORDER: "Unsetting current order",
};
const OWN_ENGLISH_UNQUOTED = words(`
  ADDRESS_NOT_FOUND_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS STATUS_FAILED_TO_SEND
  STATUS_FAILED_TO_SEND_DIRECT THERE_ARE_NO_CARS_ONLINE URL_GET_ACTIVE_ORDERS URL_GET_CUSTOMERS
  URL_GET_CUSTOMER_CARDS
`);
const ENGLISH = [...FROM_DA, ...FROM_EN, ...Object.keys(OWN_ENGLISH), ...OWN_ENGLISH_UNQUOTED];
const CAR_STATUSES = words(`
  CAR_ARRIVED_STATUS CAR_WILL_ARRIVE_STATUS CAR_WILL_ARRIVE_PRE_ORDER_STATUS ORDER_IN_PROCESS_STATUS
  PAID_WAITING_STATUS
`);

const QUOTED: TextTable = {
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{dd}.{mm}.{yyyy}",
  FIRST_DAY_OF_WEEK: "1",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "km",
  METERS_ABBR: "m",
  SECONDS_ABBR: "sec",
  MILLISECONDS_ABBR: "ms",
  LANGUAGE: "Sprache (Language)",
  MATERIAL_ICON_BACK: "&#xE5C4;",
  TILE_LAYER_ATTRIBUTION_OSM: en.TILE_LAYER_ATTRIBUTION_OSM,
  THEME_BORLA: "Taxi Borla (Baki)",
  THEME_TIRAAA: "Tiraaa",
  URL_RUVO_GEOCODE: "Suche nach einer Adresse für den Standort in RUVO",
  ERROR_MISSING_ARGUMENT: "{message} erforderlich",
  PROMO: "Aktionscode",
  ...OWN_ENGLISH,
};

describeTextTable({
  code: "de",
  table: de,
  en,
  missing: MISSING,
  quoted: QUOTED,
  sameAsEnglish: [...keysEqualTo(da, en).filter((key) => FROM_DA.includes(key)), ...FROM_EN],
  sameAs: [{ name: "da", table: da, keys: FROM_DA }],
  english: [...ENGLISH, "CARD_BINDING_NOTE"],
});

describe("text table de: languages of the texts", () => {
  it("takes 312 texts from the da table, 267 of them also the English ones", () => {
    expect(new Set(FROM_DA).size).toBe(312);
    expect(FROM_DA.filter((key) => da[key] === en[key])).toHaveLength(267);
  });

  it("words 23 English texts of its own, unlike both the English and the da table", () => {
    const own = [...Object.keys(OWN_ENGLISH), ...OWN_ENGLISH_UNQUOTED];
    expect(own).toHaveLength(23);
    expect(own.filter((key) => de[key] === en[key] || de[key] === da[key])).toEqual([]);
  });

  it("writes 259 texts in German, none of them the English or the da text", () => {
    const german = Object.keys(de).filter((key) => !ENGLISH.includes(key));
    expect(german).toHaveLength(259);
    expect(german.filter((key) => de[key] === en[key] || de[key] === da[key])).toEqual([]);
  });

  it("names the months and days in German, with the documented short forms", () => {
    expect(calendarNames(de)).toEqual({
      months: words("Januar Februar März April Mai Juni Juli August September Oktober November Dezember"),
      days: words("Sonntag Montag Dienstag Mittwoch Donnerstag Freitag Samstag"),
    });
    expect(calendarNames(de, true)).toEqual({
      months: words("Jan Feb Mär Apr Mai Jun Jul Aug Sep Okt Nov Dez"),
      days: words("So Mo Di Mi Do Fr Sa"),
    });
  });

  it.each(CAR_STATUSES)("%s keeps the English word color before the colour", (key) => {
    expect(de[key]).toContain("{{#if car_color}} color {{car_color}} {{/if}}");
    expect(de[key]).not.toContain(" license plate ");
  });

  it("ends the card-linking note with the English sentence on the refund", () => {
    expect(de.CARD_BINDING_NOTE.endsWith(" It will be refunded in several days.")).toBe(true);
    expect(de.CARD_BINDING_NOTE).toMatch(/^Zum Verknüpfen der Karte/);
  });
});

describe("text table de: what the user reads", () => {
  const { Template7 } = loadFramework();
  prepareEngine(Template7);
  const render = (key: string, data: object) =>
    compileTemplate(Template7, de[key])(data).replace(/\s+/g, " ").trim();
  const car = { car_brand: "Kia", car_model: "Rio", car_color: "weiß", car_number: "B-AB 123" };

  it("shows the assigned car in German word order, the minutes before the fare line", () => {
    expect(render("CAR_WILL_ARRIVE_STATUS", { ...car, remaining_time: 7, amount_presented: "12 €" })).toBe(
      "Kia Rio color weiß Kennzeichen B-AB 123 kommt in 7 Min.<br>12 €",
    );
    expect(render("CAR_WILL_ARRIVE_PRE_ORDER_STATUS", { ...car, day: "Morgen", time: "08:15" })).toBe(
      "Morgen um 08:15 kommt Kia Rio color weiß Kennzeichen B-AB 123",
    );
    expect(render("CAR_ARRIVED_STATUS", car)).toBe("Kia Rio color weiß Kennzeichen B-AB 123 ist angekommen");
  });

  it("reads a missing promo code through the general text of the error kind", () => {
    expect(de.ERROR_MISSING_ARGUMENT_PROMO).toBeUndefined();
    expect(de.ERROR_MISSING_ARGUMENT.replace("{message}", de.PROMO)).toBe("Aktionscode erforderlich");
  });

  it("writes the fifth of February 2025 as 05.02.2025", () => {
    const filled = de.DATE_FORMAT.replace("{dd}", "05").replace("{mm}", "02").replace("{yyyy}", "2025");
    expect(filled).toBe("05.02.2025");
  });
});

describe("module locale_de", () => {
  it("registers the table under de", async () => {
    const registered = await registeredTables(() => import("./de"));
    expect(registered).toEqual({ de });
  });
});
