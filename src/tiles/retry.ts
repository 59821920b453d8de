// Tiles that fail to load are asked again, with a fresh `timestamp` query
// item so that no cache answers, after 500 ms and then twice as long each
// time, at most five times per tile.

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
