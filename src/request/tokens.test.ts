import { TOKEN_TIMEOUT_MS, TOKEN_YIELD_MS, TokenSolver, type TokenWorker } from "./tokens";

class FakeWorker implements TokenWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.onmessage?.({ data });
  }
}

function solver(make: () => FakeWorker | undefined = () => new FakeWorker()) {
  const workers: FakeWorker[] = [];
  const s = new TokenSolver({
    createWorker: () => {
      const w = make();
      if (w) workers.push(w);
      return w;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return { s, workers };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe("token computations", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("yields the worker's answer 1000 ms after it arrives", async () => {
    const { s, workers } = solver();
    const seen = vi.fn();
    s.compute({ prefix: "p", difficulty: 1 }).then(seen);
    await flush();
    expect(workers[0].posted).toEqual([{ prefix: "p", difficulty: 1 }]);
    workers[0].answer("42");
    await vi.advanceTimersByTimeAsync(TOKEN_YIELD_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith("42");
  });

  it("fails after 30000 ms without an answer and starts a fresh worker", async () => {
    const { s, workers } = solver();
    const failed = vi.fn();
    s.compute("c").catch(failed);
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledOnce();
    expect(workers[0].terminated).toBe(true);
    expect(workers).toHaveLength(2);
  });

  it("runs overlapping computations one at a time, each with its own answer", async () => {
    const { s, workers } = solver();
    const a = s.compute("first");
    const b = s.compute("second");
    await flush();
    const w = workers[0];
    expect(w.posted).toEqual(["first"]);
    w.answer("A");
    await flush();
    expect(w.posted).toEqual(["first", "second"]);
    w.answer("B");
    await vi.advanceTimersByTimeAsync(TOKEN_YIELD_MS);
    expect(await a).toBe("A");
    expect(await b).toBe("B");
  });

  it("a worker error fails only that computation; without workers every computation fails", async () => {
    const { s, workers } = solver();
    const a = s.compute("bad");
    await flush();
    workers[0].onerror?.({ message: "boom" });
    await expect(a).rejects.toThrow(/boom/);
    const next = s.compute("good");
    await flush();
    workers[0].answer("T");
    await vi.advanceTimersByTimeAsync(TOKEN_YIELD_MS);
    expect(await next).toBe("T");

    const none = solver(() => undefined);
    await expect(none.s.compute("x")).rejects.toThrow(/no background workers/);
  });
});
