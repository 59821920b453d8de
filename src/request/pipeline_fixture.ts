// Test support: an application object of the real class with the request
// pipeline installed over a fake transport, fake dialogs that hand back
// their callbacks, a text table and a console that keeps its lines. Only
// tests import this file.

import { testCaller, testPlatform } from "../app/test_caller";
import { API_LOG_LEVELS, installRequest, type PipelineDeps } from "./pipeline";
import { urlTable } from "./urls";

export const API = "http://srv.test/client";
export const URLS = {
  get_settings: `${API}/settings/`,
  get_menu: `${API}/menu/`,
  accept_agreement: `${API}/auth/agreement/accept/`,
  save_timezone: `${API}/auth/timezone/`,
};
export const TEXTS: TextTable = {
  LOG_DONE_IN: "[{request_time}] done in {response_time} {response_time_unit} ({url_name})",
  MILLISECONDS_ABBR: "ms",
  AGREEMENT_REQUIRED: "Acceptance of agreement is required",
  AGREEMENT_DECLINED: "The request was declined",
  BTN_ACCEPT: "Accept",
  BTN_DECLINE: "Decline",
  ORDER_CLOSED_BY_OTHER_DEVICE: "The order was terminated from another device",
  ERROR_MISSING_ARGUMENT: "{message} required",
  PROMO: "Promo code",
  AJAX_NOT_FOUND: "Bad request",
  AJAX_UNKNOWN: "Unknown error",
};

interface Sent {
  req: HttpRequest;
  settle(result: HttpResult): void;
}

/** The texts of `TEXTS`, with the key standing for a text the table lacks. */
export const testTexts = (): PipelineDeps["text"] => ({
  ...testPlatform().text,
  __: (key) => TEXTS[key] ?? key,
});

/**
 * The pipeline on an object of the real class. The dialogs, pages and modules
 * are mocks (`host`); `extra` adds or replaces fields of the object.
 */
export function pipelineHarness(extra: Partial<RuvoCaller> = {}) {
  const sent: Sent[] = [];
  const store = new Map<string, string>();
  const tokens = { compute: vi.fn<(challenge: unknown) => Promise<string>>() };
  let actions = 0;
  const lines: [string, string][] = [];
  const line =
    (level: string) =>
    (...args: unknown[]): void =>
      void lines.push([level, args.map(String).join(" ")]);
  const deps: PipelineDeps = {
    http: {
      get: <T>(req: HttpRequest) => {
        let settle!: (r: HttpResult) => void;
        const p = new Promise<HttpResult>((ok) => {
          settle = ok;
        });
        sent.push({ req, settle });
        return Object.assign(p, { abort: () => undefined }) as unknown as HttpHandle<T>;
      },
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    console: { error: line("error"), warn: line("warn"), info: line("info"), debug: line("debug") },
    text: testTexts(),
    table: () => TEXTS,
    storage: { get: (k) => store.get(k) },
    tokens,
    userActions: () => actions,
  };
  document.body.innerHTML = "";
  const dialog = (): HTMLElement => {
    const el = document.createElement("div");
    el.innerHTML =
      '<div class="modal-buttons"><span class="modal-button">Decline</span><span class="modal-button">Accept</span></div>';
    document.body.appendChild(el);
    return el;
  };
  const loaderEl = document.createElement("div");
  const body = { addClass: vi.fn(), removeClass: vi.fn() };
  const host = {
    api_url: API,
    request_timeout: 20000,
    urls: Object.assign(urlTable(), URLS),
    url_names: { [URLS.get_menu]: "Loading menu" } as Record<string, string>,
    ajax_error_kinds: { "Not Found": "AJAX_NOT_FOUND", timeout: "AJAX_TIMEOUT" } as Record<string, string>,
    human_friendly_ajax_errors: { "Not Found": "Bad request", timeout: "No server connection" } as Record<
      string,
      string
    >,
    api_log_lvl: { ...API_LOG_LEVELS },
    log: () => true,
    ui: { body } as unknown as RuvoUi & { body: typeof body },
    show_loader: vi.fn((_caption?: string) => loaderEl),
    hide_loader: vi.fn(),
    popup: vi.fn((..._args: unknown[]) => dialog()),
    ask: vi.fn((..._args: unknown[]) => dialog()),
    ask_retry: vi.fn((..._args: unknown[]) => dialog()),
    prompt: vi.fn<(text?: string, title?: string, value?: string) => Promise<string>>(),
    close_modal: vi.fn(),
    is_registered: vi.fn(() => false),
    show: vi.fn(),
    get_active_page: vi.fn((): string | undefined => "map"),
    load_module: vi.fn<(name: string) => Promise<never>>(() => Promise.resolve() as Promise<never>),
    disable_element: vi.fn(),
    enable_element: vi.fn(),
  };
  const caller = testCaller(
    { ...host, ...extra },
    { features: [{ name: "request", install: (proto) => installRequest(proto, deps) }] },
  );
  const reply = (i: number, data: unknown) => sent[i].settle({ ok: true, data });
  const failTransport = (i: number, failure: HttpFailure) => sent[i].settle({ ok: false, failure });
  const cb = () => ({
    mobile_ok: vi.fn(),
    mobile_fail: vi.fn(),
    mobile_done: vi.fn(),
    mobile_catch: vi.fn(),
  });
  /** The user taps or types. */
  const act = () => void actions++;
  return { host, caller, deps, sent, store, tokens, lines, reply, failTransport, cb, loaderEl, act };
}

export const flush = () => vi.advanceTimersByTimeAsync(0);

/** The callback number `arg` that the fake's n-th call was given (a dialog button). */
export const callback = (fn: ReturnType<typeof vi.fn>, call: number, arg: number) =>
  (fn.mock.calls[call] as unknown[])[arg] as () => void;
