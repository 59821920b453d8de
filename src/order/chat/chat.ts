// The chat with the driver and the operator during an order: the page
// `chat` with its message list and message bar. The list is rebuilt from the
// server's conversation on every sync; push events bring the changes in
// between. The watermark (the server's timestamp of the last state applied)
// makes the later of a sync reply and a push event win.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import type { Reply } from "../../request/pipeline";
import {
  avatarAddress,
  type BubbleSpec,
  bubbleType,
  type ChatEvent,
  GLYPH,
  glyph,
  isLater,
  label,
  needsConfirmation,
  readChatEvent,
  readSync,
  senderLine,
  syncedBubble,
  timeOf,
  type Watermark,
} from "./messages";

declare global {
  interface RuvoCaller {
    /** Tells the server that the user opened the chat (every tap of a link to "#chat"). */
    chat_init(): void;
    /** One sync of the conversation; settles when the exchange has ended, either way. */
    chat_sync_messages(): Promise<void>;
    /** Sends the message bar's text; nothing while a send is out, for a text of blanks or one over the limit. */
    chat_send_message(): void;
    /** Applies the chat event of a push record, when it carries one that is newer than the watermark. */
    chat_push(record: unknown): void;
    /** The longest message the server takes, in characters. */
    chat_message_max_length: number;
  }
}

export const CHAT_URLS: Readonly<Record<string, string>> = {
  chat_init: "{api}/chat/init/",
  chat_message_send: "{api}/chat/message/send/",
  chat_sync_messages: "{api}/chat/message/sync/",
  chat_confirm_delivery: "{api}/chat/message/confirm/",
};

export const CHAT_PAGE = "chat";
export const CHAT_POLL_MS = 5000;
/** After the page's opening animation, the wait before the list scrolls to its end. */
export const CHAT_SCROLL_DELAY_MS = 250;
export const CHAT_MESSAGE_MAX_LENGTH = 1000;

/** The longest message the server takes: the setting, when it is a positive number. */
export function messageLimit(app: RuvoCaller): number {
  const limit = Math.floor(Number(app.chat_message_max_length));
  return Number.isFinite(limit) && limit > 0 ? limit : CHAT_MESSAGE_MAX_LENGTH;
}

/** A bubble on the page. */
export interface ChatBubble {
  /** The text it shows. */
  readonly text: string;
  /** Whether it is on the list still (a sync rebuilds the list). */
  readonly shown: boolean;
  setLabel(markup: string): void;
  remove(): void;
}

/** The page's message list and message bar, as the chat drives them. */
export interface ChatView {
  /** Makes the framework's list and bar on the page, once it shows. */
  ready(): void;
  /** Empties the list. */
  clear(): void;
  /** Adds bubbles to the end of the list, at once; gives one bubble per spec, in order. */
  add(specs: BubbleSpec[], animate: boolean): ChatBubble[];
  /** The bar's text as typed. */
  barText(): string;
  clearBar(): void;
  /** Marks the bar "disabled" with the pending glyph in the send link, or back. */
  setBusy(busy: boolean): void;
  /** Ends the list's pull-to-refresh indicator. */
  pullDone(): void;
  scrollToEnd(): void;
  /** The current source of the driver's photo in the car panel. */
  driverPhoto(): string | undefined;
}

export type ChatPlatform = Pick<Platform, "setInterval" | "clearInterval" | "setTimeout" | "console">;

/** What the chat of one application object keeps for the life of the page. */
export interface ChatState {
  watermark?: Watermark;
  /** Message id to its bubble. */
  bubbles: Map<string, ChatBubble>;
  /** Send task id to the bubble of a message sent but not yet confirmed. */
  pending: Map<string, ChatBubble>;
  poll?: unknown;
  sending: boolean;
}

/** The chat state of the object, made on first use. */
function stateIn(states: WeakMap<RuvoCaller, ChatState>, app: RuvoCaller): ChatState {
  let state = states.get(app);
  if (!state) {
    state = { bubbles: new Map(), pending: new Map(), sending: false };
    states.set(app, state);
  }
  return state;
}

/** A silent chat request: no loader, no error dialog. */
function chatCall(
  app: RuvoCaller,
  key: string,
  data: Record<string, HttpParam>,
  ok?: (reply: Reply) => void,
  done?: () => void,
): void {
  app.request({
    url: app.urls?.[key],
    data,
    show_loading: false,
    show_errors: false,
    mobile_ok: ok,
    mobile_done: done,
  });
}

/**
 * Forgets and removes the pending bubble of the event's message: the one of
 * its send task when the event names one, else the oldest on the page that
 * shows the same text. Other pending bubbles stay.
 */
function settlePending(state: ChatState, event: ChatEvent): void {
  let key = event.task !== undefined && state.pending.has(event.task) ? event.task : undefined;
  if (key === undefined && event.task === undefined) {
    for (const [task, bubble] of state.pending) {
      if (bubble.shown && bubble.text === event.message.text) {
        key = task;
        break;
      }
    }
  }
  if (key === undefined) return;
  state.pending.get(key)?.remove();
  state.pending.delete(key);
}

/** The bubble on the page for a message id; one that a sync has since taken off the list is none. */
function shownFor(state: ChatState, id: string): ChatBubble | undefined {
  const bubble = state.bubbles.get(id);
  return bubble?.shown ? bubble : undefined;
}

/** The bubble of the message id gets the label; without one, a new bubble is recorded. */
function labelOrAdd(view: ChatView, state: ChatState, id: string, spec: BubbleSpec): void {
  const shown = shownFor(state, id);
  if (shown) {
    shown.setLabel(spec.label);
    return;
  }
  const [bubble] = view.add([spec], true);
  if (bubble) state.bubbles.set(id, bubble);
}

/** The effect of an event that is newer than the watermark. */
function applyEvent(app: RuvoCaller, view: ChatView, state: ChatState, event: ChatEvent): void {
  const { message, sender } = event;
  const time = timeOf(message.datetime);
  switch (event.event) {
    case "chat.message.sent": {
      const task = event.task;
      const pending = task !== undefined ? state.pending.get(task) : undefined;
      if (task !== undefined && pending) {
        state.pending.delete(task);
        if (pending.shown && !shownFor(state, message.id)) {
          pending.setLabel(label(time));
          state.bubbles.set(message.id, pending);
          return;
        }
        // A sync has shown the message since it was sent: its bubble is the one that stays.
        pending.remove();
      }
      labelOrAdd(view, state, message.id, { text: message.text, label: label(time), type: "sent" });
      return;
    }
    case "chat.message.received": {
      if (sender.group === "client") {
        const markup = label(time, GLYPH.received);
        if (!shownFor(state, message.id)) settlePending(state, event);
        labelOrAdd(view, state, message.id, { text: message.text, label: markup, type: "sent" });
        return;
      }
      const spec: BubbleSpec = { text: message.text, label: label(time), type: bubbleType(sender.group) };
      const name = senderLine(sender.group, sender.name);
      if (name) spec.name = name;
      const avatar = sender.group === "driver" ? avatarAddress(view.driverPhoto()) : undefined;
      if (avatar) spec.avatar = avatar;
      labelOrAdd(view, state, message.id, spec);
      if (app.get_active_page() === CHAT_PAGE)
        chatCall(app, "chat_confirm_delivery", { message_id: message.id });
      return;
    }
    case "chat.message.delivered": {
      if (sender.group !== "client") return;
      if (!shownFor(state, message.id)) settlePending(state, event);
      labelOrAdd(view, state, message.id, {
        text: message.text,
        label: label(time, GLYPH.delivered),
        type: "sent",
      });
      return;
    }
    case "chat.message.confirmed":
      return;
  }
}

/** The label of a bubble just sent, until the server tells of it. */
export const PENDING_LABEL = glyph(GLYPH.pending);

function install(
  proto: RuvoCaller,
  platform: ChatPlatform,
  viewOf: (app: RuvoCaller) => ChatView,
  states: WeakMap<RuvoCaller, ChatState>,
): void {
  const stateOf = (app: RuvoCaller): ChatState => stateIn(states, app);

  proto.chat_init = function (this: RuvoCaller) {
    chatCall(this, "chat_init", {});
  };

  proto.chat_sync_messages = function (this: RuvoCaller) {
    const state = stateOf(this);
    const view = viewOf(this);
    const started = state.watermark;
    return new Promise<void>((settled) => {
      const apply = (reply: Reply): void => {
        // A push event or another sync was applied meanwhile: this reply is older.
        if (state.watermark !== started) return;
        const sync = readSync(reply);
        if (!sync) {
          platform.console.warn("[chat] A sync reply without messages or timestamp; the list stays");
          return;
        }
        view.clear();
        const avatar = avatarAddress(view.driverPhoto());
        const bubbles = view.add(
          sync.messages.map((message) => syncedBubble(message, avatar)),
          false,
        );
        sync.messages.forEach((message, i) => {
          if (needsConfirmation(message)) chatCall(this, "chat_confirm_delivery", { message_id: message.id });
          const bubble = bubbles[i];
          if (bubble) state.bubbles.set(message.id, bubble);
        });
        state.watermark = sync.timestamp;
      };
      const done = (): void => {
        view.pullDone();
        settled();
      };
      chatCall(this, "chat_sync_messages", { timestamp: state.watermark ?? "" }, apply, done);
    });
  };

  proto.chat_send_message = function (this: RuvoCaller) {
    const state = stateOf(this);
    if (state.sending) return;
    const view = viewOf(this);
    const text = view.barText().trim();
    if (text === "") return;
    if (text.length > messageLimit(this)) return;
    state.sending = true;
    view.setBusy(true);
    const ok = (reply: Reply): void => {
      const [bubble] = view.add([{ text, label: PENDING_LABEL, type: "sent" }], true);
      const task =
        typeof reply.task_id === "string" || typeof reply.task_id === "number" ? reply.task_id : "";
      if (bubble && task !== "") state.pending.set(String(task), bubble);
      view.clearBar();
    };
    const done = (): void => {
      state.sending = false;
      view.setBusy(false);
    };
    chatCall(this, "chat_message_send", { message: text }, ok, done);
  };

  proto.chat_push = function (this: RuvoCaller, record: unknown) {
    const event = readChatEvent(record);
    if (!event) return;
    const state = stateOf(this);
    // Until the first sync there is no state to build on; an event no newer than it is stale.
    if (state.watermark === undefined || !isLater(event.timestamp, state.watermark)) return;
    state.watermark = event.timestamp;
    applyEvent(this, viewOf(this), state, event);
  };
}

/**
 * The page's showing and leaving: on every showing of the chat the poll
 * starts (unless it runs) with one sync at once; any other page stops it.
 */
export function chatPageShown(
  app: RuvoCaller,
  platform: ChatPlatform,
  state: ChatState,
  page: string | undefined,
): void {
  if (page !== CHAT_PAGE) {
    if (state.poll !== undefined) platform.clearInterval(state.poll);
    state.poll = undefined;
    return;
  }
  state.poll ??= platform.setInterval(() => void app.chat_sync_messages(), CHAT_POLL_MS);
  void app.chat_sync_messages();
}

/** The chat feature over the page's view; `states` lets the module entry and tests reach its state. */
export function chatFeature(
  viewOf: (app: RuvoCaller) => ChatView,
  states: WeakMap<RuvoCaller, ChatState> = new WeakMap(),
): Feature & { stateOf(app: RuvoCaller): ChatState } {
  return {
    name: "chat",
    settings: { chat_message_max_length: 0 },
    defaults: () => ({ chat_message_max_length: CHAT_MESSAGE_MAX_LENGTH }),
    install: (proto, platform) => install(proto, platform, viewOf, states),
    stateOf: (app) => stateIn(states, app),
  };
}

export type ChatStartPlatform = ChatPlatform & Pick<Platform, "document" | "topics" | "app">;

export const PUSH_TOPIC = "push_notification";
/** The send link of the chat page's message bar. */
export const SEND_LINK = '.page[data-page="chat"] .messagebar .link';
const CHAT_LINK = 'a[href="#chat"]';

/**
 * The chat's part of the start, once: push events from the topic, the start
 * of the chat on every tap of a link to "#chat", the send link, the bar's
 * length limit, and the poll and scroll that follow the page's showing.
 */
export function startChat(
  app: RuvoCaller,
  platform: ChatStartPlatform,
  state: ChatState,
  view: ChatView,
): void {
  platform.topics.subscribe(PUSH_TOPIC, (record: unknown) => {
    // A broken record must not reach the other subscribers of the topic.
    try {
      app.chat_push(record);
    } catch (error) {
      platform.console.error("[chat] The push could not be applied", error);
    }
  });
  // Captured before the framework's own handler opens the page.
  platform.document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(CHAT_LINK)) app.chat_init();
      const send = target?.closest(SEND_LINK);
      if (send) {
        event.preventDefault();
        app.chat_send_message();
      }
    },
    true,
  );
  const area = platform.document.querySelector<HTMLTextAreaElement>(
    '.page[data-page="chat"] .messagebar textarea',
  );
  if (area) area.maxLength = messageLimit(app);

  const framework = platform.app();
  framework.onPageBeforeAnimation("*", (page) => {
    if (page.name === CHAT_PAGE) view.ready();
    chatPageShown(app, platform, state, page.name);
  });
  framework.onPageAfterAnimation(CHAT_PAGE, () => {
    platform.setTimeout(() => view.scrollToEnd(), CHAT_SCROLL_DELAY_MS);
  });
}
