import { createHash } from "node:crypto";
import { leadingZeroBits, parseChallenge, solveChallenge } from "./proof_of_work";

const sha256 = async (bytes: Uint8Array) => new Uint8Array(createHash("sha256").update(bytes).digest());

describe("proof of work", () => {
  it.each([
    [[0, 0, 1], 23],
    [[0x80], 0],
    [[0x0f, 0xff], 4],
    [[0, 0], 16],
  ])("leading zero bits of %j is %d", (bytes, expected) => {
    expect(leadingZeroBits(new Uint8Array(bytes))).toBe(expected);
  });

  it("finds a nonce whose hash has the difficulty", async () => {
    const token = await solveChallenge({ prefix: "abc:", difficulty: 10 }, sha256);
    const hash = createHash("sha256").update(`abc:${token}`).digest();
    expect(leadingZeroBits(hash)).toBeGreaterThanOrEqual(10);
  });

  it("reads the challenge as JSON text or as a value, and refuses what it cannot solve", () => {
    expect(parseChallenge('{"prefix":"p","difficulty":3}')).toEqual({ prefix: "p", difficulty: 3 });
    expect(parseChallenge({ prefix: "p", difficulty: 0 })).toEqual({ prefix: "p", difficulty: 0 });
    for (const bad of ["not json", null, { prefix: 1, difficulty: 2 }, { prefix: "p", difficulty: 99 }]) {
      expect(() => parseChallenge(bad)).toThrow();
    }
  });
});
