// The loader's own start: the local module table, the server's table behind a
// skippable notice, `main`, an optional extra module, and the after-boot steps.
// It also turns typed module failures that nobody handled into notifications.

import type { LogConsole, Platform } from "../platform";
import { failureNotice, isModuleFailure } from "./failures";
import { type ModuleLoader, ScriptRunFailure } from "./loader";
import { bootText } from "./texts";

export interface BootDeps extends Pick<Platform, "setTimeout"> {
  /** The page's window, read for the globals the boot meets (`shell`, `app`, `notification`) too. */
  window: Platform["window"] & typeof globalThis;
  console: LogConsole;
  /** English texts of the boot's notices, for when no text table has loaded. */
  texts?: Readonly<Record<string, string>>;
}

interface NotificationApi {
  error(error?: unknown, title?: string, message?: string, closable?: boolean): unknown;
}

interface NoticeApp {
  addNotification(options: Record<string, unknown>): HTMLElement | { [0]?: HTMLElement } | undefined;
  closeNotification(el: unknown): void;
}

const textOf =
  (deps: BootDeps) =>
  (key: string): string =>
    bootText(key, deps.texts ?? {}, globalThis.__);

/** The modules whose failure notice is on the page: one notice for each, whoever reports it. */
const noticesShown = new WeakMap<ModuleLoader, Set<string>>();

function shownFor(loader: ModuleLoader): Set<string> {
  let shown = noticesShown.get(loader);
  if (!shown) {
    shown = new Set();
    noticesShown.set(loader, shown);
  }
  return shown;
}

/** Installs the handler that shows the loader's typed failures nobody caught. */
export function installUnhandledFailures(loader: ModuleLoader, deps: BootDeps): void {
  deps.window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const reason = event.reason as ModuleFailure | undefined;
    if (!reason || typeof reason !== "object") return;
    if (
      reason.type !== loader.errors.ModuleLoadingFailed &&
      reason.type !== loader.errors.ModuleUnknownSource
    )
      return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!isModuleFailure(reason, loader.errors) || reason.data.module.name === "notification") return;
    showFailure(loader, deps, reason);
  });
}

function showFailure(loader: ModuleLoader, deps: BootDeps, reason: ModuleFailure): void {
  const notice = failureNotice(reason, loader.errors, textOf(deps));
  // A module that fails because the notices' own module did cannot be shown either.
  if (notice.module === "notification") return;
  loader.load_module<unknown>("notification").then(
    () => {
      const api = (deps.window as unknown as { notification?: NotificationApi }).notification;
      const shown = shownFor(loader);
      if (!api || shown.has(notice.module)) return;
      shown.add(notice.module);
      api.error(notice.record, notice.title, notice.message, false);
    },
    (e: unknown) => deps.console.error("[notification] The notification module failed to load", e),
  );
}

/** Runs the whole boot; resolves when the after-boot steps have run for the first time. */
export function boot(loader: ModuleLoader, deps: BootDeps): Promise<void> {
  const w = deps.window;
  const before = typeof w.Promise === "function" ? Promise.resolve() : polyfill(w);
  const afterBoot = (): void => {
    loader.load_module("device");
    deps.console.debug(`[performance] The total app loading time is ${loader.timestamp() - loader.t0}ms`);
    const sh = w.shell;
    sh?.splashscreen?.hide();
    sh?.statusbar?.show();
    sh?.statusbar?.overlaysWebView(true);
    sh?.statusbar?.styleDefault();
    deps.console.log("[splash] Hiding splashscreen");
    w.addEventListener("unload", () => {
      w.shell?.splashscreen?.show();
      w.shell?.statusbar?.hide();
      deps.console.log("[splash] Showing splashscreen");
    });
    const platform = (sh?.device?.platform ?? "").toLowerCase();
    if (platform === "android" && sh?.webview) {
      const wv = sh.webview;
      Promise.all([
        wv.requestFocus("down"),
        wv.setForceDark(false),
        wv.setResizeOnKeyboard(true),
        wv.setTextZoom(100),
      ]).catch((e: unknown) => deps.console.warn("[webview]", e));
    }
  };

  const chain = before
    .then(() => loader.load_module("initial", `js/update.min.js?v=${loader.timestamp()}`))
    .then(() => {
      loader.seedFallback();
      return serverTableWait(loader, deps, afterBoot);
    })
    .then(() => loader.load_module("main"))
    .then(() => {
      const args = w.location.search.replace(/^\?/, "").parse_args?.() ?? {};
      const extra = args.load_module;
      return extra ? loader.load_module(extra) : undefined;
    });

  return chain.then(
    () => {
      try {
        afterBoot();
      } catch (error) {
        // After-boot steps that fail after a successful boot run once more.
        deps.console.error("[boot] The after-boot steps failed:", error);
        afterBoot();
      }
    },
    (error: unknown) => {
      deps.console.error("[boot] The boot stopped:", error);
      afterBoot();
      bootFailed(loader, deps, error);
    },
  );
}

/** A failed boot never leaves a blank page: one notification whose Retry reloads. */
function bootFailed(loader: ModuleLoader, deps: BootDeps, error: unknown): void {
  const text = textOf(deps);
  // Anything else that stopped the boot (it has been written to the console) is told as main's failure.
  const reason: ModuleFailure = isModuleFailure(error, loader.errors)
    ? error
    : { type: loader.errors.ModuleLoadingFailed, data: { module: { name: "main" } } };
  const notice = failureNotice(reason, loader.errors, text);
  const w = deps.window;
  const shown = shownFor(loader);
  const fallbackMarkup = (): void => {
    const doc = w.document;
    if (doc.body.querySelector(".boot-failure")) return;
    shown.add(notice.module);
    const box = doc.createElement("div");
    box.className = "boot-failure";
    box.setAttribute("role", "alert");
    const heading = doc.createElement("b");
    heading.textContent = notice.title;
    const paragraph = doc.createElement("p");
    paragraph.textContent = notice.message;
    const retry = doc.createElement("button");
    retry.type = "button";
    retry.textContent = text("BTN_RETRY");
    retry.addEventListener("click", () => w.location.reload());
    box.append(heading, paragraph, retry);
    doc.body.appendChild(box);
  };
  if (reason.data.module.name === "notification" || notice.module === "notification") {
    fallbackMarkup();
    return;
  }
  loader.load_module("notification").then(
    () => {
      const api = (w as unknown as { notification?: NotificationApi }).notification;
      if (!api) return fallbackMarkup();
      // The same failure may already have reached the page as an unhandled one.
      if (shown.has(notice.module)) return;
      shown.add(notice.module);
      api.error(notice.record, notice.title, notice.message, false);
    },
    () => fallbackMarkup(),
  );
}

function polyfill(w: Window): Promise<void> {
  return new Promise((resolve) => {
    const el = w.document.createElement("script");
    el.src = "js/promise.min.js?v=6.0.2";
    el.onload = () => resolve();
    el.onerror = () => resolve();
    w.document.head.appendChild(el);
  });
}

/** Fired on the window when the server's module table has come: the server is reachable. */
export const SERVER_TABLE_LOADED = "server_table_loaded";

/**
 * Asks the server for its module table until it answers. The first failure
 * shows a notice that waits for the connection and can be skipped; Skip ends
 * the wait, the attempts go on.
 */
export function serverTableWait(loader: ModuleLoader, deps: BootDeps, afterBoot: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    let delay = 1000;
    let notice: unknown;
    let noticeShown = false;
    let waiting = true;
    const end = (): void => {
      if (!waiting) return;
      waiting = false;
      resolve();
    };
    const closeNotice = (): void => {
      const app = (deps.window as unknown as { app?: NoticeApp }).app;
      if (notice && app) app.closeNotification(notice);
    };
    const attempt = (): void => {
      const address = loader.url(`/static/client/js/update.min.js?v=${loader.timestamp()}`);
      const arrived = (): void => {
        closeNotice();
        end();
        // The server answers again: whoever waits for it (after Skip) hears it.
        deps.window.dispatchEvent?.(new Event(SERVER_TABLE_LOADED));
      };
      loader.loadscript(address).then(arrived, (error: unknown) => {
        if (error instanceof ScriptRunFailure) {
          // The table did arrive: the entries it set before it threw stand, and
          // asking again would only bring the same file.
          deps.console.error("[loader] The server's module table failed while it ran:", error.error);
          arrived();
          return;
        }
        removeScript(deps.window.document, address);
        loader.load_module("notification").then(
          () => {
            if (!noticeShown) {
              noticeShown = true;
              notice = showWaitingNotice(deps, () => end());
              if (!notice) deps.console.warn("[loader] Waiting for the server's module table");
              afterBoot();
            }
            schedule();
          },
          (e: unknown) => {
            // Without the notice nobody could skip the wait: the boot goes on
            // with the local table, and the attempts go on behind it.
            deps.console.error("[loader] The server's module table failed and no notice can be shown", e);
            end();
            schedule();
          },
        );
      });
    };
    const schedule = (): void => {
      if (delay < 5000) delay += 1000;
      deps.setTimeout(attempt, delay);
    };
    attempt();
  });
}

function removeScript(doc: Document, address: string): void {
  for (const el of Array.from(doc.head.querySelectorAll("script"))) {
    if (el.getAttribute("src") === address) el.remove();
  }
}

function showWaitingNotice(deps: BootDeps, onClose: () => void): unknown {
  const text = textOf(deps);
  const app = (deps.window as unknown as { app?: NoticeApp }).app;
  if (!app || typeof app.addNotification !== "function") {
    onClose();
    return undefined;
  }
  const created = app.addNotification({
    message: text("WAITING_FOR_INTERNET_CONNECTION"),
    button: { text: text("BTN_SKIP"), close: true },
    closeOnClick: false,
    onClose,
  });
  const el = created instanceof HTMLElement ? created : (created as { [0]?: HTMLElement } | undefined)?.[0];
  if (el) {
    const bar = deps.window.document.createElement("span");
    bar.className = "progressbar-infinite";
    (el.querySelector(".notification-item-inner") ?? el).appendChild(bar);
  }
  return created;
}
