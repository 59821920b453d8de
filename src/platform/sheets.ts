// Stylesheet modules: a page without one of its stylesheets still works, so a
// stylesheet that fails is reported, not passed on as the failure of the
// module that asked for it.

/** Hands a failure on as a rejection nobody handles: the loader shows it as the module's notice. */
const leaveUnhandled = (reason: unknown): void => {
  void Promise.reject(reason);
};

/**
 * Loads a stylesheet module. Fulfils with true once it has loaded, with false
 * when it failed; the failure itself goes to `report` (by default to the
 * loader's notice of failures that nobody handled).
 */
export function loadSheet(
  load: (name: string) => Promise<unknown>,
  name: string,
  report: (reason: unknown) => void = leaveUnhandled,
): Promise<boolean> {
  return load(name).then(
    () => true,
    (reason: unknown) => {
      report(reason);
      return false;
    },
  );
}

/** The right-to-left stylesheets of the UI framework and our overrides of them. */
const RIGHT_TO_LEFT_SHEET = /(?:^|[/.-])rtl[.-]/;

/**
 * The right-to-left sheets are linked with the text table, before the screens'
 * stylesheets; their resets have the same weight as the rules they undo, so
 * they must come after them. Moves them to the end of the head, in their order.
 */
export function keepRightToLeftSheetsLast(doc: Document): void {
  const links = Array.from(doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
  for (const link of links) {
    const path = (link.getAttribute("href") ?? "").split("?")[0];
    if (RIGHT_TO_LEFT_SHEET.test(path)) doc.head.appendChild(link);
  }
}
