// Module `loader_compat_4_11`: replaces the global `loader` of a shell older
// than 4.11.0 by the wrapper, when its script runs. It has no init and no value.

import { pageStorage } from "../page_storage";
import { CompatLoader } from "./compat_loader";

const base = window.loader;
let storage: Pick<Storage, "getItem" | "setItem">;
try {
  storage = pageStorage(window);
} catch {
  // A web view that refuses storage keeps no fallback for the pinned modules.
  storage = { getItem: () => null, setItem: () => undefined };
}

window.loader = new CompatLoader(base, {
  storage,
  console,
  clientRoot: base.url("/static/client/"),
  notifications: () => window.notification,
});
