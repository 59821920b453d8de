// The rule a confirmation code must follow, as the server sends it: a
// regular expression in text. A rule that does not compile, or one longer
// than the cap, is not taken: the code is then four to six digits.

export const CODE_RULE_FALLBACK = "^\\d{4,6}$";
export const CODE_RULE_MAX_LENGTH = 200;
/** The code input's length without a placeholder from the server: the fallback rule's longest code. */
export const DEFAULT_CODE_LENGTH = 6;

export function codeRule(text: unknown): RegExp {
  if (typeof text === "string" && text !== "" && text.length <= CODE_RULE_MAX_LENGTH) {
    try {
      return new RegExp(text);
    } catch {
      // falls back
    }
  }
  return new RegExp(CODE_RULE_FALLBACK);
}

/** Whether the code matches the rule anywhere in it. */
export function codeMatches(rule: RegExp, code: string): boolean {
  return code !== "" && rule.test(code);
}

/** The code input's length: that of the server's placeholder, else the default. */
export function codeLength(placeholder: unknown): number {
  return typeof placeholder === "string" && placeholder.length > 0 && placeholder.length <= 12
    ? placeholder.length
    : DEFAULT_CODE_LENGTH;
}

/** The fields of a two-factor code that the server takes back: the code, and the id of its request. */
export function code2faFields(value: unknown): { code: string; request_id?: string } | undefined {
  const code = (v: unknown): string | undefined =>
    (typeof v === "string" || typeof v === "number") && /^[\w-]{1,32}$/.test(String(v))
      ? String(v)
      : undefined;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    const plain = code(value);
    return plain === undefined ? undefined : { code: plain };
  }
  const record = value as Record<string, unknown>;
  const given = code(record.code);
  if (given === undefined) return undefined;
  const id = record.request_id;
  return typeof id === "string" && /^[\w-]{1,64}$/.test(id)
    ? { code: given, request_id: id }
    : { code: given };
}

/** The stored form of a confirmed code: a hash, never the code; tied to the client it was sent to. */
export const CODE_HASH_PREFIX = "sha256:";

export function codeHashInput(clientId: string, code: string): string {
  return clientId + ":" + code;
}
