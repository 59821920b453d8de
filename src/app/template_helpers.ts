// The template helpers of the application object, registered with the
// template engine before any template is compiled. Every helper that puts
// data into markup escapes it.

import type { Platform } from "../platform/platform";
import { escapeMarkup } from "./escape";

/** The engine's block options, handed to every helper as its last argument. */
export interface BlockOptions {
  fn(context?: unknown, data?: unknown): string;
  inverse(context?: unknown, data?: unknown): string;
  data?: unknown;
  hash?: Record<string, unknown>;
}

export type Helper = (this: unknown, ...args: never[]) => unknown;

/** The texts and the ordering server host (`build.server`) of the platform, and what is the helpers' own. */
export interface HelperDeps extends Pick<Platform, "text" | "build"> {
  tpl(text: string, values: object): string;
  /** The shell's version code, when it has reported one. */
  versionCode(): number | string | undefined;
  /** Compiles a template text with the same rules as the markup's templates. */
  compile(text: string): (data?: unknown) => string;
  /** The web view's local date-and-time form. */
  formatDateTime?(date: Date): string;
}

/** Absent, null, false, 0, not a number or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === "" ||
    (typeof value === "number" && Number.isNaN(value))
  );
}

/** The last argument of a helper call is the block options. */
function split(args: unknown[]): [unknown[], BlockOptions] {
  return [args.slice(0, -1), args[args.length - 1] as BlockOptions];
}

/**
 * Head and tail of a text for a row label: the tail is the last word with the
 * blank before it, or the last two words when the last is shorter than 6
 * characters, so the end of an address (the house number) stays visible.
 */
export function splitEllipsis(text: string): { head: string; tail: string } {
  const n = text.length;
  let t = n - text.lastIndexOf(" ");
  if (t < 6) {
    const rest = text.slice(0, Math.max(0, n - t));
    t = n - rest.lastIndexOf(" ");
  }
  if (t >= n) return { head: "", tail: text };
  return { head: text.slice(0, n - t), tail: text.slice(n - t) };
}

const statusOf = (order: unknown): number => Number((order as { status?: unknown } | null)?.status);
const has = (order: unknown, field: string): boolean => {
  if (!order || typeof order !== "object") return false;
  return !isEmptyValue((order as Record<string, unknown>)[field]);
};

/** A Material Icons code point as a character reference. */
const codePoint = (hex: string): string => "&#x" + hex + ";";
const iconElement = (hex: string): string => '<i class="icon material-icons">' + codePoint(hex) + "</i>";

export function orderStatusIcon(order: unknown): string {
  const status = statusOf(order);
  const rated = has(order, "rating_discreteness");
  if (status > 90 && status === 100 && rated) return codePoint("E560");
  if (status === 100) return codePoint("E877");
  if (status > 90) return codePoint("E5C9");
  if (has(order, "car_code")) return codePoint(status === 88 ? "E8EF" : "E559");
  if (status === -2) return codePoint("E8EF");
  return codePoint("E8B6");
}

export function activeOrderTitle(order: unknown, __: (key: string) => string): string {
  const status = statusOf(order);
  let icon = "E887";
  let key = "ERROR_STATUS_UNKNOWN";
  if (has(order, "card_binding")) [icon, key] = ["E870", "CARD_BINDING"];
  else if (status === -1 || status === 8) [icon, key] = ["E8B6", "SEARCH_CAR"];
  else if (status === -2) [icon, key] = ["E8EF", "CAR_SELECTION"];
  return iconElement(icon) + escapeMarkup(__(key));
}

const SUBTITLES: Record<number, string> = {
  2: "CAR_ASSIGNED",
  3: "CAR_ARRIVED",
  4: "IN_PROCESS",
  7: "PAID_WAITING",
  51: "CAR_ASSIGNED_PRE",
  87: "PAYMENT_REQUIRED",
  88: "CAR_REFUSED",
  [-1]: "CAR_SELECTED",
};

export function activeOrderSubtitle(order: unknown, __: (key: string) => string): string {
  const status = statusOf(order);
  let suffix: string | undefined = SUBTITLES[status];
  if (status === 100) suffix = has(order, "rating_discreteness") ? "FEEDBACK_REQUIRED" : "COMPLETED";
  else if (suffix === undefined && status >= 90) suffix = "CANCELED";
  return suffix === undefined ? "" : escapeMarkup(__("SHORT_ORDER_STATUS_" + suffix));
}

/** round(value × 10 ÷ step) ÷ 10 × step; the empty text for a value that is not a number. */
export function roundToStep(value: unknown, step: unknown = 1): number | string {
  const s = typeof step === "number" || typeof step === "string" ? Number(step) || 1 : 1;
  const v = Number(value);
  if (!Number.isFinite(v)) return "";
  return (Math.round((v * 10) / s) * s) / 10;
}

/** The text's head characters, "****", then its tail characters. */
export function maskText(text: string, head: unknown, tail: unknown): string {
  const h = Math.max(0, Number(head) || 0);
  const t = Math.max(0, Number(tail) || 0);
  return text.slice(0, h) + "****" + (t > 0 ? text.slice(-t) : "");
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** "{api}" replaced by the server; only http, https and protocol-relative addresses come out. */
export function safeUrl(template: unknown, secure: boolean, host: string): string {
  if (typeof template !== "string" || template === "") return "";
  const address = template
    .split("{api}")
    .join((secure ? "https://" : "http://") + host)
    // Browsers drop these inside addresses, so they could hide a scheme.
    .replace(/[\t\n\r]/g, "")
    .trim();
  const scheme = SCHEME.exec(address);
  const allowed = scheme ? /^https?$/i.test(scheme[1]) : address.startsWith("//");
  if (!allowed) return "";
  // Characters that would end a CSS url() or an attribute are percent-encoded.
  return escapeMarkup(
    address.replace(/[\s()'"\\<>]/g, (ch) => "%" + ch.charCodeAt(0).toString(16).toUpperCase()),
  );
}

/** A host with a port and no scheme, such as "photos.example:8443/p.jpg". */
const HOST_AND_PORT = /^[a-z0-9.-]+:\d+(?:[/?#]|$)/i;

/**
 * A car photo's address without its scheme, for the templates that try it
 * over HTTPS and then over HTTP: an address without a scheme ("host/path"),
 * a scheme-relative one ("//host/path") and an http or https one name their
 * host; a path ("/p.jpg") is on the ordering server. Any other scheme
 * ("javascript:", "data:", "file:") gives the empty text.
 */
export function photoUrl(value: unknown, host: string): string {
  if (typeof value !== "string") return "";
  const address = value
    // Browsers drop these inside addresses, so they could hide a scheme.
    .replace(/[\t\n\r]/g, "")
    .trim()
    .split("{api}")
    .join("//" + host);
  if (!address) return "";
  let bare: string;
  if (address.startsWith("//")) bare = address;
  else if (address.startsWith("/")) bare = "//" + host + address;
  else if (/^https?:\/\//i.test(address)) bare = address.slice(address.indexOf("//"));
  else if (HOST_AND_PORT.test(address) || !SCHEME.test(address)) bare = "//" + address;
  else return "";
  return safeUrl(bare, false, host);
}

const SERVICE_ICONS = [
  "img/service.business.min.svg",
  "img/service.econom.min.svg",
  "img/service.comfort.min.svg",
];

/** The key's text with localized digits; a key without a text shows as itself, which is data and so escaped. */
function localizedText(__: (key: string) => string, tn: (value: unknown) => string, key: string): string {
  const text = __(key);
  return text === key ? escapeMarkup(tn(text)) : tn(text);
}

/**
 * An order's status is an integer, also when the server sends it as text: the
 * context's own `status` compares as its number. Any other value compares as
 * it is.
 */
function asStatus(context: unknown, value: unknown): unknown {
  if (typeof value !== "string" || !context || typeof context !== "object") return value;
  if (value !== (context as { status?: unknown }).status || !/^\s*-?\d+\s*$/.test(value)) return value;
  return Number(value);
}

function greater(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  if (a !== "" && b !== "" && a !== null && b !== null && !Number.isNaN(x) && !Number.isNaN(y)) return x > y;
  return (a as number) > (b as number);
}

/** The 25 helpers, in the order of registration. */
export function templateHelpers(deps: HelperDeps): Array<[string, Helper]> {
  const __ = (key: string): string => deps.text.__(key);
  const tn = (value: unknown): string => deps.text.tn(value);
  const td = (text: string): string => deps.text.td(text);
  const server = (): string => deps.build.server();
  const formatDateTime = deps.formatDateTime ?? ((d: Date) => d.toLocaleString());
  return [
    [
      "has",
      function (this: unknown, record: unknown, field: unknown, options: BlockOptions) {
        if (record !== undefined && record !== null && typeof record === "object") {
          const value = (record as Record<string, unknown>)[String(field)];
          if (value !== undefined) return options.fn({ parent: this, field: value }, options.data);
        }
        return options.inverse(this, options.data);
      },
    ],
    [
      "url",
      // `kind="photo"`: a car photo's address, without its scheme (photoUrl).
      (template: unknown, options?: BlockOptions) => {
        if (options?.hash?.kind === "photo") return photoUrl(template, server());
        const code = Number(deps.versionCode());
        return safeUrl(template, code > 8003000, server());
      },
    ],
    [
      "empty",
      function (this: unknown, value: unknown, options: BlockOptions) {
        return isEmptyValue(value) ? options.fn(this, options.data) : options.inverse(value, options.data);
      },
    ],
    [
      "empty_number",
      function (this: unknown, value: unknown, options: BlockOptions) {
        const number = value === undefined || value === null ? Number.NaN : Number.parseFloat(String(value));
        if (!Number.isNaN(number) && number !== 0) return options.inverse(value, options.data);
        return options.fn(this, options.data);
      },
    ],
    [
      "eq",
      function (this: unknown, a: unknown, b: unknown, options: BlockOptions) {
        return asStatus(this, a) === asStatus(this, b)
          ? options.fn(this, options.data)
          : options.inverse(this, options.data);
      },
    ],
    [
      "in",
      function (this: unknown, value: unknown, collection: unknown, options: BlockOptions) {
        let found = false;
        if (Array.isArray(collection)) found = collection.includes(value);
        else if (typeof collection === "string") found = collection.indexOf(String(value)) >= 0;
        return found ? options.fn(this, options.data) : options.inverse(this, options.data);
      },
    ],
    [
      "template",
      (text: unknown, data: unknown) => {
        if (typeof text !== "string" || text === "") return "";
        // A text from the server that does not compile shows as plain text
        // instead of breaking the whole rendering.
        let compiled: (data?: unknown) => string;
        try {
          compiled = deps.compile(text);
        } catch {
          return escapeMarkup(text);
        }
        return compiled(data);
      },
    ],
    [
      "currency",
      function (this: unknown, amount: unknown) {
        const code = (this as { currency?: unknown } | null)?.currency;
        // Digits are localized before escaping, so that no character reference is touched.
        const text = localizedText(__, tn, "CURRENCY_" + (code ?? ""));
        // A false-like amount (0, none) writes nothing, as the text runtime's fill does.
        return deps.tpl(text, { amount: amount ? escapeMarkup(tn(amount)) : "" });
      },
    ],
    ["trans", (key: unknown) => localizedText(__, tn, String(key ?? ""))],
    [
      "date",
      (text: unknown) => {
        if (text === undefined || text === null || text === "") return "";
        const date = new Date(String(text));
        return Number.isNaN(date.getTime()) ? "" : escapeMarkup(tn(formatDateTime(date)));
      },
    ],
    ["tn", (value: unknown) => escapeMarkup(tn(value))],
    ["td", (text: unknown) => escapeMarkup(td(typeof text === "string" ? text : ""))],
    [
      "mask",
      (text: unknown, head: unknown, tail: unknown) =>
        escapeMarkup(maskText(tn(String(text ?? "")), head, tail)),
    ],
    [
      "round",
      (...args: unknown[]) => {
        const [values] = split(args);
        return roundToStep(values[0], values.length > 1 ? values[1] : 1);
      },
    ],
    [
      "share",
      function (this: unknown, text: unknown, options: BlockOptions) {
        return '<a href="share://' + escapeMarkup(text) + '">' + options.fn(this, options.data) + "</a>";
      },
    ],
    [
      "sign",
      (value: unknown) => {
        const text = escapeMarkup(tn(value));
        return Number(value) > 0 ? "+" + text : text;
      },
    ],
    [
      "rotate_service_icon",
      (index: unknown) => {
        const n = Math.trunc(Number(index)) || 0;
        return SERVICE_ICONS[((n % 3) + 3) % 3];
      },
    ],
    ["order_status_icon", (order: unknown) => orderStatusIcon(order)],
    ["active_order_title", (order: unknown) => activeOrderTitle(order, __)],
    ["active_order_subtitle", (order: unknown) => activeOrderSubtitle(order, __)],
    [
      "positive",
      function (this: unknown, value: unknown, options: BlockOptions) {
        return Number(value) > 0 ? options.fn(this, options.data) : options.inverse(this, options.data);
      },
    ],
    [
      "every",
      function (this: unknown, ...args: unknown[]) {
        const [values, options] = split(args);
        const ok = values.every((v) => !isEmptyValue(v));
        return ok ? options.fn(this, options.data) : options.inverse(this, options.data);
      },
    ],
    [
      "some",
      function (this: unknown, ...args: unknown[]) {
        const [values, options] = split(args);
        const ok = values.some((v) => !isEmptyValue(v));
        return ok ? options.fn(this, options.data) : options.inverse(this, options.data);
      },
    ],
    [
      "gt",
      function (this: unknown, a: unknown, b: unknown, options: BlockOptions) {
        return greater(a, b) ? options.fn(this, options.data) : options.inverse(this, options.data);
      },
    ],
    [
      "ellipsis",
      (text: unknown) => {
        if (text === undefined || text === null) return "";
        const { head, tail } = splitEllipsis(String(text));
        return (
          '<span class="ellipsis"><span>' +
          escapeMarkup(head) +
          "</span><span>" +
          escapeMarkup(tail) +
          "</span></span>"
        );
      },
    ],
  ];
}
