// The order record and the operations of the order module (`ruvo_order`)
// that the modules below reach before it is built. Every member is optional:
// the module may not have loaded, so callers go through `optional(app)` and
// check before they call. The module's own files take these declarations
// over, beside their code, when they are written.

import type { RequestOptions } from "../request/pipeline";

declare global {
  /**
   * An order record as the server sends it, held by reference and extended in
   * place. A top-level reply carries the status code in `order_status` (its
   * `status` is the envelope's); a status update carries it in `status`.
   */
  interface RuvoOrder {
    status?: number | string;
    order_status?: number | string;
    /** Milliseconds between the card-binding polls. */
    check_interval?: number | string;
    payment_form_url?: string;
    restore?: unknown;
    waypoints?: RuvoPlace[];
    city_id?: number;
    [field: string]: unknown;
  }

  interface RuvoCaller {
    // closing, car choice and payment (features of this module still to come)
    /** The local end of the active order. */
    order_closed?(): unknown;
    /** The status dialog of a record, or the rating screen for a finished order. */
    show_order_info?(order: RuvoOrder): unknown;
    /** Cancels the active order on the server. */
    cancelOrder?(options?: Partial<RequestOptions>): unknown;
    /** Shows the bank's payment page in its frame. */
    show_payment_form?(address: string): unknown;
    /** The payment step of status 87; gives the dialog it opened. */
    payment_step?(order: RuvoOrder): HTMLElement | undefined;
    /** Sends the car choice (or none: automatic search); `options` are merged over the call's own. */
    set_car?(options?: Partial<RequestOptions>): unknown;
  }
}
