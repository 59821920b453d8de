// Module locale_it: the Italian table and, as the last step, the rewriter of
// Italian street types ("Via Roma" shows as "Roma v.").
import { registerTable } from "./format";
import { installStreetRewriter } from "./street_types";
import { IT_STREET_WORDS } from "./street_words/it";
import { it } from "./tables/it";

registerTable("it", it);
installStreetRewriter(IT_STREET_WORDS);
