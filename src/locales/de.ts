// Module locale_de: the German table.
import { registerTable } from "./format";
import { de } from "./tables/de";

registerTable("de", de);
