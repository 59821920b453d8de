// The counterparty lists as the module holds them, and the picker's column
// merged from both.

import { isRecord, listOf } from "../rows";

/** A counterparty of the order form: the server's `id` and `name`. */
export interface CounterpartyRecord {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** A counterparty card: `customer_id`, `customer_name`, `number`. */
export interface CustomerCard {
  customer_id: number | string;
  customer_name: string;
  number: string;
  [field: string]: unknown;
}

/**
 * A list that may still be loading. Its promise never rejects (a failed
 * request gives the list held before it); `settled` turns true once it has
 * its value, so a reader can tell without waiting.
 */
export interface DeferredList<T> {
  promise: Promise<T[]>;
  settled: boolean;
}

export function deferredList<T>(source: Promise<T[]> | T[]): DeferredList<T> {
  const list: DeferredList<T> = { promise: Promise.resolve([]), settled: false };
  if (Array.isArray(source)) {
    list.promise = Promise.resolve(source);
    list.settled = true;
    return list;
  }
  list.promise = source.then((value) => {
    list.settled = true;
    return value;
  });
  return list;
}

const idOf = (value: unknown): number | string | undefined =>
  typeof value === "number" || (typeof value === "string" && value !== "") ? value : undefined;

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The counterparties of a `list` reply field; entries without an id are passed over. */
export function readCounterparties(value: unknown): CounterpartyRecord[] {
  const out: CounterpartyRecord[] = [];
  for (const item of listOf(value)) {
    if (!isRecord(item)) continue;
    const id = idOf(item.id);
    if (id !== undefined) out.push({ id, name: text(item.name) });
  }
  return out;
}

/** The counterparty cards of a `cards` reply field; entries without a counterparty are passed over. */
export function readCustomerCards(value: unknown): CustomerCard[] {
  const out: CustomerCard[] = [];
  for (const item of listOf(value)) {
    if (!isRecord(item)) continue;
    const id = idOf(item.customer_id);
    if (id === undefined) continue;
    out.push({
      ...item,
      customer_id: id,
      customer_name: text(item.customer_name),
      number: text(item.number),
    });
  }
  return out;
}

/** The stored counterparty (`client_customer`), or none for an absent or unreadable value. */
export function readRemembered(stored: string | undefined): CounterpartyRecord | undefined {
  if (!stored) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (!isRecord(value)) return undefined;
    const id = idOf(value.id);
    return id === undefined ? undefined : { id, name: text(value.name) };
  } catch {
    return undefined;
  }
}

export interface PickerColumn {
  /** Ids as texts; the first, the empty text, stands for none. */
  values: string[];
  displayValues: string[];
  /** The counterparty of each value but the first. */
  records: Map<string, CounterpartyRecord>;
}

/**
 * The picker's column: none first, then the counterparties of the list, then
 * those of the cards not yet listed; an id is listed once.
 */
export function pickerColumn(
  counterparties: readonly CounterpartyRecord[],
  cards: readonly CustomerCard[],
  none: string,
): PickerColumn {
  const column: PickerColumn = { values: [""], displayValues: [none], records: new Map() };
  const add = (id: number | string, name: string): void => {
    const key = String(id);
    if (key === "" || column.records.has(key)) return;
    column.records.set(key, { id, name });
    column.values.push(key);
    column.displayValues.push(name);
  };
  for (const c of counterparties) add(c.id, c.name);
  for (const card of cards) add(card.customer_id, card.customer_name);
  return column;
}
