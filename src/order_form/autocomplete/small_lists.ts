// Three small suggestion lists of the order form: the porch of the pick-up
// (1 to 9, the typed value, or leaving it out), the feedback text of the
// rating screen (the server's templates for the chosen rating, by word
// beginnings) and an e-mail address (the typed name with a list of mail
// domains).

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { tpl } from "../../platform/helpers/text";
import type { Platform } from "../../platform/platform";
import { MAIL_DOMAINS } from "./domains";
import { type Lookup, type SuggestionItem, textOf } from "./labels";
import { raise } from "./lists";

declare global {
  interface RuvoCaller {
    /** Binds the porch suggestions to the point's entrance input. */
    entrance_autocomplete(target: RuvoTarget, inputs?: Record<string, Dom7Instance>): void;
    /** Binds the feedback suggestions to the rating screen's feedback input. */
    feedback_autocomplete(input: Element | ArrayLike<Element> | null | undefined): void;
    /** Binds the e-mail suggestions to an e-mail input; `valid` tests a whole address. */
    email_autocomplete(
      input: Element | ArrayLike<Element> | null | undefined,
      valid: RegExp | ((address: string) => boolean),
    ): void;
  }
}

export const DO_NOT_SPECIFY = "DO_NOT_SPECIFY";
/** A domain reserved for examples: any local part that can start an address passes with it. */
export const EXAMPLE_DOMAIN = "example.com";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function elementOf(given: Element | ArrayLike<Element> | null | undefined): HTMLInputElement | undefined {
  if (!given) return undefined;
  const el = given instanceof Element ? given : given[0];
  return el instanceof Element ? (el as HTMLInputElement) : undefined;
}

// ---------------------------------------------------------------- porch

function numberRow(value: string | number, __: Lookup): SuggestionItem {
  return {
    id: String(value),
    text: tpl(__("ENTRANCE_NUMBER"), { entrance: String(value) }),
    focus: "next",
    type: "porch",
    entrance: String(value),
  };
}

/** The porch rows of a trimmed query. */
export function porchRows(query: string, __: Lookup): SuggestionItem[] {
  if (query === "") return [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => numberRow(n, __));
  const leaveOut: SuggestionItem = {
    id: DO_NOT_SPECIFY,
    text: __(DO_NOT_SPECIFY),
    focus: "next",
    type: "query",
  };
  if (/^\d+$/.test(query)) return [numberRow(query, __), leaveOut];
  return [{ id: query, text: query, entrance: query, focus: "next", type: "custom" }, leaveOut];
}

// ---------------------------------------------------------------- feedback

/** The templates in which every word of the query begins some word (all of them for an empty query). */
export function matchingTemplates(templates: readonly unknown[], query: string): string[] {
  const texts = templates.filter((t) => typeof t === "string") as string[];
  if (query === "") return texts;
  const words = query.toLowerCase().split(" ");
  return texts.filter((text) => {
    const own = text.toLowerCase().split(" ");
    return words.every((word) => word === "" || own.some((w) => w.startsWith(word)));
  });
}

// ---------------------------------------------------------------- e-mail

/** A test of whole addresses from the form's pattern (or its own function). */
export function wholeAddressTest(valid: unknown): (address: string) => boolean {
  if (typeof valid === "function") return (address) => !!valid(address);
  if (valid instanceof RegExp) {
    const whole = new RegExp("^(?:" + valid.source + ")$", valid.flags.replace(/[gy]/g, ""));
    return (address) => whole.test(address);
  }
  return () => false;
}

/** The e-mail rows of a trimmed query. */
export function emailRows(
  query: string,
  valid: (address: string) => boolean,
  __: Lookup,
  domains: readonly string[] = MAIL_DOMAINS,
): SuggestionItem[] {
  if (query === "") return [];
  const lower = query.toLowerCase();
  const parts = lower.split("@");
  let candidates: string[] = [];
  if (parts.length <= 2) {
    const local = parts[0];
    const typed = parts[1] ?? "";
    if (valid(local + "@" + EXAMPLE_DOMAIN)) {
      candidates = domains.filter((domain) => domain.startsWith(typed)).map((domain) => local + "@" + domain);
    }
    if (valid(lower)) candidates = [lower, ...candidates.filter((address) => address !== lower)];
  }
  if (!candidates.length) return [{ id: query, text: __("ENTER_VALID_EMAIL_ADDRESS"), type: "warning" }];
  return candidates.map((address) => ({ id: address, text: address, type: "email" }));
}

// ---------------------------------------------------------------- bindings

type SmallPlatform = Pick<Platform, "text" | "console">;

function install(proto: RuvoCaller, platform: SmallPlatform): void {
  const __ = (key: string): string => platform.text.__(key);
  const bound = {
    porch: new WeakSet<Element>(),
    feedback: new WeakSet<Element>(),
    email: new WeakSet<Element>(),
  };
  const once = (kind: keyof typeof bound, input: Element | undefined): input is HTMLInputElement => {
    if (!input || bound[kind].has(input)) return false;
    bound[kind].add(input);
    return true;
  };

  proto.entrance_autocomplete = function (this: RuvoCaller, target, inputs) {
    const input = elementOf(inputs?.entrance);
    if (!target || !once("porch", input)) return;
    this.init_autocomplete({
      input,
      onOpen() {
        input.value = textOf(target.entrance);
        raise(input, "input");
      },
      source(_list, query, render) {
        render(porchRows(query, __));
      },
      onChange(_list, item) {
        if (!isRecord(item)) return;
        if (item.id === DO_NOT_SPECIFY || item.entrance === undefined || item.entrance === "")
          delete target.entrance;
        else target.entrance = textOf(item.entrance);
        void optional(this).recalc_cost?.();
      },
      onClose() {
        this.sync_target_inputs(target, inputs);
      },
    });
  };

  proto.feedback_autocomplete = function (this: RuvoCaller, given) {
    const input = elementOf(given);
    if (!once("feedback", input)) return;
    this.init_autocomplete({
      input,
      source(_list, query, render) {
        const templates = optional(this).get_feedback_templates?.() ?? [];
        Promise.resolve(templates).then(
          (list) => {
            // An answer for a query the user has typed past is dropped.
            if (input.value.trim() !== query) return;
            render(matchingTemplates(Array.isArray(list) ? list : [], query));
          },
          () => render([]),
        );
      },
      onChange() {
        raise(input, "leave");
      },
    });
  };

  proto.email_autocomplete = function (this: RuvoCaller, given, valid) {
    const input = elementOf(given);
    if (!once("email", input)) return;
    const test = wholeAddressTest(valid);
    this.init_autocomplete({
      input,
      source(_list, query, render) {
        render(emailRows(query, test, __));
      },
      onClose() {
        input.value = input.value.trim();
        raise(input, "change");
      },
    });
  };
}

/** The porch, feedback and e-mail suggestions. */
export const smallLists: Feature = { name: "autocomplete_small_lists", install };
