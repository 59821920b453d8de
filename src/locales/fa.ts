// Module locale_fa: the Persian table, then its font (family "BahijNazanin").
// The table is in place before the init exists, so it stays current whatever
// the font does.
import { registerTable } from "./format";
import { loadOwnStyle } from "./own_style";
import { fa } from "./tables/fa";

registerTable("fa", fa);
loader.init_module("locale_fa", () =>
  loadOwnStyle((name) => loader.load_module(name), "bahij_nazanin", console),
);
