/*
 * Holds the Chinese table against the English one: its keys, fixed wordings, the language of each
 * text, its template structure and its registration. The constants at the top sort the keys into
 * groups: texts shared with English, English texts of its own, one mixed and one Russian text.
 * Whatever is left after those and the settings keys must be Chinese, so a reworded text may have
 * to move to another group. Tests on finished sentences go through `render`, which uses the app's
 * template engine on this table.
 */
import { formatDistance } from "../app/glue";
import { compileTemplate } from "../app/templates";
import { tpl } from "../platform/helpers/text";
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
import { zh } from "./tables/zh";

const enKeys = Object.keys(en);
const zhKeys = Object.keys(zh);
/**
 * The trim matters because the lists start and end with a line break: without it the split would
 * add an empty name at both ends.
 */
const words = (list: string) => list.trim().split(/\s+/);
/**
 * `except` takes names without the prefix: `family("CURRENCY_", ["IRR"])` leaves out
 * `CURRENCY_IRR`. The keys come from the Chinese table itself, so a new key with a listed prefix
 * joins its group unasked and shifts the counts tested below.
 */
const family = (prefix: string, except: string[] = []) =>
  zhKeys.filter((key) => key.startsWith(prefix) && !except.includes(key.slice(prefix.length)));

/** The card page's error codes whose text the table words in English of its own. */
const OWN_SERVER_ERRORS = words(`
  AMOUNT_EXCEED_BALANCE AUTHENTICATION_ERROR AUTHORIZATION_TIMEOUT CARD_EXPIRED EMAIL_ERROR
  FRAUD_ERROR_BIN_LIMIT FRAUD_ERROR_BLACKLIST_BANKCOUNTRY ISSUER_CARD_FAIL PAYMENT_ENGINE_ERROR
  PROCESSING_FRAUD_ERROR default
`);
/**
 * Names without their `DELIVERY__` prefix. The list serves twice, as the exception in `SAME_AS_EN`
 * and with the prefix put back in `OWN_ENGLISH`, so a key cannot land in both groups.
 */
const OWN_DELIVERY = words(`
  STATUS__COURIER_PAID_WAITING STATUS__THERE_ARE_NO_COURIERS_ONLINE WHAT_TO_DELIVER WHERE_TO_DELIVER WHERE_TO_PICK_UP
`);
const OWN_SHORT_STATUSES = ["CANCELED", "COMPLETED", "FAILED_TO_SEND"];

/** Keys whose text is the English table's own. */
const SAME_AS_EN = [
  ...family("PAYTURE_TemplateErrors_"),
  ...family("PAYTURE_ServerErrors_", OWN_SERVER_ERRORS),
  ...family("PAYTURE_TemplateText_", ["DELETEALERT", "UNDERCVV", "WELCOME"]),
  "PAYTURE_AnswerText_ADD_ERROR_TITLE",
  ...family("CURRENCY_", ["IRR"]),
  ...family("PLACE_TYPE_"),
  ...family("DELIVERY__", OWN_DELIVERY),
  ...family("SHORT_ORDER_STATUS_", OWN_SHORT_STATUSES),
  ...words(`
    BTN_CALL BTN_CONFIRM BTN_COPY BTN_DELETE BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_VIEW BTN_WRITE
    URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_GEOIP
    URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_ORDER_HISTORY
    ERROR_TOO_FREQUENT_REQUESTS_DEVICE BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT
    THEME_DEFAULT THEME_BORLA THEME_TIRAAA ORDER_HISTORY ACCOUNT_DELETION_BUTTON_DELETE
    ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK
    CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE
    CREATE_ORDER_FROM_AMOUNT CALL_COURIER CALL_DRIVER TELL_TO_COURIER TELL_TO_DRIVER EXTRAS_PERCENT_CALCULATION
    EXTRAS_RATE_CALCULATION APPROX_AMOUNT FROM_AMOUNT EXTRA_WITH_COUNT DIRECTION DIGITS FIRST_DAY_OF_WEEK
    WEEKEND_DAYS MATERIAL_ICON_BACK TILE_LAYER_ATTRIBUTION_OSM ACTIVE_ORDERS ADDRESS_NOT_FOUND ARE_YOU_HERE
    BUILDING CAR_POPUP_TIME CHAT COMISSION DETAILS DOWNLOAD_APP EMAIL ENTER_VALID_EMAIL_ADDRESS
    FAILED_TO_LOAD_MODULE MESSAGE_WAYPOINTS_LIMIT_EXCEEDED PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE
    SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION
  `),
];

/** English texts worded apart from the English table. */
const OWN_ENGLISH = [
  ...family("PAYTURE_AnswerText_", ["ADD_ERROR_TITLE"]),
  ...OWN_SERVER_ERRORS.map((code) => `PAYTURE_ServerErrors_${code}`),
  ...words("PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME"),
  ...words(`
    CUSTOMERS CUSTOMER_CARDS SELECT_CUSTOMER URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS URL_BIND_CUSTOMER_CARD
    URL_UNBIND_CUSTOMER_CARD
  `),
  "CURRENCY_IRR",
  ...OWN_DELIVERY.map((name) => `DELIVERY__${name}`),
  ...OWN_SHORT_STATUSES.map((name) => `SHORT_ORDER_STATUS_${name}`),
  ...words(`
    URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_SET_ACTIVE_ORDER URL_UNSET_ACTIVE_ORDER ERROR_NOT_AFTER
    ERROR_NOT_BEFORE ERROR_NO_ORDER ERROR_STATUS_UNKNOWN BTN_CREATE_NEW_ORDER ACCOUNT_DELETION_CONFIRM_TEXT
    ACCOUNT_DELETION_BUTTON_REVOKE ADDRESS_NOT_FOUND_HELP_TEXT CARD_BINDING CONFIRM_HIDE_ORDERS
    CONFIRM_HIDE_PLACES CONTINUE_WAITING DEBUG ENTER_CARD_NUMBER LOAD_MARKUP LOAD_MARKUP_PERCENT
    NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS STATUS_FAILED_TO_SEND
    STATUS_FAILED_TO_SEND_DIRECT THERE_ARE_NO_CARS_ONLINE
  `),
];

/** The one English text with a Chinese word, and the one Russian text. */
const MIXED = "ERROR_PRICE_OUT_OF_DATE";
const RUSSIAN = "FAVORITES_HELP_ADDRESS";

/**
 * Without the g flag the expression keeps no position between calls, so one object can test many
 * texts.
 */
const HAN = /\p{Script=Han}/u;
const textKeys = zhKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
/**
 * Replaces expressions, placeholders, tags and entities by a blank, so that their Latin letters
 * don't count as text and the words around them don't run together. `{amount} IR` leaves just
 * `IR`. Double braces come first in the pattern, and words between an opening and a closing
 * expression stay.
 */
const bareText = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ");

// ---- rendering as the app does it: the real template engine and helpers ----------------------
const { Template7, lookup, digits, render } = useTableRendering(zh, "zh", new Date(2025, 2, 3, 9, 0));

describe("Chinese table: keys", () => {
  it("holds every English key but the two it lacks, and no other", () => {
    expect(zhKeys).toHaveLength(605);
    // The filter keeps the order of the English table, so the two names must stand in that order.
    // It looks for presence only; an empty text would not count as lacking.
    expect(enKeys.filter((key) => !(key in zh))).toEqual([
      "ERROR_MISSING_ARGUMENT_PROMO",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    ]);
    expect(keyListProblems(zh, enKeys)).toEqual([]);
    expect(settingsProblems(zh)).toEqual([]);
  });

  it("reports a missing promo code through the general text and PROMO", () => {
    // `PROMO` is 优惠码, which fills the `message` field; the general text adds 请填写 in front.
    expect(tpl(zh.ERROR_MISSING_ARGUMENT, { message: zh.PROMO })).toBe("请填写优惠码");
  });
});

describe("Chinese table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "语言 (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{dd}.{mm}.{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "千米"],
    ["METERS_ABBR", "米"],
    ["SECONDS_ABBR", "秒"],
    ["MILLISECONDS_ABBR", "毫秒"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "今天"],
    ["TOMORROW", "明天"],
    ["NOW", "现在"],
    ["LAST", "最后一次出行"],
    ["PICK", "选择"],
    ["FREE", "免费"],
    ["CURRENCY_IRR", "{amount} IR"],
    ["CREATE_ORDER", "定车"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
    ["DEBUG", "DEBUG"],
    ["ERROR_STATUS_UNKNOWN", "ERROR"],
    ["CUSTOMERS", "Counterparties"],
    ["SELECT_CUSTOMER", "Counterparty"],
    ["BTN_CREATE_NEW_ORDER", "New booking"],
    ["CONTINUE_WAITING", "Continue waiting?"],
  ])("%s is %s", (key, text) => {
    expect(zh[key]).toBe(text);
  });

  it("names the months and days as given, the short names the same texts", () => {
    // Joining the names checks their order as well as their wording: the year starts with 一月 and
    // the `WEEKDAYS` list with Sunday, 星期日.
    expect(MONTHS.map((m) => zh[m]).join(" ")).toBe(
      "一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月",
    );
    expect(WEEKDAYS.map((d) => zh[d]).join(" ")).toBe("星期日 星期一 星期二 星期三 星期四 星期五 星期六");
    for (const name of [...MONTHS, ...WEEKDAYS]) expect(zh[`${name}_ABBR`]).toBe(zh[name]);
  });

  it("writes a date later than tomorrow day first, with full stops", () => {
    // The text only sets order and separators; the leading zeros must already be in the values
    // passed in.
    expect(tpl(zh.DATE_FORMAT, { dd: "05", mm: "03", yyyy: "2025" })).toBe("05.03.2025");
  });

  it.each([
    [850, "850", "米"],
    [1234, "1.2", "千米"],
  ])("a distance of %s m shows as %s%s", (metres, value, unit) => {
    // 1234 m is 1.234 km and shows as 1.2, with a full stop as the decimal mark, while 850 stays
    // in whole metres. The units are the table's own abbreviations, reached through `lookup`.
    expect(formatDistance(metres, lookup, digits)).toEqual({ value, unit });
  });

  it.each([
    [["AJAX_INTERNAL_SERVER_ERROR", "AJAX_NOT_FOUND", "AJAX_UNKNOWN"], "未知错误"],
    [["PROMO", "PROMOS"], "优惠码"],
    [["REGISTER", "REGISTRATION"], "注册"],
  ])("%s share one text", (keys, text) => {
    for (const key of keys) expect(zh[key]).toBe(text);
  });

  it("names the geocoding requests with one text, the reverse one with a trailing blank", () => {
    // Guards the comparison below: if both keys were missing, undefined would equal undefined and
    // pass.
    expect(HAN.test(zh.URL_RUVO_GEOCODE)).toBe(true);
    expect(zh.URL_DIRECT_GEOCODE).toBe(zh.URL_RUVO_GEOCODE);
    // The trailing blank is part of the text, so trimming the table's entries would break this
    // row.
    expect(zh.URL_REVERSE_GEOCODE).toBe(`${zh.URL_RUVO_GEOCODE} `);
  });

  it("shares one text among the declined-card errors and among the failed-order texts", () => {
    expect(zh.PAYTURE_ServerErrors_AUTHENTICATION_ERROR).toBe(zh.PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE);
    expect(zh.PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT).toBe(zh.PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE);
    expect(zh.STATUS_FAILED_TO_SEND_DIRECT).toBe(zh.STATUS_FAILED_TO_SEND);
  });
});

describe("Chinese table: languages", () => {
  it("keeps the English text exactly where the table shares it, and nowhere else", () => {
    // Pins the size of the group, since the prefix families grow and shrink with the table.
    expect(SAME_AS_EN).toHaveLength(235);
    // Comparing pairs puts the key into the failure message, where two bare texts would not tell
    // which row is wrong.
    for (const key of SAME_AS_EN) expect([key, zh[key]]).toEqual([key, en[key]]);
    // The opposite direction: a text that equals the English one without being listed, such as a
    // row copied over but never translated, is reported here.
    const alsoEnglish = zhKeys.filter((key) => zh[key] === en[key] && !SAME_AS_EN.includes(key));
    expect(alsoEnglish).toEqual([]);
  });

  it("words 60 English texts of its own, without Chinese characters", () => {
    // The names spelled out above make 56 of the 60; the other four come from the
    // `PAYTURE_AnswerText_` family.
    expect(OWN_ENGLISH).toHaveLength(60);
    for (const key of OWN_ENGLISH) {
      expect([key, zh[key] === en[key]]).toEqual([key, false]);
      expect([key, HAN.test(zh[key])]).toEqual([key, false]);
    }
  });

  it("names the order button by its Chinese label in the English stale-price error", () => {
    // The error quotes the button's label, so a new wording of `CREATE_ORDER` must be carried over
    // into this text too.
    expect(zh[MIXED]).toContain(`"${zh.CREATE_ORDER}"`);
    // `replace` with a string removes only the first occurrence, so the label may stand in the
    // text once and no other Chinese character beside it.
    expect(HAN.test(zh[MIXED].replace(zh.CREATE_ORDER, ""))).toBe(false);
  });

  it("gives the sample address in Russian: a street named after a date and a house number", () => {
    // The pattern is anchored at both ends: a number, one capitalised Cyrillic word, a comma and a
    // number. `8 Марта, 5` would match; a word like "street" or a city in front would not.
    expect(zh[RUSSIAN]).toMatch(/^\d+ [А-Я][а-я]+, \d+$/);
  });

  it("writes every other text in Chinese, with Latin letters only in ID, IP and the word Language", () => {
    const other = new Set([...SAME_AS_EN, ...OWN_ENGLISH, MIXED, RUSSIAN]);
    // What remains once the settings keys and the four groups are taken away. A new key that is in
    // no group is held to the Chinese rules by default.
    const chinese = textKeys.filter((key) => !other.has(key));
    expect(chinese.filter((key) => !HAN.test(zh[key]))).toEqual([]);
    // `match` gives null for a text without Latin letters, hence the empty list. Whole words are
    // compared, so `ID` passes but `IDs` would be reported together with its key.
    const latin = chinese.flatMap((key) =>
      (bareText(zh[key]).match(/[A-Za-z]+/g) ?? [])
        .filter((w) => !["ID", "IP"].includes(w))
        .map((w) => `${key}: ${w}`),
    );
    expect(latin).toEqual([]);
    // Shows that the exception for `ID` is really in use.
    expect(zh.URL_SAVE_CM_ID).toContain("ID");
  });

  it("writes the Chinese texts in simplified characters", () => {
    // traditional forms of characters that the table writes in simplified form
    const traditional =
      /[車時單們這號為開關請確認點錯誤務訂資設選價優碼積費銀綁態線時間動擇場郵註冊據經議級]/;
    // One listed character is enough to report a key, for example 車 where the table writes 车. All
    // keys are searched here, the settings and the English texts included.
    expect(zhKeys.filter((key) => traditional.test(zh[key]))).toEqual([]);
  });
});

describe("Chinese table: placeholders, expressions and markup", () => {
  it("keeps the structure of every English text", () => {
    expect(tableStructureDifferences(zh, en)).toEqual({});
  });

  it("tests in each condition the field that the English text tests there", () => {
    // The blocks are joined to one string for each text, so their number and order must agree with
    // the English text as well as their content.
    const faults = textKeys.filter(
      (key) => conditionBlocks(zh[key]).join("|") !== conditionBlocks(en[key]).join("|"),
    );
    expect(faults).toEqual([]);
  });

  it("compiles every text as a template and holds no stray markup characters", () => {
    // Faults are collected instead of thrown, so one run names every broken text.
    const faults: string[] = [];
    for (const key of zhKeys) {
      try {
        // The compiled template is also run on the sample record, because some mistakes show only
        // when it is filled in.
        compileTemplate(Template7, zh[key])(SAMPLE_RECORD);
      } catch (error) {
        faults.push(`${key}: ${String(error)}`);
      }
      // Takes out each piece that `markup` finds, one occurrence at a time, so a tag used twice
      // has to be in the list twice. `&#xE5C4;` in `MATERIAL_ICON_BACK` must leave nothing behind.
      const rest = markup(zh[key]).reduce((text, piece) => text.replace(piece, ""), zh[key]);
      // Expressions are dropped before the search, since a comparison inside double braces may
      // rightly hold one of these characters.
      if (/[<>&]/.test(rest.replace(/\{\{[\s\S]*?\}\}/g, ""))) faults.push(`${key}: stray < > or &`);
    }
    expect(faults).toEqual([]);
  });

  it("puts the status words before the car and labels colour and plate in Chinese", () => {
    expect(zh.CAR_ARRIVED_STATUS.startsWith("已到达")).toBe(true);
    expect(zh.CAR_WILL_ARRIVE_STATUS.startsWith("还有 {{remaining_time}} 分钟到达")).toBe(true);
    const car = { car_brand: "Geely", car_model: "Emgrand", car_color: "白色", car_number: "京A12345" };
    expect(render("CAR_ARRIVED_STATUS", car)).toMatch(
      /^已到达.*Geely Emgrand\s+颜色 白色\s+车牌号 京A12345\s*$/,
    );
    // The undefined colour must follow the spread to override it. The label 颜色 has to vanish
    // together with its value, while the plate stays.
    const noColour = render("CAR_ARRIVED_STATUS", { ...car, car_color: undefined });
    expect(noColour).not.toContain("颜色");
    expect(noColour).toContain("车牌号 京A12345");
  });

  it.each([
    ["PROMO_BONUS_FOR_ACTIVATION", { bonuses: 50 }],
    ["PROMO_BONUS_FOR_INVITE", { bonuses: 50, invite: true }],
  ])("%s shows the bonus count of the used promo code", (key, item) => {
    // Looks at the raw text too, so that a 50 written into the wording could not pass for the real
    // count.
    expect(zh[key]).toContain("{{tn bonuses}}");
    expect(render(key, item)).toContain("50");
  });

  it("shows the Chinese words of the map title while a chosen car is asked", () => {
    expect(render("ASK_CAR", { car_brand: "BYD", car_model: "Qin" })).toMatch(
      /^\p{Script=Han}+ BYD Qin\s*$/u,
    );
  });
});

describe("module locale_zh", () => {
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; fixStreetName?: unknown };

  // Both globals are removed after the test, so that nothing it sets reaches a later one.
  afterEach(() => {
    delete scope.locales;
    delete scope.fixStreetName;
  });

  it("assigns locales.zh and touches no other global", async () => {
    const identity = (name: string) => name;
    // A table already present and a hook already set show that registering adds to `locales` and
    // replaces neither.
    scope.locales = { en };
    scope.fixStreetName = identity;
    const before = Object.getOwnPropertyNames(globalThis);
    // Importing the module is what registers the table, and a module runs once as long as it is
    // cached. The reset makes the import below run it afresh.
    vi.resetModules();
    await import("./zh");
    // After the reset the table module is evaluated again and yields a new object. The `zh`
    // imported at the top is the earlier one and would fail the identity check.
    const { zh: table } = await import("./tables/zh");
    expect(scope.locales.zh).toBe(table);
    expect(scope.locales.en).toBe(en);
    expect(scope.fixStreetName).toBe(identity);
    // The snapshot was taken after the two globals were set, so any difference comes from the
    // import.
    expect(Object.getOwnPropertyNames(globalThis)).toEqual(before);
  });
});
