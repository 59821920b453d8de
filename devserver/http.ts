// Small HTTP helpers shared by the parts of the simulated server.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Query } from "./registry";

/** A JSONP callback name: dotted identifiers only. */
export const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", ...headers });
  res.end(body);
}

/**
 * A JSON body, or a JSONP script when a callback is named (400 for a
 * callback that is not a name). Plain JSON carries a CORS header.
 */
export function sendJsonOrScript(
  res: ServerResponse,
  body: unknown,
  callback: string | null | undefined,
  headers: Record<string, string> = {},
): void {
  const json = JSON.stringify(body);
  if (callback === null || callback === undefined) {
    send(res, 200, "application/json; charset=utf-8", json, {
      "Access-Control-Allow-Origin": "*",
      ...headers,
    });
  } else if (CALLBACK.test(callback)) {
    send(res, 200, "text/javascript; charset=utf-8", `${callback}(${json});`, headers);
  } else {
    send(res, 400, "text/plain", "Bad callback name");
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    try {
      out[part.slice(0, eq).trim()] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      // A cookie that is not ours may be written any way; it is skipped.
    }
  }
  return out;
}

export function queryOf(url: URL): Query {
  const q: Query = {};
  for (const [k, v] of url.searchParams) q[k] = v;
  return q;
}

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
