// Tiles that fail to load are asked again, with a fresh `timestamp` query
// item so that no cache answers, after 500 ms and then twice as long each
// time, at most five times per tile; a tile that still fails is asked again
// when the browser is back online or the page is shown again.

import type { Platform } from "../../platform/platform";

export const FIRST_RETRY_MS = 500;
export const MAX_RETRIES = 5;

/** The address of a retry: the query items kept in order, `timestamp` set to the time. */
export function retryTileAddress(src: string, now: number): string {
  const at = src.indexOf("?");
  const base = at < 0 ? src : src.slice(0, at);
  const items: [string, string | undefined][] = [];
  for (const item of at < 0 ? [] : src.slice(at + 1).split("&")) {
    if (!item) continue;
    const eq = item.indexOf("=");
    const name = eq < 0 ? item : item.slice(0, eq);
    if (name === "timestamp") continue;
    items.push([name, eq < 0 ? undefined : item.slice(eq + 1)]);
  }
  items.push(["timestamp", String(now)]);
  return (
    base + "?" + items.map(([name, value]) => (value === undefined ? name : name + "=" + value)).join("&")
  );
}

/** The wait before retry number `tries` (0 for the first), or undefined when no retry is left. */
export function retryDelay(tries: number): number | undefined {
  if (tries >= MAX_RETRIES) return undefined;
  return FIRST_RETRY_MS * 2 ** tries;
}

/** The timers of the back-off and the clock of the fresh `timestamp`. */
export type RetryClock = Pick<Platform, "setTimeout" | "clearTimeout" | "now">;

interface Waiting {
  /** The pending back-off, or undefined once the tile has used up its retries. */
  timer: unknown;
  shown(): boolean;
  retry(): void;
}

/**
 * The failed tiles of one map, each waiting for its next try. A tile that has
 * used up its retries stays blank only until the browser reports that it is
 * online again or the page becomes visible again (`wake`): then every waiting
 * tile still on the map is asked again at once, with a fresh round of retries.
 */
export class TileRetries {
  private readonly tries = new WeakMap<object, number>();
  private readonly waiting = new Map<object, Waiting>();

  constructor(private readonly clock: RetryClock) {}

  /**
   * The tile failed to load `src`. `ask` loads an address into it; `shown`
   * tells whether it is still on the map. True when a retry is scheduled,
   * false when the tile has used up its retries (or is an inline image, which
   * is never asked again).
   */
  failed(tile: object, src: string, ask: (address: string) => void, shown: () => boolean): boolean {
    if (!src || src.startsWith("data:")) return false;
    this.cancel(tile);
    this.dropHidden();
    const retry = (): void => {
      this.waiting.delete(tile);
      if (!shown()) return;
      this.tries.set(tile, (this.tries.get(tile) ?? 0) + 1);
      ask(retryTileAddress(src, this.clock.now()));
    };
    const delay = retryDelay(this.tries.get(tile) ?? 0);
    const timer = delay === undefined ? undefined : this.clock.setTimeout(retry, delay);
    this.waiting.set(tile, { timer, shown, retry });
    return delay !== undefined;
  }

  /** Asks every waiting tile that is still on the map again now; each starts a fresh round of retries. */
  wake(): void {
    for (const [tile, waiting] of [...this.waiting]) {
      this.cancel(tile);
      waiting.retry();
      this.tries.delete(tile);
    }
  }

  private cancel(tile: object): void {
    const waiting = this.waiting.get(tile);
    if (waiting?.timer !== undefined) this.clock.clearTimeout(waiting.timer);
    this.waiting.delete(tile);
  }

  /** Tiles gone from the map while they waited for a wake are let go. */
  private dropHidden(): void {
    for (const [tile, waiting] of this.waiting) {
      if (waiting.timer === undefined && !waiting.shown()) this.waiting.delete(tile);
    }
  }
}

/**
 * Calls `wake` when the browser reports that it is online again and when the
 * page becomes visible again; returns the function that stops listening.
 */
export function wakeOnReturn(doc: Document, wake: () => void): () => void {
  const win = doc.defaultView;
  const onVisible = (): void => {
    if (doc.visibilityState === "visible") wake();
  };
  win?.addEventListener("online", wake);
  doc.addEventListener("visibilitychange", onVisible);
  return () => {
    win?.removeEventListener("online", wake);
    doc.removeEventListener("visibilitychange", onVisible);
  };
}
