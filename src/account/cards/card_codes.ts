// Card codes, card names and brand icons. A card code is a digit text whose
// first digit names the brand and whose last four digits are the card's last
// four; its card name is the brand, " **" and those four digits.

import { escapeMarkup } from "../../app/escape";

/** Brands by the first digit of a card code; any other digit is "UNKNOWN". */
export const BRANDS: Readonly<Record<string, string>> = {
  "3": "AMERICAN EXPRESS",
  "4": "VISA",
  "5": "MASTERCARD",
  "6": "DISCOVER",
};

export const UNKNOWN_BRAND = "UNKNOWN";

/** Font Awesome brand icons by the first digit; any other digit gets the plain card. */
const BRAND_ICONS: Readonly<Record<string, string>> = {
  "3": "fa-cc-amex",
  "4": "fa-cc-visa",
  "5": "fa-cc-mastercard",
  "6": "fa-cc-discover",
};

/** Between the brand and the last four digits of a card name. */
export const NAME_JOINT = " **";

/** The Material Icons wallet, for a payment method that is not a card number. */
export const WALLET_ICON = '<i class="icon material-icons">&#xE850;</i>';

const DIGITS = /^\d+$/;

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export const isNumberText = (text: string): boolean => DIGITS.test(text);

export const brandOf = (digit: string): string => BRANDS[digit] ?? UNKNOWN_BRAND;

/** The brand icon of a card's first digit. */
export function brandIcon(digit: string): string {
  return '<i class="fa ' + (BRAND_ICONS[digit] ?? "fa-credit-card") + '"></i>';
}

/** A card code as its card name; any other text unchanged. */
export function get_card_name(text: unknown): string {
  const code = textOf(text);
  if (!isNumberText(code)) return code;
  return brandOf(code[0]) + NAME_JOINT + code.slice(-4);
}

/** A card code as its brand icon and last four digits (markup); any other text after the wallet, escaped. */
export function get_card_icon(text: unknown): string {
  const code = textOf(text);
  if (!isNumberText(code)) return WALLET_ICON + escapeMarkup(code);
  return brandIcon(code[0]) + NAME_JOINT + code.slice(-4);
}

/** A card name back as its card code; any other text unchanged. */
export function get_card_code(name: unknown): string {
  const text = textOf(name);
  const at = text.indexOf(NAME_JOINT);
  if (at < 0) return text;
  const digits = text.slice(at + NAME_JOINT.length);
  if (!isNumberText(digits)) return text;
  const brand = text.slice(0, at);
  const digit = Object.keys(BRANDS).find((d) => BRANDS[d] === brand) ?? "0";
  return digit + digits;
}

/** How a card of the list shows: its icon (markup) and its number (text). */
export function cardFace(maskedPan: unknown): { icon: string; number: string } {
  const pan = textOf(maskedPan);
  if (/^\d/.test(pan)) return { icon: brandIcon(pan[0]), number: "**** **** **** " + pan.slice(-4) };
  return { icon: WALLET_ICON, number: pan };
}

const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : undefined;
};

/**
 * The expiry of a card the user is to be warned about, from its `expiryDate`
 * (year, month): the month as two digits and the year, or nothing when either
 * is not a whole number (a month from 1 to 12).
 */
export function expiryOf(expiryDate: unknown): { month: string; year: string } | undefined {
  if (!Array.isArray(expiryDate) || expiryDate.length < 2) return undefined;
  const year = wholeNumber(expiryDate[0]);
  const month = wholeNumber(expiryDate[1]);
  if (year === undefined || year < 0 || month === undefined || month < 1 || month > 12) return undefined;
  return { month: String(month).padStart(2, "0"), year: String(year) };
}

export interface PruneInput {
  /** The binding ids of the cards listed. */
  available: readonly string[];
  /** The pick-up point's chosen binding id, when it has one. */
  chosen?: unknown;
  /** The stored default (`client_payment_method`). */
  stored?: string;
  /** The active order is a card binding. */
  binding: boolean;
}

export interface Pruning {
  /** The pick-up point's choice goes. */
  chosen: boolean;
  /** The stored default goes. */
  stored: boolean;
}

/**
 * Which stored choices are no longer available: a card choice that is not
 * listed goes; cash (the empty text) never does; a new card still to be
 * bound counts as listed while its binding runs.
 */
export function pruning(input: PruneInput): Pruning {
  const available = new Set(input.available);
  if (input.binding) available.add("NEW_CARD");
  const gone = (id: unknown): boolean =>
    id !== undefined && id !== null && String(id) !== "" && !available.has(String(id));
  return { chosen: gone(input.chosen), stored: gone(input.stored) };
}

declare global {
  interface Window {
    /** A card code as its card name (module `ruvo_cards`). */
    get_card_name?(text: unknown): string;
    /** A card code as its brand icon and last four digits, markup (module `ruvo_cards`). */
    get_card_icon?(text: unknown): string;
    /** A card name back as its card code (module `ruvo_cards`). */
    get_card_code?(name: unknown): string;
  }
}
