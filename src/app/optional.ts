// Operations of a module that may not have loaded (or is not part of this
// build) are reached through `optional(app)`: every member may be missing,
// so the caller checks before it calls.
//   optional(ruvo).start_page?.();

export function optional(app: RuvoCaller): Partial<RuvoCaller> {
  return app;
}
