/*
 * Checks the Swedish text table against the English one, both as stored text and rendered through
 * the app's template engine. Its keys fall into three groups: texts shared with English, English
 * texts worded apart, and the rest, taken as Swedish. The first two are lists built here, partly
 * from key prefixes, and the language tests work on them. Prefix families are filtered from the
 * table's own keys, so several comparisons depend on the table's order. The last block loads the
 * locale module afresh and looks at the globals it leaves.
 */
import { formatDistance } from "../app/glue";
import { compileTemplate } from "../app/templates";
import { tpl } from "../platform/helpers/text";
import {
  expressions,
  keyListProblems,
  MONTHS,
  markup,
  placeholders,
  SETTINGS_KEYS,
  settingsProblems,
  tableStructureDifferences,
  WEEKDAYS,
} from "./format";
import { conditionBlocks, SAMPLE_RECORD, useTableRendering } from "./render_fixture";
import { en } from "./tables/en";
import { sv } from "./tables/sv";

const enKeys = Object.keys(en);
const svKeys = Object.keys(sv);
const words = (list: string) => list.trim().split(/\s+/);
/**
 * The names in except are given without the prefix. Since the keys come from the table itself, a
 * row added under a prefix joins its family unasked; the fixed counts in the language tests make
 * that visible.
 */
const family = (prefix: string, except: string[] = []) =>
  svKeys.filter((key) => key.startsWith(prefix) && !except.includes(key.slice(prefix.length)));

/**
 * Kept in the order of the English table, because the test compares it as an array with the
 * filtered English keys.
 */
const MISSING = words(`
  ERROR_MISSING_ARGUMENT_PROMO PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF URL_CHECK_BONUSES URL_GET_BONUSES
  URL_GET_BONUS_PROGRAM URL_GET_INVITE URL_GET_USED_PROMO URL_SAVE_LANG URL_SAVE_SOUND URL_SAVE_TIMEZONE
`);

/** The card page's error codes whose text the table words in English of its own. */
const OWN_SERVER_ERRORS = words(`
  AMOUNT_EXCEED_BALANCE AUTHENTICATION_ERROR AUTHORIZATION_TIMEOUT CARD_EXPIRED EMAIL_ERROR
  FRAUD_ERROR_BIN_LIMIT FRAUD_ERROR_BLACKLIST_BANKCOUNTRY ISSUER_CARD_FAIL PAYMENT_ENGINE_ERROR
  PROCESSING_FRAUD_ERROR default
`);
/**
 * Used both ways: left out of the shared texts, and expected, in this order, as what remains of
 * the card page once the English texts are taken away.
 */
const SWEDISH_CARD_TEXTS = words("MORE PAYCARD RETURNTEXT SECURITYTEXT WELCOME");
const OWN_DELIVERY = words(`
  STATUS__COURIER_PAID_WAITING STATUS__THERE_ARE_NO_COURIERS_ONLINE WHAT_TO_DELIVER WHERE_TO_DELIVER WHERE_TO_PICK_UP
`);

/** Keys whose text is the English table's own. */
const SAME_AS_EN = [
  ...family("CURRENCY_"),
  ...family("PLACE_TYPE_"),
  ...family("PAYTURE_TemplateErrors_"),
  ...family("CARD_BIND_WAIT_"),
  ...family("PAYTURE_ServerErrors_", OWN_SERVER_ERRORS),
  ...family("PAYTURE_TemplateText_", [...SWEDISH_CARD_TEXTS, "DELETEALERT", "UNDERCVV"]),
  "PAYTURE_AnswerText_ADD_ERROR_TITLE",
  ...family("DELIVERY__", OWN_DELIVERY),
  ...family("SHORT_ORDER_STATUS_", ["CANCELED", "COMPLETED", "FAILED_TO_SEND"]),
  ...words(`
    BTN_CALL BTN_CONFIRM BTN_DELETE BTN_OK BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_WRITE
    URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_ORDER_HISTORY
    THEME_DEFAULT THEME_ORANGE THEME_TEST THEME_BORLA THEME_TIRAAA
    ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
    AJAX_NOT_FOUND ERROR_INVALID_TOKEN ERROR_TOO_FREQUENT_REQUESTS_DEVICE
    BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT DEBUG LOGGING_DEBUG LOGGING_INFO
    ARE_YOU_HERE BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CHAT COMISSION CREATE_ORDER_FROM_AMOUNT DETAILS
    DOWNLOAD_APP EMAIL ENTER_VALID_EMAIL_ADDRESS FAILED_TO_LOAD_MODULE MESSAGE_WAYPOINTS_LIMIT_EXCEEDED
    ORDER_HISTORY PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE
    TELL_TO_COURIER TELL_TO_DRIVER TILE_LAYER_ATTRIBUTION_OSM UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION
    APPROX_AMOUNT EXTRA_WITH_COUNT FROM_AMOUNT
    DIGITS DIRECTION FIRST_DAY_OF_WEEK WEEKEND_DAYS MATERIAL_ICON_BACK METERS_ABBR MILLISECONDS_ABBR
    APRIL SEPTEMBER NOVEMBER DECEMBER
  `),
  ...MONTHS.filter((m) => m !== "MAY" && m !== "OCTOBER").map((m) => `${m}_ABBR`),
];

/** English texts worded apart from the English table. */
const OWN_ENGLISH = [
  ...OWN_SERVER_ERRORS.map((code) => `PAYTURE_ServerErrors_${code}`),
  ...family("PAYTURE_AnswerText_", ["ADD_ERROR_TITLE"]),
  "PAYTURE_TemplateText_DELETEALERT",
  "PAYTURE_TemplateText_UNDERCVV",
  ...OWN_DELIVERY.map((name) => `DELIVERY__${name}`),
  ...words(`
    SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED ACCOUNT_DELETION_CONFIRM_TEXT
    ACCOUNT_DELETION_BUTTON_REVOKE CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES ERROR_NOT_AFTER ERROR_NOT_BEFORE
    LOAD_MARKUP LOAD_MARKUP_PERCENT OPEN_NOTIFICATION_CHANNEL_SETTINGS
  `),
];

const textKeys = svKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));

// ---- rendering as the app does it: the real template engine and helpers ----------------------
const { Template7, lookup, digits, render } = useTableRendering(sv, "sv", new Date(2025, 2, 7, 9, 0));

describe("Swedish table: keys", () => {
  it("holds every English key but the ten it lacks, and no other", () => {
    // The next comparison sees only keys absent from the Swedish table; the count also catches one
    // added to it.
    expect(svKeys).toHaveLength(597);
    expect(enKeys.filter((key) => !(key in sv))).toEqual(MISSING);
    expect(keyListProblems(sv, enKeys)).toEqual([]);
  });

  it("has settings rows the runtime can read", () => {
    expect(settingsProblems(sv)).toEqual([]);
  });

  it("reports a missing promo code through the general text and PROMO", () => {
    // ERROR_MISSING_ARGUMENT_PROMO is among the missing keys, so the general row has to make the
    // whole sentence: "{message} krävs" with PROMO becomes "Kampanjkod krävs".
    expect(tpl(sv.ERROR_MISSING_ARGUMENT, { message: sv.PROMO })).toBe("Kampanjkod krävs");
  });

  it("logs a bonus request under its key name, as the table has no name for it", () => {
    const line = tpl(sv.LOG_DONE_IN, {
      request_time: 1741338000000,
      response_time: 80,
      response_time_unit: sv.MILLISECONDS_ABBR,
      url_name: lookup("URL_GET_BONUSES"),
    });
    expect(line).toBe("[1741338000000] klar om 80 ms (URL_GET_BONUSES)");
  });
});

describe("Swedish table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "Språk (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{yyyy}/{mm}/{dd}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["SECONDS_ABBR", "sek"],
    ["MILLISECONDS_ABBR", "ms"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "Idag"],
    ["TOMORROW", "Imorgon"],
    ["NOW", "Nu"],
    ["LAST", "senaste"],
    ["CANCEL", "Avbryt"],
    ["PICK", "Välj"],
    ["FREE", "Gratis"],
    ["PROMO", "Kampanjkod"],
    ["ERROR_MISSING_ARGUMENT", "{message} krävs"],
    ["URL_RUVO_GEOCODE", "Leta adress i RUVO"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %s", (key, text) => {
    // Rows are compared as stored, before any template or HTML step: numbers and lists are
    // strings, and the icon is still an entity.
    expect(sv[key]).toBe(text);
  });

  it("names the months and days as given", () => {
    const names = (keys: readonly string[], suffix = "") => keys.map((key) => sv[key + suffix]).join(" ");
    expect(names(MONTHS)).toBe(
      "Januari Februari Mars April Maj Juni Juli Augusti September Oktober November December",
    );
    // "Maj" and "Okt" differ from the English short forms; the other ten are equal, which is why
    // the shared list takes all but MAY and OCTOBER.
    expect(names(MONTHS, "_ABBR")).toBe("Jan Feb Mar Apr Maj Jun Jul Aug Sep Okt Nov Dec");
    expect(names(WEEKDAYS)).toBe("Söndag Måndag Tisdag Onsdag Torsdag Fredag Lördag");
    expect(names(WEEKDAYS, "_ABBR")).toBe("Sön Mån Tis Ons Tor Fre Lör");
  });

  it("writes a date later than tomorrow year first, with slashes", () => {
    expect(tpl(sv.DATE_FORMAT, { yyyy: "2025", mm: "03", dd: "09" })).toBe("2025/03/09");
  });

  it.each([
    [999, "999", "m"],
    [1000, "1.0", "km"],
  ])("a distance of %s m shows as %s%s", (metres, value, unit) => {
    // The unit changes at exactly 1000 m: 999 stays in whole metres, while 1000 becomes kilometres
    // with one decimal after a full stop. The unit texts come from the table through lookup.
    expect(formatDistance(metres, lookup, digits)).toEqual({ value, unit });
  });

  it("names the start address of the order in the favourites request", () => {
    expect(sv.URL_DELETE_PLACE_FROM_ORDER).toMatch(/startadress.*favoriter/);
  });

  it("gives a sample Swedish address of a street and a house number", () => {
    // Fits a text such as "Storgatan 12": a capital, small letters, the ending "gatan", a blank
    // and digits up to the end, so a letter after the number would fail.
    expect(sv.FAVORITES_HELP_ADDRESS).toMatch(/^\p{Lu}\p{Ll}+gatan \d+$/u);
  });
});

describe("Swedish table: languages", () => {
  it("keeps the English text exactly where the table shares it, and nowhere else", () => {
    expect(SAME_AS_EN).toHaveLength(244);
    // Key and text are compared as a pair so that a failure names the key.
    for (const key of SAME_AS_EN) expect([key, sv[key]]).toEqual([key, en[key]]);
    // The reverse check: a Swedish word that happens to be spelled as in English has to be listed
    // too, as SEPTEMBER is.
    const alsoEnglish = svKeys.filter((key) => sv[key] === en[key] && !SAME_AS_EN.includes(key));
    expect(alsoEnglish).toEqual([]);
  });

  it("words 33 English texts of its own, without Swedish letters", () => {
    // Made up of 11 server errors, 4 answer texts, 2 card texts, 5 delivery texts and 11 single
    // keys.
    expect(OWN_ENGLISH).toHaveLength(33);
    for (const key of OWN_ENGLISH) {
      expect([key, sv[key] === en[key]]).toEqual([key, false]);
      expect([key, /[åäöÅÄÖ]/.test(sv[key])]).toEqual([key, false]);
    }
  });

  it("keeps the delivery texts English and the card page English but for five texts", () => {
    const english = new Set([...SAME_AS_EN, ...OWN_ENGLISH]);
    expect(family("DELIVERY__").filter((key) => !english.has(key))).toEqual([]);
    expect(family("PAYTURE_").filter((key) => !english.has(key))).toEqual(
      SWEDISH_CARD_TEXTS.map((name) => `PAYTURE_TemplateText_${name}`),
    );
    expect(family("SHORT_ORDER_STATUS_").filter((key) => !english.has(key))).toEqual([
      "SHORT_ORDER_STATUS_FAILED_TO_SEND",
    ]);
  });

  it("writes no third language but in the money forms", () => {
    // Common covers digits, punctuation and signs shared between scripts, and Inherited the
    // combining marks, so a match means a character of another script, such as Cyrillic. The three
    // rows expected below are in the CURRENCY_ family, whose texts are the English table's own.
    const foreign = svKeys.filter((key) =>
      /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(sv[key]),
    );
    expect(foreign).toEqual(["CURRENCY_AMD", "CURRENCY_KGS", "CURRENCY_TJS"]);
  });
});

describe("Swedish table: placeholders, expressions and markup", () => {
  it("keeps the structure of every English text", () => {
    expect(tableStructureDifferences(sv, en)).toEqual({});
  });

  it("keeps the placeholders and expressions in the English order", () => {
    const faults = textKeys.filter((key) => {
      // Placeholders are put before expressions, so order is compared within each kind and not
      // between the two.
      const own = [...placeholders(sv[key]), ...expressions(sv[key])].join("|");
      return own !== [...placeholders(en[key]), ...expressions(en[key])].join("|");
    });
    expect(faults).toEqual([]);
  });

  it("tests in each condition the field that the English text tests there", () => {
    const faults = textKeys.filter(
      (key) => conditionBlocks(sv[key]).join("|") !== conditionBlocks(en[key]).join("|"),
    );
    expect(faults).toEqual([]);
  });

  it("compiles every text as a template and holds no stray markup characters", () => {
    const faults: string[] = [];
    for (const key of svKeys) {
      try {
        compileTemplate(Template7, sv[key])(SAMPLE_RECORD);
      } catch (error) {
        faults.push(`${key}: ${String(error)}`);
      }
      // With a string pattern, replace() takes out one occurrence, so a tag used twice has to come
      // twice from markup() to vanish.
      const rest = markup(sv[key]).reduce((text, piece) => text.replace(piece, ""), sv[key]);
      // Template expressions are removed before the test, as they may contain these characters
      // themselves.
      if (/[<>&]/.test(rest.replace(/\{\{[\s\S]*?\}\}/g, ""))) faults.push(`${key}: stray < > or &`);
    }
    expect(faults).toEqual([]);
  });

  it("separates the pre-order time from the car", () => {
    expect(
      render("CAR_WILL_ARRIVE_PRE_ORDER_STATUS", { day: "Imorgon", time: "09:05", car_brand: "Volvo" }),
    ).toMatch(/^Imorgon kl\. 09:05 Volvo /);
  });
});

describe("module locale_sv", () => {
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; fixStreetName?: unknown };

  afterEach(() => {
    delete scope.locales;
    delete scope.fixStreetName;
  });

  it("assigns locales.sv and touches no other global", async () => {
    const identity = (name: string) => name;
    scope.locales = { en };
    scope.fixStreetName = identity;
    // Taken after the two globals are set, so they do not count as new; a name the module adds
    // would lengthen the later list.
    const before = Object.getOwnPropertyNames(globalThis);
    // Without the reset, a module loaded earlier would come from the cache and its registering
    // code would not run again.
    vi.resetModules();
    await import("./sv");
    // Loaded after the reset as well, so it is the instance the module registered; the sv imported
    // at the top was loaded before the reset and would fail toBe.
    const { sv: table } = await import("./tables/sv");
    expect(scope.locales.sv).toBe(table);
    expect(scope.locales.en).toBe(en);
    expect(scope.fixStreetName).toBe(identity);
    expect(Object.getOwnPropertyNames(globalThis)).toEqual(before);
  });
});
