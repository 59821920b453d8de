// What the application object touches outside itself. The module entry fills
// it from the page's globals; tests hand in fakes.

import type * as Leaflet from "leaflet";
import type { TemplateEngine } from "./templates";

export interface CallerEnv {
  /** The page address, read for its query and fragment. */
  href(): string;
  document: Document;
  storage: Storage;
  console: Pick<Console, "debug" | "info" | "warn" | "error">;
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
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}
