// Pure rules about module sources: their kind, their version text, and which
// sources the loader may run at all.

export type SourceKind = "script" | "style" | "less";

/** The extension of the part before the first "?" (the text after its last "."). */
export function extensionOf(source: string): string {
  const path = source.split("?")[0];
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(dot + 1);
}

export function kindOf(source: string): SourceKind | undefined {
  switch (extensionOf(source)) {
    case "js":
      return "script";
    case "css":
      return "style";
    case "less":
      return "less";
    default:
      return undefined;
  }
}

/** Everything after the last "=" of a source; the whole text when it has none. */
export function versionOf(source: string): string {
  const eq = source.lastIndexOf("=");
  return eq < 0 ? source : source.slice(eq + 1);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A source may run when it is a path inside the app package, or an address
 * under the configured server's client folder. Anything else (another host,
 * a data: or javascript: address, a path that climbs out of the package) is
 * refused.
 */
export function isAllowedSource(source: unknown, serverClientRoot: string): source is string {
  if (typeof source !== "string" || source === "") return false;
  if (/[\s\\]/.test(source.split("?")[0])) return false;
  if (SCHEME.test(source) || source.startsWith("//")) {
    if (!serverClientRoot || !source.startsWith(serverClientRoot)) return false;
    const rest = source.slice(serverClientRoot.length).split("?")[0];
    return !hasParentSegment(rest) && !rest.startsWith("/");
  }
  if (source.startsWith("/")) return false;
  return !hasParentSegment(source.split("?")[0]);
}

function hasParentSegment(path: string): boolean {
  return path.split("/").some((segment) => segment === ".." || segment === "." || /%2e/i.test(segment));
}

/** Whether the page query holds `nocache` as a whole item without a value. */
export function hasNocache(search: string): boolean {
  const query = search.startsWith("?") ? search.slice(1) : search;
  return query.split("&").some((item) => item === "nocache");
}
