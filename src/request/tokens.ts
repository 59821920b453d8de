// Disposable tokens: one background worker computes them from the server's
// challenge. Computations wait their turn, so each answer belongs to the
// computation that asked; one that gets no answer in time fails, and the stuck
// worker is replaced by a fresh one.

import type { Platform } from "../platform/platform";

export interface TokenWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export type TokenDeps = Pick<Platform, "setTimeout" | "clearTimeout"> & {
  /** A new worker, or nothing when the web view has no background workers. */
  createWorker(): TokenWorker | undefined;
};

export const TOKEN_SCRIPT = "js/workers/token.js";
export const TOKEN_TIMEOUT_MS = 30000;
/** The token is handed on this long after the worker's answer. */
export const TOKEN_YIELD_MS = 1000;

export class TokenSolver {
  private worker: TokenWorker | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: TokenDeps) {
    this.worker = this.newWorker();
  }

  private newWorker(): TokenWorker | undefined {
    try {
      return this.deps.createWorker();
    } catch {
      return undefined;
    }
  }

  /** Settles with the token, or fails (no worker, a worker error, no answer in time). */
  compute(challenge: unknown): Promise<string> {
    const job = this.queue.then(() => this.run(challenge));
    // The next computation starts once this one has its answer or has failed.
    this.queue = job.then(
      () => undefined,
      () => undefined,
    );
    return job.then(
      (token) => new Promise<string>((ok) => this.deps.setTimeout(() => ok(token), TOKEN_YIELD_MS)),
    );
  }

  private run(challenge: unknown): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const worker = this.worker;
      if (!worker) {
        reject(new Error("This web view has no background workers"));
        return;
      }
      let open = true;
      const close = (): void => {
        open = false;
        worker.onmessage = null;
        worker.onerror = null;
        this.deps.clearTimeout(timer);
      };
      const timer = this.deps.setTimeout(() => {
        if (!open) return;
        close();
        worker.terminate();
        this.worker = this.newWorker();
        reject(new Error(`The token worker gave no answer in ${TOKEN_TIMEOUT_MS} ms`));
      }, TOKEN_TIMEOUT_MS);
      worker.onmessage = (event) => {
        if (!open) return;
        close();
        resolve(String(event.data));
      };
      worker.onerror = (event) => {
        if (!open) return;
        close();
        const message = (event as { message?: unknown })?.message;
        reject(new Error(`The token worker failed${message ? `: ${String(message)}` : ""}`));
      };
      worker.postMessage(challenge);
    });
  }
}
