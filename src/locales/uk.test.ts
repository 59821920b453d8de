/*
 * Tests the Ukrainian table against the English one: the same set of keys, the exact wording of
 * chosen rows, the language and alphabet of the texts, their template structure, and the effect of
 * loading the module on the globals. SAME_AS_EN and OWN_ENGLISH name the rows that are in English;
 * the language tests treat the others as Ukrainian, so moving a text from one language to the
 * other means changing these lists too. Rendering goes through a fixture set to 5 March 2025,
 * 9:00, and the expected word for tomorrow depends on that date. The last block reloads the module
 * and its table together, because it compares them by identity.
 */
import { formatDistance } from "../app/glue";
import { compileTemplate } from "../app/templates";
import { tpl } from "../platform/helpers/text";
import {
  keyListProblems,
  markup,
  SETTINGS_KEYS,
  settingsProblems,
  tableStructureDifferences,
} from "./format";
import { conditionBlocks, SAMPLE_RECORD, useTableRendering } from "./render_fixture";
import { en } from "./tables/en";
import { uk } from "./tables/uk";

/**
 * Must come before SAME_AS_EN, which takes its currency rows from here. Cutting the 9 characters
 * of "CURRENCY_" turns CURRENCY_UZS into UZS, one of the three codes left out because the table
 * words them itself.
 */
const enKeys = Object.keys(en);
const ukKeys = Object.keys(uk);
/**
 * Splits at runs of white space, line breaks included, after trimming the ends. A list can thus be
 * wrapped freely without producing empty keys.
 */
const words = (list: string) => list.trim().split(/\s+/);

/** Keys whose text is the English table's own. */
const SAME_AS_EN = words(`
  DIRECTION DIGITS FIRST_DAY_OF_WEEK WEEKEND_DAYS MATERIAL_ICON_BACK TILE_LAYER_ATTRIBUTION_OSM
  APPROX_AMOUNT EXTRA_WITH_COUNT FROM_AMOUNT CREATE_ORDER_FROM_AMOUNT
  DELIVERY__BUTTON__DELIVER DELIVERY__BUTTON__DELIVER_FOR_AMOUNT DELIVERY__BUTTON__DELIVER_FOR_FREE
  DELIVERY__BUTTON__DELIVER_FROM_AMOUNT DELIVERY__FEEDBACK_HEADER DELIVERY__ORDER_DELIVERED
  DELIVERY__RECIPIENT_PHONE DELIVERY__STATUS__COURIER_ASSIGNED DELIVERY__STATUS__COURIER_REFUSED
  DELIVERY__STATUS__COURIER_REMAINING_TIME DELIVERY__STATUS__DELIVERY_IN_PROCESS
  ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  CARD_BIND_WAIT_TITLE CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK
  PAYTURE_TemplateText_CARDHOLDERP PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX
  PAYTURE_TemplateText_MONTHP PAYTURE_TemplateText_VALID PAYTURE_TemplateText_ADDCHECKBOX
  THEME_BORLA THEME_TIRAAA THEME_DEFAULT
  BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT BTN_RETURN_BACK CAR_POPUP_TIME DOWNLOAD_APP
  EMAIL SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER
`).concat(enKeys.filter((k) => k.startsWith("CURRENCY_") && !["IRR", "IRRT", "UZS"].includes(k.slice(9))));

/** English texts worded apart from the English table. */
const OWN_ENGLISH = words(`
  ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
`);

/**
 * Leaves out the settings rows, whose values are read by the program and need not contain Cyrillic
 * words. The later checks that run over ukKeys do include them.
 */
const textKeys = ukKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));
/** A text without its placeholders, template expressions, tags and character references. */
const bareText = (text: string) => text.replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ");

// ---- rendering as the app does it: the real template engine and helpers ----------------------
const { Template7, lookup, digits, render } = useTableRendering(uk, "uk", new Date(2025, 2, 5, 9, 0));

describe("Ukrainian table: keys", () => {
  it("holds every English key and no other", () => {
    expect(ukKeys).toHaveLength(607);
    // Sets make the comparison independent of the order of rows, so the table may arrange its keys
    // differently from the English one.
    expect(new Set(ukKeys)).toEqual(new Set(enKeys));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(uk, enKeys)).toEqual([]);
    expect(settingsProblems(uk)).toEqual([]);
  });
});

describe("Ukrainian table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "Мова (Language)"],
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
    ["TODAY", "Сьогодні"],
    ["TOMORROW", "Завтра"],
    ["NOW", "Зараз"],
    ["LAST", "останній"],
    ["CURRENCY_IRR", "{amount} Риал"],
    ["CURRENCY_IRRT", "{amount} Томан"],
    ["CURRENCY_UZS", "{amount} сўм"],
    ["CURRENCY_UAH", "{amount} ₴"],
    ["FREE", "Безкоштовно"],
    ["CREATE_ORDER", "Замовити"],
    ["CREATE_ORDER_FOR_AMOUNT", "Замовити за {lc_amount}"],
    ["ENTRANCE_NUMBER", "{entrance} під'їзд"],
    ["DO_NOT_SPECIFY", "Видалити"],
    ["BTN_DELETE", "Видалити"],
    ["BTN_SAVE", "Зберегти"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %s", (key, text) => {
    expect(uk[key]).toBe(text);
  });

  it("writes the Uzbek sum with the Cyrillic short u", () => {
    // "{amount} с" is 10 characters long, so index 10 is the letter after the "с". Comparing its
    // code point tells the single character ў from a look-alike, and from a plain у followed by a
    // combining breve, which would give 0x443 at this place.
    expect(uk.CURRENCY_UZS.codePointAt("{amount} с".length)).toBe(0x45e);
  });

  it.each([
    [
      "JANUARY",
      "Січень Лютий Березень Квітень Травень Червень Липень Серпень Вересень Жовтень Листопад Грудень",
    ],
    ["JANUARY_ABBR", "Січ Лют Бер Кві Тра Чер Лип Сер Вер Жов Лис Гру"],
    ["SUNDAY", "Неділя Понеділок Вівторок Середа Четвер П'ятниця Субота"],
    ["SUNDAY_ABBR", "Нд Пн Вт Ср Чт Пт Сб"],
  ])("calendar names from %s on", (first, names) => {
    const months = "JANUARY FEBRUARY MARCH APRIL MAY JUNE JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER";
    const days = "SUNDAY MONDAY TUESDAY WEDNESDAY THURSDAY FRIDAY SATURDAY";
    // The first key of a case selects both the list and the form: "SUNDAY_ABBR" takes the days and
    // adds _ABBR to each, giving the keys SUNDAY_ABBR to SATURDAY_ABBR. The days run from Sunday
    // although FIRST_DAY_OF_WEEK is "1".
    const suffix = first.endsWith("_ABBR") ? "_ABBR" : "";
    const keys = words(first.startsWith("JANUARY") ? months : days).map((key) => key + suffix);
    expect(keys.map((key) => uk[key]).join(" ")).toBe(names);
  });

  it("shortens each month to the first three letters of its name", () => {
    for (const month of words(
      "JANUARY FEBRUARY MARCH APRIL MAY JUNE JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER",
    ))
      expect(uk[`${month}_ABBR`]).toBe(uk[month].slice(0, 3));
  });

  it("writes a date later than tomorrow day first, with full stops", () => {
    expect(tpl(uk.DATE_FORMAT, { dd: "07", mm: "03", yyyy: "2025" })).toBe("07.03.2025");
  });

  it.each([
    [350, "350", "м"],
    [1500, "1.5", "км"],
  ])("a distance of %s m shows as %s%s", (metres, value, unit) => {
    // 350 stays below the change to kilometres and 1500 lies above it, where it becomes 1.5. The
    // units are the table's own abbreviations, found through lookup.
    expect(formatDistance(metres, lookup, digits)).toEqual({ value, unit });
  });

  it("names the order button by its label in the stale-price error", () => {
    // The label stands inside the error as plain text, between guillemets, so the two rows have to
    // be changed together.
    expect(uk.ERROR_PRICE_OUT_OF_DATE).toContain(`«${uk.CREATE_ORDER}»`);
  });

  it("follows the total of the payment descriptions with the hryvnia", () => {
    // The hryvnia is written into these texts and does not come from CURRENCY_UAH. In the first
    // one nothing may follow it; in the second, the amount and its unit sit together inside the
    // bold tag.
    expect(uk.PAYTURE_TemplateText_PAYMENTDESCRIPTION).toMatch(/\{total\} грн\.$/);
    expect(uk.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF).toContain("<b> {total} грн. </b>");
  });

  it("gives a sample address of a street name and a house number", () => {
    // The letter classes spell out the Ukrainian alphabet: А to Щ with Ь, Ю, Я and the four
    // letters Ґ, Є, І, Ї. Ы, Э, Ъ and Ё fall outside them. The apostrophe is allowed after the
    // first letter, and the number must end the text.
    expect(uk.FAVORITES_HELP_ADDRESS).toMatch(/^[А-ЩЬЮЯҐЄІЇ][а-щьюяґєії']+, \d+$/);
  });
});

describe("Ukrainian table: languages", () => {
  it("keeps the English text exactly where the table shares it, and nowhere else", () => {
    // 45 keys are named in the list and the other 27 are currency rows. As those are gathered by
    // prefix, a currency added to the English table changes the length, and the decision about its
    // text has to be made here.
    expect(SAME_AS_EN).toHaveLength(72);
    for (const key of SAME_AS_EN) expect([key, uk[key]]).toEqual([key, en[key]]);
    // Looks for the reverse case, a row that equals the English text without being listed, such as
    // a new key that still awaits its translation.
    const alsoEnglish = ukKeys.filter((key) => uk[key] === en[key] && !SAME_AS_EN.includes(key));
    expect(alsoEnglish).toEqual([]);
  });

  it("words nine English texts of its own, without Cyrillic", () => {
    for (const key of OWN_ENGLISH) {
      // Both sides carry the key so that a failure names it. Should such a text become equal to
      // the English row again, it belongs in SAME_AS_EN.
      expect([key, uk[key] === en[key]]).toEqual([key, false]);
      expect([key, /\p{Script=Cyrillic}/u.test(uk[key])]).toEqual([key, false]);
    }
  });

  it("writes every other text with words in Cyrillic", () => {
    const english = new Set([...SAME_AS_EN, ...OWN_ENGLISH]);
    // A row is a fault if it still has letters once placeholders, expressions and tags are gone,
    // yet none of them is Cyrillic. Rows without letters of their own, such as a bare date
    // pattern, pass.
    const faults = textKeys.filter(
      (key) => !english.has(key) && /\p{L}/u.test(bareText(uk[key])) && !/\p{Script=Cyrillic}/u.test(uk[key]),
    );
    expect(faults).toEqual([]);
  });

  it("uses Latin letters in Ukrainian texts only for technical terms and the named words", () => {
    // Whole words are compared, with case, which is why the three spellings of e-mail are added
    // one by one below.
    const terms = new Set(["IP", "ID", "API", "CVV", "3DS", "MPI", "MPS", "TLS", "v1", "OSM"]);
    terms.add("E-Mail").add("E-mail").add("e-mail");
    const named: Record<string, string> = {
      LANGUAGE: "Language",
      PAYTURE_ServerErrors_REFUSAL_BY_GATE: "gateway",
      PAYTURE_ServerErrors_DUPLICATE_ORDER_ID: "Payture",
    };
    const english = new Set([...SAME_AS_EN, ...OWN_ENGLISH]);
    const faults: string[] = [];
    for (const key of ukKeys) {
      if (english.has(key)) continue;
      // bareText puts a space where it removes something, so the words on either side do not run
      // together. Hyphenated words are matched as one, "e-mail" for example, and a word may begin
      // with a digit, as "3DS" does. Plain numbers match as well but are skipped by the letter
      // test on the next line. The fallback to an empty list is needed because match() gives null
      // when nothing is found.
      for (const word of bareText(uk[key]).match(/[0-9A-Za-z]+(?:-[0-9A-Za-z]+)*/g) ?? [])
        if (/[A-Za-z]/.test(word) && !terms.has(word) && named[key] !== word) faults.push(`${key}: ${word}`);
    }
    expect(faults).toEqual([]);
    // The list of named words merely permits "gateway"; this line makes sure that it is there, in
    // brackets.
    expect(uk.PAYTURE_ServerErrors_REFUSAL_BY_GATE).toContain("(gateway)");
  });

  it("writes the apostrophe inside words as the ASCII apostrophe", () => {
    // The escapes stand for the right single quotation mark and two modifier letters that look
    // like an apostrophe. A text with one of them would look the same but would not match a search
    // typed with the ASCII sign.
    expect(ukKeys.filter((key) => /[\u2019\u02bc\u02b9]/.test(uk[key]))).toEqual([]);
    expect(uk.FRIDAY).toBe("П\u0027ятниця");
  });
});

describe("Ukrainian table: placeholders, expressions and markup", () => {
  it("differs in structure from the English texts only where its sentences need it", () => {
    // The comparison is exact in both directions: a further difference fails it, and so does the
    // loss of one of these two, for instance when a line break is taken out of the security text.
    expect(tableStructureDifferences(uk, en)).toEqual({
      // the protocol's name on a line of its own
      PAYTURE_TemplateText_SECURITYTEXT: ["extra markup <br>"],
      // three pairs of words kept together
      PAYTURE_TemplateText_RETURNTEXT: ["extra markup &nbsp; (x3)"],
    });
  });

  it("tests in each condition the field that the English text tests there", () => {
    // Both lists of blocks are joined into strings for the comparison, so a changed field, a
    // dropped condition or a different order makes the row a fault.
    const faults = textKeys.filter(
      (key) => conditionBlocks(uk[key]).join("|") !== conditionBlocks(en[key]).join("|"),
    );
    expect(faults).toEqual([]);
  });

  it("compiles every text as a template and holds no stray markup characters", () => {
    // Gathers the faults of the whole table before failing, each under its key, so that one broken
    // template does not hide the next.
    const faults: string[] = [];
    for (const key of ukKeys) {
      try {
        // Compiling alone would not run the expressions; calling the result with the sample record
        // does.
        compileTemplate(Template7, uk[key])(SAMPLE_RECORD);
      } catch (error) {
        faults.push(`${key}: ${String(error)}`);
      }
      // What markup() recognises is removed first, then the template expressions on the next line.
      // A <, > or & that still remains belongs to no known tag, reference or expression.
      const rest = markup(uk[key]).reduce((text, piece) => text.replace(piece, ""), uk[key]);
      if (/[<>&]/.test(rest.replace(/\{\{[\s\S]*?\}\}/g, ""))) faults.push(`${key}: stray < > or &`);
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
  it.each(CAR_STATUSES)("%s puts the sentence first and labels the colour and the plate", (key) => {
    // Greater than zero covers two cases at once: -1 would mean that the condition is gone, and 0
    // that the text starts with the car instead of the sentence.
    expect(uk[key].indexOf("{{#if car_brand}}")).toBeGreaterThan(0);
    expect(uk[key]).toContain("{{#if car_color}} колір {{car_color}} {{/if}}");
    expect(uk[key]).toContain("{{#if car_number}} держ.номер {{car_number}} {{/if}}");
  });

  it("shows the car that comes in five minutes after the minutes, without a price line", () => {
    // The number plate is kept out of the shared record and added for the first rendering alone.
    // That one has no amount_presented, so the price line with its <br> must be absent; the second
    // has it and must end with it.
    const car = { remaining_time: 5, car_brand: "Skoda", car_model: "Octavia", car_color: "сірий" };
    const text = render("CAR_WILL_ARRIVE_STATUS", { ...car, car_number: "АА1234ВВ" });
    expect(text).toMatch(/^Через 5 хв\. /);
    expect(text.indexOf("Skoda")).toBeGreaterThan(text.indexOf("5"));
    expect(text).toContain("колір сірий");
    expect(text).toContain("держ.номер АА1234ВВ");
    expect(text).not.toContain("<br>");
    expect(render("CAR_WILL_ARRIVE_STATUS", { ...car, amount_presented: "Вартість 120 ₴" })).toMatch(
      /<br>Вартість 120 ₴$/,
    );
  });

  it("starts the pre-order status with the day and the time", () => {
    // No car is given, so its conditional parts fall away and the check concerns the opening words
    // alone. The space after the time belongs to the pattern.
    expect(render("CAR_WILL_ARRIVE_PRE_ORDER_STATUS", { day: "Завтра", time: "14:30" })).toMatch(
      /^Завтра о 14:30 /,
    );
  });

  it.each([
    [{ street: "Хрещатик", house: "22" }, "«Хрещатик 22»"],
    [{ street: "Хрещатик" }, "«Хрещатик»"],
  ])("quotes the address that was not found between guillemets", (point, quoted) => {
    // The second case has no house number. The closing guillemet must follow the street directly,
    // so the space before the number has to stand inside the condition for the house.
    expect(render("ADDRESS_NOT_FOUND_HELP_TEXT", point)).toContain(quoted);
  });

  it("shows the English deletion warning with the Ukrainian day word", () => {
    // 6 March is the day after the fixture's date, so the date part is replaced by "Завтра" while
    // the time is kept. The sentence itself is a shared English row, hence the mixture of
    // languages. Another fixture date would change the expected word.
    expect(render("ACCOUNT_DELETION_WARNING", { account_deletion: "06.03.2025 10:00" })).toBe(
      "Account will be deleted on Завтра 10:00.",
    );
  });

  it("fills the money forms: an approximate price from its amount, an exact one on the button", () => {
    // The finished amount is passed on as a string, under the name the receiving row uses: amount
    // for FROM_AMOUNT, lc_amount for the two button texts. The forms with "from" are shared
    // English rows; the exact price has a Ukrainian one.
    const money = tpl(uk.CURRENCY_UAH, { amount: "120" });
    expect(tpl(uk.FROM_AMOUNT, { amount: money })).toBe("from 120 ₴");
    expect(tpl(uk.CREATE_ORDER_FROM_AMOUNT, { lc_amount: money })).toBe("Book from 120 ₴");
    expect(tpl(uk.CREATE_ORDER_FOR_AMOUNT, { lc_amount: money })).toBe("Замовити за 120 ₴");
  });
});

describe("module locale_uk", () => {
  // Types the two globals as optional, which is also what allows them to be deleted.
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; fixStreetName?: unknown };

  afterEach(() => {
    delete scope.locales;
    delete scope.fixStreetName;
  });

  it("assigns locales.uk and touches no other global", async () => {
    const identity = (name: string) => name;
    scope.locales = { en };
    scope.fixStreetName = identity;
    // The snapshot comes after locales and fixStreetName are set. Taken earlier, it would lack
    // both names and the final comparison would fail because of the test's own preparation.
    const before = Object.getOwnPropertyNames(globalThis);
    // Without the reset, the import below could reuse modules that are already loaded. With it,
    // the registration and the table are evaluated again.
    vi.resetModules();
    await import("./uk");
    // Comes from the same loading as the registered table, as toBe asks for the identical object.
    // The uk imported at the top was created before the reset.
    const { uk: table } = await import("./tables/uk");
    expect(scope.locales.uk).toBe(table);
    expect(scope.locales.en).toBe(en);
    // The list of global names would not reveal a replaced function, so the hook is compared by
    // identity.
    expect(scope.fixStreetName).toBe(identity);
    expect(Object.getOwnPropertyNames(globalThis)).toEqual(before);
  });
});
