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
    /** The active order, when there is one. */
    order?: RuvoOrder;
    /** Shows the record and makes it the active order. */
    load_order?(order: RuvoOrder): unknown;
    /** Shows the record on the order screens without making it active. */
    display_order?(order: RuvoOrder): unknown;
    /** Makes the record the active order and starts following it. */
    set_active_order?(order: RuvoOrder): unknown;
    /** Drops the active order locally: no request, no event. */
    deactivate_order?(): void;
    /** Drops the active order and tells the server; `options` are merged over the call's own. */
    unset_active_order?(options?: Partial<RequestOptions>): unknown;
    /** Whether the record's status is final. */
    is_order_done?(order: RuvoOrder): boolean;
    /** The local end of the active order. */
    order_closed?(): unknown;
    /** Sends the order of the form (`make_order`) and makes its reply the active order. */
    make_dst_order?(): unknown;
    /** Asks the server to cancel the active order. */
    cancelOrder?(): unknown;
  }
}
