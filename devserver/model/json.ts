// JSON values as the control API and the client send them, and small readers
// that turn them into typed fields or say clearly what is wrong.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as JSON data: functions, undefined and the like are left out, as JSON text would. */
export function toJson(value: unknown): Json {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === "object") return toJsonObject(value);
  return null;
}

export function toJsonObject(value: object): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined && typeof v !== "function") out[k] = toJson(v);
  }
  return out;
}

/** The body of a control request as a record; a missing body is an empty one. */
export function bodyObject(body: unknown, what: string): JsonObject {
  if (body === undefined || body === null || body === "") return {};
  if (!isObject(body)) throw new Error(`${what} takes a JSON object`);
  return toJsonObject(body);
}

export function optNumber(record: JsonObject, key: string, what: string): number | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isFinite(n)) throw new Error(`${what}: ${key} must be a number`);
  return n;
}

export function optInteger(record: JsonObject, key: string, what: string): number | undefined {
  const n = optNumber(record, key, what);
  if (n !== undefined && !Number.isInteger(n)) throw new Error(`${what}: ${key} must be a whole number`);
  return n;
}

export function optString(record: JsonObject, key: string, what: string): string | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number") return String(v);
  if (typeof v !== "string") throw new Error(`${what}: ${key} must be a text`);
  return v;
}

export function optBoolean(record: JsonObject, key: string, what: string): boolean | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new Error(`${what}: ${key} must be true or false`);
  return v;
}
