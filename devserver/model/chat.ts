// The chat of an order between the client, the driver and an operator. A
// client's message moves on by the clock: it is sent to the driver, received
// by the driver's device, delivered (read), and the driver answers a little
// later. Every change moves the chat's stamp (microseconds, never going
// back) and makes one event, which the operations push to the client; a sync
// answers the whole conversation with the stamp of its last change.

import { timeText } from "./stores";

export type ChatStatus = "created" | "sent" | "delivered" | "updated";
export type ChatGroup = "client" | "driver" | "operator";

export interface ChatMessage {
  id: number;
  message: string;
  /** Date and time separated by one blank. */
  datetime: string;
  status: ChatStatus;
  sender_group: ChatGroup;
  sender_name: string;
  /** The send task of a client's message. */
  task_id?: string;
}

export type ChatEventName =
  "chat.message.sent" | "chat.message.received" | "chat.message.delivered" | "chat.message.confirmed";

/** A change as the push's `additionalData.notify` carries it. */
export interface ChatEvent {
  event: ChatEventName;
  timestamp: number;
  data: {
    message: { id: number; text: string; datetime: string };
    task?: { id: string };
    sender: { group: ChatGroup; name: string };
  };
}

/** When the steps of a client's message follow its sending, in simulated ms; `reply_ms` 0: no answer. */
export interface ChatTimings {
  sent_ms: number;
  received_ms: number;
  delivered_ms: number;
  reply_ms: number;
  /** The longest message taken, in characters. */
  max_length: number;
}

export const defaultChatTimings = (): ChatTimings => ({
  sent_ms: 500,
  received_ms: 1500,
  delivered_ms: 3000,
  reply_ms: 4000,
  max_length: 1000,
});

/** The driver's answers, in turn. */
export const DRIVER_ANSWERS = ["Хорошо, скоро буду.", "Понял, жду у подъезда.", "Уже подъезжаю."];

type Step = "sent" | "received" | "delivered" | "reply";

interface Due {
  at: number;
  step: Step;
  messageId: number;
}

export class ChatRoom {
  readonly messages: ChatMessage[] = [];
  /** The stamp of the last change, 0 before any. */
  stamp = 0;
  private readonly due: Due[] = [];
  private answers = 0;

  constructor(
    readonly orderId: number,
    /** The driver's name as the order has it now. */
    private readonly driverName: () => string,
  ) {}

  private bump(at: number): number {
    this.stamp = Math.max(this.stamp + 1, Math.round(at * 1000));
    return this.stamp;
  }

  private event(name: ChatEventName, m: ChatMessage, at: number): ChatEvent {
    return {
      event: name,
      timestamp: this.bump(at),
      data: {
        message: { id: m.id, text: m.message, datetime: m.datetime },
        ...(m.task_id !== undefined ? { task: { id: m.task_id } } : {}),
        sender: { group: m.sender_group, name: m.sender_name },
      },
    };
  }

  /** A client's message: created now, its steps scheduled. */
  sendFromClient(id: number, task: string, text: string, now: number, timings: ChatTimings): ChatMessage {
    const m: ChatMessage = {
      id,
      message: text,
      datetime: timeText(now),
      status: "created",
      sender_group: "client",
      sender_name: "",
      task_id: task,
    };
    this.messages.push(m);
    this.bump(now);
    const steps: [Step, number][] = [
      ["sent", timings.sent_ms],
      ["received", timings.received_ms],
      ["delivered", timings.delivered_ms],
    ];
    if (timings.reply_ms > 0) steps.push(["reply", timings.reply_ms]);
    for (const [step, after] of steps) this.due.push({ at: now + after, step, messageId: id });
    this.due.sort((a, b) => a.at - b.at);
    return m;
  }

  /** A message of the driver or an operator, received by the client's device now. */
  post(id: number, group: Exclude<ChatGroup, "client">, name: string, text: string, now: number): ChatEvent {
    const m: ChatMessage = {
      id,
      message: text,
      datetime: timeText(now),
      status: "sent",
      sender_group: group,
      sender_name: name,
    };
    this.messages.push(m);
    return this.event("chat.message.received", m, now);
  }

  /** The client read a message of another party; nothing for its own or an unknown one. */
  confirm(id: number, now: number): ChatEvent | undefined {
    const m = this.messages.find((x) => x.id === id);
    if (!m || m.sender_group === "client" || m.status === "delivered") return undefined;
    m.status = "delivered";
    return this.event("chat.message.confirmed", m, now);
  }

  /** The steps due by `now`, in their order, each stamped when it was due; `nextId` numbers the answers. */
  advance(now: number, nextId: () => number): ChatEvent[] {
    const events: ChatEvent[] = [];
    while (this.due.length && this.due[0].at <= now) {
      const due = this.due.shift() as Due;
      const m = this.messages.find((x) => x.id === due.messageId);
      if (!m) continue;
      if (due.step === "sent") {
        m.status = "sent";
        events.push(this.event("chat.message.sent", m, due.at));
      } else if (due.step === "received") {
        events.push(this.event("chat.message.received", m, due.at));
      } else if (due.step === "delivered") {
        m.status = "delivered";
        events.push(this.event("chat.message.delivered", m, due.at));
      } else {
        const answer = DRIVER_ANSWERS[this.answers++ % DRIVER_ANSWERS.length];
        events.push(this.post(nextId(), "driver", this.driverName(), answer, due.at));
      }
    }
    return events;
  }

  /** The sync reply: every message in the order written, and the stamp of the last change. */
  sync(): { messages: Omit<ChatMessage, "task_id">[]; timestamp: number } {
    return {
      messages: this.messages.map(({ task_id: _task, ...m }) => ({ ...m })),
      timestamp: this.stamp,
    };
  }
}

/** What the chats of one world share: the timings, and the numbers given out. */
export interface ChatWorld {
  timings: ChatTimings;
  lastMessageId: number;
  lastTask: number;
}

const worlds = new WeakMap<object, ChatWorld>();

/** The chat side of a model (made on first use; a reset's new model starts afresh). */
export function chatWorld(model: object): ChatWorld {
  let world = worlds.get(model);
  if (!world) {
    world = { timings: defaultChatTimings(), lastMessageId: 9000, lastTask: 0 };
    worlds.set(model, world);
  }
  return world;
}
