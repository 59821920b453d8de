// Key-list checks over every text table in ./tables, and the English table against the key list.
// The fixtures below are the key names and quoted texts of the text table documentation.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  expressionFields,
  familyCounts,
  keyListProblems,
  MONTHS,
  PAYTURE_GROUPS,
  placeholders,
  settingsProblems,
  unknownNames,
  WEEKDAYS,
} from "./format";
import { en } from "./tables/en";

/** The codes of the language list; be and uz have module entries but no given texts. */
const LANGUAGE_CODES = "ru en de az hy fa cs ka tr hi uk zh it lv sv k1 es da uz fr kk be sq lt pl".split(
  " ",
);
/**
 * These two codes skip only the exact check of lacking keys. Their tables still go through the
 * other checks of the loop, so a key outside the key list or a name that English does not have
 * fails for them as for the rest.
 */
const CODES_WITHOUT_TEXTS = ["be", "uz"];

/** The only keys that some tables lack, with the tables that lack them. */
const PARTIAL_KEYS: Record<string, string[]> = {
  ERROR_MISSING_ARGUMENT_PROMO: "de fa hi it lv ru sv tr zh".split(" "),
  PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF: "da de es fa fr hi it k1 kk lt lv pl sv tr zh".split(" "),
  ...Object.fromEntries(
    [
      "URL_CHECK_BONUSES",
      "URL_GET_BONUSES",
      "URL_GET_BONUS_PROGRAM",
      "URL_GET_INVITE",
      "URL_GET_USED_PROMO",
      "URL_SAVE_LANG",
      "URL_SAVE_SOUND",
      "URL_SAVE_TIMEZONE",
    ].map((key) => [key, "de fa hi sv tr".split(" ")]),
  ),
};

/**
 * The numbers add up to 607, the total that the English table test expects, so adding or removing
 * a key means changing a count here and that total together. Moving a key to another family leaves
 * the total alone but changes two rows. The comparison covers the whole object, so a family that
 * `familyCounts` reports and this list lacks fails as well.
 */
const FAMILY_COUNTS = {
  PAYTURE_: 123,
  URL_: 61,
  ERROR_: 39,
  AJAX_: 7,
  LOG_DONE_IN: 1,
  CURRENCY_: 30,
  BTN_: 21,
  DELIVERY__: 16,
  BONUS_: 15,
  PLACE_TYPE_: 15,
  SHORT_ORDER_STATUS_: 12,
  THEME: 11,
  NOTIFICATION_SOUND: 6,
  LOGGING: 5,
  calendar: 38,
  other: 207,
};
/**
 * Splits the 123 of `PAYTURE_` above by the word after the prefix: 5 + 75 + 11 + 32 = 123. A new
 * key in one of these groups therefore changes its group count, the `PAYTURE_` count and the total
 * of 607.
 */
const PAYTURE_GROUP_COUNTS = { AnswerText: 5, ServerErrors: 75, TemplateErrors: 11, TemplateText: 32 };

/**
 * Whitespace separates the names, so line breaks and indentation carry no meaning. The names are
 * matched exactly, so a spelling such as COMISSION must stay as it is in the table. The list works
 * in one direction only: a name here that English lacks fails, while an English key that is not
 * listed here is noticed through the counts instead.
 */
const NAMED_KEYS = `
  ABOUT ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
  ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING ACTIVE_ORDERS ACTIVE_PAYMENT_METHODS
  ADDRESS_LIST_IS_EMPTY ADDRESS_NOT_FOUND ADDRESS_NOT_FOUND_HELP_TEXT ADD_WAYPOINT
  AGREEMENT_DECLINED AGREEMENT_REQUIRED AJAX_ABORT AJAX_ERROR AJAX_INTERNAL_SERVER_ERROR
  AJAX_NOT_FOUND AJAX_PARSER AJAX_TIMEOUT AJAX_UNKNOWN APPROX_AMOUNT APRIL APRIL_ABBR ARE_YOU_HERE
  ASK_CAR AUGUST AUGUST_ABBR BACK_AGAIN_TO_EXIT BANK_CARDS BONUSES BONUS_BALANCE_UP
  BONUS_PROGRAM_BALANCE BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT
  BONUS_PROGRAM_EVERY_N_ORDER BONUS_PROGRAM_EVERY_ORDER BONUS_PROGRAM_GET_FIXED
  BONUS_PROGRAM_GET_PERCENT BONUS_PROGRAM_HOW_TO_GET BONUS_PROGRAM_HOW_TO_USE BONUS_PROGRAM_TERMS
  BONUS_PROGRAM_USE_ALL BONUS_PROGRAM_USE_FIXED BONUS_PROGRAM_USE_MIN BONUS_PROGRAM_USE_PERCENT
  BTN_ACCEPT BTN_CALL BTN_CANCEL BTN_CLOSE BTN_CONFIRM BTN_CONTINUE BTN_COPY BTN_CREATE_NEW_ORDER
  BTN_DECLINE BTN_DELETE BTN_NO BTN_OK BTN_RATE_BAD BTN_RATE_GOOD BTN_RETRY BTN_RETURN_BACK BTN_SAVE
  BTN_SKIP BTN_VIEW BTN_WRITE BTN_YES BUILDING CALL_COURIER CALL_DRIVER CALL_OPERATOR CANCEL
  CANCEL_CARD_BIND_CONFIRM CANCEL_ORDER CANCEL_ORDER_CONFIRM CARD_BINDING CARD_BINDING_NOTE
  CARD_BIND_FAILED CARD_BIND_SUCCESS CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_MESSAGE
  CARD_BIND_WAIT_TITLE CAR_ARRIVED_STATUS CAR_COLOR_AND_YEAR CAR_POPUP_TIME CAR_SELECTION
  CAR_WILL_ARRIVE_PRE_ORDER_STATUS CAR_WILL_ARRIVE_STATUS CASH CHAT CITIES_LIST CITY
  CITY_AND_SERVICE_SELECT CITY_AUTODETECT CLOSE COLOR COMISSION COMMENT CONFIRM_HIDE_ORDERS
  CONFIRM_HIDE_PLACES CONTINUE CONTINUE_WAITING COPIED_TO_THE_CLIPBOARD CREATE_ORDER
  CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT CURRENCY_ALL CURRENCY_AMD
  CURRENCY_AUD CURRENCY_AZN CURRENCY_BOB CURRENCY_BYN CURRENCY_CHF CURRENCY_CZK CURRENCY_DKK
  CURRENCY_EUR CURRENCY_GEL CURRENCY_GHS CURRENCY_INR CURRENCY_IRR CURRENCY_IRRT CURRENCY_KGS
  CURRENCY_KZT CURRENCY_NGN CURRENCY_PLN CURRENCY_RUB CURRENCY_RUR CURRENCY_SEK CURRENCY_TJS
  CURRENCY_TMT CURRENCY_TRY CURRENCY_UAH CURRENCY_USD CURRENCY_UZS CURRENCY_XAF CURRENCY_XOF
  CUSTOMERS CUSTOMER_CARDS DATE_FORMAT DEBUG DECEMBER DECEMBER_ABBR DEEP_LINK_WAITING
  DELIVERY__BUTTON__DELIVER DELIVERY__BUTTON__DELIVER_FOR_AMOUNT DELIVERY__BUTTON__DELIVER_FOR_FREE
  DELIVERY__BUTTON__DELIVER_FROM_AMOUNT DELIVERY__FEEDBACK_HEADER DELIVERY__ORDER_DELIVERED
  DELIVERY__RECIPIENT_PHONE DELIVERY__STATUS__COURIER_ASSIGNED
  DELIVERY__STATUS__COURIER_PAID_WAITING DELIVERY__STATUS__COURIER_REFUSED
  DELIVERY__STATUS__COURIER_REMAINING_TIME DELIVERY__STATUS__DELIVERY_IN_PROCESS
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE DELIVERY__WHAT_TO_DELIVER
  DELIVERY__WHERE_TO_DELIVER DELIVERY__WHERE_TO_PICK_UP DETAILS DIGITS DIRECTION DISTANCE
  DOWNLOAD_APP DO_NOT_ASK DO_NOT_SPECIFY DRIVER_REFUSED_STATUS EMAIL ENABLE_AUTO_SEARCH
  ENABLE_EMAIL_NOTIFICATIONS ENTER_ADDRESS ENTER_CARD_NUMBER ENTER_CONFIRMATION_CODE ENTER_HOUSE
  ENTER_PHONE ENTER_PROMO ENTER_VALID_EMAIL_ADDRESS ENTER_YOUR_CUSTOM_FEEDBACK ENTRANCE_NUMBER
  ERROR_ACCESS_DENIED_CAR ERROR_BAD_REQUEST ERROR_CALCULATE_PRE_COST ERROR_CAR_IS_NOT_ASSIGNED
  ERROR_CHANGE_FINISHED_ORDER ERROR_CHANGE_INACTIVE_ORDER ERROR_DEEP_LINK ERROR_GEOCODE
  ERROR_INTERNAL_SERVER_ERROR ERROR_INVALID_ARGUMENT_CITY ERROR_INVALID_ARGUMENT_PROMO
  ERROR_INVALID_ARGUMENT_SERVICE ERROR_INVALID_CONFIRMATION_CODE ERROR_INVALID_TOKEN
  ERROR_MISSING_ARGUMENT ERROR_MISSING_ARGUMENT_PROMO ERROR_NOT_AFTER ERROR_NOT_BEFORE
  ERROR_NO_ACTIVE_ORDER ERROR_NO_CAR_INFO ERROR_NO_CHANGES ERROR_NO_CITIES_AVAILABLE ERROR_NO_ORDER
  ERROR_NO_PAYMENT_GATE_AVAILABLE ERROR_NO_RESPONSE_FROM_PAYMENT_GATE ERROR_NO_SERVICES_AVAILABLE
  ERROR_NUMBER_BLOCKED ERROR_NUMBER_NOT_REGISTERED ERROR_ORDER_NOT_REGISTERED
  ERROR_PRICE_OUT_OF_DATE ERROR_SESSION_EXPIRED ERROR_STATUS_UNKNOWN
  ERROR_TOO_FREQUENT_REQUESTS_DEVICE ERROR_TOO_FREQUENT_REQUESTS_IP
  ERROR_TOO_FREQUENT_REQUESTS_PHONE ERROR_UPDATE_REQUIRED ERROR_WRONG_DOMAIN_NAME
  ERROR_YOU_HAVE_ACTIVE_ORDER ERROR_YOU_NOT_AUTHORIZED EXTRAS EXTRAS_LIST_IS_EMPTY
  EXTRAS_PERCENT_CALCULATION EXTRAS_RATE_CALCULATION EXTRA_WITH_COUNT FAILED_TO_LOAD_MODULE
  FAVORITES FAVORITES_HELP_ADDRESS FAVORITES_HELP_MESSAGE FAVORITES_HELP_SWIPE FAVORITES_HELP_TITLE
  FAVORITES_HELP_TOUCH FEBRUARY FEBRUARY_ABBR FEEDBACK_HEADER FIRSTNAME FIRST_DAY_OF_WEEK FREE
  FREQUENT FRIDAY FRIDAY_ABBR FROM_AMOUNT GET_CODE_VIA_SMS HIDE_DETAILS HOUSE
  INVITE_NEW_CLIENTS_ONLY INVITE_OWN_GET_BONUSES INVITE_REF_GET_BONUSES INVITE_SHARE_MESSAGE JANUARY
  JANUARY_ABBR JULY JULY_ABBR JUNE JUNE_ABBR KILOMETERS_ABBR LANGUAGE LAST LASTNAME LOAD_MARKUP
  LOAD_MARKUP_PERCENT LOGGING LOGGING_DEBUG LOGGING_ERROR LOGGING_INFO LOGGING_WARN LOG_DONE_IN
  MARCH MARCH_ABBR MATERIAL_ICON_BACK MAY MAY_ABBR MESSAGE_WAYPOINTS_LIMIT_EXCEEDED METERS_ABBR
  MILLISECONDS_ABBR MODEL MONDAY MONDAY_ABBR NEW_CARD NOTIFICATION_SOUND NOTIFICATION_SOUND_BEEP
  NOTIFICATION_SOUND_DEFAULT NOTIFICATION_SOUND_NONE NOTIFICATION_SOUND_RINGTONE
  NOTIFICATION_SOUND_SILENT NOVEMBER NOVEMBER_ABBR NOW NO_ACTIVE_ORDERS NO_ACTIVE_ORDERS_HELP_TEXT
  NO_CARDS NO_CARDS_HELP_TEXT NO_EXTRAS NO_EXTRAS_HELP_TEXT NO_NEAREST_CARS
  NO_NEAREST_CARS_HELP_TEXT NO_PROMO NO_PROMO_HELP_TEXT NUMBER NUMBER_IS_REGISTERED OCTOBER
  OCTOBER_ABBR OPEN_NOTIFICATION_CHANNEL_SETTINGS ORDER ORDERS_LIST ORDER_ACCEPTED
  ORDER_CANCELED_STATUS ORDER_CLOSED_BY_OTHER_DEVICE ORDER_DETAILS ORDER_FINISHED
  ORDER_FINISHED_STATUS ORDER_HISTORY ORDER_IN_PROCESS_CANNOT_BE_CANCELED ORDER_IN_PROCESS_STATUS
  ORDER_LIST_IS_EMPTY ORDER_PRICE ORDER_PRICE_TITLE ORDER_STATUS PAID_WAITING_STATUS PASS
  PAYMENT_AGREEMENT PAYMENT_INFO PAYTURE_AnswerText_ADD_ERROR_TITLE
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE PAYTURE_AnswerText_PAY_ERROR_TITLE
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE PAYTURE_AnswerText_REDIRECT_TEXT PAYTURE_ServerErrors_default
  PAYTURE_TemplateErrors_EmptyCVV PAYTURE_TemplateErrors_EmptyCardHolder
  PAYTURE_TemplateErrors_EmptyDate PAYTURE_TemplateErrors_EmptyMonth PAYTURE_TemplateErrors_EmptyPan
  PAYTURE_TemplateErrors_EmptyYear PAYTURE_TemplateErrors_PanErrors PAYTURE_TemplateErrors_WrongDate
  PAYTURE_TemplateErrors_WrongEmail PAYTURE_TemplateErrors_WrongFIO
  PAYTURE_TemplateErrors_WrongPhone PAYTURE_TemplateText_ADDCARD PAYTURE_TemplateText_ADDCHECKBOX
  PAYTURE_TemplateText_CARDHOLDER PAYTURE_TemplateText_CARDHOLDERP PAYTURE_TemplateText_CARDNUMBER
  PAYTURE_TemplateText_CARDNUMBERP PAYTURE_TemplateText_CARDNUMBERP_AMEX
  PAYTURE_TemplateText_DEFAULTCARD PAYTURE_TemplateText_DELETEALERT PAYTURE_TemplateText_DELETECARD
  PAYTURE_TemplateText_ERRORALERT PAYTURE_TemplateText_GIFT PAYTURE_TemplateText_MONTH
  PAYTURE_TemplateText_MONTHP PAYTURE_TemplateText_MORE PAYTURE_TemplateText_NEEDEDFIELDS
  PAYTURE_TemplateText_NPF PAYTURE_TemplateText_PAYCARD PAYTURE_TemplateText_PAYMENTDESCRIPTION
  PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF PAYTURE_TemplateText_PHONE
  PAYTURE_TemplateText_RETURNTEXT PAYTURE_TemplateText_RETURN_TITLE_ERROR
  PAYTURE_TemplateText_RETURN_TITLE_SUCCESS PAYTURE_TemplateText_SECURITYTEXT
  PAYTURE_TemplateText_SELECTCARD PAYTURE_TemplateText_UNDERCVV PAYTURE_TemplateText_UNDERCVVAMEX
  PAYTURE_TemplateText_VALID PAYTURE_TemplateText_WELCOME PAYTURE_TemplateText_YEAR
  PAYTURE_TemplateText_YEARP PENDING_NOTIFICATION_CHANNEL_SETTINGS PICK PICK_ON_MAP PLACES_LIST
  PLACE_TYPE_ATM PLACE_TYPE_BANK PLACE_TYPE_BUS_STOP PLACE_TYPE_CAFE PLACE_TYPE_CAR_WASH
  PLACE_TYPE_FAST_FOOD PLACE_TYPE_FLORIST PLACE_TYPE_HOTEL PLACE_TYPE_PIZZA PLACE_TYPE_POST_BOX
  PLACE_TYPE_POST_OFFICE PLACE_TYPE_PUB PLACE_TYPE_RESTAURANT PLACE_TYPE_SWIMMING_POOL
  PLACE_TYPE_TRAM_STOP PORCH PRE_ORDER PROMO PROMOS PROMO_BONUS_FOR_ACTIVATION
  PROMO_BONUS_FOR_INVITE PUBLIC_PLACE RECENT REGISTER REGISTRATION REMEMBER_THIS SATURDAY
  SATURDAY_ABBR SEARCH_CAR SECONDS_ABBR SECURE_CONNECTION SELECT_CUSTOMER SELECT_DATETIME
  SELECT_PAYMENT_METHOD SELECT_SERVICE SEPTEMBER SEPTEMBER_ABBR SERVICE SERVICE_SELECT
  SHARE_THIS_CODE SHORT_ORDER_STATUS_CANCELED SHORT_ORDER_STATUS_CAR_ARRIVED
  SHORT_ORDER_STATUS_CAR_ASSIGNED SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE SHORT_ORDER_STATUS_CAR_REFUSED
  SHORT_ORDER_STATUS_CAR_SELECTED SHORT_ORDER_STATUS_COMPLETED SHORT_ORDER_STATUS_FAILED_TO_SEND
  SHORT_ORDER_STATUS_FEEDBACK_REQUIRED SHORT_ORDER_STATUS_IN_PROCESS SHORT_ORDER_STATUS_PAID_WAITING
  SHORT_ORDER_STATUS_PAYMENT_REQUIRED SHOW_DETAILS SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE
  SPECIFY_CAR_PLACE STATUS_FAILED_TO_SEND STATUS_FAILED_TO_SEND_DIRECT STREET SUNDAY SUNDAY_ABBR
  TAXI_ORDERING TELL_TO_COURIER TELL_TO_DRIVER THANKS_FOR_YOUR_FEEDBACK THEME THEME_BLACK
  THEME_BORLA THEME_DEFAULT THEME_GREEN THEME_LEGACY THEME_LOCAL THEME_ORANGE THEME_TEST
  THEME_TIRAAA THEME_YELLOW THERE_ARE_NO_CARS_ONLINE THURSDAY THURSDAY_ABBR
  TILE_LAYER_ATTRIBUTION_OSM TODAY TOMORROW TO_SPECIFIED_POINT TPL_PRE_COST TUESDAY TUESDAY_ABBR
  UNBIND_CARD UNKNOWN_SOURCE URL_ACCEPT_AGREEMENT URL_ACTIVATE_PROMO URL_ADD_PLACE
  URL_ADD_PLACE_FROM_ORDER URL_BIND_CARD URL_BIND_CUSTOMER_CARD URL_CANCEL_ORDER
  URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES
  URL_CHECK_BONUSES URL_CITIES URL_CLOSE_ORDER URL_CONFIRM_ORDER_STATUS URL_DEACTIVATE_ORDER
  URL_DELETE_PLACE URL_DELETE_PLACE_FROM_ORDER URL_DIRECT_GEOCODE URL_DO_AUTH URL_GEOIP
  URL_GET_ACTIVE_ORDERS URL_GET_BONUSES URL_GET_BONUS_PROGRAM URL_GET_CARDS URL_GET_CODE
  URL_GET_CUSTOMERS URL_GET_CUSTOMER_CARDS URL_GET_FEEDBACK_TEMPLATES URL_GET_INVITE URL_GET_MENU
  URL_GET_ORDER URL_GET_PAYMENT_ACCOUNT URL_GET_SETTINGS URL_GET_TOKEN URL_GET_USED_PROMO
  URL_HOUSE_AUTOCOMPLETE URL_MAKE_ORDER URL_NEAREST_CARS URL_ORDER_HISTORY URL_ORDER_STATUS URL_PAY
  URL_PLACES URL_PLACE_AUTOCOMPLETE URL_PORCH_AUTOCOMPLETE URL_PRE_COST URL_REVERSE_GEOCODE
  URL_RUVO_GEOCODE URL_SAVE_CITY URL_SAVE_CM_ID URL_SAVE_LANG URL_SAVE_SOUND URL_SAVE_TIMEZONE
  URL_SET_ACTIVE_ORDER URL_SET_CAR URL_STREET_AUTOCOMPLETE URL_SYNC_ORDERS URL_UNBIND_CARD
  URL_UNBIND_CUSTOMER_CARD URL_UNSET_ACTIVE_ORDER URL_WHERE_IS_MY_CAR USED_PROMOS USE_BONUSES
  WAITING_FOR_INTERNET_CONNECTION WAITING_FOR_PAYMENT_GATE WEDNESDAY WEDNESDAY_ABBR WEEKEND_DAYS
  WHERE_ARE_YOU WHERE_TO_GO WHY_ARE_YOU_UNSATISFIED YOUR_DRIVER
`;
/**
 * These are only the endings of the keys; the test puts `PAYTURE_ServerErrors_` in front, so
 * CARD_EXPIRED stands for PAYTURE_ServerErrors_CARD_EXPIRED. There are 75 entries, `default`
 * included, which is the ServerErrors count above. The full name of the `default` key also stands
 * in NAMED_KEYS, and the repetition does no harm because each name is only looked up.
 */
const SERVER_ERROR_CODES = `
  ACCESS_DENIED AMOUNT_ERROR AMOUNT_EXCEED AMOUNT_EXCEED_BALANCE API_NOT_ALLOWED
  AUTHENTICATION_ERROR AUTHORIZATION_TIMEOUT CARD_EXPIRED CARD_NOT_FOUND COMMUNICATE_ERROR
  CURRENCY_NOT_ALLOWED CUSTOMER_NOT_FOUND DUPLICATE_CARD DUPLICATE_ORDER_ID
  DUPLICATE_PROCESSING_ORDER_ID DUPLICATE_USER EMAIL_ERROR EMPTY_RESPONSE FRAUD_ERROR
  FRAUD_ERROR_BIN_LIMIT FRAUD_ERROR_BLACKLIST_AEROPORT FRAUD_ERROR_BLACKLIST_BANKCOUNTRY
  FRAUD_ERROR_BLACKLIST_USERCOUNTRY FRAUD_ERROR_CRITICAL_CARD FRAUD_ERROR_CRITICAL_CUSTOMER
  FRAUD_ERROR_IP FRAUD_INTERNAL_ERROR ILLEGAL_ORDER_STATE INTERNAL_ERROR INVALID_PAYTUREID
  INVALID_SIGNATURE ISSUER_BLOCKED_CARD ISSUER_CARD_FAIL ISSUER_FAIL ISSUER_LIMIT_AMOUNT_FAIL
  ISSUER_LIMIT_COUNT_FAIL ISSUER_LIMIT_FAIL ISSUER_TIMEOUT LIMIT_EXCHAUST MERCHANT_FORWARD
  MERCHANT_RESTRICTION MPI_CERTIFICATE_ERROR MPI_RESPONSE_ERROR ORDER_NOT_FOUND ORDER_TIME_OUT
  OTHER_ERROR PAYMENT_ENGINE_ERROR PROCESSING_ACCESS_DENIED PROCESSING_ERROR PROCESSING_FRAUD_ERROR
  PROCESSING_TIME_OUT REFUSAL_BY_GATE THREE_DS_ATTEMPTS_FAIL THREE_DS_AUTH_ERROR THREE_DS_ERROR
  THREE_DS_FAIL THREE_DS_NOTENROLLED THREE_DS_NOT_ATTEMPTED THREE_DS_TIME_OUT
  THREE_DS_USER_AUTH_FAIL UNKNOWN_STATE USER_NOT_FOUND WRONG_AUTHORIZATION_CODE WRONG_CARDHOLDER
  WRONG_CARD_INFO WRONG_CARD_PAN WRONG_CONFIRM_CODE WRONG_CVV WRONG_EXPIRE_DATE WRONG_PAN
  WRONG_PARAMS WRONG_PAY_INFO WRONG_PHONE WRONG_USER_PARAMS default
`;

/**
 * English texts whose structure matters: placeholders, template expressions, markup or money
 * patterns. Single braces such as `{amount}` mark names filled through `tpl`, and double braces
 * hold template expressions, which may call helpers such as `tn`. The match is exact, including
 * inner spaces and spellings that differ between rows (`color` and `colour`), so an edit to one of
 * these English texts needs the same edit here. A changed placeholder or field also has to agree
 * with FILLED_NAMES or TEMPLATE_FIELDS below.
 */
const QUOTED_STRUCTURED: TextTable = {
  ACCOUNT_DELETION_WARNING: "Account will be deleted on {{td account_deletion}}.",
  ACTIVE_PAYMENT_METHODS:
    "{{#if payment.methods}}Available payment methods: {{tn payment.active}}/{{tn payment.methods}}{{else}}Click to add a payment method{{/if}}",
  ADDRESS_NOT_FOUND_HELP_TEXT:
    "We are unable to locate «{{#if street}}{{street}}{{/if}}{{#if house}} {{house}}{{/if}}». Use the search option, or select the address on the map.",
  APPROX_AMOUNT: "~ {amount}",
  ASK_CAR: "Ask {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}",
  BONUS_BALANCE_UP: "Your account will be credited with {{tn bonuses}} bonus points",
  BONUS_PROGRAM_BONUS_TO_CURRENCY: "{{tn 1}} bonus point = {{@root.program.lc_bonus_to_currency}} discount",
  BONUS_PROGRAM_BONUS_TO_PERCENT: "{{tn 1}} bonus point = {{@root.program.lc_bonus_to_percent}}% discount",
  BONUS_PROGRAM_EVERY_N_ORDER: "For every {{tn @root.program.counter}} trip you get:",
  BONUS_PROGRAM_GET_FIXED: "{{tn @root.program.fixbonus}} bonus points",
  BONUS_PROGRAM_GET_PERCENT: "{{tn @root.program.procentbonus}}% of the fare in bonus points",
  BONUS_PROGRAM_USE_FIXED:
    "You cannot use more than {{tn @root.program.maxusage}} bonus points for each order",
  BONUS_PROGRAM_USE_MIN: "You must have at least {{tn @root.program.uselimit}} bonus points",
  BONUS_PROGRAM_USE_PERCENT: "You can pay up to {{tn @root.program.maxusage}}% of the fare with bonus points",
  CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK:
    "You can <b>cancel</b> the card linking, or <b>return</b> back to the bank page, if you have not entered the data completely.",
  CARD_BIND_WAIT_MESSAGE:
    "Please, <b>wait</b> for a response from the payment system. This may take some time.",
  CAR_ARRIVED_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}} has arrived",
  CAR_COLOR_AND_YEAR:
    "{{#if car_color}} Colour {{car_color}} {{/if}}{{#if car_year}}{{car_year}} manufacture year{{/if}}",
  CAR_POPUP_TIME: "{minutes} min.",
  CAR_WILL_ARRIVE_PRE_ORDER_STATUS:
    "{{day}} at {{time}}{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}}{{#if amount_presented}}<br>{{amount_presented}}{{/if}} will arrive",
  CAR_WILL_ARRIVE_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}}{{#if amount_presented}}<br>{{amount_presented}}{{/if}} will arrive in {{remaining_time}} minute(s)",
  CREATE_ORDER_FOR_AMOUNT: "Book for {lc_amount}",
  CREATE_ORDER_FROM_AMOUNT: "Book from {lc_amount}",
  CURRENCY_ALL: "{amount} L",
  CURRENCY_AMD: "{amount} դր.",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the dollar sign stands before the amount of the money pattern
  CURRENCY_AUD: "${amount}",
  CURRENCY_AZN: "{amount} man.",
  CURRENCY_BOB: "{amount} Bs",
  CURRENCY_BYN: "{amount} Br",
  CURRENCY_CHF: "CHF {amount}",
  CURRENCY_CZK: "{amount} Kč",
  CURRENCY_DKK: "{amount} kr",
  CURRENCY_EUR: "€{amount}",
  CURRENCY_GEL: "₾{amount}",
  CURRENCY_GHS: "{amount} GH₵",
  CURRENCY_INR: "₹{amount}",
  CURRENCY_IRR: "{amount} Rial",
  CURRENCY_IRRT: "{amount} Toman",
  CURRENCY_KGS: "{amount} с",
  CURRENCY_KZT: "{amount} ₸",
  CURRENCY_NGN: "{amount} ₦",
  CURRENCY_PLN: "{amount} zł",
  CURRENCY_RUB: "{amount} ₽",
  CURRENCY_RUR: "{amount} ₽",
  CURRENCY_SEK: "{amount} kr",
  CURRENCY_TJS: "{amount} смн.",
  CURRENCY_TMT: "{amount} T",
  CURRENCY_TRY: "₺{amount}",
  CURRENCY_UAH: "{amount} ₴",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the dollar sign stands before the amount of the money pattern
  CURRENCY_USD: "${amount}",
  CURRENCY_UZS: "{amount} so’m",
  CURRENCY_XAF: "{amount} ₣",
  CURRENCY_XOF: "{amount} ₣",
  DELIVERY__BUTTON__DELIVER_FOR_AMOUNT: "Deliver for {lc_amount}",
  DELIVERY__BUTTON__DELIVER_FROM_AMOUNT: "Deliver from {lc_amount}",
  DELIVERY__STATUS__COURIER_ASSIGNED: "Wait for courier {{day}} at {{time}}",
  DELIVERY__STATUS__COURIER_REMAINING_TIME: "Courier will arrive in {{remaining_time}} minutes",
  DOWNLOAD_APP: "{promo}. Download app: {link}",
  ENTRANCE_NUMBER: "{entrance} entrance",
  ERROR_BAD_REQUEST: "Method query {message} is not supported",
  ERROR_MISSING_ARGUMENT: "{message} required",
  ERROR_NOT_AFTER: "Please select the date and time no later than {message}",
  ERROR_NOT_BEFORE: "Please select a date and time no earlier than {message}",
  ERROR_NO_CHANGES: "{message} is not changed",
  EXTRAS_PERCENT_CALCULATION: "{price_percent}% of the order amount",
  EXTRA_WITH_COUNT: "{name} ({count})",
  FROM_AMOUNT: "from {amount}",
  INVITE_OWN_GET_BONUSES:
    "When a user creates a ride request upon activating the code, you will get {{tn owner_bonuses}} bonus points.",
  INVITE_REF_GET_BONUSES: "The user who activates the code will get {{tn activate_bonuses}} bonus points",
  INVITE_SHARE_MESSAGE:
    "{{code}} - activate this code to get {{tn activate_bonuses}} bonus points for your first order{{#if @global.app_name}} in application {{@global.app_name}}{{/if}}",
  LOG_DONE_IN: "[{request_time}] done in {response_time} {response_time_unit} ({url_name})",
  MESSAGE_WAYPOINTS_LIMIT_EXCEEDED:
    'Change the service, or <a href="#"> remove the intermediate points </a>.',
  NO_NEAREST_CARS_HELP_TEXT:
    'Refresh this page to update the list or tap <i class="fa fa-search"></i> in the lower right corner to search automatically.',
  ORDER_FINISHED_STATUS:
    "Welcome and thank you for choosing our taxi service{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  ORDER_IN_PROCESS_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} licence plate {{car_number}} {{/if}} has accepted the order",
  ORDER_PRICE: "Fare {lc_amount}",
  PAID_WAITING_STATUS:
    "Attention! The waiting time is now included in the fare. {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} licence plate {{car_number}} {{/if}} is waiting for you",
  PAYMENT_INFO: "{lc_amount} will be debited from the card {card_name}",
  PAYTURE_AnswerText_REDIRECT_TEXT: 'Please wait a few seconds or press <a href="">here</a>',
  PAYTURE_TemplateText_PAYMENTDESCRIPTION: "Purchase {product} for the sum {total}",
  PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF:
    "Renewal of IPP contract № <b> {contract} </b> amount <b> {total} azn. </b>",
  PAYTURE_TemplateText_RETURNTEXT:
    '<br>You will be redirected to the merchant page in a few seconds or click <a href="">here</a>',
  PAYTURE_TemplateText_VALID: "VALID<br>THRU",
  PROMO_BONUS_FOR_ACTIVATION: "You will get {{tn bonuses}} bonus points for code activation",
  PROMO_BONUS_FOR_INVITE: "You will get {{tn bonuses}} bonus points for an invited member",
  SHARE_THIS_CODE: "Share this code{{#if active_date_end}} before {{date active_date_end}}{{/if}}",
  TPL_PRE_COST: "Initial fare is {amount}",
};

/**
 * Table values are strings throughout, so the first weekday is "1" and the weekend is the text
 * "[0,6]", not a number and an array. The back icon is compared in its entity form, before any
 * HTML parsing. These exact values bind English alone; other tables only have to satisfy
 * `settingsProblems`.
 */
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

/** Single-brace names that consumers fill through `tpl`, by key. */
const FILLED_NAMES: Record<string, string[]> = {
  APPROX_AMOUNT: ["amount"],
  FROM_AMOUNT: ["amount"],
  TPL_PRE_COST: ["amount"],
  CREATE_ORDER_FOR_AMOUNT: ["lc_amount"],
  CREATE_ORDER_FROM_AMOUNT: ["lc_amount"],
  DELIVERY__BUTTON__DELIVER_FOR_AMOUNT: ["lc_amount"],
  DELIVERY__BUTTON__DELIVER_FROM_AMOUNT: ["lc_amount"],
  ORDER_PRICE: ["lc_amount"],
  PAYMENT_INFO: ["lc_amount", "card_name"],
  CAR_POPUP_TIME: ["minutes"],
  EXTRA_WITH_COUNT: ["name", "count"],
  EXTRAS_PERCENT_CALCULATION: ["price_percent"],
  ENTRANCE_NUMBER: ["entrance"],
  DOWNLOAD_APP: ["promo", "link"],
  LOG_DONE_IN: ["request_time", "response_time", "response_time_unit", "url_name"],
  ERROR_BAD_REQUEST: ["message"],
  ERROR_MISSING_ARGUMENT: ["message"],
  ERROR_NOT_AFTER: ["message"],
  ERROR_NOT_BEFORE: ["message"],
  ERROR_NO_CHANGES: ["message"],
  DATE_FORMAT: ["mm", "dd", "yyyy"],
  // Card page texts that no code fills.
  PAYTURE_TemplateText_PAYMENTDESCRIPTION: ["product", "total"],
  PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF: ["contract", "total"],
};

/**
 * The four fields shared by the car status texts. Some entries below use this very array and
 * others spread it into a longer one, so adding a field here allows it in all of those texts at
 * once. ASK_CAR and CAR_COLOR_AND_YEAR spell out their own shorter lists and are not affected.
 */
const CAR = ["car_brand", "car_model", "car_color", "car_number"];
const PROGRAM = (field: string) => [`@root.program.${field}`];
/** Fields that the template expressions of a text may read, by key: the data it is rendered with. */
const TEMPLATE_FIELDS: Record<string, string[]> = {
  CAR_WILL_ARRIVE_STATUS: [...CAR, "amount_presented", "remaining_time"],
  CAR_ARRIVED_STATUS: CAR,
  ORDER_IN_PROCESS_STATUS: CAR,
  PAID_WAITING_STATUS: CAR,
  CAR_WILL_ARRIVE_PRE_ORDER_STATUS: ["day", "time", ...CAR, "amount_presented"],
  ORDER_FINISHED_STATUS: ["amount_presented"],
  DELIVERY__STATUS__COURIER_REMAINING_TIME: ["remaining_time"],
  DELIVERY__STATUS__COURIER_ASSIGNED: ["day", "time"],
  ACCOUNT_DELETION_WARNING: ["account_deletion"],
  BONUS_BALANCE_UP: ["bonuses"],
  BONUS_PROGRAM_BONUS_TO_CURRENCY: PROGRAM("lc_bonus_to_currency"),
  BONUS_PROGRAM_BONUS_TO_PERCENT: PROGRAM("lc_bonus_to_percent"),
  BONUS_PROGRAM_EVERY_N_ORDER: PROGRAM("counter"),
  BONUS_PROGRAM_GET_FIXED: PROGRAM("fixbonus"),
  BONUS_PROGRAM_GET_PERCENT: PROGRAM("procentbonus"),
  BONUS_PROGRAM_USE_MIN: PROGRAM("uselimit"),
  BONUS_PROGRAM_USE_FIXED: PROGRAM("maxusage"),
  BONUS_PROGRAM_USE_PERCENT: PROGRAM("maxusage"),
  SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE: ["service"],
  ADDRESS_NOT_FOUND_HELP_TEXT: ["street", "house"],
  ASK_CAR: ["car_brand", "car_model"],
  ACTIVE_PAYMENT_METHODS: ["payment.methods", "payment.active"],
  SHARE_THIS_CODE: ["active_date_end"],
  INVITE_REF_GET_BONUSES: ["activate_bonuses"],
  INVITE_OWN_GET_BONUSES: ["owner_bonuses"],
  INVITE_SHARE_MESSAGE: ["code", "activate_bonuses", "@global.app_name"],
  PROMO_BONUS_FOR_ACTIVATION: ["bonuses"],
  PROMO_BONUS_FOR_INVITE: ["bonuses"],
  LOAD_MARKUP_PERCENT: ["loadMarkupPercent"],
  CAR_COLOR_AND_YEAR: ["car_color", "car_year"],
};

/**
 * The trim matters because the lists above begin and end with a line break. Without it the split
 * would give an empty string at both ends, and the test would report those as keys that English
 * lacks.
 */
const words = (list: string) => list.trim().split(/\s+/);
/**
 * Serves as the key list for every other table. `Object.keys` returns names like these in the
 * order in which they were added, so the array also shows the order of the rows in the English
 * table, which the ordering test relies on.
 */
const EN_KEYS = Object.keys(en);

// ---- the tables of the folder ------------------------------------------------------------------

const TABLE_DIR = join(dirname(fileURLToPath(import.meta.url)), "tables");
/**
 * The folder itself decides what is tested, so a new table is picked up without being registered
 * here. The two extra conditions are needed because names ending in `.test.ts` and `.d.ts` also
 * end in `.ts`. Any other `.ts` file put in this folder is treated as a language table and fails
 * unless its name is a listed code.
 */
const tableFiles = readdirSync(TABLE_DIR).filter(
  (file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.endsWith(".d.ts"),
);
/**
 * Loaded with a top-level await because `describe.each` needs the finished rows while the tests
 * are being registered. `Promise.all` keeps the order of the file names, however the imports
 * finish. If one import rejects, the whole test file fails to load, and no table gets checked.
 */
const tables: Array<[string, TextTable | undefined]> = await Promise.all(
  tableFiles.map(async (file): Promise<[string, TextTable | undefined]> => {
    // Turns "sv.ts" into "sv". This one string is then the expected export name, the code looked
    // up in the language list and the code matched against PARTIAL_KEYS.
    const code = file.slice(0, -".ts".length);
    // The cast only informs the type checker and verifies nothing at run time. Its `undefined`
    // part keeps the possibility visible that a module has no export under the expected name.
    const module = (await import(join(TABLE_DIR, file))) as Record<string, TextTable | undefined>;
    // A table exported under a name other than its file name gives `undefined` here. The value is
    // passed on as it is, so the failure shows up in a test that names the language and not as an
    // error during loading.
    return [code, module[code]];
  }),
);

// Each pair is spread over the two parameters, and `%s` takes the first, so the group for sv.ts is
// titled "text table sv". English is a file of the folder too and runs through this group as well
// as its own group below.
describe.each(tables)("text table %s", (code, table) => {
  // The empty object lets the tests below run without throwing when the export is missing. They
  // read `rows`, while the first test looks at `table` itself and so still reports the missing
  // export.
  const rows = table ?? {};

  it("is a language of the list and exports its table under its code", () => {
    // Goes from file to list only: a table whose code is not listed fails, but a listed code
    // without a table file is not reported here.
    expect(LANGUAGE_CODES).toContain(code);
    expect(table).toBeTypeOf("object");
  });

  it("holds only keys of the key list, in key form, with non-empty texts", () => {
    // Comparing the returned list with an empty one, and not just its length, makes a failure
    // print the problems themselves. Keys that a table lacks are not the subject here; the last
    // test of this group deals with them.
    expect(keyListProblems(rows, EN_KEYS)).toEqual([]);
  });

  it("has usable settings rows and money patterns", () => {
    // Languages are free to have their own formats and units, so no values are fixed at this
    // point. Only the English ones are pinned, through SETTINGS.
    expect(settingsProblems(rows)).toEqual([]);
  });

  it("fills no name that the consumer of a text does not pass", () => {
    // The English text stands in for what the consumer passes, which holds because the English
    // tests tie its names to FILLED_NAMES and TEMPLATE_FIELDS. Keys absent from English are
    // dropped since there is no text to compare with, and the key list test covers them already.
    // DATE_FORMAT is exempt from this comparison. What remains are pairs of a key and its unknown
    // names.
    const unknown = Object.keys(rows)
      .filter((key) => key in en && key !== "DATE_FORMAT")
      .map((key) => [key, unknownNames(rows[key], en[key])] as const)
      .filter(([, names]) => names.length > 0);
    // Turning the pairs back into an object makes a failure show each offending key next to the
    // names that English does not have.
    expect(Object.fromEntries(unknown)).toEqual({});
  });

  // The check is strict in both directions. A key that goes missing fails, and so does a text
  // newly added for a key that PARTIAL_KEYS still lists for that language, so filling a gap in a
  // table means removing its code from that entry too.
  it.skipIf(CODES_WITHOUT_TEXTS.includes(code))("lacks exactly the keys its language lacks", () => {
    // Filtering the English list gives the missing keys in English order, whatever the order of
    // rows in the checked table.
    const missing = EN_KEYS.filter((key) => !(key in rows));
    // For sv this gives ten keys: ERROR_MISSING_ARGUMENT_PROMO, the NPF payment description and
    // the eight URL keys. For da it gives the NPF description alone, and for en, which no entry
    // names, an empty list, so English must be complete.
    const expected = Object.keys(PARTIAL_KEYS).filter((key) => PARTIAL_KEYS[key].includes(code));
    // Array comparison depends on order. The entries of PARTIAL_KEYS therefore have to stand in
    // the same ascending order as the English keys; a new entry in the wrong place fails even when
    // its languages are right.
    expect(missing).toEqual(expected);
  });
});

// ---- the English table -------------------------------------------------------------------------

describe("English table", () => {
  it("holds the 607 keys in ascending code-point order", () => {
    // Checked on its own so that a lost or added key shows up as a plain number. The same figure
    // is the sum of FAMILY_COUNTS.
    expect(EN_KEYS).toHaveLength(607);
    // The copy is essential: `sort` works in place, so sorting EN_KEYS directly would make the
    // comparison below pass for any order. Plain `<` compares character codes, where capitals come
    // before the underscore and the underscore before small letters. BONUSES thus precedes
    // BONUS_BALANCE_UP, and EmptyCVV precedes EmptyCardHolder. A locale-aware comparison could
    // order these differently.
    const sorted = [...EN_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(EN_KEYS).toEqual(sorted);
  });

  it("has the documented number of keys per family", () => {
    // The order of the families does not matter, as object comparison looks only at keys and
    // values.
    expect(familyCounts(en)).toEqual(FAMILY_COUNTS);
    // Counts per group by the full prefix with its closing underscore, for example
    // `PAYTURE_TemplateText_`, so one group name that merely begins like another cannot take its
    // keys. The groups come from PAYTURE_GROUPS, so a name added there needs a row in
    // PAYTURE_GROUP_COUNTS.
    const groups = Object.fromEntries(
      PAYTURE_GROUPS.map((group) => [
        group,
        EN_KEYS.filter((key) => key.startsWith(`PAYTURE_${group}_`)).length,
      ]),
    );
    expect(groups).toEqual(PAYTURE_GROUP_COUNTS);
  });

  it("holds every key that the documentation names", () => {
    // Joins both name lists into full keys. The server error codes get their prefix here, which
    // turns WRONG_CVV into PAYTURE_ServerErrors_WRONG_CVV.
    const named = [
      ...words(NAMED_KEYS),
      ...words(SERVER_ERROR_CODES).map((code) => `PAYTURE_ServerErrors_${code}`),
    ];
    // Looks only for the presence of the key, not at its text. Filtering down to the absent names
    // means a failure lists exactly those.
    expect(named.filter((key) => !(key in en))).toEqual([]);
  });

  it("keeps the quoted texts word for word", () => {
    // Picks only the quoted keys out of English, because comparing the full table would fail on
    // all the rows that are not quoted. A quoted key that English lacks becomes `undefined` here
    // and so differs from its expected text.
    const actual = Object.fromEntries(Object.keys(QUOTED_STRUCTURED).map((key) => [key, en[key]]));
    expect(actual).toEqual(QUOTED_STRUCTURED);
  });

  it("holds the settings rows of the English language", () => {
    // Takes the same approach as the quoted texts: only the rows named in SETTINGS are compared,
    // so other English rows can change without touching this test.
    const actual = Object.fromEntries(Object.keys(SETTINGS).map((key) => [key, en[key]]));
    expect(actual).toEqual(SETTINGS);
  });

  it("attributes the map to the OpenStreetMap contributors with a link to the copyright page", () => {
    // Needs a test environment that provides a DOM. The element is never attached to the page; it
    // only serves to parse the markup.
    const attribution = document.createElement("div");
    // Parsing turns `&copy;` into the © character and the anchor into an element. That is why the
    // test checks the raw string for the entity but the element for the visible text.
    attribution.innerHTML = en.TILE_LAYER_ATTRIBUTION_OSM;
    // Gives null when the text has no anchor. The optional chaining below then yields `undefined`,
    // so the expectations fail with a readable difference and not with a thrown error.
    const link = attribution.querySelector("a");
    expect(en.TILE_LAYER_ATTRIBUTION_OSM.startsWith("&copy; ")).toBe(true);
    // Reads the attribute as it is written in the text, without the URL resolution that the `href`
    // property would apply.
    expect(link?.getAttribute("href")).toBe("https://www.openstreetmap.org/copyright");
    expect(link?.textContent).toBe("OpenStreetMap");
    // The text of the link and the text around it are joined here, so this also catches a missing
    // space between the name and "contributors".
    expect(attribution.textContent).toBe("© OpenStreetMap contributors");
  });

  it("names the months and days in full, short forms their first three letters", () => {
    // The entries are the key names themselves, in capitals, so one string serves both as the key
    // and as the source of the expected text.
    for (const name of [...MONTHS, ...WEEKDAYS]) {
      // JANUARY becomes "J" followed by "anuary". This ties each English text to the spelling of
      // its key.
      expect(en[name]).toBe(name[0] + name.slice(1).toLowerCase());
      // Cuts the short form from the full English text: SEPTEMBER_ABBR has to be "Sep", not
      // "Sept", and MAY_ABBR equals the full "May".
      expect(en[`${name}_ABBR`]).toBe(en[name].slice(0, 3));
    }
  });

  it("has single-brace placeholders exactly where a consumer fills them", () => {
    // Collects only keys that have placeholders, so the comparison works both ways: a new
    // placeholder without an entry in FILLED_NAMES fails, and so does an entry whose text no
    // longer has the placeholder.
    const found: Record<string, string[]> = {};
    for (const key of EN_KEYS) {
      // Only single-brace names may come back here. ACCOUNT_DELETION_WARNING, for instance, has a
      // double-brace expression and no entry in FILLED_NAMES, so anything returned for it would
      // fail the test.
      const names = placeholders(en[key]);
      // Money patterns are left out because FILLED_NAMES does not list them; QUOTED_STRUCTURED
      // already fixes all 30 of them. The set collapses a name used twice in one text, and sorting
      // removes the effect of word order in the sentence.
      if (names.length && !key.startsWith("CURRENCY_")) found[key] = [...new Set(names)].sort();
    }
    // Sorts copies so that both sides have the same order and FILLED_NAMES stays as written.
    // PAYMENT_INFO, for example, is compared as card_name, lc_amount.
    const expected = Object.fromEntries(
      Object.entries(FILLED_NAMES).map(([key, names]) => [key, [...names].sort()]),
    );
    expect(found).toEqual(expected);
  });

  it("reads in template expressions only the fields of the data it is rendered with", () => {
    const stray: Record<string, string[]> = {};
    for (const key of EN_KEYS) {
      // A key without an entry gets an empty list, so the first expression added to a plain text
      // fails until its fields are entered in TEMPLATE_FIELDS.
      const allowed = TEMPLATE_FIELDS[key] ?? [];
      // Works in one direction: a field that is read but not allowed is reported, while an allowed
      // field that the text does not use passes. SHARE_THIS_CODE reads active_date_end twice, once
      // in the condition and once as the argument of `date`, and its single entry covers both.
      const fields = expressionFields(en[key]).filter((field) => !allowed.includes(field));
      if (fields.length) stray[key] = fields;
    }
    expect(stray).toEqual({});
  });

  it("holds no digit where a whole text passes through the digit mapping inside markup", () => {
    // `tn` maps every digit of these texts, so a digit inside a tag or an entity would break it.
    const mapped = EN_KEYS.filter(
      (key) =>
        key.startsWith("CURRENCY_") || ["APPROX_AMOUNT", "FROM_AMOUNT", "TODAY", "TOMORROW"].includes(key),
    );
    // The first half finds a digit between `<` and the next `>`, so `<h1>` is caught while the 5
    // in `<b>5</b>` is not, as it stands outside the tags. The second half rejects any numeric
    // entity, decimal or hexadecimal. MATERIAL_ICON_BACK contains such an entity but is not among
    // the mapped keys.
    const broken = mapped.filter((key) => /<[^>]*\d|&#/.test(en[key]));
    expect(broken).toEqual([]);
  });
});
