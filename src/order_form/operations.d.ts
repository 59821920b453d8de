// Operations of the order form's module (`ruvo_summary`) and of the account
// modules that the modules below, and the pickers, places and history here,
// reach before those are built. Every member is optional: the module that
// adds it may not have loaded, so callers go through `optional(app)` and
// check before they call. The modules' own files take these declarations
// over, beside their code, when they are written.

export {};

declare global {
  interface RuvoCaller {
    // the sheet of the map page (module `ruvo_summary`)
    /** The order form emptied, then `start_page`. */
    reset?(): Promise<unknown>;
    /** The price estimates of every service asked for again (module `ruvo_summary`). */
    recalc_cost?(): unknown;
    /** The use-bonuses row offered again (module `ruvo_summary`). */
    allow_bonuses?(): void;
    /** The use-bonuses row withdrawn (module `ruvo_summary`). */
    disallow_bonuses?(): void;
  }
}
