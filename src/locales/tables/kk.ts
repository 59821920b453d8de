// The table of the code kk: English texts, not Kazakh ones. Every key of the English table but
// PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF, with the English settings rows. The rows below
// replace the English text of their key: "booking" for the passenger's order, short titles in
// capitalised words, questions cut to their verb, "client" and "contractor", American spelling,
// and a few changes of meaning (the bare minutes of the arrival status, the refused driver, the
// entrance field, the card-linking note). Every other row is the English text. The table of the
// code pl takes this wording over (tables/pl.ts).

import { en } from "./en";

/**
 * The rest pattern gathers the other own keys of en into a new object, in their order, so en
 * itself keeps the row. The name before the colon only receives the text that is left out; nothing
 * reads it. Leaving the key out is not the same as setting it to an empty string: a test such as
 * "key in kk" gives false for it. A key added to the English table later arrives here, and through
 * the spread in tables/pl.ts also there, without an edit to either file.
 */
const { PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF: _notInThisTable, ...english } = en;

/**
 * The spread has to stay first, since a later row wins over an earlier one of the same key; placed
 * last, it would put the English texts back. A new text has to keep the fields its row is filled
 * with, in the same form: {message} in single braces and {{tn bonuses}} in double braces are two
 * notations. The car fields stand in conditions of their own, spaces included, so
 * ORDER_IN_PROCESS_STATUS with just car_number "34 ABC 12" reads "license plate 34 ABC 12", then
 * "has accepted the booking". An edit here also changes pl, except for PORCH and
 * DRIVER_REFUSED_STATUS.
 */
export const kk: TextTable = {
  ...english,

  // ---- "booking" for the passenger's order -------------------------------
  BTN_CREATE_NEW_ORDER: "New booking",
  CANCEL_ORDER: "Cancel the booking",
  CANCEL_ORDER_CONFIRM: "Cancel the booking?",
  CONFIRM_HIDE_ORDERS: "Hide all bookings associated with this address from the history?",
  DO_NOT_ASK: "Do not ask again for the next bookings",
  PRE_ORDER: "Pre booking",
  BONUS_PROGRAM_EVERY_ORDER: "For every completed booking, you will get:",
  BONUS_PROGRAM_USE_FIXED:
    "You cannot use more than {{tn @root.program.maxusage}} bonus points for each booking",
  ERROR_CHANGE_FINISHED_ORDER: "Booking completed",
  ERROR_CHANGE_INACTIVE_ORDER: "You cannot change an inactive booking",
  ERROR_NO_ACTIVE_ORDER: "No active booking",
  ERROR_NO_ORDER: "Active booking not selected",
  ERROR_ORDER_NOT_REGISTERED: "Error while registering a booking in the system",
  ERROR_YOU_HAVE_ACTIVE_ORDER: "You already have a booking in process",
  EXTRAS_PERCENT_CALCULATION: "{price_percent}% of the booking amount",
  INVITE_OWN_GET_BONUSES:
    "When a client makes a booking upon activating the code, you will get {{tn owner_bonuses}} bonus points.",
  INVITE_SHARE_MESSAGE:
    "{{code}} - activate this code to get {{tn activate_bonuses}} bonus points for your first booking{{#if @global.app_name}} in application {{@global.app_name}}{{/if}}",
  LOAD_MARKUP: "High demand: the booking price is increased",
  LOAD_MARKUP_PERCENT: "High demand: the booking price is increased by {{tn loadMarkupPercent}}%",
  NO_ACTIVE_ORDERS: "No active bookings",
  NO_ACTIVE_ORDERS_HELP_TEXT: "Drag this text to update the list or create a new booking.",
  NO_EXTRAS_HELP_TEXT: "No extras can be added to the booking for this service",
  ORDER: "Booking",
  ORDERS_LIST: "List of bookings",
  ORDER_ACCEPTED: "Booking accepted",
  ORDER_CANCELED_STATUS: "Booking cancelled",
  ORDER_CLOSED_BY_OTHER_DEVICE: "The booking was terminated from another device",
  ORDER_DETAILS: "Booking Details",
  ORDER_FINISHED: "Booking Completed",
  ORDER_IN_PROCESS_CANNOT_BE_CANCELED: "Sorry, an active booking cannot be cancelled!",
  ORDER_IN_PROCESS_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}} has accepted the booking",
  ORDER_LIST_IS_EMPTY: "Booking list is empty",
  ORDER_STATUS: "Booking status",
  SHORT_ORDER_STATUS_CANCELED: "Booking cancelled",
  SHORT_ORDER_STATUS_COMPLETED: "Booking completed",
  SHORT_ORDER_STATUS_FAILED_TO_SEND: "Failed to process your booking",
  STATUS_FAILED_TO_SEND:
    "Failed to process your booking. Please, call our support center, or try again later.",
  STATUS_FAILED_TO_SEND_DIRECT:
    "Failed to process your booking. Please, call our support center, or try again later.",
  URL_CANCEL_ORDER: "Cancel booking.",
  URL_CLOSE_ORDER: "Close booking",
  URL_DEACTIVATE_ORDER: "Remove the active booking",
  URL_GET_ACTIVE_ORDERS: "Getting active booking list",
  URL_GET_ORDER: "Receive booking information",
  URL_MAKE_ORDER: "Create booking",
  URL_ORDER_STATUS: "Update booking information",
  URL_PAY: "Send booking payment request",
  URL_SET_ACTIVE_ORDER: "We are uploading the current booking",
  URL_SYNC_ORDERS: "Synchronize booking list",
  URL_UNSET_ACTIVE_ORDER: "Removing current booking",

  // ---- short titles in capitalised words ---------------------------------
  ACTIVE_ORDERS: "Active Orders",
  ADDRESS_LIST_IS_EMPTY: "Empty Address List",
  ADDRESS_NOT_FOUND: "Address Not Found",
  ADD_WAYPOINT: "Add Stop",
  AJAX_ABORT: "Connection Failed",
  AJAX_ERROR: "Request Error",
  AJAX_NOT_FOUND: "Bad Request",
  AJAX_PARSER: "Incorrect Response",
  AJAX_TIMEOUT: "No Server Connection",
  AJAX_UNKNOWN: "Unknown Error",
  CARD_BINDING: "Card Linking",
  CAR_SELECTION: "Select Vehicle",

  // ---- questions cut to their verb ---------------------------------------
  CANCEL_CARD_BIND_CONFIRM: "Cancel the linking of the card?",
  CONFIRM_HIDE_PLACES: "Hide all mentions of your visit to this address?",
  CONTINUE_WAITING: "Continue waiting?",
  ENABLE_AUTO_SEARCH: "Enable automatic vehicle search?",
  DELIVERY__WHAT_TO_DELIVER: "What to deliver?",
  DELIVERY__WHERE_TO_DELIVER: "Where to deliver?",
  DELIVERY__WHERE_TO_PICK_UP: "Where to pick up?",

  // ---- empty lists: drag the text to update them -------------------------
  NO_CARDS_HELP_TEXT:
    'Drag this text to update the list or tap <i class="fa fa-plus-circle"></i> to link a new card.',
  NO_NEAREST_CARS_HELP_TEXT:
    'Drag this text to update the list or tap <i class="fa fa-search"></i> in the lower right corner to search automatically.',
  NO_PROMO_HELP_TEXT:
    'Drag this text to update the list or tap <i class="fa fa-plus-circle"></i> to activate a promo code.',

  // ---- client, contractor ------------------------------------------------
  INVITE_NEW_CLIENTS_ONLY: "Only new clients can activate this code.",
  INVITE_REF_GET_BONUSES: "The client who activates the code will get {{tn activate_bonuses}} bonus points",
  CUSTOMERS: "Contractor",
  CUSTOMER_CARDS: "Contractor cards",

  // ---- bonuses credited in the present tense -----------------------------
  PROMO_BONUS_FOR_ACTIVATION: "You get {{tn bonuses}} bonus points for code activation",
  PROMO_BONUS_FOR_INVITE: "You get {{tn bonuses}} bonus points for an invited member",

  // ---- American spelling -------------------------------------------------
  CAR_COLOR_AND_YEAR:
    "{{#if car_color}} Color {{car_color}} {{/if}}{{#if car_year}}{{car_year}} manufacture year{{/if}}",
  CAR_WILL_ARRIVE_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}}{{#if amount_presented}}<br>{{amount_presented}}{{/if}} will arrive in {{remaining_time}}",
  FAVORITES_HELP_MESSAGE: "Your favorite, frequent and recent addresses are here",
  PAID_WAITING_STATUS:
    "Attention! The waiting time is now included in the fare. {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}} is waiting for you",

  // ---- card page ---------------------------------------------------------
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE: "The card has been added to your account!",
  PAYTURE_AnswerText_PAY_ERROR_TITLE: "The payment is unsuccessful!",
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE: "The payment is successful!",
  PAYTURE_AnswerText_REDIRECT_TEXT: 'Please wait or press <a href="">here</a>',
  PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE:
    "The payment from this card has been declined. Please contact your bank or use another card.",
  PAYTURE_ServerErrors_AUTHENTICATION_ERROR:
    "The payment has been declined. Please contact your bank or use another card",
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT:
    "The payment from this card has been declined. Please try again later or use another card",
  PAYTURE_ServerErrors_EMAIL_ERROR: "Incorrect e-mail",
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT: "Limit of payments via 1 bank exceeded",
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY:
    "Payment declined: the bank's country is blacklisted",
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL: "The bank declined the operation with this card",
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR: "Payment processing error",
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR: "Payment rejected: suspected fraud",
  PAYTURE_ServerErrors_default: "This card cannot be used now. Try another card",
  PAYTURE_TemplateText_DELETEALERT: "Delete this card?",
  PAYTURE_TemplateText_UNDERCVV: "Last three digits on the back of the card",
  PAYTURE_TemplateText_WELCOME: "Card details",

  // ---- other rewordings, mostly shorter ----------------------------------
  ABOUT: "About",
  ACCOUNT_DELETION_CONFIRM_TEXT:
    "You can cancel the deletion within 24 hours. Warning! Deleted data cannot be recovered.",
  ACCOUNT_DELETION_BUTTON_REVOKE: "Cancel deletion",
  ADDRESS_NOT_FOUND_HELP_TEXT:
    "Cannot locate «{{#if street}}{{street}}{{/if}}{{#if house}} {{house}}{{/if}}». Use the search or select the address on the map.",
  AGREEMENT_DECLINED: "Request declined",
  AGREEMENT_REQUIRED: "Agreement acceptance required",
  BONUS_BALANCE_UP: "{{tn bonuses}} bonus points will be credited to your account",
  BONUS_PROGRAM_HOW_TO_GET: "How to get bonuses?",
  BONUS_PROGRAM_HOW_TO_USE: "How to use bonuses?",
  BONUS_PROGRAM_USE_ALL: "You can pay the whole fare with bonus points",
  BTN_RATE_BAD: "I want to complain!",
  BTN_RATE_GOOD: "Good",
  CARD_BINDING_NOTE: "To link a card, a small amount will be debited and refunded soon",
  CARD_BIND_SUCCESS: "Card is linked",
  CAR_ARRIVED_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}} arrived",
  CITY_AUTODETECT: "Auto-detect city",
  DELIVERY__STATUS__COURIER_PAID_WAITING: "Paid waiting started",
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE: "No free couriers",
  DO_NOT_SPECIFY: "Do not specify",
  DRIVER_REFUSED_STATUS: "The driver refused",
  ENTER_CARD_NUMBER: "Card number",
  ENTER_HOUSE: "Specify house number",
  ERROR_BAD_REQUEST: "Query method {message} is not supported",
  ERROR_CALCULATE_PRE_COST: "Cannot calculate the fare",
  ERROR_GEOCODE: "No address nearby",
  ERROR_NOT_AFTER: "Select a date and time no later than {message}",
  ERROR_NO_CAR_INFO: "No vehicle information",
  ERROR_NO_PAYMENT_GATE_AVAILABLE: "Non-cash payment is not available",
  ERROR_PRICE_OUT_OF_DATE: 'The fare may have changed. Check the fare and tap "book" again.',
  ERROR_TOO_FREQUENT_REQUESTS_PHONE: "Too many requests from this number",
  NO_CARDS: "No linked cards",
  NO_NEAREST_CARS: "No vehicles nearby",
  OPEN_NOTIFICATION_CHANNEL_SETTINGS:
    "Enable sound in the notification channel settings for the app to work correctly. Open the settings?",
  ORDER_FINISHED_STATUS:
    "Thank you for choosing our taxi service{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  PORCH: "building",
  THERE_ARE_NO_CARS_ONLINE: "No taxi available at the moment",
};
