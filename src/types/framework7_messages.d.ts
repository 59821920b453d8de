// What the chat calls of Framework7 1.x: the messages list, the message bar,
// the page animation callbacks and the end of a pull-to-refresh.

export {};

declare global {
  interface Framework7MessageProps {
    /** Markup of the bubble's text; a bubble without text is not added. */
    text: string;
    type?: "sent" | "received";
    /** Markup above the bubble. */
    name?: string;
    /** Markup below the bubble. */
    label?: string;
    /** An image address, written into the avatar's style. */
    avatar?: string;
    day?: string;
    time?: string;
  }

  interface Framework7MessagesParams {
    autoLayout?: boolean;
    newMessagesFirst?: boolean;
    scrollMessages?: boolean;
    scrollMessagesOnlyOnEdge?: boolean;
    messageTemplate?: string;
  }

  interface Framework7Messages {
    /** Adds the bubbles at once; gives the one element of one bubble, else a list of them. */
    addMessages(
      messages: Framework7MessageProps[],
      method?: "append" | "prepend",
      animate?: boolean,
    ): HTMLElement | HTMLElement[];
    removeMessage(message: HTMLElement): boolean;
    clean(): void;
    layout(): void;
    scrollMessages(duration?: number, scrollTop?: number): void;
  }

  interface Framework7Messagebar {
    value(): string;
    value(text: string): void;
    clear(): void;
  }

  interface Framework7PageCallback {
    remove(): void;
  }

  interface Framework7App {
    messages(container: string | HTMLElement, params?: Framework7MessagesParams): Framework7Messages;
    messagebar(container: string | HTMLElement, params?: Record<string, unknown>): Framework7Messagebar;
    /** A page callback for a page name, or "*" for every page. */
    onPageBeforeAnimation(page: string, callback: (page: Framework7PageData) => void): Framework7PageCallback;
    onPageAfterAnimation(page: string, callback: (page: Framework7PageData) => void): Framework7PageCallback;
    pullToRefreshDone(container?: string | HTMLElement | Dom7Instance): void;
  }
}
