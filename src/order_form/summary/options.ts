// Stored options as the form reads and writes them: through the option store
// of the helper globals when it is there (its listeners hear the change), else
// straight in storage.

import type { Platform } from "../../platform/platform";

type OptionEnv = Pick<Platform, "storage" | "window">;

export function getOption(env: OptionEnv, key: string): string | undefined {
  return env.storage.getItem(key) ?? undefined;
}

export function setOption(env: OptionEnv, key: string, value: string): void {
  const store = (env.window as Window & { set_option?: (key: string, value: unknown) => unknown }).set_option;
  if (typeof store === "function") store(key, value);
  else env.storage.setItem(key, value);
}
