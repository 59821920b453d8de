// The payment method of the order in progress: what `src` keeps, what the
// payment field shows, and the card names brought up to date from the card
// list.

import type { CardRecord } from "./neighbours";

export interface StoredPayment {
  /** The stored default: a binding id, the empty text for cash, or "NEW_CARD". */
  method?: string;
  name?: string;
}

export interface Payment {
  binding_id: string;
  binding_name: string;
  /** What the payment field shows. */
  shown: string;
  /** A card is chosen: the card list is asked for its present name. */
  askCards: boolean;
}

const given = (value: unknown): value is string | number => value !== undefined && value !== null;

/**
 * The point's own choice first, then the stored default, then cash. A card
 * shows its name; no card shows "new card" while an order is active (its
 * payment is still to be made), else cash.
 */
export function resolvePayment(
  src: RuvoTarget,
  stored: StoredPayment,
  activeOrder: boolean,
  __: (key: string) => string,
): Payment {
  const id = given(src.binding_id) ? String(src.binding_id) : (stored.method ?? "");
  const name = given(src.binding_name)
    ? String(src.binding_name)
    : given(stored.name)
      ? stored.name
      : __("CASH");
  if (id !== "") return { binding_id: id, binding_name: name, shown: name, askCards: true };
  return {
    binding_id: id,
    binding_name: name,
    shown: __(activeOrder ? "NEW_CARD" : "CASH"),
    askCards: false,
  };
}

export interface CardNames {
  /** The chosen card's present name, when the list holds it. */
  chosen?: string;
  /** The stored default's present name, when the list holds it. */
  stored?: string;
  /** The binding ids of the cards that can pay. */
  available: string[];
}

/** Reads the card list: blocked cards are passed over. */
export function cardNames(
  cards: unknown,
  chosenId: string,
  storedId: string | undefined,
  cardName: (pan: string) => string,
): CardNames {
  const out: CardNames = { available: [] };
  const list = Array.isArray(cards) ? (cards as unknown[]) : [];
  for (const item of list) {
    if (typeof item !== "object" || item === null) continue;
    const card = item as CardRecord;
    if (card.blocked || typeof card.bindingId !== "string") continue;
    out.available.push(card.bindingId);
    const name = cardName(typeof card.maskedPan === "string" ? card.maskedPan : "");
    if (card.bindingId === chosenId) out.chosen = name;
    if (storedId !== undefined && storedId !== "" && card.bindingId === storedId) out.stored = name;
  }
  return out;
}
