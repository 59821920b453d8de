// The Armenian table: every key of English, its settings and quoted rows, which
// texts are Armenian, English or language-neutral, and the texts that differ
// from English in form or sense. The key lists below are those of the table's
// documentation.
import { tpl } from "../platform/helpers/text";
import { tableStructureDifferences } from "./format";
import { hasLetters, scriptProblems } from "./harness_scripts";
import { en } from "./tables/en";
import { hy } from "./tables/hy";

/**
 * The lists below run over several indented lines; any run of blanks or line breaks separates two
 * names, and the trim keeps an empty name from appearing at either end.
 */
const words = (list: string) => list.trim().split(/\s+/);
const hyKeys = Object.keys(hy);
/**
 * Adds the common prefix, so the lists hold the bare names: `TemplateText_GIFT` becomes
 * `PAYTURE_TemplateText_GIFT`.
 */
const payture = (list: string) => words(list).map((name) => `PAYTURE_${name}`);

/**
 * Rows with this prefix count as English unless they are named here or in the neutral list.
 * Translating one therefore means adding it here, which moves it from `ENGLISH` to `ARMENIAN` and
 * shifts three of the counts below by one.
 */
const ARMENIAN_PAYTURE = payture(`
  AnswerText_ADD_ERROR_TITLE AnswerText_ADD_SUCCESS_TITLE AnswerText_PAY_ERROR_TITLE AnswerText_PAY_SUCCESS_TITLE
  ServerErrors_CARD_EXPIRED ServerErrors_CARD_NOT_FOUND ServerErrors_COMMUNICATE_ERROR ServerErrors_DUPLICATE_CARD
  ServerErrors_FRAUD_ERROR ServerErrors_FRAUD_ERROR_BLACKLIST_AEROPORT ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  ServerErrors_FRAUD_ERROR_CRITICAL_CARD ServerErrors_FRAUD_INTERNAL_ERROR ServerErrors_ISSUER_BLOCKED_CARD
  ServerErrors_ORDER_NOT_FOUND ServerErrors_THREE_DS_ATTEMPTS_FAIL ServerErrors_THREE_DS_AUTH_ERROR
  ServerErrors_THREE_DS_ERROR ServerErrors_THREE_DS_FAIL ServerErrors_THREE_DS_NOTENROLLED
  ServerErrors_THREE_DS_NOT_ATTEMPTED ServerErrors_THREE_DS_TIME_OUT
  TemplateErrors_WrongDate
  TemplateText_ADDCARD TemplateText_ADDCHECKBOX TemplateText_CARDHOLDER TemplateText_CARDHOLDERP
  TemplateText_CARDNUMBER TemplateText_DEFAULTCARD TemplateText_DELETEALERT TemplateText_DELETECARD
  TemplateText_ERRORALERT TemplateText_GIFT TemplateText_MORE TemplateText_NEEDEDFIELDS TemplateText_NPF
  TemplateText_PAYCARD TemplateText_PAYMENTDESCRIPTIONNPF TemplateText_PHONE TemplateText_RETURNTEXT
  TemplateText_SELECTCARD TemplateText_YEAR`);
/**
 * Kept out of both languages: these rows must equal en, but no script check reads them.
 */
const NEUTRAL_PAYTURE = payture(`TemplateText_CARDNUMBERP TemplateText_CARDNUMBERP_AMEX TemplateText_MONTHP
  TemplateText_YEARP`);
/** Texts equal to en that are in no language. */
const NEUTRAL = [
  ...words(`DIGITS DIRECTION DATE_FORMAT FIRST_DAY_OF_WEEK WEEKEND_DAYS MATERIAL_ICON_BACK APPROX_AMOUNT
    EXTRA_WITH_COUNT`),
  ...hyKeys.filter((key) => key.startsWith("CURRENCY_") && key !== "CURRENCY_AMD"),
  ...NEUTRAL_PAYTURE,
];
/** Texts in English: with the en text of the key, or (OWN) in a wording of their own. */
const ENGLISH = [
  ...hyKeys.filter(
    (key) => key.startsWith("PAYTURE_") && !ARMENIAN_PAYTURE.includes(key) && !NEUTRAL_PAYTURE.includes(key),
  ),
  "TILE_LAYER_ATTRIBUTION_OSM",
];
/**
 * A part of `ENGLISH` whose rows must differ from the en text, while the remaining English rows
 * must equal it.
 */
const OWN =
  payture(`AnswerText_REDIRECT_TEXT ServerErrors_AMOUNT_EXCEED_BALANCE ServerErrors_AUTHENTICATION_ERROR
  ServerErrors_AUTHORIZATION_TIMEOUT ServerErrors_EMAIL_ERROR ServerErrors_FRAUD_ERROR_BIN_LIMIT
  ServerErrors_ISSUER_CARD_FAIL ServerErrors_PAYMENT_ENGINE_ERROR ServerErrors_PROCESSING_FRAUD_ERROR
  ServerErrors_default TemplateText_UNDERCVV TemplateText_WELCOME`);
/**
 * The remainder of the table, so a new row is taken for Armenian until it is listed elsewhere.
 * `CURRENCY_AMD` is left out because the dram sign is a symbol, not a letter, and the row would
 * fail as a text without Armenian letters.
 */
const ARMENIAN = hyKeys.filter(
  (key) => !ENGLISH.includes(key) && !NEUTRAL.includes(key) && key !== "CURRENCY_AMD",
);

/** The Latin words of the Armenian texts, by key: the abbreviations SMS, IP, OSM and 3DS. */
const LATIN: Record<string, string[]> = {
  LANGUAGE: ["Language"],
  GET_CODE_VIA_SMS: ["SMS"],
  ERROR_TOO_FREQUENT_REQUESTS_IP: ["IP"],
  URL_DIRECT_GEOCODE: ["OSM"],
  URL_REVERSE_GEOCODE: ["OSM"],
  ...Object.fromEntries(
    ARMENIAN_PAYTURE.filter((key) => key.includes("THREE_DS")).map((key) => [key, ["3DS"]]),
  ),
};

describe("Armenian table: keys, settings rows and quoted rows", () => {
  // Comparing the key arrays checks order as well as content. It also means that no row is
  // missing, so the lists here, unlike those of a table with gaps, need no exceptions for absent
  // keys.
  it("holds every key of the English table, in its order", () => {
    expect(hyKeys).toEqual(Object.keys(en));
  });

  // `URL_RUVO_GEOCODE` spells its name in Armenian letters, so it needs no entry in `LATIN`.
  it.each([
    ["LANGUAGE", "Լեզու (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{mm}/{dd}/{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "կմ"],
    ["METERS_ABBR", "մ"],
    ["MILLISECONDS_ABBR", "մվրկ"],
    ["SECONDS_ABBR", "վրկ"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["CURRENCY_AMD", "֏{amount}"],
    ["URL_RUVO_GEOCODE", "Որոնում ենք հասցեն ՌՈՒՎՈ-ի կետի համար"],
    ["THEME_BORLA", "Տաքսի Բորլա (Բակի)"],
    ["THEME_TIRAAA", "Տիրաաա"],
  ])("%s is %s", (key, text) => {
    expect(hy[key]).toBe(text);
  });

  // The first code point must be U+058F itself, so neither a blank nor a mark may come before it.
  // The rouble row is the contrast: its sign follows the amount, which shows that the place of the
  // sign belongs to each pattern and not to `tpl`.
  it("writes drams as the sign directly before the amount", () => {
    expect(hy.CURRENCY_AMD.codePointAt(0)).toBe(0x58f);
    expect(tpl(hy.CURRENCY_AMD, { amount: 1500 })).toBe("֏1500");
    expect(tpl(hy.CURRENCY_RUB, { amount: 1500 })).toBe("1500 ₽");
  });

  it("writes the request log line with its four values and the Armenian unit", () => {
    const line = tpl(hy.LOG_DONE_IN, {
      request_time: "12:00:00",
      response_time: 35,
      response_time_unit: hy.MILLISECONDS_ABBR,
      url_name: hy.URL_GET_SETTINGS,
    });
    // The request name is read from the table, so rewording that row does not break this test,
    // whereas the verb and the unit are quoted and do.
    expect(line).toBe(`[12:00:00] ավարտվեց 35 մվրկ (${hy.URL_GET_SETTINGS})`);
  });
});

describe("Armenian table: Armenian, English and language-neutral texts", () => {
  // The three kinds do not overlap: 78 English, 41 neutral and 487 Armenian rows, with
  // `CURRENCY_AMD` on its own, make 607. A row that changes kind therefore moves two counts at
  // once.
  it("has the documented number of texts of each kind", () => {
    expect(ARMENIAN_PAYTURE).toHaveLength(42);
    expect(new Set(NEUTRAL).size).toBe(41);
    expect(ENGLISH).toHaveLength(78);
    expect(OWN.filter((key) => !ENGLISH.includes(key))).toEqual([]);
    expect(OWN).toHaveLength(12);
    expect(ARMENIAN).toHaveLength(487);
  });

  it("keeps the en text in the English and neutral rows but the own wordings", () => {
    const changed = [...ENGLISH, ...NEUTRAL].filter((key) => !OWN.includes(key) && hy[key] !== en[key]);
    expect(changed).toEqual([]);
    expect(OWN.filter((key) => hy[key] === en[key])).toEqual([]);
    // Three of the twelve own wordings match the pattern, and a set of size 1 means that they
    // share one text.
    const declined = OWN.filter((key) =>
      /AMOUNT_EXCEED_BALANCE|AUTHENTICATION_ERROR|AUTHORIZATION_TIMEOUT/.test(key),
    );
    expect(new Set(declined.map((key) => hy[key])).size).toBe(1);
    // `replace` with a string changes the first " or " only, so the row must equal en in
    // everything but that one word.
    expect(hy.PAYTURE_AnswerText_REDIRECT_TEXT).toBe(
      en.PAYTURE_AnswerText_REDIRECT_TEXT.replace(" or ", " OR "),
    );
  });

  it("writes Armenian texts in Armenian letters and English ones without them", () => {
    const problems = scriptProblems(hy, {
      script: "Armenian",
      native: ARMENIAN,
      english: ENGLISH,
      latin: LATIN,
      foreign: { PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF: ["Cyrillic"] },
    });
    expect(problems).toEqual([]);
  });

  it("keeps the placeholders, expressions and markup of English, with three extra blanks on the return page", () => {
    // The whole result is compared, so the test fails when another row departs from English and
    // also when the three extra blanks go away.
    expect(tableStructureDifferences(hy, en)).toEqual({
      PAYTURE_TemplateText_RETURNTEXT: ["extra markup &nbsp; (x3)"],
    });
  });

  it("writes the pension contract total in roubles inside the bold of English", () => {
    expect(hy.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF).toContain("<b> {contract} </b>");
    expect(hy.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF).toContain("<b> {total} руб. </b>");
  });

  it("shares the invitation code alone on the first line of the message", () => {
    expect(hy.INVITE_SHARE_MESSAGE.startsWith("{{code}} \n ")).toBe(true);
    // Only the first two pieces of the split are kept, so the bonuses and the app name must both
    // stand on the second line; on a third they would not be found.
    const [first, rest] = hy.INVITE_SHARE_MESSAGE.split("\n");
    expect(first.trim()).toBe("{{code}}");
    expect(rest).toContain("{{tn activate_bonuses}}");
    expect(rest).toContain("{{#if @global.app_name}}");
  });

  it.each([
    ["BTN_OK", "BTN_YES"],
    ["DO_NOT_SPECIFY", "BTN_NO"],
  ])("%s reads as %s", (key, other) => {
    // The texts are compared with each other and not quoted, so a pair may be reworded as long as
    // both rows change.
    expect(hy[key]).toBe(hy[other]);
  });

  it("names the order button in guillemets in the notice of an outdated fare", () => {
    // The label comes from the button's own row: renaming the button without changing the notice
    // fails here.
    expect(hy.ERROR_PRICE_OUT_OF_DATE).toContain(`«${hy.CREATE_ORDER}»`);
  });

  it("has texts of its own for the missing promo code and for the requests some tables lack", () => {
    const keys = words(`ERROR_MISSING_ARGUMENT_PROMO URL_CHECK_BONUSES URL_GET_BONUSES URL_GET_BONUS_PROGRAM
      URL_GET_INVITE URL_GET_USED_PROMO URL_SAVE_LANG URL_SAVE_SOUND URL_SAVE_TIMEZONE`);
    // A row left in English would still count as present in the key check; asking for Armenian
    // letters tells the two apart.
    for (const key of keys) expect([key, hasLetters(hy[key], "Armenian")]).toEqual([key, true]);
  });

  it("gives a cardholder sample of first name and surname in Armenian capitals, and no person's name", () => {
    for (const key of ["PAYTURE_TemplateText_CARDHOLDERP", "PAYTURE_TemplateText_CARDHOLDER"]) {
      // A text equals its own upper-case form when it has no lower-case letter left. Digits and
      // signs would pass this as well, so the next check asks for real Armenian letters.
      expect(hy[key]).toBe(hy[key].toLocaleUpperCase("hy"));
      expect(hasLetters(hy[key], "Armenian")).toBe(true);
    }
    // The longer row must end with the sample word for word, so the two are changed together.
    expect(hy.PAYTURE_TemplateText_CARDHOLDER.endsWith(hy.PAYTURE_TemplateText_CARDHOLDERP)).toBe(true);
  });
});

describe("module locale_hy", () => {
  const scope = globalThis as unknown as { locales?: Record<string, TextTable> };
  afterEach(() => {
    delete scope.locales;
  });

  it("puts the table under hy and brings no code of its own", async () => {
    // Starting from an empty object means that the entry found under `hy` afterwards can only come
    // from the import below.
    scope.locales = {};
    // The reset makes the entry and the table load anew, and the second import then returns the
    // same instance the entry used. Comparing with the `hy` imported at the top would fail, since
    // that object dates from before the reset.
    vi.resetModules();
    await import("./hy");
    const { hy: table } = await import("./tables/hy");
    expect(scope.locales.hy).toBe(table);
  });
});
