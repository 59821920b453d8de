// The language choice, the server's menu pages, the server settings with
// their text overrides, and the about text.

import DOMPurify from "dompurify";
import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { AGREEMENT_REQUIRED, type AgreementDeps, agreementRequired } from "./agreement";

declare global {
  interface RuvoCaller {
    /** The app version sent to the server: the page's "application-version" up to its first "-". */
    version: string;
    /** A multilingual about text, one part per language code. */
    about?: string;
    init_language(code?: string): Promise<string>;
    choice_language(): Promise<string>;
    get_menu(options?: Partial<RequestOptions>): Promise<unknown>;
    get_settings(options?: Partial<RequestOptions>): Promise<unknown>;
    update_settings(reply: Reply): void;
    apply_translations(table: Record<string, string>): void;
    get_lc_html(text: string | undefined | null): string;
    show_about(): void;
  }
}

/** What stands between "<{lang}>" and the next "</{lang}>", or the empty text. */
export function languagePart(text: unknown, lang: string): string {
  if (typeof text !== "string" || text === "") return "";
  const open = "<" + lang + ">";
  const start = text.indexOf(open);
  if (start < 0) return "";
  const from = start + open.length;
  const end = text.indexOf("</" + lang + ">", from);
  if (end < 0) return "";
  return text.slice(from, end);
}

const ownKey = (record: object, key: string): boolean => Object.hasOwn(record, key);

/**
 * Writes the overrides into the table; true when any text changed. A text is
 * server markup: it passes `sanitise` before it is compared and written, so
 * the table only ever holds markup that is safe to show. A text equal to the
 * table's own is ours and stays as it is.
 */
export function mergeTranslations(
  table: TextTable,
  overrides: Record<string, unknown>,
  sanitise: (markup: string) => string,
): boolean {
  let changed = false;
  for (const key of Object.keys(overrides)) {
    const text = overrides[key];
    if (typeof text !== "string") continue;
    const held = ownKey(table, key);
    if (held && table[key] === text) continue;
    const clean = sanitise(text);
    if (!held || table[key] !== clean) {
      table[key] = clean;
      changed = true;
    }
  }
  return changed;
}

/**
 * Every element of class "__" shows the text of its `data-i18n` key again, as
 * markup: the texts of our tables may hold markup, and the server's texts were
 * sanitised when they were merged. A key shown as itself is set as text.
 */
export function retranslate(root: ParentNode, lookup: (key: string) => string): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(".__"))) {
    const key = el.getAttribute("data-i18n");
    if (!key) continue;
    const text = lookup(key);
    // A key without a text of ours shows as itself: it may be data (a service name), never markup.
    if (text === key) el.textContent = text;
    else el.innerHTML = text;
  }
}

/** The page's "application-version" up to its first "-". */
export function versionOf(meta: string | null | undefined): string {
  return String(meta ?? "").split("-")[0];
}

/** The page (reloaded after another language is chosen), and the allow-list sanitiser of server markup. */
export type LanguageDeps = Pick<Platform, "window"> & {
  /** Server markup with everything off the allow-list removed. */
  sanitise(markup: string): string;
};

export function languageDeps(platform: Pick<Platform, "window">): LanguageDeps {
  return { window: platform.window, sanitise: (markup) => DOMPurify.sanitize(markup) };
}

function currentTable(): TextTable {
  const code = getLanguageCode();
  if (!window.locales) window.locales = {};
  const tables = window.locales;
  if (ownKey(tables, code)) return tables[code];
  if (ownKey(tables, "en")) return tables.en;
  tables[code] = {};
  return tables[code];
}

/** A server menu item, or nothing for an entry that is not a record. */
function menuItem(entry: unknown, sanitise: (markup: string) => string): Record<string, unknown> | undefined {
  if (!entry || typeof entry !== "object" || Array.isArray(entry)) return undefined;
  const item = { ...(entry as Record<string, unknown>) };
  // The icon and the page content are the server's markup; the template escapes the rest.
  for (const field of ["icon", "content"]) {
    const markup = item[field];
    item[field] = typeof markup === "string" ? sanitise(markup) : "";
  }
  return item;
}

function renderMenu(ruvo: RuvoCaller, entries: unknown, sanitise: (markup: string) => string): void {
  const list =
    ruvo.ui?.main_menu?.[0] ??
    document.querySelector<HTMLElement>(".panel-left .view .page-content .list-block ul");
  if (!list) return;
  for (const row of Array.from(list.querySelectorAll(".custom-menu-item"))) row.remove();
  const template = ruvo.templates.menu;
  if (template && Array.isArray(entries)) {
    for (const entry of entries) {
      const item = menuItem(entry, sanitise);
      if (!item) continue;
      const holder = document.createElement("ul");
      holder.innerHTML = template(item).trim();
      const row = holder.firstElementChild;
      if (!row) continue;
      const media = row.querySelector(".item-media");
      if (media) media.innerHTML = item.icon as string;
      const content = row.querySelector(".custom-menu-content .page-content");
      if (content) content.innerHTML = item.content as string;
      list.appendChild(row);
    }
  }
  for (const row of Array.from(list.querySelectorAll<HTMLElement>(".custom-menu-item"))) {
    const content = row.querySelector(".custom-menu-content")?.innerHTML ?? "";
    const link = row.querySelector("a");
    // The page is not in the page set: the router gets its markup, not its name.
    link?.setAttribute("href", "#");
    link?.addEventListener("click", (event) => {
      event.preventDefault();
      window.app?.mainView?.router.load({ content });
    });
  }
}

export function installLanguage(proto: RuvoCaller, deps: LanguageDeps): void {
  proto.init_language = function (this: RuvoCaller, code?: string) {
    if (!get_option("lang")) return this.choice_language();
    return Promise.resolve(code || getLanguageCode());
  };

  proto.choice_language = function (this: RuvoCaller) {
    const current = getLanguageCode();
    const preselected = window.locales && ownKey(window.locales, current) ? current : "en";
    const options = Array.from(document.querySelectorAll<HTMLOptionElement>("select.languages option"));
    const values = options.map((o) => o.value);
    const displays = options.map((o) => o.innerHTML);
    const displayOf = (code: string): string => {
      const at = values.indexOf(code);
      return at >= 0 ? displays[at] : code;
    };
    return new Promise<string>((resolve) => {
      let kept = false;
      const keep = (code: string): void => {
        if (kept) return;
        kept = true;
        set_option("lang", code);
        const changed = code !== preselected;
        if (changed) this.show_loader(displayOf(code));
        const goOn = (): void => {
          if (changed) deps.window.location.reload();
          else resolve(code);
        };
        if (this.is_registered() && this.urls.save_lang) {
          Promise.resolve(
            this.request({
              url: this.urls.save_lang,
              data: { lang: code },
              show_loading: false,
              show_errors: false,
            }),
          ).then(goOn, goOn);
        } else {
          goOn();
        }
      };
      const dialog = this.choice_modal({
        title: __("LANGUAGE"),
        next_button: __("BTN_SAVE"),
        cols: [{ values, displayValues: displays }],
        values: [preselected],
        display_values: [displayOf(preselected)],
        next: (chosen) => keep(String(chosen[0] ?? preselected)),
      });
      // No Cancel: a language must be chosen. Closed by the back button, the
      // preselected one is kept as if it had been saved.
      dialog?.addEventListener?.("modal:closed", () => keep(preselected));
    });
  };

  proto.get_menu = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.get_menu,
      data: { lang: getLanguageCode() },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => renderMenu(this, reply.menu, deps.sanitise),
      ...options,
    });
  };

  proto.get_settings = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.get_settings,
      data: { accepted: get_option("eula") ?? "", lang: getLanguageCode(), version: this.version ?? "" },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => this.update_settings(reply),
      ...options,
    });
  };

  proto.update_settings = function (this: RuvoCaller, reply: Reply) {
    this.apply_settings(reply);
    const translations = reply.translations;
    this.apply_translations(
      translations && typeof translations === "object" ? (translations as Record<string, string>) : {},
    );
  };

  proto.apply_translations = function (this: RuvoCaller, table: Record<string, string>) {
    if (!table || typeof table !== "object") return;
    if (!mergeTranslations(currentTable(), table, deps.sanitise)) return;
    retranslate(document, (key) => __(key));
    this.refresh_human_friendly_statuses();
  };

  proto.get_lc_html = function (this: RuvoCaller, text: string | undefined | null) {
    return languagePart(text, getLanguageCode());
  };

  proto.show_about = function (this: RuvoCaller) {
    const part = this.get_lc_html(this.about);
    if (!part) return;
    const framework = window.app as unknown as { openPanel?(side: string): void } | undefined;
    const dialog = this.popup(part, () => framework?.openPanel?.("left"));
    dialog?.classList?.add("modal-fullscreen", "modal-small-text");
  };
}

/** Shows the about row of the main menu only when the about text has a part for this language. */
export function toggleAboutRow(ruvo: RuvoCaller): void {
  const row = document.querySelector('.main-menu [data-ruvo-method="show_about"]')?.closest("li");
  if (row) ruvo.set_visibility(row as HTMLElement, ruvo.get_lc_html(ruvo.about) !== "");
}

/** The language, the menu and the settings of the start-up, with the road of a declined agreement. */
export function startLanguageAndSettings(ruvo: RuvoCaller): void {
  const settings: Partial<RequestOptions> = {
    mobile_ok: (reply: Reply) => {
      ruvo.update_settings(reply);
      toggleAboutRow(ruvo);
    },
    mobile_fail: (_text?: string, kind?: string) => {
      if (kind !== "AGREEMENT_REQUIRED") return;
      ruvo.popup(__("AGREEMENT_REQUIRED"), () => ruvo.get_settings(settings));
    },
  };
  ruvo
    .init_language(getLanguageCode())
    .then(() => {
      ruvo.get_menu();
      ruvo.get_settings(settings);
    })
    .catch((error: unknown) => {
      if (ruvo.log("error")) console.error("[request] The language could not be settled", error);
    });
}

/** The language, the server's menu and settings with their texts, and the about text. */
/** The language module's error kind, registered on the object when the request module starts. */
export function addAgreementErrorKind(app: RuvoCaller, deps: AgreementDeps): void {
  app.add_error_kind(AGREEMENT_REQUIRED, agreementRequired(deps));
}

export const language: Feature = {
  name: "language",
  install: (proto, platform) => installLanguage(proto, languageDeps(platform)),
  start: (app, platform) =>
    addAgreementErrorKind(app, {
      text: platform.text,
      options: { get_option: (key) => get_option(key), set_option: (key, value) => set_option(key, value) },
    }),
};
