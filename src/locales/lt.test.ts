/*
 * Holds the Lithuanian table against the English one and then fills some of its texts. The lists
 * below split its keys into unchanged English, English of its own wording and, as the rest,
 * Lithuanian; the tests rely on that split adding up, 80, 10 and 516 rows making 606. Further
 * tests compare placeholders and markup, run texts through tpl and errorText, and load the module
 * to see which globals it touches.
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
import { lt } from "./tables/lt";

const words = (list: string) => list.trim().split(/\s+/);
const enKeys = Object.keys(en);
const keys = Object.keys(lt);
/**
 * Array.from walks by code point, so a letter stored as base plus combining mark shows as two
 * numbers: š is 0x161 in one piece but 0x73, 0x30c in two, although both look alike on screen.
 */
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));
const prose = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ");

const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/**
 * Kept apart because it is used twice: these five rows join OWN_ENGLISH, and they are taken out of
 * the DELIVERY__ family when ENGLISH gathers it.
 */
const OWN_DELIVERY =
  words(`DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP`);
const OWN_ENGLISH = [
  ...OWN_DELIVERY,
  ...words(`ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  CAR_COLOR_AND_YEAR`),
];
/**
 * Three families are gathered by prefix from the English keys, so a CURRENCY_, CARD_BIND_WAIT_ or
 * DELIVERY__ row added to en is expected unchanged here and alters the count of 80.
 */
const ENGLISH = [
  ...words(`DIRECTION DIGITS DATE_FORMAT FIRST_DAY_OF_WEEK WEEKEND_DAYS KILOMETERS_ABBR METERS_ABBR MILLISECONDS_ABBR
  MATERIAL_ICON_BACK TILE_LAYER_ATTRIBUTION_OSM`),
  ...enKeys.filter((key) => key.startsWith("CURRENCY_") || key.startsWith("CARD_BIND_WAIT_")),
  ...enKeys.filter((key) => key.startsWith("DELIVERY__") && !OWN_DELIVERY.includes(key)),
  ...words(`ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  PAYTURE_TemplateText_CARDHOLDERP PAYTURE_TemplateText_CARDNUMBER PAYTURE_TemplateText_CARDNUMBERP
  PAYTURE_TemplateText_CARDNUMBERP_AMEX PAYTURE_TemplateText_MONTHP PAYTURE_TemplateText_VALID PAYTURE_TemplateText_YEARP
  THEME_BORLA THEME_TIRAAA APPROX_AMOUNT BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT BTN_OK
  BTN_RETURN_BACK CAR_POPUP_TIME CREATE_ORDER_FROM_AMOUNT DOWNLOAD_APP EMAIL EXTRA_WITH_COUNT FAVORITES_HELP_ADDRESS
  FROM_AMOUNT TELL_TO_COURIER TELL_TO_DRIVER`),
];
const abbr = (names: readonly string[]) => names.map((name) => `${name}_ABBR`);

describe("Lithuanian table: keys and fixed rows", () => {
  it("holds every English key but the pension-fund payment text", () => {
    // The fixed length adds what the comparison of sets can't see: a key put into both tables at
    // once. The sets ignore order and catch extra as well as lacking keys.
    expect(keys).toHaveLength(606);
    expect(new Set(keys)).toEqual(new Set(enKeys.filter((key) => !MISSING.includes(key))));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(lt, enKeys)).toEqual([]);
    expect(settingsProblems(lt)).toEqual([]);
  });

  it.each([
    ["LANGUAGE", "Kalba"],
    ["DATE_FORMAT", "{mm}/{dd}/{yyyy}"],
    ["KILOMETERS_ABBR", "KM"],
    ["METERS_ABBR", "m"],
    ["SECONDS_ABBR", "sek"],
    ["MILLISECONDS_ABBR", "ms"],
    ["TODAY", "Šiandien"],
    ["TOMORROW", "Rytoj"],
    ["NOW", "Dabar"],
    ["LAST", "neseniai"],
    ["FREE", "Nemokamai"],
    ["APPROX_AMOUNT", "~ {amount}"],
    ["FROM_AMOUNT", "from {amount}"],
    ["EXTRA_WITH_COUNT", "{name} ({count})"],
    ["CREATE_ORDER_FOR_AMOUNT", "Užsakyti už {lc_amount}"],
    ["CREATE_ORDER_FROM_AMOUNT", "Book from {lc_amount}"],
    ["URL_RUVO_GEOCODE", "Ieškokite vietos adreso RUVO"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
    ["ACCOUNT_DELETION_BUTTON_REVOKE", "Cancel account deletion"],
    ["DELIVERY__STATUS__COURIER_PAID_WAITING", "Paid waiting begins"],
    ["DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE", "There are no free couriers"],
    ["DELIVERY__WHAT_TO_DELIVER", "What to deliver?"],
    ["DELIVERY__WHERE_TO_DELIVER", "Where to deliver?"],
    ["DELIVERY__WHERE_TO_PICK_UP", "Where to pick up?"],
  ])("%s is %j", (key, text) => {
    expect(lt[key]).toBe(text);
  });

  it.each([
    [
      MONTHS,
      "Sausis Vasaris Kovas Balandis Gegužė Birželis Liepa Rugpjūtis Rugsėjis Spalis Lapkritis Gruodžio mėn",
    ],
    [abbr(MONTHS), "Sau Vas Kov Bal Geg Bir Liep Rug Rug Spa Lap Gruod"],
    [WEEKDAYS, "Sekmadienis Pirmadienis Antradienį Trečiadienis Ketvirtadienis Penktadienis Šeštadienis"],
    [abbr(WEEKDAYS), "Sek Pir Ant Tre Ket Penk Šeš"],
  ])("names the calendar's %s as quoted", (names, quoted) => {
    // The texts are joined and the quoted line is not split, since December's text is two words,
    // Gruodžio mėn. The quoted order is that of MONTHS and WEEKDAYS, with Sunday, Sekmadienis,
    // first.
    expect(names.map((key) => lt[key]).join(" ")).toBe(quoted);
  });

  it.each([
    ["TUESDAY", [0x41, 0x6e, 0x74, 0x72, 0x61, 0x64, 0x69, 0x65, 0x6e, 0x12f]],
    ["DECEMBER", [0x47, 0x72, 0x75, 0x6f, 0x64, 0x17e, 0x69, 0x6f, 0x20, 0x6d, 0x117, 0x6e]],
    ["TODAY", [0x160, 0x69, 0x61, 0x6e, 0x64, 0x69, 0x65, 0x6e]],
    ["SATURDAY_ABBR", [0x160, 0x65, 0x161]],
  ])("writes %s with the quoted letters", (key, points) => {
    expect(codePoints(lt[key])).toEqual(points);
  });

  it("gives the colour after Color and the year with no word after it", () => {
    // The blank that parts colour from year sits inside the colour's block, so it goes away with
    // the colour. Red and 2020 give " Color red 2020"; a year alone gives "2020" with no space
    // before it.
    expect(lt.CAR_COLOR_AND_YEAR).toBe(
      "{{#if car_color}} Color {{car_color}} {{/if}}{{#if car_year}}{{car_year}}{{/if}}",
    );
  });
});

describe("Lithuanian table: which texts are English", () => {
  it("keeps the English text unchanged in 80 rows", () => {
    expect(new Set(ENGLISH).size).toBe(80);
    for (const key of ENGLISH) expect([key, lt[key]]).toEqual([key, en[key]]);
  });

  it("words ten texts in English of its own", () => {
    expect(OWN_ENGLISH).toHaveLength(10);
    // Outside placeholders and markup only printable ASCII is allowed, which is how a Lithuanian
    // letter such as ž would be noticed.
    const faults = OWN_ENGLISH.filter((key) => lt[key] === en[key] || /[^\x20-\x7e]/.test(prose(lt[key])));
    expect(faults).toEqual([]);
  });

  it("translates the other 516 texts", () => {
    const english = new Set([...ENGLISH, ...OWN_ENGLISH]);
    const translated = keys.filter((key) => !english.has(key));
    // 606 keys less 80 and 10 leaves 516. A key in both English lists would be subtracted once and
    // push this to 517.
    expect(translated).toHaveLength(516);
    expect(translated.filter((key) => lt[key] === en[key])).toEqual([]);
  });

  it.each([
    "CAR_ARRIVED_STATUS",
    "CAR_WILL_ARRIVE_PRE_ORDER_STATUS",
    "ORDER_IN_PROCESS_STATUS",
    "PAID_WAITING_STATUS",
  ])("labels the colour and the plate of %s in Lithuanian", (key) => {
    expect(lt[key]).toContain("{{#if car_color}} spalva {{car_color}} {{/if}}");
    expect(lt[key]).toContain("{{#if car_number}} valst. nr. {{car_number}} {{/if}}");
  });

  it("names the payment gateway in its duplicate-order text, as the English does", () => {
    expect(lt.PAYTURE_ServerErrors_DUPLICATE_ORDER_ID).toContain("Payture");
  });
});

describe("Lithuanian table: placeholders, expressions and markup", () => {
  const textKeys = keys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  // Order counts within each kind, since the finds are appended in groups: placeholders first,
  // then expressions, then markup.
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), ...markup(text)];

  it("keeps those of each English text in order, but the arrival names the minutes first", () => {
    const differ = textKeys.filter((key) => sequence(lt[key]).join("|") !== sequence(en[key]).join("|"));
    expect(differ).toEqual(["CAR_WILL_ARRIVE_STATUS"]);
    // The text passes here though its sequence differs, so structureDifferences doesn't look at
    // order: the arrival text has the same pieces and just moves the minutes ahead of the car.
    expect(structureDifferences(lt.CAR_WILL_ARRIVE_STATUS, en.CAR_WILL_ARRIVE_STATUS)).toEqual([]);
    expect(lt.CAR_WILL_ARRIVE_STATUS.indexOf("{{remaining_time}}")).toBeLessThan(
      lt.CAR_WILL_ARRIVE_STATUS.indexOf("{{#if car_brand}}"),
    );
  });
});

describe("Lithuanian table in use", () => {
  it("writes the 5th of March 2025 as 03/05/2025", () => {
    expect(tpl(lt.DATE_FORMAT, { dd: "05", mm: "03", yyyy: "2025" })).toBe("03/05/2025");
  });

  it("shows its own missing-promo text, and a card page key it lacks by its name", () => {
    // Falls back to the key when the table has no such row. The promo text is there and is shown
    // as written; the pension-fund key isn't, so its name comes out.
    const text = (key: string) => lt[key] ?? key;
    expect(errorText("MISSING_ARGUMENT", "PROMO", lt, text)).toBe(lt.ERROR_MISSING_ARGUMENT_PROMO);
    expect(errorText("PAYMENT", "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF", lt, text)).toBe(
      "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF",
    );
  });

  it("fills the order button with the amount after the Lithuanian words, or the English ones from an amount", () => {
    expect(tpl(lt.CREATE_ORDER_FOR_AMOUNT, { lc_amount: "~ €12" })).toBe("Užsakyti už ~ €12");
    expect(tpl(lt.CREATE_ORDER_FROM_AMOUNT, { lc_amount: "€12" })).toBe("Book from €12");
  });
});

describe("module locale_lt", () => {
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  afterEach(() => {
    delete scope.fixStreetName;
    delete scope.locales;
  });

  it("registers the table and leaves the street-name hook alone", async () => {
    const unchanged = (name?: string | null) => name;
    scope.locales = {};
    scope.fixStreetName = unchanged;
    // The globals are set before the import, as registration happens while lt.ts is evaluated, and
    // the reset makes sure it is evaluated now. The hook is an identity function, and toBe tells
    // whether it was replaced, even by one that behaves alike.
    vi.resetModules();
    await import("./lt");
    const { lt: table } = await import("./tables/lt");
    expect(scope.locales).toEqual({ lt: table });
    expect(scope.fixStreetName).toBe(unchanged);
  });
});
