// Script `errors_ru` of the bank's card page: the language marker of the gateway's scripts.

import { CARD_PAGE_LANG } from "./form_settings";

window.lang = CARD_PAGE_LANG;
