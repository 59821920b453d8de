// Module locale_en: the English table.
import { registerTable } from "./format";
import { en } from "./tables/en";

registerTable("en", en);
