// Registration by phone number and SMS code, and account deletion: the
// page `settings` with its phone and code inputs, the code request and its
// countdown, the token request and the sign-in that follows, the country of
// the phone numbers from the geo-IP service, and the deletion rows with their
// warning. The page's rows show and hide by the body classes set here.

import { readClientToken, removeClientToken, writeClientToken } from "../../app/client_token";
import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { compileTemplate } from "../../app/templates";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import {
  CODE_HASH_PREFIX,
  code2faFields,
  codeHashInput,
  codeLength,
  codeMatches,
  codeRule,
} from "./code_rule";
import { COUNTDOWN_TICK_MS, countdownText, remainingMs } from "./countdown";
import {
  FIXED_PLACEHOLDERS,
  flagMarkup,
  type PhoneLib,
  phonePlaceholder,
  regionCode,
  regionOf,
  validNumber,
} from "./phone";

declare global {
  interface RuvoCaller {
    /** The countdown's timer. */
    verification_tid?: unknown;
    /** Checks the phone field: valid for the region, and changed from the stored number. */
    check_phone(): Promise<void>;
    /** Stores the region of the phone numbers; false for a value that is not a two-letter code. */
    set_country_code(code: unknown): boolean;
    /** The region the phone numbers are read for. */
    get_country_code(): string;
    get_code(options?: Partial<RequestOptions>): HttpHandle;
    /** Checks the code field: valid by the server's rule, and changed from the confirmed code. */
    check_code(): Promise<void>;
    get_token(options?: Partial<RequestOptions>): HttpHandle;
    start_waiting_sms(): void;
    stop_waiting_sms(): void;
    /** Asks, then asks the server to delete the account. */
    delete_account(): Promise<unknown>;
    revoke_account_deletion(options?: Partial<RequestOptions>): HttpHandle;
    get_account_status(options?: Partial<RequestOptions>): HttpHandle;
    /** The deletion rows for a pending deletion; `announce` repeats the warning in a dialog. */
    show_account_deletion(data: Record<string, unknown>, announce?: boolean): void;
    /** The deletion rows without a pending deletion. */
    hide_account_deletion(): void;
    /** A two-factor code of a push: sent back once the client confirms it. */
    confirm_code_2fa(value: unknown, record?: Record<string, unknown>): Promise<unknown>;
  }
}

/** The URL keys of the module; the geo-IP service's address is a build setting. */
export const REGISTRATION_URLS: Readonly<Record<string, string>> = {
  get_code: "{api}/auth/code/",
  get_code_2fa: "{api}/auth/code/2fa/",
  get_token: "{api}/auth/token/",
  get_account_status: "{api}/auth/account/",
  delete_account: "{api}/auth/account/delete/",
  revoke_account_deletion: "{api}/auth/account/delete/revoke/",
};

/** The code's lifetime when the server gives none, ms. */
export const DEFAULT_SMS_LIFETIME = 60000;

/** The stored keys of the module. */
export const KEYS = {
  country: "country_code",
  phone: "client_phone",
  id: "client_id",
  code: "client_code",
  rule: "code_regexp",
  sent: "code-request-sent",
  lifetime: "sms_lifetime",
  placeholder: "code_placeholder",
} as const;

declare global {
  interface BuildSettingsGlobal {
    /** A development build: a code that the code reply carries fills the code input. */
    development?: boolean;
    /** The geo-IP service's address. */
    geoip?: string;
  }
}

export interface RegistrationSettings {
  /** A development build: a code that the code reply carries fills the code input. */
  development: boolean;
  /** The geo-IP service's address; empty for none. */
  geoip: string;
}

/** What the module needs besides the platform. */
export interface RegistrationExtras {
  settings: RegistrationSettings;
  /** The option store (`get_option`, `set_option`). */
  options: { get(key: string): string | undefined; set(key: string, value: unknown): unknown };
  /** SHA-256 of a text in hex, when the platform's crypto offers it. */
  digest?: (text: string) => Promise<string>;
  /** The phone-number library, once its module has loaded. */
  phoneLib(): PhoneLib | undefined;
  /** The boot page's optional global `country_code`. */
  countryGlobal(): unknown;
  /** The boot page's application version. */
  appVersion(): string;
}

type Env = Platform & { extras: RegistrationExtras };

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const input = (set: Dom7Instance | undefined): HTMLInputElement | undefined =>
  set?.[0] as HTMLInputElement | undefined;

function raiseChange(el: HTMLInputElement): void {
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The stored form of a code: its hash with the client's id, or undefined without the platform's crypto. */
export function hashCode(
  digest: RegistrationExtras["digest"],
  clientId: string,
  code: string,
): Promise<string | undefined> {
  if (!digest) return Promise.resolve(undefined);
  return digest(codeHashInput(clientId, code)).then(
    (hex) => CODE_HASH_PREFIX + hex,
    () => undefined,
  );
}

/** Per object: the checks in flight, so that only the latest one of a field sets its classes. */
interface Checks {
  phone: number;
  code: number;
  placeholder: number;
}
const checks = new WeakMap<RuvoCaller, Checks>();
const checksOf = (app: RuvoCaller): Checks => {
  let found = checks.get(app);
  if (!found) {
    found = { phone: 0, code: 0, placeholder: 0 };
    checks.set(app, found);
  }
  return found;
};

/**
 * Per object: the page's first showing. The phone-number library and the
 * flag icons are of use only on the page, so nothing loads them before it
 * shows (or its phone field is focused or typed in); what asks for them
 * earlier waits, and runs once it has shown.
 */
interface PageShown {
  shown: Promise<void>;
  open(): void;
}
const pages = new WeakMap<RuvoCaller, PageShown>();
const pageOf = (app: RuvoCaller): PageShown => {
  let found = pages.get(app);
  if (!found) {
    let open: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (open = resolve));
    found = { shown, open };
    pages.set(app, found);
  }
  return found;
};

/** The page has shown: what waits for its libraries may load them now. */
function pageShown(app: RuvoCaller): void {
  pageOf(app).open();
}

function debugLine(app: RuvoCaller, env: Env, ...line: unknown[]): void {
  if (app.log("debug")) env.console.debug("[registration]", ...line);
}

function install(proto: RuvoCaller, env: Env): void {
  const { extras } = env;
  const { options } = extras;
  const { __, tn } = env.text;
  const body = (app: RuvoCaller): Dom7Instance => app.ui?.body ?? env.$(env.document.body);
  const controls = (app: RuvoCaller): Record<string, Dom7Instance> => app.ui?.settings ?? {};
  const tokenEnv = { shell: () => env.shell(), storage: env.storage };

  /** A module of the page's, once the page has shown. */
  const pageModule = (app: RuvoCaller, name: string): Promise<unknown> =>
    pageOf(app).shown.then(() => env.loader.load_module(name));

  /** Shows the region's flag in the flag holder once the flag icon set is there; a region read then is read as it is then. */
  const showFlag = (app: RuvoCaller, region: string | (() => string)): void => {
    const holder = controls(app).flag;
    if (!holder?.length) return;
    pageModule(app, "flag_icon").then(
      () => holder.html(flagMarkup(typeof region === "function" ? region() : region)),
      (error: unknown) => debugLine(app, env, "The flags are not available", error),
    );
  };

  const showPlaceholder = (app: RuvoCaller, region: string): void => placeholderFor(app, env, region, false);

  /** The code input's placeholder and length: the server's, else the page's own. */
  const showCodeShape = (app: RuvoCaller, placeholder: unknown): void => {
    const field = input(controls(app).code);
    if (!field) return;
    if (typeof placeholder === "string" && placeholder !== "") field.placeholder = placeholder;
    field.maxLength = codeLength(typeof placeholder === "string" && placeholder ? placeholder : undefined);
  };

  const menuItem = (app: RuvoCaller): Dom7Instance | undefined => app.ui?.menu?.registration;

  const setMenu = (app: RuvoCaller, subtitle: string | undefined, warning: boolean): void => {
    const item = menuItem(app);
    if (!item?.length) return;
    if (subtitle !== undefined) item.find(".item-subtitle").text(subtitle);
    item.find(".item-after").html(warning ? app.get_theme_icon("warning") : "");
  };

  proto.get_country_code = function (this: RuvoCaller): string {
    return regionOf(options.get(KEYS.country), extras.countryGlobal());
  };

  proto.set_country_code = function (this: RuvoCaller, code: unknown): boolean {
    const region = regionCode(code);
    if (!region) {
      debugLine(this, env, "Not a country code; ignored:", code);
      return false;
    }
    options.set(KEYS.country, region);
    showPlaceholder(this, region);
    showFlag(this, region);
    return true;
  };

  proto.check_phone = function (this: RuvoCaller): Promise<void> {
    const field = input(controls(this).phone);
    const classes = body(this);
    classes.removeClass("phone-valid");
    // The region as it is when the check runs: a country stored meanwhile counts.
    showFlag(this, () => this.get_country_code());
    const markChanged = (): void => {
      const stored = options.get(KEYS.phone) ?? "";
      if ((field?.value ?? "") !== stored) classes.addClass("phone-changed");
      else classes.removeClass("phone-changed");
    };
    markChanged();
    if (!field) return Promise.resolve();
    const seq = ++checksOf(this).phone;
    return pageModule(this, "phone_numbers").then(
      () => {
        if (seq !== checksOf(this).phone) return;
        const lib = extras.phoneLib();
        const number = lib ? validNumber(lib, field.value, this.get_country_code()) : undefined;
        if (number) {
          classes.addClass("phone-valid");
          if (field.value !== number.number) {
            field.value = number.number;
            raiseChange(field);
          }
          field.blur();
          if (regionCode(number.country)) showFlag(this, number.country as string);
        }
        markChanged();
      },
      (error: unknown) => debugLine(this, env, "The phone-number library is not available", error),
    );
  };

  proto.check_code = function (this: RuvoCaller): Promise<void> {
    const field = input(controls(this).code);
    const classes = body(this);
    const value = field?.value ?? "";
    if (codeMatches(codeRule(options.get(KEYS.rule)), value)) {
      classes.addClass("code-valid");
      field?.blur();
    } else {
      classes.removeClass("code-valid");
    }
    const stored = options.get(KEYS.code);
    const seq = ++checksOf(this).code;
    const setChanged = (changed: boolean): void => {
      if (seq !== checksOf(this).code) return;
      if (changed) classes.addClass("code-changed");
      else classes.removeClass("code-changed");
    };
    // Nothing confirmed, or no way to compare: any code counts as a new one.
    if (!stored || !extras.digest) {
      setChanged(true);
      return Promise.resolve();
    }
    return hashCode(extras.digest, options.get(KEYS.id) ?? "", value).then((hash) =>
      setChanged(hash === undefined || hash !== stored),
    );
  };

  proto.start_waiting_sms = function (this: RuvoCaller): void {
    const s = controls(this);
    body(this).addClass("waiting-for-sms-code");
    if (s.get_code?.length) this.disable_element(s.get_code);
    if (this.verification_tid !== undefined) env.clearInterval(this.verification_tid);
    this.verification_tid = env.setInterval(() => {
      const left = remainingMs(env.now(), env.storage.getItem(KEYS.sent), env.storage.getItem(KEYS.lifetime));
      if (left === undefined) this.stop_waiting_sms();
      else s.countdown?.text(countdownText(left, tn));
    }, COUNTDOWN_TICK_MS);
  };

  proto.stop_waiting_sms = function (this: RuvoCaller): void {
    const s = controls(this);
    body(this).removeClass("waiting-for-sms-code");
    if (s.get_code?.length) this.enable_element(s.get_code);
    s.countdown?.text("");
    env.storage.removeItem(KEYS.sent);
    if (this.verification_tid !== undefined) env.clearInterval(this.verification_tid);
    this.verification_tid = undefined;
  };

  /** A code reply: the rule and shape of the code, the client id, the countdown. */
  const codeSent = (app: RuvoCaller, reply: Reply, phone: string): void => {
    const s = controls(app);
    const clientId = reply.client_id;
    if (!present(clientId) || (typeof clientId !== "string" && typeof clientId !== "number")) {
      env.console.error("[registration] The code reply names no client; nothing is stored");
      app.popup(__("AJAX_PARSER"));
      return;
    }
    if (typeof reply.regexp === "string") options.set(KEYS.rule, reply.regexp);
    else env.storage.removeItem(KEYS.rule);
    const placeholder = typeof reply.placeholder === "string" ? reply.placeholder : "";
    if (placeholder) options.set(KEYS.placeholder, placeholder);
    else env.storage.removeItem(KEYS.placeholder);
    showCodeShape(app, placeholder);
    options.set(KEYS.id, String(clientId));
    // A new code request signs the client out until the new code is confirmed.
    removeClientToken(tokenEnv);
    app.is_registered();
    options.set(KEYS.phone, phone);
    void app.check_phone();
    setMenu(app, phone, true);
    const lifetime = Number(reply.sms_lifetime);
    env.storage.setItem(KEYS.sent, String(env.now()));
    env.storage.setItem(
      KEYS.lifetime,
      String(Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_SMS_LIFETIME),
    );
    app.start_waiting_sms();
    const code = input(s.code);
    if (code) {
      // A code typed for an earlier request is of no use now.
      code.value = "";
      code.focus();
    }
    if (extras.settings.development && present(reply.code) && code) {
      code.value = String(reply.code);
      raiseChange(code);
    }
    void app.check_code();
  };

  proto.get_code = function (this: RuvoCaller, requestOptions?: Partial<RequestOptions>): HttpHandle {
    const s = controls(this);
    const phone = input(s.phone)?.value ?? "";
    const signIn = optional(this);
    return this.request({
      url: this.urls.get_code,
      data: {
        phone,
        lang: env.text.getLanguageCode(),
        service_id: this.service?.id,
        cm_id: options.get("client_cm_id"),
        cm_provider: options.get("client_cm_provider"),
        device_name: options.get("client_device_name"),
        loader: this.version_number || extras.appVersion(),
        sound: signIn.get_notification_sound?.call(this),
        timezone: signIn.get_timezone?.call(this),
      },
      disable_button: s.get_code,
      mobile_ok: (reply) => codeSent(this, reply, phone),
      ...requestOptions,
    });
  };

  /** A token reply: the client is registered, and signs in. */
  const tokenGiven = (app: RuvoCaller, reply: Reply, code: string): Promise<void> => {
    const token = reply.token;
    if (typeof token !== "string" || token === "") {
      env.console.error("[registration] The token reply has no token; nothing is stored");
      app.popup(__("AJAX_PARSER"));
      return Promise.resolve();
    }
    writeClientToken(tokenEnv, token, (key, value) => options.set(key, value));
    setMenu(app, undefined, false);
    return hashCode(extras.digest, options.get(KEYS.id) ?? "", code)
      .then((hash) => {
        if (hash) options.set(KEYS.code, hash);
        else env.storage.removeItem(KEYS.code);
        return app.check_code();
      })
      .then(() => {
        if (!app.is_registered()) return;
        void app.get_account_status();
        const signIn = optional(app).do_auth;
        if (typeof signIn !== "function") return;
        void signIn.call(app, {
          mobile_auth: (auth: Reply) => {
            // With an active order the sign-in shows that order instead.
            if (auth.order) return;
            app.show("map");
            app.trigger("registered");
          },
        });
      });
  };

  proto.get_token = function (this: RuvoCaller, requestOptions?: Partial<RequestOptions>): HttpHandle {
    const s = controls(this);
    const code = input(s.code)?.value ?? "";
    return this.request({
      url: this.urls.get_token,
      data: { client_id: options.get(KEYS.id), code },
      disable_button: s.get_token,
      mobile_ok: (reply) => void tokenGiven(this, reply, code),
      ...requestOptions,
    });
  };

  const rows = (app: RuvoCaller, pending: boolean): void => {
    const s = controls(app);
    if (s.delete_account) app.set_visibility(s.delete_account, !pending);
    if (s.revoke_account_deletion) app.set_visibility(s.revoke_account_deletion, pending);
    if (s.account_deletion_card) app.set_visibility(s.account_deletion_card, pending);
  };

  proto.show_account_deletion = function (this: RuvoCaller, data, announce = false): void {
    const text = compileTemplate(env.engine, __("ACCOUNT_DELETION_WARNING"))(isRecord(data) ? data : {});
    controls(this).account_deletion_warning?.html(text);
    rows(this, true);
    if (announce) this.popup(text);
  };

  proto.hide_account_deletion = function (this: RuvoCaller): void {
    rows(this, false);
    controls(this).account_deletion_warning?.html("");
  };

  proto.get_account_status = function (this: RuvoCaller, requestOptions?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.get_account_status,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply) => {
        if (present(reply.account_deletion)) this.show_account_deletion(reply);
        else this.hide_account_deletion();
      },
      ...requestOptions,
    });
  };

  proto.delete_account = function (this: RuvoCaller): Promise<unknown> {
    return this.confirm({
      title: __("ACCOUNT_DELETION_CONFIRM_TITLE"),
      text: __("ACCOUNT_DELETION_CONFIRM_TEXT"),
    }).then(
      () =>
        this.request({
          url: this.urls.delete_account,
          mobile_ok: (reply) => {
            if (present(reply.account_deletion)) this.show_account_deletion(reply, true);
            // A reply without the date: the rows follow the server's account status.
            else void this.get_account_status();
          },
        }),
      () => undefined,
    );
  };

  proto.revoke_account_deletion = function (this: RuvoCaller, requestOptions?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.revoke_account_deletion,
      mobile_ok: () => this.hide_account_deletion(),
      ...requestOptions,
    });
  };

  proto.confirm_code_2fa = function (this: RuvoCaller, value, record = {}): Promise<unknown> {
    if (!this.is_registered()) {
      debugLine(this, env, "A two-factor code for a client that is not registered; dropped");
      return Promise.resolve();
    }
    const fields = code2faFields(value);
    if (!fields) {
      env.console.warn("[registration] A two-factor code of an unknown form; dropped");
      return Promise.resolve();
    }
    const title = present(record.title) ? escapeMarkup(record.title) : __("ENTER_CONFIRMATION_CODE");
    const text =
      (present(record.message) ? escapeMarkup(record.message) + "<br>" : "") +
      "<b>" +
      escapeMarkup(fields.code) +
      "</b>";
    return this.confirm({ title, text }, __("BTN_CONFIRM"), __("BTN_CANCEL")).then(
      () =>
        this.request({
          url: this.urls.get_code_2fa,
          data: fields,
          show_loading: false,
          show_errors: false,
        }),
      () => debugLine(this, env, "The two-factor code was not confirmed"),
    );
  };
}

/**
 * The phone input's placeholder for the region: a fixed one at once, the
 * library's example once the page has shown and the library is there; only
 * the latest region asked for is shown. `unlessSet` leaves a placeholder
 * already there.
 */
function placeholderFor(app: RuvoCaller, env: Env, region: string, unlessSet: boolean): void {
  const field = app.ui?.settings?.phone?.[0] as HTMLInputElement | undefined;
  if (!field) return;
  const seq = ++checksOf(app).placeholder;
  const put = (lib: PhoneLib): void => {
    if (seq !== checksOf(app).placeholder || (unlessSet && field.placeholder)) return;
    field.placeholder = phonePlaceholder(lib, region);
  };
  const fixed = FIXED_PLACEHOLDERS[region];
  // A fixed placeholder needs no library.
  if (fixed) {
    if (!(unlessSet && field.placeholder)) field.placeholder = fixed;
    return;
  }
  pageOf(app)
    .shown.then(() => env.loader.load_module("phone_numbers"))
    .then(
      () => {
        const lib = env.extras.phoneLib();
        if (lib) put(lib);
      },
      (error: unknown) => debugLine(app, env, "The phone-number library is not available", error),
    );
}

/** Finds the page's controls and keeps them in `ui.settings`. */
export function keepControls(app: RuvoCaller, env: Pick<Platform, "$">): Record<string, Dom7Instance> {
  const { $ } = env;
  const page = app.ui?.pages?.settings ?? $('.page[data-page="settings"]');
  const phone = $("#settings_edit_phone");
  const found: Record<string, Dom7Instance> = {
    page,
    phone,
    code: $("#settings_edit_code"),
    get_code: $("#settings_btn_get_code"),
    get_token: $("#settings_btn_get_token"),
    countdown: $("#settings_btn_get_code .sms-countdown"),
    flag: phone.closest(".item-content").find(".item-media"),
    registered_card: page.find(".card.hide-if-phone-changed"),
    account_deletion_warning: page.find(".account-deletion-warning"),
    account_deletion_card: page.find(".account-deletion-warning").closest(".card"),
    delete_account: page.find(".delete-account"),
    revoke_account_deletion: page.find(".revoke-account-deletion"),
  };
  if (app.ui) app.ui.settings = { ...app.ui.settings, ...found };
  return found;
}

const tap = (set: Dom7Instance | undefined, run: () => void): void => {
  for (const el of Array.from(set ?? [])) {
    el.addEventListener("click", (event) => {
      event.preventDefault();
      run();
    });
  }
};

/** Steps 1 and 2 of the start: the menu item, the page's controls and their events. */
export function startPage(app: RuvoCaller, env: Env): void {
  const { options } = env.extras;
  const s = keepControls(app, env);
  const phone = options.get(KEYS.phone) ?? "";
  const item = app.add_main_menu_item({
    item: {
      index: 20,
      icon: app.get_main_menu_icon("registration"),
      title_key: "REGISTRATION",
      subtitle: phone,
      after:
        phone && !readClientToken({ shell: () => env.shell(), storage: env.storage })
          ? app.get_theme_icon("warning")
          : "",
      href: "#settings",
    },
  });
  // Shown once the request pipeline is there (below).
  item.classList.add("hidden");
  if (app.ui) app.ui.menu.registration = env.$(item);

  // The page's libraries load once it first shows, or its phone field is focused or typed in.
  const shown = (): void => pageShown(app);
  const framework = env.app() as Partial<Framework7App> | undefined;
  framework?.onPageBeforeAnimation?.("settings", shown);
  if (app.get_active_page?.() === "settings") shown();
  for (const el of Array.from(s.phone)) {
    el.addEventListener("focus", shown);
    el.addEventListener("input", shown);
    el.addEventListener("input", () => void app.check_phone());
  }
  for (const el of Array.from(s.code)) el.addEventListener("input", () => void app.check_code());
  tap(s.get_code, () => void app.get_code());
  tap(s.get_token, () => void app.get_token());
  tap(s.delete_account, () => void app.delete_account());
  tap(s.revoke_account_deletion, () => void app.revoke_account_deletion());
  tap(s.flag, () => {
    const flag = s.flag?.[0]?.innerHTML ?? "";
    if (flag) app.popup('<div class="registration-flag-large">' + flag + "</div>");
  });
  const field = input(s.phone);
  if (field) field.value = phone;
  const stored = options.get(KEYS.placeholder);
  const code = input(s.code);
  if (code) code.maxLength = codeLength(stored);
  if (code && stored) code.placeholder = stored;
  for (const set of [s.account_deletion_card, s.delete_account, s.revoke_account_deletion]) {
    if (set?.length) app.set_visibility(set, false);
  }
}

/** A code stored in the clear by an older version becomes its hash, or goes. */
export function upgradeStoredCode(env: Env): Promise<void> {
  const { options, digest } = env.extras;
  const stored = options.get(KEYS.code);
  if (!stored || stored.startsWith(CODE_HASH_PREFIX)) return Promise.resolve();
  return hashCode(digest, options.get(KEYS.id) ?? "", stored).then((hash) => {
    if (hash) options.set(KEYS.code, hash);
    else env.storage.removeItem(KEYS.code);
  });
}

/**
 * Step 3 of the start, once the request pipeline is there: the page's
 * classes, a countdown still running, the URL keys, the country from the
 * geo-IP service and the account's deletion status.
 */
export function startRequests(app: RuvoCaller, env: Env): Promise<void> {
  const { settings } = env.extras;
  return app
    .load_module("request")
    .then(() => upgradeStoredCode(env))
    .then(() => {
      // No countdown runs until the stored one, if any, resumes.
      if (app.verification_tid !== undefined) env.clearInterval(app.verification_tid);
      app.verification_tid = undefined;
      app.ui?.body?.removeClass("waiting-for-sms-code");
      void app.check_code();
      void app.check_phone();
      if (env.storage.getItem(KEYS.sent)) app.start_waiting_sms();
      for (const link of Array.from(env.document.querySelectorAll('a[href="#settings"]'))) {
        const row = link.closest("li");
        if (row) app.set_visibility(row as HTMLElement, true);
      }
      placeholderFor(app, env, app.get_country_code(), true);
      const urls: Record<string, string> = { ...REGISTRATION_URLS };
      if (settings.geoip) urls.geoip = settings.geoip;
      const registered = app.add_urls(urls);
      if (settings.geoip) {
        app.request({
          url: app.urls.geoip,
          // An outside service: read as data, never run as a script.
          data_type: "json",
          show_loading: false,
          show_errors: false,
          success: (raw) => {
            const country = isRecord(raw) ? raw.country : undefined;
            if (country !== undefined) app.set_country_code(country);
          },
        });
      }
      // Asking a client that is not registered would lead it to this page.
      if (app.is_registered()) app.get_account_status();
      return registered;
    });
}

/**
 * The platform with the module's extras. The platform's members are reached
 * through it as they are, so those read when used (the template engine) stay so.
 */
export function registrationEnv(platform: Platform, extras: RegistrationExtras): Env {
  const env: Env = Object.create(platform);
  env.extras = extras;
  return env;
}

/** The registration feature, with what the module's entry hands it. */
export function registrationFeature(extras: RegistrationExtras): Feature {
  return {
    name: "registration",
    install: (proto, platform) => install(proto, registrationEnv(platform, extras)),
    start: (app, platform) => startPage(app, registrationEnv(platform, extras)),
  };
}
