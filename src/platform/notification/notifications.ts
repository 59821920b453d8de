// Error notifications: a bold title, an optional message and one button,
// Close or Retry. A notification that is not closable reloads the page when it
// closes, so the boot starts again.

import type { Platform } from "../platform";

export interface NotificationDeps extends Pick<Platform, "app"> {
  /** The notices' texts; English where the text table lacks one. */
  lookup(key: string): string;
  /** Starts the boot again. */
  reload(): void;
}

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

const given = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The title and message shown for an error record and explicit texts. */
export function notificationContent(
  error: ErrorRecord | null | undefined,
  title: string | undefined,
  message: string | undefined,
  unknownTitle: string,
): { title: string; message?: string } {
  const record = error && typeof error === "object" ? error : {};
  const shownTitle = given(title) ? title : given(record.title) ? record.title : unknownTitle;
  const shownMessage = given(message) ? message : given(record.message) ? record.message : undefined;
  return shownMessage === undefined ? { title: shownTitle } : { title: shownTitle, message: shownMessage };
}

/**
 * Writes the content into the notification's title element as text nodes:
 * the title bold, then a line break and the message. Done on the element, so
 * that neither the framework's template nor its escaping decides the markup.
 */
export function fillContent(item: Element, content: { title: string; message?: string }): void {
  const doc = item.ownerDocument;
  const target = item.querySelector(".item-title") ?? item;
  const bold = doc.createElement("b");
  bold.textContent = content.title;
  target.replaceChildren(bold);
  if (content.message !== undefined)
    target.append(doc.createElement("br"), doc.createTextNode(content.message));
}

export function createNotifications(deps: NotificationDeps): ShellNotifications {
  return {
    error(error, title, message, closable) {
      const content = notificationContent(error, title, message, deps.lookup("AJAX_UNKNOWN"));
      const item = deps.app().addNotification({
        // Plain text until the content is written into the element below.
        message: escapeText(
          content.message === undefined ? content.title : content.title + ": " + content.message,
        ),
        closeOnClick: false,
        additionalClass: closable ? "notification-closable" : "notification-retry",
        button: { text: deps.lookup(closable ? "BTN_CLOSE" : "BTN_RETRY"), close: true },
        onClose: () => {
          if (!closable) deps.reload();
        },
      });
      if (item) fillContent(item, content);
      return item;
    },
    modal(options) {
      return deps.app().modal(options);
    },
  };
}
