// Registration by phone number and SMS code on the server's side: the codes
// sent (one pending code per client, tied to its phone), the limits on how
// often codes may be asked for, the two-factor codes clients sent back, and
// the country the geo-IP service answers.

import { randomInt } from "node:crypto";
import type { SimClient } from "./clients";

export interface RegistrationSettings {
  /** How long a code lives, and how long the client waits before it may ask again, ms. */
  sms_lifetime: number;
  /** Digits of a code. */
  code_length: number;
  /** The rule sent with a code; by default exactly `code_length` digits. */
  regexp?: string;
  /** The placeholder sent with a code; by default the digits 1, 2, 3... of the code's length. */
  placeholder?: string;
  /** Wrong codes a pending code takes before it is withdrawn. */
  attempts: number;
  /** How long after a deletion request the account goes, ms. */
  deletion_ms: number;
  /** Code requests allowed within `window_ms`, per phone, per device and per address. */
  limits: { phone: number; device: number; ip: number; window_ms: number };
}

export interface PendingCode {
  client_id: string;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong: number;
}

export interface CodeRequest {
  at: number;
  phone: string;
  device: string;
  ip: string;
}

export interface Code2faAnswer {
  client_id: string;
  code: string;
  request_id?: string;
  at: number;
}

export interface RegistrationStore {
  settings: RegistrationSettings;
  /** The code goes into the code reply too (the server's development switch). */
  sendCode: boolean;
  /** Where a sent code is announced (the server's console). */
  announce: (line: string) => void;
  /** Called once for each client that a code request registers (the demo server seeds its account). */
  registered?: (client: SimClient, now: number) => void;
  /** The country the geo-IP service answers; undefined (the default) answers none. */
  country?: string;
  /** The pending code of each client. */
  pending: Map<string, PendingCode>;
  /** The client of each phone. */
  byPhone: Map<string, string>;
  requests: CodeRequest[];
  last?: PendingCode;
  codes2fa: Code2faAnswer[];
}

export function defaultRegistrationSettings(): RegistrationSettings {
  return {
    sms_lifetime: 60_000,
    code_length: 4,
    attempts: 5,
    deletion_ms: 24 * 3600_000,
    limits: { phone: 3, device: 5, ip: 20, window_ms: 10 * 60_000 },
  };
}

export function emptyRegistrationStore(): RegistrationStore {
  return {
    settings: defaultRegistrationSettings(),
    sendCode: false,
    announce: () => undefined,
    // A geo-IP service knows no country for an address of this machine.
    country: undefined,
    pending: new Map(),
    byPhone: new Map(),
    requests: [],
    codes2fa: [],
  };
}

/** A phone as the server keeps it: digits with a leading "+", or undefined for what is not one. */
export function normalPhone(text: string | undefined): string | undefined {
  const bare = (text ?? "").replace(/[\s()-]/g, "");
  return /^\+?\d{10,15}$/.test(bare) ? (bare.startsWith("+") ? bare : "+" + bare) : undefined;
}

export function newCode(length: number): string {
  let code = "";
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

export function codeRuleOf(s: RegistrationSettings): { regexp: string; placeholder: string } {
  return {
    regexp: s.regexp ?? `^\\d{${s.code_length}}$`,
    placeholder: s.placeholder ?? "1234567890".slice(0, s.code_length).padEnd(s.code_length, "0"),
  };
}

/** Which limit a new code request would pass, or undefined when none. */
export function limitReached(
  store: RegistrationStore,
  request: CodeRequest,
): "PHONE" | "DEVICE" | "IP" | undefined {
  const { limits } = store.settings;
  const recent = store.requests.filter((r) => request.at - r.at < limits.window_ms);
  const count = (same: (r: CodeRequest) => boolean): number => recent.filter(same).length;
  if (count((r) => r.phone === request.phone) >= limits.phone) return "PHONE";
  if (request.device && count((r) => r.device === request.device) >= limits.device) return "DEVICE";
  if (count((r) => r.ip === request.ip) >= limits.ip) return "IP";
  return undefined;
}
