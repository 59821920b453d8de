// The recolouring of a framed app: the LESS theme source and the compiler,
// the parent page's colour messages applied in the order they came, and one
// request for the current colours sent to the parent page when its origin is
// on the build's allow-list.

import type { Platform } from "../platform";
import { type ParentAddress, parentOrigin, readThemeMessage, THEME_REQUEST } from "./theme_message";

/** The browser build of the compiler, as far as the recolouring uses it. */
export interface LessCompiler {
  modifyVars(variables: Record<string, string>): Promise<unknown>;
  /** Settles when the compiler has compiled the page's LESS links after it loaded. */
  pageLoadFinished?: Promise<unknown>;
}

/**
 * Read by the compiler's script when it runs: no JavaScript in LESS sources,
 * the page never hidden while it compiles, no compiled copies in local storage
 * (the "development" mode keeps none), and errors only on the console.
 */
export const COMPILER_OPTIONS = {
  javascriptEnabled: false,
  async: true,
  env: "development",
  logLevel: 1,
  errorReporting: "console",
} as const;

export interface ThemeWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /** The compiler's options before its script runs, the compiler after. */
  less?: unknown;
}

export interface ThemeParent {
  postMessage(message: string, targetOrigin: string): void;
}

export interface DynamicThemeDeps {
  window: ThemeWindow;
  /** The parent window; none when the app is not in a frame. */
  parent(): ThemeParent | undefined;
  parentAddress(): ParentAddress;
  load(name: string): Promise<unknown>;
  /** Origins of the pages that may recolour the app. */
  allowed: readonly string[];
  console: Pick<Platform["console"], "debug" | "info" | "warn" | "error">;
}

const TAG = "[dynamic_theme] ";

const isCompiler = (value: unknown): value is LessCompiler =>
  typeof value === "object" && value !== null && typeof (value as LessCompiler).modifyVars === "function";

export async function startDynamicTheme(deps: DynamicThemeDeps): Promise<void> {
  const w = deps.window;
  const log = deps.console;
  if (!isCompiler(w.less)) w.less = { ...COMPILER_OPTIONS };
  await deps.load("less_theme");
  await deps.load("less_compiler");
  const compiler = w.less;
  if (!isCompiler(compiler)) throw new Error("The LESS compiler is not there after its module loaded");

  // One compilation at a time, so the last message's colours are the ones that stay.
  let queue: Promise<unknown> = (compiler.pageLoadFinished ?? Promise.resolve()).catch(() => undefined);
  const parent = deps.parent();
  w.addEventListener("message", (event) => {
    const verdict = readThemeMessage(event, parent, deps.allowed);
    if ("ignored" in verdict) {
      log.debug(TAG + "Ignored a message: " + verdict.ignored);
      return;
    }
    queue = queue
      .then(() => compiler.modifyVars(verdict.variables))
      .then(
        () => log.info(TAG + "The colours of the parent page are applied"),
        (error: unknown) =>
          log.error(TAG + "The theme did not compile with the parent page's colours", error),
      );
  });

  if (!parent) {
    log.info(TAG + "Not in a frame: no colours to ask for");
    return;
  }
  const origin = parentOrigin(deps.parentAddress());
  if (!origin || !deps.allowed.includes(origin)) {
    log.warn(TAG + "The parent page's origin is not on the list: no colours asked for, none taken");
    return;
  }
  parent.postMessage(THEME_REQUEST, origin);
  log.info(TAG + "Asked the parent page for its colours");
}
