// The HTTP transport: GET with query parameters, read either as JSONP (a
// script that calls a named function) or as JSON over CORS, with a time-out
// and the failure classes "timeout", "error", "abort" and "parsererror".
// Everything it touches comes in through `HttpDeps`, so tests hand it fakes.

import type { Platform } from "../../platform/platform";

export interface ScriptLike {
  src: string;
  async: boolean;
  addEventListener(type: "load" | "error", listener: () => void): void;
}

export type HttpDeps = Pick<Platform, "setTimeout" | "clearTimeout" | "now"> & {
  createScript(): ScriptLike;
  /** Puts the script into the page (it starts loading) and takes it out again. */
  attach(script: ScriptLike): void;
  detach(script: ScriptLike): void;
  /** Where the JSONP callback functions live (the window). */
  callbacks: Record<string, unknown>;
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, "ok" | "status" | "statusText" | "text">>;
  newAbortController: () => AbortController;
};

/** The text form of one query parameter value. */
export function paramText(value: HttpParam): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export function withQuery(url: string, data?: Record<string, HttpParam>): string {
  const items: string[] = [];
  for (const name of Object.keys(data ?? {})) {
    items.push(encodeURIComponent(name) + "=" + encodeURIComponent(paramText(data![name])));
  }
  if (!items.length) return url;
  return url + (url.includes("?") ? "&" : "?") + items.join("&");
}

type Finish = (result: HttpResult) => void;

interface Running {
  /** Stops the transport; the request's own finish is called by the caller. */
  stop(): void;
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  let seq = 0;

  const startJsonp = (req: HttpRequest, finish: Finish): Running => {
    const name = `ruvo_jsonp_${deps.now()}_${++seq}`;
    let replied = false;
    let reply: unknown;
    deps.callbacks[name] = (data: unknown) => {
      replied = true;
      reply = data;
    };
    const script = deps.createScript();
    script.async = true;
    const data = { ...(req.data ?? {}), [req.jsonp || "callback"]: name };
    script.src = withQuery(req.url, data);
    let live = true;
    const stop = (): void => {
      if (!live) return;
      live = false;
      deps.detach(script);
      // A reply that arrives after the end must find a function to call.
      deps.callbacks[name] = () => {
        delete deps.callbacks[name];
      };
    };
    script.addEventListener("load", () => {
      if (!live) return;
      stop();
      delete deps.callbacks[name];
      finish(replied ? { ok: true, data: reply } : { ok: false, failure: { class: "parsererror" } });
    });
    script.addEventListener("error", () => {
      if (!live) return;
      stop();
      finish({ ok: false, failure: { class: "error" } });
    });
    deps.attach(script);
    return { stop };
  };

  const startJson = (req: HttpRequest, finish: Finish): Running => {
    const controller = deps.newAbortController();
    let stopped = false;
    deps
      .fetch(withQuery(req.url, req.data), {
        method: "GET",
        mode: "cors",
        credentials: "omit",
        signal: controller.signal,
      })
      .then(
        async (res) => {
          if (stopped) return;
          if (!res.ok) {
            finish({
              ok: false,
              failure: { class: "error", detail: res.statusText || undefined, status: res.status },
            });
            return;
          }
          let text: string;
          try {
            text = await res.text();
          } catch {
            if (!stopped) finish({ ok: false, failure: { class: "error", status: res.status } });
            return;
          }
          if (stopped) return;
          try {
            finish({ ok: true, data: JSON.parse(text) });
          } catch {
            finish({ ok: false, failure: { class: "parsererror", status: res.status } });
          }
        },
        () => {
          if (!stopped) finish({ ok: false, failure: { class: "error" } });
        },
      );
    return {
      stop() {
        stopped = true;
        controller.abort();
      },
    };
  };

  const get = <T>(req: HttpRequest): HttpHandle<T> => {
    let settle!: (result: HttpResult<T>) => void;
    const promise = new Promise<HttpResult<T>>((resolve) => {
      settle = resolve;
    });
    let ended = false;
    let timer: unknown;
    const finish: Finish = (result) => {
      if (ended) return;
      ended = true;
      if (timer !== undefined) deps.clearTimeout(timer);
      settle(result as HttpResult<T>);
    };
    const running = (req.form === "jsonp" ? startJsonp : startJson)(req, finish);
    const end = (failure: HttpFailureClass): void => {
      if (ended) return;
      running.stop();
      finish({ ok: false, failure: { class: failure } });
    };
    if (req.timeout && req.timeout > 0) timer = deps.setTimeout(() => end("timeout"), req.timeout);
    return Object.assign(promise, { abort: () => end("abort") });
  };

  return { get, with_query: withQuery };
}
