// A client's payments besides cash: its bank cards, its counterparties and
// their cards, and its bonus points with their log, its invite codes and the
// promo codes it has activated. The balance and the programme live in the
// client's bonus store (the order form's bonus check reads them there); the
// rest is kept here, per client, and starts empty.

import type { SimClient } from "./clients";
import { type OrderRecord, STATUS } from "./orders";
import type { BonusProgram } from "./stores";

/** A bound card as the card list sends it. */
export interface BankCard {
  bindingId: string;
  /** A card code (brand digit and last four), or a wallet's own text. */
  maskedPan: string;
  /** Year and month, for a card whose expiry the client is to be warned about. */
  expiryDate?: [number, number];
  blocked?: boolean;
}

export interface CounterpartyEntry {
  id: number;
  name: string;
}

export interface CustomerCardEntry {
  customer_id: number;
  customer_name: string;
  number: string;
}

export interface BonusLogEntry {
  summ: number;
  balance: number;
  date: string;
}

export interface InviteCode {
  code: string;
  active_date_end?: string;
  is_for_new_clients_only: boolean;
  activate_bonuses: number;
  owner_bonuses: number;
}

export interface UsedPromo {
  code: string;
  date: string;
  invite: boolean;
  bonuses: number;
}

export interface Payments {
  cards: BankCard[];
  /** Counterparties the client belongs to directly. */
  counterparties: CounterpartyEntry[];
  /** Counterparty cards the client has bound by number. */
  customerCards: CustomerCardEntry[];
  log: BonusLogEntry[];
  invites: InviteCode[];
  used: UsedPromo[];
  /** Binding ids already taken into the list (or unbound), so each joins it once. */
  bindings: Set<string>;
}

/** A moment as the dates of the bonus log and the codes travel: ISO 8601 in UTC. */
export const dateText = (ms: number): string => new Date(ms).toISOString();

const payments = new WeakMap<SimClient, Payments>();

export function paymentsOf(client: SimClient): Payments {
  let p = payments.get(client);
  if (!p) {
    p = {
      cards: [],
      counterparties: [],
      customerCards: [],
      log: [],
      invites: [],
      used: [],
      bindings: new Set(),
    };
    payments.set(client, p);
  }
  return p;
}

/** Counterparty cards that exist, by number: binding one makes its counterparty the client's. */
export const CUSTOMER_CARD_NUMBERS: Readonly<Record<string, CounterpartyEntry>> = {
  "7001000012345678": { id: 701, name: "ООО «Вектор»" },
  "7002000087654321": { id: 702, name: "АО «Северный завод»" },
  "7003000011112222": { id: 703, name: "ИП Смирнов" },
};

/** The promo codes the service runs; `ends` in simulated ms, `newOnly` for clients without orders. */
export interface PromoCode {
  code: string;
  bonuses: number;
  ends?: number;
  newOnly?: boolean;
}

export const PROMO_CODES: readonly PromoCode[] = [
  { code: "SPRING25", bonuses: 25 },
  { code: "WELCOME100", bonuses: 100, newOnly: true },
  { code: "OLD2020", bonuses: 10, ends: Date.UTC(2020, 11, 31) },
];

/** Points for whoever activates a client's invite code, and for its owner. */
export const INVITE_BONUSES = { activate: 30, owner: 15 };

export const inviteCodeOf = (client: SimClient): string => `FRIEND${client.client_id}`;

/** The seeded programme: fixed points on every second order, spent up to 100 at a time. */
export const SEEDED_PROGRAM: BonusProgram = {
  target: "fixed",
  multiplier: 1,
  fixbonus: 10,
  procentbonus: 5,
  counter: 2,
  uselimit: 20,
  maxusage: 100,
};

export interface PaymentsSeed {
  cards?: boolean | BankCard[];
  counterparties?: boolean | CounterpartyEntry[];
  customerCards?: boolean | CustomerCardEntry[];
  program?: boolean | BonusProgram;
  balance?: number;
  log?: boolean;
  invites?: boolean;
}

/**
 * The seeded set: a VISA ending in 1234 and a MasterCard ending in 5678 that
 * expires soon, a blocked card and a wallet; two counterparties, one of them
 * also through a card, and a card of a third; a programme with a log of
 * gains and spendings (one changing nothing), and the client's invite code.
 */
export function seedPayments(client: SimClient, seed: PaymentsSeed, now: number): Payments {
  const p = paymentsOf(client);
  const year = new Date(now).getUTCFullYear();
  if (seed.cards)
    p.cards =
      seed.cards === true
        ? [
            { bindingId: `${client.client_id}-1`, maskedPan: "41234" },
            { bindingId: `${client.client_id}-2`, maskedPan: "55678", expiryDate: [year, 3] },
            { bindingId: `${client.client_id}-3`, maskedPan: "60011", blocked: true },
            { bindingId: `${client.client_id}-4`, maskedPan: "Кошелёк" },
          ]
        : seed.cards;
  if (seed.counterparties)
    p.counterparties =
      seed.counterparties === true
        ? [
            { id: 701, name: "ООО «Вектор»" },
            { id: 702, name: "АО «Северный завод»" },
          ]
        : seed.counterparties;
  if (seed.customerCards)
    p.customerCards =
      seed.customerCards === true
        ? [
            { customer_id: 702, customer_name: "АО «Северный завод»", number: "7002000087654321" },
            { customer_id: 703, customer_name: "ИП Смирнов", number: "7003000011112222" },
          ]
        : seed.customerCards;
  const bonuses = client.stores.bonuses;
  if (seed.program) bonuses.program = seed.program === true ? { ...SEEDED_PROGRAM } : seed.program;
  if (seed.balance !== undefined) bonuses.balance = seed.balance;
  if (seed.log) {
    const day = 86_400_000;
    let balance = bonuses.balance;
    const changes = [-20, 0, 40];
    const entries: BonusLogEntry[] = [];
    // Written backwards from today's balance: the oldest entry first.
    for (let i = changes.length - 1; i >= 0; i--) {
      entries.unshift({ summ: changes[i], balance, date: dateText(now - (changes.length - i) * day) });
      balance -= changes[i];
    }
    p.log = entries;
  }
  if (seed.invites)
    p.invites = [
      {
        code: inviteCodeOf(client),
        active_date_end: dateText(now + 30 * 86_400_000),
        is_for_new_clients_only: true,
        activate_bonuses: INVITE_BONUSES.activate,
        owner_bonuses: INVITE_BONUSES.owner,
      },
    ];
  return p;
}

/**
 * The account of a client newly registered on the demo server: a VISA ending
 * in 1234 and a MasterCard ending in 5678 that expires at the end of next
 * month (the list warns of it), a counterparty, and the bonus programme with
 * 150 points, their log and the client's invite code.
 */
export function seedDemoPayments(client: SimClient, now: number): Payments {
  const at = new Date(now);
  const next = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 1));
  return seedPayments(
    client,
    {
      cards: [
        { bindingId: `${client.client_id}-1`, maskedPan: "41234" },
        {
          bindingId: `${client.client_id}-2`,
          maskedPan: "55678",
          expiryDate: [next.getUTCFullYear(), next.getUTCMonth() + 1],
        },
      ],
      counterparties: [{ id: 701, name: "ООО «Вектор»" }],
      program: true,
      balance: 150,
      log: true,
      invites: true,
    },
    now,
  );
}

/** Points in or out, with the log entry; the balance never goes below zero. */
export function addPoints(client: SimClient, summ: number, now: number): void {
  const bonuses = client.stores.bonuses;
  bonuses.balance = Math.max(0, bonuses.balance + summ);
  paymentsOf(client).log.push({ summ, balance: bonuses.balance, date: dateText(now) });
}

/** A card code of a new card: the brand digit and the number's last four. */
export function cardCodeOf(pan: string): string {
  const digits = pan.replace(/\D/g, "");
  return digits.length >= 5 ? digits[0] + digits.slice(-4) : "41111";
}

/**
 * The cards bound meanwhile: the bank's page writes a bound card into the
 * client's card store, and a binding order that succeeded carries its card
 * (`binding_id`, and its card code as `binding_name`); each joins the list
 * once, so a card unbound here stays unbound.
 */
export function collectBindings(client: SimClient): void {
  const p = paymentsOf(client);
  const take = (bindingId: string, maskedPan: string | undefined): void => {
    if (p.bindings.has(bindingId)) return;
    p.bindings.add(bindingId);
    if (!p.cards.some((c) => c.bindingId === bindingId))
      p.cards.push({ bindingId, maskedPan: maskedPan ?? "41111" });
  };
  for (const card of client.stores.cards) take(card.binding_id, card.binding_name);
  for (const order of client.orders) {
    const r: OrderRecord = order.record;
    if (r.card_binding && r.status === STATUS.BIND_SUCCEEDED && r.binding_id)
      take(r.binding_id, r.binding_name);
  }
}

/** Unbinds a card of the list (and of the client's card store); false when the client has none of that id. */
export function unbindCard(client: SimClient, bindingId: string): boolean {
  const p = paymentsOf(client);
  const at = p.cards.findIndex((c) => c.bindingId === bindingId);
  if (at < 0) return false;
  p.cards.splice(at, 1);
  p.bindings.add(bindingId);
  client.stores.cards = client.stores.cards.filter((c) => c.binding_id !== bindingId);
  return true;
}
