// German interface texts, a partial translation: the main taxi screens speak German, while the
// card page, the place types, the short order statuses, the delivery texts, money formats and
// many buttons, help texts and request names keep the English of the da table (tables/da.ts).
// Lacks ERROR_MISSING_ARGUMENT_PROMO (a missing promo code reads "Aktionscode erforderlich"
// through ERROR_MISSING_ARGUMENT and PROMO), PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF and the
// names of eight background requests (URL_CHECK_BONUSES and others), which show their keys in the log.

import { da } from "./da";
import { en } from "./en";

/** Families whose texts are the da table's, all of them. */
const DA_FAMILIES = ["CURRENCY_", "PAYTURE_", "PLACE_TYPE_", "SHORT_ORDER_STATUS_", "DELIVERY__"];
/** Single keys whose texts are the da table's: English, or words that read the same in German. */
const DA_KEYS = new Set(
  `ACCOUNT_DELETION_BUTTON_DELETE ACCOUNT_DELETION_BUTTON_REVOKE ACCOUNT_DELETION_CONFIRM_TEXT
  ACCOUNT_DELETION_CONFIRM_TITLE ACCOUNT_DELETION_WARNING ACTIVE_PAYMENT_METHODS ADDRESS_NOT_FOUND
  APPROX_AMOUNT APRIL APRIL_ABBR ARE_YOU_HERE AUGUST AUGUST_ABBR BUILDING CALL_COURIER CALL_DRIVER
  CARD_BINDING CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK CARD_BIND_WAIT_MESSAGE CARD_BIND_WAIT_TITLE
  CAR_POPUP_TIME CHAT COMISSION CONFIRM_HIDE_ORDERS CONFIRM_HIDE_PLACES CONTINUE_WAITING
  CREATE_ORDER_FOR_AMOUNT CREATE_ORDER_FOR_FREE CREATE_ORDER_FROM_AMOUNT DEEP_LINK_WAITING DETAILS
  DOWNLOAD_APP DO_NOT_SPECIFY EMAIL ENABLE_EMAIL_NOTIFICATIONS ENTER_CARD_NUMBER ENTER_VALID_EMAIL_ADDRESS
  ENTER_YOUR_CUSTOM_FEEDBACK ENTRANCE_NUMBER EXTRAS_RATE_CALCULATION EXTRA_WITH_COUNT FAILED_TO_LOAD_MODULE
  FAVORITES_HELP_ADDRESS FEBRUARY_ABBR FIRSTNAME FROM_AMOUNT HIDE_DETAILS JANUARY_ABBR JULY_ABBR JUNE_ABBR
  LASTNAME LOAD_MARKUP LOAD_MARKUP_PERCENT LOGGING LOG_DONE_IN MESSAGE_WAYPOINTS_LIMIT_EXCEEDED NOVEMBER
  NOVEMBER_ABBR NO_ACTIVE_ORDERS_HELP_TEXT NO_EXTRAS NO_EXTRAS_HELP_TEXT
  PENDING_NOTIFICATION_CHANNEL_SETTINGS SEPTEMBER SEPTEMBER_ABBR SERVICE SHOW_DETAILS
  SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE TELL_TO_COURIER TELL_TO_DRIVER THANKS_FOR_YOUR_FEEDBACK
  TO_SPECIFIED_POINT UNKNOWN_SOURCE WAITING_FOR_INTERNET_CONNECTION WHY_ARE_YOU_UNSATISFIED
  BONUS_PROGRAM_BONUS_TO_CURRENCY BONUS_PROGRAM_BONUS_TO_PERCENT
  BTN_CALL BTN_CONFIRM BTN_COPY BTN_CREATE_NEW_ORDER BTN_DELETE BTN_OK BTN_RATE_GOOD BTN_RETURN_BACK
  BTN_SAVE BTN_SKIP BTN_VIEW BTN_WRITE
  ERROR_DEEP_LINK ERROR_PRICE_OUT_OF_DATE ERROR_TOO_FREQUENT_REQUESTS_DEVICE ERROR_YOU_NOT_AUTHORIZED
  LOGGING_DEBUG LOGGING_INFO ORDER_HISTORY
  THEME_DEFAULT THEME_BORLA THEME_TIRAAA THEME_ORANGE THEME_TEST
  URL_CHAT_CONFIRM_DELIVERY URL_CHAT_INIT URL_CHAT_MESSAGE_SEND URL_CHAT_SYNC_MESSAGES URL_GEOIP
  URL_GET_FEEDBACK_TEMPLATES URL_GET_MENU URL_GET_PAYMENT_ACCOUNT URL_ORDER_HISTORY
  DIGITS DIRECTION MATERIAL_ICON_BACK METERS_ABBR MILLISECONDS_ABBR SECONDS_ABBR
  TILE_LAYER_ATTRIBUTION_OSM WEEKEND_DAYS`.split(/\s+/),
);

/**
 * Walks the keys that da really has and keeps a key if it is listed by name or starts with a
 * family prefix. LOAD_MARKUP passes through the set, PAYTURE_ServerErrors_EMAIL_ERROR through its
 * prefix, and CANCEL_ORDER through neither, so it needs a German row of its own. The prefix must
 * stand at the very start: ORDER_STATUS is not caught by SHORT_ORDER_STATUS_. A listed name that
 * da lacks adds nothing and raises no error, so a misspelt name simply leaves its text out. A new
 * da key with a family prefix is picked up without any change here.
 */
const fromDa: TextTable = Object.fromEntries(
  Object.keys(da)
    .filter((key) => DA_KEYS.has(key) || DA_FAMILIES.some((family) => key.startsWith(family)))
    .map((key) => [key, da[key]]),
);

/**
 * The copied da rows come first, so a row written below wins over a copy of the same key. Three
 * texts are read from en directly because da replaces them: through da, ACTIVE_ORDERS would read
 * "Active bookings". Unlike da, this table does not spread en, so a new English key reaches German
 * only if it is listed in DA_KEYS, falls under a family prefix or gets a row here. Translations
 * may move placeholders but must keep their names and block pairs: SHARE_THIS_CODE without
 * active_date_end gives just "Teilen Sie diesen Code", as the " bis " sits inside the condition.
 */
export const de: TextTable = {
  ...fromDa,

  // ---- English texts of the English table --------------------------------
  ACTIVE_ORDERS: en.ACTIVE_ORDERS,
  EXTRAS_PERCENT_CALCULATION: en.EXTRAS_PERCENT_CALCULATION,
  FIRST_DAY_OF_WEEK: en.FIRST_DAY_OF_WEEK,

  // ---- English texts of their own wording --------------------------------
  ADDRESS_NOT_FOUND_HELP_TEXT:
    "Cannot find «{{#if street}}{{street}}{{/if}}{{#if house}} {{house}}{{/if}}». Please use the search or select the address on the map.",
  BTN_RATE_BAD: "I will complain!",
  CUSTOMERS: "Counterparties",
  CUSTOMER_CARDS: "Counterparty cards",
  SELECT_CUSTOMER: "Counterparty",
  ERROR_NOT_AFTER: "Please, select date and time not after {message}",
  ERROR_NOT_BEFORE: "Please, select date and time not before {message}",
  ERROR_NO_ORDER: "No active order selected",
  ERROR_YOU_HAVE_ACTIVE_ORDER: "You already have active order",
  FEEDBACK_HEADER: "Rate a driver",
  NO_ACTIVE_ORDERS: "No active orders",
  OPEN_NOTIFICATION_CHANNEL_SETTINGS:
    "The app needs the sound turned on in the notification channel settings. Open the settings?",
  STATUS_FAILED_TO_SEND: "Your booking failed. Please call our support center or try again later.",
  STATUS_FAILED_TO_SEND_DIRECT: "Your booking failed. Please call the support center or try again later.",
  THERE_ARE_NO_CARS_ONLINE: "No free cars at the moment, sorry",
  URL_BIND_CUSTOMER_CARD: "Binding counterparty card",
  URL_DEACTIVATE_ORDER: "Removing active order",
  URL_GET_ACTIVE_ORDERS: "Getting list of active bookings",
  URL_GET_CUSTOMERS: "Getting list of counterparties",
  URL_GET_CUSTOMER_CARDS: "Getting list of counterparty cards",
  URL_SET_ACTIVE_ORDER: "Setting current order",
  URL_UNBIND_CUSTOMER_CARD: "Unbinding counterparty card",
  URL_UNSET_ACTIVE_ORDER: "Unsetting current order",

  // ---- language settings -------------------------------------------------
  LANGUAGE: "Sprache (Language)",
  DATE_FORMAT: "{dd}.{mm}.{yyyy}",
  KILOMETERS_ABBR: "km",
  TODAY: "Heute",
  TOMORROW: "Morgen",
  NOW: "Jetzt",
  LAST: "zuletzt",

  // ---- calendar ----------------------------------------------------------
  JANUARY: "Januar",
  FEBRUARY: "Februar",
  MARCH: "März",
  MAY: "Mai",
  JUNE: "Juni",
  JULY: "Juli",
  OCTOBER: "Oktober",
  DECEMBER: "Dezember",
  MARCH_ABBR: "Mär",
  MAY_ABBR: "Mai",
  OCTOBER_ABBR: "Okt",
  DECEMBER_ABBR: "Dez",
  SUNDAY: "Sonntag",
  MONDAY: "Montag",
  TUESDAY: "Dienstag",
  WEDNESDAY: "Mittwoch",
  THURSDAY: "Donnerstag",
  FRIDAY: "Freitag",
  SATURDAY: "Samstag",
  SUNDAY_ABBR: "So",
  MONDAY_ABBR: "Mo",
  TUESDAY_ABBR: "Di",
  WEDNESDAY_ABBR: "Mi",
  THURSDAY_ABBR: "Do",
  FRIDAY_ABBR: "Fr",
  SATURDAY_ABBR: "Sa",

  // ---- application texts -------------------------------------------------
  ABOUT: "Über die App",
  ADDRESS_LIST_IS_EMPTY: "Die Adressliste ist leer",
  ADD_WAYPOINT: "Zwischenstopp hinzufügen",
  AGREEMENT_DECLINED: "Die Anfrage wurde abgelehnt",
  AGREEMENT_REQUIRED: "Bitte stimmen Sie der Vereinbarung zu",
  ASK_CAR: "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}anfragen",
  BACK_AGAIN_TO_EXIT: "Zum Abmelden erneut tippen",
  BANK_CARDS: "Bankkarten",
  BONUSES: "Boni",
  BONUS_BALANCE_UP: "Ihrem Konto werden {{tn bonuses}} Bonuspunkte gutgeschrieben",
  BONUS_PROGRAM_BALANCE: "Ihr Bonusguthaben:",
  BONUS_PROGRAM_EVERY_N_ORDER: "Für jede {{tn @root.program.counter}}. Fahrt erhalten Sie:",
  BONUS_PROGRAM_EVERY_ORDER: "Für jede abgeschlossene Bestellung erhalten Sie:",
  BONUS_PROGRAM_GET_FIXED: "{{tn @root.program.fixbonus}} Bonuspunkte",
  BONUS_PROGRAM_GET_PERCENT: "{{tn @root.program.procentbonus}} % des Fahrpreises als Bonuspunkte",
  BONUS_PROGRAM_HOW_TO_GET: "Wie sammle ich Boni?",
  BONUS_PROGRAM_HOW_TO_USE: "Wie löse ich Boni ein?",
  BONUS_PROGRAM_TERMS: "Bedingungen des Bonusprogramms",
  BONUS_PROGRAM_USE_ALL: "Sie können den gesamten Fahrpreis mit Bonuspunkten bezahlen",
  BONUS_PROGRAM_USE_FIXED:
    "Pro Bestellung können Sie höchstens {{tn @root.program.maxusage}} Bonuspunkte einsetzen",
  BONUS_PROGRAM_USE_MIN: "Sie benötigen mindestens {{tn @root.program.uselimit}} Bonuspunkte",
  BONUS_PROGRAM_USE_PERCENT:
    "Sie können bis zu {{tn @root.program.maxusage}} % des Fahrpreises mit Bonuspunkten bezahlen",
  BTN_ACCEPT: "Annehmen",
  BTN_CANCEL: "Abbrechen",
  BTN_CLOSE: "Schließen",
  BTN_CONTINUE: "Weiter",
  BTN_DECLINE: "Ablehnen",
  BTN_NO: "Nein",
  BTN_RETRY: "Wiederholen",
  BTN_YES: "Ja",
  CALL_OPERATOR: "Zentrale anrufen",
  CANCEL: "Abbrechen",
  CANCEL_CARD_BIND_CONFIRM: "Möchten Sie die Verknüpfung der Karte abbrechen?",
  CANCEL_ORDER: "Bestellung stornieren",
  CANCEL_ORDER_CONFIRM: "Möchten Sie die Bestellung stornieren?",
  CARD_BINDING_NOTE:
    "Zum Verknüpfen der Karte wird ein kleiner Betrag von ihr abgebucht. It will be refunded in several days.",
  CARD_BIND_FAILED: "Die Karte konnte nicht verknüpft werden",
  CARD_BIND_SUCCESS: "Glückwunsch! Die Karte wurde erfolgreich verknüpft",
  CAR_ARRIVED_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} Kennzeichen {{car_number}} {{/if}} ist angekommen",
  CAR_COLOR_AND_YEAR:
    "{{#if car_color}} Farbe {{car_color}} {{/if}}{{#if car_year}}Baujahr {{car_year}}{{/if}}",
  CAR_SELECTION: "Fahrzeug wählen",
  CAR_WILL_ARRIVE_PRE_ORDER_STATUS:
    "{{day}} um {{time}} kommt {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} Kennzeichen {{car_number}} {{/if}}{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  CAR_WILL_ARRIVE_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} Kennzeichen {{car_number}} {{/if}} kommt in {{remaining_time}} Min.{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  CASH: "Bargeld",
  CITIES_LIST: "Städte",
  CITY: "Stadt",
  CITY_AND_SERVICE_SELECT: "Stadt und Service",
  CITY_AUTODETECT: "Stadt automatisch ermitteln",
  CLOSE: "Schließen",
  COLOR: "Farbe",
  COMMENT: "Kommentar",
  CONTINUE: "Weiter",
  COPIED_TO_THE_CLIPBOARD: "In die Zwischenablage kopiert",
  CREATE_ORDER: "Bestellen",
  DEBUG: "Diagnose",
  DISTANCE: "Entfernung",
  DO_NOT_ASK: "Künftig nicht mehr fragen",
  DRIVER_REFUSED_STATUS:
    "Bitte wählen Sie einen anderen Fahrer oder nutzen Sie die automatische Suche. Der gewählte Fahrer kann Ihre Fahrtanfrage nicht annehmen.",
  ENABLE_AUTO_SEARCH: "Möchten Sie die automatische Fahrzeugsuche aktivieren?",
  ENTER_ADDRESS: "Adresse eingeben",
  ENTER_CONFIRMATION_CODE: "Bestätigungscode",
  ENTER_HOUSE: "Hausnummer eingeben",
  ENTER_PHONE: "Telefonnummer",
  ENTER_PROMO: "Aktionscode eingeben",
  EXTRAS: "Zusatzleistungen",
  EXTRAS_LIST_IS_EMPTY: "Für diesen Service gibt es keine Zusatzleistungen",
  FAVORITES: "Favoriten",
  FAVORITES_HELP_MESSAGE: "Hier finden Sie Ihre favorisierten, häufigen und zuletzt genutzten Adressen",
  FAVORITES_HELP_SWIPE: "1. Wischen Sie eine Adresse nach links, um sie zu bearbeiten oder zu entfernen",
  FAVORITES_HELP_TITLE: "Gespeicherte Orte",
  FAVORITES_HELP_TOUCH: "2. Tippen Sie auf eine Adresse, um sie der Bestellung hinzuzufügen",
  FREE: "Kostenlos",
  FREQUENT: "Häufig",
  GET_CODE_VIA_SMS: "Code per SMS erhalten",
  HOUSE: "Haus",
  INVITE_NEW_CLIENTS_ONLY: "Nur neue Nutzer können diesen Code aktivieren",
  INVITE_OWN_GET_BONUSES:
    "Wenn ein Nutzer nach dem Aktivieren des Codes eine Fahrt bestellt, erhalten Sie {{tn owner_bonuses}} Bonuspunkte.",
  INVITE_REF_GET_BONUSES: "Wer den Code aktiviert, erhält {{tn activate_bonuses}} Bonuspunkte",
  INVITE_SHARE_MESSAGE:
    "{{code}} – aktiviere diesen Code und erhalte {{tn activate_bonuses}} Bonuspunkte für deine erste Bestellung{{#if @global.app_name}} in der App {{@global.app_name}}{{/if}}",
  LOGGING_ERROR: "Fehler",
  LOGGING_WARN: "Warnungen",
  MODEL: "Modell",
  NEW_CARD: "Neue Karte",
  NOTIFICATION_SOUND: "Benachrichtigungston",
  NOTIFICATION_SOUND_BEEP: "Piepton",
  NOTIFICATION_SOUND_DEFAULT: "Systembenachrichtigung",
  NOTIFICATION_SOUND_NONE: "Kein Ton",
  NOTIFICATION_SOUND_RINGTONE: "System-Klingelton",
  NOTIFICATION_SOUND_SILENT: "Lautlos",
  NO_CARDS: "Sie haben keine verknüpften Karten",
  NO_CARDS_HELP_TEXT:
    'Laden Sie die Seite neu oder tippen Sie auf <i class="fa fa-plus-circle"></i>, um eine Karte zu verknüpfen.',
  NO_NEAREST_CARS: "Keine Fahrzeuge in der Nähe",
  NO_NEAREST_CARS_HELP_TEXT:
    'Laden Sie die Seite neu oder tippen Sie unten rechts auf <i class="fa fa-search"></i> für die Suche.',
  NO_PROMO: "Keine Aktionscodes",
  NO_PROMO_HELP_TEXT:
    'Laden Sie die Seite neu oder tippen Sie auf <i class="fa fa-plus-circle"></i>, um einen Code zu aktivieren.',
  NUMBER: "Nummer",
  NUMBER_IS_REGISTERED: "Registriert",
  ORDER: "Bestellung",
  ORDERS_LIST: "Liste der Bestellungen",
  ORDER_ACCEPTED: "Bestellung angenommen",
  ORDER_CANCELED_STATUS: "Bestellung storniert",
  ORDER_CLOSED_BY_OTHER_DEVICE: "Die Bestellung wurde auf einem anderen Gerät beendet",
  ORDER_DETAILS: "Bestelldetails",
  ORDER_FINISHED: "Bestellung abgeschlossen",
  ORDER_FINISHED_STATUS:
    "Willkommen und vielen Dank, dass Sie sich für unseren Taxiservice entschieden haben{{#if amount_presented}}<br>{{amount_presented}}{{/if}}",
  ORDER_IN_PROCESS_CANNOT_BE_CANCELED: "Eine laufende Bestellung kann leider nicht storniert werden!",
  ORDER_IN_PROCESS_STATUS:
    "{{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} Kennzeichen {{car_number}} {{/if}} hat die Bestellung angenommen",
  ORDER_LIST_IS_EMPTY: "Die Liste der Bestellungen ist leer",
  ORDER_PRICE: "Fahrpreis {lc_amount}",
  ORDER_PRICE_TITLE: "Fahrpreis",
  ORDER_STATUS: "Bestellstatus",
  PAID_WAITING_STATUS:
    "Achtung! Die Wartezeit wird jetzt berechnet. {{#if car_brand}}{{car_brand}} {{/if}}{{#if car_model}}{{car_model}} {{/if}}{{#if car_color}} color {{car_color}} {{/if}}{{#if car_number}} Kennzeichen {{car_number}} {{/if}} wartet auf Sie",
  PASS: "Passwort",
  PAYMENT_AGREEMENT: "Ich akzeptiere die Zahlungsbedingungen",
  PAYMENT_INFO: "{lc_amount} werden von der Karte {card_name} abgebucht",
  PICK: "Auswählen",
  PICK_ON_MAP: "Auf der Karte",
  PLACES_LIST: "Orte",
  PORCH: "Eingang",
  PRE_ORDER: "Vorbestellung",
  PROMO: "Aktionscode",
  PROMOS: "Aktionscodes",
  PROMO_BONUS_FOR_ACTIVATION: "Für die Aktivierung des Codes erhalten Sie {{tn bonuses}} Bonuspunkte",
  PROMO_BONUS_FOR_INVITE: "Für jedes eingeladene Mitglied erhalten Sie {{tn bonuses}} Bonuspunkte",
  PUBLIC_PLACE: "Öffentlicher Ort",
  RECENT: "Zuletzt",
  REGISTER: "Registrieren",
  REGISTRATION: "Registrierung",
  REMEMBER_THIS: "Meine Auswahl merken",
  SEARCH_CAR: "Fahrzeugsuche",
  SECURE_CONNECTION: "Sichere Verbindung",
  SELECT_DATETIME: "Datum und Uhrzeit",
  SELECT_PAYMENT_METHOD: "Zahlungsart",
  SELECT_SERVICE: "Service wählen",
  SERVICE_SELECT: "Serviceauswahl",
  SHARE_THIS_CODE: "Teilen Sie diesen Code{{#if active_date_end}} bis {{date active_date_end}}{{/if}}",
  SPECIFY_CAR_PLACE: "Geben Sie an, wo das Fahrzeug warten soll",
  STREET: "Straße",
  TAXI_ORDERING: "Taxibestellung",
  THEME: "Design",
  THEME_BLACK: "Schwarz",
  THEME_GREEN: "Grün",
  THEME_LEGACY: "Klassisch",
  THEME_LOCAL: "Integriert",
  THEME_YELLOW: "Gelb",
  TPL_PRE_COST: "Voraussichtlicher Fahrpreis: {amount}",
  UNBIND_CARD: "Möchten Sie die Verknüpfung dieser Karte aufheben?",
  USED_PROMOS: "Verwendete Aktionscodes",
  USE_BONUSES: "Boni einsetzen",
  WAITING_FOR_PAYMENT_GATE: "Warten auf die Bestätigung des Zahlungssystems",
  WHERE_ARE_YOU: "Wo sind Sie?",
  WHERE_TO_GO: "Wohin?",
  YOUR_DRIVER: "Ihr Fahrer",

  // ---- errors ------------------------------------------------------------
  AJAX_ABORT: "Verbindung fehlgeschlagen",
  AJAX_ERROR: "Fehler bei der Anfrage",
  AJAX_INTERNAL_SERVER_ERROR: "Der Server konnte die Anfrage nicht verarbeiten",
  AJAX_NOT_FOUND: "Ungültige Anfrage",
  AJAX_PARSER: "Ungültige Antwort",
  AJAX_TIMEOUT: "Keine Verbindung zum Server",
  AJAX_UNKNOWN: "Unbekannter Fehler",
  ERROR_ACCESS_DENIED_CAR: "Kein Zugriff auf die Fahrzeugdaten",
  ERROR_BAD_REQUEST: "Die Abfragemethode {message} wird nicht unterstützt",
  ERROR_CALCULATE_PRE_COST: "Der voraussichtliche Fahrpreis konnte nicht berechnet werden",
  ERROR_CAR_IS_NOT_ASSIGNED: "Kein Fahrzeug zugewiesen",
  ERROR_CHANGE_FINISHED_ORDER: "Die Bestellung ist abgeschlossen",
  ERROR_CHANGE_INACTIVE_ORDER: "Eine inaktive Bestellung kann nicht geändert werden",
  ERROR_GEOCODE: "In der Nähe wurde keine Adresse gefunden",
  ERROR_INTERNAL_SERVER_ERROR: "Interner Serverfehler",
  ERROR_INVALID_ARGUMENT_CITY: "Die gewählte Stadt ist nicht verfügbar",
  ERROR_INVALID_ARGUMENT_PROMO: "Ungültiger Aktionscode",
  ERROR_INVALID_ARGUMENT_SERVICE: "Der gewählte Service ist nicht verfügbar",
  ERROR_INVALID_CONFIRMATION_CODE: "Ungültiger Bestätigungscode",
  ERROR_INVALID_TOKEN: "Ungültiges Token",
  ERROR_MISSING_ARGUMENT: "{message} erforderlich",
  ERROR_NO_ACTIVE_ORDER: "Keine aktiven Bestellungen",
  ERROR_NO_CAR_INFO: "Keine Informationen zum Fahrzeug",
  ERROR_NO_CHANGES: "{message} wurde nicht geändert",
  ERROR_NO_CITIES_AVAILABLE: "Keine Städte verfügbar",
  ERROR_NO_PAYMENT_GATE_AVAILABLE: "Kartenzahlung ist für diesen Service nicht verfügbar",
  ERROR_NO_RESPONSE_FROM_PAYMENT_GATE: "Keine Antwort vom Zahlungssystem",
  ERROR_NO_SERVICES_AVAILABLE: "Keine Services verfügbar",
  ERROR_NUMBER_BLOCKED: "Ihre Nummer ist gesperrt",
  ERROR_NUMBER_NOT_REGISTERED: "Ihre Nummer ist nicht registriert",
  ERROR_ORDER_NOT_REGISTERED: "Fehler beim Erfassen der Bestellung im System",
  ERROR_SESSION_EXPIRED: "Sitzung abgelaufen",
  ERROR_STATUS_UNKNOWN: "Nicht unterstützter Status",
  ERROR_TOO_FREQUENT_REQUESTS_IP: "Zu viele Anfragen von Ihrer IP-Adresse",
  ERROR_TOO_FREQUENT_REQUESTS_PHONE: "Zu viele Anfragen von Ihrer Nummer",
  ERROR_UPDATE_REQUIRED: "Bitte aktualisieren Sie die App!",
  ERROR_WRONG_DOMAIN_NAME: "Falscher Domainname",

  // ---- request names -----------------------------------------------------
  URL_ACCEPT_AGREEMENT: "Zustimmen",
  URL_ACTIVATE_PROMO: "Aktivierung",
  URL_ADD_PLACE: "Zu Favoriten hinzufügen",
  URL_ADD_PLACE_FROM_ORDER: "Startadresse zu Favoriten hinzufügen",
  URL_BIND_CARD: "Anfrage zur Kartenverknüpfung senden",
  URL_CANCEL_ORDER: "Bestellung stornieren",
  URL_CITIES: "Städteliste synchronisieren",
  URL_CLOSE_ORDER: "Bestellung schließen",
  URL_CONFIRM_ORDER_STATUS: "Empfang der Benachrichtigung bestätigen",
  URL_DELETE_PLACE: "Aus Favoriten entfernen",
  URL_DELETE_PLACE_FROM_ORDER: "Startadresse aus Favoriten entfernen",
  URL_DIRECT_GEOCODE: "Suche nach Orten zur Adresse in OSM",
  URL_DO_AUTH: "Anmelden",
  URL_GET_CARDS: "Liste der verknüpften Karten abrufen",
  URL_GET_CODE: "Bestätigungscode anfordern",
  URL_GET_ORDER: "Bestellinformationen abrufen",
  URL_GET_SETTINGS: "Einstellungen abrufen",
  URL_GET_TOKEN: "Bei der App anmelden",
  URL_HOUSE_AUTOCOMPLETE: "Hausnummern laden",
  URL_MAKE_ORDER: "Bestellung erstellen",
  URL_NEAREST_CARS: "Taxis in der Nähe abrufen",
  URL_ORDER_STATUS: "Bestellinformationen aktualisieren",
  URL_PAY: "Zahlungsanfrage für die Bestellung senden",
  URL_PLACES: "Liste der Lieblingsadressen synchronisieren",
  URL_PLACE_AUTOCOMPLETE: "Öffentliche Orte suchen",
  URL_PORCH_AUTOCOMPLETE: "Eingänge laden",
  URL_PRE_COST: "Fahrpreis anfragen",
  URL_REVERSE_GEOCODE: "Suche nach der Adresse zum Standort in OSM",
  URL_RUVO_GEOCODE: "Suche nach einer Adresse für den Standort in RUVO",
  URL_SAVE_CITY: "Gewählte Stadt speichern",
  URL_SAVE_CM_ID: "Cloud-Benachrichtigungs-ID speichern",
  URL_SET_CAR: "Anfrage an den Fahrer senden",
  URL_STREET_AUTOCOMPLETE: "Straßen suchen",
  URL_SYNC_ORDERS: "Bestellliste synchronisieren",
  URL_UNBIND_CARD: "Anfrage zum Aufheben der Kartenverknüpfung senden",
  URL_WHERE_IS_MY_CAR: "Standort des Fahrers abfragen",
};
