// The order record and the operations of the order module (`ruvo_order`)
// that the modules below reach before it is built. Every member is optional:
// the module may not have loaded, so callers go through `optional(app)` and
// check before they call. The module's own files take these declarations
// over, beside their code, when they are written.

export {};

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
}
