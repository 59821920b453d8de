// Module `before_shell_bridge`: what must exist before the shell bridge runs,
// the launch-link entry point among it.

loader.init_module("before_shell_bridge", () => loader.load_module("deep_link").then(() => undefined));
