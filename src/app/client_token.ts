// Where the client's token lives: in the shell's secure store when the
// bridge offers one, else in local storage under `client_token`. A token
// written before the shell had a store is still read from local storage, and
// moves into the store at the next write.

import type { Platform } from "../platform/platform";

declare global {
  /**
   * A shell's store for secrets (the Android keystore, the iOS keychain),
   * answered at once, as a shell's own bridge object answers. A shell whose
   * store answers only later offers none: sign-in reads the token at start.
   */
  interface ShellSecureStorage {
    get(key: string): string | null | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  }

  interface ShellBridge {
    secureStorage?: ShellSecureStorage;
  }
}

export const CLIENT_TOKEN = "client_token";

export type TokenEnv = Pick<Platform, "shell"> & {
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
};

const secureStore = (env: TokenEnv): ShellSecureStorage | undefined => {
  const store = env.shell()?.secureStorage;
  return store && typeof store.get === "function" && typeof store.set === "function" ? store : undefined;
};

/** The stored token, or null. A store that fails to answer counts as holding none. */
export function readClientToken(env: TokenEnv): string | null {
  const store = secureStore(env);
  if (store) {
    let kept: string | null | undefined;
    try {
      kept = store.get(CLIENT_TOKEN);
    } catch {
      kept = undefined;
    }
    if (typeof kept === "string" && kept !== "") return kept;
  }
  return env.storage.getItem(CLIENT_TOKEN);
}

/**
 * Stores the token: into the secure store (and out of local storage), else
 * into local storage through `setOption` when given, so the option's listeners
 * hear of it. A secure store that refuses it leaves the token in local
 * storage, so the client stays signed in.
 */
export function writeClientToken(
  env: TokenEnv,
  token: string,
  setOption?: (key: string, value: string) => void,
): void {
  const store = secureStore(env);
  if (store) {
    try {
      store.set(CLIENT_TOKEN, token);
      env.storage.removeItem(CLIENT_TOKEN);
      return;
    } catch {
      // falls through to local storage
    }
  }
  if (setOption) setOption(CLIENT_TOKEN, token);
  else env.storage.setItem(CLIENT_TOKEN, token);
}

/** Forgets the token wherever it is kept. */
export function removeClientToken(env: TokenEnv): void {
  const store = secureStore(env);
  if (store && typeof store.remove === "function") {
    try {
      store.remove(CLIENT_TOKEN);
    } catch {
      // local storage is cleared all the same
    }
  }
  env.storage.removeItem(CLIENT_TOKEN);
}
