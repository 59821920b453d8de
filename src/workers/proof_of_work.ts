// The disposable-token challenge: the server hands out a prefix and a
// difficulty; the token is a nonce whose SHA-256 over prefix + nonce starts
// with at least that many zero bits.

export interface TokenChallenge {
  prefix: string;
  difficulty: number;
}

export type Digest = (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer | Uint8Array>;

/** Difficulties above this are refused, so a bad challenge cannot keep the worker busy for ever. */
export const MAX_DIFFICULTY = 32;

export function leadingZeroBits(bytes: Uint8Array): number {
  let bits = 0;
  for (const byte of bytes) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

export function parseChallenge(value: unknown): TokenChallenge {
  const record = (typeof value === "string" ? JSON.parse(value) : value) as Partial<TokenChallenge> | null;
  const prefix = record?.prefix;
  const difficulty = record?.difficulty;
  if (typeof prefix !== "string" || typeof difficulty !== "number" || !Number.isInteger(difficulty)) {
    throw new Error("The token challenge needs a text prefix and a whole difficulty");
  }
  if (difficulty < 0 || difficulty > MAX_DIFFICULTY) throw new Error("Token difficulty out of range");
  return { prefix, difficulty };
}

/** Tries the nonces 0, 1, 2, ... and gives the first that meets the difficulty, as text. */
export async function solveChallenge(challenge: TokenChallenge, digest: Digest): Promise<string> {
  const encoder = new TextEncoder();
  for (let nonce = 0; ; nonce++) {
    const text = String(nonce);
    const hash = await digest(encoder.encode(challenge.prefix + text));
    if (leadingZeroBits(new Uint8Array(hash)) >= challenge.difficulty) return text;
  }
}
