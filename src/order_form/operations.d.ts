// Operations of the order form's module (`ruvo_summary`) and of the account
// modules that the modules below, and the pickers, places and history here,
// reach before those are built. Every member is optional: the module that
// adds it may not have loaded, so callers go through `optional(app)` and
// check before they call. The modules' own files take these declarations
// over, beside their code, when they are written.

import type { RequestOptions } from "../request/pipeline";

declare global {
  interface RuvoCaller {
    // the payment methods (module `ruvo_cards`)
    /** Loads the card list; `options` are merged over the call's own. */
    get_cards?(options?: Partial<RequestOptions>): unknown;
    /** Prunes the chosen and stored payment methods that are not among the binding ids. */
    check_payment_method?(available: string[]): void;
    set_default_payment_method?(bindingId: string, name: string): void;
    unset_default_payment_method?(): void;
  }

  interface Window {
    /** A card code as its card name (module `ruvo_cards`). */
    get_card_name?(text: string): string;
  }
}
