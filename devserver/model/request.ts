// What the request side of the server keeps: the agreement and its
// acceptance, what the device told about itself, short links, and the
// disposable-token challenges.

import { createHash, randomBytes } from "node:crypto";
import { leadingZeroBits } from "../../src/workers/proof_of_work";

// The server checks tokens with the same count of leading zero bits the worker uses.
export { leadingZeroBits };

export interface Challenge {
  prefix: string;
  difficulty: number;
}

export interface DeviceInfo {
  cm_id?: string;
  cm_provider?: string;
  device_name?: string;
  loader?: string;
  lang?: string;
  sound?: string;
}

/** An operation that wants a token: its difficulty and the challenge issued last. */
export interface TokenRule {
  difficulty: number;
  challenge?: Challenge;
}

export const DEFAULT_DIFFICULTY = 12;

export const DEFAULT_AGREEMENT =
  '<h3 class="agreement-title">Terms of use</h3><p>Rides are ordered at the fares shown in the app.</p>';

export interface RequestStore {
  /** The agreement markup the client must accept, or undefined for none. */
  agreement?: string;
  /** Hashes of the agreements accepted. */
  accepted: string[];
  timezone?: string;
  device?: DeviceInfo;
  /** Operations named for a token, by name. */
  tokenOps: Map<string, TokenRule>;
  /** A rule for every operation registered as taking a token. */
  tokenAll?: TokenRule;
  tokensAccepted: number;
  shortLinks: Map<string, string>;
}

export function emptyRequestStore(): RequestStore {
  return { accepted: [], tokenOps: new Map(), tokensAccepted: 0, shortLinks: new Map() };
}

/** Whether the token answers the challenge: SHA-256 of prefix + token starts with `difficulty` zero bits. */
export function tokenMeets(challenge: Challenge, token: string | undefined): boolean {
  if (!token) return false;
  const digest = createHash("sha256")
    .update(challenge.prefix + token, "utf8")
    .digest();
  return leadingZeroBits(digest) >= challenge.difficulty;
}

export function newChallenge(difficulty: number): Challenge {
  return { prefix: randomBytes(8).toString("hex") + ":", difficulty };
}

/** The rule that applies to an operation: its own, else the one for all operations that take tokens. */
export function tokenRuleOf(store: RequestStore, op: string, takesToken: boolean): TokenRule | undefined {
  return store.tokenOps.get(op) ?? (takesToken ? store.tokenAll : undefined);
}

/**
 * Checks a request's token against the rule: the challenge it answers is used
 * up and the request passes (true); otherwise a fresh challenge is issued
 * and given back for the refusal.
 */
export function checkToken(
  store: RequestStore,
  rule: TokenRule,
  token: string | undefined,
): true | Challenge {
  if (rule.challenge && tokenMeets(rule.challenge, token)) {
    rule.challenge = undefined;
    store.tokensAccepted++;
    return true;
  }
  rule.challenge = newChallenge(rule.difficulty);
  return rule.challenge;
}
