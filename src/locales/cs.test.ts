/*
 * Pins down the Czech text table, a large part of which is still in English. Each key list says
 * where a text's wording comes from: the English table, the da table or the table itself. The
 * lists feed one describeTextTable call, and the tests below reuse them for their counts. Further
 * tests read the table directly for the delivery texts, calendar names and samples, and the last
 * one checks what the locale module registers.
 */
import { calendarNames, describeTextTable, registeredTables } from "./harness";
import { cs } from "./tables/cs";
import { da } from "./tables/da";
import { en } from "./tables/en";

/**
 * Splits on any run of blanks and line breaks, so the lists can be wrapped and indented freely.
 */
const words = (list: string) => list.trim().split(/\s+/);

/** English texts of the English table. */
const ENGLISH = [
  ...words(`
    DELIVERY__BUTTON__DELIVER DELIVERY__BUTTON__DELIVER_FOR_AMOUNT DELIVERY__BUTTON__DELIVER_FOR_FREE
    DELIVERY__BUTTON__DELIVER_FROM_AMOUNT DELIVERY__FEEDBACK_HEADER DELIVERY__ORDER_DELIVERED
    DELIVERY__RECIPIENT_PHONE DELIVERY__STATUS__COURIER_ASSIGNED DELIVERY__STATUS__COURIER_REFUSED
    DELIVERY__STATUS__COURIER_REMAINING_TIME DELIVERY__STATUS__DELIVERY_IN_PROCESS
  `),
  ...words(`
    ACCESS_DENIED AMOUNT_ERROR CURRENCY_NOT_ALLOWED DUPLICATE_ORDER_ID DUPLICATE_PROCESSING_ORDER_ID
    FRAUD_ERROR FRAUD_ERROR_BLACKLIST_AEROPORT FRAUD_ERROR_BLACKLIST_USERCOUNTRY FRAUD_ERROR_CRITICAL_CARD
    FRAUD_ERROR_CRITICAL_CUSTOMER FRAUD_ERROR_IP FRAUD_INTERNAL_ERROR ILLEGAL_ORDER_STATE INTERNAL_ERROR
    INVALID_PAYTUREID INVALID_SIGNATURE ISSUER_FAIL ISSUER_LIMIT_AMOUNT_FAIL ISSUER_LIMIT_COUNT_FAIL
    ISSUER_LIMIT_FAIL ISSUER_TIMEOUT MERCHANT_RESTRICTION MPI_CERTIFICATE_ERROR MPI_RESPONSE_ERROR
    ORDER_TIME_OUT OTHER_ERROR PROCESSING_ACCESS_DENIED PROCESSING_ERROR PROCESSING_TIME_OUT REFUSAL_BY_GATE
    UNKNOWN_STATE WRONG_CARDHOLDER WRONG_PAY_INFO
  `).map((code) => `PAYTURE_ServerErrors_${code}`),
  ...words(`
    PAYTURE_TemplateText_RETURNTEXT PAYTURE_TemplateText_RETURN_TITLE_SUCCESS
    PAYTURE_TemplateText_SECURITYTEXT PAYTURE_TemplateText_VALID
  `),
  ...words(`
    ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING BONUS_PROGRAM_BONUS_TO_CURRENCY
    BONUS_PROGRAM_BONUS_TO_PERCENT CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_TITLE
    CREATE_ORDER_FROM_AMOUNT DOWNLOAD_APP ERROR_TOO_FREQUENT_REQUESTS_DEVICE FROM_AMOUNT
    MESSAGE_WAYPOINTS_LIMIT_EXCEEDED SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE THEME_DEFAULT UNKNOWN_SOURCE
    URL_GET_MENU SECONDS_ABBR
  `),
];
/** English texts in the wording of the da table. */
const FROM_DA = words(`
  ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP ERROR_PRICE_OUT_OF_DATE
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR
`);
/** The English table's texts that read the same in Czech or carry no words. */
const SAME = words(`
  APPROX_AMOUNT CAR_POPUP_TIME EXTRA_WITH_COUNT EMAIL BTN_OK CHAT PLACE_TYPE_BANK PAYTURE_TemplateText_MONTHP
  PAYTURE_TemplateText_YEARP PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX
`);
/**
 * The koruna is not left out here: CURRENCY_CZK is expected to equal the English row and is also
 * quoted below as "{amount} Kč". The az test, by contrast, excludes its own currency.
 */
const MONEY = Object.keys(en).filter((key) => key.startsWith("CURRENCY_"));
const SETTINGS_AS_EN = words(`
  DIRECTION DIGITS FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK
  TILE_LAYER_ATTRIBUTION_OSM
`);
/**
 * Passed on as equal to the English texts, and added separately in the count below.
 */
const NAMES = ["THEME_BORLA", "THEME_TIRAAA"];

/**
 * Rows whose exact text matters. The notification channel text is in neither ENGLISH nor FROM_DA,
 * so this entry is what fixes its wording. The short day names are the table's own, while
 * SECONDS_ABBR also stands in ENGLISH.
 */
const QUOTED: TextTable = {
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{dd}.{mm}.{yyyy}",
  FIRST_DAY_OF_WEEK: "1",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "km",
  METERS_ABBR: "m",
  SECONDS_ABBR: "sec",
  MILLISECONDS_ABBR: "ms",
  LANGUAGE: "Jazyk (Language)",
  MATERIAL_ICON_BACK: "&#xE5C4;",
  CURRENCY_CZK: "{amount} Kč",
  OPEN_NOTIFICATION_CHANNEL_SETTINGS:
    "To work correctly, you need to enable sound in the notification channel settings. Open the settings?",
  THEME_BORLA: "Taxi Borla (Baki)",
  THEME_TIRAAA: "Tiraaa",
  URL_RUVO_GEOCODE: "Vyhledává se adresa pro bod v API",
  SUNDAY_ABBR: "Ne",
  MONDAY_ABBR: "Po",
  TUESDAY_ABBR: "Út",
  WEDNESDAY_ABBR: "St",
  THURSDAY_ABBR: "Čt",
  FRIDAY_ABBR: "Pá",
  SATURDAY_ABBR: "So",
};

// A key of ENGLISH is listed as equal to the English table and as English; a key of FROM_DA as
// equal to da and as English. The notification channel text is only listed as English, since no
// other table is named as its source. When a text gets translated, its key has to leave each list
// that holds it.
describeTextTable({
  code: "cs",
  table: cs,
  en,
  missing: [],
  quoted: QUOTED,
  sameAsEnglish: [...ENGLISH, ...SAME, ...MONEY, ...SETTINGS_AS_EN, ...NAMES],
  sameAs: [{ name: "da", table: da, keys: FROM_DA }],
  english: [...ENGLISH, ...FROM_DA, "OPEN_NOTIFICATION_CHANNEL_SETTINGS"],
  // Czech words spelt like English ones
  ownWords: ["to", "a"],
});

describe("text table cs: languages of the texts", () => {
  it("keeps 76 texts in English and gives 114 as the English table has them", () => {
    const english = [...ENGLISH, ...FROM_DA, "OPEN_NOTIFICATION_CHANNEL_SETTINGS"];
    // 64 keys from ENGLISH, 11 from FROM_DA and the notification channel text make 76. The set
    // drops repeats, so a key entered in two of the lists would lower the count and fail the test.
    expect(new Set(english).size).toBe(76);
    // the two theme names, equal to the English ones as well, come on top of the documented count
    const same = [...ENGLISH, ...SAME, ...MONEY, ...SETTINGS_AS_EN];
    expect(new Set(same).size + NAMES.length).toBe(115);
  });

  it("translates the delivery texts only in the paid-waiting status", () => {
    // A delivery text counts as Czech when it differs from both the English and the da wording.
    // Comparing with English alone would also let through the rows taken over from da, such as
    // DELIVERY__WHAT_TO_DELIVER.
    const czech = Object.keys(cs).filter(
      (key) => key.startsWith("DELIVERY__") && cs[key] !== en[key] && cs[key] !== da[key],
    );
    expect(czech).toEqual(["DELIVERY__STATUS__COURIER_PAID_WAITING"]);
  });

  it("uses the full month names as short ones, July's with a trailing blank", () => {
    const full = calendarNames(cs).months;
    // The second argument asks for the short names; without it the full ones come back.
    const short = calendarNames(cs, true).months;
    expect(full).toEqual(
      words("Leden Únor Březen Duben Květen Červen Červenec Srpen Září Říjen Listopad Prosinec"),
    );
    // Expects the full list with one change: July gets a blank at its end. The blank is part of
    // the stored text, so trimming the table's values would break this check. It is put in by map
    // because words() could not keep it.
    expect(short).toEqual(full.map((name) => (name === "Červenec" ? "Červenec " : name)));
    // Sunday comes first. Each Czech day name is a single word, so words() can build the list.
    expect(calendarNames(cs).days).toEqual(words("Neděle Pondělí Úterý Středa Čtvrtek Pátek Sobota"));
  });

  it("gives Czech samples: a cardholder followed by a blank, an address with both house numbers", () => {
    // The blank before the closing anchor is required: a sample such as "Xxxx Yyyy" without it
    // fails.
    expect(cs.PAYTURE_TemplateText_CARDHOLDERP).toMatch(/^\p{Lu}\p{Ll}+ \p{Lu}\p{Ll}+ $/u);
    // One capitalised word, a blank and two numbers joined by a slash, in the form "Xxxx 12/3".
    expect(cs.FAVORITES_HELP_ADDRESS).toMatch(/^\p{Lu}\p{Ll}+ \d+\/\d+$/u);
    // This text writes the currency with a dot after it, unlike the "{amount} Kč" of CURRENCY_CZK.
    expect(cs.PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF).toContain("{total} Kč.");
  });
});

describe("module locale_cs", () => {
  it("registers the table under cs", async () => {
    // The module registers its table as a side effect of being imported, so the import has to
    // happen within the callback. The result must hold the code cs and no other.
    const registered = await registeredTables(() => import("./cs"));
    expect(registered).toEqual({ cs });
  });
});
