// What an operation file of the simulated server gets to work with. Files in
// ops/ and control/ export `register(api)`; the server loads them all.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { OpEntry } from "./api";
import type { Failure, FailureQueue } from "./failures";
import type { SimClient } from "./model/clients";
import type { SimModel } from "./model/index";
import type { PushHub } from "./push";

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
  /** The simulated world; its clock is `model.clock`. */
  model: SimModel;
  /** The client of the request's session, when it has one. */
  client?: SimClient;
  /** Pushes to the clients' push streams. */
  push: PushHub;
  /** The server's own origin, e.g. "http://localhost:8080". */
  origin: string;
}

/** The context of an operation registered with `auth`: it has a signed-in client. */
export interface AuthedContext extends OpContext {
  client: SimClient;
}

export type OpHandler = (ctx: OpContext) => Reply | Promise<Reply>;
export type AuthedHandler = (ctx: AuthedContext) => Reply | Promise<Reply>;

/** Checks that run before an operation, declared where it is registered. */
export interface Guards {
  /** Needs a signed-in session: AUTH_REQUIRED without one. */
  auth?: boolean;
  /**
   * Takes a disposable token: when the server asks for tokens on all such
   * operations (`require_token` with target "*"), a request without a token
   * that answers the last challenge gets INVALID_DISPOSABLE_TOKEN. Any
   * operation named by `require_token` asks for one too.
   */
  token?: boolean;
}

export interface ControlContext {
  query: Query;
  body: unknown;
  method: string;
  model: SimModel;
  state: SimState;
  push: PushHub;
  /** The server's own origin. */
  origin: string;
  /** Starts the world afresh: the model, the clock, the queues and the request log. */
  reset(): void;
  /** Moves every running order up to the clock's time and pushes what changed. */
  catchUp(): void;
  req: IncomingMessage;
  res: ServerResponse;
}

export type ControlHandler = (ctx: ControlContext) => unknown | Promise<unknown>;

/** Runs each time the world catches up with the clock (every second, and before every request). */
export type TickHandler = (ctx: { model: SimModel; push: PushHub }) => void;

export type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: SimState,
) => boolean | Promise<boolean>;

/** A failure the control API queued for the next requests of an operation or a path. */
export type Injection = Failure;

export interface LoggedRequest {
  /** Simulated time of the request. */
  time: number;
  method: string;
  path: string;
  query: Query;
}

export interface OwnFile {
  body: string;
  type: string;
}

/** The server's state: the world, and what the server itself keeps for tests. */
export interface SimState {
  /** Request log, oldest first. */
  requests: LoggedRequest[];
  /** Failures, delays and error replies queued for operations and paths. */
  failures: FailureQueue;
  /** The server module table script, or undefined for the package's own. */
  serverTable?: string;
  /** Files of a test's own, by path. */
  files: Map<string, OwnFile>;
  model: SimModel;
}

export interface OpRegistry {
  /** A client API operation under "/client/<name>", with the guards that run before it. */
  op(name: string, handler: AuthedHandler, guards: Guards & { auth: true }): void;
  op(name: string, handler: OpHandler, guards?: Guards): void;
  /** A control operation under "/__sim/<name>". */
  control(name: string, handler: ControlHandler): void;
  /** Any other path: return true when handled. */
  raw(handler: RawHandler): void;
  /** Work that follows the clock, besides the orders' roads. */
  tick(handler: TickHandler): void;
}

/** The operations, controls and raw handlers that files registered, by name. */
export interface Registered {
  registry: OpRegistry;
  ops: Map<string, OpEntry>;
  controls: Map<string, ControlHandler>;
  raws: RawHandler[];
  ticks: TickHandler[];
}

export function createRegistry(): Registered {
  const ops = new Map<string, OpEntry>();
  const controls = new Map<string, ControlHandler>();
  const raws: RawHandler[] = [];
  const ticks: TickHandler[] = [];
  function op(name: string, handler: AuthedHandler, guards: Guards & { auth: true }): void;
  function op(name: string, handler: OpHandler, guards?: Guards): void;
  function op(name: string, handler: OpHandler | AuthedHandler, guards: Guards = {}): void {
    if (ops.has(name)) throw new Error(`operation ${name} is registered twice`);
    // The overloads pair an open handler with guards without `auth`.
    ops.set(
      name,
      guards.auth
        ? { kind: "authed", handler, guards }
        : { kind: "open", handler: handler as OpHandler, guards },
    );
  }
  const registry: OpRegistry = {
    op,
    control: (name, handler) => {
      if (controls.has(name)) throw new Error(`control ${name} is registered twice`);
      controls.set(name, handler);
    },
    raw: (handler) => void raws.push(handler),
    tick: (handler) => void ticks.push(handler),
  };
  return { registry, ops, controls, raws, ticks };
}
