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
