// The chat's pure rules: what a message record and a push event hold, the
// label under a bubble, the sender line above it, which messages are
// confirmed as delivered, and how two server timestamps compare.

import { escapeMarkup } from "../../app/escape";

/** Material Icons glyphs, by code point. */
export const GLYPH = {
  received: "E876",
  delivered: "E877",
  updated: "E3C9",
  pending: "E425",
  send: "E163",
  operator: "E311",
  driver: "E559",
} as const;

/** The character reference of a glyph. */
export const glyphCharacter = (code: string): string => "&#x" + code + ";";

/** The markup of one glyph. */
export const glyph = (code: string): string =>
  '<i class="icon material-icons">' + glyphCharacter(code) + "</i>";

export type SenderGroup = "client" | "driver" | "operator";
export type BubbleType = "sent" | "received";

/** A message of a sync reply, its fields read as texts. */
export interface ChatMessage {
  id: string;
  message: string;
  datetime: string;
  status: string;
  sender_group: string;
  sender_name: string;
}

/** What a bubble shows: the text is plain (the view escapes it), label and name are markup. */
export interface BubbleSpec {
  text: string;
  label: string;
  type: BubbleType;
  name?: string;
  /** The avatar's image address (a driver's bubble only). */
  avatar?: string;
}

export const CHAT_EVENTS = [
  "chat.message.sent",
  "chat.message.received",
  "chat.message.delivered",
  "chat.message.confirmed",
] as const;
export type ChatEventName = (typeof CHAT_EVENTS)[number];

/** A push event of the chat, its fields read as texts. */
export interface ChatEvent {
  event: ChatEventName;
  timestamp: string | number;
  message: { id: string; text: string; datetime: string };
  task?: string;
  sender: { group: string; name: string };
}

export type Watermark = string | number;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A field as text: numbers are written out, anything else but a text is the empty text. */
const text = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/** A server timestamp that can be compared: a finite number, or a text that is not empty. */
export function readWatermark(value: unknown): Watermark | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return undefined;
}

/**
 * Whether `a` is later than `b`: as numbers when both read as numbers (so
 * "10" is later than "9"), else as texts.
 */
export function isLater(a: Watermark, b: Watermark): boolean {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x > y;
  return String(a) > String(b);
}

/** The shown time of a date and time: the part after the first blank (all of it without one). */
export function timeOf(datetime: string): string {
  const at = datetime.indexOf(" ");
  return at < 0 ? datetime : datetime.slice(at + 1);
}

/** A label: the time, with a glyph after a blank when one is given. */
export function label(time: string, code?: string): string {
  return escapeMarkup(time) + (code ? " " + glyph(code) : "");
}

/** The glyph of a synced message's label, by its status and sender group. */
export function statusGlyph(status: string, group: string): string | undefined {
  if (status === "updated") return GLYPH.updated;
  if (group === "client" && (status === "sent" || status === "delivered")) return GLYPH.delivered;
  return undefined;
}

/** The line above a received bubble: the sender's name and the group's glyph; none for the client. */
export function senderLine(group: string, name: string): string | undefined {
  if (group === "operator") return escapeMarkup(name) + " " + glyph(GLYPH.operator);
  if (group === "driver") return escapeMarkup(name) + " " + glyph(GLYPH.driver);
  return undefined;
}

/** The client's bubbles are of the sent type; every other group's (known or not) received. */
export const bubbleType = (group: string): BubbleType => (group === "client" ? "sent" : "received");

/** The bubble of a synced message; the driver's shows the car panel's photo. */
export function syncedBubble(message: ChatMessage, avatar: string | undefined): BubbleSpec {
  const type = bubbleType(message.sender_group);
  const spec: BubbleSpec = {
    text: message.message,
    label: label(timeOf(message.datetime), statusGlyph(message.status, message.sender_group)),
    type,
  };
  const name = type === "received" ? senderLine(message.sender_group, message.sender_name) : undefined;
  if (name) spec.name = name;
  if (message.sender_group === "driver" && avatar) spec.avatar = avatar;
  return spec;
}

/** A message of another party that the server has not yet heard was delivered. */
export const needsConfirmation = (message: ChatMessage): boolean =>
  message.sender_group !== "client" && message.status !== "delivered";

/** A message record of a sync reply; one without an id is no message. */
export function readMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  if (id === "") return undefined;
  return {
    id,
    message: text(value.message),
    datetime: text(value.datetime),
    status: text(value.status),
    sender_group: text(value.sender_group),
    sender_name: text(value.sender_name),
  };
}

/** A sync reply: its messages and the new watermark; undefined for a reply that has not both. */
export function readSync(reply: unknown): { messages: ChatMessage[]; timestamp: Watermark } | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.messages)) return undefined;
  const timestamp = readWatermark(reply.timestamp);
  if (timestamp === undefined) return undefined;
  const messages: ChatMessage[] = [];
  for (const item of reply.messages) {
    const message = readMessage(item);
    if (message) messages.push(message);
  }
  return { messages, timestamp };
}

/**
 * The chat event of a push record (its `additionalData.notify`, a record or
 * its JSON text); undefined for any other push, and for an event that is not
 * one of the four, has no timestamp, or acts on a message and names none.
 */
export function readChatEvent(record: unknown): ChatEvent | undefined {
  if (!isRecord(record) || !isRecord(record.additionalData)) return undefined;
  let notify: unknown = record.additionalData.notify;
  if (typeof notify === "string") {
    try {
      notify = JSON.parse(notify);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(notify)) return undefined;
  const event = CHAT_EVENTS.find((name) => name === notify.event);
  const timestamp = readWatermark(notify.timestamp);
  if (!event || timestamp === undefined) return undefined;
  const data = isRecord(notify.data) ? notify.data : {};
  const message = isRecord(data.message) ? data.message : {};
  const id = text(message.id);
  // Every event but the confirmation acts on a message.
  if (id === "" && event !== "chat.message.confirmed") return undefined;
  const sender = isRecord(data.sender) ? data.sender : {};
  const task = isRecord(data.task) ? text(data.task.id) : "";
  return {
    event,
    timestamp,
    message: { id, text: text(message.text), datetime: text(message.datetime) },
    ...(task ? { task } : {}),
    sender: { group: text(sender.group), name: text(sender.name) },
  };
}

/** An image address fit for the bubble's avatar style: http(s) or scheme-relative, with no character that ends the address. */
export function avatarAddress(source: string | null | undefined): string | undefined {
  if (!source || !/^(https?:)?\/\/[^/\s]/i.test(source)) return undefined;
  return source.replace(
    /["'()\\\s<>]/g,
    (ch) => "%" + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"),
  );
}
