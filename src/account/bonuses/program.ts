// The bonus programme as the page shows it: the programme of a reply with the
// two values the texts show, the balance badge, and the log without the
// entries that changed nothing.

import { escapeMarkup } from "../../app/escape";
import { tpl } from "../../platform/helpers/text";
import { isRecord, listOf } from "../rows";

type Texts = { __(key: string): string; tn(value: unknown): string };

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
};

/** The money a point is worth: 1 when absent or not a number. */
export const multiplierOf = (value: unknown): number => numberOf(value) ?? 1;

export interface ProgramView {
  /** The reply, its programme with `multiplier`, `lc_bonus_to_currency` and `lc_bonus_to_percent` set. */
  view: Record<string, unknown> & { program: Record<string, unknown> };
  percent: boolean;
}

/**
 * The programme of a `get_bonus_program` reply, ready for the template and the
 * bonus prompt; nothing when the service has none (no programme, or target "none").
 */
export function programView(reply: unknown, currency: unknown, text: Texts): ProgramView | undefined {
  if (!isRecord(reply) || !isRecord(reply.program)) return undefined;
  const program = reply.program;
  const target = typeof program.target === "string" ? program.target : "";
  if (target === "none") return undefined;
  const multiplier = multiplierOf(program.multiplier);
  const money = text.__("CURRENCY_" + String(currency ?? ""));
  return {
    view: {
      ...reply,
      program: {
        ...program,
        multiplier,
        lc_bonus_to_currency: text.tn(tpl(money, { amount: String(multiplier) })),
        lc_bonus_to_percent: text.tn(1),
      },
    },
    percent: target.includes("percent"),
  };
}

/** The badge of the menu item (markup): the balance, when it is not zero. */
export function balanceBadge(balance: unknown, tn: (value: unknown) => string): string {
  const n = numberOf(balance);
  return n === undefined || n === 0 ? "" : '<span class="badge">' + escapeMarkup(tn(n)) + "</span>";
}

/** The log entries that changed the balance, in order. */
export function visibleLog(log: unknown): Record<string, unknown>[] {
  return listOf(log).filter((entry): entry is Record<string, unknown> => {
    if (!isRecord(entry)) return false;
    const summ = numberOf(entry.summ);
    return summ !== undefined && summ !== 0;
  });
}
