/*
 * Checks the French table against the English one, then in use. The key lists at the top split the
 * French keys into rows kept word for word, settings and patterns shared with English, and texts
 * in an English of their own; whatever is left must be translated. The counts belong together: 79
 * + 37 + 11 + 479 = 606, so moving a key from one group to another changes two of them. The later
 * blocks compare text structure, fill texts through `tpl` and `errorText`, and load the module to
 * see what it leaves on the global scope.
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
  WEEKDAYS,
} from "./format";
import type { StreetHookSlot } from "./street_types";
import { en } from "./tables/en";
import { fr } from "./tables/fr";

/**
 * The trim matters for a list that starts or ends with a blank or line break, where `split` would
 * add an empty key.
 */
const words = (list: string) => list.trim().split(/\s+/);
const enKeys = Object.keys(en);
const keys = Object.keys(fr);
/**
 * `Array.from` walks a string by code point, so a character outside the basic plane stays one
 * entry.
 */
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));
/**
 * Double braces are tried before single ones, so an expression goes as a whole. Each match becomes
 * a blank, which keeps the words on both sides apart.
 */
const prose = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ");

const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/**
 * Kept as a list of its own because it is used twice: it joins `OWN_ENGLISH` and is taken out of
 * the `DELIVERY__` keys in `ENGLISH`. Without that the two groups would overlap.
 */
const OWN_DELIVERY =
  words(`DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP`);
const OWN_ENGLISH = [
  ...OWN_DELIVERY,
  ...words(`ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  LOAD_MARKUP LOAD_MARKUP_PERCENT`),
];
/** The English text word for word. */
const ENGLISH = [
  ...enKeys.filter((key) => key.startsWith("PLACE_TYPE_") || key.startsWith("CARD_BIND_WAIT_")),
  ...enKeys.filter((key) => key.startsWith("DELIVERY__") && !OWN_DELIVERY.includes(key)),
  ...words(`ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  BTN_CALL BTN_CONFIRM BTN_DELETE BTN_RETURN_BACK BTN_SAVE BTN_WRITE
  PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX PAYTURE_TemplateText_MONTHP
  PAYTURE_TemplateText_PAYMENTDESCRIPTION PAYTURE_TemplateText_SECURITYTEXT
  THEME THEME_DEFAULT THEME_BORLA THEME_TIRAAA THEME_ORANGE THEME_TEST
  BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT ERROR_TOO_FREQUENT_REQUESTS_DEVICE URL_ACTIVATE_PROMO
  LOGGING_INFO OCTOBER_ABBR NOVEMBER_ABBR
  APPROX_AMOUNT ARE_YOU_HERE BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CHAT COMISSION CREATE_ORDER_FROM_AMOUNT
  DETAILS DISTANCE DOWNLOAD_APP EMAIL FAVORITES FROM_AMOUNT MESSAGE_WAYPOINTS_LIMIT_EXCEEDED PUBLIC_PLACE SECONDS_ABBR
  SERVICE SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER TILE_LAYER_ATTRIBUTION_OSM`),
];
/** Settings rows, money patterns and the extra count that are those of English. */
const AS_ENGLISH = [
  ...words(
    "DIRECTION DIGITS FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK",
  ),
  ...enKeys.filter((key) => key.startsWith("CURRENCY_") && key !== "CURRENCY_EUR"),
  "EXTRA_WITH_COUNT",
];
const abbr = (names: readonly string[]) => names.map((name) => `${name}_ABBR`);

describe("French table: keys and fixed rows", () => {
  it("holds every English key but the pension-fund payment text", () => {
    expect(keys).toHaveLength(606);
    // Compared as sets, so the order of the keys in the French table is free.
    expect(new Set(keys)).toEqual(new Set(enKeys.filter((key) => !MISSING.includes(key))));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    // With the English keys as the key list, a French key unknown to English is reported here too.
    expect(keyListProblems(fr, enKeys)).toEqual([]);
    expect(settingsProblems(fr)).toEqual([]);
  });

  it.each([
    ["LANGUAGE", "Langue (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{dd}/{mm}/{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["MILLISECONDS_ABBR", "ms"],
    ["SECONDS_ABBR", "sec"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["CURRENCY_EUR", "{amount} €"],
    ["EXTRA_WITH_COUNT", "{name} ({count})"],
  ])("%s is %j", (key, text) => {
    expect(fr[key]).toBe(text);
  });

  // Code points tell a plain blank (0x20) from a no-break one, which look alike in a failure
  // message.
  it("writes the euro pattern as the amount, a blank and the euro sign", () => {
    expect(codePoints(fr.CURRENCY_EUR)).toEqual([...codePoints("{amount}"), 0x20, 0x20ac]);
  });

  it("abbreviates the months in three to five letters, four of them the full name, and the days in three", () => {
    // `\p{L}` with the `u` flag admits accented letters but no full stop, so "janv." would fail.
    for (const month of MONTHS) expect(fr[`${month}_ABBR`]).toMatch(/^\p{L}{3,5}$/u);
    const full = ["MARCH", "MAY", "JUNE", "AUGUST"];
    for (const month of full) expect(fr[`${month}_ABBR`]).toBe(fr[month]);
    for (const day of WEEKDAYS) expect(fr[`${day}_ABBR`]).toBe(fr[day].slice(0, 3));
    // Ten of twelve, since OCTOBER_ABBR and NOVEMBER_ABBR are listed in `ENGLISH` as equal.
    expect(abbr(MONTHS).filter((key) => fr[key] !== en[key])).toHaveLength(10);
  });
});

describe("French table: which texts are English", () => {
  it("keeps the English text word for word in 79 rows", () => {
    // Counted through a set, so a key both named and picked up by a prefix counts once. The names
    // listed make 50, which leaves 29 for the prefixes.
    expect(new Set(ENGLISH).size).toBe(79);
    // The key is compared along with the text so that a failure names the row.
    for (const key of ENGLISH) expect([key, fr[key]]).toEqual([key, en[key]]);
  });

  it("keeps the English settings rows, money patterns and extra count", () => {
    // Seven settings rows, EXTRA_WITH_COUNT and 29 currency patterns; a new English currency
    // raises this number.
    expect(AS_ENGLISH).toHaveLength(37);
    for (const key of AS_ENGLISH) expect([key, fr[key]]).toEqual([key, en[key]]);
  });

  it("words eleven texts in English of its own, the deletion still cancellable for 24 hours", () => {
    expect(OWN_ENGLISH).toHaveLength(11);
    // A key is at fault when its text equals the English one or when its prose leaves printable
    // ASCII, as an accented French word would.
    const faults = OWN_ENGLISH.filter((key) => fr[key] === en[key] || /[^\x20-\x7e]/.test(prose(fr[key])));
    expect(faults).toEqual([]);
    expect(fr.ACCOUNT_DELETION_CONFIRM_TEXT).toContain("24 hours");
  });

  it("translates the other 475 texts and the three settings rows of its own", () => {
    const english = new Set([...ENGLISH, ...AS_ENGLISH, ...OWN_ENGLISH]);
    const translated = keys.filter((key) => !english.has(key));
    // 475 texts, the settings rows LANGUAGE, DATE_FORMAT and KILOMETERS_ABBR, and the pattern
    // CURRENCY_EUR.
    expect(translated).toHaveLength(479);
    expect(translated.filter((key) => fr[key] === en[key])).toEqual([]);
  });

  // Each group sits in an array of its own because `it.each` spreads a row into arguments; without
  // it the test would get only the first key.
  it.each([
    [["BTN_NO", "DO_NOT_SPECIFY"]],
    [["LAST", "RECENT"]],
    [["CREATE_ORDER", "TAXI_ORDERING"]],
    [["URL_DO_AUTH", "URL_GET_TOKEN"]],
    [["CANCEL_ORDER", "URL_CANCEL_ORDER"]],
    [["ORDERS_LIST", "URL_ORDER_HISTORY"]],
    [["AJAX_INTERNAL_SERVER_ERROR", "ERROR_INTERNAL_SERVER_ERROR"]],
    [
      words(`PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
      PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT`),
    ],
    [["PAYTURE_ServerErrors_ISSUER_FAIL", "PAYTURE_ServerErrors_ISSUER_TIMEOUT"]],
    [
      words(`PAYTURE_ServerErrors_ISSUER_LIMIT_AMOUNT_FAIL PAYTURE_ServerErrors_ISSUER_LIMIT_COUNT_FAIL
      PAYTURE_ServerErrors_ISSUER_LIMIT_FAIL`),
    ],
    [
      words(
        "PAYTURE_ServerErrors_WRONG_CARD_PAN PAYTURE_ServerErrors_WRONG_PAN PAYTURE_TemplateErrors_PanErrors",
      ),
    ],
    [
      words(
        "PAYTURE_ServerErrors_OTHER_ERROR PAYTURE_TemplateText_ERRORALERT PAYTURE_TemplateText_RETURN_TITLE_ERROR",
      ),
    ],
  ])("gives %j one French text", (group) => {
    expect(new Set(group.map((key) => fr[key])).size).toBe(1);
  });

  // One key of each group is enough here, as the groups above already hold the others to the same
  // text.
  it("says no with the same word for both no-buttons, and error with the word alone", () => {
    expect(fr.BTN_NO).toBe("Non");
    expect(fr.PAYTURE_ServerErrors_OTHER_ERROR).toBe("Erreur");
  });

  it("names the order button in double quotes by its French caption", () => {
    // The caption is read from the table, so a new wording of CREATE_ORDER must be carried into
    // this error text.
    expect(fr.ERROR_PRICE_OUT_OF_DATE).toContain(`"${fr.CREATE_ORDER}"`);
  });

  it("gives a sample address of a house number and a street named after a person", () => {
    expect(fr.FAVORITES_HELP_ADDRESS).toMatch(/^\d+ rue \S+ \S+$/);
    expect(fr.PAYTURE_TemplateText_CARDHOLDERP).toMatch(/^[A-Z]+ [A-Z]+$/);
  });
});

describe("French table: placeholders, expressions and markup", () => {
  // Settings rows are left out because their tokens may differ by language, as in DATE_FORMAT.
  // Currency patterns stay in.
  const textKeys = keys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  // The three kinds are listed one after another, so order counts within a kind but not between
  // kinds: "<b>{x}</b>" and "{x}<b></b>" both give x, <b>, </b>.
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), ...markup(text)];

  it("keeps those of each English text in the same order", () => {
    // Stricter than `structureDifferences`, which compares counts and would accept two swapped
    // placeholders.
    const differ = textKeys.filter((key) => sequence(fr[key]).join("|") !== sequence(en[key]).join("|"));
    expect(differ).toEqual([]);
  });

  it("ends the taxi arrival with the bare number of minutes, announced as minutes before it", () => {
    // The escape makes the no-break space before the colon visible. Nothing may follow the
    // expression, not even a unit, because "minutes" already stands before it.
    expect(fr.CAR_WILL_ARRIVE_STATUS.endsWith("minutes avant l'arrivée\u00a0: {{remaining_time}}")).toBe(
      true,
    );
    // The line break belongs inside the condition, so that it goes away together with the amount.
    expect(fr.CAR_WILL_ARRIVE_STATUS).toContain("{{#if amount_presented}}<br>{{amount_presented}}{{/if}}");
  });
});

describe("French table in use", () => {
  // The lookup handed to `errorText`; a key the table lacks comes back as its own name, which the
  // card page case below expects.
  const text = (key: string) => fr[key] ?? key;

  it.each([
    ["CURRENCY_EUR", "350 €"],
    ["CURRENCY_USD", "$350"],
  ])("writes 350 through %s as %j", (key, shown) => {
    expect(tpl(fr[key], { amount: 350 })).toBe(shown);
  });

  // Two steps: the currency pattern turns 350 into "350 €", and that finished string fills the
  // outer text. The first two texts are among the rows kept in English, hence "from".
  it("puts the euro amount into the approximate price and the order button", () => {
    const amount = tpl(fr.CURRENCY_EUR, { amount: 350 });
    expect(tpl(fr.FROM_AMOUNT, { amount })).toBe("from 350 €");
    expect(tpl(fr.APPROX_AMOUNT, { amount })).toBe("~ 350 €");
    expect(tpl(fr.CREATE_ORDER_FOR_AMOUNT, { lc_amount: amount })).toBe("Commander pour 350 €");
  });

  it("writes the 5th of March 2025 as 05/03/2025", () => {
    // The padded parts are given ready-made; the row itself decides only their order and the
    // slashes.
    expect(tpl(fr.DATE_FORMAT, { dd: "05", mm: "03", yyyy: "2025" })).toBe("05/03/2025");
  });

  it.each([
    [
      "a missing promo code, in its own French text",
      "MISSING_ARGUMENT",
      "PROMO",
      fr.ERROR_MISSING_ARGUMENT_PROMO,
    ],
    [
      "a card page key the table lacks, by its name",
      "PAYMENT",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    ],
    [
      "an English card page key in English",
      "PAYMENT",
      "PAYTURE_TemplateText_SECURITYTEXT",
      en.PAYTURE_TemplateText_SECURITYTEXT,
    ],
  ])("shows %s", (_name, kind, item, shown) => {
    expect(errorText(kind, item, fr, text)).toBe(shown);
  });
});

describe("module locale_fr", () => {
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  // Both hooks live on the real global scope, so they would otherwise outlast the test.
  afterEach(() => {
    delete scope.fixStreetName;
    delete scope.locales;
  });

  it("registers the table and leaves the street-name hook alone", async () => {
    const unchanged = (name?: string | null) => name;
    // `registerTable` adds to a registry that exists, so starting from an empty one makes the
    // exact comparison below possible.
    scope.locales = {};
    scope.fixStreetName = unchanged;
    // Registration happens while `./fr` is being evaluated. Clearing the module cache makes the
    // import run it afresh, and the table is then imported again from the same fresh cache.
    vi.resetModules();
    await import("./fr");
    const { fr: table } = await import("./tables/fr");
    expect(scope.locales).toEqual({ fr: table });
    // Compared by identity, so even a wrapper that behaves the same would fail.
    expect(scope.fixStreetName).toBe(unchanged);
  });
});
