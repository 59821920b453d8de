// Everything the application and its features touch outside themselves: the
// page, storage, the clock, timers and the transport. Module entries fill it
// from the page's globals; tests hand in fakes. Each piece of logic takes the
// part it needs as a `Pick` of this one type.

import type * as Leaflet from "leaflet";

/** The template compiler, as far as the application uses it. */
export interface TemplateEngine {
  compile(template: string): Template7Compiled;
  registerHelper(name: string, helper: (...args: never[]) => unknown): void;
  unregisterHelper(name: string): void;
  /** Markup that templates call by name; compiled when a template first renders it. */
  registerPartial(name: string, template: string): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Platform extends Timers {
  /** The page address, read for its query and fragment. */
  href(): string;
  window: Window;
  document: Document;
  storage: Storage;
  console: Pick<Console, "debug" | "info" | "warn" | "error">;
  /** The clock, in milliseconds since the epoch. */
  now(): number;
  /** The HTTP transport (the global `http`). */
  http: Pick<HttpClient, "get">;
  loader: Pick<Loader, "load_module" | "init_module">;
  engine: TemplateEngine & { global: Record<string, unknown> };
  $: Dom7Static;
  /** The UI framework application; it exists by the time the object is created. */
  app(): Framework7App;
  L: typeof Leaflet;
  topics: Pick<Topics, "get" | "subscribe" | "unsubscribe">;
  text: {
    __(key: string): string;
    tn(value: unknown): string;
    td(text: string): string;
    getLanguageCode(): string;
  };
  /** Compressed storage values. */
  codec: { compress(text: string): string; decompress(text: string): string; loads(text: string): unknown };
  shell(): ShellBridge | undefined;
  /** The ordering server host and what a page fragment may preset. */
  build: { server(): string; allowedServers: readonly string[]; allowedGates: readonly string[] };
}

/** The console of the scripts that write plain `log` lines too: the loader, the shell bridge. */
export type LogConsole = Platform["console"] & Pick<Console, "log">;
