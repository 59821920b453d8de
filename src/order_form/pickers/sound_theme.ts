// The notification sound and theme pickers of the main menu.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    /** The notification sound picker; without a callback the choice is stored and sent. */
    choice_sound(onChoice?: (sound: string, display: string) => void, onCancel?: () => void): HTMLElement;
    /** The theme picker; without a callback the choice is stored and a new theme reloads the page. */
    choice_theme(onChoice?: (theme: string, display: string) => void, onCancel?: () => void): HTMLElement;
  }
}

export type SoundThemePlatform = Pick<Platform, "text" | "window" | "document" | "storage">;

interface PageGlobals {
  set_option?(key: string, value: unknown): unknown;
  get_option?(key: string): string | undefined;
  loader?: { sounds?: Record<string, string> };
  theme?: unknown;
}

/**
 * The sounds offered: the ringtone and the default sound, then every sound of
 * the loader's table (upper-case name to file), a file already listed keeping
 * its place, each shown as the text NOTIFICATION_SOUND_ and its name.
 */
export function soundColumn(
  table: Record<string, string> | undefined,
  __: (key: string) => string,
): { values: string[]; displays: string[] } {
  const values = ["ringtone", "default"];
  const displays = [__("NOTIFICATION_SOUND_RINGTONE"), __("NOTIFICATION_SOUND_DEFAULT")];
  for (const [name, file] of Object.entries(table ?? {})) {
    if (typeof file !== "string" || file === "") continue;
    const display = __("NOTIFICATION_SOUND_" + name);
    const at = values.indexOf(file);
    if (at >= 0) displays[at] = display;
    else {
      values.push(file);
      displays.push(display);
    }
  }
  return { values, displays };
}

/** The theme the picker starts on: the stored option, else the page's global, else "orange". */
export function currentTheme(stored: unknown, global: unknown): string {
  for (const candidate of [stored, global]) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return "orange";
}

function install(proto: RuvoCaller, platform: SoundThemePlatform): void {
  const { __ } = platform.text;
  const page = (): PageGlobals => platform.window as unknown as PageGlobals;
  const setOption = (key: string, value: string): void => {
    const store = page().set_option;
    if (typeof store === "function") store(key, value);
    else platform.storage.setItem(key, value);
  };
  const getOption = (key: string): string | undefined => {
    const read = page().get_option;
    return typeof read === "function" ? read(key) : (platform.storage.getItem(key) ?? undefined);
  };

  proto.choice_sound = function (this: RuvoCaller, onChoice, onCancel) {
    const { values, displays } = soundColumn(page().loader?.sounds, __);
    const current = this.get_notification_sound();
    return this.choice_modal({
      title: __("NOTIFICATION_SOUND"),
      next_button: __("BTN_SAVE"),
      cols: [{ values, displayValues: displays }],
      values: [current],
      ...(onCancel ? { cancel: onCancel } : {}),
      next: (chosen, shown) => {
        const sound = String(chosen[0] ?? "");
        const display = String(shown[0] ?? "");
        if (onChoice) {
          onChoice(sound, display);
          return;
        }
        setOption("sound", sound);
        const subtitle = this.ui?.menu?.notification_sound?.[0]?.querySelector(".item-subtitle");
        if (subtitle) subtitle.textContent = display;
        if (!this.is_registered()) return;
        const send = (): void => {
          this.request({
            url: this.urls?.save_sound,
            data: { sound },
            show_loading: false,
            show_errors: false,
          });
        };
        this.check_notification_channel(this.get_notification_channel_id(sound)).then(send, send);
      },
    });
  };

  proto.choice_theme = function (this: RuvoCaller, onChoice, onCancel) {
    const options = Array.from(platform.document.querySelectorAll<HTMLOptionElement>("select.themes option"));
    const values = options.map((option) => option.value);
    const displays = options.map((option) => option.textContent ?? option.value);
    const initial = currentTheme(getOption("theme"), page().theme);
    return this.choice_modal({
      title: __("THEME"),
      next_button: __("BTN_SAVE"),
      cols: [{ values, displayValues: displays }],
      values: [initial],
      ...(onCancel ? { cancel: onCancel } : {}),
      next: (chosen, shown) => {
        const theme = String(chosen[0] ?? "");
        const display = String(shown[0] ?? "");
        if (onChoice) {
          onChoice(theme, display);
          return;
        }
        setOption("theme", theme);
        if (theme === initial) return;
        this.show_loader(escapeMarkup(display));
        platform.window.location.reload();
      },
    });
  };
}

/** The notification sound and theme pickers. */
export const soundThemePickers: Feature = { name: "sound_theme_pickers", install };
