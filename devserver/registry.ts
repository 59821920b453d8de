// What an operation file of the simulated server gets to work with.

import type { IncomingMessage, ServerResponse } from "node:http";

export type Query = Record<string, string>;

/** A reply of the client API: the envelope with `status` "ok", or an error `kind` with its `message`. */
export type Reply = Record<string, unknown>;

export interface OpContext {
  op: string;
  query: Query;
  req: IncomingMessage;
  /** Cookies of the request, by name. */
  cookies: Record<string, string>;
  /** Adds a Set-Cookie header to the reply. */
  setCookie(cookie: string): void;
  /** The server's state, shared by all operation files. */
  state: SimState;
  /** The server's own origin, e.g. "http://localhost:8080". */
  origin: string;
}

export type OpHandler = (ctx: OpContext) => Reply | Promise<Reply>;

export interface ControlContext {
  query: Query;
  body: unknown;
  state: SimState;
  res: ServerResponse;
}

export type ControlHandler = (ctx: ControlContext) => unknown | Promise<unknown>;

export type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: SimState,
) => boolean | Promise<boolean>;

/** A failure the control API queued for the next request of an operation or path. */
export interface Injection {
  /** An error reply: the envelope's `kind` and `message`, plus any other fields. */
  reply?: Reply;
  /** A transport failure instead of a reply: "error" (HTTP 500), "drop" (connection closed), "parsererror" (not a script). */
  transport?: "error" | "drop" | "parsererror" | "notfound";
  /** Milliseconds to hold the reply back. */
  delay?: number;
  /** How many requests it applies to (default 1). */
  times?: number;
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Query;
}

export interface SimState {
  /** Request log, oldest first. */
  requests: LoggedRequest[];
  /** Queued injections by operation name or by path. */
  injections: Map<string, Injection[]>;
  /** Free-form state of the operation files, keyed by their own names; cleared by reset. */
  data: Record<string, unknown>;
  /** The server module table script, or undefined for the package's own. */
  serverTable?: string;
  /** Settings of the simulation that tests may change (speeds and the like). */
  config: Record<string, unknown>;
}

export interface OpRegistry {
  /** A client API operation under "/client/<name>". */
  op(name: string, handler: OpHandler): void;
  /** A control operation under "/__sim/<name>". */
  control(name: string, handler: ControlHandler): void;
  /** Any other path: return true when handled. */
  raw(handler: RawHandler): void;
  /** Runs before every operation; a reply it returns answers the request instead. */
  guard(fn: (ctx: OpContext) => Reply | undefined): void;
  /** Called on start and on every reset, to (re)build the file's state. */
  onReset(fn: (state: SimState) => void): void;
}
