// Script `payment_ru` of the bank's card page: the settings of the gateway's
// form script, in Russian.

import { RU_FORM_SETTINGS } from "./form_settings";

window.card_form_settings = { ...RU_FORM_SETTINGS };
