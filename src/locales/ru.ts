// Module locale_ru: the Russian table and, as the last step, the rewriter of
// Russian street types ("проспект Мира" shows as "Мира пр-кт").
import { registerTable } from "./format";
import { installStreetRewriter } from "./street_types";
import { RU_STREET_WORDS } from "./street_words/ru";
import { ru } from "./tables/ru";

registerTable("ru", ru);
installStreetRewriter(RU_STREET_WORDS);
