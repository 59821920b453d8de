/*
 * Proves the table pl by splitting the English keys three ways: one absent key, the reworded keys
 * grouped by kind of difference, and the remainder, which has to equal the English text. The
 * remainder is computed from the other two lists, so moving a key between lists changes what
 * describeTextTable expects of it. The later tests read the wording itself, taking some of the
 * grouped lists as input, and render one status text through the template engine. The lists are
 * module constants because it.each needs them while the tests are being collected. The last test
 * loads ./pl and looks at what it registers.
 */
import { loadFramework } from "../app/framework_fixture";
import { compileTemplate, prepareEngine } from "../app/templates";
import { calendarNames, describeTextTable, registeredTables } from "./harness";
import { en } from "./tables/en";
import { pl } from "./tables/pl";

/**
 * The trim matters for the lists written over several lines: they begin and end with a line break,
 * and without it split would give an empty string at both ends, which would then count as keys.
 */
const words = (list: string) => list.trim().split(/\s+/);

const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];

/** The keys worded otherwise than the English table, by the first kind of difference each shows. */
const REWORDED_BY_KIND: Record<string, string[]> = {
  booking: words(`
    BTN_CREATE_NEW_ORDER CANCEL_ORDER CANCEL_ORDER_CONFIRM CONFIRM_HIDE_ORDERS DO_NOT_ASK PRE_ORDER
    BONUS_PROGRAM_EVERY_ORDER BONUS_PROGRAM_USE_FIXED ERROR_CHANGE_FINISHED_ORDER ERROR_CHANGE_INACTIVE_ORDER
    ERROR_NO_ACTIVE_ORDER ERROR_NO_ORDER ERROR_ORDER_NOT_REGISTERED ERROR_YOU_HAVE_ACTIVE_ORDER
    EXTRAS_PERCENT_CALCULATION INVITE_OWN_GET_BONUSES INVITE_SHARE_MESSAGE LOAD_MARKUP LOAD_MARKUP_PERCENT
    NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT NO_EXTRAS_HELP_TEXT ORDER ORDERS_LIST ORDER_ACCEPTED
    ORDER_CANCELED_STATUS ORDER_CLOSED_BY_OTHER_DEVICE ORDER_DETAILS ORDER_FINISHED
    ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS ORDER_LIST_IS_EMPTY ORDER_STATUS
    SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
    STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT URL_CANCEL_ORDER URL_CLOSE_ORDER
    URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_ORDER URL_MAKE_ORDER URL_ORDER_STATUS URL_PAY
    URL_SET_ACTIVE_ORDER URL_SYNC_ORDERS URL_UNSET_ACTIVE_ORDER
  `),
  capitalised: words(`
    ACTIVE_ORDERS ADDRESS_LIST_IS_EMPTY ADDRESS_NOT_FOUND ADD_WAYPOINT AJAX_ABORT AJAX_ERROR
    AJAX_NOT_FOUND AJAX_PARSER AJAX_TIMEOUT AJAX_UNKNOWN CARD_BINDING CAR_SELECTION
  `),
  shortQuestion: words(`
    CANCEL_CARD_BIND_CONFIRM CONFIRM_HIDE_PLACES CONTINUE_WAITING ENABLE_AUTO_SEARCH
    DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  `),
  drag: words("NO_CARDS_HELP_TEXT NO_NEAREST_CARS_HELP_TEXT NO_PROMO_HELP_TEXT"),
  client: words("INVITE_NEW_CLIENTS_ONLY INVITE_REF_GET_BONUSES"),
  contractor: words("CUSTOMERS CUSTOMER_CARDS"),
  presentTense: words("PROMO_BONUS_FOR_ACTIVATION PROMO_BONUS_FOR_INVITE"),
  spelling: words("CAR_COLOR_AND_YEAR CAR_WILL_ARRIVE_STATUS FAVORITES_HELP_MESSAGE PAID_WAITING_STATUS"),
  cardPage: words(`
    PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE
    PAYTURE_AnswerText_PAY_SUCCESS_TITLE PAYTURE_AnswerText_REDIRECT_TEXT
    PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
    PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_EMAIL_ERROR
    PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
    PAYTURE_ServerErrors_ISSUER_CARD_FAIL PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
    PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default
    PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME
  `),
  other: words(`
    ABOUT ACCOUNT_DELETION_CONFIRM_TEXT ACCOUNT_DELETION_BUTTON_REVOKE ADDRESS_NOT_FOUND_HELP_TEXT
    AGREEMENT_DECLINED AGREEMENT_REQUIRED BONUS_BALANCE_UP BONUS_PROGRAM_HOW_TO_GET BONUS_PROGRAM_HOW_TO_USE
    BONUS_PROGRAM_USE_ALL BTN_RATE_BAD BTN_RATE_GOOD CARD_BINDING_NOTE CARD_BIND_SUCCESS CAR_ARRIVED_STATUS
    CITY_AUTODETECT DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
    DO_NOT_SPECIFY DRIVER_REFUSED_STATUS ENTER_CARD_NUMBER ENTER_HOUSE ERROR_BAD_REQUEST
    ERROR_CALCULATE_PRE_COST ERROR_GEOCODE ERROR_NOT_AFTER ERROR_NO_CAR_INFO ERROR_NO_PAYMENT_GATE_AVAILABLE
    ERROR_PRICE_OUT_OF_DATE ERROR_TOO_FREQUENT_REQUESTS_PHONE NO_CARDS NO_NEAREST_CARS
    OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER_FINISHED_STATUS THERE_ARE_NO_CARS_ONLINE
  `),
};
/**
 * Flattening keeps duplicates, so a key entered under two kinds is still visible to the count
 * below: 49 + 12 + 7 + 3 + 2 + 2 + 2 + 4 + 17 + 35 = 133.
 */
const REWORDED = Object.values(REWORDED_BY_KIND).flat();

/**
 * These texts are written out, so unlike the keys passed by name in sameAsEnglish they do not move
 * along when the English table is edited.
 */
const QUOTED: TextTable = {
  LANGUAGE: "Language",
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{mm}/{dd}/{yyyy}",
  FIRST_DAY_OF_WEEK: "1",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "KM",
  METERS_ABBR: "m",
  SECONDS_ABBR: "sec",
  MILLISECONDS_ABBR: "ms",
  MATERIAL_ICON_BACK: "&#xE5C4;",
  TODAY: "Today",
  TOMORROW: "Tomorrow",
  NOW: "Now",
  LAST: "recent",
  THEME_BORLA: "Taxi Borla (Baki)",
  THEME_TIRAAA: "Tiraaa",
  URL_RUVO_GEOCODE: "Search for address for location in RUVO",
  // telling rows of the rewordings
  BTN_CREATE_NEW_ORDER: "New booking",
  PRE_ORDER: "Pre booking",
  NO_ACTIVE_ORDERS: "No active bookings",
  ORDER_DETAILS: "Booking Details",
  ACTIVE_ORDERS: "Active Orders",
  AJAX_ABORT: "Connection Failed",
  CAR_SELECTION: "Select Vehicle",
  ORDER_FINISHED: "Booking Completed",
  CONTINUE_WAITING: "Continue waiting?",
  CANCEL_ORDER_CONFIRM: "Cancel the booking?",
  DELIVERY__WHERE_TO_DELIVER: "Where to deliver?",
  INVITE_NEW_CLIENTS_ONLY: "Only new clients can activate this code.",
  CUSTOMERS: "Contractor",
  CUSTOMER_CARDS: "Contractor cards",
  PROMO_BONUS_FOR_ACTIVATION: "You get {{tn bonuses}} bonus points for code activation",
  PAYTURE_AnswerText_PAY_ERROR_TITLE: "The payment is unsuccessful!",
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT: "Limit of payments via 1 bank exceeded",
  ABOUT: "About",
  BTN_RATE_GOOD: "Good",
  BTN_RATE_BAD: "I want to complain!",
  CARD_BIND_SUCCESS: "Card is linked",
  ENTER_HOUSE: "Specify house number",
  ERROR_NO_PAYMENT_GATE_AVAILABLE: "Non-cash payment is not available",
  CANCEL_ORDER: "Cancel the booking",
  ORDER_STATUS: "Booking status",
  ERROR_NO_ACTIVE_ORDER: "No active booking",
};

// A key added to the English table falls into sameAsEnglish by itself. ABOUT, for instance, is
// filtered out as reworded while FREE stays in, so a new text of its own in pl needs an entry in
// one of the kinds above.
describeTextTable({
  code: "pl",
  table: pl,
  en,
  missing: MISSING,
  quoted: QUOTED,
  sameAsEnglish: Object.keys(en).filter((key) => !MISSING.includes(key) && !REWORDED.includes(key)),
  reordered: [],
});

describe("text table pl", () => {
  it("words 133 texts otherwise, each under one kind", () => {
    expect(REWORDED).toHaveLength(133);
    // The length alone would miss one key lost and another entered twice: that leaves 133 entries
    // but 132 distinct ones.
    expect(new Set(REWORDED).size).toBe(133);
  });

  it("keeps the English date names and money texts", () => {
    expect(calendarNames(pl)).toEqual(calendarNames(en));
    expect(calendarNames(pl, true)).toEqual(calendarNames(en, true));
    const money = Object.keys(en).filter((key) => key.startsWith("CURRENCY_"));
    // The key stands beside the text in both arrays so that a failure names the row; a bare
    // comparison would show two texts and not say where they belong.
    for (const key of [...money, "FREE", "FROM_AMOUNT", "APPROX_AMOUNT", "EXTRA_WITH_COUNT", "TPL_PRE_COST"])
      expect([key, pl[key]]).toEqual([key, en[key]]);
  });

  it("speaks of a booking, saying order only in the documented texts, the delivery and the card page", () => {
    // The word boundaries let "order" and "orders" match but not "ordered" or "border". Delivery
    // and card page keys are left out by prefix, so wording there can change without touching the
    // list below.
    const order = Object.keys(pl).filter(
      (key) => /\borders?\b/i.test(pl[key]) && !key.startsWith("DELIVERY__") && !key.startsWith("PAYTURE_"),
    );
    // FAVORITES_HELP_TOUCH keeps the English text, which speaks of the order too.
    expect(order.sort()).toEqual(
      [
        "ACTIVE_ORDERS",
        "DRIVER_REFUSED_STATUS",
        "FAVORITES_HELP_TOUCH",
        "ORDER_HISTORY",
        "URL_ORDER_HISTORY",
      ].sort(),
    );
    // This pattern has no closing boundary, so the plural counts as well: "No active bookings"
    // passes.
    for (const key of REWORDED_BY_KIND.booking)
      expect([key, /\bbooking/i.test(pl[key])]).toEqual([key, true]);
    // "Book" does not match the pattern above and needs its own line. CREATE_ORDER is absent from
    // the rewordings, so the English table is expected to hold the same word.
    expect(pl.CREATE_ORDER).toBe("Book");
  });

  it.each(REWORDED_BY_KIND.capitalised)("%s begins every word with a capital", (key) => {
    // Splitting at single spaces makes the check strict: a doubled space yields an empty word, and
    // a word opening with a digit or a quotation mark fails too. "Connection Failed" leaves an
    // empty list.
    expect(pl[key].split(" ").filter((word) => !/^[A-Z]/.test(word))).toEqual([]);
  });

  // NO_ACTIVE_ORDERS_HELP_TEXT is filed under booking, the first difference it shows, yet it has
  // the same opening as the drag texts. concat builds a new array, so the drag group itself stays
  // at three keys.
  it.each(REWORDED_BY_KIND.drag.concat("NO_ACTIVE_ORDERS_HELP_TEXT"))(
    "%s asks to drag the text to update the list",
    (key) => {
      expect(pl[key].startsWith("Drag this text to update the list")).toBe(true);
      expect(en[key].startsWith("Refresh this page to update the list")).toBe(true);
    },
  );

  it.each([
    "CAR_ARRIVED_STATUS",
    "CAR_WILL_ARRIVE_STATUS",
    "CAR_WILL_ARRIVE_PRE_ORDER_STATUS",
    "ORDER_IN_PROCESS_STATUS",
    "PAID_WAITING_STATUS",
  ])("%s reads color and license plate", (key) => {
    expect(pl[key]).toContain(" color ");
    expect(pl[key]).toContain(" license plate ");
    expect(pl[key]).not.toMatch(/colour|licence/);
  });

  it("shows an assigned car's colour and number, then the bare minutes", () => {
    const { Template7 } = loadFramework();
    prepareEngine(Template7);
    const shown = compileTemplate(
      Template7,
      pl.CAR_WILL_ARRIVE_STATUS,
    )({ car_brand: "Kia", car_model: "Rio", car_color: "white", car_number: "A123BC", remaining_time: 7 });
    // The condition blocks leave runs of spaces between the parts, which are collapsed before
    // comparing. The comparison is still exact at the end: a unit, or even a space, after the 7
    // would fail, because the caller's value has to be the last thing shown.
    expect(shown.replace(/\s+/g, " ")).toBe("Kia Rio color white license plate A123BC will arrive in 7");
    expect(pl.CAR_ARRIVED_STATUS.endsWith(" arrived")).toBe(true);
  });

  it("differs from the kk wording only at the entrance field and the refused driver", async () => {
    const { kk } = await import("./tables/kk");
    // The walk goes over the keys of kk: a key absent from pl compares with undefined and is
    // reported, while a key found in pl alone would go unnoticed. Since PORCH equals the English
    // text here, kk is the table that departs from it.
    const differing = Object.keys(kk).filter((key) => kk[key] !== pl[key]);
    expect(differing.sort()).toEqual(["DRIVER_REFUSED_STATUS", "PORCH"]);
    expect(pl.PORCH).toBe(en.PORCH);
  });

  it("gives the missing-promo error in the English words", () => {
    expect(pl.ERROR_MISSING_ARGUMENT_PROMO).toBe("Promo code not entered");
  });
});

describe("module locale_pl", () => {
  it("registers the table under pl", async () => {
    // Registration is a side effect of the import, so the harness receives a function and not a
    // started import. The exact comparison also rules out a second table registered along the way.
    const registered = await registeredTables(() => import("./pl"));
    expect(registered).toEqual({ pl });
  });
});
