/*
 * Compares the Italian text table with the English one and then checks what loading the Italian
 * locale module does to the globals. Key lists at the top sort rows into copied English, rows
 * without words and English in other wording, and the remaining keys count as translated.
 * Rewording one text can therefore mean moving its key to another list and changing two counts.
 * Later groups compare placeholders and markup, then pass texts through tpl and errorText as a
 * caller would. The groups before the last only read the tables, while the last one sets globals
 * and deletes them after each test.
 */
import { tpl } from "../platform/helpers/text";
import { errorText } from "../request/texts";
import {
  expressions,
  keyListProblems,
  markup,
  placeholders,
  SETTINGS_KEYS,
  settingsProblems,
  structureDifferences,
} from "./format";
import type { StreetHookSlot } from "./street_types";
import { en } from "./tables/en";
import { it as italian } from "./tables/it";

/**
 * The trim matters because several lists below begin with a line break: without it the split would
 * put an empty string first, and that would be counted as a key.
 */
const words = (list: string) => list.trim().split(/\s+/);
const enKeys = Object.keys(en);
const keys = Object.keys(italian);
/**
 * Array.from walks a string by code point and not by UTF-16 unit, so a character outside the basic
 * plane would give one number, not two halves.
 */
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));
/** The words of a text outside its placeholders, expressions, markup and quoted button labels. */
const prose = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;|"[^"]*"/g, " ");

/**
 * Keys that the Italian table leaves out. The key comparison, the English list below and the
 * errorText cases rely on their absence.
 */
const MISSING = ["ERROR_MISSING_ARGUMENT_PROMO", "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];

/**
 * Kept apart from OWN_ENGLISH because ENGLISH takes in the PAYTURE_ keys by prefix and has to
 * leave these 18 out. A key missing here would be compared with the English text word for word.
 */
const OWN_PAYTURE = words(`
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE PAYTURE_AnswerText_PAY_SUCCESS_TITLE
  PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_CARD_EXPIRED PAYTURE_ServerErrors_EMAIL_ERROR
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default PAYTURE_TemplateText_DELETEALERT
  PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME`);
/** English in a wording of the table's own. */
const OWN_ENGLISH = [
  ...OWN_PAYTURE,
  ...words(`DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
  URL_BIND_CUSTOMER_CARD URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_CUSTOMER_CARDS URL_SET_ACTIVE_ORDER
  URL_UNBIND_CUSTOMER_CARD URL_UNSET_ACTIVE_ORDER ERROR_NOT_AFTER ERROR_NOT_BEFORE ERROR_NO_ORDER ERROR_PRICE_OUT_OF_DATE
  SHORT_ORDER_STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT CONFIRM_HIDE_ORDERS
  CONFIRM_HIDE_PLACES LOAD_MARKUP LOAD_MARKUP_PERCENT OPEN_NOTIFICATION_CHANNEL_SETTINGS`),
];
/** The English text word for word. */
const ENGLISH = [
  ...enKeys.filter(
    (key) => key.startsWith("PAYTURE_") && !MISSING.includes(key) && !OWN_PAYTURE.includes(key),
  ),
  ...enKeys.filter((key) => key.startsWith("PLACE_TYPE_") || key.startsWith("CARD_BIND_WAIT_")),
  ...enKeys.filter((key) => key.startsWith("DELIVERY__") && !OWN_ENGLISH.includes(key)),
  ...words(`ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_GEOIP
  URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_ORDER_HISTORY
  BTN_CALL BTN_CONFIRM BTN_DELETE BTN_NO BTN_OK BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_WRITE
  ERROR_TOO_FREQUENT_REQUESTS_DEVICE THEME_DEFAULT THEME_BORLA THEME_TIRAAA
  BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT FEBRUARY_ABBR MARCH_ABBR APRIL_ABBR NOVEMBER_ABBR
  ARE_YOU_HERE BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CHAT COMISSION CREATE_ORDER_FOR_AMOUNT
  CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT DEBUG DETAILS DOWNLOAD_APP EMAIL ENTER_VALID_EMAIL_ADDRESS
  FAILED_TO_LOAD_MODULE FROM_AMOUNT LOGGING_DEBUG MESSAGE_WAYPOINTS_LIMIT_EXCEEDED ORDER_HISTORY
  PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER
  TELL_TO_DRIVER TILE_LAYER_ATTRIBUTION_OSM TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION`),
];
/** Equal to English because they hold no words. */
const NEUTRAL = [
  ...words(`DIGITS DIRECTION FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MATERIAL_ICON_BACK APPROX_AMOUNT
  EXTRA_WITH_COUNT`),
  ...enKeys.filter(
    (key) => key.startsWith("CURRENCY_") && !["CURRENCY_CZK", "CURRENCY_TJS", "CURRENCY_UZS"].includes(key),
  ),
];
/**
 * The five texts that share the same colour and plate fragments. The Cyrillic check further down
 * uses the list too, so a status added here must pass both.
 */
const CAR_STATUSES = [
  "CAR_ARRIVED_STATUS",
  "CAR_WILL_ARRIVE_STATUS",
  "CAR_WILL_ARRIVE_PRE_ORDER_STATUS",
  "ORDER_IN_PROCESS_STATUS",
  "PAID_WAITING_STATUS",
];

describe("Italian table: keys and fixed rows", () => {
  // The count adds something to the set comparison: a key added to both tables at once would keep
  // the sets equal, but it would break 605 and so ask for the new row to be sorted into a list.
  it("holds every English key but the missing-promo error and the pension-fund payment text", () => {
    expect(keys).toHaveLength(605);
    expect(new Set(keys)).toEqual(new Set(enKeys.filter((key) => !MISSING.includes(key))));
  });

  // Both helpers return a list of problems, so comparing with an empty array makes a failure print
  // the offending rows and not just a false.
  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(italian, enKeys)).toEqual([]);
    expect(settingsProblems(italian)).toEqual([]);
  });

  // Literal values for rows where a small change alters behaviour or where the wording is easily
  // mistaken for a slip, such as the unit "mille secondi" in two words.
  it.each([
    ["LANGUAGE", "Lingua (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{dd}.{mm}.{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["MILLISECONDS_ABBR", "mille secondi"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["LOG_DONE_IN", "[{request_time}] completato per {response_time} {response_time_unit}"],
    ["CURRENCY_CZK", "{amount} Kc"],
    ["CURRENCY_TJS", "{amount} smn."],
    ["CURRENCY_UZS", "{amount} сўм"],
    ["PROMO", "Codice promozionale"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %j", (key, text) => {
    expect(italian[key]).toBe(text);
  });

  // Letters of different alphabets can look the same on screen, so the expected tails are given as
  // numbers too. For CURRENCY_CZK the last three characters must be 20, 4b and 63 in hexadecimal,
  // which rules out č (10d) as well as a Cyrillic К (41a).
  it.each([
    // plain c where English writes č
    ["CURRENCY_CZK", " Kc", [0x20, 0x4b, 0x63]],
    // Latin letters where English writes Cyrillic
    ["CURRENCY_TJS", " smn.", [0x20, 0x73, 0x6d, 0x6e, 0x2e]],
    // Cyrillic letters, the second the short u, where English writes Latin
    ["CURRENCY_UZS", " сўм", [0x20, 0x441, 0x45e, 0x43c]],
    // a blank and the rouble sign's character reference
    ["TPL_PRE_COST", " &#8381;", codePoints(" &#8381;")],
  ])("%s ends with the code points of %j", (key, tail, points) => {
    expect(italian[key].endsWith(tail)).toBe(true);
    // The negative slice counts UTF-16 units from the end. That equals the number of characters
    // here because each tail stays within the basic plane.
    expect(codePoints(italian[key].slice(-tail.length))).toEqual(points);
  });

  // The table stores the sign as a character reference, which becomes a character only when parsed
  // as HTML. Setting innerHTML does that: 8381 is 20bd in hexadecimal, so textContent ends in the
  // sign itself.
  it("has the rouble sign behind the reference of the initial fare", () => {
    const box = document.createElement("div");
    box.innerHTML = tpl(italian.TPL_PRE_COST, { amount: 150 });
    expect(box.textContent?.endsWith("150 \u20bd")).toBe(true);
  });

  it("names the months and days in Italian but for the abbreviations that read the same", () => {
    const months = ["JANUARY", "FEBRUARY", "MARCH", "APRIL", "MAY", "JUNE", "JULY", "AUGUST"]
      .concat(["SEPTEMBER", "OCTOBER", "NOVEMBER", "DECEMBER"])
      .map((month) => italian[month]);
    expect(months.join(" ")).toBe(
      "Gennaio Febbraio Marzo Aprile Maggio Giugno Luglio Agosto Settembre Ottobre Novembre Dicembre",
    );
    // These four keys also stand in ENGLISH, so giving one of them another abbreviation means
    // taking it out of both lists and lowering the 192.
    const shortSame = ["FEBRUARY_ABBR", "MARCH_ABBR", "APRIL_ABBR", "NOVEMBER_ABBR"];
    for (const key of shortSame) expect(italian[key]).toBe(en[key]);
  });
});

describe("Italian table: which texts are English", () => {
  // The set drops repeated keys before counting, so a key caught by a prefix filter and also typed
  // by hand would not raise the number. Each comparison carries the key along so that a failure
  // names the row.
  it("keeps the English text word for word in the 192 rows that stay English", () => {
    expect(new Set(ENGLISH).size).toBe(192);
    for (const key of ENGLISH) expect([key, italian[key]]).toEqual([key, en[key]]);
  });

  it("keeps the 35 rows without words as they are in English", () => {
    expect(NEUTRAL).toHaveLength(35);
    for (const key of NEUTRAL) expect([key, italian[key]]).toEqual([key, en[key]]);
  });

  // A row fails in two ways: it equals the English text and belongs in ENGLISH, or its prose holds
  // a character outside printable ASCII and the « » quotes. The second catches accented or
  // Cyrillic letters, but not Italian words spelled in plain ASCII.
  it("words 44 texts in English of its own", () => {
    expect(OWN_ENGLISH).toHaveLength(44);
    const faults = OWN_ENGLISH.filter(
      (key) => italian[key] === en[key] || /[^\x20-\x7e«»]/.test(prose(italian[key])),
    );
    expect(faults).toEqual([]);
  });

  // The number is what the three lists leave over: 605 - 192 - 35 - 44 = 334. It comes out only
  // while no key stands in two lists. The last check makes a text that equals the English one fail
  // until it is listed above.
  it("translates the other 334 texts", () => {
    const english = new Set([...ENGLISH, ...NEUTRAL, ...OWN_ENGLISH]);
    const translated = keys.filter((key) => !english.has(key));
    expect(translated).toHaveLength(334);
    expect(translated.filter((key) => italian[key] === en[key])).toEqual([]);
  });

  // The sentence itself is English but quotes the button caption, which is why prose drops quoted
  // text. Changing CREATE_ORDER means changing this message as well.
  it("tells the user to tap the order button by its Italian caption", () => {
    expect(italian.ERROR_PRICE_OUT_OF_DATE).toContain(`"${italian.CREATE_ORDER}"`);
  });
});

describe("Italian table: placeholders, expressions and markup", () => {
  const textKeys = keys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  // The parts are grouped by kind, so the comparison sees the order among placeholders, among
  // expressions and among markup, but not how a placeholder stands relative to a tag.
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), ...markup(text)];

  it("keeps those of each English text in the same order, but where the Italian wording needs otherwise", () => {
    const differ = textKeys.filter((key) => sequence(italian[key]).join("|") !== sequence(en[key]).join("|"));
    // The array comparison is sensitive to order, and the filter keeps the order of the keys in
    // the Italian table. Moving one of these three rows past another there would fail this line.
    expect(differ).toEqual(["CAR_WILL_ARRIVE_STATUS", "LOG_DONE_IN", "TPL_PRE_COST"]);
    // The arrival names the minutes first; it keeps every part of the English text.
    expect(structureDifferences(italian.CAR_WILL_ARRIVE_STATUS, en.CAR_WILL_ARRIVE_STATUS)).toEqual([]);
    // The Italian log line leaves out the request name, so callers may still pass url_name but it
    // is not shown.
    expect(structureDifferences(italian.LOG_DONE_IN, en.LOG_DONE_IN)).toEqual([
      "missing placeholder {url_name}",
    ]);
    expect(structureDifferences(italian.TPL_PRE_COST, en.TPL_PRE_COST)).toEqual(["extra markup &#8381;"]);
  });

  // The whole conditional block is compared, blanks included, so that colour and plate each vanish
  // together with their label when the value is absent.
  it.each(CAR_STATUSES)("%s names the colour after цвет and the plate after гос.номер", (key) => {
    expect(italian[key]).toContain("{{#if car_color}} цвет {{car_color}} {{/if}}");
    expect(italian[key]).toContain("{{#if car_number}} гос.номер {{car_number}} {{/if}}");
  });

  it("joins the pre-order day and time with в and writes the car's year with г.в.", () => {
    expect(italian.CAR_WILL_ARRIVE_PRE_ORDER_STATUS.startsWith("{{day}} в {{time}} ")).toBe(true);
    expect(italian.CAR_COLOR_AND_YEAR).toContain("{{car_year}} г.в.");
  });

  // Rows equal to the English text are left out first, since a Cyrillic letter there was merely
  // copied. Both sides are sorted because only the set of seven keys matters, not their place in
  // the table.
  it("writes Cyrillic letters of its own only in those car texts and the Uzbek sum", () => {
    const cyrillic = keys.filter((key) => italian[key] !== en[key] && /[\u0400-\u04ff]/.test(italian[key]));
    expect(cyrillic.sort()).toEqual([...CAR_STATUSES, "CAR_COLOR_AND_YEAR", "CURRENCY_UZS"].sort());
  });
});

describe("Italian table in use", () => {
  // A key without a row comes back as its own name, which is what the second errorText case below
  // ends up showing.
  const text = (key: string) => italian[key] ?? key;

  // The url_name value is passed on purpose: the expected line shows that a value without a
  // matching placeholder leaves no trace. The start time is inserted as the plain number, without
  // date formatting.
  it("logs a finished request with its start, its time and the unit, and no request name", () => {
    const line = tpl(italian.LOG_DONE_IN, {
      url_name: italian.URL_GET_SETTINGS,
      request_time: 1741182000000,
      response_time: "250",
      response_time_unit: italian.MILLISECONDS_ABBR,
    });
    expect(line).toBe("[1741182000000] completato per 250 mille secondi");
  });

  // The first case depends on ERROR_MISSING_ARGUMENT_PROMO being absent: with that row in the
  // table, the general text joined with the PROMO caption would no longer be what is tested.
  it.each([
    [
      "a missing promo code, through the general text and PROMO",
      "MISSING_ARGUMENT",
      "PROMO",
      "Campo obbligatorio: Codice promozionale",
    ],
    [
      "a card page key the table lacks, by its name",
      "PAYMENT",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    ],
    ["a card page key it has, in English", "PAYMENT", "PAYTURE_ServerErrors_WRONG_CVV", "Invalid CVV"],
  ])("shows %s", (_name, kind, item, shown) => {
    expect(errorText(kind, item, italian, text)).toBe(shown);
  });

  it("writes the 5th of March 2025 as 05.03.2025", () => {
    expect(tpl(italian.DATE_FORMAT, { dd: "05", mm: "03", yyyy: "2025" })).toBe("05.03.2025");
  });
});

describe("module locale_it", () => {
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  // The module under test writes to globalThis, which outlives a single test, so both slots are
  // removed to let the next test start without them.
  afterEach(() => {
    delete scope.fixStreetName;
    delete scope.locales;
  });

  // A module's top-level code runs once per load. Resetting the module cache makes the import run
  // the registration again, after the globals have been prepared.
  it("registers the table and then installs the Italian rewriter", async () => {
    scope.locales = {};
    scope.fixStreetName = (name) => name;
    vi.resetModules();
    await import("./it");
    // The table must be imported again after the reset. The copy imported at the top belongs to
    // the earlier load and is a different object, so toBe would fail against it. Renaming it to
    // table also avoids hiding the test function of the same name.
    const { it: table } = await import("./tables/it");
    expect(scope.locales.it).toBe(table);
    // The street type moves behind the name and may be shortened. Viale must not be taken for Via
    // plus two letters, and Corso comes back untouched.
    expect(["Via Roma", "Viale Europa", "Corso Italia"].map((name) => fixStreetName(name))).toEqual([
      "Roma v.",
      "Europa viale",
      "Corso Italia",
    ]);
  });

  it("keeps its rewriter when the helper globals run afterwards", async () => {
    vi.resetModules();
    await import("./it");
    // what the helper globals do: set the unchanged-name default unless a hook is there
    if (typeof scope.fixStreetName !== "function") scope.fixStreetName = (name) => name;
    scope.fixStreetName = (name) => name;
    expect(fixStreetName("Piazza Garibaldi")).toBe("Garibaldi pz");
  });
});
