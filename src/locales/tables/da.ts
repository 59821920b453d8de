// The table of the code da, which the code es shares word for word (tables/es.ts): English
// texts in the "booking" wording, with shorter questions and statements, and the rating heading
// in Russian. Every key of the English table but PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF; the
// rows below replace the English text of their key, every other row is the English text.
// Its wording is also the English that the az, cs and de tables take over for some keys.

import { en } from "./en";

/**
 * Rest destructuring builds a new object from the English table with this one key taken out, and
 * leaves en itself as it was. The underscore binding exists only to name the key being dropped;
 * without it the key would land in english and so in da. Setting the key to undefined in the table
 * below would not do the same, since the key would still show up in Object.keys. That matters to
 * the German table, which walks the keys of da and copies every one that starts with PAYTURE_, so
 * a key left out here is left out there too.
 */
const { PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF: _notInThisTable, ...english } = en;

/**
 * The spread has to stay first: later properties win, so each row below replaces the English text,
 * and a spread placed last would undo them all. A key added to the English table arrives here by
 * itself in English. Rows that the German table copies, such as LOAD_MARKUP or any PAYTURE_ text,
 * change there as well when edited. Placeholders must keep their names and brace style, as both
 * {{name}} and {name} occur. Optional parts carry their own spaces: CAR_COLOR_AND_YEAR with colour
 * red and year 2015 gives " Colour red built in 2015", and with no year " Colour red ".
 */
export const da: TextTable = {
  ...english,

  // ---- language settings -------------------------------------------------
  FIRST_DAY_OF_WEEK: "0",

  // ---- application texts -------------------------------------------------
  ABOUT: "About",
  ACCOUNT_DELETION_BUTTON_REVOKE: "Cancel account deletion",
  ACCOUNT_DELETION_CONFIRM_TEXT:
    "The deletion can be cancelled within 24 hours. Attention! Deleted data cannot be restored.",
  ACTIVE_ORDERS: "Active bookings",
  ACTIVE_PAYMENT_METHODS:
    "{{#if payment.methods}}Payment methods available: {{tn payment.active}}/{{tn payment.methods}}{{else}}Tap to add a payment method{{/if}}",
  ADDRESS_NOT_FOUND_HELP_TEXT:
    "We could not find «{{#if street}}{{street}}{{/if}}{{#if house}} {{house}}{{/if}}». Use the search or pick the address on the map.",
  AGREEMENT_DECLINED: "Request declined",
  AGREEMENT_REQUIRED: "You need to accept the agreement",
  BONUS_BALANCE_UP: "{{tn bonuses}} bonus points will be added to your account",
  BONUS_PROGRAM_EVERY_N_ORDER: "Every {{tn @root.program.counter}} bookings you get:",
  BONUS_PROGRAM_EVERY_ORDER: "For every completed booking you get:",
  BONUS_PROGRAM_HOW_TO_GET: "How to earn bonuses?",
  BONUS_PROGRAM_HOW_TO_USE: "How to spend bonuses?",
  BONUS_PROGRAM_USE_ALL: "You can pay the whole fare with bonus points",
  BONUS_PROGRAM_USE_FIXED: "You can use up to {{tn @root.program.maxusage}} bonus points per booking",
  BTN_CREATE_NEW_ORDER: "New booking",
  BTN_RATE_GOOD: "All good",
  CANCEL_CARD_BIND_CONFIRM: "Cancel card linking?",
  CANCEL_ORDER: "Cancel the booking",
  CANCEL_ORDER_CONFIRM: "Cancel the booking?",
  CARD_BINDING: "Linking a card",
  CARD_BINDING_NOTE: "To link a card, a small amount will be debited and refunded soon",
  CARD_BIND_SUCCESS: "Done! The card is linked",
  CAR_ARRIVED_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}} is here",
  CAR_COLOR_AND_YEAR:
    "{{#if car_color}} Colour {{car_color}} {{/if}}{{#if car_year}}built in {{car_year}}{{/if}}",
  CAR_WILL_ARRIVE_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} license plate {{car_number}} {{/if}}{{#if amount_presented}}<br>{{amount_presented}}{{/if}} will arrive in {{remaining_time}}",
  CITY_AUTODETECT: "Auto-detect city",
  CONFIRM_HIDE_ORDERS: "Hide also all bookings associated with this address from the history?",
  CONFIRM_HIDE_PLACES: "Hide all mentions of visiting this address?",
  CONTINUE_WAITING: "Continue waiting?",
  CUSTOMERS: "Contractor",
  CUSTOMER_CARDS: "Contractor cards",
  DO_NOT_ASK: "Don't ask again for next bookings",
  DO_NOT_SPECIFY: "Don't specify",
  DRIVER_REFUSED_STATUS: "Driver cancelled",
  ENABLE_AUTO_SEARCH: "Enable vehicle auto search?",
  ENTER_CARD_NUMBER: "Enter card number",
  ENTER_HOUSE: "Enter house number",
  EXTRAS: "Additional options",
  EXTRAS_LIST_IS_EMPTY: "This service has no additional options",
  EXTRAS_PERCENT_CALCULATION: "{price_percent}% of the booking amount",
  FAVORITES: "Favorites",
  FAVORITES_HELP_MESSAGE: "Here are your favorite, frequent and recent addresses",
  FAVORITES_HELP_SWIPE: "1. Swipe an address left to edit or delete it",
  FAVORITES_HELP_TITLE: "My places",
  FEEDBACK_HEADER: "Оцените водителя",
  FIRSTNAME: "Name",
  GET_CODE_VIA_SMS: "Send code by SMS",
  HIDE_DETAILS: "Show less",
  INVITE_NEW_CLIENTS_ONLY: "This code is for new clients only",
  INVITE_OWN_GET_BONUSES:
    "You will get {{tn owner_bonuses}} bonus points when a client who activated the code makes a booking.",
  INVITE_REF_GET_BONUSES: "A client who activates the code gets {{tn activate_bonuses}} bonus points",
  INVITE_SHARE_MESSAGE:
    "{{code}} - activate this code and get {{tn activate_bonuses}} bonus points for your first booking{{#if @global.app_name}} in the {{@global.app_name}} app{{/if}}",
  LOAD_MARKUP: "High demand: booking price increased",
  LOAD_MARKUP_PERCENT: "High demand: booking price increased by {{tn loadMarkupPercent}}%",
  NO_ACTIVE_ORDERS: "You have no active bookings",
  NO_ACTIVE_ORDERS_HELP_TEXT: "Pull down to refresh the list, or make a new booking.",
  NO_CARDS: "No linked cards",
  NO_CARDS_HELP_TEXT:
    'Pull down to refresh the list, or tap <i class="fa fa-plus-circle"></i> to link a card.',
  NO_EXTRAS_HELP_TEXT: "No additional options can be added to a booking of this service",
  NO_NEAREST_CARS: "No vehicles nearby",
  NO_NEAREST_CARS_HELP_TEXT:
    'Pull down to refresh the list, or tap <i class="fa fa-search"></i> in the lower right corner for an automatic search.',
  NO_PROMO_HELP_TEXT:
    'Pull down to refresh the list, or tap <i class="fa fa-plus-circle"></i> to activate a promo code.',
  OPEN_NOTIFICATION_CHANNEL_SETTINGS:
    "Please turn on the sound in the notification channel settings for the app to work properly. Open the settings?",
  ORDER: "Booking",
  ORDERS_LIST: "List of bookings",
  ORDER_ACCEPTED: "Booking accepted",
  ORDER_CANCELED_STATUS: "Booking cancelled",
  ORDER_CLOSED_BY_OTHER_DEVICE: "The booking was closed from another device",
  ORDER_DETAILS: "Booking details",
  ORDER_FINISHED: "Booking completed",
  ORDER_FINISHED_STATUS:
    "Thank you for riding with us!{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  ORDER_IN_PROCESS_CANNOT_BE_CANCELED: "Sorry, a booking in progress cannot be cancelled!",
  ORDER_IN_PROCESS_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} licence plate {{car_number}} {{/if}} has accepted the booking",
  ORDER_LIST_IS_EMPTY: "Booking list is empty",
  ORDER_STATUS: "Booking status",
  PAID_WAITING_STATUS:
    "Attention! Paid waiting has started. {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} colour {{car_color}} {{/if}}{{#if car_number}} licence plate {{car_number}} {{/if}} is waiting for you",
  PORCH: "building",
  PRE_ORDER: "Pre booking",
  PROMO_BONUS_FOR_ACTIVATION: "Activating the code gives you {{tn bonuses}} bonus points",
  PROMO_BONUS_FOR_INVITE: "Each invited client gives you {{tn bonuses}} bonus points",
  SHORT_ORDER_STATUS_CANCELED: "Booking cancelled",
  SHORT_ORDER_STATUS_COMPLETED: "Booking completed",
  SHORT_ORDER_STATUS_FAILED_TO_SEND: "Booking could not be processed",
  STATUS_FAILED_TO_SEND:
    "Your booking could not be processed. Please call our support centre or try again later.",
  STATUS_FAILED_TO_SEND_DIRECT:
    "Your booking could not be processed. Please call our support centre or try again later.",
  THERE_ARE_NO_CARS_ONLINE: "Sorry, there are no free cars right now",

  // ---- delivery ----------------------------------------------------------
  DELIVERY__STATUS__COURIER_PAID_WAITING: "Paid waiting has started",
  DELIVERY__STATUS__THERE_ARE_NO_COURIERS_ONLINE: "There are no free couriers",
  DELIVERY__WHAT_TO_DELIVER: "What to deliver?",
  DELIVERY__WHERE_TO_DELIVER: "Where to deliver?",
  DELIVERY__WHERE_TO_PICK_UP: "Where to pick up?",

  // ---- errors ------------------------------------------------------------
  ERROR_BAD_REQUEST: "The request method {message} is not supported",
  ERROR_CALCULATE_PRE_COST: "Could not calculate the fare estimate",
  ERROR_CHANGE_FINISHED_ORDER: "The booking is already completed",
  ERROR_CHANGE_INACTIVE_ORDER: "An inactive booking cannot be changed",
  ERROR_GEOCODE: "No address found nearby",
  ERROR_NOT_AFTER: "Choose a date and time no later than {message}",
  ERROR_NO_ACTIVE_ORDER: "There are no active bookings",
  ERROR_NO_CAR_INFO: "Vehicle information is not available",
  ERROR_NO_ORDER: "No active booking selected",
  ERROR_NO_PAYMENT_GATE_AVAILABLE: "Card payment is not available for this service",
  ERROR_ORDER_NOT_REGISTERED: "The booking could not be registered in the system",
  ERROR_PRICE_OUT_OF_DATE: 'Attention! The fare may have changed. Please check it and tap "book" again.',
  ERROR_TOO_FREQUENT_REQUESTS_PHONE: "Too many requests from your phone number",
  ERROR_YOU_HAVE_ACTIVE_ORDER: "You already have a booking in progress",
  ERROR_YOU_NOT_AUTHORIZED: "Please sign in",

  // ---- request names -----------------------------------------------------
  URL_CANCEL_ORDER: "Cancel booking",
  URL_CLOSE_ORDER: "Close booking",
  URL_DEACTIVATE_ORDER: "Remove the active booking",
  URL_GET_ACTIVE_ORDERS: "Getting the list of active bookings",
  URL_GET_ORDER: "Get booking information",
  URL_MAKE_ORDER: "Create booking",
  URL_ORDER_STATUS: "Update booking information",
  URL_PAY: "Send booking payment request",
  URL_SET_ACTIVE_ORDER: "Set the current booking",
  URL_SYNC_ORDERS: "Synchronize booking list",
  URL_UNSET_ACTIVE_ORDER: "Unset the current booking",

  // ---- card page ---------------------------------------------------------
  PAYTURE_AnswerText_ADD_SUCCESS_TITLE: "The card has been added to your account!",
  PAYTURE_AnswerText_PAY_ERROR_TITLE: "The payment failed! Try again or use another card",
  PAYTURE_AnswerText_PAY_SUCCESS_TITLE: "Payment successful! Thank you.",
  PAYTURE_AnswerText_REDIRECT_TEXT: 'Wait a few seconds or tap <a href="">here</a>',
  PAYTURE_ServerErrors_AMOUNT_EXCEED_BALANCE:
    "Sorry, the payment from this card was declined. Contact your bank and try again, or use another card.",
  PAYTURE_ServerErrors_AUTHENTICATION_ERROR:
    "The payment from the card was declined. Contact your bank and try again, or use another card",
  PAYTURE_ServerErrors_AUTHORIZATION_TIMEOUT:
    "Payment from this card was declined. Please contact your bank and try again or pay with another card",
  PAYTURE_ServerErrors_CARD_EXPIRED: "The card has expired",
  PAYTURE_ServerErrors_EMAIL_ERROR: "Wrong e-mail address",
  PAYTURE_ServerErrors_FRAUD_ERROR_BIN_LIMIT:
    "Payment declined: limit of payments with cards of this bank reached",
  PAYTURE_ServerErrors_FRAUD_ERROR_BLACKLIST_BANKCOUNTRY:
    "Payment declined: the card's bank is in a blacklisted country",
  PAYTURE_ServerErrors_ISSUER_CARD_FAIL: "The card's issuing bank declined the operation",
  PAYTURE_ServerErrors_PAYMENT_ENGINE_ERROR: "Payment processing error",
  PAYTURE_ServerErrors_PROCESSING_FRAUD_ERROR: "Payment rejected by processing as possibly fraudulent",
  PAYTURE_ServerErrors_default: "This card cannot be used for payment right now. Please try another card",
  PAYTURE_TemplateText_DELETEALERT: "Delete this card?",
  PAYTURE_TemplateText_UNDERCVV: "Three digits on the back of the card",
  PAYTURE_TemplateText_WELCOME: "Enter the card details",
};
