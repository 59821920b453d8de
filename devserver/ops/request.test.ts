import { createHash } from "node:crypto";
import { hash } from "../../src/shell/helpers/text";
import type { ControlHandler, OpContext, OpHandler, OpRegistry, SimState } from "../registry";
import { checkDisposableToken, leadingZeroBits, register, tokenMeets } from "./request";

function server() {
  const ops = new Map<string, OpHandler>();
  const controls = new Map<string, ControlHandler>();
  let resetFn: (s: SimState) => void = () => undefined;
  const api: OpRegistry = {
    op: (n, h) => void ops.set(n, h),
    control: (n, h) => void controls.set(n, h),
    raw: () => undefined,
    guard: () => undefined,
    onReset: (fn) => {
      resetFn = fn;
    },
  };
  register(api);
  const state: SimState = { requests: [], injections: new Map(), data: {}, config: {} };
  resetFn(state);
  const call = (op: string, query: Record<string, string> = {}) =>
    ops.get(op)!({ op, query, state, origin: "http://sim" } as unknown as OpContext);
  const control = (name: string, body?: unknown) =>
    controls.get(name)!({ body, query: {}, state, res: {} as never });
  return { call, control, state };
}

function solve(prefix: string, difficulty: number): string {
  for (let n = 0; ; n++) {
    if (
      leadingZeroBits(
        createHash("sha256")
          .update(prefix + n)
          .digest(),
      ) >= difficulty
    )
      return String(n);
  }
}

describe("the simulated server's request side", () => {
  it("serves the settings once the agreement's hash is sent as accepted", async () => {
    const s = server();
    expect(await s.call("settings", { accepted: "" })).toMatchObject({ status: "ok" });
    await s.control("agreement", { markup: "<p>Rules</p>" });
    expect(await s.call("settings", { accepted: "" })).toEqual({
      kind: "AGREEMENT_REQUIRED",
      message: "<p>Rules</p>",
    });
    expect(await s.call("settings", { accepted: String(hash("<p>Rules</p>")) })).toMatchObject({
      status: "ok",
    });
  });

  it("an accepted agreement serves the settings without the parameter", async () => {
    const s = server();
    await s.control("agreement", { markup: "<p>Rules</p>" });
    expect(await s.call("auth/agreement/accept", { timestamp: "1" })).toMatchObject({
      kind: "INVALID_ARGUMENT",
    });
    expect(await s.call("auth/agreement/accept", { timestamp: String(hash("<p>Rules</p>")) })).toEqual({
      status: "ok",
    });
    expect(await s.call("settings", {})).toMatchObject({ status: "ok" });
  });

  it("issues a challenge, accepts a token that answers it once, and refuses a wrong one", async () => {
    const s = server();
    await s.control("require_token", { target: "auth/short_url", difficulty: 8 });
    const refused = (await s.call("auth/short_url", { url: "http://x" })) as {
      kind: string;
      message: string;
    };
    expect(refused.kind).toBe("INVALID_DISPOSABLE_TOKEN");
    const challenge = JSON.parse(refused.message) as { prefix: string; difficulty: number };
    expect(challenge.difficulty).toBe(8);
    const token = solve(challenge.prefix, 8);
    expect(tokenMeets(challenge, token)).toBe(true);
    expect(await s.call("auth/short_url", { url: "http://x", token })).toMatchObject({ status: "ok" });
    // Used up: the same token does not pass again.
    expect(await s.call("auth/short_url", { url: "http://x", token })).toMatchObject({
      kind: "INVALID_DISPOSABLE_TOKEN",
    });
    const again = (await s.call("auth/short_url", { url: "http://x", token: "nope" })) as { kind: string };
    expect(again.kind).toBe("INVALID_DISPOSABLE_TOKEN");
  });

  it("guards any operation named for a token, and checks one request only once", async () => {
    const s = server();
    await s.control("require_token", { target: "order/cities", difficulty: 4 });
    const req = {};
    const first = checkDisposableToken({ op: "order/cities", query: {}, state: s.state, req });
    expect(first).toMatchObject({ kind: "INVALID_DISPOSABLE_TOKEN" });
    const { prefix } = JSON.parse(String(first!.message)) as { prefix: string };
    const ctx = { op: "order/cities", query: { token: solve(prefix, 4) }, state: s.state, req: {} };
    // The dispatch's check and then the handler's check of the same request.
    expect(checkDisposableToken(ctx)).toBeUndefined();
    expect(checkDisposableToken(ctx)).toBeUndefined();
    expect((await s.control("request_state")) as object).toMatchObject({ tokens_accepted: 1 });
    // Another request with the used-up token is refused.
    expect(checkDisposableToken({ ...ctx, req: {} })).toMatchObject({ kind: "INVALID_DISPOSABLE_TOKEN" });
    expect(checkDisposableToken({ op: "menu", query: {}, state: s.state })).toBeUndefined();
  });

  it("queues error kinds with fitting messages and flags", async () => {
    const s = server();
    await s.control("error", { target: "menu", kind: "MISSING_ARGUMENT", no_tz: true, times: 2 });
    await s.control("error", { target: "menu", kind: "NO_ORDER", message: [{ id: 1 }] });
    const queued = s.state.injections.get("reply:menu")!.map((i) => i.reply);
    expect(queued).toEqual([
      { kind: "MISSING_ARGUMENT", message: "CITY,SERVICE", no_tz: true },
      { kind: "MISSING_ARGUMENT", message: "CITY,SERVICE", no_tz: true },
      { kind: "NO_ORDER", message: [{ id: 1 }] },
    ]);
  });
});
