// Module `http_client`: the global `http`, our HTTP transport on the page's
// script elements and `fetch`. Members that the extension modules put on the
// global before this one ran are kept.

import { createHttpClient } from "./transport";

const w = window;
const client = createHttpClient({
  createScript: () => w.document.createElement("script"),
  attach: (script) => w.document.head.appendChild(script as HTMLScriptElement),
  detach: (script) => (script as HTMLScriptElement).remove(),
  callbacks: w as unknown as Record<string, unknown>,
  fetch: (url, init) => w.fetch(url, init),
  newAbortController: () => new AbortController(),
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
  now: () => Date.now(),
});

w.http = Object.assign(w.http || {}, client);
