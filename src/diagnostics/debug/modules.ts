// The files a page has loaded, as module names and versions: every script of
// the script type with a source and every stylesheet link with an address, in
// page order.

export interface LoadedFile {
  name: string;
  /** The text after "?v=", or "unknown" for an address without one. */
  version: string;
}

export const UNKNOWN_VERSION = "unknown";

/** The last path part of an address: what follows the last "/" before the query and fragment. */
function lastPart(address: string): string {
  const path = address.split("#")[0];
  const query = path.indexOf("?");
  const before = query >= 0 ? path.slice(0, query) : path;
  const slash = before.lastIndexOf("/");
  return path.slice(slash + 1);
}

/**
 * The name and version of a loaded file's address. A script's name loses its
 * extension and a ".min" before it; a stylesheet's loses only a ".min" before
 * its extension.
 */
export function fileOfAddress(address: string, kind: "script" | "style"): LoadedFile {
  const part = lastPart(address);
  const mark = part.indexOf("?v=");
  const file = mark >= 0 ? part.slice(0, mark) : part.split("?")[0];
  const version = mark >= 0 ? part.slice(mark + 3).split("&")[0] : "";
  const name =
    kind === "script"
      ? file.replace(/\.[^.]*$/, "").replace(/\.min$/, "")
      : file.replace(/\.min(\.[^.]*)$/, "$1");
  return { name, version: version || UNKNOWN_VERSION };
}

const SCRIPT_TYPES = ["", "text/javascript", "application/javascript"];

/** Every loaded script and stylesheet of the document, in page order. */
export function loadedFiles(document: Pick<ParentNode, "querySelectorAll">): LoadedFile[] {
  const out: LoadedFile[] = [];
  for (const el of Array.from(document.querySelectorAll("script, link"))) {
    if (el.tagName === "SCRIPT") {
      const type = (el.getAttribute("type") ?? "").trim().toLowerCase();
      const src = el.getAttribute("src");
      if (src && SCRIPT_TYPES.includes(type)) out.push(fileOfAddress(src, "script"));
    } else {
      const rel = (el.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
      const type = (el.getAttribute("type") ?? "").trim().toLowerCase();
      const href = el.getAttribute("href");
      if (href && rel.includes("stylesheet") && (type === "" || type === "text/css"))
        out.push(fileOfAddress(href, "style"));
    }
  }
  return out;
}
