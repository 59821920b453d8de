/*
 * Checks the Latvian table in three layers: its rows against the English table, its texts once
 * filled in, and the module that installs it. The key lists sort the rows into unchanged English,
 * own English and, by subtraction, Latvian; 222, 33 and 350 rows make up the 605 keys. Loading the
 * module also takes over the global street-name hook, so the last tests prepare or reset state
 * before the import and then call the hook.
 */
import { tpl } from "../platform/helpers/text";
import { errorText } from "../request/texts";
import {
  expressions,
  keyListProblems,
  MONTHS,
  markup,
  placeholders,
  SETTINGS_KEYS,
  settingsProblems,
  structureDifferences,
  WEEKDAYS,
} from "./format";
import type { StreetHookSlot } from "./street_types";
import { en } from "./tables/en";
import { lv } from "./tables/lv";

const words = (list: string) => list.trim().split(/\s+/);
const enKeys = Object.keys(en);
const keys = Object.keys(lv);
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));
/** The words of a text outside its placeholders, expressions, markup and quoted button labels. */
const prose = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;|"[^"]*"/g, " ");

/**
 * The two absent rows end differently on screen, as the errorText cases show: the promo error is
 * put together from a general text and PROMO, while the pension-fund key appears as its own name.
 */
const MISSING = ["ERROR_MISSING_ARGUMENT_PROMO", "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/**
 * Left out of the CURRENCY_ rows in ENGLISH, these three fall among the translated texts and so
 * have to differ from en.
 */
const CYRILLIC_MONEY = ["CURRENCY_IRR", "CURRENCY_IRRT", "CURRENCY_UZS"];
/**
 * A group of its own because the three must share one single text, besides being worded
 * differently from en.
 */
const DECLINED = words(`PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT`);
/** English in a wording of the table's own. */
const OWN_ENGLISH = [
  ...DECLINED,
  ...words(`ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER
  DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP ERROR_NOT_AFTER ERROR_NOT_BEFORE ERROR_PRICE_OUT_OF_DATE
  LOAD_MARKUP LOAD_MARKUP_PERCENT OPEN_NOTIFICATION_CHANNEL_SETTINGS
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE PAYTURE_AnswerText_PAY_SUCCESS_TITLE
  PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_CARD_EXPIRED PAYTURE_ServerErrors_EMAIL_ERROR
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default PAYTURE_TemplateText_DELETEALERT
  PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME`),
];
/** The English text unchanged, those without words included. */
const ENGLISH = [
  ...enKeys.filter(
    (key) => key.startsWith("PAYTURE_") && !MISSING.includes(key) && !OWN_ENGLISH.includes(key),
  ),
  ...enKeys.filter((key) => key.startsWith("PLACE_TYPE_") || key.startsWith("CARD_BIND_WAIT_")),
  ...enKeys.filter((key) => key.startsWith("DELIVERY__") && !OWN_ENGLISH.includes(key)),
  ...enKeys.filter((key) => key.startsWith("CURRENCY_") && !CYRILLIC_MONEY.includes(key)),
  ...words(`ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  BTN_CALL BTN_CONFIRM BTN_DELETE BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_WRITE
  URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_ORDER_HISTORY
  CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT CALL_COURIER CALL_DRIVER TELL_TO_COURIER
  TELL_TO_DRIVER BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT THEME_DEFAULT THEME_BORLA THEME_TIRAAA
  ARE_YOU_HERE BUILDING CHAT COMISSION DETAILS DOWNLOAD_APP ENTER_VALID_EMAIL_ADDRESS
  ERROR_TOO_FREQUENT_REQUESTS_DEVICE FAILED_TO_LOAD_MODULE FROM_AMOUNT MESSAGE_WAYPOINTS_LIMIT_EXCEEDED ORDER_HISTORY
  PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE UNKNOWN_SOURCE
  WAITING_FOR_INTERNET_CONNECTION
  DIGITS DIRECTION FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK
  TILE_LAYER_ATTRIBUTION_OSM APPROX_AMOUNT EXTRA_WITH_COUNT CAR_POPUP_TIME
  JANUARY_ABBR FEBRUARY_ABBR APRIL_ABBR AUGUST_ABBR SEPTEMBER_ABBR NOVEMBER_ABBR DECEMBER_ABBR`),
];
const abbr = (names: readonly string[]) => names.map((name) => `${name}_ABBR`);

describe("Latvian table: keys and fixed rows", () => {
  it("holds every English key but the missing-promo error and the pension-fund payment text", () => {
    expect(keys).toHaveLength(605);
    expect(new Set(keys)).toEqual(new Set(enKeys.filter((key) => !MISSING.includes(key))));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(lv, enKeys)).toEqual([]);
    expect(settingsProblems(lv)).toEqual([]);
  });

  // DATE_FORMAT and KILOMETERS_ABBR are settings, yet they are in neither English list, so they
  // count among the 350 rows that must differ from en. Copying the English value back would fail
  // there as well as here.
  it.each([
    ["LANGUAGE", "Valoda (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{d}.{m}.{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["SECONDS_ABBR", "sek"],
    ["MILLISECONDS_ABBR", "ms"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "Šodien"],
    ["TOMORROW", "Rītdien"],
    ["NOW", "Tagad"],
    ["LAST", "pēdējais"],
    ["CURRENCY_IRR", "{amount} Риал"],
    ["CURRENCY_IRRT", "{amount} Томан"],
    ["CURRENCY_UZS", "{amount} сўм"],
    ["FREE", "Bezmaksas"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %j", (key, text) => {
    expect(lv[key]).toBe(text);
  });

  it.each([
    [
      MONTHS,
      "Janvāris Februārī Marts Aprīlis Maijs Jūnijs Jūlijs Augusts Septembris Oktobris Novembris Decembrīs",
    ],
    [abbr(MONTHS), "Jan Feb Marts Apr Maijs Jūn Jūl Aug Sep okt Nov Dec"],
    [WEEKDAYS, "Svētdiena Pirmdiena Otrdiena Trešdiena Ceturtdiena Piektdiena Sestdiena"],
    [abbr(WEEKDAYS), "Sv Pi Ot Tr Ce Piekt Se"],
  ])("names the calendar's %s as quoted", (names, quoted) => {
    // Joined in the order of MONTHS and WEEKDAYS. Friday's Piekt is longer than its neighbours and
    // so stays distinct from Pi, Monday's short name. The months shortened as in English, such as
    // Jan and Feb, are listed in ENGLISH.
    expect(names.map((key) => lv[key]).join(" ")).toBe(quoted);
  });

  it.each([
    ["CURRENCY_IRR", " Риал", [0x20, 0x420, 0x438, 0x430, 0x43b]],
    ["CURRENCY_IRRT", " Томан", [0x20, 0x422, 0x43e, 0x43c, 0x430, 0x43d]],
    // the second letter is the Cyrillic short u
    ["CURRENCY_UZS", " сўм", [0x20, 0x441, 0x45e, 0x43c]],
    // long ā and ī of the quoted date words
    ["FEBRUARY", "Februārī", [0x46, 0x65, 0x62, 0x72, 0x75, 0x101, 0x72, 0x12b]],
    ["DECEMBER", "Decembrīs", [0x44, 0x65, 0x63, 0x65, 0x6d, 0x62, 0x72, 0x12b, 0x73]],
    ["TODAY", "Šodien", [0x160, 0x6f, 0x64, 0x69, 0x65, 0x6e]],
  ])("%s ends with the code points of %j", (key, tail, points) => {
    // slice counts UTF-16 units, which equal code points for these tails. For CURRENCY_UZS the
    // last four characters give 0x20, 0x441, 0x45e, 0x43c; a Latin c in place of the Cyrillic с
    // would look the same but give 0x63.
    expect(codePoints(lv[key].slice(-tail.length))).toEqual(points);
  });

  it("gives a sample Latvian address after the abbreviation for example", () => {
    expect(lv.FAVORITES_HELP_ADDRESS).toMatch(/^piem\., \S+ iela \d+$/);
  });
});

describe("Latvian table: which texts are English", () => {
  it("keeps the English text unchanged in 222 rows", () => {
    expect(new Set(ENGLISH).size).toBe(222);
    for (const key of ENGLISH) expect([key, lv[key]]).toEqual([key, en[key]]);
  });

  it("words 33 texts in English of its own, one for the three declined payments", () => {
    expect(OWN_ENGLISH).toHaveLength(33);
    // Guillemets are allowed beside printable ASCII. Quoted labels are cut out by prose, which
    // matters for ERROR_PRICE_OUT_OF_DATE: it is an English sentence quoting a Latvian caption,
    // whose letters may lie outside ASCII.
    const faults = OWN_ENGLISH.filter((key) => lv[key] === en[key] || /[^\x20-\x7e«»]/.test(prose(lv[key])));
    expect(faults).toEqual([]);
    expect(new Set(DECLINED.map((key) => lv[key])).size).toBe(1);
  });

  it("translates the other 350 texts", () => {
    const english = new Set([...ENGLISH, ...OWN_ENGLISH]);
    const translated = keys.filter((key) => !english.has(key));
    expect(translated).toHaveLength(350);
    expect(translated.filter((key) => lv[key] === en[key])).toEqual([]);
  });

  it("tells the user to tap the order button by its Latvian caption", () => {
    // The caption is read from the table, so the button and the text that mentions it can only be
    // reworded together.
    expect(lv.ERROR_PRICE_OUT_OF_DATE).toContain(`"${lv.CREATE_ORDER}"`);
  });
});

describe("Latvian table: placeholders, expressions and markup", () => {
  const textKeys = keys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), ...markup(text)];

  it("keeps those of each English text in order, the arrival naming the minutes first", () => {
    // The pieces are compared as one joined string per text, so a changed order is enough to be
    // listed. The next check shows that the arrival text still has the same pieces.
    const differ = textKeys.filter((key) => sequence(lv[key]).join("|") !== sequence(en[key]).join("|"));
    expect(differ).toEqual(["CAR_WILL_ARRIVE_STATUS"]);
    expect(structureDifferences(lv.CAR_WILL_ARRIVE_STATUS, en.CAR_WILL_ARRIVE_STATUS)).toEqual([]);
    expect(lv.CAR_WILL_ARRIVE_STATUS.indexOf("{{remaining_time}}")).toBeLessThan(
      lv.CAR_WILL_ARRIVE_STATUS.indexOf("{{#if car_brand}}"),
    );
  });

  it("counts every n-th trip of the bonus programme as an ordinal", () => {
    expect(lv.BONUS_PROGRAM_EVERY_N_ORDER).toContain("{{tn @root.program.counter}}. ");
  });
});

describe("Latvian table in use", () => {
  const text = (key: string) => lv[key] ?? key;

  it("writes the 5th of March 2025 as 5.3.2025", () => {
    // Months count from 0 in Date, so 2 is March and 1 is added back when filling. Constructor and
    // getters all use local time, so the day can't shift with the time zone. The numbers go in
    // unpadded, giving 5 and 3, not 05 and 03.
    const date = new Date(2025, 2, 5);
    const filled = tpl(lv.DATE_FORMAT, {
      d: date.getDate(),
      m: date.getMonth() + 1,
      yyyy: date.getFullYear(),
    });
    expect(filled).toBe("5.3.2025");
  });

  it.each([
    [
      "a missing promo code, through the general text and PROMO",
      "MISSING_ARGUMENT",
      "PROMO",
      "Jānorāda: Promokods",
    ],
    [
      "a card page key the table lacks, by its name",
      "PAYMENT",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    ],
  ])("shows %s", (_name, kind, item, shown) => {
    expect(errorText(kind, item, lv, text)).toBe(shown);
  });

  it("prices a percent extra in Latvian words", () => {
    // The percent sign stands in the table's text, so the value passed in is the bare number 10.
    expect(tpl(lv.EXTRAS_PERCENT_CALCULATION, { price_percent: 10 })).toBe("10% no pasūtījuma summas");
  });
});

describe("module locale_lv", () => {
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  afterEach(() => {
    // Module code is strict, and there a delete of a non-configurable property throws. The hook
    // that lv.ts installs therefore has to remain configurable.
    delete scope.fixStreetName;
    delete scope.locales;
  });

  it("registers the table and then installs the Latvian rewriter", async () => {
    scope.locales = {};
    // A plain hook is in place before the import, so the result shows that the module replaces
    // what it finds. A name without a word to shorten, like Brīvības iela, comes back unchanged.
    scope.fixStreetName = (name) => name;
    vi.resetModules();
    await import("./lv");
    const { lv: table } = await import("./tables/lv");
    expect(scope.locales.lv).toBe(table);
    expect(["Rīgas prospekts", "Doma laukums", "Brīvības iela"].map((name) => fixStreetName(name))).toEqual([
      "Rīgas pr-ts",
      "Doma lau-ms",
      "Brīvības iela",
    ]);
  });

  it("keeps its rewriter when the helper globals run afterwards", async () => {
    vi.resetModules();
    await import("./lv");
    // Two ways for a later script to set the hook. The guarded one does nothing, as a function is
    // already there. The plain assignment must neither throw, as it would on a read-only property
    // in strict code, nor take effect: the call below still shortens prospekts.
    if (typeof scope.fixStreetName !== "function") scope.fixStreetName = (name) => name;
    scope.fixStreetName = (name) => name;
    expect(fixStreetName("Meža prospekts")).toBe("Meža pr-ts");
  });
});
