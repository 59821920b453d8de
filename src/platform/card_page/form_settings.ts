// The settings the gateway's form script reads from the global
// `card_form_settings`, and the language marker its scripts read from `lang`.

export interface CardFormSettings {
  lang: string;
  /** Shown when a request of the form fails. */
  requestFailedMessage: string;
  /** The remaining time, with the placeholders #MIN# and #SEC#. */
  timeFormat: string;
  /** Whether the form marks the fields "valid" and "invalid" as they are typed. */
  visualValidation: boolean;
}

declare global {
  var card_form_settings: CardFormSettings | undefined;
  var lang: string | undefined;
}

export const RU_FORM_SETTINGS: CardFormSettings = {
  lang: "ru",
  requestFailedMessage: "Сервис временно недоступен. Попробуйте позднее.",
  timeFormat: "#MIN#:#SEC#",
  visualValidation: true,
};

export const CARD_PAGE_LANG = "ru";
