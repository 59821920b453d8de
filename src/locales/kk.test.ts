/*
 * Compares the kk table with the English one, by rows and then by counts. The lists sort the
 * English keys into absent, changed in meaning and reworded; the unchanged ones are what these
 * leave over. describeTextTable gets the lists for the general checks, and the tests after it pin
 * particular wordings and the totals, so a key added to a list has to be matched in the numbers.
 * The last test loads the module itself and looks at what it registers.
 */
import { describeTextTable, familyComparison, registeredTables } from "./harness";
import { en } from "./tables/en";
import { kk } from "./tables/kk";

/**
 * REWORDED below opens and closes with a line break; without trim the split would give an empty
 * string at both ends, and its Set would count 131 entries instead of 130.
 */
const words = (list: string) => list.trim().split(/\s+/);

const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/** The texts that differ from the English ones in meaning. */
const CHANGED: TextTable = {
  PORCH: "building",
  DRIVER_REFUSED_STATUS: "The driver refused",
  CARD_BINDING_NOTE: "To link a card, a small amount will be debited and refunded soon",
};
/** The texts that say what the English ones say in other words. */
const REWORDED = words(`
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE PAYTURE_AnswerText_REDIRECT_TEXT
  PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_EMAIL_ERROR
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR PAYTURE_ServerErrors_default PAYTURE_TemplateText_DELETEALERT
  PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_WELCOME
  URL_CANCEL_ORDER URL_CLOSE_ORDER URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_ORDER URL_MAKE_ORDER
  URL_ORDER_STATUS URL_PAY URL_SET_ACTIVE_ORDER URL_SYNC_ORDERS URL_UNSET_ACTIVE_ORDER
  ERROR_BAD_REQUEST ERROR_CALCULATE_PRE_COST ERROR_CHANGE_FINISHED_ORDER ERROR_CHANGE_INACTIVE_ORDER
  ERROR_GEOCODE ERROR_NOT_AFTER ERROR_NO_ACTIVE_ORDER ERROR_NO_CAR_INFO ERROR_NO_ORDER
  ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_ORDER_NOT_REGISTERED ERROR_PRICE_OUT_OF_DATE
  ERROR_TOO_FREQUENT_REQUESTS_PHONE ERROR_YOU_HAVE_ACTIVE_ORDER
  AJAX_ABORT AJAX_ERROR AJAX_NOT_FOUND AJAX_PARSER AJAX_TIMEOUT AJAX_UNKNOWN
  BTN_CREATE_NEW_ORDER BTN_RATE_BAD BTN_RATE_GOOD
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  BONUS_BALANCE_UP BONUS_PROGRAM_EVERY_ORDER BONUS_PROGRAM_HOW_TO_GET BONUS_PROGRAM_HOW_TO_USE
  BONUS_PROGRAM_USE_ALL BONUS_PROGRAM_USE_FIXED
  SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
  ABOUT ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT ACTIVE_ORDERS ADDRESS_LIST_IS_EMPTY
  ADDRESS_NOT_FOUND ADDRESS_NOT_FOUND_HELP_TEXT ADD_WAYPOINT AGREEMENT_DECLINED AGREEMENT_REQUIRED
  CANCEL_CARD_BIND_CONFIRM CANCEL_ORDER CANCEL_ORDER_CONFIRM CARD_BINDING CARD_BIND_SUCCESS
  CAR_ARRIVED_STATUS CAR_COLOR_AND_YEAR CAR_SELECTION CITY_AUTODETECT CONFIRM_HIDE_ORDERS
  CONFIRM_HIDE_PLACES CONTINUE_WAITING CUSTOMERS CUSTOMER_CARDS DO_NOT_ASK DO_NOT_SPECIFY
  ENABLE_AUTO_SEARCH ENTER_CARD_NUMBER ENTER_HOUSE EXTRAS_PERCENT_CALCULATION FAVORITES_HELP_MESSAGE
  INVITE_NEW_CLIENTS_ONLY INVITE_OWN_GET_BONUSES INVITE_REF_GET_BONUSES INVITE_SHARE_MESSAGE LOAD_MARKUP
  LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT NO_CARDS NO_CARDS_HELP_TEXT
  NO_EXTRAS_HELP_TEXT NO_NEAREST_CARS NO_NEAREST_CARS_HELP_TEXT NO_PROMO_HELP_TEXT
  OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER ORDERS_LIST ORDER_ACCEPTED ORDER_CANCELED_STATUS
  ORDER_CLOSED_BY_OTHER_DEVICE ORDER_DETAILS ORDER_FINISHED ORDER_FINISHED_STATUS
  ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS ORDER_LIST_IS_EMPTY ORDER_STATUS
  PAID_WAITING_STATUS PRE_ORDER PROMO_BONUS_FOR_ACTIVATION PROMO_BONUS_FOR_INVITE STATUS_FAILED_TO_SEND
  STATUS_FAILED_TO_SEND_DIRECT THERE_ARE_NO_CARS_ONLINE
`);
/**
 * CAR_WILL_ARRIVE_STATUS is named here and not in CHANGED because CHANGED gives full quoted texts,
 * while this row is checked by its ending. Three changed rows, this one and 130 reworded ones make
 * 134.
 */
const OTHERWISE = [...Object.keys(CHANGED), "CAR_WILL_ARRIVE_STATUS", ...REWORDED];

const SETTINGS: TextTable = {
  LANGUAGE: "Language",
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{mm}/{dd}/{yyyy}",
  FIRST_DAY_OF_WEEK: "1",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "KM",
  METERS_ABBR: "m",
  MILLISECONDS_ABBR: "ms",
  SECONDS_ABBR: "sec",
  MATERIAL_ICON_BACK: "&#xE5C4;",
};

// sameAsEnglish is a remainder: 607 English keys less one absent and 134 worded otherwise leaves
// 472. A key added to en falls into it by default and has to be placed in a list above if kk words
// it differently.
describeTextTable({
  code: "kk",
  table: kk,
  en,
  missing: MISSING,
  quoted: { ...SETTINGS, ...CHANGED },
  sameAsEnglish: Object.keys(en).filter((key) => !MISSING.includes(key) && !OTHERWISE.includes(key)),
});

describe("text table kk", () => {
  it("words 130 texts otherwise and changes four in meaning", () => {
    // Sets are counted so that a key repeated in a list, or present in both CHANGED and REWORDED,
    // makes a number fall short.
    expect(new Set(REWORDED).size).toBe(130);
    expect(new Set(OTHERWISE).size).toBe(134);
  });

  it("keeps the English rating heading and the English settings rows", () => {
    expect(kk.FEEDBACK_HEADER).toBe(en.FEEDBACK_HEADER);
    expect(kk.FIRST_DAY_OF_WEEK).toBe(en.FIRST_DAY_OF_WEEK);
  });

  it("ends the arrival status with the bare minutes, the delivery status keeping them with their unit", () => {
    // The text must stop right after the placeholder, so the table itself adds no unit to whatever
    // value is filled in.
    expect(kk.CAR_WILL_ARRIVE_STATUS.endsWith(" will arrive in {{remaining_time}}")).toBe(true);
    expect(kk.DELIVERY__STATUS__COURIER_REMAINING_TIME).toBe(en.DELIVERY__STATUS__COURIER_REMAINING_TIME);
  });

  it("begins every word of the six reworded transport failures with a capital", () => {
    const ajax = REWORDED.filter((key) => key.startsWith("AJAX_"));
    expect(ajax.filter((key) => !kk[key].split(" ").every((word) => /^[A-Z]/.test(word)))).toEqual([]);
  });

  it("speaks of a booking in every text about the passenger's order but the active orders", () => {
    // The filter reads the English text, not the key, and looks only at rows that kk words
    // differently. The word boundaries accept order and orders in either case but pass over
    // ordered.
    const aboutOrders = OTHERWISE.filter(
      (key) => /\borders?\b/i.test(en[key]) && !key.startsWith("PAYTURE_"),
    );
    expect(aboutOrders.filter((key) => !/\bbookings?\b/i.test(kk[key]))).toEqual(["ACTIVE_ORDERS"]);
  });

  it("has the documented number of same, other and missing texts per family", () => {
    // The columns tie in with the lists above: the differs numbers add up to the 134 keys of
    // OTHERWISE, the same numbers to 472, and the one absent key brings the sum to 607.
    expect(familyComparison(kk, en)).toEqual({
      PAYTURE_: { same: 105, differs: 17, missing: 1 },
      URL_: { same: 50, differs: 11, missing: 0 },
      ERROR_: { same: 25, differs: 14, missing: 0 },
      AJAX_: { same: 1, differs: 6, missing: 0 },
      LOG_DONE_IN: { same: 1, differs: 0, missing: 0 },
      CURRENCY_: { same: 30, differs: 0, missing: 0 },
      BTN_: { same: 18, differs: 3, missing: 0 },
      DELIVERY__: { same: 11, differs: 5, missing: 0 },
      BONUS_: { same: 9, differs: 6, missing: 0 },
      PLACE_TYPE_: { same: 15, differs: 0, missing: 0 },
      SHORT_ORDER_STATUS_: { same: 9, differs: 3, missing: 0 },
      THEME: { same: 11, differs: 0, missing: 0 },
      NOTIFICATION_SOUND: { same: 6, differs: 0, missing: 0 },
      LOGGING: { same: 5, differs: 0, missing: 0 },
      calendar: { same: 38, differs: 0, missing: 0 },
      other: { same: 138, differs: 69, missing: 0 },
    });
  });
});

describe("module locale_kk", () => {
  it("registers the table under kk", async () => {
    // The import is handed over as a function so that the module is evaluated when the helper
    // calls it, not before. An extra table in the result would fail the comparison.
    const registered = await registeredTables(() => import("./kk"));
    expect(registered).toEqual({ kk });
  });
});
