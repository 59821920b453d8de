/*
 * Pins down the da text table, whose texts are in English but often worded otherwise than in the
 * English table. The keys that differ or are absent are listed by hand, and every remaining
 * English key is expected to carry the same text in both tables. The tests then check the size of
 * the lists, the change from order to booking, and the calendar and money formats. The last block
 * loads the da and es modules together and compares the tables they register.
 */
import { calendarNames, describeTextTable, identicalTableProblems, registeredTables } from "./harness";
import { da } from "./tables/da";
import { en } from "./tables/en";
import { es } from "./tables/es";

/**
 * Turns a wrapped list into an array of keys; trimming first keeps empty strings out of its two
 * ends.
 */
const words = (list: string) => list.trim().split(/\s+/);

/** The keys whose English texts the table words otherwise than the English table. */
const REWORDED = words(`
  ABOUT ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT ACTIVE_ORDERS
  ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND_HELP_TEXT AGREEMENT_DECLINED AGREEMENT_REQUIRED
  CANCEL_CARD_BIND_CONFIRM CANCEL_ORDER CANCEL_ORDER_CONFIRM CARD_BINDING CARD_BINDING_NOTE
  CARD_BIND_SUCCESS CAR_ARRIVED_STATUS CAR_COLOR_AND_YEAR CAR_WILL_ARRIVE_STATUS CITY_AUTODETECT
  CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES CONTINUE_WAITING CUSTOMERS CUSTOMER_CARDS DO_NOT_ASK
  DO_NOT_SPECIFY DRIVER_REFUSED_STATUS ENABLE_AUTO_SEARCH ENTER_CARD_NUMBER ENTER_HOUSE EXTRAS
  EXTRAS_LIST_IS_EMPTY EXTRAS_PERCENT_CALCULATION FAVORITES FAVORITES_HELP_MESSAGE
  FAVORITES_HELP_SWIPE FAVORITES_HELP_TITLE FIRSTNAME GET_CODE_VIA_SMS HIDE_DETAILS
  INVITE_NEW_CLIENTS_ONLY INVITE_OWN_GET_BONUSES INVITE_REF_GET_BONUSES INVITE_SHARE_MESSAGE
  LOAD_MARKUP LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT NO_CARDS
  NO_CARDS_HELP_TEXT NO_EXTRAS_HELP_TEXT NO_NEAREST_CARS NO_NEAREST_CARS_HELP_TEXT NO_PROMO_HELP_TEXT
  OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER ORDERS_LIST PAID_WAITING_STATUS PORCH PRE_ORDER
  PROMO_BONUS_FOR_ACTIVATION PROMO_BONUS_FOR_INVITE STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT
  THERE_ARE_NO_CARS_ONLINE BONUS_BALANCE_UP BONUS_PROGRAM_EVERY_N_ORDER BONUS_PROGRAM_EVERY_ORDER
  BONUS_PROGRAM_HOW_TO_GET BONUS_PROGRAM_HOW_TO_USE BONUS_PROGRAM_USE_ALL BONUS_PROGRAM_USE_FIXED
  BTN_CREATE_NEW_ORDER BTN_RATE_GOOD DELIVERY__STATUS__COURIER_PAID_WAITING
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER
  DELIVERY__WHERE_TO_PICK_UP ERROR_BAD_REQUEST ERROR_CALCULATE_PRE_COST ERROR_CHANGE_FINISHED_ORDER
  ERROR_CHANGE_INACTIVE_ORDER ERROR_GEOCODE ERROR_NOT_AFTER ERROR_NO_ACTIVE_ORDER ERROR_NO_CAR_INFO
  ERROR_NO_ORDER ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_ORDER_NOT_REGISTERED ERROR_PRICE_OUT_OF_DATE
  ERROR_TOO_FREQUENT_REQUESTS_PHONE ERROR_YOU_HAVE_ACTIVE_ORDER ERROR_YOU_NOT_AUTHORIZED
  ORDER_ACCEPTED ORDER_CANCELED_STATUS ORDER_CLOSED_BY_OTHER_DEVICE ORDER_DETAILS ORDER_FINISHED
  ORDER_FINISHED_STATUS ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS
  ORDER_LIST_IS_EMPTY ORDER_STATUS PAYTURE_AnswerText_ADD_SUCCESS_TITLE
  PAYTURE_AnswerText_PAY_ERROR_TITLE PAYTURE_AnswerText_PAY_SUCCESS_TITLE
  PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE
  PAYTURE_ServerErrors_AUTHENTICATION_ERROR PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT
  PAYTURE_ServerErrors_CARD_EXPIRED PAYTURE_ServerErrors_EMAIL_ERROR
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default
  PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME
  SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
  URL_CANCEL_ORDER URL_CLOSE_ORDER URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_ORDER
  URL_MAKE_ORDER URL_ORDER_STATUS URL_PAY URL_SET_ACTIVE_ORDER URL_SYNC_ORDERS URL_UNSET_ACTIVE_ORDER
`);
/**
 * A key of the English table that da does not have. It has to be kept out of the equality list
 * below, where there would be no text to compare.
 */
const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/**
 * The keys whose value differs from the English table for whatever reason. The two added here are
 * no rewordings: the heading is in Russian, and the week starts on day 0 instead of the English
 * table's value.
 */
const OTHERWISE = [...REWORDED, "FEEDBACK_HEADER", "FIRST_DAY_OF_WEEK"];

/**
 * Exact texts for a sample of rows. The settings come first, among them a date with the month in
 * front and the kilometre sign in capitals. The six rows at the end repeat the wording that the az
 * test writes out in its own FROM_DA, so a change to one of them has to be made in both tests.
 */
const QUOTED: TextTable = {
  LANGUAGE: "Language",
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{mm}/{dd}/{yyyy}",
  FIRST_DAY_OF_WEEK: "0",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "KM",
  METERS_ABBR: "m",
  SECONDS_ABBR: "sec",
  MILLISECONDS_ABBR: "ms",
  MATERIAL_ICON_BACK: "&#xE5C4;",
  FEEDBACK_HEADER: "Оцените водителя",
  ORDER: "Booking",
  ORDERS_LIST: "List of bookings",
  PRE_ORDER: "Pre booking",
  BTN_CREATE_NEW_ORDER: "New booking",
  SHORT_ORDER_STATUS_COMPLETED: "Booking completed",
  URL_MAKE_ORDER: "Create booking",
  CANCEL_ORDER_CONFIRM: "Cancel the booking?",
  CONTINUE_WAITING: "Continue waiting?",
  ENABLE_AUTO_SEARCH: "Enable vehicle auto search?",
  CUSTOMERS: "Contractor",
  CUSTOMER_CARDS: "Contractor cards",
  DRIVER_REFUSED_STATUS: "Driver cancelled",
  ABOUT: "About",
  PORCH: "building",
  CARD_BINDING_NOTE: "To link a card, a small amount will be debited and refunded soon",
  THEME_BORLA: "Taxi Borla (Baki)",
  THEME_TIRAAA: "Tiraaa",
  URL_RUVO_GEOCODE: "Search for address for location in RUVO",
  // the rows that the az, cs and de tables take over
  CONFIRM_HIDE_ORDERS: "Hide also all bookings associated with this address from the history?",
  CONFIRM_HIDE_PLACES: "Hide all mentions of visiting this address?",
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE: "There are no free couriers",
  DELIVERY__WHAT_TO_DELIVER: "What to deliver?",
  DELIVERY__WHERE_TO_DELIVER: "Where to deliver?",
  DELIVERY__WHERE_TO_PICK_UP: "Where to pick up?",
};

// The equality list is what remains of the English keys after MISSING and OTHERWISE are taken
// away. CURRENCY_AZN, for instance, is in neither, so da must give it exactly as English does. A
// key added to the English table is therefore expected in da with the same text until it is
// entered in one of the two lists.
describeTextTable({
  code: "da",
  table: da,
  en,
  missing: MISSING,
  quoted: QUOTED,
  sameAsEnglish: Object.keys(en).filter((key) => !MISSING.includes(key) && !OTHERWISE.includes(key)),
});

describe("text table da: wording", () => {
  it("rewords 135 English texts, besides the Russian heading and the Sunday week", () => {
    expect(new Set(REWORDED).size).toBe(135);
    // Together with the check above this rules out repeats: 137 less the two added keys leaves 135
    // entries, as many as there are distinct ones.
    expect(OTHERWISE).toHaveLength(137);
  });

  it('says "booking" where the English table says "order" in 51 of its own texts', () => {
    // Matches "booking" and "bookings" as whole words in either case, so "Booking completed"
    // counts and "booked" would not. Card page texts are counted here as well.
    const booking = REWORDED.filter((key) => /\bbookings?\b/i.test(da[key]));
    expect(booking).toHaveLength(51);
    // a booking text no longer speaks of an order, outside the card page
    const order = booking.filter((key) => /\border/i.test(da[key]) && !key.startsWith("PAYTURE_"));
    // Comparing with an empty list, not a length, makes a failure show the keys at fault.
    expect(order).toEqual([]);
  });

  it("gives the car's arrival time as the bare number of minutes", () => {
    // Derives the expected text from the English one, so the rest of the sentence has to stay the
    // same in both tables. The search text is a plain string, which means its brackets are taken
    // literally.
    expect(da.CAR_WILL_ARRIVE_STATUS).toBe(en.CAR_WILL_ARRIVE_STATUS.replace(" minute(s)", ""));
    // Fixes the ending on its own: nothing, not even a unit or a full stop, may follow the
    // placeholder.
    expect(da.CAR_WILL_ARRIVE_STATUS.endsWith(" will arrive in {{remaining_time}}")).toBe(true);
  });

  it("keeps the English calendar and money formats", () => {
    // Full names here, short names in the next check.
    expect(calendarNames(da)).toEqual(calendarNames(en));
    expect(calendarNames(da, true)).toEqual(calendarNames(en, true));
    const money = Object.keys(en).filter((key) => key.startsWith("CURRENCY_"));
    // Collects the currency keys that differ, so a failure names them. A key absent from da would
    // show up as well, since undefined differs from the English text.
    expect(money.filter((key) => da[key] !== en[key])).toEqual([]);
  });
});

describe("modules locale_da and locale_es", () => {
  it("register one and the same table under da and under es, as separate objects", async () => {
    // Both modules are imported within one callback, so the result holds what the two of them
    // registered. Each import is awaited, which makes sure both registrations are done before the
    // tables are compared.
    const registered = await registeredTables(async () => {
      await import("./da");
      await import("./es");
    });
    // Sorted so that the order of registration does not matter.
    expect(Object.keys(registered).sort()).toEqual(["da", "es"]);
    // An empty list means that no difference was found. The next check ties the registered da
    // table to the imported one, so all three have the same content.
    expect(identicalTableProblems(registered.da, registered.es)).toEqual([]);
    expect(identicalTableProblems(registered.da, da)).toEqual([]);
    // toBe compares identity, not content: es must be an object of its own and not a second name
    // for da, so that changing a row in one leaves the other as it was. The last check asks the
    // same of the table modules themselves.
    expect(registered.es).not.toBe(registered.da);
    expect(es).not.toBe(da);
  });
});
