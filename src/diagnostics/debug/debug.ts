// The versions sheet, the logging level picker and the hidden gesture that
// opens the sheet: what runs, in which version, on which device and account.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import { type LoadedFile, loadedFiles, UNKNOWN_VERSION } from "./modules";
import { reloadQuery } from "./query";
import { tapCounter } from "./taps";

declare global {
  interface RuvoCaller {
    /** Opens the versions sheet. */
    show_debug_info(): HTMLElement;
    /** Opens the logging level picker; `onCancel` runs when it is dismissed (by default the left panel opens). */
    choice_logging_level(ignored?: unknown, onCancel?: () => void): HTMLElement;
    /** The loaded scripts and stylesheets, in page order. */
    get_modules(): LoadedFile[];
  }

  interface RuvoUi {
    panels?: { left: Dom7Instance };
  }
}

export type DebugEnv = Pick<Platform, "$" | "document" | "storage" | "text" | "shell" | "app"> &
  Pick<Platform, "setTimeout" | "clearTimeout"> & {
    /** Loads the page again with this query. */
    reload(query: string): void;
  };

/** What the application rows are made of; a missing value leaves its row out. */
export interface SheetFacts {
  appName?: string;
  packageName?: string;
  versionNumber?: string;
  versionCode?: string | number;
  /** The boot page's `application-version`. */
  bootVersion?: string;
  device?: { model?: string; platform?: string };
  /** The stored client id of a registered user. */
  clientId?: string;
  serverVersion?: string;
  timezone?: string;
  language: string;
  files: readonly LoadedFile[];
}

const known = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/** The application rows, in their order, each only when its value is known. */
export function applicationRows(facts: SheetFacts): [string, string][] {
  const rows: [string, string][] = [];
  if (known(facts.appName)) rows.push(["name", String(facts.appName)]);
  if (known(facts.packageName)) rows.push(["package", String(facts.packageName)]);
  const loader = known(facts.versionNumber)
    ? String(facts.versionNumber)
    : known(facts.bootVersion)
      ? facts.bootVersion
      : UNKNOWN_VERSION;
  rows.push(["loader", known(facts.versionCode) ? loader + " (" + facts.versionCode + ")" : loader]);
  if (known(facts.device?.model))
    rows.push([
      "device",
      known(facts.device.platform)
        ? facts.device.model + " (" + facts.device.platform + ")"
        : facts.device.model,
    ]);
  if (known(facts.clientId)) rows.push(["client_id", facts.clientId]);
  if (known(facts.serverVersion)) rows.push(["server", facts.serverVersion]);
  if (known(facts.timezone)) rows.push(["timezone", facts.timezone]);
  const table = facts.files.find((file) => file.name === facts.language);
  if (table) rows.push(["localization", table.version + " (" + facts.language + ")"]);
  return rows;
}

/** A small list with a heading; names at the left, versions at the right, both as text. */
export function sheetList(title: string, rows: readonly (readonly [string, string])[]): string {
  const items = rows
    .map(
      ([name, value]) =>
        '<li><div class="item-content"><div class="item-inner"><div class="item-title">' +
        escapeMarkup(name) +
        '</div><div class="item-after">' +
        escapeMarkup(value) +
        "</div></div></div></li>",
    )
    .join("");
  return (
    '<div class="content-block-title">' +
    escapeMarkup(title) +
    '</div><div class="list-block debug-info-list"><ul>' +
    items +
    "</ul></div>"
  );
}

const LEVELS_SELECT = "select.logging option";

/** The levels of the menu's select: values and their texts. */
function levels(env: Pick<Platform, "document">): { values: string[]; displays: string[] } {
  const options = Array.from(env.document.querySelectorAll<HTMLOptionElement>(LEVELS_SELECT));
  return {
    values: options.map((option) => option.value),
    displays: options.map((option) => (option.textContent ?? "").trim() || option.value),
  };
}

export function installDebug(proto: RuvoCaller, env: DebugEnv): void {
  const { __ } = env.text;

  const reloadWith = (app: RuvoCaller, changes: Record<string, string>): void => {
    Object.assign(app.args, changes);
    env.reload(reloadQuery(app.args));
  };

  proto.get_modules = function (this: RuvoCaller) {
    return loadedFiles(env.document);
  };

  proto.show_debug_info = function (this: RuvoCaller) {
    const shell = env.shell();
    const files = this.get_modules();
    const meta = env.document.querySelector('meta[name="application-version"]')?.getAttribute("content");
    const facts: SheetFacts = {
      appName: this.app_name,
      packageName: this.pkg_name,
      versionNumber: this.version_number,
      versionCode: this.version_code,
      bootVersion: meta ?? undefined,
      device: shell?.device,
      clientId: this.is_registered() ? (env.storage.getItem("client_id") ?? undefined) : undefined,
      serverVersion: this.app_version,
      timezone: optional(this).get_timezone?.call(this),
      language: env.text.getLanguageCode(),
      files,
    };
    const buttons: Framework7ModalButton[] = [{ text: __("BTN_CLOSE") }];
    if (!Object.hasOwn(this.args, "debug")) {
      buttons.push({ text: __("DEBUG"), onClick: () => reloadWith(this, { log: "debug", debug: "true" }) });
    }
    const modal = this.open_modal({
      title: __("DEBUG"),
      text:
        sheetList("application", applicationRows(facts)) +
        sheetList(
          "modules",
          files.map((file) => [file.name, file.version] as const),
        ),
      buttons,
    });
    modal.classList.add("modal-fullscreen");
    return modal;
  };

  proto.choice_logging_level = function (this: RuvoCaller, _ignored, onCancel) {
    const { values, displays } = levels(env);
    const asked = this.args.log;
    const start = asked !== undefined && values.includes(asked) ? asked : values[0];
    return this.choice_modal({
      title: __("LOGGING"),
      cols: [{ values, displayValues: displays }],
      values: [start],
      cancel: onCancel ?? (() => void env.app().openPanel("left")),
      next: (chosen, shown) => {
        const level = String(chosen[0] ?? "");
        if (level === start || !values.includes(level)) return;
        this.show_loader(escapeMarkup(shown[0] ?? level));
        reloadWith(this, { log: level });
      },
    });
  };
}

/** The left panel counts taps; the tenth quick one opens the versions sheet. */
export function startGesture(app: RuvoCaller, env: DebugEnv): void {
  const left = env.$(".panel-left");
  app.ui.panels = { left };
  const tap = tapCounter(env, () => app.show_debug_info());
  for (const panel of Array.from(left)) panel.addEventListener("click", tap);
}

export function debugFeature(env: DebugEnv): Feature {
  return {
    name: "debug",
    install: (proto) => installDebug(proto, env),
    start: (app) => startGesture(app, env),
  };
}
