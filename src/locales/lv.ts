// Module locale_lv: the Latvian table and, as the last step, the rewriter of
// Latvian street types ("Rīgas prospekts" shows as "Rīgas pr-ts").
import { registerTable } from "./format";
import { installStreetRewriter } from "./street_types";
import { LV_STREET_WORDS } from "./street_words/lv";
import { lv } from "./tables/lv";

registerTable("lv", lv);
installStreetRewriter(LV_STREET_WORDS);
