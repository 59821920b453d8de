// The server paths of the order's features, registered once the request
// module (which keeps the URL table) is there.

/** Registers the paths when the request module has loaded; without it there is nothing to send them with. */
export function addUrlsOnceLoaded(app: RuvoCaller, table: Readonly<Record<string, string>>): void {
  app.load_module("request").then(
    () => app.add_urls({ ...table }),
    () => undefined,
  );
}
