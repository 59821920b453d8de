// The payment method picker: the bound cards that are not blocked, a new
// card and cash, with the switch that remembers the choice as the default
// payment method.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply } from "../../request/pipeline";

declare global {
  interface RuvoCaller {
    /**
     * The payment method picker, opened once the card list has been asked
     * for; settles with the dialog. The choice is handed on as the binding
     * id ("NEW_CARD" for a new card, the empty text for cash) and its name.
     */
    choice_card(
      text?: string,
      onChoice?: (value: string, display: string) => void,
      onCancel?: () => void,
      cash?: boolean,
    ): Promise<HTMLElement>;
  }
}

export type PaymentPickerPlatform = Pick<Platform, "text" | "window" | "storage">;

export const NEW_CARD = "NEW_CARD";

export interface PaymentColumn {
  values: string[];
  displays: string[];
  /** The binding ids of the cards offered. */
  cards: string[];
}

const present = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/**
 * The column: every card of the list that is not blocked, each put before the
 * ones before it (so the last card comes first), then the new card (its value
 * the empty text when cash is not offered) when the service takes cards, then
 * cash when it is offered.
 */
export function paymentColumn(
  list: unknown,
  rules: { cardPayments: boolean; cash: boolean },
  texts: { newCard: string; cash: string },
  cardName: (maskedPan: string) => string,
): PaymentColumn {
  const out: PaymentColumn = { values: [], displays: [], cards: [] };
  for (const card of Array.isArray(list) ? list : []) {
    if (!card || typeof card !== "object") continue;
    const { bindingId, maskedPan, blocked } = card as Record<string, unknown>;
    if (blocked || !present(bindingId)) continue;
    const id = String(bindingId);
    out.values.unshift(id);
    out.displays.unshift(cardName(present(maskedPan) ? String(maskedPan) : ""));
    out.cards.unshift(id);
  }
  if (rules.cardPayments) {
    out.values.push(rules.cash ? NEW_CARD : "");
    out.displays.push(texts.newCard);
  }
  if (rules.cash) {
    out.values.push("");
    out.displays.push(texts.cash);
  }
  return out;
}

/** The card name of the cards module's global, or the masked number as it is. */
function cardNameOf(win: Window): (maskedPan: string) => string {
  return (maskedPan) => {
    const name = win.get_card_name;
    return typeof name === "function" ? String(name(maskedPan)) : maskedPan;
  };
}

function install(proto: RuvoCaller, platform: PaymentPickerPlatform): void {
  const { __ } = platform.text;
  const stored = (key: string): string | undefined => platform.storage.getItem(key) ?? undefined;

  proto.choice_card = function (this: RuvoCaller, text, onChoice, onCancel, cash = true) {
    const service = this.service;
    const cardPayments = !!service?.allow_card_payments;
    const ops = optional(this);
    const src = this.targets?.src;
    const initial =
      src && Object.hasOwn(src, "binding_id")
        ? String(src.binding_id ?? "")
        : (stored("client_payment_method") ?? "");
    const rememberedValue = stored("client_payment_method");
    const rememberedName = stored("client_payment_method_name");

    const open = (cards: unknown): HTMLElement => {
      const column = paymentColumn(
        cards,
        { cardPayments, cash },
        { newCard: __("NEW_CARD"), cash: __("CASH") },
        cardNameOf(platform.window),
      );
      return this.choice_modal({
        title: __("SELECT_PAYMENT_METHOD"),
        text,
        cols: [{ values: column.values, displayValues: column.displays }],
        values: [initial],
        ...(onCancel ? { cancel: onCancel } : {}),
        remember_values: rememberedValue === undefined ? [] : [rememberedValue],
        remember_display_values: rememberedValue === undefined ? [] : [rememberedName ?? ""],
        remember: (values, displays) =>
          ops.set_default_payment_method?.(String(values[0] ?? ""), String(displays[0] ?? "")),
        forget: () => ops.unset_default_payment_method?.(),
        next: (values, displays) => onChoice?.(String(values[0] ?? ""), String(displays[0] ?? "")),
      });
    };

    if (!cardPayments) {
      ops.check_payment_method?.([]);
      return Promise.resolve(open([]));
    }
    return new Promise<HTMLElement>((resolve) => {
      let opened = false;
      const once = (cards: unknown, prune: boolean): void => {
        if (opened) return;
        opened = true;
        if (prune) {
          const column = paymentColumn(cards, { cardPayments, cash }, { newCard: "", cash: "" }, String);
          ops.check_payment_method?.(column.cards);
        }
        resolve(open(cards));
      };
      const getCards = ops.get_cards;
      if (typeof getCards !== "function") {
        // The cards module is not there: the picker opens without cards, nothing is pruned.
        once([], false);
        return;
      }
      getCards.call(this, {
        data: { service_id: service?.id },
        show_loading: true,
        show_errors: false,
        mobile_ok: (reply: Reply) => once(reply?.cards, true),
        mobile_fail: () => once([], false),
      });
    });
  };
}

/** The payment method picker. */
export const paymentPicker: Feature = { name: "payment_picker", install };
