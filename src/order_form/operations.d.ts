// Operations of the order form's module (`ruvo_summary`) and of the account
// modules that the modules below, and the pickers, places and history here,
// reach before those are built. Every member is optional: the module that
// adds it may not have loaded, so callers go through `optional(app)` and
// check before they call. The modules' own files take these declarations
// over, beside their code, when they are written.

export {};
