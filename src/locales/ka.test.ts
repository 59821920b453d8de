// The Georgian table: its settings rows, which texts are Georgian, English or
// language-neutral, the texts that differ from English in form, the stylesheet
// that keeps captions as written, and the module's init that loads it. The key
// lists below are those of the table's documentation.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tableStructureDifferences } from "./format";
import { scriptProblems } from "./harness_scripts";
import { en } from "./tables/en";
import { ka } from "./tables/ka";

const words = (list: string) => list.trim().split(/\s+/);
const kaKeys = Object.keys(ka);
/**
 * Keys come back in table order and at most once, even when several prefixes match. A new Georgian
 * row with such a prefix joins the lists below by itself and shows up in the counts.
 */
const family = (...prefixes: string[]) => kaKeys.filter((key) => prefixes.some((p) => key.startsWith(p)));

/**
 * These names are subtracted from the whole PAYTURE_ServerErrors_ family when ENGLISH is built, as
 * are the WRONG_ keys. A server error in neither group therefore counts as English until its name
 * is added here.
 */
const GEORGIAN_SERVER_ERRORS = words(`CARD_EXPIRED CARD_NOT_FOUND COMMUNICATE_ERROR CURRENCY_NOT_ALLOWED
  CUSTOMER_NOT_FOUND DUPLICATE_CARD DUPLICATE_USER ORDER_NOT_FOUND ORDER_TIME_OUT PROCESSING_TIME_OUT
  REFUSAL_BY_GATE UNKNOWN_STATE USER_NOT_FOUND default`).map((name) => `PAYTURE_ServerErrors_${name}`);

/** Texts in English: with the en text of the key, or (OWN) in a wording of their own. */
const ENGLISH = [
  ...family("PAYTURE_ServerErrors_").filter(
    (key) => !GEORGIAN_SERVER_ERRORS.includes(key) && !key.startsWith("PAYTURE_ServerErrors_WRONG_"),
  ),
  ...words(`CARDHOLDER CARDNUMBER MONTHP YEARP VALID PAYMENTDESCRIPTION RETURNTEXT SECURITYTEXT UNDERCVV
    UNDERCVVAMEX`).map((name) => `PAYTURE_TemplateText_${name}`),
  "PAYTURE_TemplateErrors_EmptyPan",
  "PAYTURE_AnswerText_REDIRECT_TEXT",
  ...family("PLACE_TYPE_", "DELIVERY__", "ACCOUNT_DELETION_", "CARD_BIND_WAIT_"),
  ...words(`BTN_CALL BTN_CONFIRM BTN_DELETE BTN_RETURN_BACK BTN_SAVE BTN_WRITE`),
  ...words(`BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT`),
  ...words(`ACTIVE_PAYMENT_METHODS ARE_YOU_HERE BUILDING CALL_COURIER CALL_DRIVER CAR_POPUP_TIME
    CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES CREATE_ORDER_FROM_AMOUNT DETAILS DOWNLOAD_APP
    ERROR_TOO_FREQUENT_REQUESTS_DEVICE FROM_AMOUNT LOAD_MARKUP LOAD_MARKUP_PERCENT MESSAGE_WAYPOINTS_LIMIT_EXCEEDED
    PUBLIC_PLACE SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER THEME_DEFAULT`),
];
/**
 * Each key here must also be in ENGLISH, and its text must differ from en; both are asserted
 * below. The script check reads ENGLISH, while OWN exempts its rows from the comparison with en.
 */
const OWN = words(`ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT ACTIVE_PAYMENT_METHODS
  CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES DELIVERY__STATUS__COURIER_PAID_WAITING
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER
  DELIVERY__WHERE_TO_PICK_UP LOAD_MARKUP LOAD_MARKUP_PERCENT PAYTURE_AnswerText_REDIRECT_TEXT
  PAYTURE_TemplateText_UNDERCVV PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_EMAIL_ERROR PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY PAYTURE_ServerErrors_ISSUER_CARD_FAIL
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR`);
/** Texts equal to en that are in no language: settings, money patterns, sample numbers, a firm's name. */
const NEUTRAL = [
  ...words(`DIRECTION DIGITS DATE_FORMAT WEEKEND_DAYS MATERIAL_ICON_BACK`),
  ...family("CURRENCY_"),
  ...words(`APPROX_AMOUNT EXTRA_WITH_COUNT TILE_LAYER_ATTRIBUTION_OSM PAYTURE_TemplateText_CARDNUMBERP
    PAYTURE_TemplateText_CARDNUMBERP_AMEX THEME_BORLA`),
];
/**
 * Whatever no list claims is taken to be Georgian. FIRST_DAY_OF_WEEK is named apart because its
 * value, 0, differs from en, so it can't stand in NEUTRAL, where each row must equal en. With 129
 * English, 41 neutral and 436 Georgian rows it makes 607 keys.
 */
const GEORGIAN = kaKeys.filter(
  (key) => !ENGLISH.includes(key) && !NEUTRAL.includes(key) && key !== "FIRST_DAY_OF_WEEK",
);

/** The Latin words of the Georgian texts, by key. */
const LATIN = {
  LANGUAGE: ["Language"],
  ERROR_TOO_FREQUENT_REQUESTS_IP: ["IP"],
  GET_CODE_VIA_SMS: ["SMS"],
  URL_DIRECT_GEOCODE: ["OSM"],
  URL_REVERSE_GEOCODE: ["OSM"],
  PAYTURE_ServerErrors_WRONG_CVV: ["CVV"],
  PAYTURE_TemplateErrors_EmptyCVV: ["CVV"],
};

describe("Georgian table: settings rows and quoted rows", () => {
  it.each([
    ["LANGUAGE", "ენა (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{mm}/{dd}/{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "0"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "კმ"],
    ["METERS_ABBR", "მ"],
    ["MILLISECONDS_ABBR", "მს"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["THEME_TIRAAA", "ტირააა"],
    ["BTN_SAVE", "Save"],
  ])("%s is %s", (key, text) => {
    expect(ka[key]).toBe(text);
  });

  it("holds exactly the keys of the English table", () => {
    expect([...kaKeys].sort()).toEqual(Object.keys(en).sort());
  });
});

describe("Georgian table: Georgian, English and language-neutral texts", () => {
  it("has the documented number of texts of each kind", () => {
    // ENGLISH and NEUTRAL are joined from several lists, so a Set is counted to keep a key named
    // twice from hiding one that is lost.
    expect(new Set(ENGLISH).size).toBe(129);
    expect(OWN.filter((key) => !ENGLISH.includes(key))).toEqual([]);
    expect(OWN).toHaveLength(23);
    expect(new Set(NEUTRAL).size).toBe(41);
    expect(GEORGIAN).toHaveLength(436);
    // A family's number is its rows less those in the lists above. BONUS_, for one, loses
    // BONUS_PROGRAM_BONUS_TO_CURRENCY and BONUS_PROGRAM_BONUS_TO_PERCENT, which leaves 13 of 15.
    const count = (prefix: string) => GEORGIAN.filter((key) => key.startsWith(prefix)).length;
    expect([count("URL_"), count("ERROR_"), count("BONUS_"), count("BTN_"), count("PAYTURE_")]).toEqual([
      61, 38, 13, 15, 60,
    ]);
  });

  it("keeps the en text in the English and neutral rows but the own wordings", () => {
    // The two checks pull in opposite directions. An English row that drifts from en must be
    // entered in OWN, and an OWN row that comes to equal en must leave it.
    const changed = [...ENGLISH, ...NEUTRAL].filter((key) => !OWN.includes(key) && ka[key] !== en[key]);
    expect(changed).toEqual([]);
    expect(OWN.filter((key) => ka[key] === en[key])).toEqual([]);
  });

  it("writes Georgian texts in Mkhedruli letters and English ones without them", () => {
    expect(
      scriptProblems(ka, { script: "Georgian", native: GEORGIAN, english: ENGLISH, latin: LATIN }),
    ).toEqual([]);
  });

  it("keeps the placeholders, template expressions and markup of every English text", () => {
    expect(tableStructureDifferences(ka, en)).toEqual({});
  });

  it("ends the preliminary fare with the rouble sign", () => {
    expect(ka.TPL_PRE_COST.endsWith("{amount} ₽")).toBe(true);
  });

  it("writes the pension contract in lari, without a number sign, with the bold of English", () => {
    const text = ka.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF;
    expect(text).toContain("<b> {contract} </b>");
    expect(text).toContain("<b> {total} ლარი </b>");
    expect(text).not.toContain("№");
  });

  it("gives Georgian samples: a cardholder of two names and a street with a house number", () => {
    // The u flag is what makes \p{Script=Georgian} a script class. The anchors allow two runs of
    // Georgian letters and one space, so a Latin letter or a third name fails.
    expect(ka.PAYTURE_TemplateText_CARDHOLDERP).toMatch(/^\p{Script=Georgian}+ \p{Script=Georgian}+$/u);
    expect(ka.FAVORITES_HELP_ADDRESS).toMatch(/^[\p{Script=Georgian} ]+ \d+$/u);
  });

  it("names the route point's street and house between the guillemets, as English does", () => {
    // Takes what lies after the first « and before the first », so "a «b 1» c" gives "b 1". The
    // words around may be translated, but street and house must match en character by character.
    const between = (text: string) => text.slice(text.indexOf("«") + 1, text.indexOf("»"));
    expect(between(ka.ADDRESS_NOT_FOUND_HELP_TEXT)).toBe(between(en.ADDRESS_NOT_FOUND_HELP_TEXT));
  });
});

describe("stylesheet disable_uppercase", () => {
  // The path is built from this module's own URL, so the working directory doesn't matter.
  // Comments are cut out first, since a brace or comma in one would upset the splitting below.
  const css = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), "..", "css", "disable_uppercase.css"),
    "utf8",
  ).replace(/\/\*[\s\S]*?\*\//g, "");

  it("holds one rule: no case transformation, as important, for exactly the listed elements", () => {
    const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
    expect(rules).toHaveLength(1);
    const [selectorText = "", body = ""] = (rules[0] ?? "").split("{");
    const selectors = selectorText.split(",").map((s) => s.trim().replace(/\s+/g, " "));
    expect(selectors).toEqual([
      ".button",
      ".modal-button",
      ".modal-buttons .button",
      ".card-header a.link",
      ".card-footer a.link",
      ".tabbar a.link",
      ".tabbar a.tab-link",
      ".content-block-title",
      ".notifications .item-title",
      '.rating-stars > input[type="radio"] + label',
      '.rating-stars > input[type="radio"] + label.button-big',
      '.rating-stars > input[type="radio"] + label + label',
      '.rating-stars > input[type="radio"] + label + label.button-big',
      ".disable-uppercase",
      "#iTEXT",
    ]);
    // The split at the opening brace leaves the closing one in body. Replacing it together with
    // the whitespace leaves just the declaration, so a second declaration would fail the
    // comparison.
    expect(body.replace(/[\s}]+/g, " ").trim()).toBe("text-transform: none !important;");
  });
});

describe("module locale_ka", () => {
  type Init = () => unknown;
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; loader?: unknown };
  let inits: Map<string, Init>;
  // Filled at the moment init_module is called, which is how the order is proved: were the table
  // registered after the init, this would be undefined.
  let tableAtRegistration: TextTable | undefined;

  // Imports the module against an empty locales object and a fake loader, and hands back the init
  // it registered. Both globals must be there before the import, because ka.ts calls
  // loader.init_module as it is evaluated.
  async function loadModule(load: (name: string) => Promise<unknown>): Promise<Init> {
    inits = new Map();
    scope.locales = {};
    scope.loader = {
      init_module: (name: string, init: Init) => {
        tableAtRegistration = scope.locales?.ka;
        inits.set(name, init);
      },
      load_module: load,
    };
    // Without the reset the second import would come from the module cache, nothing would call
    // init_module, and the empty inits map would lead to the error below.
    vi.resetModules();
    await import("./ka");
    const init = inits.get("locale_ka");
    if (!init) throw new Error("no init registered for locale_ka");
    return init;
  }

  afterEach(() => {
    delete scope.locales;
    delete scope.loader;
  });

  it("puts the table in place, then registers an init that loads the stylesheet", async () => {
    const load = vi.fn(() => Promise.resolve({}));
    const init = await loadModule(load);
    // Imported after loadModule so that it is the same instance ka.ts received. The ka imported at
    // the top predates the module reset and is another object, which toBe would reject.
    const { ka: table } = await import("./tables/ka");
    expect(tableAtRegistration).toBe(table);
    await expect(init()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledWith("disable_uppercase");
  });

  it("completes when the stylesheet fails, with the table still in place and a console line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The rejected load must not reach the caller of init. The spy sees the warning because ka.ts
    // passes the console object itself, and its empty implementation keeps the line out of the
    // test output.
    const init = await loadModule(() => Promise.reject(new Error("gone")));
    await expect(init()).resolves.toBeUndefined();
    expect(scope.locales?.ka?.BTN_CANCEL).toBe("გაუქმება");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[disable_uppercase]"));
  });
});
