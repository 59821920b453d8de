/*
 * Tests the Turkish table against the English one: which keys it holds, the exact wording of
 * chosen rows, the language of the texts, their template structure, and what loading the module
 * does to the globals. The key lists at the top sort the texts into shared English and separately
 * worded English; what is in neither list counts as Turkish. Part of those lists is gathered from
 * the Turkish table itself by prefix, so the tests also fix their lengths. Rendered texts go
 * through one fixture set to 7 March 2025, 9:00. The last block loads the module afresh and
 * therefore compares with a freshly loaded table, not with the one imported here.
 */
import { formatDistance } from "../app/glue";
import { compileTemplate } from "../app/templates";
import { tpl } from "../platform/helpers/text";
import { MODULE_ROWS } from "../platform/module_table";
import {
  keyListProblems,
  MONTHS,
  markup,
  SETTINGS_KEYS,
  settingsProblems,
  tableStructureDifferences,
  WEEKDAYS,
} from "./format";
import { conditionBlocks, SAMPLE_RECORD, useTableRendering } from "./render_fixture";
import { en } from "./tables/en";
import { tr } from "./tables/tr";

/**
 * Keys come in the order the table declares them. The test of the absent keys compares a filtered
 * copy of this array with MISSING, so that list must follow the order of the English table.
 */
const enKeys = Object.keys(en);
/**
 * The order matters here too: family() hands it on, and the lists of Turkish card texts and of
 * money forms in other scripts are compared in it.
 */
const trKeys = Object.keys(tr);
/**
 * The trim is needed because the multi-line lists begin and end with a line break; without it the
 * split would yield an empty string at both ends, which would then be looked up as a key.
 */
const words = (list: string) => list.trim().split(/\s+/);
/**
 * Returns full keys, while the exceptions are given without the prefix and must match the whole
 * remainder: for SHORT_ORDER_STATUS_ the exception "CANCELED" drops SHORT_ORDER_STATUS_CANCELED.
 * An exception that matches no key goes unnoticed here, and so does a key that has left the table;
 * the length checks on the lists below are there to show such changes.
 */
const family = (prefix: string, except: string[] = []) =>
  trKeys.filter((key) => key.startsWith(prefix) && !except.includes(key.slice(prefix.length)));

/**
 * English keys without a Turkish row, in the order of the English table. They account for the
 * difference between its 607 keys and the 597 expected below.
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
 * Names without their PAYTURE_TemplateText_ prefix, used twice: to keep these texts out of
 * SAME_AS_EN, and as the exact list of Turkish card page texts. The second use compares in table
 * order.
 */
const TURKISH_CARD_TEXTS = words("MORE PAYCARD RETURNTEXT SECURITYTEXT WELCOME");

/** Keys whose text is the English table's own. */
const SAME_AS_EN = [
  ...family("CURRENCY_"),
  ...words(`
    APPROX_AMOUNT EXTRA_WITH_COUNT DIGITS DIRECTION MILLISECONDS_ABBR MATERIAL_ICON_BACK WEEKEND_DAYS
    MARCH_ABBR MAY_ABBR FROM_AMOUNT SECONDS_ABBR TILE_LAYER_ATTRIBUTION_OSM
  `),
  ...family("PAYTURE_ServerErrors_", OWN_SERVER_ERRORS),
  ...family("PAYTURE_TemplateErrors_"),
  ...family("PAYTURE_TemplateText_", [...TURKISH_CARD_TEXTS, "DELETEALERT", "UNDERCVV"]),
  "PAYTURE_AnswerText_ADD_ERROR_TITLE",
  ...family("PLACE_TYPE_"),
  ...family(
    "DELIVERY__",
    words("STATUS__COURIER_PAID_WAITING STATUS__THERE_ARE_NO_COURIERS_ONLINE").concat(
      words("WHAT_TO_DELIVER WHERE_TO_PICK_UP WHERE_TO_DELIVER"),
    ),
  ),
  ...family("SHORT_ORDER_STATUS_", ["CANCELED", "COMPLETED", "FAILED_TO_SEND"]),
  ...family("CARD_BIND_WAIT_"),
  ...words(`
    BTN_CALL BTN_CONFIRM BTN_DELETE BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_WRITE
    URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_ORDER_HISTORY
    ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
    BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT
    CALL_COURIER CALL_DRIVER TELL_TO_COURIER TELL_TO_DRIVER THEME_DEFAULT THEME_TIRAAA
    ADD_WAYPOINT ARE_YOU_HERE BUILDING CAR_POPUP_TIME CHAT COMISSION CREATE_ORDER_FROM_AMOUNT DETAILS DOWNLOAD_APP
    ENTER_VALID_EMAIL_ADDRESS ERROR_TOO_FREQUENT_REQUESTS_DEVICE FAILED_TO_LOAD_MODULE
    MESSAGE_WAYPOINTS_LIMIT_EXCEEDED PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE
    SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION
  `),
];

/** English texts worded apart from the English table. */
const OWN_ENGLISH = [
  ...OWN_SERVER_ERRORS.map((code) => `PAYTURE_ServerErrors_${code}`),
  ...family("PAYTURE_AnswerText_", ["ADD_ERROR_TITLE"]),
  ...words(`
    PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV
    ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
    DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
    DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP ERROR_NOT_AFTER ERROR_NOT_BEFORE INVITE_SHARE_MESSAGE
    LOAD_MARKUP LOAD_MARKUP_PERCENT OPEN_NOTIFICATION_CHANNEL_SETTINGS SHORT_ORDER_STATUS_CANCELED
    SHORT_ORDER_STATUS_COMPLETED ERROR_PRICE_OUT_OF_DATE
  `),
];

/** The bonus texts that show their numbers as they come, by key, with the field each one shows. */
const PLAIN_NUMBERS: Record<string, string> = {
  BONUS_BALANCE_UP: "bonuses",
  PROMO_BONUS_FOR_ACTIVATION: "bonuses",
  PROMO_BONUS_FOR_INVITE: "bonuses",
  INVITE_OWN_GET_BONUSES: "owner_bonuses",
  INVITE_REF_GET_BONUSES: "activate_bonuses",
  BONUS_PROGRAM_EVERY_N_ORDER: "@root.program.counter",
  BONUS_PROGRAM_GET_FIXED: "@root.program.fixbonus",
  BONUS_PROGRAM_GET_PERCENT: "@root.program.procentbonus",
  BONUS_PROGRAM_USE_FIXED: "@root.program.maxusage",
  BONUS_PROGRAM_USE_MIN: "@root.program.uselimit",
  BONUS_PROGRAM_USE_PERCENT: "@root.program.maxusage",
};

/**
 * The settings rows are left out because the comparison of conditions concerns texts for display.
 * The cast widens the key list to plain strings, as includes() on a list of literal types would
 * refuse an arbitrary key.
 */
const textKeys = trKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));

// ---- rendering as the app does it: the real template engine and helpers ----------------------
const { Template7, lookup, digits, render } = useTableRendering(tr, "tr", new Date(2025, 2, 7, 9, 0));

describe("Turkish table: module and keys", () => {
  it("is listed in the module table with its own version", () => {
    // find() gives undefined when no row has this name, and the match below then fails. Further
    // fields of the row are not looked at.
    const row = MODULE_ROWS.find((r) => r.name === "locale_tr");
    expect(row).toMatchObject({ path: "js/locales/tr.min", version: "7.6.1", entry: "src/locales/tr.ts" });
  });

  it("holds every English key but the ten it lacks, and no other", () => {
    // The count and the list of absent keys work together. With exactly ten of 607 English keys
    // absent, 597 are shared, so one key unknown to the English table would make the total 598.
    expect(trKeys).toHaveLength(597);
    expect(enKeys.filter((key) => !(key in tr))).toEqual(MISSING);
    expect(keyListProblems(tr, enKeys)).toEqual([]);
    expect(settingsProblems(tr)).toEqual([]);
  });

  it("reports a missing promo code through the general text and PROMO", () => {
    // ERROR_MISSING_ARGUMENT_PROMO is among the absent keys, so the message is put together from
    // two other rows: the general text, with the promo code's name filled in as its message.
    expect(tpl(tr.ERROR_MISSING_ARGUMENT, { message: tr.PROMO })).toBe("Gerekli alan: Promosyon kodu");
  });

  it("gives the bonus history request its key name, as the table has no name for it", () => {
    // For a key the table lacks, lookup returns the key itself, not an empty string or undefined.
    expect(lookup("URL_GET_BONUSES")).toBe("URL_GET_BONUSES");
  });
});

describe("Turkish table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "Dil (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{dd}-{mm}-{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "0"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "Km"],
    ["METERS_ABBR", "Metre"],
    ["SECONDS_ABBR", "sec"],
    ["MILLISECONDS_ABBR", "ms"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "Bugün"],
    ["TOMORROW", "Yarın"],
    ["NOW", "Şimdi"],
    ["LAST", "Son"],
    ["FREE", "Ücretsiz"],
    ["CURRENCY_TRY", "₺{amount}"],
    ["CREATE_ORDER", "Sipariş ver"],
    ["THEME_BORLA", "Taksi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
    ["URL_RUVO_GEOCODE", "RUVO noktası için adres arıyorum"],
  ])("%s is %s", (key, text) => {
    expect(tr[key]).toBe(text);
  });

  it("names the months and days as given, weeks from Sunday", () => {
    // Joins the rows in the order of the given key list, so a single string checks both the names
    // and their places. The suffix turns JANUARY into JANUARY_ABBR, which lets one list serve for
    // the long and the short names.
    const names = (keys: readonly string[], suffix = "") => keys.map((key) => tr[key + suffix]).join(" ");
    expect(names(MONTHS)).toBe("Ocak Şubat Mart Nisan Mayıs Haziran Temmuz Ağustos Eylül Ekim Kasım Aralık");
    expect(names(MONTHS, "_ABBR")).toBe("Oca Şub Mar Nis May Haz Tem Ağu Eyl Eki Kas Ara");
    expect(names(WEEKDAYS)).toBe("Pazar Pazartesi Salı Çarşamba Perşembe Cuma Cumartesi");
    expect(names(WEEKDAYS, "_ABBR")).toBe("Paz Pzt Sal Çrş Prş Cum Cts");
    // The setting is stored as text: "0" parses to the number 0, which is an index into WEEKDAYS.
    // This ties the setting to the order of that list, where Sunday comes first.
    expect(WEEKDAYS[JSON.parse(tr.FIRST_DAY_OF_WEEK)]).toBe("SUNDAY");
  });

  it("writes a date later than tomorrow day first, with hyphens", () => {
    expect(tpl(tr.DATE_FORMAT, { dd: "09", mm: "03", yyyy: "2025" })).toBe("09-03-2025");
  });

  it.each([
    [350, "350", "Metre"],
    [1500, "1.5", "Km"],
  ])("a distance of %s m shows as %s%s", (metres, value, unit) => {
    // The two cases lie on either side of the change of unit: 350 stays in metres, while 1500 is
    // divided by 1000 and shown as 1.5. Value and unit come back separately, the unit taken from
    // the table through lookup.
    expect(formatDistance(metres, lookup, digits)).toEqual({ value, unit });
  });

  it("fills the exact price into the order button and nothing else", () => {
    // The price is filled in two steps: the currency row turns 120 into "₺120", and that finished
    // string goes into the button as lc_amount. A brace in the result would mean that part of a
    // placeholder is still there.
    const button = tpl(tr.CREATE_ORDER_FOR_AMOUNT, { lc_amount: tpl(tr.CURRENCY_TRY, { amount: "120" }) });
    expect(button).toContain("₺120");
    expect(button).not.toMatch(/[{}]/);
  });

  it("names the order button by its Turkish label in the English stale-price error", () => {
    // The error quotes the button's label as literal text, so a new wording of CREATE_ORDER has to
    // be repeated in ERROR_PRICE_OUT_OF_DATE.
    expect(tr.ERROR_PRICE_OUT_OF_DATE).toContain(`"${tr.CREATE_ORDER}"`);
  });

  it("says in Turkish that the text was copied, with no number or expression", () => {
    expect(tr.COPIED_TO_THE_CLIPBOARD).not.toMatch(/[0-9{}]/);
    expect(tr.COPIED_TO_THE_CLIPBOARD).toMatch(/panoya/);
  });

  it("gives the English sample address with the Turkish word for street", () => {
    // The expected address is derived from the English row, so the rest of it, such as a house
    // number, must stay the same in both tables. With a string pattern, replace() changes the
    // first match alone.
    expect(tr.FAVORITES_HELP_ADDRESS).toBe(en.FAVORITES_HELP_ADDRESS.replace("Lane", "Sokak"));
  });
});

describe("Turkish table: languages", () => {
  it("keeps the English text exactly where the table shares it, and nowhere else", () => {
    // The list is partly built from the table's own keys, so a row that disappears would shorten
    // it and the loop below would still pass. The fixed length catches that.
    expect(SAME_AS_EN).toHaveLength(222);
    // The key is compared along with the text so that a failure names the row concerned.
    for (const key of SAME_AS_EN) expect([key, tr[key]]).toEqual([key, en[key]]);
    // The opposite direction: a text that equals the English one but is not listed, for example a
    // new row copied over and not yet translated, ends up here.
    const alsoEnglish = trKeys.filter((key) => tr[key] === en[key] && !SAME_AS_EN.includes(key));
    expect(alsoEnglish).toEqual([]);
  });

  it("words 34 English texts of its own, without Turkish letters but the button's label", () => {
    // The 34 are 11 card page errors, 4 answer texts and 19 keys named one by one.
    expect(OWN_ENGLISH).toHaveLength(34);
    for (const key of OWN_ENGLISH) {
      expect([key, tr[key] === en[key]]).toEqual([key, false]);
      // ERROR_PRICE_OUT_OF_DATE is an English sentence that quotes the Turkish button label, and
      // the "ş" in that label would fail the letter test. The label is therefore cut out first.
      const text = tr[key].replace(tr.CREATE_ORDER, "");
      expect([key, /[çğıöşüÇĞİÖŞÜ]/.test(text)]).toEqual([key, false]);
    }
  });

  it("keeps the card page, delivery and short status texts English but for the named ones", () => {
    const english = new Set([...SAME_AS_EN, ...OWN_ENGLISH]);
    // Turkish is found by elimination: a key of the prefix that stands in neither English list.
    // The results follow table order, and so must the expected arrays.
    const turkish = (prefix: string) => family(prefix).filter((key) => !english.has(key));
    expect(turkish("PAYTURE_")).toEqual(TURKISH_CARD_TEXTS.map((name) => `PAYTURE_TemplateText_${name}`));
    expect(turkish("DELIVERY__")).toEqual(["DELIVERY__WHERE_TO_DELIVER"]);
    expect(turkish("SHORT_ORDER_STATUS_")).toEqual(["SHORT_ORDER_STATUS_FAILED_TO_SEND"]);
  });

  it("writes no third language but in the money forms", () => {
    // Digits, punctuation and currency signs such as ₺ belong to the Common script and pass, so
    // what remains are letters of other alphabets. The three money forms expected below are
    // CURRENCY_ rows, which SAME_AS_EN holds to the English text.
    const foreign = trKeys.filter((key) =>
      /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(tr[key]),
    );
    expect(foreign).toEqual(["CURRENCY_AMD", "CURRENCY_KGS", "CURRENCY_TJS"]);
  });
});

describe("Turkish table: placeholders, expressions and markup", () => {
  it("differs in structure from the English texts only in the bonus numbers", () => {
    const expected: Record<string, string[]> = {};
    for (const [key, field] of Object.entries(PLAIN_NUMBERS)) {
      const times = key === "BONUS_PROGRAM_GET_PERCENT" ? " (x2)" : "";
      expected[key] = [`missing expression {{tn ${field}}}`, `extra expression {{${field}}}${times}`];
    }
    expect(tableStructureDifferences(tr, en)).toEqual(expected);
  });

  it.each(Object.entries(PLAIN_NUMBERS))("%s shows the number as it comes", (key, field) => {
    const value = 7;
    const record = field.startsWith("@root.program.")
      ? { program: { [field.slice("@root.program.".length)]: value } }
      : { [field]: value };
    expect(render(key, record)).toContain("7");
    // an absent number shows as nothing, not as the zero of the digit mapping
    expect(render(key, field.startsWith("@root.") ? { program: {} } : {})).not.toMatch(/\d/);
  });

  it("shows the bonus percentage twice, each time before the percent sign", () => {
    const text = render("BONUS_PROGRAM_GET_PERCENT", { program: { procentbonus: 5 } });
    // With the g flag, match() returns the list of hits, so a percentage shown once gives length
    // 1. With no hit it returns null, which fails as well.
    expect(text.match(/5%/g)).toHaveLength(2);
  });

  it("tests in each condition the field that the English text tests there", () => {
    // The blocks are joined into one string because two arrays are not equal under !==. The order
    // in which conditionBlocks returns them counts as well.
    const faults = textKeys.filter(
      (key) => conditionBlocks(tr[key]).join("|") !== conditionBlocks(en[key]).join("|"),
    );
    expect(faults).toEqual([]);
  });

  it("compiles every text as a template and holds no stray markup characters", () => {
    // Faults are collected rather than thrown, so one run reports the broken rows together, each
    // with its key.
    const faults: string[] = [];
    for (const key of trKeys) {
      try {
        // The compiled function is also called, so an error that shows up during rendering counts
        // as well as one during compiling.
        compileTemplate(Template7, tr[key])(SAMPLE_RECORD);
      } catch (error) {
        faults.push(`${key}: ${String(error)}`);
      }
      // Takes the pieces that markup() lists out of the text one after another. A character
      // reference such as &#xE5C4; has to go as a piece too, or its & would be reported below.
      const rest = markup(tr[key]).reduce((text, piece) => text.replace(piece, ""), tr[key]);
      // Template expressions are removed before the test, so characters inside {{ }} do not count.
      // The match is the shortest possible; a greedy one would also swallow the text between two
      // expressions and hide a stray character there.
      if (/[<>&]/.test(rest.replace(/\{\{[\s\S]*?\}\}/g, ""))) faults.push(`${key}: stray < > or &`);
    }
    expect(faults).toEqual([]);
  });

  it("starts the arrival status with the minutes and ends it with the fare line", () => {
    // The record has no car_model or car_color, so the pattern leaves room between the parts
    // instead of fixing the spaces. The end anchor proves that nothing follows the fare.
    const text = render("CAR_WILL_ARRIVE_STATUS", {
      remaining_time: 5,
      car_brand: "Fiat",
      car_number: "34 ABC 12",
      amount_presented: "Ücret ₺120",
    });
    expect(text).toMatch(/^5 dakika içinde .*Fiat.*plaka 34 ABC 12.*<br>Ücret ₺120$/);
  });
});

describe("module locale_tr", () => {
  // The cast gives a typed view of two globals, both optional because they are deleted again after
  // the test.
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; fixStreetName?: unknown };

  afterEach(() => {
    delete scope.locales;
    delete scope.fixStreetName;
  });

  it("assigns locales.tr and touches no other global", async () => {
    const identity = (name: string) => name;
    scope.locales = { en };
    scope.fixStreetName = identity;
    // Taken after the two globals are set, so that they are part of the starting state and only
    // names added by the import show up as a difference.
    const before = Object.getOwnPropertyNames(globalThis);
    // The table is already loaded through the import at the top. After the reset, the module and
    // its table are evaluated anew, so registration runs now, against the globals prepared above.
    vi.resetModules();
    await import("./tr");
    // Loaded from the same fresh set of modules, so this is the very object that was registered.
    // The table imported at the top is an older instance and would fail toBe, even with equal
    // contents.
    const { tr: table } = await import("./tables/tr");
    expect(scope.locales.tr).toBe(table);
    expect(scope.locales.en).toBe(en);
    expect(scope.fixStreetName).toBe(identity);
    // Compares names alone, which is why the value of fixStreetName has its own check above.
    expect(Object.getOwnPropertyNames(globalThis)).toEqual(before);
  });
});
