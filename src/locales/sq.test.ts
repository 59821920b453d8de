/*
 * Holds the Albanian table to the English one in keys, structure and language, where the table
 * mixes Albanian, shared English, its own English and bilingual texts. Lists name the keys that
 * are not purely Albanian, and the tests check them from both sides, so a text that changes
 * language has to change lists as well. Rendering goes through useTableRendering, called at module
 * level so that its beforeAll registers the helpers for the whole file; render therefore belongs
 * inside tests and not in code that runs during collection. The final test loads ./sq and compares
 * the global object before and after.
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
import { sq } from "./tables/sq";

const enKeys = Object.keys(en);
const sqKeys = Object.keys(sq);
const words = (list: string) => list.trim().split(/\s+/);

/** Keys whose text is the English table's own. */
const SAME_AS_EN = words(`
  DIRECTION DIGITS DATE_FORMAT FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MILLISECONDS_ABBR
  MATERIAL_ICON_BACK TILE_LAYER_ATTRIBUTION_OSM APPROX_AMOUNT FROM_AMOUNT EXTRA_WITH_COUNT
  PAYTURE_TemplateText_CARDHOLDERP PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX
  PAYTURE_TemplateText_VALID
  DELIVERY__BUTTON__DELIVER DELIVERY__BUTTON__DELIVER_FOR_AMOUNT DELIVERY__BUTTON__DELIVER_FOR_FREE
  DELIVERY__BUTTON__DELIVER_FROM_AMOUNT DELIVERY__FEEDBACK_HEADER DELIVERY__ORDER_DELIVERED
  DELIVERY__RECIPIENT_PHONE DELIVERY__STATUS__COURIER_ASSIGNED DELIVERY__STATUS__COURIER_REFUSED
  DELIVERY__STATUS__COURIER_REMAINING_TIME DELIVERY__STATUS__DELIVERY_IN_PROCESS
  BTN_CALL BTN_CONFIRM BTN_DELETE BTN_OK BTN_RETURN_BACK BTN_SAVE BTN_WRITE
  ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING
  CARD_BIND_WAIT_TITLE CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK
  PLACE_TYPE_ATM PLACE_TYPE_HOTEL PLACE_TYPE_PUB PLACE_TYPE_TRAM_STOP
  URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS URL_GET_USED_PROMO
  ACTIVE_PAYMENT_METHODS ARE_YOU_HERE BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT BUILDING
  CALL_COURIER CALL_DRIVER CAR_POPUP_TIME CREATE_ORDER_FROM_AMOUNT DETAILS DOWNLOAD_APP EMAIL
  ERROR_TOO_FREQUENT_REQUESTS_DEVICE MESSAGE_WAYPOINTS_LIMIT_EXCEEDED PUBLIC_PLACE
  SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER THEME_DEFAULT THEME_TIRAAA
  THEME_BORLA
`)
  .concat(enKeys.filter((key) => key.startsWith("CURRENCY_") && key !== "CURRENCY_ALL"))
  .concat(
    words(`
      FRAUD_ERROR FRAUD_ERROR_BLACKLIST_AEROPORT FRAUD_ERROR_BLACKLIST_USERCOUNTRY FRAUD_ERROR_CRITICAL_CARD
      FRAUD_ERROR_CRITICAL_CUSTOMER FRAUD_INTERNAL_ERROR INTERNAL_ERROR INVALID_PAYTUREID INVALID_SIGNATURE
      ISSUER_LIMIT_FAIL MERCHANT_FORWARD MERCHANT_RESTRICTION MPI_CERTIFICATE_ERROR MPI_RESPONSE_ERROR
      PROCESSING_ACCESS_DENIED PROCESSING_TIME_OUT REFUSAL_BY_GATE THREE_DS_ATTEMPTS_FAIL THREE_DS_AUTH_ERROR
      THREE_DS_ERROR THREE_DS_FAIL THREE_DS_NOTENROLLED WRONG_CARDHOLDER WRONG_PAY_INFO
    `).map((code) => `PAYTURE_ServerErrors_${code}`),
  );

/** English texts worded apart from the English table. */
const OWN_ENGLISH = words(`
  ABOUT ACTIVE_ORDERS ADDRESS_LIST_IS_EMPTY ADDRESS_NOT_FOUND ADDRESS_NOT_FOUND_HELP_TEXT ADD_WAYPOINT
  AGREEMENT_DECLINED CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES LOAD_MARKUP LOAD_MARKUP_PERCENT
  STATUS_FAILED_TO_SEND_DIRECT ACCOUNT_DELETION_CONFIRM_TEXT ACCOUNT_DELETION_BUTTON_REVOKE
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR
`);

/** Texts that give both languages. */
const BILINGUAL = ["CASH", "NOTIFICATION_SOUND_SILENT", "PAYTURE_ServerErrors_CARD_NOT_FOUND"];

/** The date names that the table writes with the Cyrillic io. */
const WITH_IO = ["NOVEMBER", "MONDAY", "TUESDAY", "WEDNESDAY", "SATURDAY"];
/**
 * Written as an escape because the letter looks just like the Latin ë, U+00EB, and the two could
 * not be told apart in the source.
 */
const IO = "\u0451";

/**
 * The settings rows are left out of the language and condition checks. The cast widens the list to
 * plain strings, so that includes accepts an arbitrary key.
 */
const textKeys = sqKeys.filter((key) => !(SETTINGS_KEYS as readonly string[]).includes(key));

// ---- rendering as the app does it: the real template engine and helpers ----------------------
const { Template7, lookup, digits, render } = useTableRendering(sq, "sq", new Date(2025, 2, 5, 9, 0));

describe("Albanian table: keys", () => {
  it("holds every English key and no other", () => {
    expect(sqKeys).toHaveLength(607);
    expect(new Set(sqKeys)).toEqual(new Set(enKeys));
  });

  it("has only non-empty texts of key form and settings rows the runtime can read", () => {
    expect(keyListProblems(sq, enKeys)).toEqual([]);
    expect(settingsProblems(sq)).toEqual([]);
  });
});

describe("Albanian table: fixed rows", () => {
  it.each([
    ["LANGUAGE", "Gjuha"],
    ["DIRECTION", "ltr"],
    ["DIGITS", "0123456789"],
    ["DATE_FORMAT", "{mm}/{dd}/{yyyy}"],
    ["FIRST_DAY_OF_WEEK", "1"],
    ["WEEKEND_DAYS", "[0,6]"],
    ["KILOMETERS_ABBR", "km"],
    ["METERS_ABBR", "m"],
    ["SECONDS_ABBR", "sek"],
    ["MILLISECONDS_ABBR", "ms"],
    ["MATERIAL_ICON_BACK", "&#xE5C4;"],
    ["TODAY", "Sot"],
    ["TOMORROW", "Nesër"],
    ["NOW", "Tani"],
    ["LAST", "I fundit"],
    ["CURRENCY_ALL", "{amount} Lek"],
    ["FREE", "Falas"],
    ["CREATE_ORDER", "Rezervo"],
    ["THEME_BORLA", "Taxi Borla (Baki)"],
    ["THEME_TIRAAA", "Tiraaa"],
  ])("%s is %s", (key, text) => {
    expect(sq[key]).toBe(text);
  });

  it("names the months and days as given, the short names the same texts", () => {
    expect(MONTHS.map((m) => sq[m]).join(" ")).toBe(
      "Janar Shkurt Mars Prill Maj Qershor Korrik Gusht Shtator Tetor Nёntor Dhjetor",
    );
    // The days are joined with a bar because the names themselves contain a space, as in "E diel".
    expect(WEEKDAYS.map((d) => sq[d]).join("|")).toBe(
      "E diel|E hёnё|E martё|E mёrkurё|E enjte|E premte|E shtunё",
    );
    for (const name of [...MONTHS, ...WEEKDAYS]) expect(sq[`${name}_ABBR`]).toBe(sq[name]);
  });

  it("writes the io of the date names as the Cyrillic letter and every other letter of them as ASCII", () => {
    for (const name of [...MONTHS, ...WEEKDAYS]) {
      for (const key of [name, `${name}_ABBR`]) {
        const letters = Array.from(sq[key].replace(/ /g, ""));
        const io = letters.filter((c) => c === IO).length;
        // Comparing two booleans tests both directions: a listed name must have the Cyrillic
        // letter, and an unlisted one must not.
        expect([key, io > 0]).toEqual([key, WITH_IO.includes(name)]);
        expect([key, letters.every((c) => c === IO || /[A-Za-z]/.test(c))]).toEqual([key, true]);
      }
    }
    // Counts the letters because the loop above asks for one or more: a plain e in place of one of
    // the two would satisfy both of its checks.
    expect(Array.from(sq.WEDNESDAY).filter((c) => c === IO)).toHaveLength(2);
  });

  it("writes the ë of every other text as the Latin letter", () => {
    // In "Nesër" the ë is the fourth character, index 3.
    expect(sq.TOMORROW.codePointAt(3)).toBe(0xeb);
    const dateKeys = new Set([...MONTHS, ...WEEKDAYS].flatMap((name) => [name, `${name}_ABBR`]));
    const cyrillic = sqKeys.filter((key) => !dateKeys.has(key) && /\p{Script=Cyrillic}/u.test(sq[key]));
    // the English money forms of the som and the somoni
    expect(cyrillic).toEqual(["CURRENCY_KGS", "CURRENCY_TJS"]);
  });

  it("writes a date later than tomorrow month first, as English does", () => {
    // The fields arrive already padded and the format merely places them: 7 March comes out as
    // 03/07/2025.
    expect(tpl(sq.DATE_FORMAT, { mm: "03", dd: "07", yyyy: "2025" })).toBe("03/07/2025");
  });

  it.each([
    [1500, "1.5", "km"],
    [999, "999", "m"],
  ])("a distance of %s m shows as %s%s", (metres, value, unit) => {
    // The two rows lie on either side of the change of unit: 999 stays in metres, while 1500
    // becomes 1.5 with the kilometre text. Both units are read from this table through lookup.
    expect(formatDistance(metres, lookup, digits)).toEqual({ value, unit });
  });

  it("names the order button by its label in the stale-price error", () => {
    // The label is taken from the table itself, quotation marks included, so renaming the button
    // without rewording the error fails here.
    expect(sq.ERROR_PRICE_OUT_OF_DATE).toContain(`"${sq.CREATE_ORDER}"`);
  });

  it("follows the total of the payment descriptions with the lek", () => {
    expect(sq.PAYTURE_TemplateText_PAYMENTDESCRIPTION).toMatch(/\{total\} lek\.$/);
    expect(sq.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF).toContain("<b> {total} lek. </b>");
  });

  it("gives a sample address of an Albanian street and a house number", () => {
    // \p{L} with the u flag admits letters such as ë and ç, which [A-Za-z] would refuse. The
    // digits at the end are the house number.
    expect(sq.FAVORITES_HELP_ADDRESS).toMatch(/^Rruga [\p{L} ]+ \d+$/u);
  });
});

describe("Albanian table: languages", () => {
  it("keeps the English text exactly where the table shares it, and nowhere else", () => {
    // The total is 68 keys listed by name, 29 currencies and 24 card page errors. The currencies
    // are filtered from the English table, so adding one there changes this number and requires
    // the same text here.
    expect(SAME_AS_EN).toHaveLength(121);
    for (const key of SAME_AS_EN) expect([key, sq[key]]).toEqual([key, en[key]]);
    const alsoEnglish = sqKeys.filter((key) => sq[key] === en[key] && !SAME_AS_EN.includes(key));
    expect(alsoEnglish).toEqual([]);
  });

  it("words 22 English texts of its own, without Albanian letters", () => {
    expect(OWN_ENGLISH).toHaveLength(22);
    for (const key of OWN_ENGLISH) {
      expect([key, sq[key] === en[key]]).toEqual([key, false]);
      // Being different from the English text does not show that a text is English. The missing ë
      // and ç serve as a sign that no Albanian wording has slipped into this group.
      expect([key, /[ëçËÇ]/.test(sq[key])]).toEqual([key, false]);
    }
    // so every delivery text and every account-deletion text is English
    const family = sqKeys.filter(
      (key) => key.startsWith("DELIVERY__") || key.startsWith("ACCOUNT_DELETION_"),
    );
    // Translating a single delivery or account-deletion text would put it in neither list, and it
    // would be reported here, which keeps these screens from mixing two languages.
    expect(family.filter((key) => !SAME_AS_EN.includes(key) && !OWN_ENGLISH.includes(key))).toEqual([]);
  });

  it.each([
    ["CASH", /^\S+\\Cash$/],
    ["NOTIFICATION_SOUND_SILENT", /^Silent - \S.*$/],
    ["PAYTURE_ServerErrors_CARD_NOT_FOUND", /^Card not found - \S.*$/],
    ["CITY_AND_SERVICE_SELECT", /^[^\\]+\\[^\\]+$/],
    ["FAVORITES_HELP_MESSAGE", /^[^\\]+\\[^\\]+$/],
  ])("%s joins its two wordings", (key, form) => {
    expect(sq[key]).toMatch(form);
    // The two wordings are separated by one backslash or by a dash, depending on the row.
    // Rendering without data must return the text unchanged, which shows that the template engine
    // does not take the backslash for an escape.
    expect(render(key)).toBe(sq[key]);
  });

  it("labels the colour in every status text with the same Albanian word", () => {
    const statuses = ["CAR_ARRIVED_STATUS", "ORDER_IN_PROCESS_STATUS", "PAID_WAITING_STATUS"]
      .concat(["CAR_WILL_ARRIVE_STATUS", "CAR_WILL_ARRIVE_PRE_ORDER_STATUS"])
      .map((key) => sq[key]);
    for (const text of statuses) expect(text).toContain("{{#if car_color}} ngjyra {{car_color}} {{/if}}");
  });

  it("writes no English word into the Albanian texts", () => {
    // The bilingual texts are excluded along with the English ones because their English half
    // could hit the word list below.
    const english = new Set([...SAME_AS_EN, ...OWN_ENGLISH, ...BILINGUAL]);
    const albanian = textKeys.filter((key) => !english.has(key));
    expect(albanian.filter((key) => /\b(the|and|your|please)\b/i.test(sq[key]))).toEqual([]);
  });
});

describe("Albanian table: placeholders, expressions and markup", () => {
  it("differs in structure from the English texts only where the table says so", () => {
    // The whole result is compared, so a difference in another text, or a second one in these two,
    // appears as an unexpected entry. A deliberate change of structure has to be recorded here
    // with its reason.
    expect(tableStructureDifferences(sq, en)).toEqual({
      // the request's start time again at the end of the line
      LOG_DONE_IN: ["extra placeholder {request_time}"],
      // the protocol's name on a line of its own
      PAYTURE_TemplateText_SECURITYTEXT: ["extra markup <br>"],
    });
    expect(sq.PAYTURE_TemplateText_SECURITYTEXT).toMatch(/<br>TLS v1\.2$/);
  });

  it("tests in each condition the field that the English text tests there", () => {
    const faults = textKeys.filter(
      (key) => conditionBlocks(sq[key]).join("|") !== conditionBlocks(en[key]).join("|"),
    );
    expect(faults).toEqual([]);
  });

  it("compiles every text as a template and holds no stray markup characters", () => {
    const faults: string[] = [];
    for (const key of sqKeys) {
      try {
        // Rendering follows compiling because a path can fail when the text is filled in. The
        // sample record supplies the objects that such paths start from, and the catch lets the
        // loop go on to the remaining keys.
        compileTemplate(Template7, sq[key])(SAMPLE_RECORD);
      } catch (error) {
        faults.push(`${key}: ${String(error)}`);
      }
      // Each markup piece is removed once, since replace with a string takes the first occurrence;
      // a tag used twice is removed twice if it is listed twice. Expressions are cut out
      // afterwards because they may hold these characters legitimately.
      const rest = markup(sq[key]).reduce((text, piece) => text.replace(piece, ""), sq[key]);
      if (/[<>&]/.test(rest.replace(/\{\{[\s\S]*?\}\}/g, ""))) faults.push(`${key}: stray < > or &`);
    }
    expect(faults).toEqual([]);
  });

  it("opens the arrival status with the minutes and names the brand only in the car's description", () => {
    const car = { remaining_time: 5, car_brand: "Fiat", car_model: "Punto", car_color: "e bardhë" };
    const text = render("CAR_WILL_ARRIVE_STATUS", { ...car, car_number: "AA123BB" });
    expect(text).toMatch(/^Për 5 min\. /);
    // Two pieces after splitting mean that the brand occurs exactly once.
    expect(text.split("Fiat")).toHaveLength(2);
    // No fare is passed in this rendering, so the text ends after the plate apart from spaces. The
    // next one leaves out the plate and passes a fare, which must then come last on a line of its
    // own.
    expect(text).toMatch(/Fiat Punto\s+ngjyra e bardhë\s+targa AA123BB\s*$/);
    expect(render("CAR_WILL_ARRIVE_STATUS", { ...car, amount_presented: "Tarifa 500 Lek" })).toMatch(
      /<br>Tarifa 500 Lek$/,
    );
  });

  it("names the plate of a waiting car only when the order has a number", () => {
    expect(render("PAID_WAITING_STATUS", { car_brand: "Fiat", car_number: "AA123BB" })).toContain(
      "targa AA123BB",
    );
    // The label sits inside the condition together with the number. Outside it, a car without a
    // number would be announced with "targa" and nothing after it.
    expect(render("PAID_WAITING_STATUS", { car_brand: "Fiat", car_color: "e kuqe" })).not.toContain("targa");
  });

  it("writes the request's start time at the start and at the end of the log line", () => {
    const line = tpl(sq.LOG_DONE_IN, {
      request_time: 1741165200000,
      response_time: 250,
      response_time_unit: sq.MILLISECONDS_ABBR,
      url_name: sq.URL_GET_SETTINGS,
    });
    // One value fills both places, so this also depends on tpl replacing a repeated placeholder
    // throughout the text. The unit and the request name come from the table, as the log line
    // would otherwise mix languages.
    expect(line).toMatch(/^\[1741165200000\] .*250 ms \(Marrja e cilësimeve\)-\[1741165200000\]$/);
  });

  it("ends the invitation with the code", () => {
    expect(sq.INVITE_SHARE_MESSAGE.endsWith(" - {{code}}")).toBe(true);
    // The dot does not match a line break, so the bonus amount and the code must stand on the same
    // line, with the code as the last thing a reader sees.
    expect(render("INVITE_SHARE_MESSAGE", { code: "ABC12", activate_bonuses: 50 })).toMatch(/50.* - ABC12$/);
  });
});

describe("module locale_sq", () => {
  const scope = globalThis as unknown as { locales?: Record<string, TextTable>; fixStreetName?: unknown };

  afterEach(() => {
    delete scope.locales;
    delete scope.fixStreetName;
  });

  it("assigns locales.sq and touches no other global", async () => {
    const identity = (name: string) => name;
    scope.locales = { en };
    scope.fixStreetName = identity;
    // Taken after the two globals are set and before the import, so the comparison at the end
    // shows what the module alone adds. This listing includes non-enumerable properties, which
    // Object.keys would pass over.
    const before = Object.getOwnPropertyNames(globalThis);
    vi.resetModules();
    await import("./sq");
    // Imported after the module so that both share one instance of the table; the copy from the
    // top of the file predates the reset and is a different object.
    const { sq: table } = await import("./tables/sq");
    expect(scope.locales.sq).toBe(table);
    expect(scope.locales.en).toBe(en);
    expect(scope.fixStreetName).toBe(identity);
    expect(Object.getOwnPropertyNames(globalThis)).toEqual(before);
  });
});
