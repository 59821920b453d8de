// A tap that opens a field for typing. A phone opens its keyboard only for a
// focus given while the user's tap is being handled, so the tap itself is
// swallowed and a key press is sent to the tapped element at once, inside the
// same tap; the key press refocuses the field and announces it.

export interface TapOptions {
  /** Raise `autocomplete:prefetch` first (the sheet makes room for the suggestions). */
  prefetch?: boolean;
  /** Announce a change after the focus (the suggestions open on it). */
  change?: boolean;
  /** Runs on the tap, before the field is focused. */
  onTap?: () => void;
}

export function tapOpensInput(
  app: RuvoCaller,
  tapped: HTMLElement,
  input: HTMLInputElement | HTMLTextAreaElement,
  options: TapOptions = { prefetch: true },
): void {
  const prefetch = options.prefetch ?? true;
  tapped.addEventListener("click", (event) => {
    if (prefetch) app.trigger("autocomplete:prefetch");
    event.preventDefault();
    event.stopPropagation();
    options.onTap?.();
    tapped.dispatchEvent(new KeyboardEvent("keypress"));
  });
  tapped.addEventListener("keypress", () => {
    input.blur();
    input.focus();
    input.dispatchEvent(new Event("focus"));
    if (options.change) input.dispatchEvent(new Event("change", { bubbles: true }));
  });
}
