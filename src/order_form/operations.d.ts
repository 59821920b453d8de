// Operations of the order form's modules (`ruvo_summary`, `ruvo_places`) that
// the modules below reach before these are built. Every member is optional:
// the module that adds it may not have loaded, so callers go through
// `optional(app)` and check before they call. The modules' own files take
// these declarations over, beside their code, when they are written.

import type { RequestOptions } from "../request/pipeline";

declare global {
  interface RuvoCaller {
    // the sheet of the map page (module `ruvo_summary`)
    /** A new empty destination, picking on the map with the pick-up point active. */
    start_page?(): Promise<unknown>;
    /** The order form emptied, then `start_page`. */
    reset?(): Promise<unknown>;
    /** The order's route and options restored into the form, shown as its summary with its prices. */
    show_order_summary?(order: RuvoOrder): Promise<unknown>;
    /** The city picker. */
    choice_city?(onChoice?: (id: number, name: string) => void, onCancel?: () => void): unknown;

    // the place lists (module `ruvo_places`)
    /** Asks the server for the favourites; `options` are merged over the call's own. */
    sync_places?(options?: Partial<RequestOptions>): unknown;
    /** Asks the server for the frequent and recent addresses; `options` are merged over the call's own. */
    sync_orders?(options?: Partial<RequestOptions>): unknown;
  }
}
