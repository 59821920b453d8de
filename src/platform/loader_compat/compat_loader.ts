// The loader of old shells (below 4.11.0): twelve feature modules come from
// fixed server files of version 4.3.0, with an init registry of their own;
// every other module, and every other operation, is the replaced loader's.
// A pinned module's value is always empty, and its failure is shown at once.

import { isAllowedSource } from "../loader/sources";
import { Version } from "../main/version";
import type { Platform } from "../platform";

/** Shells whose `application-version` is below this one get the wrapper. */
export const COMPAT_BELOW = "4.11.0";

export function needsLoaderCompat(applicationVersion: string): boolean {
  return new Version(applicationVersion).lower(COMPAT_BELOW);
}

export const PINNED_VERSION = "4.3.0";
const CLIENT_FOLDER = "/static/client/";

/** Pinned module name to its server path, without the script extension. */
export const PINNED_PATHS: Readonly<Record<string, string>> = {
  ruvo_request: "/static/client/js/ruvo.request.min",
  ruvo_services: "/static/client/js/ruvo.services.min",
  ruvo_bonuses: "/static/client/js/ruvo.bonuses.min",
  ruvo_promo: "/static/client/js/ruvo.promo.min",
  ruvo_places: "/static/client/js/ruvo.places.min",
  ruvo_registration: "/static/client/js/ruvo.registration.min",
  ruvo_summary: "/static/client/js/ruvo.summary.min",
  ruvo_autocomplete: "/static/client/js/ruvo.autocomplete.min",
  ruvo_cards: "/static/client/js/ruvo.cards.min",
  ruvo_order: "/static/client/js/ruvo.order.min",
  ruvo_debug: "/static/client/js/ruvo.debug",
  ruvo_gate: "/static/client/js/ruvo.gate",
};

const FALLBACK_KEY = "fallback";

export interface CompatDeps {
  storage: Pick<Platform["storage"], "getItem" | "setItem">;
  console: Platform["console"];
  /** The replaced loader's address of the server's client folder (its `url` of "/static/client/"). */
  clientRoot: string;
  /** The error notifications, once the module `notification` has loaded. */
  notifications(): Pick<ShellNotifications, "error"> | undefined;
}

type Entry = string | Promise<unknown>;

export class CompatLoader implements Loader {
  private readonly pinned = new Map<string, Entry>();
  private readonly inits = new Map<string, ModuleInit>();

  constructor(
    private readonly base: Loader,
    private readonly deps: CompatDeps,
  ) {
    const root = deps.clientRoot;
    for (const [name, path] of Object.entries(PINNED_PATHS)) {
      const source = root + path.slice(CLIENT_FOLDER.length) + ".js?v=" + PINNED_VERSION;
      if (isAllowedSource(source, root)) this.pinned.set(name, source);
      else
        deps.console.error(`[${name}] Refusing a pinned source outside the server's client folder:`, source);
    }
  }

  get errors(): Loader["errors"] {
    return this.base.errors;
  }

  get sounds(): Loader["sounds"] {
    return this.base.sounds;
  }

  set sounds(value: Loader["sounds"]) {
    this.base.sounds = value;
  }

  timestamp(): number {
    return this.base.timestamp();
  }

  url(path: string): string {
    return this.base.url(path);
  }

  loadscript(src: string, timeout?: number): Promise<unknown> {
    return this.base.loadscript(src, timeout);
  }

  loadstyle(src: string, timeout?: number): Promise<unknown> {
    return this.base.loadstyle(src, timeout);
  }

  loadless(src: string, timeout?: number): Promise<unknown> {
    return this.base.loadless(src, timeout);
  }

  loadfile(src: string, timeout?: number): Promise<unknown> {
    return this.base.loadfile(src, timeout);
  }

  update_modules(table: Record<string, string>): void {
    this.base.update_modules(table);
  }

  pendingSources(): Record<string, string> {
    return this.base.pendingSources();
  }

  init_module(name: string, init: ModuleInit): void {
    if (this.pinned.has(name)) this.inits.set(name, init);
    else this.base.init_module(name, init);
  }

  load_module<T = unknown>(name: string, src?: string, context?: unknown): Promise<T> {
    const entry = this.pinned.get(name);
    if (entry === undefined) return this.base.load_module<T>(name, src, context);
    if (typeof entry !== "string") return entry as Promise<T>;
    const tag = `[${name}] `;
    const log = this.deps.console;
    const source = src || entry;
    if (!isAllowedSource(source, this.deps.clientRoot)) {
      const error = new Error("Refusing a module source outside the app package and the server: " + source);
      log.error(tag, error);
      this.show(name, error);
      return Promise.reject(error);
    }
    const ctx = context === undefined ? this : context;
    log.debug(tag + "Загружаем модуль из файла " + source);
    let primaryLoaded = false;
    const result = this.base
      .loadfile(source)
      .then(
        () => {
          primaryLoaded = true;
        },
        (error: unknown) => {
          const fallback = this.readFallback()[name];
          if (!fallback) throw error;
          log.debug(tag + "Загружаем фоллбэк из файла " + fallback);
          return this.base.loadfile(fallback).then(
            () => undefined,
            (second: unknown) => {
              this.writeFallback(name, undefined);
              throw second;
            },
          );
        },
      )
      .then(() => {
        const init = this.inits.get(name);
        if (!init) return undefined;
        log.debug(tag + "Инициализируем модуль");
        return init.call(ctx);
      })
      .then(() => {
        // As in the loader: a source becomes the last good one once its init has succeeded.
        if (primaryLoaded) this.writeFallback(name, source);
        log.info(tag + "Модуль готов к работе");
        return undefined;
      })
      .catch((error: unknown) => {
        if (name !== "notification") this.show(name, error);
        log.error(tag, error);
        throw error;
      });
    this.pinned.set(name, result);
    return result as Promise<T>;
  }

  /** The failure notice of a pinned module, not closable: its Retry reloads the page. */
  private show(name: string, error: unknown): void {
    this.base.load_module("notification").then(
      () => {
        const record = (error && typeof error === "object" ? error : {}) as ErrorRecord;
        this.deps.notifications()?.error(record, name.toUpperCase(), undefined, false);
      },
      (e: unknown) => this.deps.console.error("[notification] The notification module failed to load", e),
    );
  }

  /** The stored fallback map as it is now, without the sources the loader would refuse. */
  private readFallback(): Record<string, string> {
    const out: Record<string, string> = Object.create(null);
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.deps.storage.getItem(FALLBACK_KEY) ?? "null");
    } catch {
      return out;
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return out;
    for (const [name, src] of Object.entries(parsed as Record<string, unknown>)) {
      if (isAllowedSource(src, this.deps.clientRoot)) out[name] = src;
    }
    return out;
  }

  /**
   * Sets (or, without a source, removes) one entry of the stored map, read
   * afresh first: the loader writes the same key, and its entries stay.
   */
  private writeFallback(name: string, source: string | undefined): void {
    const map = this.readFallback();
    if (source === undefined) delete map[name];
    else map[name] = source;
    try {
      this.deps.storage.setItem(FALLBACK_KEY, JSON.stringify(map));
    } catch (e) {
      this.deps.console.error("Failed to store the fallback map", e);
    }
  }
}
