// The module loader: module names to files through the module table, one
// result per module for the life of the page, the last good source of every
// module as its fallback, and typed failures for the unhandled-failure hook.
// A script counts as loaded only when it also ran without throwing: a damaged
// file fails like a missing one, and never becomes a module's last good source.

import type { LogConsole, Platform } from "../platform";
import { extensionOf, hasNocache, isAllowedSource, kindOf, versionOf } from "./sources";

export interface LoaderDeps extends Pick<Platform, "document" | "now" | "setTimeout" | "clearTimeout"> {
  /** Where the errors of running scripts are reported. */
  window: Pick<Platform["window"], "addEventListener" | "removeEventListener">;
  storage: Pick<Platform["storage"], "getItem" | "setItem">;
  console: LogConsole;
  /** The page query, with or without its "?". */
  search(): string;
  /** The settings globals and stored options that make server addresses. */
  settings(): { debug: boolean; gate?: string; server?: string; devRoot: string };
}

type Entry = string | Promise<unknown>;

/** The reason of a script that loaded but threw while it ran (a syntax or run-time error). */
export class ScriptRunFailure {
  constructor(
    /** The script's address. */
    readonly src: string,
    /** What it threw; no value when the web view hides it (a script of another origin). */
    readonly error: unknown,
  ) {}
}

export const DEFAULT_TIMEOUT = 60000;
const FALLBACK_KEY = "fallback";

export class ModuleLoader implements Loader {
  readonly t0: number;
  readonly errors: { ModuleLoadingFailed: string; ModuleUnknownSource: string };
  sounds?: Record<string, string>;

  private readonly table = new Map<string, Entry>();
  private readonly inits = new Map<string, ModuleInit>();
  private readonly fallback: Record<string, string>;

  constructor(
    private readonly deps: LoaderDeps,
    builtIns: Record<string, string>,
  ) {
    this.t0 = deps.now();
    this.errors = {
      ModuleLoadingFailed: `loader.load_module.ModuleLoadingFailed.${this.t0}`,
      ModuleUnknownSource: `loader.load_module.ModuleUnknownSource.${this.t0}`,
    };
    this.fallback = this.readFallback();
    for (const [name, src] of Object.entries(builtIns)) {
      this.table.set(name, src);
      if (!(name in this.fallback)) this.fallback[name] = src;
    }
    for (const [name, src] of Object.entries(this.fallback)) {
      if (!this.table.has(name)) this.table.set(name, src);
    }
  }

  timestamp(): number {
    return this.deps.now();
  }

  /** The server address of a path, without the console line. */
  serverAddress(path: string): string {
    const s = this.deps.settings();
    if (s.debug) return s.devRoot + path.replace("/static/client/", "");
    const prefix = s.gate || "http://";
    return prefix + (s.server ?? "") + path;
  }

  url(path: string): string {
    this.deps.console.log("Preparing URL for path", path, "with debug enabled", this.deps.settings().debug);
    return this.serverAddress(path);
  }

  /** Where the server mirrors the package: the only outside root modules may come from. */
  clientRoot(): string {
    return this.serverAddress("/static/client/");
  }

  loadscript(src: string, timeout = DEFAULT_TIMEOUT): Promise<unknown> {
    this.deps.console.log("Loading script with src:", src);
    const el = this.deps.document.createElement("script");
    el.type = "text/javascript";
    el.src = src;
    return this.attach(el, this.deps.document.head, timeout, src);
  }

  loadstyle(src: string, timeout = DEFAULT_TIMEOUT): Promise<unknown> {
    this.deps.console.log("Loading style with href:", src);
    const el = this.deps.document.createElement("link");
    el.type = "text/css";
    el.rel = "stylesheet";
    el.href = src;
    return this.attach(el, this.deps.document.head, timeout);
  }

  loadless(src: string): Promise<unknown> {
    const el = this.deps.document.createElement("link");
    el.type = "text/css";
    el.rel = "stylesheet/less";
    el.href = src;
    this.deps.document.head.appendChild(el);
    return Promise.resolve();
  }

  loadfile(src: string, timeout?: number): Promise<unknown> {
    switch (kindOf(src)) {
      case "style":
        return this.loadstyle(src, timeout);
      case "less":
        return this.loadless(src);
      case "script":
        return this.loadscript(src, timeout);
      default:
        this.deps.console.error("Unknown file extension: " + extensionOf(src));
        return Promise.reject();
    }
  }

  update_modules(modules: Record<string, string>): void {
    if (!modules || typeof modules !== "object") return;
    const nocache = hasNocache(this.deps.search());
    const root = this.clientRoot();
    for (const name of Object.keys(modules)) {
      const src = modules[name];
      if (!isAllowedSource(src, root)) {
        this.deps.console.error(
          `[${name}] Refusing module source outside the app package and the server:`,
          src,
        );
        continue;
      }
      const current = this.table.get(name);
      if (current !== undefined) {
        if (typeof current !== "string") continue;
        if (!nocache && versionOf(src) === versionOf(current)) continue;
      }
      this.table.set(name, src);
    }
  }

  init_module(name: string, init: ModuleInit): void {
    this.inits.set(name, init);
  }

  load_module<T = unknown>(name: string, src?: string, context?: unknown): Promise<T> {
    const entry = this.table.get(name);
    if (entry !== undefined && typeof entry !== "string") return entry as Promise<T>;
    const source = src || entry;
    const ctx = context === undefined ? this : context;
    const tag = `[${name}] `;
    const log = this.deps.console;
    if (!source) {
      log.error(tag + "Unknown source");
      return Promise.reject({ type: this.errors.ModuleUnknownSource, data: { module: { name } } });
    }
    const started = this.deps.now();
    log.debug(tag + "Loading module from the file " + source);
    let primaryLoaded = false;
    const result = this.loadWithFallback(name, source, tag)
      .then((primary) => {
        primaryLoaded = primary;
        const init = this.inits.get(name);
        if (!init) return undefined;
        log.debug(tag + "Initializing the module");
        return init.call(ctx);
      })
      .then((value) => {
        // A primary source becomes the module's last good one only once its
        // init has succeeded, so an update that loads but cannot start does
        // not displace the previous good file.
        if (primaryLoaded) {
          this.fallback[name] = source;
          this.writeFallback();
        }
        log.info(tag + "The module has been loaded in " + (this.deps.now() - started) + "ms");
        return value;
      })
      .catch((error: unknown) => {
        log.error(tag, error);
        throw { type: this.errors.ModuleLoadingFailed, data: { module: { name, src: source }, error } };
      });
    this.table.set(name, result);
    return result as Promise<T>;
  }

  /** Names whose table entry is still a source text (not started). */
  pendingSources(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, entry] of this.table) if (typeof entry === "string") out[name] = entry;
    return out;
  }

  /** Seeds the fallback map, in memory, with every table source it lacks. */
  seedFallback(): void {
    for (const [name, src] of Object.entries(this.pendingSources())) {
      if (!(name in this.fallback)) this.fallback[name] = src;
    }
  }

  fallbackMap(): Readonly<Record<string, string>> {
    return this.fallback;
  }

  /** Fulfils with true when the primary source loaded, false for the fallback. */
  private loadWithFallback(name: string, source: string, tag: string): Promise<boolean> {
    return this.loadfile(source).then(
      () => true,
      (error: unknown) => {
        const fb = this.fallback[name];
        if (!fb) throw error;
        this.deps.console.debug(tag + "Loading module fallback from the file " + fb);
        return this.loadfile(fb).then(
          () => false,
          (second: unknown) => {
            delete this.fallback[name];
            this.writeFallback();
            throw second;
          },
        );
      },
    );
  }

  /** `script` is the address of a script element, whose run is watched for errors. */
  private attach(
    el: HTMLScriptElement | HTMLLinkElement,
    parent: HTMLElement,
    timeout: number,
    script?: string,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const { document: doc, window: win } = this.deps;
      let thrown: ScriptRunFailure | undefined;
      // A script runs just before its load event; what it throws meanwhile is
      // reported with it as the current script (or, same-origin, its address).
      const onRunError = (event: Event): void => {
        const e = event as ErrorEvent;
        if (
          thrown ||
          (doc.currentScript !== el && (!e.filename || e.filename !== (el as HTMLScriptElement).src))
        )
          return;
        thrown = new ScriptRunFailure(script ?? "", e.error ?? (e.message || undefined));
      };
      const done = (): void => {
        this.deps.clearTimeout(timer);
        if (script !== undefined) win.removeEventListener("error", onRunError);
      };
      const timer = this.deps.setTimeout(() => {
        done();
        reject();
      }, timeout);
      el.addEventListener("load", (e) => {
        done();
        if (thrown) reject(thrown);
        else resolve(e);
      });
      el.addEventListener("error", (e) => {
        done();
        reject(e);
      });
      if (script !== undefined) win.addEventListener("error", onRunError);
      parent.appendChild(el);
    });
  }

  private readFallback(): Record<string, string> {
    // No prototype: a module named "constructor" or "toString" has no fallback until one is recorded.
    const out: Record<string, string> = Object.create(null);
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.deps.storage.getItem(FALLBACK_KEY) ?? "null");
    } catch {
      this.deps.console.warn("Ignoring a stored fallback map that is not JSON");
      return out;
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return out;
    const root = this.clientRoot();
    for (const [name, src] of Object.entries(parsed as Record<string, unknown>)) {
      if (isAllowedSource(src, root)) out[name] = src;
      else
        this.deps.console.error(
          `[${name}] Ignoring a stored fallback source outside the app package and the server:`,
          src,
        );
    }
    return out;
  }

  private writeFallback(): void {
    try {
      this.deps.storage.setItem(FALLBACK_KEY, JSON.stringify(this.fallback));
    } catch (e) {
      this.deps.console.error("Failed to store the fallback map", e);
    }
  }
}
