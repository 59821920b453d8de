// The chat page as the UI framework lays it out: its messages list (automatic
// layout, scrolled to new bubbles only while it is at its end) and its
// message bar, made when the chat first touches them. Texts go in escaped;
// only the labels' and names' glyphs are markup.

import { escapeMarkup } from "../../app/escape";
import type { Platform } from "../../platform/platform";
import type { ChatBubble, ChatView } from "./chat";
import { type BubbleSpec, GLYPH, glyphCharacter } from "./messages";

export type ChatViewPlatform = Pick<Platform, "document" | "app">;

const PAGE = '.page[data-page="chat"]';
const PULL = ".pull-to-refresh-chat-messages";
/** The driver's photo in the car panel of the map page. */
const DRIVER_PHOTO = '.page[data-page="map"] .car-photo img';

/** A bubble that is not on the page (one without text): it takes labels and goes quietly. */
const detached = (text: string): ChatBubble => ({
  text,
  shown: false,
  setLabel: () => undefined,
  remove: () => undefined,
});

export function pageChatView(platform: ChatViewPlatform): ChatView {
  let messages: Framework7Messages | undefined;
  let bar: Framework7Messagebar | undefined;
  const page = (): HTMLElement | null => platform.document.querySelector<HTMLElement>(PAGE);
  const list = (): Framework7Messages | undefined => {
    const holder = page()?.querySelector<HTMLElement>(".messages");
    if (!messages && holder) {
      messages = platform.app().messages(holder, {
        autoLayout: true,
        scrollMessages: true,
        scrollMessagesOnlyOnEdge: true,
      });
    }
    return messages;
  };
  const messagebar = (): Framework7Messagebar | undefined => {
    const holder = page()?.querySelector<HTMLElement>(".messagebar");
    if (!bar && holder) bar = platform.app().messagebar(holder);
    return bar;
  };
  const bubbleOf = (element: HTMLElement, text: string): ChatBubble => ({
    text,
    get shown() {
      return element.isConnected;
    },
    setLabel(markup) {
      let slot = element.querySelector<HTMLElement>(".message-label");
      if (!slot) {
        slot = platform.document.createElement("div");
        slot.className = "message-label";
        element.appendChild(slot);
      }
      slot.innerHTML = markup;
    },
    remove() {
      if (messages) messages.removeMessage(element);
      else element.remove();
    },
  });

  return {
    ready() {
      list();
      messagebar();
    },
    clear() {
      list()?.clean();
    },
    add(specs: BubbleSpec[], animate: boolean) {
      const shown = list();
      const props: Framework7MessageProps[] = [];
      for (const spec of specs) {
        if (spec.text === "") continue;
        const item: Framework7MessageProps = { text: escapeMarkup(spec.text), type: spec.type };
        if (spec.label) item.label = spec.label;
        if (spec.name) item.name = spec.name;
        if (spec.avatar) item.avatar = spec.avatar;
        props.push(item);
      }
      const added = shown && props.length ? shown.addMessages(props, "append", animate) : [];
      const elements = Array.isArray(added) ? added : [added];
      let next = 0;
      return specs.map((spec) => {
        if (spec.text === "") return detached(spec.text);
        const element = elements[next++];
        return element ? bubbleOf(element, spec.text) : detached(spec.text);
      });
    },
    barText() {
      return messagebar()?.value() ?? "";
    },
    clearBar() {
      messagebar()?.clear();
    },
    setBusy(busy) {
      const holder = page()?.querySelector<HTMLElement>(".messagebar");
      holder?.classList.toggle("disabled", busy);
      const icon = holder?.querySelector<HTMLElement>(".link .material-icons");
      if (icon) icon.innerHTML = glyphCharacter(busy ? GLYPH.pending : GLYPH.send);
    },
    pullDone() {
      const holder = platform.document.querySelector<HTMLElement>(PULL);
      if (holder) platform.app().pullToRefreshDone?.(holder);
    },
    scrollToEnd() {
      list()?.scrollMessages();
    },
    driverPhoto() {
      // The source as the page loads it: a placeholder of the app's own is a full address too.
      const photo = platform.document.querySelector<HTMLImageElement>(DRIVER_PHOTO);
      return photo?.getAttribute("src") ? photo.src : undefined;
    },
  };
}
