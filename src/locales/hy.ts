// Module locale_hy: the Armenian table; no init.
import { registerTable } from "./format";
import { hy } from "./tables/hy";

registerTable("hy", hy);
