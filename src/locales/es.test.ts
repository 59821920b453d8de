import { describeTextTable, familyComparison, identicalTableProblems } from "./harness";
import { da } from "./tables/da";
import { en } from "./tables/en";
import { es } from "./tables/es";

const words = (list: string) => list.trim().split(/\s+/);

const MISSING = ["PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF"];
/** The texts that differ from the English ones in meaning or language. */
const CHANGED: TextTable = {
  FEEDBACK_HEADER: "Оцените водителя",
  PORCH: "building",
  DRIVER_REFUSED_STATUS: "Driver cancelled",
  CARD_BINDING_NOTE: "To link a card, a small amount will be debited and refunded soon",
};
/** The texts that say what the English ones say in other words. */
const REWORDED = words(`
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE PAYTURE_AnswerText_REDIRECT_TEXT
  PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE PAYTURE_ServerErrors_AUTHENTICATION_ERROR
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT PAYTURE_ServerErrors_CARD_EXPIRED
  PAYTURE_ServerErrors_EMAIL_ERROR PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY PAYTURE_ServerErrors_ISSUER_CARD_FAIL
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR
  PAYTURE_ServerErrors_default PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_UNDERCVV
  PAYTURE_TemplateText_WELCOME
  URL_CANCEL_ORDER URL_CLOSE_ORDER URL_DEACTIVATE_ORDER URL_GET_ACTIVE_ORDERS URL_GET_ORDER URL_MAKE_ORDER
  URL_ORDER_STATUS URL_PAY URL_SET_ACTIVE_ORDER URL_SYNC_ORDERS URL_UNSET_ACTIVE_ORDER
  ERROR_BAD_REQUEST ERROR_CALCULATE_PRE_COST ERROR_CHANGE_FINISHED_ORDER ERROR_CHANGE_INACTIVE_ORDER
  ERROR_GEOCODE ERROR_NOT_AFTER ERROR_NO_ACTIVE_ORDER ERROR_NO_CAR_INFO ERROR_NO_ORDER
  ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_ORDER_NOT_REGISTERED ERROR_PRICE_OUT_OF_DATE
  ERROR_TOO_FREQUENT_REQUESTS_PHONE ERROR_YOU_HAVE_ACTIVE_ORDER ERROR_YOU_NOT_AUTHORIZED
  BTN_CREATE_NEW_ORDER BTN_RATE_GOOD
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE
  DELIVERY__WHAT_TO_DELIVER DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP
  BONUS_BALANCE_UP BONUS_PROGRAM_EVERY_N_ORDER BONUS_PROGRAM_EVERY_ORDER BONUS_PROGRAM_HOW_TO_GET
  BONUS_PROGRAM_HOW_TO_USE BONUS_PROGRAM_USE_ALL BONUS_PROGRAM_USE_FIXED
  SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
  ABOUT ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT ACTIVE_ORDERS ACTIVE_PAYMENT_METHODS
  ADDRESS_NOT_FOUND_HELP_TEXT AGREEMENT_DECLINED AGREEMENT_REQUIRED CANCEL_CARD_BIND_CONFIRM CANCEL_ORDER
  CANCEL_ORDER_CONFIRM CARD_BINDING CARD_BIND_SUCCESS CAR_ARRIVED_STATUS CAR_COLOR_AND_YEAR
  CITY_AUTODETECT CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES CONTINUE_WAITING CUSTOMERS CUSTOMER_CARDS
  DO_NOT_ASK DO_NOT_SPECIFY ENABLE_AUTO_SEARCH ENTER_CARD_NUMBER ENTER_HOUSE EXTRAS EXTRAS_LIST_IS_EMPTY
  EXTRAS_PERCENT_CALCULATION FAVORITES FAVORITES_HELP_MESSAGE FAVORITES_HELP_SWIPE FAVORITES_HELP_TITLE
  FIRSTNAME GET_CODE_VIA_SMS HIDE_DETAILS INVITE_NEW_CLIENTS_ONLY INVITE_OWN_GET_BONUSES
  INVITE_REF_GET_BONUSES INVITE_SHARE_MESSAGE LOAD_MARKUP LOAD_MARKUP_PERCENT NO_ACTIVE_ORDERS
  NO_ACTIVE_ORDERS_HELP_TEXT NO_CARDS NO_CARDS_HELP_TEXT NO_EXTRAS_HELP_TEXT NO_NEAREST_CARS
  NO_NEAREST_CARS_HELP_TEXT NO_PROMO_HELP_TEXT OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER ORDERS_LIST
  ORDER_ACCEPTED ORDER_CANCELED_STATUS ORDER_CLOSED_BY_OTHER_DEVICE ORDER_DETAILS ORDER_FINISHED
  ORDER_FINISHED_STATUS ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS ORDER_LIST_IS_EMPTY
  ORDER_STATUS PAID_WAITING_STATUS PRE_ORDER PROMO_BONUS_FOR_ACTIVATION PROMO_BONUS_FOR_INVITE
  STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT THERE_ARE_NO_CARS_ONLINE
`);
const OTHERWISE = [...Object.keys(CHANGED), "CAR_WILL_ARRIVE_STATUS", ...REWORDED, "FIRST_DAY_OF_WEEK"];

const SETTINGS: TextTable = {
  LANGUAGE: "Language",
  DIRECTION: "ltr",
  DIGITS: "0123456789",
  DATE_FORMAT: "{mm}/{dd}/{yyyy}",
  FIRST_DAY_OF_WEEK: "0",
  WEEKEND_DAYS: "[0,6]",
  KILOMETERS_ABBR: "KM",
  METERS_ABBR: "m",
  MILLISECONDS_ABBR: "ms",
  SECONDS_ABBR: "sec",
  MATERIAL_ICON_BACK: "&#xE5C4;",
};

describeTextTable({
  code: "es",
  table: es,
  en,
  missing: MISSING,
  quoted: { ...SETTINGS, ...CHANGED },
  sameAsEnglish: Object.keys(en).filter((key) => !MISSING.includes(key) && !OTHERWISE.includes(key)),
});

describe("text table es", () => {
  it("is the table of the code da, key for key and in the same order", () => {
    expect(identicalTableProblems(es, da)).toEqual([]);
  });

  it("words 131 texts otherwise and changes five in meaning or language", () => {
    expect(new Set(REWORDED).size).toBe(131);
    expect(new Set(OTHERWISE).size).toBe(137);
  });

  it("ends the arrival status with the bare minutes, keeping the English template before them", () => {
    expect(es.CAR_WILL_ARRIVE_STATUS.endsWith("will arrive in {{remaining_time}}")).toBe(true);
    expect(es.CAR_WILL_ARRIVE_STATUS).toBe(en.CAR_WILL_ARRIVE_STATUS.replace(" minute(s)", ""));
    expect(es.DELIVERY__STATUS__COURIER_REMAINING_TIME).toBe(en.DELIVERY__STATUS__COURIER_REMAINING_TIME);
    expect(es.DELIVERY__FEEDBACK_HEADER).toBe(en.DELIVERY__FEEDBACK_HEADER);
  });

  it("has the documented number of same, other and missing texts per family", () => {
    expect(familyComparison(es, en)).toEqual({
      PAYTURE_: { same: 104, differs: 18, missing: 1 },
      URL_: { same: 50, differs: 11, missing: 0 },
      ERROR_: { same: 24, differs: 15, missing: 0 },
      AJAX_: { same: 7, differs: 0, missing: 0 },
      LOG_DONE_IN: { same: 1, differs: 0, missing: 0 },
      CURRENCY_: { same: 30, differs: 0, missing: 0 },
      BTN_: { same: 19, differs: 2, missing: 0 },
      DELIVERY__: { same: 11, differs: 5, missing: 0 },
      BONUS_: { same: 8, differs: 7, missing: 0 },
      PLACE_TYPE_: { same: 15, differs: 0, missing: 0 },
      SHORT_ORDER_STATUS_: { same: 9, differs: 3, missing: 0 },
      THEME: { same: 11, differs: 0, missing: 0 },
      NOTIFICATION_SOUND: { same: 6, differs: 0, missing: 0 },
      LOGGING: { same: 5, differs: 0, missing: 0 },
      calendar: { same: 38, differs: 0, missing: 0 },
      // FIRST_DAY_OF_WEEK among them
      other: { same: 131, differs: 76, missing: 0 },
    });
  });
});
