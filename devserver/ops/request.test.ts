/*
 * Checks the agreement rule, the disposable-token guard and the error queue by setting a rule
 * through `control`, then sending operations through `call` and comparing the replies. Each test
 * builds its own harness with server(), and the calls inside a test depend on their order, since
 * an accepted agreement or a used token changes what later calls get. A challenge arrives as JSON
 * text in the `message` of a refused reply; solve() turns its prefix into a token that a later
 * call sends back.
 */
import { createHash } from "node:crypto";
import { hash } from "../../src/platform/helpers/text";
import { register as registerFailures } from "../control/failures";
import { opHarness } from "../testing";
import { register as registerCities } from "./cities";
import { leadingZeroBits, register, tokenMeets } from "./request";

/**
 * request.ts registers neither the `error` control nor `order/cities`, so the harness also needs
 * the failures and cities registrations.
 */
function server() {
  return opHarness(register, registerFailures, registerCities);
}

/**
 * Counts up from 0 until the SHA-256 of the prefix followed by the decimal number starts with
 * enough zero bits, and returns the number without the prefix. Each extra bit doubles the expected
 * work: about 16 tries for difficulty 4, 256 for 8. The loop has no upper bound, so keep
 * difficulties small.
 */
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
    // The hash goes as decimal text because the rule compares strings. It covers this request
    // only; `settings` does not record it as accepted.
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
    // Here `timestamp` carries the agreement's hash, which is stored, so the next `settings` call
    // passes without `accepted`.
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
    await s.control("require_token", { target: "auth/timezone", difficulty: 4 });
    const first = await s.call("auth/timezone", { timezone: "Europe/Riga" });
    expect(first).toMatchObject({ kind: "INVALID_DISPOSABLE_TOKEN" });
    const { prefix } = JSON.parse(String(first.message)) as { prefix: string };
    const token = solve(prefix, 4);
    // An operation registered as taking a token and named for one is checked once per request.
    expect(await s.call("auth/timezone", { timezone: "Europe/Riga", token })).toEqual({ status: "ok" });
    // The stored time zone shows that the handler ran, and a count of 1 that the token was taken
    // once although two rules ask for the check.
    expect((await s.control("request_state")) as object).toMatchObject({
      tokens_accepted: 1,
      timezone: "Europe/Riga",
    });
    // Another request with the used-up token is refused.
    expect(await s.call("auth/timezone", { timezone: "Europe/Riga", token })).toMatchObject({
      kind: "INVALID_DISPOSABLE_TOKEN",
    });
    expect(await s.call("auth/cm", {})).toEqual({ status: "ok" });
  });

  it("with target * every operation registered as taking a token wants one, and no other", async () => {
    const s = server();
    await s.control("require_token", { target: "*", difficulty: 2 });
    // Called with no arguments, so the refusal also shows that the guard comes before the
    // handlers, which would answer MISSING_ARGUMENT for a missing `timezone` or `url`.
    for (const op of ["settings", "auth/timezone", "auth/cm", "auth/short_url", "auth/agreement/accept"]) {
      expect(await s.call(op, {}), op).toMatchObject({ kind: "INVALID_DISPOSABLE_TOKEN" });
    }
    const { prefix } = JSON.parse(String((await s.call("settings")).message)) as { prefix: string };
    expect(await s.call("settings", { token: solve(prefix, 2) })).toMatchObject({ status: "ok" });
    expect(await s.call("order/cities")).toMatchObject({ status: "ok" });
    // Named on its own, any operation wants one.
    await s.control("require_token", { target: "order/cities" });
    expect(await s.call("order/cities")).toMatchObject({ kind: "INVALID_DISPOSABLE_TOKEN" });
  });

  it("queues error kinds with fitting messages and flags", async () => {
    const s = server();
    await s.control("error", { target: "menu", kind: "MISSING_ARGUMENT", no_tz: true, times: 2 });
    await s.control("error", { target: "menu", kind: "NO_ORDER", message: [{ id: 1 }] });
    // Four takes against three queued errors: two from `times: 2`, one NO_ORDER, then nothing. The
    // omitted message is filled in, while the given array stays an array.
    const queued = [1, 2, 3, 4].map(() => s.state.failures.take({ op: "menu", path: "/client/menu" })?.reply);
    expect(queued).toEqual([
      { kind: "MISSING_ARGUMENT", message: "CITY,SERVICE", no_tz: true },
      { kind: "MISSING_ARGUMENT", message: "CITY,SERVICE", no_tz: true },
      { kind: "NO_ORDER", message: [{ id: 1 }] },
      undefined,
    ]);
  });
});
