// Launch links: parsing, and delivery to the handlers of their scheme. The
// first link is held back for a while so that handlers that register during
// the start still get it; links that come before it is let through wait
// behind it.

import type { Platform } from "../platform";

export interface Link {
  scheme: string;
  action: string;
  /** Absent when the address has no "?". */
  params?: Record<string, string | undefined>;
}

export type LinkHandler = (link: Link) => void;

/** The value of the module `deep_link`. */
export interface DeepLinks {
  addUrlSchemeHandler(scheme: string, handler: LinkHandler): void;
}

export const FIRST_LINK_DELAY = 500;

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" stays as it is.
    return text;
  }
};

/** scheme "://" action "?" query; names and values are percent-decoded. */
export function parseLink(address: string): Link {
  const text = String(address ?? "");
  const sep = text.indexOf("://");
  const scheme = sep < 0 ? "" : text.slice(0, sep);
  const rest = sep < 0 ? text : text.slice(sep + 3);
  const q = rest.indexOf("?");
  const action = q < 0 ? rest : rest.slice(0, q);
  if (q < 0) return { scheme, action };
  const params: Record<string, string | undefined> = {};
  const query = rest.slice(q + 1).split("#")[0];
  for (const item of query.split("&")) {
    if (!item) continue;
    const eq = item.indexOf("=");
    const name = decode(eq < 0 ? item : item.slice(0, eq));
    if (name === "__proto__") continue;
    params[name] = eq < 0 ? undefined : decode(item.slice(eq + 1));
  }
  return { scheme, action, params };
}

export const isEmptyLink = (link: Link): boolean => !link.scheme && !link.action && !link.params;

export interface RouterDeps extends Pick<Platform, "setTimeout"> {
  console: Pick<Platform["console"], "error">;
}

export class LinkRouter {
  private readonly handlers = new Map<string, LinkHandler[]>();
  private released = false;
  private held: Link[] = [];
  private releaseFirst!: (link: Link) => void;
  private readonly first: Promise<Link>;

  constructor(private readonly deps: RouterDeps) {
    this.first = new Promise<Link>((resolve) => {
      this.releaseFirst = resolve;
    });
  }

  receive(link: Link): void {
    if (this.released) {
      this.deliver(link);
      return;
    }
    this.held.push(link);
    if (this.held.length === 1) this.deps.setTimeout(() => this.release(), FIRST_LINK_DELAY);
  }

  addUrlSchemeHandler(scheme: string, handler: LinkHandler): void {
    const key = scheme || "";
    const list = this.handlers.get(key) ?? [];
    list.push(handler);
    this.handlers.set(key, list);
    this.first.then((link) => {
      if (key === "" || key === link.scheme) this.call(handler, link);
    });
  }

  private release(): void {
    const [first, ...later] = this.held;
    this.held = [];
    this.released = true;
    this.releaseFirst(first);
    // After the first link's deliveries, which were queued on `first` before this.
    this.first.then(() => {
      for (const link of later) this.deliver(link);
    });
  }

  /** The handlers of the link's scheme, then those of every scheme, as registered now. */
  private deliver(link: Link): void {
    const own = link.scheme ? (this.handlers.get(link.scheme) ?? []) : [];
    const every = this.handlers.get("") ?? [];
    for (const handler of [...own, ...every]) this.call(handler, link);
  }

  private call(handler: LinkHandler, link: Link): void {
    try {
      handler(link);
    } catch (error) {
      this.deps.console.error("[deep_link] A link handler failed:", error);
    }
  }
}
