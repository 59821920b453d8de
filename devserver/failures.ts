// One queue of failures for the next requests of an operation or a path: an
// error reply, a transport failure, or a delay, each for `times` requests.
// A target is an operation name ("menu"), a path ("/js/main.min.js"), or a
// path prefix ending in "/" ("/tiles/" for every tile). The first queued
// entry that matches a request applies to it.

import type { ServerResponse } from "node:http";
import type { Reply } from "./registry";

export type Transport = "error" | "drop" | "parsererror" | "notfound";

export interface Failure {
  /** An error reply: the envelope's `kind` and `message`, plus any other fields. */
  reply?: Reply;
  /** A transport failure instead of a reply: "error" (HTTP 500), "notfound" (404), "drop" (connection closed), "parsererror" (not a script). */
  transport?: Transport;
  /** Milliseconds to hold the answer back (real time). */
  delay?: number;
  /** How many requests it applies to (default 1). */
  times?: number;
}

export const TRANSPORTS: readonly Transport[] = ["error", "drop", "parsererror", "notfound"];

export function isTransport(name: unknown): name is Transport {
  return TRANSPORTS.some((t) => t === name);
}

interface Entry {
  target: string;
  failure: Failure;
  left: number;
}

/** What a request is known by: its operation name (client API only) and its path. */
export interface RequestKey {
  op?: string;
  path: string;
}

const trim = (path: string): string => (path.length > 1 ? path.replace(/\/+$/, "") : path);

export function matches(target: string, key: RequestKey): boolean {
  if (key.op !== undefined && target === key.op) return true;
  if (!target.startsWith("/")) return false;
  if (trim(target) === trim(key.path)) return true;
  return target.endsWith("/") && key.path.startsWith(target);
}

/** Checks a failure the control API was given; gives it with its fields in shape. */
export function checkFailure(input: Failure): Failure {
  const out: Failure = {};
  if (input.reply !== undefined) {
    if (typeof input.reply !== "object" || input.reply === null || Array.isArray(input.reply)) {
      throw new Error("reply must be a record (the reply envelope)");
    }
    out.reply = input.reply;
  }
  if (input.transport !== undefined) {
    if (!isTransport(input.transport)) throw new Error(`transport must be one of ${TRANSPORTS.join(", ")}`);
    out.transport = input.transport;
  }
  if (input.delay !== undefined) {
    if (typeof input.delay !== "number" || !(input.delay >= 0) || input.delay > 120_000) {
      throw new Error("delay must be a number of milliseconds from 0 to 120000");
    }
    out.delay = input.delay;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || input.times < 1)
      throw new Error("times must be a whole number of 1 or more");
    out.times = input.times;
  }
  if (!out.reply && !out.transport && out.delay === undefined) {
    throw new Error("a failure needs a reply, a transport or a delay");
  }
  return out;
}

export class FailureQueue {
  private entries: Entry[] = [];

  add(target: string, failure: Failure): void {
    if (!target) throw new Error("a failure needs a target (operation name or path)");
    const f = checkFailure(failure);
    this.entries.push({ target, failure: f, left: f.times ?? 1 });
  }

  /** Takes one use of the first entry that matches the request. */
  take(key: RequestKey): Failure | undefined {
    const i = this.entries.findIndex((e) => matches(e.target, key));
    if (i < 0) return undefined;
    const entry = this.entries[i];
    entry.left -= 1;
    if (entry.left <= 0) this.entries.splice(i, 1);
    return entry.failure;
  }

  /** What is queued, for the control API: target, failure and the uses left. */
  pending(): { target: string; failure: Failure; left: number }[] {
    return this.entries.map((e) => ({ target: e.target, failure: e.failure, left: e.left }));
  }

  clear(): void {
    this.entries = [];
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Applies the delay and the transport failure of a taken entry. True when
 * the answer was given (a transport failure); a reply is the caller's to send.
 */
export async function applyTransport(failure: Failure | undefined, res: ServerResponse): Promise<boolean> {
  if (!failure) return false;
  if (failure.delay) await sleep(failure.delay);
  const plain = (status: number, body: string, type = "text/plain"): true => {
    res.writeHead(status, {
      "Content-Type": type,
      "Cache-Control": "no-store",
      "Access-Control-Allow-Origin": "*",
    });
    res.end(body);
    return true;
  };
  switch (failure.transport) {
    case "error":
      return plain(500, "Internal Server Error");
    case "notfound":
      return plain(404, "Not Found");
    case "drop":
      res.socket?.destroy();
      return true;
    case "parsererror":
      return plain(200, "this is not a reply (", "text/javascript");
    default:
      return false;
  }
}
