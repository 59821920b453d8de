// Module locale_pl: the table of the code pl, English texts in their own wording.
import { registerTable } from "./format";
import { pl } from "./tables/pl";

registerTable("pl", pl);
