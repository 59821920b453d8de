// @vitest-environment node
import { type SimServer, startSimServer } from "../server";

/** A reply read loosely: the tests look at the fields they assert. */
// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Loose = any;

/**
 * Two servers run side by side because the code-in-reply switch is given at start; `dev` has it
 * on. Each keeps its own model, so a control call must go to the server under test.
 */
let sim: SimServer;
let dev: SimServer;
/**
 * Collects the lines that `sim` would announce for each code it sends.
 */
const announced: string[] = [];
beforeAll(async () => {
  sim = await startSimServer({ root: import.meta.dirname, speed: 0, announceCodes: false });
  dev = await startSimServer({ root: import.meta.dirname, speed: 0, sendCode: true });
});
afterAll(async () => {
  await sim.close();
  await dev.close();
});
// The servers are shared by the whole file, so state is reset before each test. The hook is set
// after the reset, on the model then in use, and the array is emptied in place because the hook
// pushes into that same array.
beforeEach(() => {
  sim.reset();
  dev.reset();
  announced.length = 0;
  sim.state.model.registration.announce = (line) => announced.push(line);
});

/** A client of the API that keeps its cookies, as the web view does. */
function client(server = sim) {
  // The cookie lives in this closure, so each call of client() starts a separate session without
  // one.
  let cookie = "";
  return async (op: string, query: Record<string, string | number> = {}): Promise<Loose> => {
    const url = new URL(`/client/${op}/`, server.origin);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const r = await fetch(url, { headers: cookie ? { cookie } : {} });
    const set = r.headers.get("set-cookie");
    // Only the name and value are sent back: "sid=abc; Path=/" is kept as "sid=abc".
    if (set) cookie = set.split(";")[0];
    return r.json();
  };
}

/**
 * A GET must pass an undefined body, since fetch rejects a GET that has one.
 */
async function control(name: string, body?: unknown, method = "POST", server = sim): Promise<Loose> {
  const r = await fetch(`${server.origin}/__sim/${name}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const PHONE = "+79161234567";

/** A registered client: code, token, sign-in. */
async function registered(api = client(), phone = PHONE, extra: Record<string, string> = {}) {
  // The four calls depend on each other: the first gives the client id, the control reveals the
  // code, the code buys a token, and the token signs in. The session cookie stays inside `api`, so
  // callers must go on with the returned `api` to remain signed in.
  const code = await api("auth/code", { phone, ...extra });
  const { code: sms } = await control(`last_code?phone=${encodeURIComponent(phone)}`, undefined, "GET");
  const token = await api("auth/token", { client_id: code.client_id, code: sms });
  const auth = await api("auth", { client_id: code.client_id, token: token.token });
  return { api, client_id: code.client_id as string, token: token.token as string, auth };
}

describe("codes and tokens", () => {
  it("a code goes to the console and the control API, not into the reply; its token signs the client in", async () => {
    const api = client();
    const reply = await api("auth/code", { phone: PHONE, lang: "en", cm_id: "dev-1" });
    // The match is exact, so a `code` field in the reply would fail the test.
    expect(reply).toEqual({
      status: "ok",
      client_id: expect.any(String),
      regexp: "^\\d{4}$",
      placeholder: "1234",
      sms_lifetime: 60000,
    });
    // With no phone in the query the control gives the latest code.
    const last = await control("last_code", undefined, "GET");
    expect(last).toEqual({
      phone: PHONE,
      code: expect.stringMatching(/^\d{4}$/),
      client_id: reply.client_id,
    });
    // Comparing the whole array also shows that the code was announced just once.
    expect(announced).toEqual([`SMS code for ${PHONE}: ${last.code}`]);
    const token = await api("auth/token", { client_id: reply.client_id, code: last.code });
    expect(token).toEqual({ status: "ok", token: expect.any(String) });
    expect(await api("auth", { client_id: reply.client_id, token: token.token })).toMatchObject({
      status: "ok",
    });
    // Spent: the same code gives no second token.
    expect((await api("auth/token", { client_id: reply.client_id, code: last.code })).kind).toBe(
      "INVALID_CONFIRMATION_CODE",
    );
  });

  it("the development switch puts the code into the reply", async () => {
    const reply = await client(dev)("auth/code", { phone: PHONE });
    // The code is read from `dev` as well, because `sim` knows nothing of this request.
    const last = await control("last_code", undefined, "GET", dev);
    expect(reply.code).toBe(last.code);
  });

  it("a phone keeps its client; a code is tied to it, and one of another client's code does not pass", async () => {
    const api = client();
    const first = await api("auth/code", { phone: PHONE });
    const other = await api("auth/code", { phone: "+79031234567" });
    // This becomes "+7 (916) 123-45-67", the digits of PHONE with punctuation, so the same client
    // comes back only if the server normalises numbers.
    const again = await api("auth/code", { phone: "8 (916) 123-45-67".replace(/^8/, "+7") });
    expect(again.client_id).toBe(first.client_id);
    expect(other.client_id).not.toBe(first.client_id);
    const otherCode = (await control("last_code?phone=%2B79031234567", undefined, "GET")).code;
    const ownCode = (await control(`last_code?phone=${encodeURIComponent(PHONE)}`, undefined, "GET")).code;
    // Both codes are random-looking four-digit texts and may coincide; the other client's code
    // would then rightly pass, so the check is skipped.
    if (otherCode !== ownCode) {
      expect((await api("auth/token", { client_id: first.client_id, code: otherCode })).kind).toBe(
        "INVALID_CONFIRMATION_CODE",
      );
    }
    // One wrong attempt must not use up the right code.
    expect((await api("auth/token", { client_id: first.client_id, code: ownCode })).status).toBe("ok");
  });

  it("a code past its lifetime no longer gives a token", async () => {
    const api = client();
    const reply = await api("auth/code", { phone: PHONE });
    const { code } = await control("last_code", undefined, "GET");
    // The lifetime is 60000 ms, so this puts the clock one millisecond past it without any
    // waiting.
    await control("clock", { advance: 60_001 });
    expect((await api("auth/token", { client_id: reply.client_id, code })).kind).toBe(
      "INVALID_CONFIRMATION_CODE",
    );
  });

  it("too many wrong codes withdraw the code", async () => {
    const api = client();
    const reply = await api("auth/code", { phone: PHONE });
    const { code } = await control("last_code", undefined, "GET");
    // The guess must differ from the real code, which might itself be "0000".
    const wrong = code === "0000" ? "1111" : "0000";
    const kinds: string[] = [];
    for (let i = 0; i < 5; i++)
      kinds.push((await api("auth/token", { client_id: reply.client_id, code: wrong })).kind);
    // Four wrong tries are plain refusals and the fifth reports the limit. After that even the
    // right code is refused, as the next check shows.
    expect(kinds).toEqual([...Array(4).fill("INVALID_CONFIRMATION_CODE"), "TOO_FREQUENT_REQUESTS"]);
    expect((await api("auth/token", { client_id: reply.client_id, code })).kind).toBe(
      "INVALID_CONFIRMATION_CODE",
    );
  });

  // In each row one limit is 2 and the others are 50, so only the limit under test can trip. The
  // query keeps that row's key constant and varies the rest; the address needs no field, as all
  // requests come from this machine.
  it.each([
    [
      "the phone",
      { phone: 2, device: 50, ip: 50 },
      (i: number) => ({ phone: PHONE, cm_id: `d${i}` }),
      "PHONE",
    ],
    [
      "the device",
      { phone: 50, device: 2, ip: 50 },
      (i: number) => ({ phone: `+7916123450${i}`, cm_id: "d" }),
      "DEVICE",
    ],
    [
      "the address",
      { phone: 50, device: 50, ip: 2 },
      (i: number) => ({ phone: `+7916123450${i}`, cm_id: `d${i}` }),
      "IP",
    ],
  ])("limits the code requests of %s", async (_case, limits, query, item) => {
    await control("registration", { limits });
    const api = client();
    const kinds: unknown[] = [];
    // A successful reply has no `kind`, so it is noted as "ok". Requests 0 and 1 fill the limit of
    // 2, and request 2 is the first one refused.
    for (let i = 0; i < 3; i++) kinds.push((await api("auth/code", query(i))).kind ?? "ok");
    expect(kinds).toEqual([...["ok", "ok"], "TOO_FREQUENT_REQUESTS"]);
    // The message tells which of the three limits was reached.
    expect((await api("auth/code", query(3))).message).toBe(item);
    // The window passes.
    await control("clock", { advance: 10 * 60_000 });
    // The limited phone, device or address is still the same here, so only the passing of ten
    // minutes can let the request through.
    expect((await api("auth/code", query(4))).status).toBe("ok");
  });

  it("refuses what is not a phone number", async () => {
    expect(await client()("auth/code", { phone: "12" })).toEqual({
      kind: "MISSING_ARGUMENT",
      message: "PHONE",
    });
  });
});

describe("the account", () => {
  it("asks for a session; a deletion is pending until revoked", async () => {
    expect((await client()("auth/account")).kind).toBe("AUTH_REQUIRED");
    const { api } = await registered();
    // An exact match: with no deletion pending, the `account_deletion` key must be absent.
    expect(await api("auth/account")).toEqual({ status: "ok" });
    const deleted = await api("auth/account/delete");
    expect(deleted.account_deletion).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // The pending deletion is reported with the very text that the delete call answered.
    expect(await api("auth/account")).toEqual({ status: "ok", account_deletion: deleted.account_deletion });
    expect(await api("auth/account/delete/revoke")).toEqual({ status: "ok" });
    expect(await api("auth/account")).toEqual({ status: "ok" });
  });

  it("takes a two-factor code back with its fields and refuses others", async () => {
    const { api, client_id } = await registered();
    expect(await api("auth/code/2fa", { code: "4821", request_id: "r1" })).toEqual({ status: "ok" });
    expect(await api("auth/code/2fa", { code: "1", phone: PHONE })).toEqual({
      kind: "INVALID_ARGUMENT",
      message: "PHONE",
    });
    const state = await control("registration_state", undefined, "GET");
    // The exact list also proves that the refused call with a phone left no record.
    expect(state.codes2fa).toEqual([{ client_id, code: "4821", request_id: "r1", at: expect.any(Number) }]);
  });
});

describe("the geo-IP service", () => {
  it("answers JSON that any page may read, with the country a test sets", async () => {
    // The path lies outside /client/, so it is fetched directly. The headers are returned too,
    // since reading from any page depends on the "*" origin.
    const read = async () => {
      const r = await fetch(`${sim.origin}/geoip`);
      return [r.headers.get("content-type"), r.headers.get("access-control-allow-origin"), await r.json()];
    };
    // No country for an address of this machine, until a test names one.
    expect(await read()).toEqual(["application/json; charset=utf-8", "*", {}]);
    await control("geoip", { country: "IR" });
    expect((await read())[2]).toEqual({ country: "IR" });
    // Null takes the country away again, which brings back the empty object.
    await control("geoip", { country: null });
    expect((await read())[2]).toEqual({});
  });
});

describe("pushes to a device", () => {
  /** Opens a stream and collects its pushes. */
  async function stream(query: string) {
    // Aborting is the way to end a stream, which would otherwise stay open.
    const controller = new AbortController();
    const r = await fetch(`${sim.origin}/__sim/push/stream?${query}`, { signal: controller.signal });
    const reader = r.body!.getReader();
    const got: unknown[] = [];
    let text = "";
    // The reader runs in the background and is not awaited here, so a test can send pushes while
    // it collects. It fills `got` in place, which lets tests poll that array.
    const pump = (async () => {
      for (;;) {
        // An abort makes the pending read reject. Turning that into `done` ends the loop quietly
        // instead of leaving an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        text += new TextDecoder().decode(value);
        for (const m of text.matchAll(/^data: (.*)$/gm)) got.push(JSON.parse(m[1]));
        text = text.slice(text.lastIndexOf("\n\n") + 2);
      }
    })();
    return { got, close: () => controller.abort(), pump };
  }

  it("reach the stream of the push id the client's code request named", async () => {
    const device = await stream("cm_id=dev-7");
    const other = await stream("cm_id=dev-8");
    // Pushes are sent only once the server counts both streams, so neither can miss one by
    // connecting late.
    await expect.poll(() => sim.push.deviceStreams()).toBe(2);
    const { client_id } = await registered(client(), PHONE, { cm_id: "dev-7" });
    await control("push", { client_id, message: "For the device" });
    // Without a `client_id` the push goes to every open stream.
    await control("push", { message: "For all" });
    await expect.poll(() => device.got.length).toBe(2);
    expect(device.got).toEqual([{ message: "For the device" }, { message: "For all" }]);
    // The push for all was sent second, so once it is here, a wrongly delivered first push would
    // show in the list as well.
    await expect.poll(() => other.got.length).toBe(1);
    expect(other.got).toEqual([{ message: "For all" }]);
    device.close();
    other.close();
  });

  it("follow the push id a signed-in client tells the server", async () => {
    const { api, client_id } = await registered(client(), PHONE, { cm_id: "old" });
    // The stream opens under an id that no client has named yet; the auth/cm call below ties it to
    // this client.
    const device = await stream("cm_id=new");
    await expect.poll(() => sim.push.deviceStreams()).toBe(1);
    // This must go through the signed-in `api`, as the call carries no client id of its own.
    await api("auth/cm", { cm_id: "new", cm_provider: "null" });
    await control("push", { client_id, message: "Moved" });
    await expect.poll(() => device.got).toEqual([{ message: "Moved" }]);
    device.close();
  });
});
