// The request pipeline: every call of the ordering server (and of the outside
// geocoders) goes through `request`. It sends one GET, shows a delayed loader,
// logs the exchange, reads the reply envelope and cures the error kinds that
// the client can cure by itself before anything reaches the caller, who sees
// `mobile_ok`, `mobile_fail` or nothing more than `mobile_done`.

import { escapeMarkup } from "../app/escape";
import { hash, tpl } from "../platform/helpers/text";
import { errorText, redactedJson, replyForm, SECRET_PARAMS, SECRET_REPLY_FIELDS } from "./texts";
import { missedUrlKey } from "./urls";

/** The reply envelope of the ordering server; every operation adds its own fields. */
export interface RuvoReply {
  status?: string;
  kind?: string;
  message?: unknown;
  default_value?: unknown;
  no_cm_id?: boolean;
  no_tz?: boolean;
  [field: string]: unknown;
}

export type LogLevel = "error" | "warn" | "info" | "debug";

/** The options of one request; the caller's fields replace the defaults one by one. */
export interface RequestOptions {
  url: string;
  data?: Record<string, HttpParam>;
  method?: "GET";
  /** How the reply is read; by default JSONP for the ordering server, JSON otherwise. */
  data_type?: HttpReplyForm;
  /** Name of the JSONP callback parameter. */
  jsonp?: string;
  /** Milliseconds; default the setting `request_timeout`. */
  timeout?: number;
  show_loading?: boolean;
  show_errors?: boolean;
  allow_retry?: boolean;
  log_name?: string;
  url_name?: string;
  /** Controls whose list rows are disabled while the request runs. */
  disable_button?: Dom7Instance;
  body_class?: string;
  mobile_ok?: (reply: RuvoReply) => void;
  mobile_fail?: (text?: string, kind?: string, options?: RequestOptions) => void;
  mobile_done?: () => void;
  mobile_catch?: (message: unknown, kind: string | undefined) => void;
  complete_handler?: (this: RequestOptions) => void;
  error_handler?: (this: RequestOptions, text: string, kind: string) => void;
  /** The reply step; a caller reading an outside service's raw reply gives its own. */
  success?: (this: RequestOptions, reply: unknown) => void;
  [option: string]: unknown;
}

declare global {
  interface RuvoCaller {
    request(options: RequestOptions, retried?: boolean): HttpHandle;
    /** Error kind to console level; kinds not listed log at "error". */
    api_log_lvl: Record<string, LogLevel>;
  }
}

/** What the pipeline reaches of the world besides the application object. */
export interface PipelineDeps {
  http: Pick<HttpClient, "get">;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  console: Pick<Console, LogLevel>;
  /** The text of a key (`__`). */
  text(key: string): string;
  /** The current language's text table, else the en table. */
  table(): TextTable | undefined;
  storage: {
    get(key: string): string | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  tokens: { compute(challenge: unknown): Promise<string> };
  /** How many actions (taps, keys) the user has taken so far; the token cures are counted per action. */
  userActions(): number;
}

/** Operations of modules that load later; each is called when present. */
interface LaterOperations {
  do_auth(options: Partial<RequestOptions>): unknown;
  save_cm_id(options: Partial<RequestOptions>, retried?: boolean): unknown;
  get_timezone(): string | undefined;
  load_active_orders(orders: unknown[]): unknown;
  order_closed(): unknown;
  sync_orders(): unknown;
  choice_language(): Promise<unknown>;
  order: unknown;
}

/** The event of each request once it got a reply (`replied`), or none: the failure class says why. */
export const REQUEST_SETTLED = "request_settled";

export interface RequestSettled {
  url: string;
  replied: boolean;
  failure?: string;
}

export const LOADER_DELAY_MS = 200;
export const LOADER_MIN_UNTIL_MS = 700;
export const SLOW_REQUEST_MS = 200;
/** At most this many `INVALID_DISPOSABLE_TOKEN` replies are cured per user action, over all requests. */
export const TOKEN_CURES = 3;
export const TOKEN_KIND = "INVALID_DISPOSABLE_TOKEN";
/** The kind a request fails with when it has no address (its URL key is not registered). */
export const NO_ADDRESS_KIND = "URL_NOT_REGISTERED";

export const API_LOG_LEVELS: Record<string, LogLevel> = {
  ACCESS_DENIED: "warn",
  AUTH_REQUIRED: "warn",
  NO_ORDER: "info",
  AGREEMENT_REQUIRED: "info",
  NO_CAR: "info",
  NO_CARDS: "info",
  NO_CHANGES: "info",
  NO_PLACES: "info",
  CALCULATE_PRE_COST: "info",
};

const noop = (): void => undefined;

const ownValue = <T>(table: Record<string, T> | undefined, key: string): T | undefined =>
  table && Object.hasOwn(table, key) ? table[key] : undefined;

const hasElements = (set: Dom7Instance | undefined): set is Dom7Instance => !!set && set.length > 0;

/** The token cures of the current user action, per pipeline. */
const cureBudgets = new WeakMap<PipelineDeps, { action: number; used: number }>();

/** Takes one token cure from the current user action's budget; false when it is used up. */
function takeTokenCure(deps: PipelineDeps): boolean {
  const action = deps.userActions();
  let budget = cureBudgets.get(deps);
  if (!budget || budget.action !== action) {
    budget = { action, used: 0 };
    cureBudgets.set(deps, budget);
  }
  if (budget.used >= TOKEN_CURES) return false;
  budget.used++;
  return true;
}

/** The disposable token the pipeline put into a caller's data, which a later cure may replace. */
const disposableTokens = new WeakMap<object, unknown>();

/** A token of the request's own (the client token of a sign-in), which a disposable token must not replace. */
function ownToken(caller: RequestOptions): boolean {
  const token = caller.data?.token;
  if (token === undefined || token === null || token === "") return false;
  return !(disposableTokens.has(caller) && disposableTokens.get(caller) === token);
}

/**
 * A request without an address (a URL key that nothing has registered yet)
 * is not sent: it ends in `mobile_fail`, after a debug line that names the key.
 */
function unaddressed(
  host: RuvoCaller,
  deps: PipelineDeps,
  caller: RequestOptions,
  started: number,
): HttpHandle {
  const key = missedUrlKey(host.urls);
  const logName = typeof caller.log_name === "string" ? caller.log_name : `[${started}]`;
  if (host.log("debug")) {
    deps.console.debug(
      logName,
      key === undefined
        ? "The request has no address: its URL key is not registered; not sent"
        : `The request has no address: the URL key "${key}" is not registered; not sent`,
    );
  }
  const failure: HttpFailure = { class: "error", detail: NO_ADDRESS_KIND };
  const handle = Object.assign(Promise.resolve<HttpResult>({ ok: false, failure }), {
    abort: noop,
  }) as HttpHandle;
  const text = errorText(NO_ADDRESS_KIND, undefined, deps.table(), deps.text);
  handle.then(() => {
    caller.mobile_done?.();
    caller.mobile_fail?.(text, NO_ADDRESS_KIND, caller);
  });
  return handle;
}

export function sendRequest(
  host: RuvoCaller,
  deps: PipelineDeps,
  caller: RequestOptions,
  retried = false,
): HttpHandle {
  const later = host as unknown as Partial<LaterOperations>;
  const started = deps.now();
  if (typeof caller.url !== "string" || caller.url === "") return unaddressed(host, deps, caller, started);
  const log = (level: LogLevel, ...line: unknown[]): void => {
    if (host.log(level)) deps.console[level](...line);
  };
  const absent = (name: string): void => log("debug", `${o.log_name} ${name} is not loaded yet; skipped`);
  const fail = (text: string, kind: string): void => o.mobile_fail?.(text, kind, caller);
  const resend = (again = retried): HttpHandle => host.request(caller, again);

  let loaderTimer: unknown;
  let loaderHandle: HTMLElement | undefined;
  let uiDone = false;

  /** Buttons enabled again, the loader closed (no earlier than 700 ms after the start) or never opened. */
  const finishUi = (): void => {
    if (uiDone) return;
    uiDone = true;
    if (hasElements(o.disable_button)) {
      log("debug", o.log_name, "enables", o.disable_button);
      host.enable_element(o.disable_button);
    }
    if (!o.show_loading) return;
    if (loaderHandle) {
      const handle = loaderHandle;
      const wait = started + LOADER_MIN_UNTIL_MS - deps.now();
      if (wait > 0) deps.setTimeout(() => host.hide_loader(handle), wait);
      else host.hide_loader(handle);
    } else if (loaderTimer !== undefined) {
      deps.clearTimeout(loaderTimer);
      loaderTimer = undefined;
    }
  };

  const complete_handler = function (this: RequestOptions): void {
    const elapsed = deps.now() - started;
    const line = tpl(deps.text("LOG_DONE_IN"), {
      ...o,
      request_time: started,
      response_time: String(elapsed),
      response_time_unit: deps.text("MILLISECONDS_ABBR"),
    });
    log(elapsed > SLOW_REQUEST_MS ? "warn" : "debug", line);
    finishUi();
    o.mobile_done?.();
  };

  const error_handler = function (this: RequestOptions, text: string, kind: string): void {
    log(ownValue(host.api_log_lvl, kind) ?? "error", o.log_name, text);
    if (o.body_class) host.ui.body.removeClass(o.body_class);
    if (o.show_errors && o.allow_retry) {
      host.ask_retry(
        text,
        () => resend(false),
        () => fail(text, kind),
      );
    } else if (o.show_errors) {
      host.popup(text, () => fail(text, kind));
    } else {
      fail(text, kind);
    }
  };

  const agreementDialog = (reply: RuvoReply, text: string, kind: string): void => {
    const markup = typeof reply.message === "string" ? reply.message : "";
    const accepted = String(hash(markup));
    const onAccept = (): void => {
      if (o.url === host.urls.get_settings) {
        deps.storage.set("eula", accepted);
        caller.data = caller.data ?? {};
        caller.data.accepted = deps.storage.get("eula") ?? accepted;
        resend();
        return;
      }
      host.request({
        url: host.urls.accept_agreement,
        data: { timestamp: accepted },
        mobile_ok: () => resend(),
        // Whatever becomes of the acceptance, the caller hears of it.
        mobile_fail: (t, k) => fail(t ?? text, k ?? kind),
      });
    };
    // Closing the question counts as declining it, except when the language
    // button closed it: the request is sent again after the language choice.
    let choosingLanguage = false;
    const onDecline = (): void => {
      if (choosingLanguage) return;
      o.error_handler?.call(o, deps.text("AGREEMENT_DECLINED"), "AGREEMENT_REQUIRED");
    };
    // The agreement is the server's own markup, shown as such.
    const dialog = host.ask(
      `<div class="content-block">${markup}</div>`,
      onAccept,
      onDecline,
      deps.text("BTN_ACCEPT"),
      deps.text("BTN_DECLINE"),
    );
    dialog.classList.add("modal-fullscreen", "modal-small-text");
    const row = dialog.querySelector(".modal-buttons");
    if (!row) return;
    const lang = dialog.ownerDocument.createElement("span");
    lang.className = "modal-button modal-button-lang";
    lang.innerHTML = '<i class="icon material-icons">&#xE894;</i>';
    lang.addEventListener("click", (event) => {
      event.stopPropagation();
      choosingLanguage = true;
      host.close_modal();
      if (!later.choice_language) {
        absent("choice_language");
        resend();
        return;
      }
      later.choice_language.call(host).then(() => resend());
    });
    row.insertBefore(lang, row.firstChild);
  };

  const handleKind = (reply: RuvoReply, text: string, kind: string): void => {
    const message = reply.message;
    switch (kind) {
      case "WRONG_PASSWORD":
        deps.storage.remove("client_id");
        deps.storage.remove("client_token");
        host.is_registered();
        fail(text, kind);
        host.popup(text, () => {
          host.load_module("registration").then(() => host.show("settings"));
        });
        return;
      case "AUTH_REQUIRED":
        if (retried) break;
        log("warn", "Authentication required, try to auth and retry request.");
        if (!later.do_auth) {
          absent("do_auth");
          break;
        }
        later.do_auth.call(host, {
          mobile_ok: () => resend(true),
          mobile_fail: () => fail(text, kind),
        });
        return;
      case "NO_ORDER":
        log("info", o.log_name, text);
        if (later.order) {
          log("info", deps.text("ORDER_CLOSED_BY_OTHER_DEVICE"));
          if (later.order_closed) later.order_closed.call(host);
          else absent("order_closed");
          if (later.sync_orders) later.sync_orders.call(host);
          else absent("sync_orders");
        } else if (host.get_active_page() === "empty") {
          host.show("map");
        }
        if (Array.isArray(message) && message.length) {
          if (later.load_active_orders) later.load_active_orders.call(host, message);
          else absent("load_active_orders");
          host.show("active_orders");
        }
        break;
      case "AGREEMENT_REQUIRED":
        log("info", deps.text("AGREEMENT_REQUIRED"));
        agreementDialog(reply, text, kind);
        return;
      case "INPUT_REQUIRED": {
        const name = typeof message === "string" ? message.trim().toLowerCase() : "";
        const value =
          reply.default_value === undefined || reply.default_value === null ? "" : reply.default_value;
        host.prompt("", text, String(value)).then(
          (answer) => {
            if (!name) return fail(text, kind);
            caller.data = caller.data ?? {};
            caller.data[name] = answer;
            resend(false);
          },
          () => fail(text, kind),
        );
        return;
      }
      case TOKEN_KIND: {
        if (ownToken(caller)) {
          // The token it sends is the client's own: it is never replaced, so
          // the request cannot be cured and fails like any other error.
          log("warn", o.log_name, "A disposable token is asked for where the request sends its own token");
          break;
        }
        let challenge: unknown;
        try {
          challenge = typeof message === "string" ? JSON.parse(message) : message;
        } catch (error) {
          log("error", o.log_name, "The token challenge is not JSON", error);
          fail(text, kind);
          return;
        }
        if (!takeTokenCure(deps)) {
          log(
            "error",
            o.log_name,
            `${TOKEN_CURES} disposable tokens were computed since the user last acted`,
          );
          fail(text, kind);
          return;
        }
        deps.tokens.compute(challenge).then(
          (token) => {
            caller.data = caller.data ?? {};
            caller.data.token = token;
            disposableTokens.set(caller, token);
            resend();
          },
          (error: unknown) => {
            log("error", o.log_name, error);
            fail(text, kind);
          },
        );
        return;
      }
    }
    o.error_handler?.call(o, text, kind);
  };

  const success = function (this: RequestOptions, raw: unknown): void {
    o.complete_handler?.call(o);
    const reply: RuvoReply = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as RuvoReply) : {};
    if (reply.no_cm_id && deps.storage.get("client_cm_id")) {
      if (later.save_cm_id) later.save_cm_id.call(host, {}, true);
      else absent("save_cm_id");
    }
    if (reply.no_tz) {
      if (!later.get_timezone) absent("get_timezone");
      const zone = later.get_timezone?.call(host);
      if (zone) {
        host.request(
          { url: host.urls.save_timezone, data: { timezone: zone }, show_loading: false, show_errors: false },
          true,
        );
      }
    }
    if (reply.status === "ok") {
      log("debug", o.log_name, o.url, redactedJson(reply, SECRET_REPLY_FIELDS));
      if (o.body_class) host.ui.body.addClass(o.body_class);
      o.mobile_ok?.(raw as RuvoReply);
      return;
    }
    const kind = typeof reply.kind === "string" ? reply.kind : "";
    // A token challenge is data for the worker, not items of a text.
    const text = errorText(kind, kind === TOKEN_KIND ? undefined : reply.message, deps.table(), deps.text);
    o.mobile_catch?.(reply.message, reply.kind);
    handleKind(reply, text, kind);
  };

  const defaults: RequestOptions = {
    url: caller.url,
    method: "GET",
    data_type: replyForm(caller.url, host.api_url),
    jsonp: "callback",
    timeout: host.request_timeout,
    show_loading: true,
    show_errors: true,
    allow_retry: true,
    log_name: `[${started}]`,
    url_name: ownValue(host.url_names, caller.url) ?? caller.url,
    body_class: "",
    mobile_ok: noop,
    mobile_fail: noop,
    mobile_done: noop,
    mobile_catch: noop,
    complete_handler,
    error_handler,
    success,
  };
  const o: RequestOptions = { ...defaults };
  for (const key of Object.keys(caller)) if (caller[key] !== undefined) o[key] = caller[key];

  log("info", o.log_name, o.url_name);
  log("debug", o.log_name, o.url, redactedJson(o.data ?? {}, SECRET_PARAMS));
  if (hasElements(o.disable_button)) {
    log("debug", o.log_name, "disables", o.disable_button);
    host.disable_element(o.disable_button);
  }
  if (o.show_loading) {
    loaderTimer = deps.setTimeout(() => {
      loaderTimer = undefined;
      // A display name is a table text; an address standing in for one is data.
      const caption = o.url_name === o.url ? escapeMarkup(o.url) : o.url_name;
      loaderHandle = host.show_loader(caption);
    }, LOADER_DELAY_MS);
  }

  const handle = deps.http.get({
    url: o.url,
    data: o.data,
    form: o.data_type,
    jsonp: o.jsonp,
    timeout: o.timeout,
  });
  handle.then((result) => {
    // Whoever follows the connection hears of each request that got a reply, or none.
    if (typeof host.trigger === "function") {
      const settled: RequestSettled = result.ok
        ? { url: o.url, replied: true }
        : { url: o.url, replied: false, failure: result.failure.class };
      host.trigger(REQUEST_SETTLED, settled);
    }
    if (result.ok) {
      try {
        o.success?.call(o, result.data);
      } catch (error) {
        // Reported as the page would report it; the loader must not stay.
        deps.console.error(o.log_name, o.url_name, error);
      }
      // An outside service's own reply step has no completion step; the loader still closes.
      finishUi();
      return;
    }
    const key = result.failure.detail || result.failure.class || "unknown";
    o.complete_handler?.call(o);
    const text = ownValue(host.human_friendly_ajax_errors, key) ?? escapeMarkup(key);
    const kind = ownValue(host.ajax_error_kinds, key) ?? "AJAX_UNDEFINED";
    o.error_handler?.call(o, text, kind);
    finishUi();
  });
  return handle;
}

export function installRequest(proto: RuvoCaller, deps: PipelineDeps): void {
  proto.api_log_lvl = { ...API_LOG_LEVELS };
  proto.request = function (this: RuvoCaller, options: RequestOptions, retried?: boolean) {
    return sendRequest(this, deps, options, retried === true);
  };
}
