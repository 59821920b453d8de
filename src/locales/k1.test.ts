/*
 * Compares the Karakalpak text table with the English one and checks what loading its locale
 * module changes. The table is a mixture, so the key lists at the top divide it into rows shown in
 * English, settings, rows without words and, as the remainder, texts in Cyrillic. The groups then
 * test each part by its own rule: letters used, equality with English, and the order of
 * placeholders and markup. After that some texts are rendered through tpl, Template7 and
 * errorText. Only the last group sets globals, and it deletes them after each test.
 */
import { loadFramework } from "../app/framework_fixture";
import { tpl } from "../platform/helpers/text";
import { errorText } from "../request/texts";
import {
  expressions,
  keyListProblems,
  markup,
  placeholders,
  SETTINGS_KEYS,
  settingsProblems,
} from "./format";
import type { StreetHookSlot } from "./street_types";
import { en } from "./tables/en";
import { k1 } from "./tables/k1";

/**
 * Splitting on any run of white space lets the long lists wrap over lines. The trim guards against
 * an empty first or last entry, which would be counted as a key.
 */
const words = (list: string) => list.trim().split(/\s+/);
const enKeys = Object.keys(en);
const keys = Object.keys(k1);
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));
/**
 * Each removed part becomes a blank so that the words around it do not run together.
 * SHARE_THIS_CODE loses its three {{ }} expressions and keeps the phrase and the word before. The
 * double-brace pattern comes first, since the single-brace one alone would leave stray braces
 * behind.
 */
const prose = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ");

/**
 * The one key this table leaves out. ERROR_MISSING_ARGUMENT_PROMO, in contrast, has a row here and
 * is listed among the English ones.
 */
const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/**
 * The letters Karakalpak adds to the Russian alphabet, small and capital:
 * ә ғ қ ң ө ү ў ҳ and Ә Ғ Қ Ң Ө Ү Ў Ҳ.
 */
const OWN_LETTERS = [
  0x4d9, 0x493, 0x49b, 0x4a3, 0x4e9, 0x4af, 0x45e, 0x4b3, 0x4d8, 0x492, 0x49a, 0x4a2, 0x4e8, 0x4ae, 0x40e,
  0x4b2,
];
/**
 * These two start with PAYTURE_ but hold no words. They are kept out of the prefix filter of
 * ENGLISH_KEYS and added to NO_WORDS, otherwise they would count in both groups.
 */
const CARD_NUMBERS = ["PAYTURE_TemplateText_CARDNUMBERP", "PAYTURE_TemplateText_CARDNUMBERP_AMEX"];
/**
 * The anchors are needed because MAY or MARCH could occur inside a longer key. The optional ending
 * takes in the abbreviations, so both MAY and MAY_ABBR match.
 */
const CALENDAR =
  /^(JANUARY|FEBRUARY|MARCH|APRIL|MAY|JUNE|JULY|AUGUST|SEPTEMBER|OCTOBER|NOVEMBER|DECEMBER|SUNDAY|MONDAY|TUESDAY|WEDNESDAY|THURSDAY|FRIDAY|SATURDAY)(_ABBR)?$/;

/** English in a wording of the table's own. */
const OWN_ENGLISH = words(`PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE
  PAYTURE_ServerErrors_AUTHENTICATION_ERROR PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_CARD_EXPIRED
  PAYTURE_ServerErrors_EMAIL_ERROR PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY PAYTURE_ServerErrors_ISSUER_CARD_FAIL
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default
  PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME
  URL_GET_CARDS URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS URL_ORDER_STATUS URL_PAY URL_REVERSE_GEOCODE
  ERROR_NO_ACTIVE_ORDER ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_TOO_FREQUENT_REQUESTS_PHONE BTN_RATE_GOOD
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER
  DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP BONUS_BALANCE_UP BONUS_PROGRAM_USE_FIXED
  SHORT_ORDER_STATUS_FAILED_TO_SEND ABOUT ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT ACTIVE_ORDERS
  ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND_HELP_TEXT CANCEL_CARD_BIND_CONFIRM CARD_BINDING CARD_BINDING_NOTE
  CAR_COLOR_AND_YEAR CITY_AUTODETECT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES DRIVER_REFUSED_STATUS ENABLE_AUTO_SEARCH
  ENTER_CARD_NUMBER EXTRAS_PERCENT_CALCULATION FAVORITES_HELP_SWIPE INVITE_NEW_CLIENTS_ONLY INVITE_REF_GET_BONUSES
  INVITE_SHARE_MESSAGE LOAD_MARKUP LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS NO_CARDS NO_CARDS_HELP_TEXT
  NO_NEAREST_CARS_HELP_TEXT NO_PROMO_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS PAID_WAITING_STATUS
  PROMO_BONUS_FOR_ACTIVATION PROMO_BONUS_FOR_INVITE STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT`);
/** Every key that shows English: the English text or a wording of the table's own. */
const ENGLISH_KEYS = [
  ...enKeys.filter(
    (key) => key.startsWith("PAYTURE_") && !MISSING.includes(key) && !CARD_NUMBERS.includes(key),
  ),
  ...enKeys.filter(
    (key) => key.startsWith("PLACE_TYPE_") || key.startsWith("DELIVERY__") || CALENDAR.test(key),
  ),
  ...words(`URL_ACTIVATE_PROMO URL_ADD_PLACE URL_ADD_PLACE_FROM_ORDER URL_BIND_CARD URL_BIND_CUSTOMER_CARD
  URL_CHAT_SYNC_MESSAGES URL_CONFIRM_ORDER_STATUS URL_DELETE_PLACE_FROM_ORDER URL_DIRECT_GEOCODE URL_DO_AUTH URL_GEOIP
  URL_GET_BONUSES URL_GET_BONUS_PROGRAM URL_GET_CARDS URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS
  URL_GET_FEEDBACK_TEMPLATES URL_GET_SETTINGS URL_ORDER_HISTORY URL_ORDER_STATUS URL_PAY URL_PLACE_AUTOCOMPLETE
  URL_REVERSE_GEOCODE URL_RUVO_GEOCODE URL_SAVE_CM_ID URL_SAVE_SOUND URL_SAVE_TIMEZONE URL_UNBIND_CARD
  URL_UNBIND_CUSTOMER_CARD ERROR_DEEP_LINK ERROR_INTERNAL_SERVER_ERROR ERROR_INVALID_TOKEN ERROR_MISSING_ARGUMENT_PROMO
  ERROR_NO_ACTIVE_ORDER ERROR_NO_CHANGES ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_NO_RESPONSE_FROM_PAYMENT_GATE
  ERROR_NO_SERVICES_AVAILABLE ERROR_SESSION_EXPIRED ERROR_TOO_FREQUENT_REQUESTS_DEVICE ERROR_TOO_FREQUENT_REQUESTS_IP
  ERROR_TOO_FREQUENT_REQUESTS_PHONE AJAX_PARSER AJAX_UNKNOWN
  BTN_CALL BTN_CONFIRM BTN_DECLINE BTN_DELETE BTN_OK BTN_RATE_BAD BTN_RATE_GOOD BTN_RETURN_BACK BTN_SAVE BTN_WRITE
  BONUS_BALANCE_UP BONUS_PROGRAM_BALANCE BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT
  BONUS_PROGRAM_GET_FIXED BONUS_PROGRAM_GET_PERCENT BONUS_PROGRAM_USE_FIXED
  SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE SHORT_ORDER_STATUS_CAR_REFUSED SHORT_ORDER_STATUS_CAR_SELECTED
  SHORT_ORDER_STATUS_FAILED_TO_SEND SHORT_ORDER_STATUS_FEEDBACK_REQUIRED SHORT_ORDER_STATUS_PAID_WAITING
  ORDER_HISTORY THEME_BORLA THEME_DEFAULT THEME_LOCAL THEME_ORANGE THEME_TIRAAA NOTIFICATION_SOUND_BEEP
  NOTIFICATION_SOUND_RINGTONE NOTIFICATION_SOUND_SILENT LOGGING_DEBUG
  ABOUT ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
  ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING ACTIVE_ORDERS ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND
  ADDRESS_NOT_FOUND_HELP_TEXT ADD_WAYPOINT ARE_YOU_HERE BONUSES BUILDING CALL_COURIER CALL_DRIVER
  CANCEL_CARD_BIND_CONFIRM CARD_BINDING CARD_BINDING_NOTE CARD_BIND_FAILED CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK
  CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE CAR_COLOR_AND_YEAR CAR_POPUP_TIME CAR_WILL_ARRIVE_PRE_ORDER_STATUS CHAT
  CITY_AUTODETECT COMISSION CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES COPIED_TO_THE_CLIPBOARD CREATE_ORDER_FROM_AMOUNT
  DEBUG DEEP_LINK_WAITING DETAILS DOWNLOAD_APP DRIVER_REFUSED_STATUS EMAIL ENABLE_AUTO_SEARCH ENTER_ADDRESS
  ENTER_CARD_NUMBER ENTER_CONFIRMATION_CODE ENTER_PHONE ENTER_PROMO ENTER_VALID_EMAIL_ADDRESS
  ENTER_YOUR_CUSTOM_FEEDBACK ENTRANCE_NUMBER EXTRAS_PERCENT_CALCULATION FAVORITES_HELP_ADDRESS FAVORITES_HELP_SWIPE
  FAVORITES_HELP_TOUCH FREE FREQUENT FROM_AMOUNT INVITE_NEW_CLIENTS_ONLY INVITE_REF_GET_BONUSES INVITE_SHARE_MESSAGE
  LOAD_MARKUP LOAD_MARKUP_PERCENT LOG_DONE_IN MESSAGE_WAYPOINTS_LIMIT_EXCEEDED NO_ACTIVE_ORDERS NO_CARDS
  NO_CARDS_HELP_TEXT NO_NEAREST_CARS_HELP_TEXT NO_PROMO NO_PROMO_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS
  PAID_WAITING_STATUS PAYMENT_INFO PENDING_NOTIFICATION_CHANNEL_SETTINGS PROMO_BONUS_FOR_ACTIVATION
  PROMO_BONUS_FOR_INVITE PUBLIC_PLACE REMEMBER_THIS SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE STATUS_FAILED_TO_SEND
  STATUS_FAILED_TO_SEND_DIRECT TELL_TO_COURIER TELL_TO_DRIVER THEME TILE_LAYER_ATTRIBUTION_OSM UNKNOWN_SOURCE
  USED_PROMOS WAITING_FOR_INTERNET_CONNECTION WAITING_FOR_PAYMENT_GATE YOUR_DRIVER`),
];
/** Settings rows (11), and rows without words that are those of English (34). */
const SETTINGS: string[] = SETTINGS_KEYS.filter((key) => key !== "TILE_LAYER_ATTRIBUTION_OSM");
/**
 * Thirty CURRENCY_ rows and these four make 34. The map attribution is missing from SETTINGS above
 * because it is a worded text and stands in ENGLISH_KEYS, and a key must fall into one group only.
 */
const NO_WORDS = [
  ...enKeys.filter((key) => key.startsWith("CURRENCY_")),
  "APPROX_AMOUNT",
  "EXTRA_WITH_COUNT",
  ...CARD_NUMBERS,
];
/**
 * Derived and not typed out: 606 - 354 - 11 - 34 = 207. A new row that is in none of the lists
 * lands here, where it breaks the count and must also be written in Cyrillic.
 */
const CYRILLIC = keys.filter(
  (key) => !ENGLISH_KEYS.includes(key) && !SETTINGS.includes(key) && !NO_WORDS.includes(key),
);

describe("Karakalpak table: keys and fixed rows", () => {
  // The fixed number catches a key added to both tables at once, which the set comparison alone
  // would accept.
  it("holds every English key but the pension-fund payment text", () => {
    expect(keys).toHaveLength(606);
    expect(new Set(keys)).toEqual(new Set(enKeys.filter((key) => !MISSING.includes(key))));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(k1, enKeys)).toEqual([]);
    expect(settingsProblems(k1)).toEqual([]);
  });

  // The values are spelled out because a settings row may rightly differ from English and is not
  // compared with it below. The date puts the month first and the week starts on day 0, unlike a
  // day-first table.
  it.each([
    ["LANGUAGE", "Тил"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{mm}/{dd}/{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "0"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "км"],
    ["METERS_ABBR", "м"],
    ["MILLISECONDS_ABBR", "мс"],
    ["SECONDS_ABBR", "сек"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["THEME_TEST", "Тестовый"],
    ["SHARE_THIS_CODE", "Код пенен болисиу{{#if active_date_end}} before {{date active_date_end}}{{/if}}"],
  ])("%s is %j", (key, text) => {
    expect(k1[key]).toBe(text);
  });

  // The Cyrillic and Latin forms of some of these letters look alike, so the strings above cannot
  // show by eye which was typed. The metre sign must be 43c in hexadecimal, where a Latin m would
  // be 6d.
  it.each([
    ["LANGUAGE", [0x422, 0x438, 0x43b]],
    ["KILOMETERS_ABBR", [0x43a, 0x43c]],
    ["METERS_ABBR", [0x43c]],
    ["MILLISECONDS_ABBR", [0x43c, 0x441]],
    ["SECONDS_ABBR", [0x441, 0x435, 0x43a]],
  ])("writes %s in Cyrillic letters", (key, points) => {
    expect(codePoints(k1[key])).toEqual(points);
  });
});

describe("Karakalpak table: the Russian alphabet only", () => {
  // The texts make do with the Russian letters, and one added letter anywhere in the table,
  // settings included, fails the test. Each hit is reported with its key and number, for example
  // U+4D9 for ә.
  it("holds none of the letters Karakalpak adds to the Russian alphabet", () => {
    const faults = keys.flatMap((key) =>
      codePoints(k1[key])
        .filter((point) => OWN_LETTERS.includes(point ?? 0))
        .map((point) => `${key}: U+${point?.toString(16).toUpperCase()}`),
    );
    expect(faults).toEqual([]);
  });

  // A row is at fault if its prose has no Cyrillic letter, if it has a Latin word outside the
  // three allowed, or if it equals the English text. Names inside placeholders do not count,
  // because prose has removed them.
  it("writes its 207 own texts in Cyrillic, with Latin only for SMS, e-mail and the English before of the code's end date", () => {
    expect(CYRILLIC).toHaveLength(207);
    const allowed = new Set(["SMS", "e-mail", "before"]);
    const faults = CYRILLIC.filter((key) => {
      const text = prose(k1[key]);
      // The pattern keeps hyphenated words whole, so e-mail is looked up as one word and not as e
      // and mail. A text without Latin gives null from match, hence the empty list.
      const latin = text.match(/[A-Za-z]+(?:-[A-Za-z]+)*/g) ?? [];
      return !/[\u0400-\u04ff]/.test(text) || latin.some((word) => !allowed.has(word)) || k1[key] === en[key];
    });
    expect(faults).toEqual([]);
  });
});

describe("Karakalpak table: which texts are English", () => {
  // The two parts must add up: 284 equal rows and the 70 of OWN_ENGLISH make 354. A reworded row
  // that becomes equal to English changes the 284 and has to leave OWN_ENGLISH.
  it("shows 354 texts in English, 284 of them the English text word for word", () => {
    expect(new Set(ENGLISH_KEYS).size).toBe(354);
    const same = ENGLISH_KEYS.filter((key) => k1[key] === en[key]);
    expect(same).toHaveLength(284);
    // The sort is needed because the two lists are in different orders. OWN_ENGLISH is copied
    // first, since sort rearranges an array in place and the constant is used again below.
    expect(ENGLISH_KEYS.filter((key) => !same.includes(key)).sort()).toEqual([...OWN_ENGLISH].sort());
  });

  // Checks the character set only: printable ASCII and the « » quotes pass. A Cyrillic letter
  // slipped into an English word would fail here even if it looks right.
  it("words 70 texts in English of its own", () => {
    expect(OWN_ENGLISH).toHaveLength(70);
    expect(OWN_ENGLISH.filter((key) => /[^\x20-\x7e«»]/.test(prose(k1[key])))).toEqual([]);
  });

  // The strict length comparison means that copying the English text over this row would fail. The
  // pattern ignores case, so Choose at the start of a sentence is caught as well.
  it("says only that the driver cancelled", () => {
    expect(k1.DRIVER_REFUSED_STATUS.length).toBeLessThan(en.DRIVER_REFUSED_STATUS.length);
    expect(k1.DRIVER_REFUSED_STATUS).not.toMatch(/choose|search/i);
  });

  // The sum is 11 settings and 34 rows without words. Only the latter are compared with English,
  // since settings may differ from one language to another.
  it("keeps the English rows without words", () => {
    expect(SETTINGS.length + NO_WORDS.length).toBe(45);
    for (const key of NO_WORDS) expect([key, k1[key]]).toEqual([key, en[key]]);
  });
});

describe("Karakalpak table: placeholders, expressions and markup", () => {
  const textKeys = keys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  // The order is compared within each kind, because placeholders, expressions and markup are
  // collected one after the other.
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), ...markup(text)];

  // No exceptions are allowed here, so a translation that needs another word order must still name
  // its placeholders in the English sequence.
  it("keeps those of each English text in the same order", () => {
    expect(textKeys.filter((key) => sequence(k1[key]).join("|") !== sequence(en[key]).join("|"))).toEqual([]);
  });
});

describe("Karakalpak table in use", () => {
  const text = (key: string) => k1[key] ?? key;

  // The text holds an #if block, so it is compiled with the real template engine. The date helper
  // is registered first because the expression calls it by name.
  it("shares a code with the Karakalpak phrase, and with an end date the English before and the date", () => {
    const { Template7 } = loadFramework();
    // The helper turns the parts round: 2025-03-15 is split at the hyphens, reversed and joined
    // with dots to 15.03.2025.
    Template7.registerHelper("date", (value: unknown) => `${value}`.split("-").reverse().join("."));
    const render = Template7.compile(k1.SHARE_THIS_CODE);
    expect(render({ active_date_end: "2025-03-15" })).toBe("Код пенен болисиу before 15.03.2025");
    // Without an end date the condition is false and the whole block goes, including the blank in
    // front of before. That is why the blank stands inside the block and the result has none at
    // its end.
    expect(render({})).toBe("Код пенен болисиу");
  });

  // A day above 12 makes the order visible: with month and day swapped the result would be
  // 15/03/2025.
  it("writes the 15th of March 2025 as 03/15/2025", () => {
    expect(tpl(k1.DATE_FORMAT, { dd: "15", mm: "03", yyyy: "2025" })).toBe("03/15/2025");
  });

  // The expected line takes the request name from the table itself, so rewording URL_CITIES does
  // not break the test, while the English frame and the Cyrillic unit are fixed.
  it("logs a finished request in English with the time in мс", () => {
    const line = tpl(k1.LOG_DONE_IN, {
      request_time: 1,
      response_time: "120",
      response_time_unit: k1.MILLISECONDS_ABBR,
      url_name: k1.URL_CITIES,
    });
    expect(line).toBe(`[1] done in 120 мс (${k1.URL_CITIES})`);
  });

  // The text function returns the key when there is no row, so the user sees the key's name and
  // not an empty message.
  it("shows a card page key the table lacks by its name", () => {
    expect(errorText("PAYMENT", "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF", k1, text)).toBe(
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    );
  });
});

describe("module locale_k1", () => {
  // The double cast is needed because the type of globalThis knows neither slot. Both are
  // optional, which is what allows them to be deleted afterwards.
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  afterEach(() => {
    delete scope.fixStreetName;
    delete scope.locales;
  });

  // Starting from an empty locales object lets toEqual prove that exactly one table was added. The
  // hook is compared by identity, so even a replacement function that also returns names unchanged
  // would fail.
  it("registers the table under k1 and leaves the street-name hook alone", async () => {
    const unchanged = (name?: string | null) => name;
    scope.locales = {};
    scope.fixStreetName = unchanged;
    vi.resetModules();
    await import("./k1");
    const { k1: table } = await import("./tables/k1");
    expect(scope.locales).toEqual({ k1: table });
    expect(scope.fixStreetName).toBe(unchanged);
  });
});
