// The start-up requests that got no reply (the settings, the menu, the cities
// with their services) are sent again once the connection is back: at the
// browser's online event, when the loader gets the server's module table, or
// when any request gets a reply. A cities request
// that timed out is also sent again by itself, after a pause that grows with
// every attempt.

import { optional } from "../../app/optional";
import { SERVER_TABLE_LOADED } from "../../platform/loader/boot";
import type { Platform } from "../../platform/platform";
import { REQUEST_SETTLED, type RequestSettled } from "../../request/pipeline";
import { startLanguageAndSettings } from "./language";

export type StartupRequest = "settings" | "menu" | "cities";

/** In the order they are sent again. */
const STARTUP_REQUESTS: readonly StartupRequest[] = ["settings", "menu", "cities"];

/** What each one sends again: the start-up sequence asks for the menu with the settings. */
const SENT_WITH: Readonly<Record<StartupRequest, readonly StartupRequest[]>> = {
  settings: ["settings", "menu"],
  menu: ["menu"],
  cities: ["cities"],
};

export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60000;

/** The pause before attempt `n + 1`: 2 s, doubled each time, at most a minute. */
export const retryDelay = (attempts: number): number =>
  Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, attempts), RETRY_MAX_MS);

export type ReconnectDeps = Pick<Platform, "setTimeout" | "clearTimeout"> & {
  /**
   * Calls `fn` each time the connection is back for sure: the browser is
   * online again, or the loader got the server's module table, which it asks
   * for until it comes, also after Skip on its waiting notice.
   */
  onOnline(fn: () => void): void;
};

export const reconnectDeps = (
  platform: Pick<Platform, "setTimeout" | "clearTimeout" | "window">,
): ReconnectDeps => ({
  setTimeout: (fn, ms) => platform.setTimeout(fn, ms),
  clearTimeout: (handle) => platform.clearTimeout(handle),
  onOnline: (fn) => {
    platform.window.addEventListener("online", fn);
    platform.window.addEventListener(SERVER_TABLE_LOADED, fn);
  },
});

interface Entry {
  /** Got no reply, and has not been sent again since. */
  failed: boolean;
  /** Times sent again since its last reply. */
  attempts: number;
  timer?: unknown;
}

/**
 * Keeps which start-up requests got no reply and sends them again. A reply to
 * any request sends them at once the first time and after the growing pause
 * the next times (2 s, 4 s, ...), so that a request that keeps failing while
 * others get replies is not sent in a loop; the online event sends them at
 * once and starts the pauses over. A cities request that timed out waits
 * for no sign: it goes again after the pause (2 s, then 4 s, ...).
 */
export class StartupRetry {
  private readonly entries = new Map<StartupRequest, Entry>(
    STARTUP_REQUESTS.map((name) => [name, { failed: false, attempts: 0 }]),
  );

  constructor(
    private readonly deps: ReconnectDeps,
    /** Which start-up request an address belongs to, if any. */
    private readonly which: (url: string) => StartupRequest | undefined,
    private readonly send: (name: StartupRequest) => void,
  ) {
    deps.onOnline(() => this.online());
  }

  /** Whether the request waits to be sent again. */
  waiting(name: StartupRequest): boolean {
    const entry = this.at(name);
    return entry.failed || entry.timer !== undefined;
  }

  settled(event: RequestSettled): void {
    const name = this.which(event.url);
    if (name) {
      const entry = this.at(name);
      if (event.replied) {
        this.stop(entry);
        entry.failed = false;
        entry.attempts = 0;
      } else {
        entry.failed = true;
        if (name === "cities" && event.failure === "timeout")
          this.later(name, entry, retryDelay(entry.attempts));
      }
    }
    if (event.replied) this.reached();
  }

  /** A reply came: the connection is there. */
  private reached(): void {
    for (const name of STARTUP_REQUESTS) {
      const entry = this.at(name);
      if (!entry.failed || entry.timer !== undefined) continue;
      if (entry.attempts === 0) this.resend(name);
      else this.later(name, entry, retryDelay(entry.attempts - 1));
    }
  }

  /** The connection is back for sure: every waiting request goes now, its pause starting over. */
  private online(): void {
    for (const name of STARTUP_REQUESTS) {
      const entry = this.at(name);
      if (!this.waiting(name)) continue;
      this.stop(entry);
      entry.failed = true;
      entry.attempts = 0;
    }
    this.reached();
  }

  private later(name: StartupRequest, entry: Entry, pause: number): void {
    if (entry.timer !== undefined) return;
    entry.timer = this.deps.setTimeout(() => {
      entry.timer = undefined;
      if (entry.failed) this.resend(name);
    }, pause);
  }

  private resend(name: StartupRequest): void {
    // Marked before sending: a request that fails at once marks itself again.
    for (const covered of SENT_WITH[name]) {
      const entry = this.at(covered);
      if (covered !== name && !entry.failed) continue;
      this.stop(entry);
      entry.failed = false;
      entry.attempts += 1;
    }
    this.send(name);
  }

  private stop(entry: Entry): void {
    if (entry.timer === undefined) return;
    this.deps.clearTimeout(entry.timer);
    entry.timer = undefined;
  }

  private at(name: StartupRequest): Entry {
    return this.entries.get(name) as Entry;
  }
}

/**
 * Follows the application object's requests and sends its failed start-up
 * requests again: the settings with the start-up callbacks (and the menu with
 * them), the menu, and the cities with the device position, which also
 * chooses the city and its services.
 */
export function watchStartupRequests(ruvo: RuvoCaller, deps: ReconnectDeps): StartupRetry {
  const urls = (): Partial<Record<string, string>> => (ruvo.urls ?? {}) as Partial<Record<string, string>>;
  const which = (url: string): StartupRequest | undefined => {
    const known = urls();
    if (url === known.get_settings) return "settings";
    if (url === known.get_menu) return "menu";
    if (url === known.cities) return "cities";
    return undefined;
  };
  const send = (name: StartupRequest): void => {
    if (ruvo.log("info")) console.info("[ruvo_request] The connection is back: the " + name + " again");
    if (name === "settings") startLanguageAndSettings(ruvo);
    else if (name === "menu") void ruvo.get_menu();
    else {
      // The cities are the module `ruvo_services`, which may not be there.
      optional(ruvo)
        .sync_cities?.()
        .catch((error: unknown) => {
          if (ruvo.log("error")) console.error("[ruvo_request] The cities could not be loaded", error);
        });
    }
  };
  const retry = new StartupRetry(deps, which, send);
  ruvo.on(REQUEST_SETTLED, (data) => retry.settled(data as RequestSettled));
  return retry;
}
