// Types only: what the order form reaches of operations and fields that other
// modules add to the application object (the suggestions, the cards, the
// counterparties, the order) and of the form's own parts that come later
// (prices, pickers, extras, the sheet). Every member may be missing, so the
// form checks before it calls; once a module declares an operation beside its
// code, the form reaches it through `optional(app)` as well.

import { optional } from "../../app/optional";
import type { Reply, RequestOptions } from "../../request/pipeline";

/** A card of the card list. */
export interface CardRecord {
  bindingId?: string;
  maskedPan?: string;
  blocked?: boolean;
  [field: string]: unknown;
}

/** The active counterparty. */
export interface Counterparty {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

export interface Neighbours {
  // pickers
  choice_time?(onChoice: (value: string, display: string) => void, onCancel?: () => void): unknown;
  choice_card?(
    text: string,
    onChoice: (value: string, display: string) => void,
    onCancel?: () => void,
    cash?: boolean,
  ): unknown;
  choice_sound?(onChoice?: (value: string, display: string) => void, onCancel?: () => void): unknown;
  // suggestions
  street_autocomplete?(target: RuvoTarget, inputs: Record<string, Dom7Instance>, numbered?: boolean): void;
  entrance_autocomplete?(target: RuvoTarget, inputs: Record<string, Dom7Instance>): void;
  feedback_autocomplete?(input: Dom7Instance): void;
  email_autocomplete?(input: Dom7Instance, valid: RegExp): void;
  // cards
  get_cards?(options?: Partial<RequestOptions>): unknown;
  check_payment_method?(available: string[]): void;
  bind_card?(options?: Partial<RequestOptions>): unknown;
  // counterparties
  customer?: Counterparty | null;
  choice_customer?(): unknown;
  set_active_customer?(customer: unknown): void;
  // the order
  order?: Record<string, unknown> | null;
  restore_order?(order: Record<string, unknown>): unknown;
}

export type Later = Partial<RuvoCaller> & Neighbours;

/** The application object with every operation that may be missing marked so. */
export function later(app: RuvoCaller): Later {
  return optional(app);
}

export type { Reply, RequestOptions };
