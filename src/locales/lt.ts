// Module locale_lt: the Lithuanian table. Street names stay as the map services give them.
import { registerTable } from "./format";
import { lt } from "./tables/lt";

registerTable("lt", lt);
