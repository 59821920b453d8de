// Module locale_ka: the Georgian table, then the stylesheet that keeps buttons
// and titles as written (Georgian has no capitals to turn them into). The table
// is in place before the init exists, so it stays current whatever the
// stylesheet does.
import { registerTable } from "./format";
import { loadOwnStyle } from "./own_style";
import { ka } from "./tables/ka";

registerTable("ka", ka);
loader.init_module("locale_ka", () =>
  loadOwnStyle((name) => loader.load_module(name), "disable_uppercase", console),
);
