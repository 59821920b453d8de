// Module `push`: the shell's push plug-in, started once the application
// object exists; what it reports goes through the topics.

import { startPush } from "./push";

loader.init_module("push", () =>
  loader.load_module("device").then(() => {
    startPush({
      shell: () => window.shell,
      console,
      topics: () => loader.load_module("topics").then(() => window.topics),
      notification: () => loader.load_module("notification").then(() => window.notification),
      sounds: () => loader.sounds,
      text: (key) => (typeof window.__ === "function" ? window.__(key) : key),
      colours: { notification: window.notification_color, primary: window.primary_color },
    });
  }),
);
