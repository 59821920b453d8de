// A client's own data besides its orders: bank cards, counterparties, saved
// places, the order history, bonus points and the chat of each order. Small
// for now; the operations that read and write them fill them in.

import type { ChatRoom } from "./chat";
import type { JsonObject } from "./json";
import type { OrderRecord } from "./orders";

/** A bound bank card; `binding_name` is its card code (digits, the last four the card's). */
export interface Card {
  binding_id: string;
  binding_name: string;
  service_id?: number;
}

export interface Counterparty {
  id: number;
  name: string;
  cards: Card[];
}

/** A place record as the places calls send it. */
export interface SavedPlace {
  id: number;
  alias?: string;
  name?: string;
  /** The place's name in the places wire form (spelled so on the wire). */
  appartment?: string;
  street?: string;
  house?: string;
  /** A place without a position has neither. */
  lat?: number;
  lon?: number;
}

export interface Places {
  favorite: SavedPlace[];
  frequent: SavedPlace[];
  last: SavedPlace[];
  /** Change marks of the favourites and of the frequent and last places with the history. */
  placesChanged: number;
  ordersChanged: number;
}

/** A closed order as the history lists it. */
export interface HistoryOrder {
  id: number;
  /** Time text ("dd.mm.yyyy hh:mm") of the order's end. */
  history_time: string;
  record: OrderRecord;
  rating?: number;
  feedback?: string;
}

/** The bonus programme of a service and the client's points. */
export interface BonusProgram {
  target: string;
  multiplier: number;
  fixbonus: number;
  procentbonus: number;
  counter: number;
  uselimit: number;
  maxusage: number;
}

export interface Bonuses {
  balance: number;
  program?: BonusProgram;
  /** Promo codes the client has entered, with what each gave. */
  promoCodes: { code: string; points: number }[];
}

export interface ClientStores {
  cards: Card[];
  counterparties: Counterparty[];
  places: Places;
  history: HistoryOrder[];
  bonuses: Bonuses;
  /** The chat of each order, by order id (model/chat.ts). */
  chat: Map<number, ChatRoom>;
  /** The account's own fields the registration calls keep (name, e-mail and the like). */
  profile: JsonObject;
}

export function emptyStores(): ClientStores {
  return {
    cards: [],
    counterparties: [],
    places: { favorite: [], frequent: [], last: [], placesChanged: 0, ordersChanged: 0 },
    history: [],
    bonuses: { balance: 0, promoCodes: [] },
    chat: new Map(),
    profile: {},
  };
}

/** The time text of a moment, in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
