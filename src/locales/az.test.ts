/*
 * Pins down the Azerbaijani text table by comparing it with the English and da tables and with
 * texts written out here. The key lists are built while the module loads and go to
 * describeTextTable in one call, so they must stand above it. The tests after that call count the
 * lists and read single rows of the table directly. The last block imports the locale module and
 * checks what it registers.
 */
import { calendarNames, describeTextTable, registeredTables } from "./harness";
import { az } from "./tables/az";
import { da } from "./tables/da";
import { en } from "./tables/en";

/**
 * The trim matters because the lists start and end with a line break; without it the split would
 * yield an empty key at both ends.
 */
const words = (list: string) => list.trim().split(/\s+/);

/** English texts of the English table. */
const ENGLISH = words(`
  ACCOUNT_DELETION_WARNING BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT BTN_RETURN_BACK
  CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE CREATE_ORDER_FROM_AMOUNT
  DELIVERY__STATUS__COURIER_REMAINING_TIME DELIVERY__STATUS__DELIVERY_IN_PROCESS DOWNLOAD_APP FROM_AMOUNT
  PAYTURE_TemplateText_VALID PLACE_TYPE_PUB TELL_TO_COURIER TELL_TO_DRIVER
`);
/** English texts in the wording of the da table. */
const FROM_DA: TextTable = {
  CONFIRM_HIDE_ORDERS: "Hide also all bookings associated with this address from the history?",
  CONFIRM_HIDE_PLACES: "Hide all mentions of visiting this address?",
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE: "There are no free couriers",
  DELIVERY__WHAT_TO_DELIVER: "What to deliver?",
  DELIVERY__WHERE_TO_DELIVER: "Where to deliver?",
  DELIVERY__WHERE_TO_PICK_UP: "Where to pick up?",
};
/** The English table's texts that read the same in Azerbaijani or carry no words. */
const SAME = words(`
  APPROX_AMOUNT CAR_POPUP_TIME EXTRA_WITH_COUNT EMAIL BTN_OK APRIL_ABBR MARCH_ABBR MAY MAY_ABBR
  PLACE_TYPE_BANK THEME_TEST PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX
`);
/**
 * Taken from the English table, so a currency added there joins the list by itself and the length
 * check of 29 below must then be raised. The manat is left out because its format is the table's
 * own and is quoted below.
 */
const MONEY = Object.keys(en).filter((key) => key.startsWith("CURRENCY_") && key !== "CURRENCY_AZN");
const SETTINGS_AS_EN = words(`
  DIRECTION DIGITS FIRST_DAY_OF_WEEK WEEKEND_DAYS METERS_ABBR MILLISECONDS_ABBR MATERIAL_ICON_BACK
  TILE_LAYER_ATTRIBUTION_OSM
`);
/**
 * Expected to equal the English texts too, but kept in a list of their own so that the count of
 * equal texts below can leave them out.
 */
const NAMES = ["THEME_BORLA", "THEME_TIRAAA"];

/**
 * Exact texts for single rows. The map attribution is read from the English table instead of being
 * copied, so it follows changes there, and the rows worded as in da are spread in at the end.
 */
const QUOTED: TextTable = {
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{dd}.{mm}.{yyyy}",
  FIRST_DAY_OF_WEEK: "1",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "km",
  METERS_ABBR: "m",
  SECONDS_ABBR: "san",
  MILLISECONDS_ABBR: "ms",
  LANGUAGE: "Dil (Language)",
  MATERIAL_ICON_BACK: "&#xE5C4;",
  TILE_LAYER_ATTRIBUTION_OSM: en.TILE_LAYER_ATTRIBUTION_OSM,
  CURRENCY_AZN: "{amount} AZN.",
  SUNDAY_ABBR: "Baz",
  MONDAY_ABBR: "Baz er",
  TUESDAY_ABBR: "Çər",
  WEDNESDAY_ABBR: "Çər",
  THURSDAY_ABBR: "Cü",
  FRIDAY_ABBR: "Cüm",
  SATURDAY_ABBR: "Şnb",
  THEME_BORLA: "Taxi Borla (Baki)",
  THEME_TIRAAA: "Tiraaa",
  URL_RUVO_GEOCODE: "RUVO nöqtəsində ünvanın axtarışı",
  ...FROM_DA,
};

// The lists overlap on purpose. ENGLISH goes into both sameAsEnglish and english, while the keys
// of FROM_DA go into sameAs and english: those texts are in English but follow the da wording, so
// they must not be listed as equal to the English table.
describeTextTable({
  code: "az",
  table: az,
  en,
  missing: [],
  quoted: QUOTED,
  sameAsEnglish: [...ENGLISH, ...SAME, ...MONEY, ...SETTINGS_AS_EN, ...NAMES],
  sameAs: [{ name: "da", table: da, keys: Object.keys(FROM_DA) }],
  structureExceptions: {
    BONUS_BALANCE_UP: ["missing expression {{tn bonuses}}", "extra expression {{bonuses}}"],
    PROMO_BONUS_FOR_INVITE: ["missing expression {{tn bonuses}}", "extra expression {{bonuses}}"],
    PAYTURE_AnswerText_REDIRECT_TEXT: ['missing markup <a href="">', "missing markup </a>"],
    PAYTURE_TemplateText_RETURNTEXT: [
      "missing markup <br>",
      'missing markup <a href="">',
      "missing markup </a>",
    ],
  },
  english: [...ENGLISH, ...Object.keys(FROM_DA)],
});

describe("text table az: languages of the texts", () => {
  it("keeps 22 texts in English and gives 67 as the English table has them", () => {
    // 16 keys from ENGLISH and 6 from FROM_DA.
    expect(ENGLISH.length + Object.keys(FROM_DA).length).toBe(22);
    // the two theme names, equal to the English ones as well, come on top of the documented count
    const same = [...ENGLISH, ...SAME, ...MONEY, ...SETTINGS_AS_EN];
    expect(new Set(same).size).toBe(66);
    expect(MONEY).toHaveLength(29);
  });

  it("names the months and days in Azerbaijani, Tuesday and Wednesday with one short name", () => {
    expect(calendarNames(az).months).toEqual(
      words("Yanvar Fevral Mart Aprel May İyun İyul Avqust Sentyabr Oktyabr Noyabr Dekabr"),
    );
    // Sunday comes first. The names are written out as an array because words() would split those
    // of two words, such as "Bazar ertəsi".
    expect(calendarNames(az).days).toEqual([
      "Bazar",
      "Bazar ertəsi",
      "Çərşənbə axşamı",
      "Çərşənbə",
      "Cümə axşamı",
      "Cümə",
      "Şənbə",
    ]);
    // Both are quoted as "Çər" above; a distinct short name for either day has to change both
    // places.
    expect(az.TUESDAY_ABBR).toBe(az.WEDNESDAY_ABBR);
  });

  it("shows the bonus count as the reply gives it in the two bonus texts", () => {
    for (const key of ["BONUS_BALANCE_UP", "PROMO_BONUS_FOR_INVITE"]) {
      // Both checks are needed: "{{tn bonuses}}" does not contain "{{bonuses}}", so a text could
      // hold both forms and still pass the first. The same two keys have entries in
      // structureExceptions above.
      expect(az[key]).toContain("{{bonuses}}");
      expect(az[key]).not.toContain("{{tn bonuses}}");
    }
  });

  it("writes the card page's redirect texts as plain text", () => {
    for (const key of ["PAYTURE_AnswerText_REDIRECT_TEXT", "PAYTURE_TemplateText_RETURNTEXT"]) {
      // Rules out tags as well as entities, since neither an angle bracket nor an ampersand may
      // occur. The markup these texts lack is listed in structureExceptions.
      expect(az[key]).not.toMatch(/[<>&]/);
    }
  });

  it("gives Azerbaijani samples: a cardholder in ordinary capitals, a building in a village street", () => {
    // The \p classes, which need the u flag, accept capital and small letters beyond A to Z, such
    // as Ə and ş. The anchors allow exactly two words with one blank between them and nothing
    // after.
    expect(az.PAYTURE_TemplateText_CARDHOLDERP).toMatch(/^\p{Lu}\p{Ll}+ \p{Lu}\p{Ll}+$/u);
    expect(az.FAVORITES_HELP_ADDRESS).toMatch(/kəndi, .+ küçəsi \d+$/);
  });

  it("shows 15 manat as 15 AZN.", () => {
    // The dot belongs to the format and does not end a sentence: "{amount} AZN." with 15 gives "15
    // AZN.".
    expect(az.CURRENCY_AZN.replace("{amount}", "15")).toBe("15 AZN.");
  });
});

describe("module locale_az", () => {
  it("registers the table under az", async () => {
    // The import is passed as a function so that it runs inside registeredTables; importing the
    // module is what calls registerTable. Comparing the whole result also fails if a second code
    // gets registered.
    const registered = await registeredTables(() => import("./az"));
    expect(registered).toEqual({ az });
  });
});
