// The Hindi table: its settings rows, which texts are Hindi and which English,
// the Devanagari digits and the forms that differ from English. The key lists
// below are those of the table's documentation.
import { tn } from "../platform/helpers/format";
import { tpl } from "../platform/helpers/text";
import { expressions, markup, placeholders, SETTINGS_KEYS, structureDifferences } from "./format";
import { hasLetters, scriptProblems } from "./harness_scripts";
import { en } from "./tables/en";
import { hi } from "./tables/hi";

/**
 * Trimming first matters for lists that open or close with a line break: without it the split
 * would yield an empty string as an extra key. Line breaks and indents inside a list count as one
 * separator each.
 */
const words = (list: string) => list.trim().split(/\s+/);
const hiKeys = Object.keys(hi);
/**
 * Reads the Hindi table's own keys, so a key that only English has does not turn up in a list
 * built from prefixes, and a new key with one of the prefixes joins its list unasked and changes
 * the counts checked below.
 */
const family = (...prefixes: string[]) => hiKeys.filter((key) => prefixes.some((p) => key.startsWith(p)));

/**
 * These rows are kept out of both language lists, so no script check reads them. `SECONDS_ABBR` is
 * not here although it is a unit too: it counts as an English text and is compared with the en
 * row.
 */
const SETTINGS = words(`LANGUAGE DIRECTION DIGITS DATE_FORMAT FIRST_DAY_OF_WEEK WEEKEND_DAYS
  KILOMETERS_ABBR METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK`);
/**
 * Patterns of a sign and an amount need not hold a letter, so they are left out of `HINDI` and
 * compared with English in a test of their own.
 */
const CURRENCIES = family("CURRENCY_");

/** Texts in English: with the en text of the key, or (OWN) in a wording of their own. */
const ENGLISH = [
  ...family("PAYTURE_", "PLACE_TYPE_", "DELIVERY__", "SHORT_ORDER_STATUS_", "ACCOUNT_DELETION_"),
  ...words(`URL_BIND_CUSTOMER_CARD URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND
    URL_CHAT_SYNC_MESSAGES URL_DEACTIVATE_ORDER URL_GEOIP URL_GET_ACTIVE_ORDERS URL_GET_CUSTOMERS
    URL_GET_CUSTOMER_CARDS URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_GET_PAYMENT_ACCOUNT URL_ORDER_HISTORY
    URL_SET_ACTIVE_ORDER URL_UNBIND_CUSTOMER_CARD URL_UNSET_ACTIVE_ORDER`),
  ...words(`BTN_CALL BTN_CONFIRM BTN_COPY BTN_CREATE_NEW_ORDER BTN_DELETE BTN_OK BTN_RATE_BAD BTN_RATE_GOOD
    BTN_RETURN_BACK BTN_SAVE BTN_SKIP BTN_VIEW BTN_WRITE`),
  ...words(`ERROR_DEEP_LINK ERROR_NOT_AFTER ERROR_NOT_BEFORE ERROR_NO_ORDER ERROR_TOO_FREQUENT_REQUESTS_DEVICE
    ERROR_YOU_HAVE_ACTIVE_ORDER`),
  ...words(`BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK
    CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE THEME_DEFAULT THEME_BORLA`),
  ...words(`ABOUT ACTIVE_ORDERS ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND ADDRESS_NOT_FOUND_HELP_TEXT APPROX_AMOUNT
    ARE_YOU_HERE BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CARD_BINDING CHAT COMISSION CONFIRM_HIDE_ORDERS
    CONFIRM_HIDE_PLACES CONTINUE_WAITING COPIED_TO_THE_CLIPBOARD CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE
    CREATE_ORDER_FROM_AMOUNT CUSTOMERS CUSTOMER_CARDS DEEP_LINK_WAITING DETAILS DOWNLOAD_APP EMAIL
    ENABLE_EMAIL_NOTIFICATIONS ENTER_CARD_NUMBER ENTER_VALID_EMAIL_ADDRESS ENTER_YOUR_CUSTOM_FEEDBACK
    EXTRAS_PERCENT_CALCULATION EXTRAS_RATE_CALCULATION FAILED_TO_LOAD_MODULE FEEDBACK_HEADER FIRSTNAME FROM_AMOUNT
    HIDE_DETAILS INVITE_SHARE_MESSAGE LASTNAME LOAD_MARKUP LOAD_MARKUP_PERCENT LOG_DONE_IN
    MESSAGE_WAYPOINTS_LIMIT_EXCEEDED NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT NO_EXTRAS NO_EXTRAS_HELP_TEXT
    OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER_HISTORY PENDING_NOTIFICATION_CHANNEL_SETTINGS PUBLIC_PLACE SECONDS_ABBR
    SELECT_CUSTOMER SHOW_DETAILS SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE STATUS_FAILED_TO_SEND
    STATUS_FAILED_TO_SEND_DIRECT TELL_TO_COURIER TELL_TO_DRIVER THANKS_FOR_YOUR_FEEDBACK THERE_ARE_NO_CARS_ONLINE
    TILE_LAYER_ATTRIBUTION_OSM TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION
    WHY_ARE_YOU_UNSATISFIED`),
];
/**
 * A subset of `ENGLISH` for which the comparison with en is turned round: these texts must differ
 * from the en text. A row that is brought back to the en wording has to leave this list, and the
 * count of 67 goes down with it.
 */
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
  ABOUT ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND_HELP_TEXT CARD_BINDING CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  CONTINUE_WAITING CUSTOMERS CUSTOMER_CARDS ENTER_CARD_NUMBER FEEDBACK_HEADER FIRSTNAME HIDE_DETAILS
  INVITE_SHARE_MESSAGE LOAD_MARKUP LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT
  NO_EXTRAS_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS SELECT_CUSTOMER STATUS_FAILED_TO_SEND
  STATUS_FAILED_TO_SEND_DIRECT THERE_ARE_NO_CARS_ONLINE`);
/** The English sentence that quotes the Hindi order button. */
const QUOTING = "ERROR_PRICE_OUT_OF_DATE";
/**
 * Hindi is what remains once the other lists are taken away, so a new key lands here by default
 * and must then hold Devanagari letters. `EXTRA_WITH_COUNT` is only placeholders and brackets and
 * would fail that check; the quoting sentence mixes both scripts and would fail as Hindi or as
 * English.
 */
const HINDI = hiKeys.filter(
  (key) =>
    !ENGLISH.includes(key) &&
    !SETTINGS.includes(key) &&
    !CURRENCIES.includes(key) &&
    key !== "EXTRA_WITH_COUNT" &&
    key !== QUOTING,
);

/** The only Latin words of the Hindi texts, by key. */
const LATIN = {
  ERROR_TOO_FREQUENT_REQUESTS_IP: ["IP"],
  URL_DIRECT_GEOCODE: ["OSM"],
  URL_REVERSE_GEOCODE: ["OSM"],
  URL_SAVE_CM_ID: ["ID"],
  URL_RUVO_GEOCODE: ["RUVO"],
  CAR_WILL_ARRIVE_PRE_ORDER_STATUS: ["color"],
  PAID_WAITING_STATUS: ["color"],
  CAR_COLOR_AND_YEAR: ["Color"],
};

/**
 * Stems of the row keys: the test of short names reads the full name under the stem itself and the
 * short one under the stem with `_ABBR` added.
 */
const MONTHS = words(`JANUARY FEBRUARY MARCH APRIL MAY JUNE JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER`);
const WEEKDAYS = words(`SUNDAY MONDAY TUESDAY WEDNESDAY THURSDAY FRIDAY SATURDAY`);

describe("Hindi table: settings rows and quoted rows", () => {
  it.each([
    ["LANGUAGE", "भाषा (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "०१२३४५६७८९"],
    ["DATE_FORMAT", "{dd}-{mm}-{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["MILLISECONDS_ABBR", "ms"],
    ["SECONDS_ABBR", "sec"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["EXTRA_WITH_COUNT", "{name} ({count})"],
    ["CURRENCY_INR", "₹{amount}"],
    ["THEME_TIRAAA", "तीरा"],
  ])("%s is %s", (key, text) => {
    expect(hi[key]).toBe(text);
  });

  // The place of a glyph in the string is the digit it stands for, so the order counts as much as
  // the set. Digit 0 must be U+0966 and digit 9 must be U+0966 + 9 = U+096F; an eleventh glyph or
  // a missing one fails too.
  it("writes its digits as the ten Devanagari digits, 0 to 9", () => {
    const codes = Array.from(hi.DIGITS, (glyph) => glyph.codePointAt(0));
    expect(codes).toEqual(Array.from({ length: 10 }, (_, d) => 0x966 + d));
  });

  // Covers both orders of work. The date is filled in first, giving 05-03-2025, and its digits are
  // turned afterwards; the amount is turned first and then put into the rupee pattern. Colons,
  // points and hyphens pass through `tn` unchanged, and it takes numbers as well as strings.
  it("turns digits Devanagari through tn: times, dates and rupees", () => {
    expect(tn("12:05", hi.DIGITS)).toBe("१२:०५");
    expect(tn(2.5, hi.DIGITS)).toBe("२.५");
    expect(tn(tpl(hi.DATE_FORMAT, { yyyy: "2025", mm: "03", dd: "05" }), hi.DIGITS)).toBe("०५-०३-२०२५");
    expect(tpl(hi.CURRENCY_INR, { amount: tn(150, hi.DIGITS) })).toBe("₹१५०");
  });

  it("keeps every currency pattern of English", () => {
    // Key and text are compared as a pair so that a failure names the row at fault, which a bare
    // text comparison inside a loop would not.
    for (const key of CURRENCIES) expect([key, hi[key]]).toEqual([key, en[key]]);
  });
});

describe("Hindi table: Hindi and English texts", () => {
  it("has the documented number of texts of each kind", () => {
    // The set counts distinct keys, so a key listed twice cannot make up for one left out. The
    // counts also guard against misspelling: a wrong name in `ENGLISH` leaves the real key in
    // `HINDI`, which then has 276 keys instead of 275.
    expect(new Set(ENGLISH).size).toBe(280);
    expect(OWN.filter((key) => !ENGLISH.includes(key))).toEqual([]);
    expect(OWN).toHaveLength(67);
    expect(HINDI).toHaveLength(275);
    expect(HINDI.filter((key) => key.startsWith("URL_"))).toHaveLength(36);
    expect(HINDI.filter((key) => key.startsWith("ERROR_"))).toHaveLength(31);
  });

  it("keeps the en text in the English rows but the own wordings, which say the same in other words", () => {
    // The two filters work in opposite directions: outside `OWN` a difference from en is a fault,
    // inside `OWN` equality is. Together they make `OWN` the exact list of reworded rows, not just
    // a list of allowed ones.
    expect(ENGLISH.filter((key) => !OWN.includes(key) && hi[key] !== en[key])).toEqual([]);
    expect(OWN.filter((key) => hi[key] === en[key])).toEqual([]);
    // Both rows are in `OWN`, so the checks above only say that they differ from en; this one ties
    // the two wordings to each other.
    expect(hi.STATUS_FAILED_TO_SEND).toBe(hi.STATUS_FAILED_TO_SEND_DIRECT);
  });

  // Latin words are matched by key and by exact case, so "color" allowed for one row does not
  // admit "Color" there. Names inside placeholders and expressions, such as `car_color`, are
  // stripped before the words are read and need no entry in `LATIN`.
  it("writes Hindi texts in Devanagari with only the documented Latin words, English ones without Devanagari", () => {
    expect(
      scriptProblems(hi, { script: "Devanagari", native: HINDI, english: ENGLISH, latin: LATIN }),
    ).toEqual([]);
  });

  it("keeps the placeholders, template expressions and markup of every English text, in their order", () => {
    const faults = hiKeys
      .filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key))
      .filter((key) => {
        // The items are joined in three groups, placeholders, expressions, then markup, so order
        // is compared within each group. A placeholder that moves past a tag because of Hindi word
        // order is no fault, while two swapped placeholders are.
        const own = [...placeholders(hi[key]), ...expressions(hi[key]), ...markup(hi[key])];
        const ref = [...placeholders(en[key]), ...expressions(en[key]), ...markup(en[key])];
        return own.join("|") !== ref.join("|");
      });
    expect(faults).toEqual([]);
  });

  it("calls an order a booking in every Hindi text whose English speaks of one", () => {
    // The pattern asks for a word boundary in front of "order" but none behind it, so "orders" and
    // "pre-order" count and "border" does not. The Hindi side is a plain substring search, which
    // lets the word carry an ending or stand in a compound.
    const faults = HINDI.filter((key) => /\border/i.test(en[key]) && !hi[key].includes("बुकिंग"));
    expect(faults).toEqual([]);
  });

  // The part after the last `{{/if}}` is shown whatever the conditions give. Since `hasLetters`
  // drops expressions, the closing minutes do not count as letters, and real Hindi words have to
  // stand in that part before them.
  it("ends the arrival status with the remaining minutes, after the verb", () => {
    expect(hi.CAR_WILL_ARRIVE_STATUS.endsWith(" {{remaining_time}}")).toBe(true);
    expect(hasLetters(hi.CAR_WILL_ARRIVE_STATUS.split("{{/if}}").pop() ?? "", "Devanagari")).toBe(true);
  });

  // Three rows name the colour in Hindi and three keep the Latin word, one of them with a capital.
  // The Latin ones match entries in `LATIN`, so translating such a row means changing both places.
  // The blanks inside the blocks are compared as well.
  it.each([
    ["CAR_ARRIVED_STATUS", "{{#if car_color}} रंग {{car_color}} {{/if}}"],
    ["CAR_WILL_ARRIVE_STATUS", "{{#if car_color}} रंग {{car_color}} {{/if}}"],
    ["ORDER_IN_PROCESS_STATUS", "{{#if car_color}} रंग {{car_color}} {{/if}}"],
    ["CAR_WILL_ARRIVE_PRE_ORDER_STATUS", "{{#if car_color}} color {{car_color}} {{/if}}"],
    ["PAID_WAITING_STATUS", "{{#if car_color}} color {{car_color}} {{/if}}"],
    ["CAR_COLOR_AND_YEAR", "{{#if car_color}} Color {{car_color}} {{/if}}"],
  ])("%s names the colour as %s", (key, block) => {
    expect(hi[key]).toContain(block);
  });

  it("numbers the favourites help steps with Devanagari digits", () => {
    expect(hi.FAVORITES_HELP_SWIPE.startsWith("१. ")).toBe(true);
    expect(hi.FAVORITES_HELP_TOUCH.startsWith("२. ")).toBe(true);
  });

  it("shortens the day names by their ending and cuts eight month names with the abbreviation sign", () => {
    // The short name is exactly the full one without its last syllables, as सोम with वार added
    // gives सोमवार. Any other shortening, or a sign added to it, breaks the equation.
    for (const day of WEEKDAYS) expect(`${hi[`${day}_ABBR`]}वार`).toBe(hi[day]);
    const cut = words("JANUARY FEBRUARY JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER");
    for (const month of MONTHS) {
      const short = hi[`${month}_ABBR`];
      // A cut name is the beginning of the full name plus U+0970. The sign is one UTF-16 unit, so
      // `slice(0, -1)` removes it whole before the prefix is compared. The other four months,
      // March to June, must keep their full name as the short one.
      if (cut.includes(month)) {
        expect(short.endsWith("\u0970")).toBe(true);
        expect(hi[month].startsWith(short.slice(0, -1))).toBe(true);
      } else expect(short).toBe(hi[month]);
    }
  });

  // The first key of a row is the reference for the rest, and a row may name one partner or more.
  // No text is quoted, so a group can be reworded as long as its members change together.
  it.each([
    ["CANCEL_ORDER", "ORDER_CANCELED_STATUS", "URL_CANCEL_ORDER"],
    ["PROMO", "PROMOS"],
    ["BTN_NO", "DO_NOT_SPECIFY"],
    ["LAST", "RECENT"],
  ])("gives %s and its partners one Hindi text", (first, ...others) => {
    for (const key of others) expect([key, hi[key]]).toEqual([key, hi[first]]);
  });

  // The sentence is in neither language list, so this test stands in for the script check.
  // `replace` with a string removes the first match only: Devanagari anywhere else, even a second
  // mention of the button, leaves letters behind and fails.
  it("names the order button in Hindi inside the English notice of an outdated fare", () => {
    const quote = `"${hi.CREATE_ORDER}"`;
    expect(hi[QUOTING]).toContain(quote);
    expect(hasLetters(hi[QUOTING].replace(quote, ""), "Devanagari")).toBe(false);
    expect(structureDifferences(hi[QUOTING], en[QUOTING])).toEqual([]);
  });

  // The table has no row for this error, so the general text is filled with the Hindi word. The
  // Latin check alone would not show that: an unfilled `{message}` is stripped before letters are
  // read, which is why the inserted word is looked for as well.
  it("gives the missing-promo error through the general text and the Hindi PROMO", () => {
    expect(hi.ERROR_MISSING_ARGUMENT_PROMO).toBeUndefined();
    const text = tpl(hi.ERROR_MISSING_ARGUMENT, { message: hi.PROMO });
    expect(hasLetters(text, "Latin")).toBe(false);
    expect(text).toContain(hi.PROMO);
  });

  it("gives an Indian sample address: a road named after a person, then an ASCII house number", () => {
    // `\d` matches ASCII digits only, so a house number in Devanagari digits would fail. The
    // anchors leave room for exactly two words before मार्ग.
    expect(hi.FAVORITES_HELP_ADDRESS).toMatch(/^\S+ \S+ मार्ग \d+$/);
  });
});

describe("module locale_hi", () => {
  const scope = globalThis as unknown as { locales?: Record<string, TextTable> };
  // The registry is a global, so it is removed after the test, also when an expectation fails, and
  // does not reach later tests.
  afterEach(() => {
    delete scope.locales;
  });

  it("puts the table under hi and brings no code of its own", async () => {
    // The entry registers the table while it loads, so the empty registry has to be in place
    // before the import.
    scope.locales = {};
    vi.resetModules();
    await import("./hi");
    // The table is imported again after the reset because `toBe` compares identity: the copy
    // imported at the top of the file was loaded before the reset and is a different object from
    // the one the entry registered.
    const { hi: table } = await import("./tables/hi");
    expect(scope.locales.hi).toBe(table);
  });
});
