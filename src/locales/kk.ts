// Module locale_kk: the table of the code kk, English texts in their own wording.
import { registerTable } from "./format";
import { kk } from "./tables/kk";

registerTable("kk", kk);
