// The request pipeline: every call of the ordering server (and of the outside
// geocoders) goes through `request`. It sends one GET with a delayed loader
// and logs the exchange, reads the reply envelope, and hands an error reply
// to the handler of its kind before anything reaches the caller, who sees
// `mobile_ok`, `mobile_fail` or nothing more than `mobile_done`. The modules
// register the kinds they cure (`add_error_kind`); the pipeline cures the
// kinds that are its own (a missing input, a disposable token), and every
// other kind takes the common error handling.

import { escapeMarkup } from "../app/escape";
import { optional } from "../app/optional";
import { tpl } from "../platform/helpers/text";
import type { Platform } from "../platform/platform";
import { instanceTable } from "./instance_tables";
import { errorText, redactedJson, replyForm, SECRET_PARAMS, SECRET_REPLY_FIELDS } from "./texts";
import { missedUrlKey } from "./urls";

/** The reply envelope of the ordering server; every operation adds its own fields. */
export interface Reply {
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
  /**
   * The full address, as a rule `urls.<key>`. A request without one (a key
   * that nothing has registered yet) is not sent: it fails with `NO_ADDRESS_KIND`.
   */
  url?: string;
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
  mobile_ok?: (reply: Reply) => void;
  mobile_fail?: (text?: string, kind?: string, options?: RequestOptions) => void;
  mobile_done?: () => void;
  mobile_catch?: (message: unknown, kind: string | undefined) => void;
  complete_handler?: (this: RequestOptions) => void;
  error_handler?: (this: RequestOptions, text: string, kind: string) => void;
  /** The reply step; a caller reading an outside service's raw reply gives its own. */
  success?: (this: RequestOptions, reply: unknown) => void;
  [option: string]: unknown;
}

/**
 * What the handler of an error kind can do with the request besides reading
 * the kind, the reply and the caller's options. Every road ends in one of:
 * `resend`, `fail`, `common`, or a page change of the handler's own.
 */
export interface ErrorKindRoad {
  /** The error text of the reply (markup). */
  text: string;
  /** True when this request is itself a resend (after sign-in, a token, a follow-up). */
  retried: boolean;
  /** The prefix of the request's log lines. */
  log_name: string;
  /** Sends the caller's options again as a new request; by default with this request's retried flag. */
  resend(retried?: boolean): HttpHandle;
  /** The caller's `mobile_fail`, with the reply's text and kind unless others are given. */
  fail(text?: string, kind?: string): void;
  /** The common error handling (the error dialog with Retry and Cancel, or OK, or `mobile_fail`). */
  common(text?: string, kind?: string): void;
  /** A console line, when the logging level admits it. */
  log(level: LogLevel, ...line: unknown[]): void;
  /** A debug line that an operation the handler would call is not loaded yet. */
  absent(operation: string): void;
}

/**
 * The handler of an error kind, called with the application object as `this`,
 * the kind, the reply, the caller's options (a resend sends them again, with
 * what the handler wrote into them) and the road of the request.
 */
export type ErrorKindHandler = (
  this: RuvoCaller,
  kind: string,
  reply: Reply,
  options: RequestOptions,
  road: ErrorKindRoad,
) => void;

declare global {
  interface RuvoCaller {
    request(options: RequestOptions, retried?: boolean): HttpHandle;
    /** Error kind to console level; kinds not listed log at "error". */
    api_log_lvl: Record<string, LogLevel>;
    /**
     * Registers on this object the handler of an error kind, which every
     * error reply of that kind reaches; a later handler of a kind replaces
     * the earlier one (also the pipeline's own cure of it).
     */
    add_error_kind(kind: string, handler: ErrorKindHandler): void;
  }
}

/** What the pipeline reaches of the world besides the application object. */
export type PipelineDeps = Pick<
  Platform,
  "http" | "now" | "setTimeout" | "clearTimeout" | "console" | "text"
> & {
  /** The current language's text table, else the en table. */
  table(): TextTable | undefined;
  /** The stored options (`get_option`). */
  storage: { get(key: string): string | undefined };
  tokens: { compute(challenge: unknown): Promise<string> };
  /** How many actions (taps, keys) the user has taken so far; the token cures are counted per action. */
  userActions(): number;
};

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
export const INPUT_KIND = "INPUT_REQUIRED";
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

// ---------------------------------------------------------------------------
// The registry of error kinds, one per application object.

const errorKinds = new WeakMap<object, Map<string, ErrorKindHandler>>();

function addErrorKind(app: RuvoCaller, kind: string, handler: ErrorKindHandler): void {
  if (typeof kind !== "string" || kind === "") throw new TypeError("An error kind is a non-empty text");
  if (typeof handler !== "function")
    throw new TypeError(`The handler of the error kind ${kind} is not a function`);
  let table = errorKinds.get(app);
  if (!table) {
    table = new Map();
    errorKinds.set(app, table);
  }
  table.set(kind, handler);
}

/** The handler an object registered for a kind, else the pipeline's own, else none. */
function kindHandler(app: RuvoCaller, deps: PipelineDeps, kind: string): ErrorKindHandler | undefined {
  const registered = errorKinds.get(app)?.get(kind);
  if (registered) return registered;
  if (kind === INPUT_KIND) return inputRequired;
  if (kind === TOKEN_KIND) return (k, reply, options, road) => tokenCure(deps, k, reply, options, road);
  return undefined;
}

// ---------------------------------------------------------------------------
// The pipeline's own kinds.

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

/** The server asks for a value: the input dialog, and the request again with the answer. */
const inputRequired: ErrorKindHandler = function (this: RuvoCaller, _kind, reply, options, road) {
  const message = reply.message;
  const name = typeof message === "string" ? message.trim().toLowerCase() : "";
  const value = reply.default_value === undefined || reply.default_value === null ? "" : reply.default_value;
  this.prompt("", road.text, String(value)).then(
    (answer) => {
      if (!name) return road.fail();
      options.data = options.data ?? {};
      options.data[name] = answer;
      road.resend(false);
    },
    () => road.fail(),
  );
};

/** The server asks for a disposable token: the worker computes it from the challenge, and the request goes again. */
function tokenCure(
  deps: PipelineDeps,
  _kind: string,
  reply: Reply,
  options: RequestOptions,
  road: ErrorKindRoad,
): void {
  const { log_name } = road;
  if (ownToken(options)) {
    // The token it sends is the client's own: it is never replaced, so
    // the request cannot be cured and fails like any other error.
    road.log("warn", log_name, "A disposable token is asked for where the request sends its own token");
    road.common();
    return;
  }
  let challenge: unknown;
  try {
    challenge = typeof reply.message === "string" ? JSON.parse(reply.message) : reply.message;
  } catch (error) {
    road.log("error", log_name, "The token challenge is not JSON", error);
    road.fail();
    return;
  }
  if (!takeTokenCure(deps)) {
    road.log("error", log_name, `${TOKEN_CURES} disposable tokens were computed since the user last acted`);
    road.fail();
    return;
  }
  deps.tokens.compute(challenge).then(
    (token) => {
      options.data = options.data ?? {};
      options.data.token = token;
      disposableTokens.set(options, token);
      road.resend();
    },
    (error: unknown) => {
      road.log("error", log_name, error);
      road.fail();
    },
  );
}

// ---------------------------------------------------------------------------
// One exchange: the caller's options, their merge over the defaults, the loader.

/** The caller's options over the defaults: every default is there. */
type Merged = RequestOptions &
  Required<Pick<RequestOptions, "url" | "log_name" | "url_name" | "show_loading" | "show_errors">>;

interface Exchange {
  host: RuvoCaller;
  deps: PipelineDeps;
  /** The caller's options as given: a resend sends them again, with what the handlers wrote into them. */
  caller: RequestOptions;
  /** The caller's options over the defaults. */
  o: Merged;
  retried: boolean;
  started: number;
  loaderTimer?: unknown;
  loaderHandle?: HTMLElement;
  uiDone: boolean;
}

function log(ex: Exchange, level: LogLevel, ...line: unknown[]): void {
  if (ex.host.log(level)) ex.deps.console[level](...line);
}

const absent = (ex: Exchange, name: string): void =>
  log(ex, "debug", `${ex.o.log_name} ${name} is not loaded yet; skipped`);

const fail = (ex: Exchange, text: string, kind: string): void => ex.o.mobile_fail?.(text, kind, ex.caller);

const resend = (ex: Exchange, again: boolean): HttpHandle => ex.host.request(ex.caller, again);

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
  const text = errorText(NO_ADDRESS_KIND, undefined, deps.table(), (key) => deps.text.__(key));
  handle.then(() => {
    caller.mobile_done?.();
    caller.mobile_fail?.(text, NO_ADDRESS_KIND, caller);
  });
  return handle;
}

/** The caller's fields over the defaults, one by one; a field the caller left undefined keeps the default. */
function mergeOptions(ex: Exchange, url: string): Merged {
  const { host, caller } = ex;
  const defaults: Merged = {
    url,
    method: "GET",
    data_type: replyForm(url, host.api_url),
    jsonp: "callback",
    timeout: host.request_timeout,
    show_loading: true,
    show_errors: true,
    allow_retry: true,
    log_name: `[${ex.started}]`,
    url_name: ownValue(host.url_names, url) ?? url,
    body_class: "",
    mobile_ok: noop,
    mobile_fail: noop,
    mobile_done: noop,
    mobile_catch: noop,
    complete_handler: () => completeStep(ex),
    error_handler: (text, kind) => commonErrorHandling(ex, text, kind),
    success: (raw) => readEnvelope(ex, raw),
  };
  const o: Merged = { ...defaults };
  for (const key of Object.keys(caller)) if (caller[key] !== undefined) o[key] = caller[key];
  return o;
}

// ---------------------------------------------------------------------------
// Sending, with the loader.

/** The loader opens after 200 ms; the controls are disabled meanwhile. */
function startUi(ex: Exchange): void {
  const { host, o } = ex;
  if (hasElements(o.disable_button)) {
    log(ex, "debug", o.log_name, "disables", o.disable_button);
    host.disable_element(o.disable_button);
  }
  if (!o.show_loading) return;
  ex.loaderTimer = ex.deps.setTimeout(() => {
    ex.loaderTimer = undefined;
    // A display name is a table text; an address standing in for one is data.
    const caption = o.url_name === o.url ? escapeMarkup(o.url) : o.url_name;
    ex.loaderHandle = host.show_loader(caption);
  }, LOADER_DELAY_MS);
}

/** Buttons enabled again, the loader closed (no earlier than 700 ms after the start) or never opened. */
function finishUi(ex: Exchange): void {
  if (ex.uiDone) return;
  ex.uiDone = true;
  const { host, deps, o } = ex;
  if (hasElements(o.disable_button)) {
    log(ex, "debug", o.log_name, "enables", o.disable_button);
    host.enable_element(o.disable_button);
  }
  if (!o.show_loading) return;
  if (ex.loaderHandle) {
    const handle = ex.loaderHandle;
    const wait = ex.started + LOADER_MIN_UNTIL_MS - deps.now();
    if (wait > 0) deps.setTimeout(() => host.hide_loader(handle), wait);
    else host.hide_loader(handle);
  } else if (ex.loaderTimer !== undefined) {
    deps.clearTimeout(ex.loaderTimer);
    ex.loaderTimer = undefined;
  }
}

/** The completion step: the timing line, the loader and the controls, then `mobile_done`. */
function completeStep(ex: Exchange): void {
  const { deps, o } = ex;
  const elapsed = deps.now() - ex.started;
  const line = tpl(deps.text.__("LOG_DONE_IN"), {
    ...o,
    request_time: ex.started,
    response_time: String(elapsed),
    response_time_unit: deps.text.__("MILLISECONDS_ABBR"),
  });
  log(ex, elapsed > SLOW_REQUEST_MS ? "warn" : "debug", line);
  finishUi(ex);
  o.mobile_done?.();
}

/** Sends the GET; the reply goes to the reply step, a transport failure to the error handling. */
function send(ex: Exchange): HttpHandle {
  const { host, deps, o } = ex;
  log(ex, "info", o.log_name, o.url_name);
  log(ex, "debug", o.log_name, o.url, redactedJson(o.data ?? {}, SECRET_PARAMS));
  startUi(ex);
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
      finishUi(ex);
      return;
    }
    const key = result.failure.detail || result.failure.class || "unknown";
    o.complete_handler?.call(o);
    const text = ownValue(host.human_friendly_ajax_errors, key) ?? escapeMarkup(key);
    const kind = ownValue(host.ajax_error_kinds, key) ?? "AJAX_UNDEFINED";
    o.error_handler?.call(o, text, kind);
    finishUi(ex);
  });
  return handle;
}

// ---------------------------------------------------------------------------
// Reading the envelope.

/** The reply step: the completion step, the reply's flags, then `mobile_ok` or the error kind. */
function readEnvelope(ex: Exchange, raw: unknown): void {
  const { host, deps, o } = ex;
  o.complete_handler?.call(o);
  const reply: Reply = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Reply) : {};
  const signIn = optional(host);
  if (reply.no_cm_id && deps.storage.get("client_cm_id")) {
    if (signIn.save_cm_id) signIn.save_cm_id.call(host, {}, true);
    else absent(ex, "save_cm_id");
  }
  if (reply.no_tz) {
    if (!signIn.get_timezone) absent(ex, "get_timezone");
    const zone = signIn.get_timezone?.call(host);
    if (zone) {
      host.request(
        { url: host.urls.save_timezone, data: { timezone: zone }, show_loading: false, show_errors: false },
        true,
      );
    }
  }
  if (reply.status === "ok") {
    log(ex, "debug", o.log_name, o.url, redactedJson(reply, SECRET_REPLY_FIELDS));
    if (o.body_class) host.ui.body.addClass(o.body_class);
    o.mobile_ok?.(raw as Reply);
    return;
  }
  const kind = typeof reply.kind === "string" ? reply.kind : "";
  // A token challenge is data for the worker, not items of a text.
  const text = errorText(kind, kind === TOKEN_KIND ? undefined : reply.message, deps.table(), (key) =>
    deps.text.__(key),
  );
  o.mobile_catch?.(reply.message, reply.kind);
  dispatchErrorKind(ex, reply, text, kind);
}

// ---------------------------------------------------------------------------
// Dispatching error kinds.

/** The common error handling: the kind's console line, then the error dialog or `mobile_fail`. */
function commonErrorHandling(ex: Exchange, text: string, kind: string): void {
  const { host, o } = ex;
  log(ex, ownValue(host.api_log_lvl, kind) ?? "error", o.log_name, text);
  if (o.body_class) host.ui.body.removeClass(o.body_class);
  if (o.show_errors && o.allow_retry) {
    host.ask_retry(
      text,
      () => resend(ex, false),
      () => fail(ex, text, kind),
    );
  } else if (o.show_errors) {
    host.popup(text, () => fail(ex, text, kind));
  } else {
    fail(ex, text, kind);
  }
}

/** The error reply goes to the handler of its kind; a kind without one takes the common error handling. */
function dispatchErrorKind(ex: Exchange, reply: Reply, text: string, kind: string): void {
  const { host, o } = ex;
  const common = (t = text, k = kind): void => o.error_handler?.call(o, t, k);
  const handler = kindHandler(host, ex.deps, kind);
  if (!handler) {
    common();
    return;
  }
  const road: ErrorKindRoad = {
    text,
    retried: ex.retried,
    log_name: o.log_name,
    resend: (again = ex.retried) => resend(ex, again),
    fail: (t = text, k = kind) => fail(ex, t, k),
    common,
    log: (level, ...line) => log(ex, level, ...line),
    absent: (name) => absent(ex, name),
  };
  try {
    handler.call(host, kind, reply, ex.caller, road);
  } catch (error) {
    // A handler that breaks leaves the caller with the common error handling, not without an answer.
    log(ex, "error", o.log_name, `The handler of the error kind ${kind} failed`, error);
    common();
  }
}

export function sendRequest(
  host: RuvoCaller,
  deps: PipelineDeps,
  caller: RequestOptions,
  retried = false,
): HttpHandle {
  const started = deps.now();
  const url = caller.url;
  if (typeof url !== "string" || url === "") return unaddressed(host, deps, caller, started);
  const ex = { host, deps, caller, retried, started, uiDone: false } as Exchange;
  ex.o = mergeOptions(ex, url);
  return send(ex);
}

export function installRequest(proto: RuvoCaller, deps: PipelineDeps): void {
  instanceTable(proto, "api_log_lvl", () => ({ ...API_LOG_LEVELS }));
  proto.request = function (this: RuvoCaller, options: RequestOptions, retried?: boolean) {
    return sendRequest(this, deps, options, retried === true);
  };
  proto.add_error_kind = function (this: RuvoCaller, kind: string, handler: ErrorKindHandler) {
    addErrorKind(this, kind, handler);
  };
}
