/*
 * Holds the Russian table to the English one: the same keys but one, the same placeholders,
 * expressions and markup, and a translation wherever sharing the English text is not listed as
 * intended. Most checks collect the offending keys and compare the list with an empty one, so a
 * single run reports them together. The last block imports ./ru afresh and tests its two effects
 * on the global object, the registered table and the street name hook. Those tests write to
 * globals, which is why afterEach removes both properties again.
 */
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
import { ru } from "./tables/ru";

const enKeys = Object.keys(en);
const ruKeys = Object.keys(ru);

describe("Russian table: keys", () => {
  it("holds every English key but ERROR_MISSING_ARGUMENT_PROMO, and no other", () => {
    // The count is needed beside the set comparison: if both tables lost the same key, the sets
    // would still agree.
    expect(ruKeys).toHaveLength(606);
    expect(new Set(ruKeys)).toEqual(new Set(enKeys.filter((key) => key !== "ERROR_MISSING_ARGUMENT_PROMO")));
  });

  it("has only non-empty texts of key form", () => {
    expect(keyListProblems(ru, enKeys)).toEqual([]);
  });

  it("has settings rows the runtime can read", () => {
    expect(settingsProblems(ru)).toEqual([]);
  });
});

describe("Russian table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "Язык (Language)"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{dd}.{mm}.{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "км"],
    ["METERS_ABBR", "м"],
    ["SECONDS_ABBR", "сек"],
    ["MILLISECONDS_ABBR", "мс"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "Сегодня"],
    ["TOMORROW", "Завтра"],
    ["NOW", "Сейчас"],
    ["LAST", "последний"],
    ["CURRENCY_IRR", "{amount} Риал"],
    ["CURRENCY_IRRT", "{amount} Томан"],
    ["CURRENCY_UZS", "{amount} сўм"],
    ["FREE", "Бесплатно"],
    ["FROM_AMOUNT", "от {amount}"],
    ["ENTRANCE_NUMBER", "{entrance} подъезд"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %s", (key, text) => {
    expect(ru[key]).toBe(text);
  });

  it("writes the Uzbek sum with the Cyrillic short u", () => {
    // "{amount} с" is 10 characters long, so index 10 is the letter after the с. A decomposed
    // letter, the plain у followed by a combining breve, would look the same on screen but give
    // 0x443 here.
    expect(ru.CURRENCY_UZS.codePointAt("{amount} с".length)).toBe(0x45e);
  });

  it.each([
    ["JANUARY", "Январь Февраль Март Апрель Май Июнь Июль Август Сентябрь Октябрь Ноябрь Декабрь"],
    ["JANUARY_ABBR", "Янв Фев Мар Апр Май Июн Июл Авг Сен Окт Ноя Дек"],
    ["SUNDAY", "Воскресенье Понедельник Вторник Среда Четверг Пятница Суббота"],
    ["SUNDAY_ABBR", "Вс Пн Вт Ср Чт Пт Сб"],
  ])("calendar names from %s on", (first, names) => {
    const months = ["JANUARY", "FEBRUARY", "MARCH", "APRIL", "MAY", "JUNE", "JULY", "AUGUST"]
      .concat(["SEPTEMBER", "OCTOBER", "NOVEMBER", "DECEMBER"])
      .map((m) => (first.endsWith("_ABBR") ? `${m}_ABBR` : m));
    const days = ["SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"].map((d) =>
      first.endsWith("_ABBR") ? `${d}_ABBR` : d,
    );
    // The suffix has been applied to both lists by now, so "SUNDAY_ABBR" picks SUNDAY_ABBR to
    // SATURDAY_ABBR. A missing name joins as an empty string and shows up as a gap in the result.
    const keys = first.startsWith("JANUARY") ? months : days;
    expect(keys.map((key) => ru[key]).join(" ")).toBe(names);
  });

  it("keeps the English text exactly where the Russian table shares it", () => {
    const currencies = enKeys.filter(
      (key) =>
        key.startsWith("CURRENCY_") && !["CURRENCY_IRR", "CURRENCY_IRRT", "CURRENCY_UZS"].includes(key),
    );
    // With the three translated currencies this makes 30 CURRENCY_ keys. A currency added to the
    // English table enters the filter by itself and trips this count, which forces a decision
    // whether its Russian text is shared.
    expect(currencies).toHaveLength(27);
    const shared = [
      ...currencies,
      "APPROX_AMOUNT",
      "EXTRA_WITH_COUNT",
      "EMAIL",
      "DIGITS",
      "DIRECTION",
      "FIRST_DAY_OF_WEEK",
      "WEEKEND_DAYS",
      "MATERIAL_ICON_BACK",
      "TILE_LAYER_ATTRIBUTION_OSM",
      "THEME_TIRAAA",
      "THEME_BORLA",
      "PAYTURE_TemplateText_CARDHOLDERP",
      "PAYTURE_TemplateText_CARDNUMBERP",
      "PAYTURE_TemplateText_CARDNUMBERP_AMEX",
      "PAYTURE_TemplateText_VALID",
    ];
    for (const key of shared) expect([key, ru[key]]).toEqual([key, en[key]]);
    // every other text is translated
    const untranslated = ruKeys.filter((key) => ru[key] === en[key] && !shared.includes(key));
    // The reverse direction: a text left in English by oversight is reported by its key, unless it
    // is entered in the shared list.
    expect(untranslated).toEqual([]);
  });

  it("gives the missing-promo error through the general text and PROMO", () => {
    expect(ru.ERROR_MISSING_ARGUMENT_PROMO).toBeUndefined();
    // A caller without the specific key can still build the message by putting the table's own
    // name for the promo code into the general text, so changing either text changes this
    // sentence.
    expect(ru.ERROR_MISSING_ARGUMENT.replace("{message}", ru.PROMO)).toBe("Требуется Промокод");
  });
});

describe("Russian table: placeholders, expressions and markup", () => {
  // Russian word order puts the minutes before the car in this status text.
  const REORDERED = new Set(["CAR_WILL_ARRIVE_STATUS"]);
  const textKeys = ruKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
  // Sorts a copy, so the lists being compared keep their order.
  const sorted = (items: string[]) => [...items].sort();

  it("keeps the placeholders and template expressions of each English text, in order", () => {
    const faults: string[] = [];
    for (const key of textKeys) {
      // Placeholders come first and expressions after them, so order is compared within the two
      // groups but not between them. For the reordered status both sides are sorted first; sorting
      // keeps repetitions, so a dropped or doubled expression is still found.
      const own = [...placeholders(ru[key]), ...expressions(ru[key])];
      const ref = [...placeholders(en[key]), ...expressions(en[key])];
      const same = REORDERED.has(key)
        ? sorted(own).join("|") === sorted(ref).join("|")
        : own.join("|") === ref.join("|");
      if (!same) faults.push(key);
    }
    expect(faults).toEqual([]);
  });

  it("keeps the markup of each English text", () => {
    const faults = textKeys.filter((key) => markup(ru[key]).join("") !== markup(en[key]).join(""));
    expect(faults).toEqual([]);
  });

  it("uses Latin letters only for technical terms", () => {
    const allowed = new Set(["IP", "API", "CVV", "3DS", "MPI", "TLS", "OSM", "e-mail", "E-mail", "Payture"]);
    const sharedWithEnglish = (key: string) => ru[key] === en[key] || key === "THEME_BORLA";
    const faults: string[] = [];
    for (const key of textKeys) {
      if (sharedWithEnglish(key)) continue;
      // Expressions, placeholders, tags and entities give way to a space, not to nothing, so the
      // words around them do not fuse. Hyphenated terms stay whole, which lets "e-mail" match its
      // entry, and a bare number such as 24 is passed over below because it has no letter.
      const words = ru[key]
        .replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ")
        .match(/[0-9A-Za-z]+(?:-[0-9A-Za-z]+)*/g);
      for (const word of words ?? [])
        if (/[A-Za-z]/.test(word) && !allowed.has(word)) faults.push(`${key}: ${word}`);
    }
    expect(faults).toEqual([]);
  });

  const CAR_STATUSES = [
    "CAR_ARRIVED_STATUS",
    "ORDER_IN_PROCESS_STATUS",
    "PAID_WAITING_STATUS",
    "CAR_WILL_ARRIVE_STATUS",
    "CAR_WILL_ARRIVE_PRE_ORDER_STATUS",
  ];

  it.each(CAR_STATUSES)("%s names the colour after цвет and the number after гос.номер", (key) => {
    expect(ru[key]).toContain("{{#if car_color}} цвет {{car_color}} {{/if}}");
    expect(ru[key]).toContain("{{#if car_number}} гос.номер {{car_number}} {{/if}}");
    // the sentence comes before the car
    expect(ru[key].indexOf("{{#if car_brand}}")).toBeGreaterThan(0);
  });

  it("starts the arrival texts with the time and ends them with the fare line", () => {
    const fare = "{{#if amount_presented}}<br>{{amount_presented}}{{/if}}";
    expect(ru.CAR_WILL_ARRIVE_STATUS).toMatch(/^Через \{\{remaining_time\}\} /);
    expect(ru.CAR_WILL_ARRIVE_PRE_ORDER_STATUS).toMatch(/^\{\{day\}\} в \{\{time\}\} /);
    expect(ru.CAR_WILL_ARRIVE_STATUS.endsWith(fare)).toBe(true);
    expect(ru.CAR_WILL_ARRIVE_PRE_ORDER_STATUS.endsWith(fare)).toBe(true);
  });

  it("gives a sample address without a street-type word", async () => {
    const { createStreetRewriter } = await import("./street_types");
    const { RU_STREET_WORDS } = await import("./street_words/ru");
    const rewrite = createStreetRewriter(RU_STREET_WORDS);
    expect(ru.FAVORITES_HELP_ADDRESS).toMatch(/^\d+ \S+ \S+, \d+$/);
    // The rewriter changes a name that holds a street type, as "улица Ленина" becomes "Ленина".
    // The sample must come through unchanged, so that the help text shows an address in the form
    // the app displays.
    expect(rewrite(ru.FAVORITES_HELP_ADDRESS)).toBe(ru.FAVORITES_HELP_ADDRESS);
  });
});

describe("module locale_ru", () => {
  const scope = globalThis as unknown as StreetHookSlot & { locales?: Record<string, TextTable> };

  afterEach(() => {
    delete scope.fixStreetName;
    delete scope.locales;
  });

  it("registers the table and installs the Russian rewriter", async () => {
    scope.locales = {};
    scope.fixStreetName = (name) => name;
    // Without the reset a cached ./ru would not run again and nothing would be registered. The
    // table is then imported after the module, because the copy imported at the top of the file
    // belongs to the earlier module instances and would fail the identity check.
    vi.resetModules();
    await import("./ru");
    const { ru: table } = await import("./tables/ru");
    expect(scope.locales.ru).toBe(table);
    expect(fixStreetName("улица Ленина")).toBe("Ленина");
    expect(fixStreetName("Тверской бульвар")).toBe("Тверской б-р");
    expect(fixStreetName("проспект Мира")).toBe("Мира пр-кт");
  });

  it("keeps its rewriter when the helper globals run afterwards", async () => {
    vi.resetModules();
    await import("./ru");
    // what the helper globals do: set the unchanged-name default unless a hook is there
    if (typeof scope.fixStreetName !== "function") scope.fixStreetName = (name) => name;
    // This plain assignment must neither throw nor take effect: module code is strict, so a merely
    // read-only property would raise an error here. The hook also has to remain deletable, or
    // afterEach could not clear it.
    scope.fixStreetName = (name) => name;
    expect(fixStreetName("Тверской бульвар")).toBe("Тверской б-р");
  });
});
